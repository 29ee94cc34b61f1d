/*
 * Draws the sign-in form and takes it through its two steps, with `useTwoStepFlow` holding the
 * token and the request map and react-hook-form holding the typed fields. A submit reaches
 * `submitLogin`, which picks the step by `isAccountValidated`: first the address goes to
 * `onValidation` through `submitEmail`, then the password goes to `onVerification` in the map
 * built by `secondStep`. `resetForm` leads back to the first step on Cancel, before the recovery
 * dialog opens, or when the flow's timer runs out. The recovery dialog is rendered beside the form
 * and driven by a signed counter.
 */
import { IonIcon, IonModal, useIonRouter } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosed, lockClosedOutline, mailOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { emailAddressError } from './form_rules';
import type { RequestMap } from './device_context';
import { RecoveryForm } from './recovery_form';
import { useScreenTextSize } from './screen_text_size';
import { MainButton } from '../shared/main_button';
import { TextField } from '../shared/text_field';
import { useTwoStepFlow } from './two_step_flow';
import './auth_forms.css';

export interface SigninFormProps {
  /**
   * While true, the text fields are disabled, and a submit, Skip, Cancel or a tap on a link does
   * nothing.
   */
  isLoading: boolean;
  /**
   * Reached by "Sign Up", which the first step alone offers; after validation an empty span holds
   * its place in the row.
   */
  toggleView: () => void;
  /** First step: answers the intermediate token, or nothing. */
  onValidation: (map: RequestMap) => Promise<string | undefined>;
  /** Second step; `onError` runs when the user dismisses the failure. */
  onVerification: (map: RequestMap, onError?: () => void) => Promise<void>;
}

interface SigninFields {
  /**
   * Held as typed; blanks around it are trimmed when a step sends it.
   */
  email: string;
  password: string;
}

/** Blanks are a password like any other here. */
export function signinPasswordError(value: string): string | true {
  // react-hook-form takes a returned string as the error to show and `true` as a pass, so '' fails
  // while a value of two blanks goes through.
  return value === '' ? 'Password required' : true;
}

/**
 * Vite's BASE_URL ends with a slash, so none is added here: a base of '/' gives
 * '/assets/images/auth/signin.png'.
 */
export const signinPicture = `${import.meta.env.BASE_URL}assets/images/auth/signin.png`;

/** Two-step sign-in: the e-mail address first, then, with the token it earned, the password. */
export function SigninForm({ isLoading, toggleView, onValidation, onVerification }: SigninFormProps) {
  const router = useIonRouter();
  const textSize = useScreenTextSize('longest');
  const [showPassword, setShowPassword] = useState(false);
  // The sign says whether the dialog is open and the absolute value is the form's key. It runs 0
  // (never opened, no form rendered), 1 (open), -1 (closed), 2 (open, new key, so an empty form).
  // Closing twice changes nothing, -1 stays -1, which matters because the form's `onClose` is
  // followed by the modal's own dismissal callback.
  const [recoveryShown, setRecoveryShown] = useState(0);
  const {
    register,
    handleSubmit,
    reset,
    setValue,
    formState: { errors },
  } = useForm<SigninFields>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { email: '', password: '' },
  });
  // The flow clears this form through the callback, so its timer empties the fields just as Cancel
  // does.
  const { isAccountValidated, submitEmail, secondStep, resetForm } = useTwoStepFlow(onValidation, () =>
    reset({ email: '', password: '' }),
  );

  const submitAccountValidation = ({ email }: SigninFields) => submitEmail(email);

  const submitAccountVerification = async ({ email, password }: SigninFields) => {
    // The form still holds the address as typed, hence the second trim. After a dismissed failure
    // only the password is emptied: address and token stay, so the user can retry without
    // repeating the first step.
    await onVerification(secondStep({ email: email.trim(), password }), () => setValue('password', ''));
  };

  const submitLogin = () => {
    // Keeps a second submit from sending the same step again while a request is running.
    if (isLoading) return;
    // `handleSubmit` returns a handler that validates first and runs the step only when no rule
    // fails. It is called without an event because the form's `onSubmit` has already dealt with
    // it.
    void handleSubmit(isAccountValidated ? submitAccountVerification : submitAccountValidation)();
  };

  const showRecoveryDialog = () => {
    // Starting over before the dialog opens drops the token, so closing the dialog leaves the user
    // at the e-mail step.
    resetForm();
    setRecoveryShown((count) => Math.abs(count) + 1);
  };

  // Negative while closed, so that the next opening makes a new, empty form.
  const closeRecoveryDialog = () => setRecoveryShown((count) => -Math.abs(count));

  return (
    <>
      <form
        className="kv-auth-form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          submitLogin();
        }}
      >
        <img className="kv-auth-picture" src={signinPicture} alt="" width={150} height={150} />
        <TextField
          label="Email *"
          placeholder="Your Email Address"
          icon={mailOutline}
          type="text"
          inputMode="email"
          autoComplete="email"
          autoCapitalize="off"
          enterKeyHint="next"
          disabled={isLoading || isAccountValidated}
          trailing={isAccountValidated && <IonIcon className="kv-field-icon kv-grey" icon={lockClosed} aria-hidden="true" />}
          error={errors.email?.message}
          {...register('email', { validate: emailAddressError })}
        />
        {isAccountValidated && (
          <TextField
            label="Password *"
            placeholder="Your Current Password"
            icon={lockClosedOutline}
            type={showPassword ? 'text' : 'password'}
            autoComplete="current-password"
            autoCapitalize="off"
            enterKeyHint="done"
            disabled={isLoading}
            trailing={
              <button
                type="button"
                className="kv-icon-button"
                aria-label={showPassword ? 'Hide password' : 'Show password'}
                onClick={() => setShowPassword((shown) => !shown)}
              >
                <IonIcon icon={showPassword ? eyeOffOutline : eyeOutline} aria-hidden="true" />
              </button>
            }
            error={errors.password?.message}
            {...register('password', { validate: signinPasswordError })}
          />
        )}
        <MainButton busy={isLoading} textSize={textSize}>
          {isAccountValidated ? 'Login Now' : 'Continue'}
        </MainButton>
        <div className="kv-auth-links">
          {isAccountValidated ? (
            <span />
          ) : (
            <button type="button" className="kv-link-button" onClick={() => !isLoading && toggleView()}>
              Sign Up
            </button>
          )}
          <button type="button" className="kv-link-button" onClick={() => !isLoading && showRecoveryDialog()}>
            Forgot Password?
          </button>
        </div>
        {isAccountValidated ? (
          <button
            type="button"
            className={`kv-link-button kv-centred${isLoading ? '' : ' kv-auth-danger-text'}`}
            onClick={() => !isLoading && resetForm()}
          >
            Cancel
          </button>
        ) : (
          <button
            type="button"
            className="kv-auth-text-button kv-grey-text kv-centred"
            // Guest mode starts a new history: Back must not lead to the sign-in form.
            onClick={() => !isLoading && router.navigateRoot('/unauth-dashboard')}
          >
            Skip
          </button>
        )}
      </form>
      <IonModal
        className="kv-dialog-modal"
        isOpen={recoveryShown > 0}
        backdropDismiss={false}
        onDidDismiss={closeRecoveryDialog}
      >
        {recoveryShown !== 0 && <RecoveryForm key={Math.abs(recoveryShown)} onClose={closeRecoveryDialog} />}
      </IonModal>
    </>
  );
}
