import { cardOutline } from 'ionicons/icons';
import { useParams } from 'react-router-dom';
import type { StripePayment } from '../../models/stripe';
import { ClientService } from '../../services/client/client';
import { useFetch, useServiceState } from '../../services/service_hooks';
import { StripeService } from '../../services/stripe/stripe';
import { useRoutedClient } from '../clients/client_routes';
import { MissingRecordPage, NotFoundPage } from '../shared/not_found_page';
import { clientRoutes, paymentRoutes, usePageArgs } from '../shared/page_args';
import { NewClientPaymentWithNewMethod } from './new_card_payment';
import { NewClientPaymentMethod } from './new_payment_method';
import { PaymentRefundForm } from './payment_refund_form';
import { ClientPaymentMethods, type NewPaymentMethodArgs, type SavedCardPaymentArgs } from './saved_cards';
import { NewClientPaymentWithExistingMethod } from './saved_card_payment';
import './payment_forms.css';

// The card-payment pages as routes: each reads its client by the id in its address (as the clients
// service holds it, else as handed over). Nothing a form typed is ever handed over.

/** A card-payment page whose client is not at hand (after a reload): the clients load, then the page shows. */
function MissingClient({ title }: { title: string }) {
  const { clientId = '' } = useParams();
  return <MissingRecordPage title={title} back={clientRoutes.profile(clientId)} type={ClientService} load={(service) => service.fetchClients()} />;
}

export function ClientPaymentMethodsRoute() {
  const client = useRoutedClient();
  if (!client) return <MissingClient title="Payment Methods" />;
  return <ClientPaymentMethods client={client} />;
}

export function NewClientPaymentMethodRoute() {
  const args = usePageArgs<NewPaymentMethodArgs>();
  const routed = useRoutedClient();
  const client = routed ?? args?.client;
  if (!client) return <MissingClient title="New Payment Method" />;
  return <NewClientPaymentMethod client={client} onSuccess={args?.onSuccess} />;
}

export function NewCardPaymentRoute() {
  const client = useRoutedClient();
  if (!client) return <MissingClient title="New Payment" />;
  return <NewClientPaymentWithNewMethod client={client} />;
}

export function SavedCardPaymentRoute() {
  const args = usePageArgs<SavedCardPaymentArgs>();
  const routed = useRoutedClient();
  const client = routed ?? args?.client;
  // The card is known only from the picker that opened the form.
  if (!client || !args?.paymentMethod) return <MissingClient title="New Payment" />;
  return <NewClientPaymentWithExistingMethod client={client} paymentMethod={args.paymentMethod} />;
}

/** "/payments/:paymentId/refund": the payment as the service holds it, else as handed over; loaded when neither has it. */
export function PaymentRefundRoute() {
  const { paymentId } = useParams();
  const handed = usePageArgs<StripePayment>();
  const held = useServiceState(StripeService, (service) => service.findPaymentById(paymentId));
  const load = useFetch(StripeService, (service) => (held || handed ? Promise.resolve() : service.fetchStripePayments()));
  const payment = held ?? handed;
  if (!payment) return <NotFoundPage title="Payment Refund" back={paymentRoutes.details(paymentId ?? '')} fetch={load} icon={cardOutline} />;
  return <PaymentRefundForm payment={payment} />;
}
