import type { Invoice } from '../../models/invoice';

// What a row of an invoice shows wherever invoices are listed: the invoices' own list and a client's tab.

/**
 * Unpaid, and due on today's date or earlier: the due day, in the frame it was written in, against the
 * device's calendar day, so that an invoice due today already counts. One without a due date never is.
 */
export function isOverdue(invoice: Invoice, now = new Date()): boolean {
  const due = invoice.dueDate;
  if (invoice.isPaid || due === undefined) return false;
  const dueDay = due.year * 10000 + due.month * 100 + due.day;
  const today = now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate();
  return dueDay <= today;
}

/** "0 item", "1 item", "2 items". */
export function lineCountText(invoice: Invoice): string {
  const count = invoice.items.length;
  return `${count} ${count >= 2 ? 'items' : 'item'}`;
}
