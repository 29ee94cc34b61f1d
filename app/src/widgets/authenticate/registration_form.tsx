/*
 * Collects the data for a new account in two steps on one form. The owner of the form does the
 * requests: the first step gives it the address and expects a token, the second gives it the same
 * map completed with the token and both passwords. The two-step flow keeps that map, knows which
 * step is current and brings the form back to the first one, while the form library holds the
 * texts and runs the validators. The validators and limits are exported and do not depend on the
 * component.
 */
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosed, lockClosedOutline, mailOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import isEmail from 'validator/lib/isEmail';
import { privacyPolicyUrl, termsOfServiceUrl } from '../our-terms/legal_pages';
import type { RequestMap } from './device_context';
import { openLink } from './open_link';
import { useScreenTextSize } from './screen_text_size';
import { MainButton } from '../shared/main_button';
import { onEnterKey, TextField } from '../shared/text_field';
import { useTwoStepFlow } from './two_step_flow';
import './auth_forms.css';

export interface RegistrationFormProps {
  /**
   * Set by the owner while a request runs; the form has no loading state of its own and just obeys
   * this flag.
   */
  isLoading: boolean;
  /**
   * Called by "Sign In" at the first step, and not while loading.
   */
  toggleView: () => void;
  /** First step: answers the intermediate token, or nothing. */
  onValidation: (map: RequestMap) => Promise<string | undefined>;
  /** Second step; `onError` runs when the user dismisses the failure. */
  onConfirmation: (map: RequestMap, onError?: () => void) => Promise<void>;
}

interface RegistrationFields {
  email: string;
  password: string;
  passwordConfirm: string;
}

/**
 * Enforced as maxLength on the inputs, so longer text cannot be typed; the validators below do not
 * check an upper bound.
 */
export const signupLimits = { email: 45, password: 32, passwordConfirm: 50 } as const;

/**
 * Returns true to accept, as the form library expects, or the message to show. Blanks around the
 * address are tolerated here, so the address must be trimmed before it is sent.
 */
export function signupEmailError(value: string): string | true {
  return isEmail(value.trim()) ? true : 'Email required';
}

/**
 * Trims for the check alone; the password is sent as typed. '  12345678  ' passes with 8
 * characters left, ' 1234567 ' fails with 7, and a text of blanks counts as missing.
 */
export function signupPasswordError(value: string): string | true {
  const password = value.trim();
  if (password === '') return 'Password required';
  if (password.length < 8) return 'Enter 8 characters minimum';
  return true;
}

/**
 * Both texts are compared as typed: the backend takes the password as typed, so a password with a
 * blank at either end must be confirmed with that blank.
 */
export function signupConfirmationError(value: string, password: string): string | true {
  if (value.trim() === '') return 'Password confirmation required';
  if (value !== password) return 'Passwords do not match';
  return true;
}

export const signupPicture = `${import.meta.env.BASE_URL}assets/images/auth/signup.png`;

/** Two-step sign-up: the e-mail address first, then, with the token it earned, the new password. */
export function RegistrationForm({ isLoading, toggleView, onValidation, onConfirmation }: RegistrationFormProps) {
  const textSize = useScreenTextSize('longest');
  // One flag for both password fields, so they are always shown or hidden together.
  const [showPassword, setShowPassword] = useState(false);
  const {
    register,
    handleSubmit,
    reset,
    getValues,
    setValue,
    setFocus,
    formState: { errors },
  } = useForm<RegistrationFields>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { email: '', password: '', passwordConfirm: '' },
  });
  // The confirmation is out of sight at the first step and keeps its text.
  const { remember, isAccountValidated, submitEmail, secondStep, resetForm } = useTwoStepFlow(onValidation, () =>
    reset({ email: '', password: '', passwordConfirm: getValues('passwordConfirm') }),
  );

  // Passes the address on untrimmed; the flow stores it in the map and calls onValidation.
  const submitAccountValidation = ({ email }: RegistrationFields) => submitEmail(email);

  // Only the address is trimmed. The callback runs when the user dismisses a failure and clears
  // the confirmation, leaving the password and the step as they are.
  const submitAccountConfirmation = async ({ email, password, passwordConfirm }: RegistrationFields) => {
    await onConfirmation(secondStep({ email: email.trim(), password, passwordConfirm }), () => setValue('passwordConfirm', ''));
  };

  const submitRegistration = () => {
    // Enter and the main button both end up here, so this one check covers every submit while a
    // request runs.
    if (isLoading) return;
    // The step chooses the handler; handleSubmit calls it only if the validators of the registered
    // fields accept their values.
    void handleSubmit(isAccountValidated ? submitAccountConfirmation : submitAccountValidation)();
  };

  // Registered only while shown: a field registered at the first step would be validated there too.
  const passwordField = isAccountValidated ? register('password', { validate: signupPasswordError }) : undefined;

  // Typed as a plain button, since a button inside a form submits it by default. The label names
  // what the next click does, so it changes with the icon.
  const eyeButton = (
    <button
      type="button"
      className="kv-icon-button"
      aria-label={showPassword ? 'Hide passwords' : 'Show passwords'}
      onClick={() => setShowPassword((shown) => !shown)}
    >
      <IonIcon icon={showPassword ? eyeOffOutline : eyeOutline} aria-hidden="true" />
    </button>
  );

  return (
    <form
      className="kv-auth-form"
      noValidate
      onSubmit={(event) => {
        // Stops the browser from sending the form and reloading the page.
        event.preventDefault();
        submitRegistration();
      }}
    >
      <img className="kv-auth-picture" src={signupPicture} alt="" width={150} height={150} />
      <TextField
        label="Email *"
        placeholder="Your email address"
        icon={mailOutline}
        type="text"
        inputMode="email"
        autoComplete="email"
        autoCapitalize="off"
        enterKeyHint="next"
        maxLength={signupLimits.email}
        disabled={isLoading || isAccountValidated}
        trailing={isAccountValidated && <IonIcon className="kv-field-icon kv-grey" icon={lockClosed} aria-hidden="true" />}
        error={errors.email?.message}
        {...register('email', { validate: signupEmailError })}
      />
      {isAccountValidated && (
        <>
          <TextField
            label="Password *"
            placeholder="Your New Password"
            icon={lockClosedOutline}
            type={showPassword ? 'text' : 'password'}
            autoComplete="new-password"
            autoCapitalize="off"
            enterKeyHint="next"
            maxLength={signupLimits.password}
            disabled={isLoading}
            trailing={eyeButton}
            error={errors.password?.message}
            onKeyDown={onEnterKey(() => setFocus('passwordConfirm'))}
            {...passwordField}
            onChange={(event) => {
              // This onChange comes after the spread and so replaces the registered one. The typed
              // text goes to the two-step flow and then to the form library; without the second
              // call the library would validate and submit an outdated password.
              remember('password', event.target.value);
              void passwordField?.onChange(event);
            }}
          />
          <TextField
            label="Confirm Password *"
            placeholder="Confirm Your Password"
            icon={lockClosedOutline}
            type={showPassword ? 'text' : 'password'}
            autoComplete="new-password"
            autoCapitalize="off"
            enterKeyHint="done"
            maxLength={signupLimits.passwordConfirm}
            disabled={isLoading}
            error={errors.passwordConfirm?.message}
            {...register('passwordConfirm', {
              // The password is read from the current values at submit time, so changing it after
              // typing the confirmation is noticed too.
              validate: (value, fields) => signupConfirmationError(value, fields.password),
            })}
          />
        </>
      )}
      <MainButton busy={isLoading} textSize={textSize}>
        {isAccountValidated ? 'Agree and Sign Up' : 'Continue'}
      </MainButton>
      <p className="kv-consent">
        {'By creating an account, you agree with Orvi Kavory and Kavory Booking '}
        <a
          href={termsOfServiceUrl()}
          onClick={(event) => {
            // Keeps the app's own page in place and lets the platform open the document. There is
            // no loading check: the legal texts stay reachable during a request.
            event.preventDefault();
            openLink(termsOfServiceUrl());
          }}
        >
          Terms of Service
        </a>
        {' and '}
        <a
          href={privacyPolicyUrl()}
          onClick={(event) => {
            // Handled like the link above; the href still gives the element its link role and a
            // visible target.
            event.preventDefault();
            openLink(privacyPolicyUrl());
          }}
        >
          Privacy Policy
        </a>
      </p>
      {isAccountValidated ? (
        <button
          type="button"
          className={`kv-link-button kv-centred${isLoading ? '' : ' kv-auth-danger-text'}`}
          onClick={() => !isLoading && resetForm()}
        >
          Cancel
        </button>
      ) : (
        <button type="button" className="kv-auth-text-button kv-grey-text kv-centred" onClick={() => !isLoading && toggleView()}>
          Sign In
        </button>
      )}
    </form>
  );
}
