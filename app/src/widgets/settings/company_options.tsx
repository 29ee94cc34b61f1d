import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Company } from '../../models/company';
import { CompanyService } from '../../services/company/company';
import { useCurrentService, useServiceState } from '../../services/service_hooks';
import { AuthService } from '../../services/users/auth_service';
import { failureLogText } from '../../utils/dio_interceptors';
import { afterWrite } from '../shared/after_write';
import { ScreenPage } from '../shared/screen_page';
import { showFailureDialog } from '../shared/show_error_dialog';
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
  const busyRef = useRef(false);
  const shown = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const run = async (action: string, data: string | null = null) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await companies().doCompanyAction(action, data);
      if (shown.current) await afterWrite('Completed', () => auth().refreshUserServiceAccount());
      else void auth().refreshUserServiceAccount().catch((failure: unknown) => console.log(failureLogText(failure)));
    } catch (failure) {
      console.log(failureLogText(failure));
      if (shown.current) void showFailureDialog(failure);
    } finally {
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return { busy, run };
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
