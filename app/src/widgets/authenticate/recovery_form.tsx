/*
 * Asks for an e-mail address, sends a recovery request and then replaces the form with the result.
 * A submit passes the validation first, then stores the trimmed address in a map, lets the device
 * context be added to it and hands that map to the recovery service. Loading, submitted and error
 * state decide what is rendered: the form, the form with a progress bar, or the outcome with a
 * "Close" button. There is no way back from the outcome to the form; a new attempt needs a newly
 * mounted component.
 */
import { IonProgressBar } from '../shared/ionic_parts';
import { mailOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { emailAddressError } from './form_rules';
import { useService } from '../../services/scope_wrapper';
import { PlatformService } from '../../services/app/platform_service';
import { RecoveryService } from '../../services/users/recovery_service';
import { errorTextOf } from '../../utils/http/dio_interceptors';
import { writeDeviceContext, type RequestMap } from './device_context';
import { useScreenTextSize } from '../shared/screen_text_size';
import { TextField } from '../shared/text_field';
import './auth_forms.css';
import { useShown } from '../shared/form_hooks';

/**
 * The form does not hide itself: "Cancel" and "Close" both rely on the owner to react to this
 * callback.
 */
export interface RecoveryFormProps {
  /** Closes the dialog that holds the form. */
  onClose: () => void;
}

interface RecoveryFields {
  email: string;
}

/** Unlike the screens' dialogs, the recovery outcome shows any failure's own message. */
function recoveryFailureText(error: unknown): string {
  // The second argument is the fallback text: the error's own message if it is an Error with a
  // non-empty one, else the fixed sentence. A thrown string or new Error('') therefore falls back
  // to 'An Error Occured'.
  return errorTextOf(error, error instanceof Error && error.message ? error.message : 'An Error Occured');
}

/** The "Account Recovery" dialog's content: one e-mail field, then the outcome of the request. */
export function RecoveryForm({ onClose }: RecoveryFormProps) {
  const platformService = useService(PlatformService);
  const recoveryService = useService(RecoveryService);
  const textSize = useScreenTextSize('longest');
  // Kept in a ref because it is filled in place and never rendered; changing it must not cause a
  // render.
  const formData = useRef<RequestMap>({});
  const mounted = useShown();
  const [isLoading, setIsLoading] = useState(false);
  const [isSubmitted, setIsSubmitted] = useState(false);
  // Undefined stands for success once isSubmitted is set, so a failure has to store a text here.
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  // Both modes are onSubmit, so a message stays while the user corrects the address and is checked
  // again at the next submit.
  const {
    register,
    handleSubmit,
    setFocus,
    formState: { errors },
  } = useForm<RecoveryFields>({ mode: 'onSubmit', reValidateMode: 'onSubmit', defaultValues: { email: '' } });

  const formElement = useRef<HTMLFormElement>(null);


  useEffect(() => {
    // A dialog that is still opening takes the focus back when it has opened: focus the field then, so
    // that the phone's keyboard comes up with the dialog.
    const modal = formElement.current?.closest('ion-modal');
    // Goes through the form library, which focuses the input registered under this name.
    const focusEmail = () => setFocus('email');
    if (!modal) {
      focusEmail();
      return undefined;
    }
    // Fires once per mount of the effect; the cleanup removes the listener if the form goes away
    // before the dialog has opened.
    modal.addEventListener('ionModalDidPresent', focusEmail, { once: true });
    return () => modal.removeEventListener('ionModalDidPresent', focusEmail);
  }, [setFocus]);

  const submitRecovery = async ({ email }: RecoveryFields) => {
    formData.current.email = email.trim();
    setIsLoading(true);
    try {
      // Must come before recover, since it completes the very map that is sent. If it fails,
      // nothing is sent and the catch below shows the failure.
      await writeDeviceContext(formData.current, platformService);
      await recoveryService.recover(formData.current);
      // The dialog may have been taken away while the request ran; then there is no state left to
      // update.
      if (!mounted.current) return;
      setIsLoading(false);
      setIsSubmitted(true);
    } catch (error) {
      console.log(recoveryFailureText(error));
      if (!mounted.current) return;
      setErrorMessage(recoveryFailureText(error));
      setIsLoading(false);
      setIsSubmitted(true);
    }
  };

  // The div stays in place when idle and just its content changes, so the bar appears inside an
  // existing element in both views.
  const strip = <div className="kv-dialog-strip">{isLoading && <IonProgressBar type="indeterminate" />}</div>;

  if (isSubmitted) {
    return (
      <div className="kv-dialog">
        {strip}
        <p className={`kv-recovery-outcome ${errorMessage === undefined ? 'kv-success' : 'kv-failure'}`} role="status">
          {errorMessage ?? 'Recovery email sent'}
        </p>
        <div className="kv-dialog-actions kv-dialog-actions-end">
          <button type="button" className="kv-auth-text-button kv-primary-text" onClick={onClose}>
            Close
          </button>
        </div>
      </div>
    );
  }

  return (
    <form
      ref={formElement}
      className="kv-dialog"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        // The submit button is not disabled while loading, and the Enter key arrives here too, so
        // this check prevents a second request.
        if (!isLoading) void handleSubmit(submitRecovery)();
      }}
    >
      <h2 className="kv-auth-dialog-title">Account Recovery</h2>
      {strip}
      <TextField
        label="Email *"
        placeholder="Your email address"
        icon={mailOutline}
        type="text"
        inputMode="email"
        autoComplete="email"
        autoCapitalize="off"
        enterKeyHint="next"
        disabled={isLoading}
        error={errors.email?.message}
        {...register('email', { validate: emailAddressError })}
      />
      <p className="kv-recovery-explanation" style={{ fontSize: textSize * 0.7 }}>
        {'We will send you an email with further ' + 'instructions if your account is found' + ' in our system'}
      </p>
      <div className="kv-dialog-actions">
        <button
          type="button"
          className="kv-auth-text-button kv-grey-text"
          onClick={() => {
            // Closing is refused during the request, so the user gets to see its outcome.
            if (!isLoading) onClose();
          }}
        >
          Cancel
        </button>
        <button type="submit" className="kv-auth-text-button kv-primary-text kv-auth-bold">
          Submit
        </button>
      </div>
    </form>
  );
}
