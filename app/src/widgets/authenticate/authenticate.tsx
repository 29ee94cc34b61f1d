import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonModal, IonPage, IonTitle, IonToolbar, useIonRouter } from '@ionic/react';
import { helpCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { config } from '../../config';
import { RequestException } from '../../models/http_exception';
import { PlatformService } from '../../services/app/platform_service';
import { useService } from '../../services/scope_wrapper';
import { AuthService } from '../../services/users/auth_service';
import { DioException, errorTextOf, failureLogText } from '../../utils/http/dio_interceptors';
import { useBackKeyRefused } from '../../start/will_pop_scope_wrapper';
import { linearProgressBarHide, linearProgressBarShowPrimary } from '../shared/progress_bar';
import { showErrorDialog } from '../shared/show_error_dialog';
import { showInfoDialog } from '../shared/show_info_dialog';
import { writeDeviceContext, type RequestMap } from './device_context';
import { HomePageSupport } from './home_page_support';
import { RegistrationForm } from './registration_form';
import { SigninForm } from './signin_form';
import './home_page_support.css';

const green = 0xff4caf50;

export const appBarIcon = `${import.meta.env.BASE_URL}assets/images/app_bar_icon.png`;

/** Shown when a first step was answered without the token that the second step needs. */
export const missingTokenText = 'We could not start the verification of your email address. Please try again';

export function signupSubmittedText(supportEmail: string): string {
  return [
    'Sign up request submitted successfully. We will ',
    'send you a confirmation email if no account already',
    ' exists under the email address you provided. If you',
    ' do not receive it within 15 minutes, please try ',
    'again with a different email address or contact our ',
    'support team at ',
    supportEmail,
    ' for further ',
    'assistance. Thank you',
  ].join('');
}

/**
 * The text of a failed flow: a request's error text (or message), else "Unknown error"; a request failure
 * with neither leaves the dialog its own default text.
 */
function failureText(error: unknown): string | undefined {
  return error instanceof DioException ? errorTextOf(error, '') || undefined : errorTextOf(error);
}

/** The sign-in screen: the sign-in or the sign-up form, and the requests of their two steps. */
export function Authenticate() {
  const router = useIonRouter();
  const platformService = useService(PlatformService);
  const authService = useService(AuthService);
  const [showSignIn, setShowSignIn] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  const [helpOpen, setHelpOpen] = useState(false);
  // The flag read by the flows: a second tap can come before React has re-rendered.
  const busy = useRef(false);
  useBackKeyRefused(isLoading);

  useEffect(() => {
    // Started early so the device's description is usually ready by the first submit.
    if (!platformService.isInitialized) platformService.initialize().catch(() => undefined);
  }, [platformService]);

  const setBusy = (value: boolean) => {
    busy.current = value;
    setIsLoading(value);
  };

  const toggleView = () => setShowSignIn((shown) => !shown);

  /** Runs one flow; answers undefined when busy or when it failed (the failure is shown). */
  const runFlow = async <T,>(
    map: RequestMap,
    operation: () => Promise<T>,
    onSuccess: (result: T) => void,
    onError?: () => void,
  ): Promise<T | undefined> => {
    if (busy.current) return undefined;
    setBusy(true);
    try {
      await writeDeviceContext(map, platformService);
      const result = await operation();
      onSuccess(result);
      return result;
    } catch (error) {
      console.log(failureLogText(error));
      setBusy(false);
      void showErrorDialog({
        message: failureText(error),
        onPressed: (dialog) => {
          onError?.();
          dialog.close();
        },
      });
      return undefined;
    }
  };

  const firstStep = (map: RequestMap, operation: () => Promise<string | undefined>) =>
    runFlow(
      map,
      async () => {
        const token = await operation();
        if (!token) throw new RequestException(missingTokenText);
        return token;
      },
      () => setBusy(false),
    );

  const submitLoginValidation = (map: RequestMap) => firstStep(map, () => authService.validateLoginAccount(map));

  const submitSignupValidation = (map: RequestMap) => firstStep(map, () => authService.validateSignupAccount(map));

  const submitLoginVerification = async (map: RequestMap, onError?: () => void): Promise<void> => {
    await runFlow(
      map,
      () => authService.verifyLoginAccount(map),
      // The dashboard becomes the only screen: the gate underneath must not keep a second one.
      () => router.navigateRoot('/dashboard'),
      onError,
    );
  };

  const submitSignupConfirmation = async (map: RequestMap, onError?: () => void): Promise<void> => {
    await runFlow(
      map,
      () => authService.confirmSignupAccount(map),
      () => {
        setBusy(false);
        // The sign-in form comes once the dialog has gone: Ionic keeps the screen hidden from assistive
        // technology while a dialog closes, and an overlay made meanwhile (the recovery dialog) keeps it so.
        void showInfoDialog({
          titleText: '1 of 2 Completed',
          titleColor: green,
          message: signupSubmittedText(config.supportEmail),
          btnText: 'Continue',
          onPressed: (dialog) => dialog.close(),
        }).then(toggleView);
      },
      onError,
    );
  };

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="kv-canvas-toolbar">
          <IonTitle>
            <span className="kv-auth-title">
              <img src={appBarIcon} alt="" width={28} height={28} />
              <b>Booking</b>
            </span>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton className="kv-auth-help" aria-label="Quick Help" onClick={() => setHelpOpen(true)}>
              <IonIcon slot="icon-only" icon={helpCircleOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        {isLoading ? linearProgressBarShowPrimary : linearProgressBarHide}
      </IonHeader>
      <IonContent>
        {showSignIn ? (
          <SigninForm
            isLoading={isLoading}
            toggleView={toggleView}
            onValidation={submitLoginValidation}
            onVerification={submitLoginVerification}
          />
        ) : (
          <RegistrationForm
            isLoading={isLoading}
            toggleView={toggleView}
            onValidation={submitSignupValidation}
            onConfirmation={submitSignupConfirmation}
          />
        )}
      </IonContent>
      <IonModal isOpen={helpOpen} onDidDismiss={() => setHelpOpen(false)}>
        {helpOpen && <HomePageSupport onClose={() => setHelpOpen(false)} />}
      </IonModal>
    </IonPage>
  );
}
