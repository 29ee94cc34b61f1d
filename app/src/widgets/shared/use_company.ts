import type { Company } from '../../models/company';
import { useServiceState } from '../../services/service_hooks';
import { AuthService } from '../../services/users/auth_service';

/** The signed-in company (money format, verification), following every sign-in and account refresh. */
export function useCompany(): Company | undefined {
  return useServiceState(AuthService, (service) => service.company, Object.is);
}
