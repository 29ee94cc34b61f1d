import { CustomDio } from '../../utils/http/custom_dio';
import { SecureStorage } from '../../utils/secure_storage';
import { ApiEndpoints } from '../api_endpoints/api_endpoints';
import { ChangeNotifier } from '../change_notifier';
import type { AccountRequest } from './auth_service';

/** Account recovery: forgets everything the app keeps on the device, then asks the accounts backend for a reset. */
export class RecoveryService extends ChangeNotifier {
  private readonly http = CustomDio.createDio();
  private readonly accountsUrl = ApiEndpoints.accounts;

  /** Erases the secure storage (the stored sign-in and the dashboard's choice), then sends the request. */
  async recover(map: AccountRequest): Promise<unknown> {
    await SecureStorage.clear();
    const answer = await this.http.post(`${this.accountsUrl}/recovery`, map);
    return answer.data;
  }
}
