import { startOfDay, startOfMonth, subDays } from 'date-fns';
import type { StripePayment } from '../../models/stripe';

/** A refund made since local midnight ten days before today may still be on its way to the card. */
export function isRecentRefund(payment: StripePayment, now = new Date()): boolean {
  return payment.isRefund && payment.createdAt.getTime() > startOfDay(subDays(now, 10)).getTime();
}

/** The one status line of a payment's details, the first that applies; undefined when none does. */
export function paymentStatusLine(payment: StripePayment): string | undefined {
  if (payment.isFromDashboard) return 'This payment was process via Stripe dashboard';
  if (payment.isArchived) return payment.isRefund ? 'This refund is archived' : 'This payment is archived';
  if (payment.isReversed) return 'This payment was reversed';
  if (payment.isRefunded) return 'This payment was refunded';
  return undefined;
}

/** Whether a refund of this payment may still be issued. */
export function canIssueRefund(payment: StripePayment): boolean {
  return (
    payment.isAcknowledged &&
    !payment.isFromDashboard &&
    !payment.isArchived &&
    !payment.isRefund &&
    !payment.isReversed &&
    payment.refundedAmount < payment.amount &&
    (!payment.hasDispute || payment.isDisputeChargeRefundable)
  );
}

/** The card charged, as "Visa x4242"; undefined without a card. */
export function cardText(payment: StripePayment): string | undefined {
  const card = payment.paymentMethod;
  return card && `${card.brand ?? ''} x${card.last4 ?? ''}`;
}

export interface PaymentGroup {
  /** The local day or month that the group's payments were made in (its first instant). */
  start: Date;
  payments: StripePayment[];
}

/**
 * The payments under their local day or month, newest group first and newest payment first inside a
 * group, whatever the order of the given list (which is not changed).
 */
export function groupPayments(payments: readonly StripePayment[], by: 'day' | 'month'): PaymentGroup[] {
  const startOf = by === 'day' ? startOfDay : startOfMonth;
  const newestFirst = [...payments].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  const groups: PaymentGroup[] = [];
  for (const payment of newestFirst) {
    const start = startOf(payment.createdAt);
    const last = groups[groups.length - 1];
    if (last && last.start.getTime() === start.getTime()) last.payments.push(payment);
    else groups.push({ start, payments: [payment] });
  }
  return groups;
}
