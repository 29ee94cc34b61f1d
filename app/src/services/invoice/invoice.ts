import { TZDate } from '@date-fns/tz';
import { CartItem, newCustomAmountId, type CartItemRestData, type CustomAmount } from '../../models/cart';
import { ClientContact } from '../../models/client_contact';
import type { InventoryItem } from '../../models/inventory_item';
import { Invoice } from '../../models/invoice';
import { ItemTax } from '../../models/item_tax';
import { ValidationException } from '../../models/validation_exception';
import { ApiEndpoints } from '../api_endpoints/api_endpoints';
import { CollectionService } from '../collection_service';

/** The actions on a stored invoice that carry nothing but their code. */
export type InvoiceActionCode = 'DUPLICATE' | 'MARK_AS_PAID' | 'SEND_REMINDER' | 'CANCEL' | 'DELETE';

/** An action on a stored invoice: one of the codes, or a new due day (a day as invoices hold it). */
export type InvoiceAction = { code: InvoiceActionCode } | { code: 'CHANGE_DUE_DATE'; dueDate: Date };

/** The body of an action request: the code, and the new due date's UTC text for "CHANGE_DUE_DATE". */
interface InvoiceActionBody {
  action: InvoiceAction['code'];
  dueDate?: string;
}

function actionBody(action: InvoiceAction): InvoiceActionBody {
  return action.code === 'CHANGE_DUE_DATE' ? { action: action.code, dueDate: formatUtcDateTime(action.dueDate) } : { action: action.code };
}

/** To whom and how a stored invoice is sent. */
export interface InvoiceShare {
  viaEmail: boolean;
  viaSms: boolean;
  recipients: readonly ClientContact[];
  /** Undefined while the message field was never changed. */
  message: string | undefined;
}

/** The body of a share request. */
interface InvoiceShareBody {
  emails: string[];
  phoneNumbers: string[];
  viaEmail: boolean;
  viaSMS: boolean;
  message: string | null;
}

const filled = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

/** The share request: the recipients' e-mail addresses and phone numbers in their order, those they lack left out. */
export function shareBody({ viaEmail, viaSms, recipients, message }: InvoiceShare): InvoiceShareBody {
  return {
    emails: recipients.map((recipient) => recipient.email).filter(filled),
    phoneNumbers: recipients.map((recipient) => recipient.phoneNumber).filter(filled),
    viaEmail,
    viaSMS: viaSms,
    message: message ?? null,
  };
}

/** The body of a save, keys in the order the backend documents them. */
interface InvoiceSaveBody {
  contactId?: string | null;
  contactName?: string | null;
  contactEmail?: string | null;
  contactPhone?: string | null;
  note: string | null;
  noteToClient: string | null;
  subtotal: number;
  total: number;
  tax: number;
  discount: number;
  discountRate: number;
  discountIsFixed: boolean;
  receipt?: string | null;
  invoiceId?: string | null;
  date: string | null;
  dueDate: string | null;
  items: CartItemRestData[];
  isFinalized: boolean;
  isPaid: boolean;
}

/** Why a fixed discount above what the cart adds up to is refused. */
export const DISCOUNT_ABOVE_TOTAL_TEXT = 'The discount cannot be larger than the invoice total';
export const DISCOUNT_NEGATIVE_TEXT = 'The discount cannot be negative';
/** Why an invoice without a line is not sent. */
export const NO_LINE_TEXT = 'Add at least one item';

const CLEAR_AFTER_SAVE_MS = 2000;
const DUE_AFTER_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * A date-time in the UTC text form the invoice requests use: "2025-03-04 15:30:00.000Z" (a blank, not
 * "T"; a Date holds no microseconds, so none are ever written).
 */
export function formatUtcDateTime(date: Date): string {
  const instant = new Date(date.getTime());
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return (
    `${pad(instant.getUTCFullYear(), 4)}-${pad(instant.getUTCMonth() + 1)}-${pad(instant.getUTCDate())} ` +
    `${pad(instant.getUTCHours())}:${pad(instant.getUTCMinutes())}:${pad(instant.getUTCSeconds())}.` +
    `${pad(instant.getUTCMilliseconds(), 3)}Z`
  );
}

/**
 * A calendar day as invoices hold it: that day's midnight in UTC, whose getters (and so date-fns
 * `format`) read the same day in every time zone, and which is sent as "2025-03-20 00:00:00.000Z".
 * `month` runs from 0 (January), as in `Date`.
 */
export function invoiceDay(year: number, month: number, day: number): Date {
  const midnight = new Date(0);
  midnight.setUTCFullYear(year, month, day);
  return new TZDate(midnight.getTime(), 'UTC');
}

/**
 * The moment as the device's clock shows it, held in the frame of invoice dates (UTC): the stored invoice
 * shows the day and time the user saw, in every time zone.
 */
export function invoiceWallClock(moment: Date = new Date()): Date {
  const wall = new Date(0);
  wall.setUTCFullYear(moment.getFullYear(), moment.getMonth(), moment.getDate());
  wall.setUTCHours(moment.getHours(), moment.getMinutes(), moment.getSeconds(), moment.getMilliseconds());
  return new TZDate(wall.getTime(), 'UTC');
}

/**
 * An amount rounded half away from zero to `digits` decimals, in decimal: 0.1 + 0.2 gives 0.3 and 1.005
 * gives 1.01 (multiplying by 100 would give 100.49999999999999 and round down).
 */
export function roundAmount(value: number, digits: number): number {
  if (!Number.isFinite(value)) return value;
  const shift = (number: number, by: number) => {
    const [mantissa, exponent = '0'] = String(number).split('e');
    return Number(`${mantissa}e${Number(exponent) + by}`);
  };
  // Fifteen significant digits first, which drops the binary noise of sums and products.
  const clean = Number(Math.abs(value).toPrecision(15));
  const rounded = shift(Math.round(shift(clean, digits)), -digits);
  return value < 0 && rounded !== 0 ? -rounded : rounded;
}

/**
 * What an invoice adds up to, each amount in the currency's digits: the subtotal is the sum of the lines as
 * sent (each price in the currency's digits, times its quantity), and subtotal + tax - discount is the
 * total exactly, so the total is within one unit of the last digit of the unrounded one.
 */
export interface InvoiceAmounts {
  subtotal: number;
  tax: number;
  discount: number;
  total: number;
}

export interface InvoiceServiceOptions {
  /** The signed-in company's currency decimals (`Company.currencyDecimalDigits`); amounts are sent so rounded. */
  currencyDecimalDigits?: number;
}

/**
 * The business's invoices and, in the same object, the invoice being built or edited (the cart): its
 * lines, client, notes, dates, discount and state flags, with the amounts they add up to.
 */
export class InvoiceService extends CollectionService {
  private _invoices: Invoice[];
  private readonly invoicesUrl = ApiEndpoints.invoices;
  private readonly currencyDecimalDigits: number;

  private _cartItems: CartItem[] = [];
  private _cartContact: ClientContact | undefined;
  private _note: string | undefined;
  private _noteToClient: string | undefined;
  private _date: Date | undefined;
  private _dueDate: Date | undefined;
  /** The fixed amount typed by the user; the percentage discount is computed from the rate. */
  private _discount = 0;
  private _discountRate = 0;
  private _discountIsFixed = false;
  private _isFinalized = false;
  private _isPaid = false;
  private _selectedInvoice: Invoice | undefined;
  /**
   * Tells carts apart: a new cart begins with every clearing and every invoice loaded for editing, and
   * with the first change made to a cart that was saved, so that the clearing that follows a save
   * leaves alone a cart begun after the saved one.
   */
  private cartGeneration = 0;
  /** The generation of the cart whose save has been answered and whose clearing is pending. */
  private savedGeneration: number | undefined;

  constructor(token?: string, invoices: readonly Invoice[] = [], options: InvoiceServiceOptions = {}) {
    super(token);
    this._invoices = [...invoices];
    this.currencyDecimalDigits = options.currencyDecimalDigits ?? 2;
    this.resetCart();
  }

  // The stored invoices.

  get invoices(): Invoice[] {
    return [...this._invoices];
  }

  get drafts(): Invoice[] {
    return this._invoices.filter((invoice) => !invoice.isCancelled && !invoice.isFinalized);
  }

  get paid(): Invoice[] {
    return this._invoices.filter((invoice) => invoice.isPaid && !invoice.isCancelled);
  }

  get unpaid(): Invoice[] {
    return this._invoices.filter((invoice) => invoice.isFinalized && !invoice.isPaid && !invoice.isCancelled);
  }

  findInvoiceById(id: string | undefined): Invoice | undefined {
    return CollectionService.findById(this._invoices, id);
  }

  /** The invoices of that client; a client without an id (not stored) has none, not those without a client. */
  getContactInvoices(clientId: string | undefined): Invoice[] {
    if (clientId === undefined) return [];
    return this._invoices.filter((invoice) => invoice.contact === clientId);
  }

  /** Latest change first; an invoice without "updatedAt" goes last. */
  fetchInvoices({ notify = true }: { notify?: boolean } = {}): Promise<void> {
    return this.fetchCollection(
      {
        url: this.invoicesUrl,
        key: 'invoices',
        reader: Invoice.fromJSON,
        word: 'invoices',
        order: CollectionService.newestFirst((invoice: Invoice) => invoice.updatedAt?.date),
      },
      (invoices) => {
        this._invoices = invoices;
      },
      notify,
    );
  }

  lazyFetchInvoices(): Promise<void> {
    return this.lazily('invoices', () => this.fetchInvoices({ notify: false }), 'lazy fetching invoices...');
  }

  async doInvoiceAction(id: string, action: InvoiceAction): Promise<Invoice | undefined> {
    const answer = await this.http.put(`${this.invoicesUrl}/${encodeURIComponent(id)}/actions`, actionBody(action), this.authorized());
    return CollectionService.optionalRecord(answer.data, 'invoice', Invoice.fromJSON);
  }

  async sendInvoice(id: string, share: InvoiceShare): Promise<Invoice | undefined> {
    const answer = await this.http.post(`${this.invoicesUrl}/${encodeURIComponent(id)}/share`, shareBody(share), this.authorized());
    return CollectionService.optionalRecord(answer.data, 'invoice', Invoice.fromJSON);
  }

  // The cart's state.

  get cartItems(): CartItem[] {
    return [...this._cartItems];
  }

  get cartContact(): ClientContact | undefined {
    return this._cartContact;
  }

  set cartContact(value: ClientContact | undefined) {
    this.changeCart(() => (this._cartContact = value));
  }

  get note(): string | undefined {
    return this._note;
  }

  set note(value: string | undefined) {
    this.changeCart(() => (this._note = value));
  }

  get noteToClient(): string | undefined {
    return this._noteToClient;
  }

  set noteToClient(value: string | undefined) {
    this.changeCart(() => (this._noteToClient = value));
  }

  get date(): Date | undefined {
    return this._date;
  }

  set date(value: Date | undefined) {
    this.changeCart(() => (this._date = value));
  }

  get dueDate(): Date | undefined {
    return this._dueDate;
  }

  set dueDate(value: Date | undefined) {
    this.changeCart(() => (this._dueDate = value));
  }

  get discountRate(): number {
    return this._discountRate;
  }

  set discountRate(value: number) {
    this.changeCart(() => (this._discountRate = value));
  }

  get discountIsFixed(): boolean {
    return this._discountIsFixed;
  }

  set discountIsFixed(value: boolean) {
    this.changeCart(() => (this._discountIsFixed = value));
  }

  get isFinalized(): boolean {
    return this._isFinalized;
  }

  set isFinalized(value: boolean) {
    this.changeCart(() => (this._isFinalized = value));
  }

  get isPaid(): boolean {
    return this._isPaid;
  }

  set isPaid(value: boolean) {
    this.changeCart(() => (this._isPaid = value));
  }

  get selectedInvoice(): Invoice | undefined {
    return this._selectedInvoice;
  }

  // The cart's amounts, in major units and unrounded.

  get subtotal(): number {
    return this._cartItems.reduce((sum, line) => sum + line.price * line.quantity, 0.0);
  }

  get tax(): number {
    return this._cartItems.reduce(
      (sum, line) => (line.taxes ?? []).reduce((lineSum, tax) => lineSum + (line.price * line.quantity * tax.taxRate) / 100, sum),
      0.0,
    );
  }

  /** The discount in force: the fixed amount, or what the rate takes off subtotal and tax. */
  get discount(): number {
    if (this._discountIsFixed) return this._discount;
    return (this.subtotal + this.tax) * (this._discountRate / 100);
  }

  /**
   * Stores the fixed amount. One below zero, or above what the cart adds up to (compared in the
   * currency's decimals), is refused with a ValidationException carrying the text to show.
   */
  set discount(value: number) {
    this.changeCart(() => {
      if (value < 0) throw new ValidationException(DISCOUNT_NEGATIVE_TEXT);
      if (this.exceedsCart(value)) throw new ValidationException(DISCOUNT_ABOVE_TOTAL_TEXT);
      this._discount = value;
    });
  }

  /** Never below zero: a fixed discount never exceeds what the cart adds up to (lines removed lower it too). */
  get total(): number {
    const gross = this.subtotal + this.tax;
    if (this._discountIsFixed) return Math.max(0, gross - this._discount);
    return gross * (1 - this._discountRate / 100);
  }

  private exceedsCart(fixedDiscount: number): boolean {
    const { subtotal, tax } = this.amounts;
    return this.money(fixedDiscount) > this.money(subtotal + tax);
  }

  private money(value: number): number {
    return roundAmount(value, this.currencyDecimalDigits);
  }

  /** The cart's lines as they are sent: each price in the currency's digits. */
  private get sentLines(): CartItem[] {
    return this._cartItems.map(
      (line) => new CartItem(line.id, line.isService, line.name, this.money(line.price), line.quantity, { taxes: line.taxes }),
    );
  }

  /**
   * The amounts the summary shows and a save sends, from the lines as sent: subtotal and tax rounded once
   * each, the discount rounded once (a percentage of the rounded subtotal and tax), and the total their sum.
   */
  get amounts(): InvoiceAmounts {
    const lines = this.sentLines;
    const subtotal = this.money(lines.reduce((sum, line) => sum + line.price * line.quantity, 0));
    const tax = this.money(
      lines.reduce(
        (sum, line) => (line.taxes ?? []).reduce((lineSum, entry) => lineSum + (line.price * line.quantity * entry.taxRate) / 100, sum),
        0,
      ),
    );
    const discount = this.money(this._discountIsFixed ? this._discount : ((subtotal + tax) * this._discountRate) / 100);
    return { subtotal, tax, discount, total: this.money(subtotal + tax - discount) };
  }

  // Changing the cart.

  /**
   * Applies one change to the cart and notifies. The first change made to a cart that was saved (its
   * clearing pending) begins a new, empty cart instead, which the pending clearing leaves alone.
   */
  private changeCart(apply: () => void): void {
    const began = this.savedGeneration === this.cartGeneration;
    if (began) this.resetCart();
    try {
      apply();
    } catch (error) {
      if (began) this.notifyListeners();
      throw error;
    }
    this.notifyListeners();
  }

  addItemToCard(items: readonly InventoryItem[]): void {
    if (items.length === 0) return;
    console.log('adding products...');
    for (const item of items) this.addProductToCart(item);
  }

  /** Adds the item as a line, or raises its line's quantity by 1 and moves that line to the end. */
  addProductToCart(item: InventoryItem | undefined): void {
    if (!item) return;
    console.log('adding product');
    this.changeCart(() => {
      const index = this._cartItems.findIndex((line) => line.id === item.id && line.isService);
      if (index < 0) {
        this._cartItems = [...this._cartItems, new CartItem(item.id, true, item.name, item.price, 1.0, { taxes: item.taxes })];
      } else {
        const line = this._cartItems[index];
        const raised = new CartItem(line.id, true, line.name, line.price, line.quantity + 1, { taxes: line.taxes ?? [] });
        this._cartItems = [...this._cartItems.filter((_, at) => at !== index), raised];
      }
    });
  }

  /**
   * Appends the custom amount as a line of its own. Should its id already be a line's, the line gets a
   * fresh one: removing or changing a line by id must never touch another line.
   */
  addAmountToCart(amount: CustomAmount): void {
    console.log('adding custom amount...');
    this.changeCart(() => {
      const taken = new Set(this._cartItems.flatMap((line) => (line.id === undefined ? [] : [line.id])));
      const id = taken.has(amount.id) ? newCustomAmountId(Math.random, taken) : amount.id;
      this._cartItems = [...this._cartItems, new CartItem(id, false, amount.name, amount.amount, 1.0, { taxes: [] })];
    });
  }

  /**
   * Gives the first line with that id the new quantity (0 included) and moves it to the end. A line of a
   * saved cart is gone with it: the change then only begins the new cart.
   */
  updateCartItem(id: string | undefined, quantity: number): void {
    if (!this._cartItems.some((line) => line.id === id)) return;
    this.changeCart(() => {
      const index = this._cartItems.findIndex((line) => line.id === id);
      if (index < 0) return;
      const line = this._cartItems[index];
      const changed = new CartItem(line.id, line.isService, line.name, line.price, quantity, { taxes: line.taxes });
      this._cartItems = [...this._cartItems.filter((_, at) => at !== index), changed];
      this.keepFixedDiscountWithinCart();
    });
  }

  removeFromCart(id: string | undefined): void {
    if (id === undefined) return;
    console.log(`removing ${id}...`);
    this.changeCart(() => {
      this._cartItems = this._cartItems.filter((line) => line.id !== id);
      this.keepFixedDiscountWithinCart();
    });
  }

  /**
   * After lines were removed or lowered: a fixed discount now above what the cart adds up to comes down
   * to that sum, so the total stays at 0 rather than below (and the cart can still be saved).
   */
  private keepFixedDiscountWithinCart(): void {
    if (this._discountIsFixed && this.exceedsCart(this._discount)) {
      const { subtotal, tax } = this.amounts;
      this._discount = this.money(subtotal + tax);
    }
  }

  /**
   * The cart an editor opens on: a saved cart whose clearing is pending is let go first (without notifying),
   * so that a saved invoice is never shown again as the invoice being built.
   */
  openCart(): void {
    if (this.savedGeneration === this.cartGeneration) this.resetCart();
  }

  clearCart({ notify = true }: { notify?: boolean } = {}): void {
    console.log('clearing cart...');
    this.resetCart();
    if (notify) this.notifyListeners();
  }

  /** A new cart is dated now, as the device's clock reads, and due 30 days later (invoice dates are UTC-framed). */
  private resetCart(): void {
    const now = invoiceWallClock();
    this._cartItems = [];
    this._cartContact = undefined;
    this._note = undefined;
    this._noteToClient = undefined;
    this._date = now;
    this._dueDate = new TZDate(now.getTime() + DUE_AFTER_MS, 'UTC');
    this._discount = 0;
    this._discountRate = 0;
    this._discountIsFixed = false;
    this._isFinalized = false;
    this._isPaid = false;
    this._selectedInvoice = undefined;
    this.cartGeneration += 1;
  }

  /**
   * Loads a stored invoice into the cart for editing, without notifying. The discount's kind is taken
   * from the invoice, not from the cart before: a percentage discount leaves a rate, a fixed one an
   * amount with a rate of 0 (the discount sheet zeroes one when it switches to the other).
   */
  setupInvoiceEditing(invoice: Invoice): void {
    this.cartGeneration += 1;
    this._isFinalized = invoice.isFinalized;
    this._isPaid = invoice.isPaid;
    this._discountRate = invoice.discountRate;
    this._discount = invoice.discount;
    this._discountIsFixed = invoice.discountRate === 0 && invoice.discount > 0;
    this._note = invoice.note;
    this._noteToClient = invoice.noteToClient;
    // Kept in the frame the backend wrote them in (a UTC date shows its UTC day), not made local.
    this._date = invoice.date?.toDisplayDate();
    this._dueDate = invoice.dueDate?.toDisplayDate();
    this._selectedInvoice = invoice;
    this._cartContact =
      invoice.contact !== undefined && invoice.contact !== ''
        ? new ClientContact(invoice.contactEmail, invoice.contactName, invoice.contactPhone, { id: invoice.contact })
        : undefined;
    this._cartItems = invoice.items.map(
      (line) =>
        new CartItem(line.itemId, line.isService, line.name, line.price, line.quantity, {
          taxes: line.taxes.map((tax) => new ItemTax({ id: tax.taxId, name: tax.name, code: tax.code, taxRate: tax.taxRate })),
        }),
    );
  }

  // Saving.

  /** The save request's body. */
  private buildInvoiceData(): InvoiceSaveBody {
    const amounts = this.amounts;
    const contact = this._cartContact;
    const selected = this._selectedInvoice;
    return {
      ...(contact && {
        contactId: contact.id ?? null,
        contactName: contact.name ?? null,
        contactEmail: contact.email ?? null,
        contactPhone: contact.phoneNumber ?? null,
      }),
      note: this._note ?? null,
      noteToClient: this._noteToClient ?? null,
      subtotal: amounts.subtotal,
      total: amounts.total,
      tax: amounts.tax,
      discount: amounts.discount,
      discountRate: this._discountRate,
      discountIsFixed: this._discountIsFixed,
      ...(selected && { receipt: selected.number ?? null, invoiceId: selected.id ?? null }),
      date: this._date ? formatUtcDateTime(this._date) : null,
      dueDate: this._dueDate ? formatUtcDateTime(this._dueDate) : null,
      items: this.sentLines.map((line) => line.toRestData()),
      isFinalized: this._isFinalized,
      isPaid: this._isPaid,
    };
  }

  /**
   * Creates the invoice (or updates the one being edited) from the cart. Once the backend has answered,
   * the cart is cleared 2 seconds later, unless another cart has begun by then (a clearing, an invoice
   * loaded for editing, or any change to the saved cart). The clearing is started before the answer is
   * read: an answer the reader refuses still means a stored invoice, and a second save of the same cart
   * would store it twice. A request that fails clears nothing. A fixed discount above what the cart
   * adds up to, and an invoice without a line, are refused before anything is sent.
   */
  async saveInvoice(): Promise<Invoice | undefined> {
    if (this._discountIsFixed && this.exceedsCart(this._discount)) {
      throw new ValidationException(DISCOUNT_ABOVE_TOTAL_TEXT);
    }
    const body = this.buildInvoiceData();
    if (body.items.length === 0) throw new ValidationException(NO_LINE_TEXT);
    const saved = this.cartGeneration;
    const selected = this._selectedInvoice;
    const answer = selected
      ? await this.http.put(`${this.invoicesUrl}/${encodeURIComponent(selected.id ?? '')}`, body, this.authorized())
      : await this.http.post(this.invoicesUrl, body, this.authorized());
    // A cart begun while the request was on its way is not the saved one.
    if (this.cartGeneration === saved) {
      this.savedGeneration = saved;
      setTimeout(() => {
        if (this.cartGeneration === saved) this.clearCart();
      }, CLEAR_AFTER_SAVE_MS);
    }
    return CollectionService.optionalRecord(answer.data, 'invoice', Invoice.fromJSON);
  }
}
