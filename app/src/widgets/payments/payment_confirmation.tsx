/*
 * Shows the outcome of a charge or refund from the `payment` prop alone. One of two pages is
 * chosen by whether that prop is there; the one with a payment combines the shared facts, the
 * refund notice and the receipt buttons, which open the dialog that the receipt hook supplies.
 */
import { IonContent, IonIcon, useIonRouter } from '@ionic/react';
import { checkmarkCircle, cardOutline } from 'ionicons/icons';
import type { StripePayment } from '../../models/stripe';
import { ScreenPage } from '../shared/screen_page';
import { Fact, PaymentFacts, ReceiptActions } from './payment_facts';
import { isRecentRefund } from './payment_rules';
import { focusWithoutClientEmail, useReceiptDialog } from './receipt_dialog';
import './payments.css';

/**
 * The result of a charge or refund just made, as the backend answered it (the cached payments are not
 * read), with its receipt by e-mail or SMS. Without a payment (the page reloaded) it says so and leads to
 * the payments list.
 */
export function PaymentConfirmation({ payment }: { payment?: StripePayment }) {
  // Two components rather than one branch: `useReceiptDialog` needs a payment, and a hook may not
  // be called conditionally.
  return payment ? <ConfirmationPage payment={payment} /> : <NoConfirmation />;
}

/**
 * The button replaces this page in the history, so back does not lead to an empty confirmation
 * again.
 */
function NoConfirmation() {
  const router = useIonRouter();
  return (
    <ScreenPage title="Payment Confirmation" back="/payments">
      <IonContent>
        <div className="app-screen-state">
          <IonIcon className="app-screen-state-icon" icon={cardOutline} aria-hidden="true" />
          <p>This confirmation is no longer shown. The payment is in your payments list.</p>
          <button type="button" className="app-screen-state-retry" onClick={() => router.push('/payments', 'root', 'replace')}>
            Open Payments
          </button>
        </div>
      </IonContent>
    </ScreenPage>
  );
}

function ConfirmationPage({ payment }: { payment: StripePayment }) {
  // The focus goes by the client's e-mail even for SMS: with an e-mail but no phone number, the
  // SMS input opens empty and unfocused.
  const receipt = useReceiptDialog(payment, focusWithoutClientEmail);
  return (
    <ScreenPage title={payment.isRefund ? 'Refund Confirmation' : 'Payment Confirmation'} back="/payments">
      <IonContent>
        <div className="kv-pay-sheet">
          <IonIcon className="kv-pay-done" icon={checkmarkCircle} aria-hidden="true" />
          <h2 className="kv-pay-kind">{payment.isRefund ? 'Refund Completed' : 'Payment Completed'}</h2>
          <PaymentFacts payment={payment} client={<Fact label="Client">{payment.client?.name ?? ''}</Fact>} />
          {isRecentRefund(payment) && <p className="kv-pay-notice">It may take up to 10 business days to be processed</p>}
          <ReceiptActions onOpen={receipt.open} />
        </div>
        {receipt.element}
      </IonContent>
    </ScreenPage>
  );
}
