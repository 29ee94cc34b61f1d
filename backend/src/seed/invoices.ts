/*
 * Bills the demo business's clients for its own items and stores the results as invoices dated
 * back from the moment of seeding. Each sample's lines are resolved against the inventory by name,
 * then summed into subtotal, tax and discount, and the finished body is turned into an invoice
 * document. Cancellation, reminders and sending are set on that document before it is inserted.
 * Items and contacts are read from the database, so both should be seeded first; without contacts
 * a built-in list is billed instead.
 */
import { findUser, displayName } from '../businesses.ts';
import { listContacts } from '../contacts.ts';
import { newId, type JsonObject } from '../db.ts';
import { InventoryStore } from '../inventory.ts';
import { currencyDigits, InvoiceStore, newInvoiceDocument, roundMoney, type InvoiceBody } from '../invoices.ts';
import type { Seeder } from './context.ts';

const dayMs = 24 * 60 * 60 * 1000;

/** Clients billed when the business has no clients yet. */
const fallbackClients = [
  { name: 'Maya Fischer', phoneNumber: '5550142233', email: 'maya.fischer@example.com' },
  { name: 'Tom Okafor', phoneNumber: '5550178810', email: 'tom.okafor@example.com' },
  { name: 'Lena Marsh', email: 'lena.marsh@example.com' },
  { name: 'Ravi Sethi', phoneNumber: '5550190044' },
];

interface SampleInvoice {
  daysAgo: number;
  dueInDays: number;
  client: number;
  /** Item names and quantities; a name that is no item is a custom amount of `price`. */
  lines: { name: string; quantity: number; price?: number }[];
  /**
   * Percent, taken off the subtotal and tax together.
   */
  discountRate?: number;
  /**
   * An amount of money; it wins over discountRate when both are given.
   */
  fixedDiscount?: number;
  state: 'draft' | 'unpaid' | 'paid' | 'cancelled';
  reminders?: number;
  noteToClient?: string;
}

/**
 * Listed oldest first, so invoice numbers are drawn in order of date.
 */
const samples: SampleInvoice[] = [
  {
    daysAgo: 40, dueInDays: 30, client: 0, state: 'paid', noteToClient: 'Thank you, see you next month!',
    lines: [{ name: 'Haircut', quantity: 1 }, { name: 'Argan Shampoo', quantity: 1 }],
  },
  {
    daysAgo: 33, dueInDays: 14, client: 1, state: 'paid', discountRate: 10,
    lines: [{ name: 'Colour Treatment', quantity: 1 }, { name: 'Hair Oil', quantity: 1 }, { name: 'Tip', quantity: 1, price: 10 }],
  },
  {
    daysAgo: 21, dueInDays: 14, client: 2, state: 'unpaid', reminders: 2,
    lines: [{ name: 'Blow Dry', quantity: 1 }, { name: 'Silk Conditioner', quantity: 2 }],
  },
  {
    daysAgo: 12, dueInDays: 30, client: 3, state: 'cancelled',
    lines: [{ name: 'Gift Card', quantity: 1 }],
  },
  {
    daysAgo: 6, dueInDays: 30, client: 0, state: 'unpaid', fixedDiscount: 5,
    lines: [{ name: 'Haircut', quantity: 2 }, { name: 'Styling Gel', quantity: 1 }],
  },
  {
    daysAgo: 2, dueInDays: 30, client: 1, state: 'paid',
    lines: [{ name: 'Haircut', quantity: 1 }, { name: 'Blow Dry', quantity: 1 }],
  },
  {
    daysAgo: 1, dueInDays: 30, client: 2, state: 'draft', discountRate: 5,
    lines: [{ name: 'Colour Treatment', quantity: 1 }, { name: 'Hair Oil', quantity: 1.5 }],
  },
  {
    daysAgo: 0, dueInDays: 30, client: 3, state: 'draft',
    lines: [{ name: 'Consultation', quantity: 1, price: 0 }],
  },
];

/** The UTC text form the app sends for invoice dates. */
function sentDate(date: Date): string {
  // Turns 2026-01-05T09:00:00.000Z into 2026-01-05 09:00:00.000Z; the zone mark stays.
  return date.toISOString().replace('T', ' ');
}

/**
 * Invoices of the demo business in every state (drafts, unpaid, one overdue with reminders, paid and
 * cancelled), billed from its items, so that the lists and the tax book have something to show.
 */
export const seedInvoices: Seeder = ({ db, companyId, userId, now }) => {
  const digits = currencyDigits(db, companyId);
  const money = (value: number) => roundMoney(value, digits);
  // Names must match the inventory samples exactly. An unmatched line becomes a custom amount,
  // untaxed and priced 0 unless the sample gives a price.
  const items = new Map(new InventoryStore(db, 'item').list(companyId).map((item) => [item.name, item]));
  const store = new InvoiceStore(db);
  const user = findUser(db, userId);
  const known = listContacts(db, companyId).slice(0, 4);
  const clients: JsonObject[] = known.length > 0 ? known : fallbackClients;
  // Counts across all invoices, so that no two custom lines share an id.
  let customAmounts = 0;

  for (const sample of samples) {
    const at = new Date(now.getTime() - sample.daysAgo * dayMs);
    const lines = sample.lines.map((line) => {
      const item = items.get(line.name);
      // Custom amounts such as the tip have no item and so no taxes.
      const taxes = item && Array.isArray(item.taxes) ? (item.taxes as JsonObject[]) : [];
      return {
        itemId: typeof item?._id === 'string' ? item._id : String(4100 + customAmounts++),
        name: line.name,
        price: line.price ?? (typeof item?.price === 'number' ? item.price : 0),
        quantity: line.quantity,
        isService: item !== undefined,
        taxes: taxes.map((tax) => ({ ...tax, taxRate: Number(tax.taxRate) })),
      };
    });
    const subtotal = lines.reduce((sum, line) => sum + line.price * line.quantity, 0);
    // Each tax applies to the line's full amount, not on top of another tax. For the second
    // sample, 85 at 5 percent gives 4.25 and 24 at 8.25 percent gives 1.98, while the tip of 10
    // adds nothing: tax 6.23 on a subtotal of 119.
    const tax = lines.reduce(
      (sum, line) => line.taxes.reduce((inner, lineTax) => inner + (line.price * line.quantity * lineTax.taxRate) / 100, sum),
      0,
    );
    const rate = sample.discountRate ?? 0;
    // For the second sample, 10 percent of 119 + 6.23 is 12.523. Rounding waits until the body is
    // built, so the total comes from the exact figures: 112.707, or 112.71 with two digits.
    const discount = sample.fixedDiscount ?? ((subtotal + tax) * rate) / 100;
    // Wraps round when there are fewer clients than the samples name: with two clients, index 3
    // bills the second one.
    const client = clients[sample.client % clients.length];
    const body: InvoiceBody = {
      contactId: typeof client._id === 'string' ? client._id : null,
      contactName: typeof client.name === 'string' ? client.name : null,
      contactEmail: typeof client.email === 'string' ? client.email : '',
      contactPhone: typeof client.phoneNumber === 'string' ? client.phoneNumber : '',
      note: null,
      noteToClient: sample.noteToClient ?? null,
      subtotal: money(subtotal),
      total: money(subtotal + tax - discount),
      tax: money(tax),
      discount: money(discount),
      discountRate: rate,
      discountIsFixed: sample.fixedDiscount !== undefined,
      date: sentDate(at),
      dueDate: sentDate(new Date(at.getTime() + sample.dueInDays * dayMs)),
      items: lines,
      isFinalized: sample.state !== 'draft',
      isPaid: sample.state === 'paid',
    };
    // Written as of the invoice's own date, not the moment of seeding.
    const author = { userId, name: user ? displayName(user) : '', now: at };
    const invoice = newInvoiceDocument(newId(), store.nextNumber(companyId), body, digits, author);
    if (sample.state === 'cancelled') invoice.isCancelled = true;
    if (sample.reminders) {
      invoice.remindersCount = sample.reminders;
      // Three days ago suits the one sample with reminders: issued 21 days ago and due after 14,
      // it fell due a week before the seeding.
      invoice.lastReminderDate = new Date(now.getTime() - 3 * dayMs).toISOString();
    }
    // Every state but draft counts as sent, cancelled included, on the day the invoice was issued.
    if (sample.state !== 'draft') {
      invoice.isSentToClient = true;
      invoice.sentToClientAt = at.toISOString();
    }
    store.insert(companyId, invoice);
  }
};
