import { IonContent, IonPage, IonSpinner, useIonRouter, type UseIonRouterResult } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useCurrentService } from '../../services/service_hooks';
import { AuthService } from '../../services/users/auth_service';
import { useBackKeyRefused } from '../../start/will_pop_scope_wrapper';
import { showInfoDialog } from '../shared/show_info_dialog';
import { LogoutBrandText } from './logout_brand_text';
import './logout.css';

/** The pause before the logout starts, so that the screen is seen. */
export const logoutDelayMs = 500;

export const otherDevicesText =
  'You are signed out of this device, but we could not reach the server to sign you out of your other ' +
  'devices. They may still be signed in.';

export interface LogoutProps {
  /** Signs the user out of every device instead of this one only. */
  allDevices: boolean;
}

async function processLogout(auth: AuthService, allDevices: boolean, router: UseIonRouterResult): Promise<void> {
  const confirmed = await auth.logout(allDevices);
  if (allDevices && !confirmed) {
    // This device is signed out whatever the backend said; the other sessions may live on.
    await showInfoDialog({
      titleText: 'Logout from all devices',
      message: otherDevicesText,
      onPressed: (dialog) => dialog.close(),
    });
  }
  router.navigateRoot('/auth');
}

/** "Logging You Out...": signs out, then leaves the sign-in screen as the only screen. */
export function Logout({ allDevices }: LogoutProps) {
  const currentAuth = useCurrentService(AuthService);
  const router = useIonRouter();
  // The timer reads the router and the flag as they are when it fires.
  const latest = useRef({ allDevices, router });
  useBackKeyRefused();

  useEffect(() => {
    latest.current = { allDevices, router };
  });

  useEffect(() => {
    const timer = setTimeout(() => {
      const { allDevices: all, router: navigation } = latest.current;
      void processLogout(currentAuth(), all, navigation);
    }, logoutDelayMs);
    return () => clearTimeout(timer);
  }, [currentAuth]);

  return (
    <IonPage>
      <IonContent className="kv-logout" scrollY={false}>
        <div className="kv-logout-body">
          <LogoutBrandText />
          <IonSpinner className="kv-logout-spinner" name="circular" />
        </div>
      </IonContent>
    </IonPage>
  );
}
