import { TZDate } from '@date-fns/tz';
import {
  type JsonObject,
  parseIsoDate,
  readAmount,
  readBool,
  readInt,
  readObjectList,
  readRef,
  readText,
  requireAmount,
} from './json_reader';

/**
 * An invoice date-time held as the backend wrote it: a text with a zone designator gives a UTC date-time,
 * one without gives a local date-time. The calendar fields are read in that frame, so
 * "2026-05-01T00:00:00.000Z" is 1 May 2026 on every device.
 */
export class InvoiceDate {
  /** The instant. */
  readonly date: Date;
  /** True for a UTC date-time, false for a local one. */
  readonly isUtc: boolean;

  constructor(date: Date, isUtc: boolean) {
    this.date = date;
    this.isUtc = isUtc;
  }

  /** Parses ISO-8601 text; undefined when it is not a valid date. */
  static parse(text: string): InvoiceDate | undefined {
    const parsed = parseIsoDate(text);
    return parsed && new InvoiceDate(parsed.date, parsed.hadZone);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }

  /** 1 (January) to 12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }

  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }

  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }

  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }

  /** A Date whose ordinary getters (and so date-fns `format`) give the fields of this frame. */
  toDisplayDate(): Date {
    return this.isUtc ? new TZDate(this.date.getTime(), 'UTC') : new Date(this.date.getTime());
  }
}

/** A present date must be text; a text that is not a valid date leaves it absent. */
function readInvoiceDate(json: JsonObject, key: string): InvoiceDate | undefined {
  const text = readText(json, key);
  return text === undefined ? undefined : InvoiceDate.parse(text);
}

/** A tax of one invoice line. */
export class InvoiceItemTax {
  readonly id?: string;
  readonly taxId?: string;
  readonly name?: string;
  readonly code?: string;
  /** Percent. */
  readonly taxRate: number;

  private constructor(json: JsonObject) {
    this.id = readText(json, '_id');
    this.taxId = readText(json, 'taxId');
    this.name = readText(json, 'taxName');
    this.code = readText(json, 'taxCode');
    this.taxRate = requireAmount(json, 'taxRate');
    readBool(json, 'taxIncludedInPrice');
  }

  static fromJson(json: JsonObject): InvoiceItemTax {
    return new InvoiceItemTax(json);
  }
}

/** A line of an invoice. */
export class InvoiceItem {
  readonly id?: string;
  /** The inventory item's id. */
  readonly itemId?: string;
  readonly name?: string;
  /** Unit price. */
  readonly price: number;
  readonly quantity: number;
  readonly isService: boolean;
  readonly taxes: readonly InvoiceItemTax[];

  private constructor(json: JsonObject) {
    this.id = readText(json, '_id');
    this.itemId = readText(json, 'itemId');
    this.name = readText(json, 'name');
    this.price = requireAmount(json, 'price');
    this.quantity = requireAmount(json, 'quantity');
    this.isService = readBool(json, 'isService') ?? false;
    this.taxes = readObjectList(json, 'taxes', InvoiceItemTax.fromJson);
  }

  static fromJson(json: JsonObject): InvoiceItem {
    return new InvoiceItem(json);
  }
}

/** An invoice of the business to a client. */
export class Invoice {
  readonly id?: string;
  readonly number?: string;
  /** The business's own note. */
  readonly note?: string;
  readonly noteToClient?: string;
  /** The client's id. */
  readonly contact?: string;
  readonly contactName?: string;
  readonly contactPhone?: string;
  readonly contactEmail?: string;
  readonly subtotal: number;
  readonly tax: number;
  readonly total: number;
  /** The discount amount. */
  readonly discount: number;
  /** The discount in percent. */
  readonly discountRate: number;
  readonly remindersCount: number;
  readonly isFinalized: boolean;
  readonly isPaid: boolean;
  readonly isSentToClient: boolean;
  readonly isOpenedByClient: boolean;
  readonly isCancelled: boolean;
  readonly date?: InvoiceDate;
  readonly dueDate?: InvoiceDate;
  readonly lastReminderDate?: InvoiceDate;
  readonly updatedAt?: InvoiceDate;
  readonly items: readonly InvoiceItem[];
  readonly userId?: string;
  readonly createdById?: string;

  private constructor(json: JsonObject) {
    this.id = readText(json, '_id');
    this.number = readText(json, 'number');
    this.note = readText(json, 'note');
    this.noteToClient = readText(json, 'noteToClient');
    this.contact = readText(json, 'contact');
    this.contactName = readText(json, 'contactName');
    this.contactPhone = readText(json, 'contactPhone');
    this.contactEmail = readText(json, 'contactEmail');
    this.subtotal = readAmount(json, 'subtotal') ?? 0;
    this.tax = readAmount(json, 'tax') ?? 0;
    this.total = readAmount(json, 'total') ?? 0;
    this.discount = readAmount(json, 'discount') ?? 0;
    this.discountRate = readInt(json, 'discountRate') ?? 0;
    this.remindersCount = readInt(json, 'remindersCount') ?? 0;
    this.isFinalized = readBool(json, 'isFinalized') ?? false;
    this.isPaid = readBool(json, 'isPaid') ?? false;
    this.isSentToClient = readBool(json, 'isSentToClient') ?? false;
    this.isOpenedByClient = readBool(json, 'isOpenedByClient') ?? false;
    this.isCancelled = readBool(json, 'isCancelled') ?? false;
    this.date = readInvoiceDate(json, 'date');
    this.dueDate = readInvoiceDate(json, 'dueDate');
    this.lastReminderDate = readInvoiceDate(json, 'lastReminderDate');
    this.updatedAt = readInvoiceDate(json, 'updatedAt');
    this.items = readObjectList(json, 'items', InvoiceItem.fromJson);
    this.userId = readRef(json, 'user');
    this.createdById = readRef(json, 'createdById');
    readText(json, 'createdBy');
    readText(json, 'paymentType');
    readText(json, 'paymentReference');
    readInvoiceDate(json, 'openedByClientAt');
    readInvoiceDate(json, 'sentToClientAt');
    readInvoiceDate(json, 'createdAt');
  }

  static fromJSON(json: JsonObject): Invoice {
    return new Invoice(json);
  }
}
