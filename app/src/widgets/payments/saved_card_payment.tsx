/*
 * Charges an amount to a card the client has already saved. The form keeps its fields as text, and
 * the session's submitter hands them to the callback with a token, a location and a device, which
 * go on to StripeService. The company record decides the number of decimals, and the session's
 * busy flag locks the fields and the button.
 */
import { IonContent } from '@ionic/react';
import { useForm } from 'react-hook-form';
import type { ClientContact } from '../../models/client_contact';
import type { StripePaymentMethod } from '../../models/stripe';
import { useCurrentService, useServiceState } from '../../services/service_hooks';
import { StripeService } from '../../services/stripe/stripe';
import { AuthService } from '../../services/users/auth_service';
import { useScreenTextSize } from '../shared/screen_text_size';
import { MainButton } from '../shared/main_button';
import { clientRoutes } from '../shared/page_args';
import { MoneyField } from './card_fields';
import { amountError, currencyDigits, fixedAmountText, moneyValue } from './card_rules';
import { DescriptionField, PaymentForm, PaymentPage, ProcessorNotes, SummaryCard } from './payment_page';
import { usePaymentSession } from './payment_session';

interface SavedCardFields {
  /**
   * The raw field value: amountError checks it and moneyValue converts it, while the price text
   * comes separately from the format callback.
   */
  amount: string;
  description: string;
}

/** "<client> | New Payment" on a saved card: the card is named by its id, no card data is sent. */
export function NewClientPaymentWithExistingMethod({ client, paymentMethod }: { client: ClientContact; paymentMethod: StripePaymentMethod }) {
  const company = useServiceState(AuthService, (service) => service.company);
  const stripe = useCurrentService(StripeService);
  const size = useScreenTextSize('height');
  const session = usePaymentSession({ onRequestFailure: 'dialog', fallback: clientRoutes.profile(client.id ?? '') });
  const { busy } = session;
  // One count serves the field, its check and the conversion on submit. If they used different
  // counts, the same input could pass as one amount and be sent as another.
  const decimals = currencyDigits(company);
  const {
    control,
    register,
    handleSubmit,
    setFocus,
    formState: { errors },
  } = useForm<SavedCardFields>({ mode: 'onSubmit', reValidateMode: 'onSubmit', defaultValues: { amount: '', description: '' } });

  // Field checks belong to handleSubmit, so the callback gets an amount that passed amountError.
  // With both form modes on submit, a shown error stays until the next attempt.
  const submit = session.submitter(
    handleSubmit,
    (fields: SavedCardFields, context) => {
      // The promise is returned so that the submitter sees how the charge ended; catching a
      // failure here would hide it from the session.
      return stripe().processClientPayment(
        {
          amount: fixedAmountText(moneyValue(fields.amount, decimals), decimals),
          description: fields.description,
          token: context.token,
          clientId: client.id ?? '',
          methodId: paymentMethod.id ?? '',
        },
        context.location,
        context.device,
      );
    },
    'Payment sent',
    true,
  );

  // Without a company the price falls back to toFixed, so 25.5 with two decimals reads "25.50".
  // The description's done key and the form itself share one submit handler.
  return (
    <PaymentPage title={`${client.name ?? ''} | New Payment`} busy={busy} onBack={session.back}>
      <IonContent>
        <PaymentForm onSubmit={submit}>
          <SummaryCard
            label="Payment Method"
            grey={busy}
            size={size}
            rows={[
              ['Payment Method', `xxxx ${paymentMethod.last4 ?? ''}`],
              [paymentMethod.brand, `Exp: ${paymentMethod.expMonth ?? ''}/${paymentMethod.expYear ?? ''}`],
            ]}
          />
          <hr className="kv-payment-divider" />
          <MoneyField
            control={control}
            name="amount"
            label="Amount *"
            decimals={decimals}
            format={(value) => company?.formatMoney(value) ?? value.toFixed(decimals)}
            validate={(digits) => amountError(digits, decimals)}
            disabled={busy}
            error={errors.amount?.message}
            onNext={() => setFocus('description')}
          />
          <DescriptionField field={register('description')} disabled={busy} onDone={submit} />
          <MainButton busy={busy} disabled={busy} busyText="Process Now" textSize={size * 1.1}>
            Process Now
          </MainButton>
          <ProcessorNotes stored={false} />
        </PaymentForm>
      </IonContent>
    </PaymentPage>
  );
}
