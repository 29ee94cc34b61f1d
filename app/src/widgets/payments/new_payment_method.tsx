/*
 * Collects card details for one client and stores the card through `StripeService`; no amount is
 * involved. A submit runs the form's validation, then reads the device, then starts the write,
 * whose callbacks call `onSuccess` and leave the page. The device read, the write and the disabled
 * state of the inputs share one busy flag, so the flag has to change hands between the first two.
 */
import { IonContent, useIonRouter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';
import type { ClientContact } from '../../models/client_contact';
import { PlatformService } from '../../services/app/platform_service';
import { useCurrentService } from '../../services/service_hooks';
import { StripeService } from '../../services/stripe/stripe';
import { useScreenTextSize } from '../shared/screen_text_size';
import { MainButton } from '../shared/main_button';
import { clientPaymentRoutes } from '../shared/page_args';
import { showToastWarning } from '../shared/show_toast';
import { hideKeyboard } from '../shared/keyboard';
import { CardFields, type CardFieldValues } from './card_fields';
import { LiveCardPreview } from './card_preview';
import { PaymentForm, PaymentPage, ProcessorNotes } from './payment_page';
import { useBusyFlag } from '../shared/form_hooks';
import { useFormWrite } from '../shared/form_write';
import { deviceOrNone, deviceRequiredText } from './payment_session';

/**
 * Kept apart from the name so that a reset can blank these three and leave the cardholder's name
 * as it was typed.
 */
const emptyCard = { cardNumber: '', cardExpDate: '', cardCvv: '' };

/** "<client> | New Payment Method": saves a card for the client without charging it. */
export function NewClientPaymentMethod({ client, onSuccess }: { client: ClientContact; onSuccess?: () => void }) {
  const router = useIonRouter();
  const stripe = useCurrentService(StripeService);
  const platform = useCurrentService(PlatformService);
  const size = useScreenTextSize('height');
  const flag = useBusyFlag();
  const { isLoading: busy, busy: busyRef, set: setBusy } = flag;
  const write = useFormWrite(flag);
  const [cvvFocused, setCvvFocused] = useState(false);
  const {
    control,
    handleSubmit,
    setFocus,
    reset,
    getValues,
    formState: { errors },
  } = useForm<CardFieldValues>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { ...emptyCard, nameOnCard: client.name ?? '' },
  });

  // Ionic can keep a page mounted after it is left, so unmounting alone would not clear the card.
  // The blanks are spread last to win over `getValues()`.
  useIonViewWillLeave(() => reset({ ...getValues(), ...emptyCard }));
  // Covers an unmount that no leave event preceded.
  useEffect(() => () => reset({ ...emptyCard }), [reset]);

  // Without history to go back to, the client's payment methods replace this page, so a later back
  // does not return to the form.
  const close = () => {
    if (router.canGoBack()) router.goBack();
    else router.push(clientPaymentRoutes.paymentMethods(client.id ?? ''), 'back', 'replace');
  };

  const addPaymentMethod = async (fields: CardFieldValues) => {
    // Reads the ref, not the `busy` state: a second submit before the next render would still see
    // the old state.
    if (busyRef.current) return;
    setBusy(true);
    const device = await deviceOrNone(platform());
    if (!device) {
      setBusy(false);
      showToastWarning(deviceRequiredText);
      return;
    }
    const card = { ...fields, nameOnCard: fields.nameOnCard.trim(), clientId: client.id ?? '' };
    // The write takes the flag over from the device read.
    setBusy(false);
    await write.run(() => stripe().addClientPaymentMethod(card, device), {
      successText: 'Payment method added',
      // The list underneath reloads itself and reports its own failure.
      refetch: async () => onSuccess?.(),
      onStored: close,
    });
  };

  // Checks the flag before validating. `addPaymentMethod` checks it again because `handleSubmit`
  // validates asynchronously, and two quick submits could both get past this one.
  const submit = () => {
    if (busyRef.current) return;
    void handleSubmit(addPaymentMethod)();
  };

  return (
    // Back is not refused here: nothing is on its way while the form waits for the save alone.
    <PaymentPage title={`${client.name ?? ''} | New Payment Method`} busy={busy} onBack={close}>
      <IonContent>
        <PaymentForm onSubmit={submit}>
          <LiveCardPreview control={control} busy={busy} showBack={cvvFocused} />
          <CardFields
            control={control}
            errors={errors}
            disabled={busy}
            setFocus={setFocus}
            afterCvv={() => {
              // Clearing the focus state here makes `showBack` false, which turns the preview away
              // from the card's back once the CVV is done.
              hideKeyboard();
              setCvvFocused(false);
            }}
            onCvvFocus={setCvvFocused}
            onCvvEnter={() => setFocus('nameOnCard')}
            onNameEnter={() => submit()}
          />
          <MainButton busy={busy} disabled={busy} busyText="Save" textSize={size * 1.1}>
            Save
          </MainButton>
          <ProcessorNotes />
        </PaymentForm>
      </IonContent>
    </PaymentPage>
  );
}
