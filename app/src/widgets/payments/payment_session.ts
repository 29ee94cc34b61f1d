import { useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import type { FieldValues, UseFormHandleSubmit } from 'react-hook-form';
import type { StripePayment } from '../../models/stripe';
import { PlatformService } from '../../services/app/platform_service';
import { NotificationService } from '../../services/notification/notification';
import { useCurrentService } from '../../services/service_hooks';
import {
  MissingPaymentAnswer,
  readPaymentDevice,
  readPaymentLocation,
  StripeService,
  type PaymentDevice,
  type PaymentLocation,
} from '../../services/stripe/stripe';
import { errorTextOf, failureLogText } from '../../utils/http/dio_interceptors';
import { useBackKeyRefused } from '../../start/will_pop_scope_wrapper';
import { useBusyFlag, useShown } from '../shared/form_hooks';
import { useFormWrite } from '../shared/form_write';
import { paymentRoutes, replacePage } from '../shared/page_args';
import { showErrorDialog, showFailureDialog } from '../shared/show_error_dialog';
import { showToastWarning } from '../shared/show_toast';

export const locationRequiredText = 'Device location required';
export const deviceRequiredText = 'Device information required';
export const contactSupportText = 'Please contact support';
export const pleaseWaitText = 'Please wait...';

/** What a payment request carries besides the form's fields. */
export interface PaymentContext {
  location: PaymentLocation;
  device: PaymentDevice;
  token: string;
}

/** The position fix, or none when it is refused or the fix fails (the user is told the same either way). */
async function locationOrNone(): Promise<PaymentLocation | undefined> {
  try {
    return await readPaymentLocation();
  } catch (failure) {
    console.log(`location fix failed: ${failureLogText(failure)}`);
    return undefined;
  }
}

/** The device's identity and locale, or none when the identity cannot be read. */
export async function deviceOrNone(platform: PlatformService): Promise<PaymentDevice | undefined> {
  try {
    return await readPaymentDevice(platform);
  } catch (failure) {
    console.log(`device identity read failed: ${failureLogText(failure)}`);
    return undefined;
  }
}

/** Leaving the form: refused with "Please wait..." while it is busy, by the title bar's Back and the Back key alike. */
export function useGuardedBack(busyRef: { current: boolean }, fallback: string): () => void {
  const router = useIonRouter();
  const back = () => {
    if (busyRef.current) {
      showToastWarning(pleaseWaitText);
      return;
    }
    if (router.canGoBack()) router.goBack();
    else router.push(fallback, 'back', 'replace');
  };
  useBackKeyRefused(true, back);
  return back;
}

/**
 * The payment token of a charge or refund form, asked for once when the form first shows; the form is busy
 * until the step ends. A failed token request shows its error and "Ok" closes the form (`onRequestFailure`
 * "dialog"), or closes it at once ("close"). A refused location or an unreadable device leaves the form
 * usable, without a token, and says what is missing.
 */
export function usePaymentSession({ onRequestFailure, fallback }: { onRequestFailure: 'dialog' | 'close'; fallback: string }) {
  const router = useIonRouter();
  const flag = useBusyFlag(true);
  const { isLoading: busy, busy: busyRef, set: setBusy } = flag;
  const write = useFormWrite(flag);
  const shown = useShown();
  const stripe = useCurrentService(StripeService);
  const platform = useCurrentService(PlatformService);
  const notifications = useCurrentService(NotificationService);
  const token = useRef<string | undefined>(undefined);
  const started = useRef(false);
  const back = useGuardedBack(busyRef, fallback);

  const refetchPayments = () => {
    void stripe()
      .fetchStripePayments()
      .catch((failure: unknown) => console.log(failureLogText(failure)));
  };

  const close = () => {
    if (!shown.current) return;
    if (router.canGoBack()) router.goBack();
    else router.push(fallback, 'back', 'replace');
  };

  const latest = useRef({ stripe, platform, close, setBusy });
  useEffect(() => {
    latest.current = { stripe, platform, close, setBusy };
  });

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const getPaymentToken = async () => {
      const location = await locationOrNone();
      if (!location) {
        latest.current.setBusy(false);
        showToastWarning(locationRequiredText);
        return;
      }
      const device = await deviceOrNone(latest.current.platform());
      if (!device) {
        latest.current.setBusy(false);
        showToastWarning(deviceRequiredText);
        return;
      }
      try {
        const answer = await latest.current.stripe().getPaymentToken(location, device);
        if (!shown.current) return;
        if (answer === undefined || answer === '') {
          showToastWarning(contactSupportText);
          latest.current.close();
          return;
        }
        token.current = answer;
        latest.current.setBusy(false);
      } catch (failure) {
        if (!shown.current) return;
        if (onRequestFailure === 'close') {
          latest.current.close();
          return;
        }
        console.log(failureLogText(failure));
        latest.current.setBusy(false);
        void showErrorDialog({
          message: errorTextOf(failure),
          onPressed: (dialog) => {
            dialog.close();
            latest.current.close();
          },
        });
      }
    };
    void getPaymentToken();
  }, [onRequestFailure, shown]);

  /**
   * What a submit sends besides its fields, read afresh: the location, the device and the token (asked for
   * again when the opening got none). Answers none, not busy, with the user told why, when any is missing.
   */
  const prepare = async (): Promise<PaymentContext | undefined> => {
    const location = await locationOrNone();
    if (!location) {
      setBusy(false);
      showToastWarning(locationRequiredText);
      return undefined;
    }
    const device = await deviceOrNone(platform());
    if (!device) {
      setBusy(false);
      showToastWarning(deviceRequiredText);
      return undefined;
    }
    if (token.current === undefined) {
      try {
        const answer = await stripe().getPaymentToken(location, device);
        if (answer === undefined || answer === '') {
          setBusy(false);
          showToastWarning(contactSupportText);
          return undefined;
        }
        token.current = answer;
      } catch (failure) {
        console.log(failureLogText(failure));
        setBusy(false);
        void showFailureDialog(failure);
        return undefined;
      }
    }
    return { location, device, token: token.current };
  };

  /**
   * The submit of a charge or refund form: ignored while busy; the fields checked; then busy, the context
   * read, and `send` given the fields and the context as the form's write. On success the toast, the
   * refetches (started, not awaited: their failures are only logged) and the confirmation in place of the
   * form; on failure the error dialog, the form kept as it was. A write the backend took but answered
   * without its payment closes the form instead once its dialog is closed, so that it is not sent twice.
   */
  const submitter =
    <F extends FieldValues>(
      handleSubmit: UseFormHandleSubmit<F>,
      send: (fields: F, context: PaymentContext) => Promise<StripePayment>,
      successText: string,
      refetchNotifications: boolean,
    ) =>
    () => {
      if (busyRef.current) return;
      void handleSubmit(async (fields) => {
        if (busyRef.current) return;
        setBusy(true);
        const context = await prepare();
        if (!context) return;
        // The write takes the flag over from the context's reading.
        setBusy(false);
        await write.run(() => send(fields, context), {
          successText,
          refetch: async () => {
            refetchPayments();
            if (refetchNotifications) {
              void notifications()
                .fetchNotifications()
                .catch((failure: unknown) => console.log(failureLogText(failure)));
            }
          },
          leave: (payment) => replacePage(router, paymentRoutes.confirmation, payment),
          takesFailure: (failure) => {
            if (!(failure instanceof MissingPaymentAnswer)) return false;
            refetchPayments();
            void showErrorDialog({
              message: failure.message,
              onPressed: (dialog) => {
                dialog.close();
                setBusy(false);
                close();
              },
            });
            return true;
          },
        });
      })();
    };

  return { busy, busyRef, setBusy, shown, back, submitter };
}
