import { format } from 'date-fns';
import type { Invoice, InvoiceDate } from '../../models/invoice';
import type { InvoiceActionCode, InvoiceShare } from '../../services/invoice/invoice';
import { isOverdue } from '../shared/invoice_marks';

// What the invoice screens decide about an invoice, kept apart from the screens so that each rule is
// tested on its own.

/**
 * An invoice day as written in lists and details: "Mar 20, 2026". A date is read in the frame the backend
 * wrote it in (a UTC date-time shows its UTC day), so a day sent as that day's UTC midnight reads as the
 * same day in every time zone.
 */
export function invoiceDayText(date: InvoiceDate | undefined): string {
  return date ? format(date.toDisplayDate(), 'MMM d, y') : '';
}

export type InvoiceRowMark = 'Opened' | 'Sent' | 'Overdue' | 'Draft' | 'Paid';

/** The state marks at the end of an invoice row, in their order; a cancelled invoice has none. */
export function invoiceRowMarks(invoice: Invoice, now = new Date()): InvoiceRowMark[] {
  if (invoice.isCancelled) return [];
  const marks: InvoiceRowMark[] = [];
  if (invoice.isSentToClient) marks.push(invoice.isOpenedByClient ? 'Opened' : 'Sent');
  if (isOverdue(invoice, now)) marks.push('Overdue');
  if (!invoice.isFinalized) marks.push('Draft');
  if (invoice.isPaid && invoice.isFinalized) marks.push('Paid');
  return marks;
}

const REMINDER_CAP = 5;
const HOUR_MS = 60 * 60 * 1000;

/**
 * A reminder is offered for an open invoice with a client e-mail address that is not blank, while fewer
 * than five were sent, and only once more than 24 whole hours have passed since the last one.
 */
export function offersReminder(invoice: Invoice, now = new Date()): boolean {
  if (invoice.isCancelled || invoice.isPaid) return false;
  if ((invoice.contactEmail ?? '').trim() === '') return false;
  if (invoice.remindersCount >= REMINDER_CAP) return false;
  const last = invoice.lastReminderDate;
  if (last === undefined) return true;
  return Math.floor((now.getTime() - last.date.getTime()) / HOUR_MS) > 24;
}

export type InvoiceMenuCode = InvoiceActionCode;

export interface InvoiceMenuEntry {
  label: string;
  code: InvoiceMenuCode;
  danger?: boolean;
}

/** The entries of the details' menu for the invoice as shown, in their order. */
export function invoiceMenuEntries(invoice: Invoice, now = new Date()): InvoiceMenuEntry[] {
  const open = !invoice.isCancelled && !invoice.isPaid;
  return [
    { label: 'Create New Draft', code: 'DUPLICATE' },
    ...(open ? [{ label: 'Mark as Paid', code: 'MARK_AS_PAID' } as const] : []),
    ...(offersReminder(invoice, now) ? [{ label: 'Send Reminder', code: 'SEND_REMINDER' } as const] : []),
    ...(open ? [{ label: 'Cancel', code: 'CANCEL', danger: true } as const] : []),
    ...(invoice.isCancelled ? [{ label: 'Delete', code: 'DELETE', danger: true } as const] : []),
  ];
}

/**
 * The invoice search's matcher: the query without its surrounding blanks occurs in the client's name or
 * e-mail (in any case), or in the client's phone number or the invoice number as typed. A blank query
 * matches nothing.
 */
export function invoiceQueryMatcher(query: string): (invoice: Invoice) => boolean {
  const wanted = query.trim();
  if (!wanted) return () => false;
  const lower = wanted.toLowerCase();
  return (invoice) =>
    (invoice.contactName?.toLowerCase().includes(lower) ?? false) ||
    (invoice.contactPhone?.includes(wanted) ?? false) ||
    (invoice.contactEmail?.toLowerCase().includes(lower) ?? false) ||
    (invoice.number?.includes(wanted) ?? false);
}

export const MAX_RECIPIENTS = 5;

/** What the send form has chosen; the service builds the request from it. */
export type SendChoices = InvoiceShare;

const present = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

/**
 * Why the choices cannot be sent, or undefined when they can. Besides the channel and the number of
 * recipients, at least one recipient must be reachable on a chosen channel: an e-mail address for the
 * e-mail channel, a phone number for SMS.
 */
export function sendRefusal({ viaEmail, viaSms, recipients }: SendChoices): string | undefined {
  if (!viaEmail && !viaSms) return 'Select at least one delivery type';
  if (recipients.length === 0) return 'Select at least one contact up to 5';
  if (recipients.length > MAX_RECIPIENTS) return 'You can send up to 5 contacts at a time';
  const byEmail = viaEmail && recipients.some((recipient) => present(recipient.email));
  const bySms = viaSms && recipients.some((recipient) => present(recipient.phoneNumber));
  if (byEmail || bySms) return undefined;
  if (viaEmail && viaSms) return 'None of the selected contacts has an e-mail address or a phone number';
  return viaEmail ? 'None of the selected contacts has an e-mail address' : 'None of the selected contacts has a phone number';
}
