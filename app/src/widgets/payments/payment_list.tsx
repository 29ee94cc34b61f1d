import { IonIcon, IonItem, IonLabel, useIonRouter } from '@ionic/react';
import { format } from 'date-fns';
import { person, receipt, warningOutline } from 'ionicons/icons';
import { memo, useMemo, type ReactNode } from 'react';
import { GroupedVirtuoso } from 'react-virtuoso';
import type { StripePayment } from '../../models/stripe';
import { paymentRoutes, pushPage } from '../shared/page_args';
import { useFormatAmount } from './payment_facts';
import { groupPayments, type PaymentGroup } from './payment_rules';
import './payments.css';

/** The payments under pinned group headers, virtualised; the header of the group at the top stays. */
export function GroupedPayments({
  groups,
  header,
  row,
  scrollParent,
  className,
}: {
  groups: readonly PaymentGroup[];
  header: (group: PaymentGroup) => ReactNode;
  row: (payment: StripePayment) => ReactNode;
  scrollParent?: HTMLElement;
  className?: string;
}) {
  const flat = useMemo(() => groups.flatMap((group) => group.payments), [groups]);
  return (
    <GroupedVirtuoso
      className={className}
      customScrollParent={scrollParent}
      groupCounts={groups.map((group) => group.payments.length)}
      groupContent={(index) => header(groups[index])}
      itemContent={(index) => row(flat[index])}
      computeItemKey={(index) => flat[index]?.id ?? `${index}`}
    />
  );
}

/** The amount, the dispute mark and, at the end, the time: the first line of a payment's row. */
function AmountLine({ payment, time, refundInRed }: { payment: StripePayment; time: string; refundInRed: boolean }) {
  const formatAmount = useFormatAmount();
  const classes = ['kv-pay-row-amount'];
  if (payment.isReversed) classes.push('kv-pay-row-reversed');
  else if (refundInRed && payment.isRefund) classes.push('kv-pay-row-negative');
  return (
    <div className="kv-pay-row-line">
      <span className={classes.join(' ')}>{formatAmount(payment.amount)}</span>
      {payment.hasDispute && (
        <span role="img" aria-label="Disputed" className="kv-pay-row-dispute">
          <IonIcon icon={warningOutline} aria-hidden="true" />
        </span>
      )}
      <span className="kv-pay-row-time">{time}</span>
    </div>
  );
}

/** "#" and the number, and "Refund" at the end for a refund. */
function NumberLine({ payment }: { payment: StripePayment }) {
  return (
    <div className="kv-pay-row-line kv-pay-row-sub">
      <IonIcon className="kv-pay-row-receipt" icon={receipt} aria-hidden="true" />
      <span className="kv-pay-row-number">#{payment.number}</span>
      {payment.isRefund && <span className="kv-pay-row-refund">Refund</span>}
    </div>
  );
}

/** One payment of the payments screen: amount and time, number, and the client's name; a tap opens its details. */
export const PaymentCard = memo(function PaymentCard({ payment }: { payment: StripePayment }) {
  const router = useIonRouter();
  const open = () => {
    if (payment.id !== undefined) pushPage(router, paymentRoutes.details(payment.id), payment);
  };
  return (
    <IonItem button detail={false} lines="none" className="kv-pay-row" onClick={open}>
      <IonLabel>
        <AmountLine payment={payment} time={format(payment.createdAt, 'h:mm a')} refundInRed />
        <NumberLine payment={payment} />
        {payment.client && (
          <div className="kv-pay-row-line kv-pay-row-sub">
            <IonIcon className="kv-pay-row-person" icon={person} aria-hidden="true" />
            <span className="kv-pay-row-client">{payment.client.name}</span>
          </div>
        )}
      </IonLabel>
    </IonItem>
  );
});

/** One payment of a client's payments tab; in a view-only profile it does not open. */
export const ClientPaymentCard = memo(function ClientPaymentCard({ payment, viewOnly }: { payment: StripePayment; viewOnly: boolean }) {
  const router = useIonRouter();
  const reacts = !viewOnly && payment.id !== undefined;
  const open = () => {
    if (payment.id !== undefined) pushPage(router, paymentRoutes.details(payment.id, true), payment);
  };
  return (
    <IonItem button={reacts} detail={false} lines="none" className="kv-pay-row" onClick={reacts ? open : undefined}>
      <IonLabel>
        <AmountLine payment={payment} time={format(payment.createdAt, 'EEE d, h:mm a')} refundInRed={false} />
        <NumberLine payment={payment} />
      </IonLabel>
    </IonItem>
  );
});

/** The business's payments by the day they were made, newest day and newest payment first. */
export function PaymentList({ payments, scrollParent }: { payments: readonly StripePayment[]; scrollParent?: HTMLElement }) {
  const groups = useMemo(() => groupPayments(payments, 'day'), [payments]);
  return (
    <GroupedPayments
      groups={groups}
      scrollParent={scrollParent}
      header={(group) => (
        <div className="kv-pay-group" role="heading" aria-level={2}>
          <span className="kv-pay-group-day">{format(group.start, 'MMM d, yyyy')}</span>
          <span className="kv-pay-group-weekday">{format(group.start, 'EEEE')}</span>
        </div>
      )}
      row={(payment) => <PaymentCard payment={payment} />}
    />
  );
}
