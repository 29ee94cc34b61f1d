import { newId, plucked, prepared, type Db, type JsonObject } from './db.ts';
import { badRequest } from './errors.ts';
import { currencyOf } from './money.ts';
import { isKeptInstant, keptYearsMessage } from './time.ts';

/** The message of an invoice whose fixed discount is above what it adds up to. */
export const discountAboveTotalMessage = 'The discount cannot be larger than the invoice total';
export const partsOffTotalMessage = 'The total must be the subtotal plus the tax less the discount';

/** The company document's currency decimals (2 when it has none). */
export function currencyDigits(db: Db, companyId: string): number {
  return currencyOf(db, companyId).digits;
}

export function companyName(db: Db, companyId: string): string {
  const row = prepared(db, 'SELECT data FROM companies WHERE id = ?').get(companyId) as { data: string } | undefined;
  const name = row ? (JSON.parse(row.data) as JsonObject).name : undefined;
  return typeof name === 'string' ? name : '';
}

/** Rounds half away from zero to `digits` decimals, in decimal (1.005 gives 1.01, 0.1 + 0.2 gives 0.3). */
export function roundMoney(value: number, digits: number): number {
  if (!Number.isFinite(value)) return value;
  const shift = (number: number, by: number) => {
    const [mantissa, exponent = '0'] = String(number).split('e');
    return Number(`${mantissa}e${Number(exponent) + by}`);
  };
  // Fifteen significant digits drop the binary noise first (1.0049999999999999 is 1.005 as typed).
  const clean = Number(Math.abs(value).toPrecision(15));
  const rounded = shift(Math.round(shift(clean, digits)), -digits);
  return value < 0 && rounded !== 0 ? -rounded : rounded;
}

const sentDatePattern = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?Z$/;

/** A date text the app may send for an invoice: the UTC text form (a blank or "T"), and "null" for none. */
export const invoiceDateSchema = { type: ['string', 'null'], maxLength: 40 } as const;

/**
 * The ISO-8601 instant of a sent invoice date, or undefined for none (absent, JSON null or the text
 * "null", which older app versions send for an unset date).
 */
export function parseInvoiceDate(value: string | null | undefined, key: string): string | undefined {
  if (value === undefined || value === null || value === 'null') return undefined;
  const match = sentDatePattern.exec(value);
  if (!match) throw badRequest(`"${key}" is not a valid date`);
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number);
  const millisecond = Math.floor(Number(`0.${match[7] ?? '0'}`) * 1000);
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  // The Date rolls 30 February over into March: such a text names no day.
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day || hour > 23 || minute > 59 || second > 59) {
    throw badRequest(`"${key}" is not a valid date`);
  }
  if (!isKeptInstant(date.getTime())) throw badRequest(keptYearsMessage(key));
  return date.toISOString();
}

/** Invoice documents of one business; every read and write is confined to it. */
export class InvoiceStore {
  constructor(private readonly db: Db) {}

  /** The documents as JSON texts, latest change first. */
  listJson(companyId: string): string[] {
    return plucked(this.db, 'SELECT data FROM invoices WHERE company_id = ? ORDER BY updated_at DESC, rowid DESC').all(
      companyId,
    ) as string[];
  }

  get(companyId: string, id: string): JsonObject | undefined {
    const row = prepared(this.db, 'SELECT data FROM invoices WHERE company_id = ? AND id = ?').get(companyId, id) as
      | { data: string }
      | undefined;
    return row && (JSON.parse(row.data) as JsonObject);
  }

  /** The next invoice number of the business ("INV-0001", ...); call inside the transaction that uses it. */
  nextNumber(companyId: string): string {
    prepared(
      this.db,
      `INSERT INTO invoice_numbers (company_id, last) VALUES (?, 1)
       ON CONFLICT (company_id) DO UPDATE SET last = last + 1`,
    ).run(companyId);
    const { last } = prepared(this.db, 'SELECT last FROM invoice_numbers WHERE company_id = ?').get(companyId) as {
      last: number;
    };
    return `INV-${String(last).padStart(4, '0')}`;
  }

  /** Stores a new invoice; call inside a transaction. */
  insert(companyId: string, invoice: JsonObject): void {
    const { _id, createdAt, updatedAt } = invoice as Record<string, string>;
    prepared(
      this.db,
      'INSERT INTO invoices (id, company_id, finalized_at, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(_id, companyId, invoice.isFinalized === true ? updatedAt : null, JSON.stringify(invoice), createdAt, updatedAt);
  }

  /** Writes a changed invoice back; the first write that finalises it dates its taxes. Call inside a transaction. */
  update(companyId: string, invoice: JsonObject): void {
    const { _id, updatedAt } = invoice as Record<string, string>;
    prepared(
      this.db,
      `UPDATE invoices SET data = ?, updated_at = ?,
         finalized_at = COALESCE(finalized_at, CASE WHEN ? THEN ? END)
       WHERE company_id = ? AND id = ?`,
    ).run(JSON.stringify(invoice), updatedAt, invoice.isFinalized === true ? 1 : 0, updatedAt, companyId, _id);
  }

  delete(companyId: string, id: string): boolean {
    return prepared(this.db, 'DELETE FROM invoices WHERE company_id = ? AND id = ?').run(companyId, id).changes > 0;
  }
}

interface SentTax {
  taxId?: string | null;
  taxCode?: string | null;
  taxName?: string | null;
  taxRate: number;
}

interface SentLine {
  itemId?: string | null;
  name?: string | null;
  price: number;
  quantity: number;
  isService?: boolean | null;
  taxes?: SentTax[] | null;
}

/** The body of a saved invoice (new or edited). */
export interface InvoiceBody {
  contactId?: string | null;
  contactName?: string | null;
  contactEmail?: string | null;
  contactPhone?: string | null;
  note?: string | null;
  noteToClient?: string | null;
  subtotal: number;
  total: number;
  tax: number;
  discount: number;
  discountRate?: number | null;
  discountIsFixed?: boolean | null;
  receipt?: string | null;
  invoiceId?: string | null;
  date?: string | null;
  dueDate?: string | null;
  items: SentLine[];
  isFinalized?: boolean | null;
  isPaid?: boolean | null;
}

const optionalText = { type: ['string', 'null'], maxLength: 2000 } as const;
const amount = { type: 'number', minimum: -1e12, maximum: 1e12 } as const;

export const invoiceBodySchema = {
  type: 'object',
  required: ['subtotal', 'total', 'tax', 'discount', 'items'],
  properties: {
    contactId: { type: ['string', 'null'], maxLength: 64 },
    contactName: optionalText,
    contactEmail: optionalText,
    contactPhone: optionalText,
    note: optionalText,
    noteToClient: optionalText,
    subtotal: amount,
    total: amount,
    tax: amount,
    discount: { ...amount, minimum: 0 },
    discountRate: { type: ['integer', 'null'], minimum: 0, maximum: 100 },
    discountIsFixed: { type: ['boolean', 'null'] },
    receipt: { type: ['string', 'null'], maxLength: 64 },
    invoiceId: { type: ['string', 'null'], maxLength: 64 },
    date: invoiceDateSchema,
    dueDate: invoiceDateSchema,
    items: {
      type: 'array',
      maxItems: 500,
      items: {
        type: 'object',
        required: ['price', 'quantity'],
        properties: {
          itemId: { type: ['string', 'null'], maxLength: 64 },
          name: { type: ['string', 'null'], maxLength: 200 },
          price: amount,
          quantity: { type: 'number', minimum: 0, maximum: 1e9 },
          isService: { type: ['boolean', 'null'] },
          taxes: {
            type: ['array', 'null'],
            maxItems: 10,
            items: {
              type: 'object',
              required: ['taxRate'],
              properties: {
                taxId: { type: ['string', 'null'], maxLength: 64 },
                taxCode: optionalText,
                taxName: optionalText,
                taxRate: { type: 'number', minimum: 0 },
              },
            },
          },
        },
      },
    },
    isFinalized: { type: ['boolean', 'null'] },
    isPaid: { type: ['boolean', 'null'] },
  },
} as const;

/** Keys of an invoice that a save replaces; the others (number, reminders, sending) stay. */
const savedKeys = [
  'contact',
  'contactName',
  'contactPhone',
  'contactEmail',
  'note',
  'noteToClient',
  'subtotal',
  'tax',
  'total',
  'discount',
  'discountRate',
  'discountIsFixed',
  'date',
  'dueDate',
  'items',
  'isFinalized',
  'isPaid',
] as const;

function present<T>(value: T | null | undefined): T | undefined {
  return value === null ? undefined : value;
}

/** The saved keys of an invoice, from its body; refuses a discount that would take the total below zero. */
function savedFields(body: InvoiceBody, digits: number): JsonObject {
  const money = (value: number) => roundMoney(value, digits);
  const gross = money(body.subtotal + body.tax);
  if (money(body.total) < 0 || (body.discountIsFixed === true && money(body.discount) > gross)) {
    throw badRequest(discountAboveTotalMessage);
  }
  // The stored parts make the stored total: each is kept in the currency's digits, and the total is their
  // sum, which may lie one unit of the last digit from the one sent (each part rounded on its own).
  const [subtotal, tax, discount] = [money(body.subtotal), money(body.tax), money(body.discount)];
  const total = money(subtotal + tax - discount);
  if (Math.round(Math.abs(money(body.total) - total) * 10 ** digits) > 1) throw badRequest(partsOffTotalMessage);
  const isPaid = body.isPaid ?? false;
  return {
    contact: body.contactId ? body.contactId : undefined,
    contactName: present(body.contactName),
    contactPhone: present(body.contactPhone),
    contactEmail: present(body.contactEmail),
    note: present(body.note),
    noteToClient: present(body.noteToClient),
    subtotal,
    tax,
    total,
    discount,
    discountRate: body.discountRate ?? 0,
    discountIsFixed: body.discountIsFixed ?? false,
    date: parseInvoiceDate(body.date, 'date'),
    dueDate: parseInvoiceDate(body.dueDate, 'dueDate'),
    items: body.items.map((line) => ({
      _id: newId(),
      itemId: present(line.itemId),
      name: present(line.name),
      price: money(line.price),
      quantity: line.quantity,
      isService: line.isService ?? false,
      taxes: (line.taxes ?? []).map((tax) => ({
        taxId: present(tax.taxId),
        taxName: present(tax.taxName),
        taxCode: present(tax.taxCode),
        taxRate: tax.taxRate,
        taxIncludedInPrice: false,
      })),
    })),
    // A paid invoice is a final one.
    isFinalized: (body.isFinalized ?? false) || isPaid,
    isPaid,
  };
}

/** Drops the keys whose value is undefined, so that they are left out of the stored JSON. */
function compact(document: JsonObject): JsonObject {
  return Object.fromEntries(Object.entries(document).filter(([, value]) => value !== undefined));
}

export interface InvoiceAuthor {
  userId: string;
  name: string;
  now: Date;
}

/** What a new invoice holds besides its saved keys: not cancelled, not sent, no reminder, made by `author` now. */
function freshInvoiceFields(author: InvoiceAuthor): JsonObject {
  const stamp = author.now.toISOString();
  return {
    isCancelled: false,
    isSentToClient: false,
    isOpenedByClient: false,
    remindersCount: 0,
    user: author.userId,
    createdById: author.userId,
    createdBy: author.name,
    createdAt: stamp,
    updatedAt: stamp,
  };
}

export function newInvoiceDocument(id: string, number: string, body: InvoiceBody, digits: number, author: InvoiceAuthor): JsonObject {
  return compact({ _id: id, number, ...savedFields(body, digits), ...freshInvoiceFields(author) });
}

export function editedInvoiceDocument(stored: JsonObject, body: InvoiceBody, digits: number, now: Date): JsonObject {
  const kept = Object.fromEntries(Object.entries(stored).filter(([key]) => !(savedKeys as readonly string[]).includes(key)));
  return compact({ ...kept, ...savedFields(body, digits), updatedAt: now.toISOString() });
}

/** A new draft with the lines, client, notes, amounts and dates of an invoice. */
export function duplicatedInvoiceDocument(stored: JsonObject, id: string, number: string, author: InvoiceAuthor): JsonObject {
  const copied = Object.fromEntries(Object.entries(stored).filter(([key]) => (savedKeys as readonly string[]).includes(key)));
  const items = Array.isArray(copied.items) ? (copied.items as JsonObject[]).map((line) => ({ ...line, _id: newId() })) : [];
  return compact({ _id: id, number, ...copied, items, isFinalized: false, isPaid: false, ...freshInvoiceFields(author) });
}

/**
 * The tax book: per finalised invoice that is not cancelled, the tax it collected for each of its taxes.
 * A discount lowers what the client paid, taxes included, so each tax is taken in that proportion.
 * Latest first.
 */
export function collectedTaxes(db: Db, companyId: string): JsonObject[] {
  const digits = currencyDigits(db, companyId);
  const rows = prepared(
    db,
    `SELECT finalized_at AS finalizedAt, data FROM invoices
     WHERE company_id = ? AND finalized_at IS NOT NULL ORDER BY finalized_at DESC, rowid DESC`,
  ).all(companyId) as { finalizedAt: string; data: string }[];
  const book: JsonObject[] = [];
  for (const row of rows) {
    const invoice = JSON.parse(row.data) as JsonObject;
    if (invoice.isCancelled === true || invoice.isFinalized !== true) continue;
    const subtotal = Number(invoice.subtotal ?? 0);
    const tax = Number(invoice.tax ?? 0);
    const gross = subtotal + tax;
    const paidShare = gross > 0 ? Number(invoice.total ?? 0) / gross : 1;
    const byTax = new Map<string, { taxId?: string; taxName?: string; taxRate: number; amount: number }>();
    for (const line of (invoice.items as JsonObject[] | undefined) ?? []) {
      const lineAmount = Number(line.price) * Number(line.quantity);
      for (const lineTax of (line.taxes as JsonObject[] | undefined) ?? []) {
        const taxRate = Number(lineTax.taxRate);
        const taxId = typeof lineTax.taxId === 'string' ? lineTax.taxId : undefined;
        const taxName = typeof lineTax.taxName === 'string' ? lineTax.taxName : undefined;
        const key = JSON.stringify([taxId ?? null, taxName ?? null, taxRate]);
        const entry = byTax.get(key) ?? { taxId, taxName, taxRate, amount: 0 };
        entry.amount += (lineAmount * taxRate) / 100;
        byTax.set(key, entry);
      }
    }
    let index = 0;
    for (const entry of byTax.values()) {
      index += 1;
      book.push(
        compact({
          _id: `${String(invoice._id)}-${index}`,
          taxId: entry.taxId,
          taxName: entry.taxName,
          taxRate: entry.taxRate,
          amount: roundMoney(entry.amount * paidShare, digits),
          transactionType: 'INVOICE',
          transactionNumber: invoice.number,
          transactionId: invoice._id,
          isDeductible: false,
          createdAt: row.finalizedAt,
        }),
      );
    }
  }
  return book;
}
