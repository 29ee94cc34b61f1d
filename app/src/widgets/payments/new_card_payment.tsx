/*
 * Collects an amount, a card and a description for one client and charges the card through
 * `StripeService`. The form library holds the typed values, and the preview follows them through
 * the same `control`. `usePaymentSession` supplies the busy state, the back action and the wrapper
 * around the submit, whose context completes the request. The card's data is blanked both when the
 * page is left and when it unmounts.
 */
import { IonContent, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';
import type { ClientContact } from '../../models/client_contact';
import { useCurrentService, useServiceState } from '../../services/service_hooks';
import { StripeService } from '../../services/stripe/stripe';
import { AuthService } from '../../services/users/auth_service';
import { useScreenTextSize } from '../shared/screen_text_size';
import { MainButton } from '../shared/main_button';
import { clientRoutes } from '../shared/page_args';
import { CardFields, MoneyField, type CardFieldValues } from './card_fields';
import { LiveCardPreview } from './card_preview';
import { amountError, currencyDigits, decimalAmountText, moneyValue } from './card_rules';
import { DescriptionField, PaymentForm, PaymentPage, ProcessorNotes } from './payment_page';
import { usePaymentSession } from './payment_session';

interface NewCardFields extends CardFieldValues {
  /** The digits typed into the amount. */
  amount: string;
  /**
   * Registered without a rule, so it may stay empty; it is sent as typed.
   */
  description: string;
}

/**
 * Shared by the defaults and both clearings, so they cover the same fields. The name is left out
 * and therefore survives leaving the page.
 */
const emptyCard = { cardNumber: '', cardExpDate: '', cardCvv: '' };

/** "<client> | New Payment": charges a card typed for it, and may save it for the client. */
export function NewClientPaymentWithNewMethod({ client }: { client: ClientContact }) {
  // When undefined, amounts fall back to 2 decimals and plain text without a currency symbol.
  const company = useServiceState(AuthService, (service) => service.company);
  const stripe = useCurrentService(StripeService);
  const size = useScreenTextSize('height');
  const session = usePaymentSession({ onRequestFailure: 'dialog', fallback: clientRoutes.profile(client.id ?? '') });
  const { busy, busyRef } = session;
  const [cvvFocused, setCvvFocused] = useState(false);
  // Lives outside the form, so resetting the card fields does not change it.
  const [saveCard, setSaveCard] = useState(false);
  // The field, its check and the sent text must all use this one value: `1250` is 12.50 with 2
  // decimals but 1.25 with 3.
  const decimals = currencyDigits(company);
  // With both modes at `onSubmit`, typing neither raises nor clears an error; the fields are
  // checked again at the next submit. The client's name is only a starting value and can be
  // edited.
  const {
    control,
    register,
    handleSubmit,
    setFocus,
    reset,
    getValues,
    formState: { errors },
  } = useForm<NewCardFields>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { amount: '', ...emptyCard, nameOnCard: client.name ?? '', description: '' },
  });

  // The card's number, expiry and CVV go as soon as the form does.
  const clearCard = () => reset({ ...getValues(), ...emptyCard });
  // Ionic can keep a page mounted after it is left, so unmounting alone would clear too late. In
  // `clearCard` the blanks must come after `getValues()`, or the typed card would overwrite them.
  useIonViewWillLeave(clearCard);
  // Does nothing on mount; the returned cleanup does the reset. Keeping the other values is
  // pointless here, as the form goes away with the component.
  useEffect(() => () => reset({ ...emptyCard }), [reset]);

  const submit = session.submitter(
    handleSubmit,
    (fields: NewCardFields, context) => {
      // `1200` with 2 decimals becomes the number 12 and is sent as `12.0`. The card number goes
      // out as the form holds it, with its spaces. The promise is returned to the session's
      // wrapper.
      return stripe().processStripePayment(
        {
          amount: decimalAmountText(moneyValue(fields.amount, decimals), decimals),
          cardNumber: fields.cardNumber,
          cardExpDate: fields.cardExpDate,
          cardCvv: fields.cardCvv,
          nameOnCard: fields.nameOnCard.trim(),
          saveCard,
          description: fields.description,
          token: context.token,
          clientId: client.id ?? '',
        },
        context.location,
        context.device,
      );
    },
    'Payment sent',
    true,
  );

  // The CVV hands the focus to the description, passing over the name, which starts out as the
  // client's when there is one. The description's `onDone` runs the same `submit` as the form.
  return (
    <PaymentPage title={`${client.name ?? ''} | New Payment`} busy={busy} onBack={session.back}>
      <IonContent>
        <PaymentForm onSubmit={submit}>
          <LiveCardPreview control={control} busy={busy} showBack={cvvFocused} />
          <MoneyField
            control={control}
            name="amount"
            label="Amount *"
            decimals={decimals}
            format={(value) => company?.formatMoney(value) ?? value.toFixed(decimals)}
            validate={(digits) => amountError(digits, decimals)}
            disabled={busy}
            error={errors.amount?.message}
            onNext={() => setFocus('cardNumber')}
          />
          <CardFields
            control={control}
            errors={errors}
            disabled={busy}
            setFocus={setFocus}
            afterCvv={() => setFocus('description')}
            onCvvFocus={setCvvFocused}
            onNameEnter={() => setFocus('description')}
          />
          <DescriptionField field={register('description')} disabled={busy} onDone={submit} />
          <label className={`kv-save-card${busy ? ' kv-grey' : ''}`} style={{ fontSize: size }}>
            <input
              type="checkbox"
              checked={saveCard}
              disabled={busy}
              onChange={() => {
                // Reads the ref because `busy` is the value of the last render: a click that lands
                // before the disabled checkbox is rendered can still be ignored.
                if (!busyRef.current) setSaveCard((value) => !value);
              }}
            />
            Save Card
          </label>
          <MainButton busy={busy} disabled={busy} busyText="Process Now" textSize={size * 1.1}>
            Process Now
          </MainButton>
          <ProcessorNotes />
        </PaymentForm>
      </IonContent>
    </PaymentPage>
  );
}
