import { useParams, useSearchParams } from 'react-router-dom';
import type { StripePayment } from '../../models/stripe';
import { usePageArgs } from '../shared/page_args';
import { PaymentConfirmation } from './payment_confirmation';
import { StripePaymentDetails } from './payment_details';

// The payments list and a payment's pages as routes: the details read the payment by the id in their
// address, falling back to the copy the opener handed over; the confirmation shows what it was handed.

export { Payments } from './payments_screen';

/** "/payments/:paymentId"; "?fromClientTab=true" when opened from a client's profile. */
export function StripePaymentDetailsRoute() {
  const { paymentId = '' } = useParams();
  const [query] = useSearchParams();
  const handed = usePageArgs<StripePayment>();
  return <StripePaymentDetails paymentId={paymentId} payment={handed} canOpenClient={query.get('fromClientTab') !== 'true'} />;
}

/** "/payments/confirmation": the payment or refund that the form before it handed over. */
export function PaymentConfirmationRoute() {
  return <PaymentConfirmation payment={usePageArgs<StripePayment>()} />;
}
