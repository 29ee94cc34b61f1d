import { IonIcon } from '@ionic/react';
import { chatbubbleEllipses, mail } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { StripePayment } from '../../models/stripe';
import { useCompany } from '../shared/use_company';
import { cardText } from './payment_rules';
import './payments.css';

/** An amount in the business's currency, with its symbol, separators and number of decimals. */
export function useFormatAmount(): (amount: number) => string {
  const company = useCompany();
  return (amount) => company?.formatMoney(amount) ?? amount.toFixed(2);
}

/** A value over its grey label. */
export function Fact({ label, children, className }: { label: string; children: ReactNode; className?: string }) {
  return (
    <div className={`kv-pay-fact ${className ?? ''}`}>
      <div className="kv-pay-fact-value">{children}</div>
      <div className="kv-pay-fact-label">{label}</div>
    </div>
  );
}

/**
 * The blocks that the details and the confirmation of a payment share: its amount, number, description,
 * client (`client` draws that block) and card.
 */
export function PaymentFacts({ payment, client }: { payment: StripePayment; client?: ReactNode }) {
  const formatAmount = useFormatAmount();
  const card = cardText(payment);
  return (
    <>
      <Fact label="Amount" className="kv-pay-amount">
        {formatAmount(payment.amount)}
      </Fact>
      <Fact label="Confirmation">#{payment.number}</Fact>
      {payment.description ? (
        <Fact label="Description" className="kv-pay-description">
          {payment.description}
        </Fact>
      ) : null}
      {payment.client && client}
      {card !== undefined && <Fact label="Payment Method">{card}</Fact>}
    </>
  );
}

/** The blue mail and orange message buttons that open the receipt dialog. */
export function ReceiptActions({ onOpen }: { onOpen: (bySms: boolean) => void }) {
  return (
    <div className="kv-pay-receipts">
      <button type="button" className="kv-pay-receipt kv-pay-receipt-mail" aria-label="Send receipt by email" onClick={() => onOpen(false)}>
        <IonIcon icon={mail} aria-hidden="true" />
      </button>
      <button type="button" className="kv-pay-receipt kv-pay-receipt-sms" aria-label="Send receipt by SMS" onClick={() => onOpen(true)}>
        <IonIcon icon={chatbubbleEllipses} aria-hidden="true" />
      </button>
    </div>
  );
}
