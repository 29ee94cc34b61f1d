import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import type { CartItem } from '../../models/cart';
import type { ClientContact } from '../../models/client_contact';
import { InvoiceService, invoiceDay, invoiceWallClock } from '../../services/invoice/invoice';

// What the invoice editor reads from the cart and fills its fields with.

/** How the editor writes invoice dates: "Mar 20, 2025". */
export const invoiceDatePattern = 'MMM dd, yyyy';

export const dateText = (date: Date | undefined) => (date ? format(date, invoiceDatePattern) : '');

const thirtyDaysMs = 30 * 24 * 60 * 60 * 1000;

/** The day picked in the date picker, as invoices hold a day: the same day in every time zone. */
export function pickedInvoiceDay(picked: Date): Date {
  return invoiceDay(picked.getFullYear(), picked.getMonth(), picked.getDate());
}

/**
 * What leaving the editor by Back does to the cart: a draft being edited is let go; a new invoice is kept
 * for the next opening, unless it has no line.
 */
export function leaveEditor(service: InvoiceService): void {
  if (service.selectedInvoice !== undefined || service.cartItems.length === 0) service.clearCart({ notify: false });
}

export type DateKey = 'date' | 'dueDate';
export type EditorSheet = 'client' | 'items' | 'amount' | 'discount';

/** The four fields the editor fills from the cart when it opens (and again after "Clear All"). */
export interface EditorFields {
  note: string;
  noteToClient: string;
  date: string;
  dueDate: string;
}

export function editorFields(service: InvoiceService): EditorFields {
  return {
    note: service.note ?? '',
    noteToClient: service.noteToClient ?? '',
    date: dateText(service.date ?? invoiceWallClock()),
    dueDate: dateText(service.dueDate ?? new TZDate(invoiceWallClock().getTime() + thirtyDaysMs, 'UTC')),
  };
}

/** The part of the cart the editor draws. */
export interface CartView {
  lines: CartItem[];
  contact: ClientContact | undefined;
  isPaid: boolean;
  selectedNumber: string | undefined;
  editing: boolean;
}

export function sameCartView(a: CartView, b: CartView): boolean {
  return (
    a.lines.length === b.lines.length &&
    a.lines.every((line, index) => line === b.lines[index]) &&
    a.contact === b.contact &&
    a.isPaid === b.isPaid &&
    a.selectedNumber === b.selectedNumber &&
    a.editing === b.editing
  );
}
