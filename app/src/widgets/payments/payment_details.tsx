/*
 * Shows one payment or refund and offers the actions that its state allows. The outer component
 * settles which copy of the payment to show, or that there is none; the inner one draws it and can
 * rely on having a payment. Client and original payment are looked up in the services only when
 * their buttons are pressed. The pages opened from here take this page's place and are handed the
 * object they are to show.
 */
import { IonContent, useIonRouter } from '@ionic/react';
import { format } from 'date-fns';
import { cardOutline } from 'ionicons/icons';
import type { StripePayment } from '../../models/stripe';
import { ClientService } from '../../services/client/client';
import { useCurrentService, useFetch, useServiceState } from '../../services/service_hooks';
import { StripeService } from '../../services/stripe/stripe';
import { clientRoutes, paymentRoutes, replacePage } from '../shared/page_args';
import { NotFoundPage } from '../shared/not_found_page';
import { ScreenPage } from '../shared/screen_page';
import { showToastWarning } from '../shared/show_toast';
import { Fact, PaymentFacts, ReceiptActions } from './payment_facts';
import { canIssueRefund, isRecentRefund, paymentStatusLine } from './payment_rules';
import { focusUnlessPrefilled, useReceiptDialog } from './receipt_dialog';
import './payments.css';

export interface StripePaymentDetailsProps {
  /** The id in the page's address. */
  paymentId: string;
  /** The payment as its opener showed it; absent after a reload. */
  payment?: StripePayment;
  /** Whether the client block opens the client's profile (not when opened from that profile). */
  canOpenClient: boolean;
}

/**
 * One card payment or refund: what it was, its status, and what its status allows (a receipt, a refund,
 * its original payment, its client). It shows the payment as `StripeService` holds it now, else as it was
 * handed over, and fetches the payments once when it opens.
 */
export function StripePaymentDetails({ paymentId, payment, canOpenClient }: StripePaymentDetailsProps) {
  // Started even when a payment was handed over, since that copy may be out of date.
  const load = useFetch(StripeService, (service) => service.fetchStripePayments());
  // `Object.is` compares by identity, so a payment object replaced by a fetch counts as a change
  // even if its fields are equal.
  const held = useServiceState(StripeService, (service) => service.findPaymentById(paymentId), Object.is);
  // The held copy goes first: after a refund made elsewhere, the opener's copy would still offer
  // "Issue Refund".
  const shown = held ?? payment;
  if (!shown) {
    return <NotFoundPage title="Payment" back="/payments" fetch={load} text="Payment not found" icon={cardOutline} />;
  }
  return <PaymentDetailsPage payment={shown} canOpenClient={canOpenClient} />;
}

function PaymentDetailsPage({ payment, canOpenClient }: { payment: StripePayment; canOpenClient: boolean }) {
  const router = useIonRouter();
  const clients = useCurrentService(ClientService);
  const stripe = useCurrentService(StripeService);
  // The focus depends on the input's own prefilled text here, unlike on the confirmation page,
  // where the client's e-mail decides.
  const receipt = useReceiptDialog(payment, focusUnlessPrefilled);
  const status = paymentStatusLine(payment);

  // Does nothing when `ClientService` does not hold the client, for example before the clients
  // have been fetched.
  const openClient = () => {
    const client = clients().findContactById(payment.client?.id);
    if (client?.id !== undefined) replacePage(router, clientRoutes.profile(client.id), client);
  };

  // A refund carries only the id of its original, so the payment itself has to be among the held
  // ones; otherwise a warning is shown and the page stays.
  const openOriginal = () => {
    const original = stripe().findPaymentById(payment.originalPayment);
    if (original?.id === undefined) {
      showToastWarning('Payment not found');
      return;
    }
    replacePage(router, paymentRoutes.details(original.id), original);
  };

  // The name stored on the payment wins over the embedded client's: "Ann Lee-Stone" is shown even
  // if the client is called "Ann Lee". `PaymentFacts` draws the block only when `payment.client`
  // is set, so `clientName` alone shows nothing.
  const clientName = payment.clientName ?? payment.client?.name ?? '';
  const clientBlock = canOpenClient ? (
    <button type="button" className="kv-pay-client-link" onClick={openClient}>
      <Fact label="Client">{clientName}</Fact>
    </button>
  ) : (
    <Fact label="Client">{clientName}</Fact>
  );

  // The dispute line stands apart from `status` so that both can appear, but archiving hides it
  // along with the receipt buttons. "See Original Payment" depends only on `originalPayment`, so
  // an archived refund keeps it.
  return (
    <ScreenPage title={`#${payment.number ?? ''}`} back="/payments">
      <IonContent>
        <div className="kv-pay-sheet">
          <h2 className="kv-pay-kind">{payment.isRefund ? 'Refund' : 'Payment'}</h2>
          <div className="kv-pay-date">{format(payment.createdAt, 'MMMM d, yyyy h:mm a')}</div>
          <PaymentFacts payment={payment} client={clientBlock} />
          {isRecentRefund(payment) && <p className="kv-pay-notice">It may take up to 10 business days to process a refund</p>}
          {status !== undefined && <p className="kv-pay-status">{status}</p>}
          {payment.hasDispute && !payment.isArchived && <p className="kv-pay-status">This payment is disputed</p>}
          {canIssueRefund(payment) && (
            <button
              type="button"
              className="kv-pay-text-button kv-pay-refund"
              onClick={() => replacePage(router, paymentRoutes.refund(payment.id ?? ''), payment)}
            >
              Issue Refund
            </button>
          )}
          {!payment.isArchived && <ReceiptActions onOpen={receipt.open} />}
          {payment.originalPayment !== undefined && (
            <button type="button" className="kv-pay-text-button kv-pay-original" onClick={openOriginal}>
              See Original Payment
            </button>
          )}
        </div>
        {receipt.element}
      </IonContent>
    </ScreenPage>
  );
}
