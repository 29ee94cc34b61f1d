import { IonContent } from '@ionic/react';
import { cardOutline } from 'ionicons/icons';
import { useParams } from 'react-router-dom';
import type { StripePayment } from '../../models/stripe';
import { useFetch, useServiceState } from '../../services/service_hooks';
import { StripeService } from '../../services/stripe/stripe';
import { useRoutedClient } from '../clients/client_routes';
import { paymentRoutes, usePageArgs } from '../shared/page_args';
import { EmptyState } from '../shared/screen_content';
import { ScreenPage } from '../shared/screen_page';
import { ScaffoldPage } from '../scaffold/scaffold_page';
import { NewClientPaymentWithNewMethod } from './new_card_payment';
import { NewClientPaymentMethod } from './new_payment_method';
import { PaymentRefundForm } from './payment_refund_form';
import { ClientPaymentMethods, type NewPaymentMethodArgs, type SavedCardPaymentArgs } from './saved_cards';
import { NewClientPaymentWithExistingMethod } from './saved_card_payment';
import './payment_forms.css';

// The card-payment pages as routes: each reads its client by the id in its address (as the clients
// service holds it, else as handed over). Nothing a form typed is ever handed over.

export function ClientPaymentMethodsRoute() {
  const client = useRoutedClient();
  if (!client) return <ScaffoldPage title="Payment Methods" />;
  return <ClientPaymentMethods client={client} />;
}

export function NewClientPaymentMethodRoute() {
  const args = usePageArgs<NewPaymentMethodArgs>();
  const routed = useRoutedClient();
  const client = routed ?? args?.client;
  if (!client) return <ScaffoldPage title="New Payment Method" />;
  return <NewClientPaymentMethod client={client} onSuccess={args?.onSuccess} />;
}

export function NewCardPaymentRoute() {
  const client = useRoutedClient();
  if (!client) return <ScaffoldPage title="New Payment" />;
  return <NewClientPaymentWithNewMethod client={client} />;
}

export function SavedCardPaymentRoute() {
  const args = usePageArgs<SavedCardPaymentArgs>();
  const routed = useRoutedClient();
  const client = routed ?? args?.client;
  // The card is known only from the picker that opened the form.
  if (!client || !args?.paymentMethod) return <ScaffoldPage title="New Payment" />;
  return <NewClientPaymentWithExistingMethod client={client} paymentMethod={args.paymentMethod} />;
}

/** "/payments/:paymentId/refund": the payment as the service holds it, else as handed over; loaded when neither has it. */
export function PaymentRefundRoute() {
  const { paymentId } = useParams();
  const handed = usePageArgs<StripePayment>();
  const held = useServiceState(StripeService, (service) => service.findPaymentById(paymentId));
  const load = useFetch(StripeService, (service) => (held || handed ? Promise.resolve() : service.fetchStripePayments()));
  const payment = held ?? handed;
  if (!payment) {
    return (
      <ScreenPage title="Payment Refund" back={paymentRoutes.details(paymentId ?? '')} busy={load.status === 'loading'}>
        <IonContent>{load.status !== 'loading' && <EmptyState icon={cardOutline} />}</IonContent>
      </ScreenPage>
    );
  }
  return <PaymentRefundForm payment={payment} />;
}
