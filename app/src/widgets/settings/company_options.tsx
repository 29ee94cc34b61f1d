import { IonContent } from '@ionic/react';
import { type ReactNode } from 'react';
import type { Company } from '../../models/company';
import { CompanyService } from '../../services/company/company';
import { useCurrentService, useServiceState } from '../../services/service_hooks';
import { AuthService } from '../../services/users/auth_service';
import { useFormWrite } from '../shared/form_write';
import { ScreenPage } from '../shared/screen_page';
import { settingsRoutes } from './settings_routes';
import './settings.css';

/**
 * The company's option pages: each change sends one company action, then re-reads the account, and the
 * controls show what the refreshed company says. The page stays busy until the refresh has answered, so
 * a second tap never acts on a page that still shows the option as it was; a failed refresh is reported.
 */
export function useCompanyAction() {
  const companies = useCurrentService(CompanyService);
  const auth = useCurrentService(AuthService);
  const write = useFormWrite();

  const run = async (action: string, data: string | null = null) => {
    await write.run(() => companies().doCompanyAction(action, data), {
      successText: 'Completed',
      refetch: () => auth().refreshUserServiceAccount(),
      onStored: () => undefined,
      waitForRefetch: true,
    });
  };

  return { busy: write.isLoading, run };
}

/** The signed-in company as `AuthService` holds it now. */
export function useCompany(): Company | undefined {
  return useServiceState(AuthService, (auth) => auth.company);
}

/** A flat card with the label at the leading side and the option's switch at the trailing side. */
export function OptionSwitch({ label, checked, disabled, onToggle }: { label: string; checked: boolean; disabled: boolean; onToggle: () => void }) {
  return (
    <label className="kv-settings-option">
      <span className="kv-settings-option-label">{label}</span>
      <input
        type="checkbox"
        role="switch"
        className="kv-settings-switch"
        checked={checked}
        disabled={disabled}
        aria-checked={checked}
        onChange={onToggle}
      />
    </label>
  );
}

export function OptionsPage({ title, busy, children }: { title: string; busy: boolean; children: ReactNode }) {
  return (
    <ScreenPage title={title} back={settingsRoutes.hub} busy={busy}>
      <IonContent className="kv-settings-options">{children}</IonContent>
    </ScreenPage>
  );
}
