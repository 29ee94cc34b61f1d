/*
 * Checks that money keeps to the decimals of a business's currency, from card charges, refunds and
 * invoices to the text of the notifications. `businessIn` mints a new business for each case, runs
 * the payment authorisation once and returns helpers bound to that business, its client and its
 * token. The server is shared, but a new business per case means that counts and lists start from
 * nothing. Charges and refunds are sent as decimal strings and invoices as numbers, while payments
 * come back in hundredths. Row counts and notification texts are read straight from the database.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/index.ts';
import { insertContact } from '../src/contacts.ts';
import { mintBusiness, type MintedBusiness } from '../src/testing.ts';
import { sendAs } from './requests.ts';

type Json = Record<string, unknown>;

const stripe = '/api/booking/vendors/stripe';
const invoices = '/api/booking/invoices';
const location = { longitude: 10.18, latitude: 36.8 };
/**
 * December of next year in two digits, so the card has not expired whenever the tests run. The
 * remainder and the padding cover a turn of the century: from 2099 the year becomes 2100 and then
 * '00'.
 */
const expiry = `12/${String((new Date().getUTCFullYear() + 1) % 100).padStart(2, '0')}`;

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ database: ':memory:' });
});

afterAll(() => app.close());

/** A business counting in the given currency, with a client and a payment token of the authorisation step. */
async function businessIn(currency: Json) {
  // `currency` goes in as company fields. An empty object leaves the defaults, under which 42.50
  // is written as $42.50.
  const who = mintBusiness(app, { companyName: 'Salon', company: currency });
  const client = insertContact(app.db, who.companyId, { name: 'Oliver Grant' })._id as string;
  const send = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: Json) => sendAs(app, who, method, url, payload);
  // One token serves the charges and refunds made through these helpers, so this request has to
  // come before them.
  const token = (await send('POST', `${stripe}/payments/auth`, { location })).body.token as string;
  const charge = (amount: string) =>
    send('POST', `${stripe}/payments`, {
      amount,
      cardNumber: '4242424242424242',
      cardExpDate: expiry,
      cardCvv: '123',
      nameOnCard: 'Oliver Grant',
      saveCard: false,
      description: '',
      token,
      location,
      client,
    });
  const refund = (paymentId: string, amount: string) =>
    send('PUT', `${stripe}/payments/${paymentId}/refund`, { amount, token, location });
  // The one price fills the subtotal, the total and the single line, so the sums agree. `fields`
  // is spread last, letting a case put one value out of step, such as a total of 11.5 for a price
  // of 12.
  const invoice = (price: number, fields: Json = {}) =>
    send('POST', invoices, {
      subtotal: price,
      tax: 0,
      discount: 0,
      total: price,
      discountRate: 0,
      discountIsFixed: false,
      date: null,
      dueDate: null,
      items: [{ itemId: 'it1', name: 'Cut', price, quantity: 1, isService: true, taxes: [] }],
      isFinalized: false,
      isPaid: false,
      ...fields,
    });
  return { who, send, charge, refund, invoice };
}

/**
 * The table name is spliced into the text because a placeholder can stand for a value but not for
 * a name. The callers pass names written out in the tests.
 */
function count(who: MintedBusiness, table: string): number {
  return (app.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE company_id = ?`).get(who.companyId) as { n: number }).n;
}

/**
 * Notifications written at the same time share `created_at`; `rowid` then keeps them in the order
 * they were inserted.
 */
function notificationTexts(who: MintedBusiness): string[] {
  const rows = app.db.prepare('SELECT data FROM notifications WHERE company_id = ? ORDER BY created_at, rowid').all(who.companyId) as { data: string }[];
  return rows.map((row) => (JSON.parse(row.data) as Json).description as string);
}

const threeDigits = (currencyCode: string, currencySymbol: string) => ({ currencyCode, currencySymbol, currencyDecimalDigits: 3 });

describe('amounts in the currency\'s own decimals', () => {
  it.each([
    ['TND', threeDigits('TND', 'DT')],
    ['KWD', threeDigits('KWD', 'KD')],
    ['JOD', threeDigits('JOD', 'JD')],
    ['OMR', threeDigits('OMR', 'ر.ع.')],
  ])('a business in %s charges, refunds and invoices 12.345', async (_code, currency) => {
    const { send, charge, refund, invoice } = await businessIn(currency);
    const paid = await charge('12.345');
    expect(paid.status).toBe(201);
    const payment = paid.body.payment as Json;
    // Read by the app as hundredths: 1234.5 is 12.345.
    expect(payment.amount).toBe(1234.5);

    // 2.005 is 200.5 hundredths, so the third decimal survives as half a hundredth.
    expect((await refund(String(payment._id), '2.005')).body.payment).toMatchObject({ amount: 200.5, isRefund: true });
    // 12.345 less 2.005 leaves 10.340, and 10.341 is one thousandth too much. The message keeps
    // the final zero because the currency has three decimals.
    expect(await refund(String(payment._id), '10.341')).toEqual({
      status: 400,
      body: { message: 'The refund cannot be more than the 10.340 left on this payment' },
    });
    // Exactly what is left is accepted: the limit itself can be refunded.
    expect((await refund(String(payment._id), '10.340')).status).toBe(200);
    // Picks the original charge by its id. Its refunded amount is 200.5 + 1034 = 1234.5, the full
    // charge, which turns `isRefunded` true.
    const [refunded] = ((await send('GET', `${stripe}/payments`)).body.payments as Json[]).filter((listed) => listed._id === payment._id);
    expect(refunded).toMatchObject({ refundedAmount: 1234.5, isRefunded: true });

    // Invoices are not kept in hundredths: 12.345 comes back as 12.345.
    const saved = await invoice(12.345);
    expect(saved.status).toBe(201);
    expect(saved.body.invoice).toMatchObject({ subtotal: 12.345, total: 12.345, items: [expect.objectContaining({ price: 12.345 })] });
  });

  // The wording follows the digits: '3 decimals', '1 decimal', 'no decimals'. An invoice error
  // names the field that failed. A price of 12.3456 also fills the subtotal, which is the one
  // reported; with a valid subtotal of 12.5, the line's 12.505 is named by its index.
  it.each([
    ['a charge', 3, (b: Business) => b.charge('12.3456'), 'The amount can have at most 3 decimals'],
    ['a charge', 2, (b: Business) => b.charge('12.345'), 'The amount can have at most 2 decimals'],
    ['a charge', 1, (b: Business) => b.charge('12.34'), 'The amount can have at most 1 decimal'],
    ['a charge', 0, (b: Business) => b.charge('12.5'), 'The amount can have no decimals'],
    ['an invoice line', 3, (b: Business) => b.invoice(12.3456), '"subtotal" can have at most 3 decimals'],
    ['an invoice line', 2, (b: Business) => b.invoice(12.5, { items: [{ name: 'Cut', price: 12.505, quantity: 1, taxes: [] }] }), '"items[0].price" can have at most 2 decimals'],
    ['an invoice total', 0, (b: Business) => b.invoice(12, { total: 11.5 }), '"total" can have no decimals'],
  ])('refuses %s with more decimals than a %i-decimal currency has, storing nothing', async (_case, digits, send, message) => {
    const business = await businessIn({ currencyDecimalDigits: digits });
    expect(await send(business)).toEqual({ status: 400, body: { message } });
    // The table name is also passed as the assertion's message, so a failure tells which table was
    // written to.
    for (const table of ['card_payments', 'invoices', 'notifications']) expect(count(business.who, table), table).toBe(0);
    // A refused invoice must not use up an invoice number either.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM invoice_numbers WHERE company_id = ?').get(business.who.companyId)).toEqual({ n: 0 });
  });

  it('refuses a refund with more decimals than the currency has, and changes nothing', async () => {
    const { send, charge, refund } = await businessIn(threeDigits('KWD', 'KD'));
    const payment = (await charge('5')).body.payment as Json;
    expect(await refund(String(payment._id), '1.0005')).toEqual({ status: 400, body: { message: 'The refund amount can have at most 3 decimals' } });
    // The list must equal the payment as first answered, which rules out both a refund entry and a
    // changed refunded amount.
    expect((await send('GET', `${stripe}/payments`)).body.payments).toEqual([payment]);
  });
});

/**
 * Derived from `businessIn`, so the callbacks in the table above follow its helpers when they
 * change.
 */
type Business = Awaited<ReturnType<typeof businessIn>>;

describe('money in the notifications', () => {
  // A symbol made of letters is set off by a blank, 'KD 12.345', while '$' and '¥' touch the
  // number; hiding the symbol drops that blank too. A separator of '-' comes out as a gap: 1234.5
  // becomes '1 234,50€'. Yen have no decimals, so '4250' means 4250 yen and not 42.50.
  it.each([
    ['US dollars', {}, '42.50', 'Oliver Grant paid $42.50 by Visa x4242'],
    ['US dollars, thousands', {}, '1234.5', 'Oliver Grant paid $1,234.50 by Visa x4242'],
    ['Kuwaiti dinars', threeDigits('KWD', 'KD'), '12.345', 'Oliver Grant paid KD 12.345 by Visa x4242'],
    [
      'euros written the French way',
      { currencySymbol: '€', currencySymbolOnRight: true, thousandsSeparator: '-', decimalSeparator: ',' },
      '1234.5',
      'Oliver Grant paid 1 234,50€ by Visa x4242',
    ],
    ['yen', { currencySymbol: '¥', currencyDecimalDigits: 0 }, '4250', 'Oliver Grant paid ¥4,250 by Visa x4242'],
    ['a hidden symbol', { hideCurrencySymbol: true }, '42.50', 'Oliver Grant paid 42.50 by Visa x4242'],
    ['a hidden symbol of two letters', { ...threeDigits('KWD', 'KD'), hideCurrencySymbol: true }, '42.5', 'Oliver Grant paid 42.500 by Visa x4242'],
  ])('a card payment in %s is written as money', async (_case, currency, amount, description) => {
    const { who, charge } = await businessIn(currency);
    expect((await charge(amount)).status).toBe(201);
    expect(notificationTexts(who)).toEqual([description]);
  });

  // Midnight and noon are the edges of a 12-hour clock: 00:15 becomes 12:15 AM and 12:00 stays
  // 12:00 PM. In the New York row the hour comes back as it was typed, not moved by the five hours
  // to UTC.
  it.each([
    ['UTC', '2030-03-04 09:00', 'Mar 4, 9:00 AM'],
    ['UTC', '2030-03-04 15:30', 'Mar 4, 3:30 PM'],
    ['UTC', '2030-03-04 00:15', 'Mar 4, 12:15 AM'],
    ['America/New_York', '2030-03-04 12:00', 'Mar 4, 12:00 PM'],
  ])('a booking in %s at %s is written on the 12-hour clock: %s', async (zone, time, when) => {
    const { who, send } = await businessIn({});
    // Written straight into the user's stored data, before the slot and the booking are made.
    app.db.prepare("UPDATE users SET data = json_set(data, '$.timezone', ?) WHERE id = ?").run(zone, who.userId);
    const service = (await send('POST', '/api/booking/offered-services', { name: 'Cut', title: 'Classic Cut', startingPrice: '25' })).body.service as Json;
    const slots = await send('POST', `/api/booking/offered-services/${String(service._id)}/time-slots`, { time, count: '1', duration: '30', durationUnit: 'minutes' });
    const [slot] = slots.body.timeSlots as Json[];
    const client = insertContact(app.db, who.companyId, { name: 'Ann Lee' })._id as string;
    const booked = await send('POST', `/api/booking/offered-services/time-slots/${String(slot._id)}/book-client`, { client, serviceCost: '25' });
    expect(booked.status).toBe(201);
    // The text takes the service's title, 'Classic Cut', and not its name, 'Cut'.
    expect(notificationTexts(who)).toEqual([`Ann Lee - Classic Cut on ${when}`]);
  });
});
