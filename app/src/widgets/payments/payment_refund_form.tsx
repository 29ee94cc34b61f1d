/*
 * Shows what was paid and already refunded, takes an amount and a description, and sends the
 * refund. The amount is checked against what the service holds at that moment, not against what
 * was last drawn. The payment session supplies the location, device and token, guards against
 * leaving or sending while busy, and moves on to the confirmation.
 */
import { IonContent } from '@ionic/react';
import { useForm } from 'react-hook-form';
import type { StripePayment } from '../../models/stripe';
import { useCurrentService, useServiceState } from '../../services/service_hooks';
import { StripeService } from '../../services/stripe/stripe';
import { AuthService } from '../../services/users/auth_service';
import { useScreenTextSize } from '../shared/screen_text_size';
import { MainButton } from '../shared/main_button';
import { paymentRoutes } from '../shared/page_args';
import { MoneyField } from './card_fields';
import { amountError, currencyDigits, decimalAmountText, moneyValue, toMinor } from './card_rules';
import { DescriptionField, PaymentForm, PaymentPage, SummaryCard } from './payment_page';
import { usePaymentSession } from './payment_session';

/**
 * Both stay text as entered; the amount becomes a number only when it is checked or sent.
 */
interface RefundFields {
  amount: string;
  description: string;
}

/** What is left to refund of a payment, in the backend's hundredths. */
export function refundableMinor(payment: StripePayment): number {
  // Subtracting whole hundredths avoids floating-point remainders: 45.00 paid with 12.50 refunded
  // leaves 4500 - 1250 = 3250.
  return toMinor(payment.amount) - toMinor(payment.refundedAmount);
}

/**
 * "Payment Refund": refunds all or part of a payment, never more than is left of it. The payment is read
 * from `StripeService` by its id at every render and at the submit, so refunds fetched meanwhile count; the
 * handed-over copy stands in while the service holds none.
 */
export function PaymentRefundForm({ payment }: { payment: StripePayment }) {
  const company = useServiceState(AuthService, (service) => service.company);
  const held = useServiceState(StripeService, (service) => service.findPaymentById(payment.id));
  const current = held ?? payment;
  const stripe = useCurrentService(StripeService);
  const size = useScreenTextSize('height');
  // With "close", a failed token request leaves the page at once without a dialog; the payment's
  // details are the target when there is no page to go back to.
  const session = usePaymentSession({ onRequestFailure: 'close', fallback: paymentRoutes.details(payment.id ?? '') });
  const { busy } = session;
  const decimals = currencyDigits(company);
  // Until the company is known, amounts show as plain numbers with the currency's digits.
  const money = (value: number) => company?.formatMoney(value) ?? value.toFixed(decimals);
  const {
    control,
    register,
    handleSubmit,
    setFocus,
    formState: { errors },
  } = useForm<RefundFields>({ mode: 'onSubmit', reValidateMode: 'onSubmit', defaultValues: { amount: '', description: '' } });

  /** The limit of the payment as the service holds it when asked. */
  const limitNow = () => {
    // Asks the service again instead of using the rendered value, so a refund fetched since the
    // last render lowers the limit.
    const latest = stripe().findPaymentById(payment.id) ?? current;
    const leftMinor = refundableMinor(latest);
    // The division by 100 turns hundredths back into an amount for the message: 3250 becomes 32.5
    // before formatting.
    return { leftMinor, text: money(leftMinor / 100) };
  };

  // The final false leaves the notifications alone after a refund; the payments are still fetched
  // again.
  const submit = session.submitter(
    handleSubmit,
    (fields: RefundFields, context) => {
      // Runs only after the fields passed and the context was read. The token travels with the
      // fields, the location and device as separate arguments.
      return stripe().issuePaymentRefund(
        payment.id ?? '',
        {
          amount: decimalAmountText(moneyValue(fields.amount, decimals), decimals),
          description: fields.description.trim(),
          token: context.token,
        },
        context.location,
        context.device,
      );
    },
    'Refund sent',
    false,
  );

  return (
    <PaymentPage title="Payment Refund" busy={busy} onBack={session.back}>
      <IonContent>
        <PaymentForm onSubmit={submit}>
          <SummaryCard
            label="Payment"
            grey={busy}
            size={size}
            rows={[
              ['Payment', money(current.amount)],
              ...(current.refundedAmount > 0 ? ([['Previous Refunds', money(current.refundedAmount)]] as const) : []),
            ]}
          />
          <MoneyField
            control={control}
            name="amount"
            label="Refund Amount *"
            decimals={decimals}
            format={money}
            validate={(digits) => amountError(digits, decimals, limitNow())}
            disabled={busy}
            error={errors.amount?.message}
            onNext={() => setFocus('description')}
          />
          <DescriptionField field={register('description')} disabled={busy} onDone={submit} />
          <MainButton busy={busy} disabled={busy} busyText="Process Now" textSize={size * 1.1}>
            Process Now
          </MainButton>
        </PaymentForm>
      </IonContent>
    </PaymentPage>
  );
}
