import { createHash, randomBytes } from 'node:crypto';
import { findContact } from './contacts.ts';
import { newId, plucked, prepared, type Db, type JsonObject } from './db.ts';
import { HttpError, badRequest, notFound } from './errors.ts';
import { formatMoney, tooManyDecimalsMessage, type Currency } from './money.ts';

/**
 * The simulated card processor of a business: cards are checked in memory and only their brand, last four
 * digits and expiry are ever kept. Amounts are kept and answered in hundredths of the currency's unit, the
 * minor units in which the app reads them (1250 is 12.50; 1234.5 is 12.345 of a currency with three
 * decimals); sums and comparisons are made in ten-thousandths, which hold every currency's amounts exactly.
 */

/** The largest whole part of a charge or refund: one million and more is refused. */
const maxWholeUnits = 999_999;

/** A test number that the simulated processor always declines. */
export const declinedCardNumber = '4000000000000002';
export const declinedMessage = 'Your card was declined. Please use another card';

/** How long a payment token from the authorisation step stays usable. */
const paymentTokenLifetimeMs = 60 * 60 * 1000;

const paymentDeclined = (message: string) => new HttpError(402, message);

/** Hundredths as whole ten-thousandths, exactly. */
const exact = (hundredths: number) => Math.round(hundredths * 100);

/**
 * Reads "12.5", "12.50" or "1250" as hundredths, exactly, with at most `digits` decimals (those of the
 * business's currency); anything else is refused with `what` named.
 */
export function parseAmount(text: string, digits = 2, what = 'The amount'): number {
  const largest = `${maxWholeUnits}${digits > 0 ? `.${'9'.repeat(digits)}` : ''}`;
  const match = /^(\d+)(?:\.(\d*))?$/.exec(text.trim());
  if (!match) {
    if (/^-\s*\d/.test(text.trim())) throw badRequest(`${what} must be more than 0`);
    throw badRequest(`${what} must be a number such as ${digits > 0 ? `12.${'5'.padEnd(digits, '0')}` : '12'}`);
  }
  const [, whole, fraction = ''] = match;
  if (fraction.length > digits) throw badRequest(tooManyDecimalsMessage(what, digits));
  if (Number(whole) > maxWholeUnits) throw badRequest(`${what} must be at most ${largest}`);
  const tenThousandths = Number(whole) * 10_000 + Number(fraction.padEnd(4, '0'));
  if (tenThousandths <= 0) throw badRequest(`${what} must be more than 0`);
  return tenThousandths / 100;
}

const plainNumber = { symbol: '', symbolOnRight: false, hideSymbol: true, thousands: ',', decimal: '.' };

/** Hundredths as the stand-in's own messages show them: "1,234.50", in the currency's decimals. */
export function formatMinor(minor: number, digits = 2): string {
  return formatMoney({ ...plainNumber, digits }, exact(minor) / 10_000);
}

/** Hundredths as the business writes money: "$1,234.50". */
export function moneyOfMinor(currency: Currency, minor: number): string {
  return formatMoney(currency, exact(minor) / 10_000);
}

export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

export function cardBrand(digits: string): string {
  const two = Number(digits.slice(0, 2));
  const four = Number(digits.slice(0, 4));
  if (digits.startsWith('4')) return 'Visa';
  if ((two >= 51 && two <= 55) || (four >= 2221 && four <= 2720)) return 'MasterCard';
  if (two === 34 || two === 37) return 'American Express';
  if (four === 6011 || two === 65) return 'Discover';
  return 'Card';
}

/** What is kept of a card: never its number or security code. */
export interface CardSummary {
  brand: string;
  last4: string;
  expMonth: number;
  expYear: number;
}

export interface CardInput {
  cardNumber: string;
  cardExpDate: string;
  cardCvv: string;
}

function expiry(text: string): { expMonth: number; expYear: number } {
  const match = /^(\d{2})\/(\d{2})$/.exec(text.trim());
  const month = match ? Number(match[1]) : 0;
  if (!match || month < 1 || month > 12) throw badRequest('The expiry date must be written MM/YY');
  return { expMonth: month, expYear: 2000 + Number(match[2]) };
}

/** Refuses a card that has expired by the month of `now` (cards are valid through their expiry month). */
export function ensureNotExpired(card: { expMonth: number; expYear: number }, now: Date): void {
  const current = now.getUTCFullYear() * 12 + now.getUTCMonth() + 1;
  if (card.expYear * 12 + card.expMonth < current) throw paymentDeclined('This card has expired');
}

/**
 * Checks a typed card the way the processor would, in memory, and answers only what may be kept. The
 * messages name the problem, never the number.
 */
export function checkCard(input: CardInput, now: Date): CardSummary {
  const digits = input.cardNumber.replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(digits)) throw badRequest('The card number must be 12 to 19 digits');
  if (!luhnValid(digits)) throw badRequest('The card number is not valid');
  const { expMonth, expYear } = expiry(input.cardExpDate);
  if (!/^\d{3,4}$/.test(input.cardCvv.trim())) throw badRequest('The CVV must be 3 or 4 digits');
  ensureNotExpired({ expMonth, expYear }, now);
  if (digits === declinedCardNumber) throw paymentDeclined(declinedMessage);
  return { brand: cardBrand(digits), last4: digits.slice(-4), expMonth, expYear };
}

// ---- Clients

/** The client fields a payment embeds. */
export interface PaymentClient {
  _id: string;
  number?: string;
  name?: string;
  email?: string;
  phoneNumber?: string;
}

/** The business's client of that id, as a payment embeds it. */
export function findClient(db: Db, companyId: string, clientId: string): PaymentClient | undefined {
  const data = findContact(db, companyId, clientId);
  if (!data) return undefined;
  const text = (key: string) => (typeof data[key] === 'string' ? data[key] : undefined);
  return {
    _id: clientId,
    number: text('number'),
    name: text('name'),
    email: text('email'),
    phoneNumber: text('phoneNumber'),
  };
}

export function requireClient(db: Db, companyId: string, clientId: string): PaymentClient {
  const client = findClient(db, companyId, clientId);
  if (!client) throw notFound('Client not found');
  return client;
}

// ---- Saved cards

function readJson(row: { data: string } | undefined): JsonObject | undefined {
  return row && (JSON.parse(row.data) as JsonObject);
}

export function saveCard(db: Db, companyId: string, clientId: string, card: CardSummary, now: Date): JsonObject {
  const id = newId();
  const stamp = now.toISOString();
  const { brand, last4, expMonth, expYear } = card;
  const method = { _id: id, brand, last4, expMonth, expYear, client: clientId, createdAt: stamp, updatedAt: stamp };
  prepared(
    db,
    'INSERT INTO payment_methods (id, company_id, client_id, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(id, companyId, clientId, JSON.stringify(method), stamp, stamp);
  return method;
}

export function findSavedCard(db: Db, companyId: string, methodId: string): JsonObject | undefined {
  return readJson(
    prepared(db, 'SELECT data FROM payment_methods WHERE company_id = ? AND id = ?').get(companyId, methodId) as
      | { data: string }
      | undefined,
  );
}

/** The client's saved cards, as JSON texts, oldest first. */
export function listSavedCardsJson(db: Db, companyId: string, clientId: string): string[] {
  return plucked(db, 'SELECT data FROM payment_methods WHERE company_id = ? AND client_id = ? ORDER BY created_at, id').all(
    companyId,
    clientId,
  ) as string[];
}

export function deleteSavedCard(db: Db, companyId: string, methodId: string): boolean {
  return prepared(db, 'DELETE FROM payment_methods WHERE company_id = ? AND id = ?').run(companyId, methodId).changes > 0;
}

// ---- Payments and refunds

export interface PaymentAuthor {
  userId: string;
  name: string;
}

export interface NewPayment {
  amount: number;
  description: string;
  client: PaymentClient;
  /** The card charged: a saved card's document, or the summary of a card typed for this charge only. */
  card: JsonObject;
  author: PaymentAuthor;
}

function nextNumber(db: Db, companyId: string): string {
  const row = prepared(db, 'SELECT COUNT(*) AS count FROM card_payments WHERE company_id = ?').get(companyId) as {
    count: number;
  };
  return String(1001 + row.count);
}

function insertPaymentDocument(db: Db, companyId: string, payment: JsonObject, originalId: string | null): void {
  const { _id, amount, refundedAmount, createdAt, updatedAt } = payment as Record<string, string | number>;
  const client = payment.client as PaymentClient | undefined;
  prepared(
    db,
    `INSERT INTO card_payments
       (id, company_id, client_id, original_payment_id, amount, refunded_amount, data, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    _id,
    companyId,
    client?._id ?? null,
    originalId,
    amount,
    refundedAmount,
    JSON.stringify(payment),
    createdAt,
    updatedAt,
  );
}

function paymentDocument(db: Db, companyId: string, payment: NewPayment, now: Date): JsonObject {
  const stamp = now.toISOString();
  return {
    _id: newId(),
    number: nextNumber(db, companyId),
    description: payment.description,
    amount: payment.amount,
    refundedAmount: 0,
    isRefund: false,
    isRefunded: false,
    isReversed: false,
    isArchived: false,
    isFromDashboard: false,
    hasDispute: false,
    isAcknowledged: true,
    isDisputeChargeRefundable: false,
    client: payment.client,
    clientName: payment.client.name ?? null,
    clientEmail: payment.client.email ?? null,
    clientPhoneNumber: payment.client.phoneNumber ?? null,
    localMethod: payment.card,
    user: payment.author.userId,
    createdBy: payment.author.userId,
    createdByName: payment.author.name,
    createdAt: stamp,
    updatedAt: stamp,
  };
}

/** Records a successful charge; call it inside the write's transaction. */
export function recordCharge(db: Db, companyId: string, payment: NewPayment, now: Date): JsonObject {
  const document = paymentDocument(db, companyId, payment, now);
  insertPaymentDocument(db, companyId, document, null);
  return document;
}

export function findPayment(db: Db, companyId: string, paymentId: string): JsonObject | undefined {
  return readJson(
    prepared(db, 'SELECT data FROM card_payments WHERE company_id = ? AND id = ?').get(companyId, paymentId) as
      | { data: string }
      | undefined,
  );
}

/** The business's payments and refunds, as JSON texts, newest first. */
export function listPaymentsJson(db: Db, companyId: string): string[] {
  return plucked(db, 'SELECT data FROM card_payments WHERE company_id = ? ORDER BY created_at DESC, id DESC').all(
    companyId,
  ) as string[];
}

/**
 * Refunds `amount` of a payment: never more than what is left of it. Answers the refund's document. Call it
 * inside the write's transaction, so that two refunds of one payment cannot both pass the check.
 */
export function recordRefund(
  db: Db,
  companyId: string,
  paymentId: string,
  refund: { amount: number; description: string; author: PaymentAuthor },
  now: Date,
  digits = 2,
): JsonObject {
  const original = findPayment(db, companyId, paymentId);
  if (!original) throw notFound('Payment not found');
  if (original.isRefund === true) throw badRequest('A refund cannot be refunded');
  const charged = exact(original.amount as number);
  const refunded = exact(original.refundedAmount as number);
  const left = charged - refunded;
  if (left <= 0) throw badRequest('This payment has already been refunded in full');
  if (exact(refund.amount) > left) {
    throw badRequest(`The refund cannot be more than the ${formatMinor(left / 100, digits)} left on this payment`);
  }
  const stamp = now.toISOString();
  const document: JsonObject = {
    ...paymentDocument(
      db,
      companyId,
      {
        amount: refund.amount,
        description: refund.description,
        client: original.client as PaymentClient,
        card: original.localMethod as JsonObject,
        author: refund.author,
      },
      now,
    ),
    isRefund: true,
    originalPayment: paymentId,
  };
  insertPaymentDocument(db, companyId, document, paymentId);
  const nowRefunded = refunded + exact(refund.amount);
  const changed = { ...original, refundedAmount: nowRefunded / 100, isRefunded: nowRefunded === charged, updatedAt: stamp };
  prepared(db, 'UPDATE card_payments SET refunded_amount = ?, data = ?, updated_at = ? WHERE company_id = ? AND id = ?').run(
    nowRefunded / 100,
    JSON.stringify(changed),
    stamp,
    companyId,
    paymentId,
  );
  return document;
}

// ---- Payment tokens of the authorisation step

function hashPaymentToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issuePaymentToken(db: Db, companyId: string, now: Date): string {
  const token = randomBytes(24).toString('base64url');
  prepared(db, 'DELETE FROM payment_tokens WHERE expires_at <= ?').run(now.toISOString());
  prepared(db, 'INSERT INTO payment_tokens (hash, company_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashPaymentToken(token),
    companyId,
    now.toISOString(),
    new Date(now.getTime() + paymentTokenLifetimeMs).toISOString(),
  );
  return token;
}

/** A token sent back with a refund must be one this business was given and still live; a refund may come without one. */
export function checkPaymentToken(db: Db, companyId: string, token: string | null | undefined, now: Date): void {
  if (token === undefined || token === null) return;
  checkGivenToken(db, companyId, token, now);
}

/** A charge is made only with a payment token of the authorisation step, one this business was given and still live. */
export function requirePaymentToken(db: Db, companyId: string, token: string | null | undefined, now: Date): void {
  if (token === undefined || token === null || token === '') throw badRequest(missingPaymentTokenMessage);
  checkGivenToken(db, companyId, token, now);
}

export const missingPaymentTokenMessage = 'This payment was not authorised on this device. Please close this form and open it again';

function checkGivenToken(db: Db, companyId: string, token: string, now: Date): void {
  const row = prepared(db, 'SELECT 1 FROM payment_tokens WHERE hash = ? AND company_id = ? AND expires_at > ?').get(
    hashPaymentToken(token),
    companyId,
    now.toISOString(),
  );
  if (!row) throw badRequest('Your payment session has expired. Please close this form and open it again');
}

// ---- The account

/**
 * The business's card-payment account. The stand-in has no onboarding, so every business holds a fully
 * enabled account that pays out to one simulated bank account.
 */
export function accountSummary(db: Db, companyId: string, ownerEmail: string | undefined): JsonObject | undefined {
  const row = prepared(db, 'SELECT data FROM companies WHERE id = ?').get(companyId) as { data: string } | undefined;
  const company = readJson(row);
  if (!company) return undefined;
  const text = (key: string) => (typeof company[key] === 'string' ? company[key] : null);
  const businessName = text('name');
  return {
    number: `CA-${companyId.slice(-6).toUpperCase()}`,
    stripeAccountId: `acct_${companyId.slice(0, 16)}`,
    businessName,
    mcc: '7299',
    supportEmail: text('email') ?? ownerEmail ?? null,
    supportPhone: text('phoneNumber'),
    supportUrl: null,
    url: null,
    transfers: true,
    chargesEnabled: true,
    cardPayments: true,
    detailsSubmitted: true,
    payoutsEnabled: true,
    accounts: [
      {
        bankName: 'Kavory Demo Bank',
        accountNumber: '****6789',
        accountRouting: '110000000',
        status: 'verified',
        accountType: 'checking',
        accountHolderName: businessName,
        methodType: 'bank_account',
      },
    ],
  };
}
