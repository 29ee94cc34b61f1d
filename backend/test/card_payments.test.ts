/*
 * Covers card payments from the amount text to the receipt: reading amounts, charging new and
 * saved cards, refunds, payment tokens, the payments list, and what reaches the database and the
 * logs. The suite shares a server, a business, one client and one payment token, set up in that
 * order because the token is asked for as the business. Payments pile up as tests run, so tests
 * compare counts before and after or look for a payment by id. Tests about ownership mint a second
 * business; the one about card data builds its own server with logging on.
 */
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../src/index.ts';
import { cardBrand, luhnValid, parseAmount } from '../src/card_payments.ts';
import { insertContact } from '../src/contacts.ts';
import { seedPayments } from '../src/seed/payments.ts';
import { mintBusiness, type MintedBusiness } from '../src/testing.ts';
import { sendAs } from './requests.ts';

type Json = Record<string, unknown>;

const stripe = '/api/booking/vendors/stripe';
const cardNumber = '4242424242424242';
const cvv = '737';
const location = { longitude: 2.3522, latitude: 48.8566 };
const device = { deviceId: 'fid-123', deviceName: 'Pixel 7', timezone: 'Europe/Paris', locale: 'en_US' };

/** Next year's December, so the test card never expires. */
const expiry = `12/${String((new Date().getUTCFullYear() + 1) % 100).padStart(2, '0')}`;

/**
 * Filled in beforeAll, so they are still undefined while the test tables are being collected.
 * Tables that need them must wrap their bodies in functions.
 */
let app: FastifyInstance;
let business: MintedBusiness;
let clientId: string;
/** The business's payment token of the authorisation step, which every charge carries. */
let token: string;

/** A payment token of the authorisation step, asked for as the payment forms do. */
async function paymentTokenOf(who: MintedBusiness, server = app): Promise<string> {
  // The server can be another one than the shared app, because a token is known only to the server
  // that issued it.
  const reply = await sendAs(server, who, 'POST', `${stripe}/payments/auth`, { location, deviceId: 'fid-123', deviceName: 'Pixel 7' });
  expect(reply.status).toBe(200);
  return reply.body.token as string;
}

beforeAll(async () => {
  app = await buildServer({ database: ':memory:' });
  business = mintBusiness(app, { companyName: 'Bright Salon' });
  clientId = insertContact(app.db, business.companyId, { name: 'Bob Stone', email: 'bob@example.com', phoneNumber: '5551234567' })
    ._id as string;
  token = await paymentTokenOf(business);
});

afterAll(() => app.close());
// Puts console.log and console.error back after each test that replaced them, even if it failed
// halfway.
afterEach(() => vi.restoreAllMocks());

/**
 * The last parameter switches the sender, which is how the tests act as another business.
 */
const send = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: Json, who = business) =>
  sendAs(app, who, method, url, payload);

/**
 * A function and not a constant, so that clientId and token are read at the time of the call,
 * after beforeAll. Fields replace the defaults, and a field set to undefined disappears from the
 * JSON, which is how the cases drop the location or the token.
 */
const newCardCharge = (fields: Json = {}) => ({
  amount: '25.50',
  cardNumber,
  cardExpDate: expiry,
  cardCvv: cvv,
  nameOnCard: 'Bob Stone',
  saveCard: false,
  description: 'Haircut',
  token,
  location,
  ...device,
  client: clientId,
  ...fields,
});

/**
 * Charges 25.50 unless told otherwise and insists on 201, so a test that needs a payment fails
 * here if the charge does.
 */
async function charge(fields: Json = {}): Promise<Json> {
  const reply = await send('POST', `${stripe}/payments`, newCardCharge(fields));
  expect(reply.status).toBe(201);
  return reply.body.payment as Json;
}

/**
 * Saves a card without charging it. The blank amount and saveCard false mimic a shared form: this
 * route saves the card regardless of them. The number differs from the charge card, so the two can
 * be told apart by brand and last digits.
 */
async function saveCard(fields: Json = {}): Promise<Json> {
  const reply = await send('POST', `${stripe}/payment-methods`, {
    cardNumber: '5555555555554444',
    cardExpDate: expiry,
    cardCvv: cvv,
    nameOnCard: 'Bob Stone',
    amount: '',
    saveCard: false,
    deviceId: 'fid-123',
    deviceName: 'Pixel 7',
    client: clientId,
    ...fields,
  });
  expect(reply.status).toBe(201);
  return reply.body.method as Json;
}

/**
 * Returns the raw reply without checking the status, as many callers expect a refusal.
 */
async function refund(paymentId: string, amount: string) {
  return send('PUT', `${stripe}/payments/${paymentId}/refund`, { amount, description: 'Sorry', location, ...device });
}

describe('amounts and cards', () => {
  // Amounts come as text and become whole minor units: "12.5" is 1250, not 125, and spaces around
  // the text are allowed. The last row is the highest amount accepted.
  it.each([
    ['12.5', 1250],
    ['12.50', 1250],
    ['12.0', 1200],
    ['100', 10000],
    ['0.01', 1],
    [' 7.25 ', 725],
    ['999999.99', 99_999_999],
  ])('reads %j as %i minor units', (text, minor) => {
    expect(parseAmount(text)).toBe(minor);
  });

  // The message depends on the kind of mistake: a negative amount is reported as too small and not
  // as malformed, while a thousands comma or an empty text is malformed. "1000000" is just one
  // minor unit above the limit.
  it.each([
    ['0', 'The amount must be more than 0'],
    ['0.00', 'The amount must be more than 0'],
    ['-12.50', 'The amount must be more than 0'],
    ['12.345', 'The amount can have at most 2 decimals'],
    ['1000000', 'The amount must be at most 999999.99'],
    ['1,250.00', 'The amount must be a number such as 12.50'],
    ['', 'The amount must be a number such as 12.50'],
  ])('refuses %j with %j', (text, message) => {
    expect(() => parseAmount(text)).toThrow(message);
  });

  // The Luhn sum doubles every second digit from the right: each "42" in the first row gives 8 + 2
  // = 10, in all 80, which divides by 10. Ending in 1 makes it 79 and invalid. The brand is still
  // Visa then, as it comes from the number's leading digits and not from its validity.
  it.each([
    ['4242424242424242', true, 'Visa'],
    ['4242424242424241', false, 'Visa'],
    ['5555555555554444', true, 'MasterCard'],
    ['2223003122003222', true, 'MasterCard'],
    ['378282246310005', true, 'American Express'],
    ['6011111111111117', true, 'Discover'],
  ])('%s: Luhn %s, brand %s', (digits, valid, brand) => {
    expect(luhnValid(digits)).toBe(valid);
    expect(cardBrand(digits)).toBe(brand);
  });
});

describe('charging a new card', () => {
  it('answers the payment in minor units with the card summary and the client, and raises a notification', async () => {
    const payment = await charge();
    // "25.50" must come back as 2550, and the card as a summary with its last four digits.
    expect(payment).toMatchObject({
      amount: 2550,
      refundedAmount: 0,
      isRefund: false,
      isRefunded: false,
      isAcknowledged: true,
      description: 'Haircut',
      clientName: 'Bob Stone',
      client: { _id: clientId, name: 'Bob Stone', email: 'bob@example.com' },
      localMethod: { brand: 'Visa', last4: '4242', expMonth: 12, client: clientId },
      user: business.userId,
      createdBy: business.userId,
    });
    expect(payment.number).toMatch(/^\d+$/);
    expect(payment).not.toHaveProperty('cardNumber');
    // The kind of notification is inside the JSON text of the data column, so the query searches
    // that text, limited to this company.
    const notices = app.db
      .prepare("SELECT data FROM notifications WHERE company_id = ? AND data LIKE '%NEW_PAYMENT%'")
      .all(business.companyId) as { data: string }[];
    // Other charges of this business may have raised notices too, hence a search in the list and
    // not an exact match.
    expect(notices.map((row) => JSON.parse(row.data).description)).toContain('Bob Stone paid $25.50 by Visa x4242');
  });

  it('saves the card for the client when asked', async () => {
    const payment = await charge({ saveCard: true, cardNumber: '4000056655665556' });
    // The payment's card summary carries the id of the saved card, which must turn up again in the
    // client's list.
    const methodId = (payment.localMethod as Json)._id;
    expect(methodId).toEqual(expect.any(String));
    const listed = await send('GET', `${stripe}/payment-methods/client/${clientId}`);
    expect((listed.body.methods as Json[]).map((method) => method._id)).toContain(methodId);
  });

  // The status tells the kinds of refusal apart: 400 for input that cannot be right, 402 for a
  // card that is well formed but declined or expired, 404 for a client this business does not
  // have.
  it.each([
    ['a bad Luhn number', { cardNumber: '4242424242424241' }, 400, 'The card number is not valid'],
    ['a short number', { cardNumber: '42424242' }, 400, 'The card number must be 12 to 19 digits'],
    ['the decline number', { cardNumber: '4000000000000002' }, 402, 'Your card was declined. Please use another card'],
    ['an expired card', { cardExpDate: '01/20' }, 402, 'This card has expired'],
    ['a month 13', { cardExpDate: '13/30' }, 400, 'The expiry date must be written MM/YY'],
    ['a two-digit CVV', { cardCvv: '12' }, 400, 'The CVV must be 3 or 4 digits'],
    ['no name on the card', { nameOnCard: '  ' }, 400, 'The name on the card is required'],
    ['a zero amount', { amount: '0.00' }, 400, 'The amount must be more than 0'],
    ['an amount as a number', { amount: 25.5 }, 400, '"amount" must be a text'],
    ['an unknown client', { client: 'nobody' }, 404, 'Client not found'],
    ['no location', { location: undefined }, 400, '"location" is required'],
  ])('refuses %s', async (_case, fields, status, message) => {
    const before = (await send('GET', `${stripe}/payments`)).body.payments as Json[];
    const reply = await send('POST', `${stripe}/payments`, newCardCharge(fields));
    expect(reply).toEqual({ status, body: { message } });
    // A refused charge must leave no payment behind, not even a failed one.
    expect((await send('GET', `${stripe}/payments`)).body.payments).toHaveLength(before.length);
  });
});

describe('saved cards', () => {
  it('keeps only the brand, the last four digits and the expiry, and charges the card again', async () => {
    const method = await saveCard();
    // Lists the exact keys, so that any further field, such as the full number or the CVV, breaks
    // the test.
    expect(Object.keys(method).sort()).toEqual(['_id', 'brand', 'client', 'createdAt', 'expMonth', 'expYear', 'last4', 'updatedAt']);
    expect(method).toMatchObject({ brand: 'MasterCard', last4: '4444', client: clientId });

    // Charges with the id of the saved card alone; no number, expiry or CVV is sent again.
    const reply = await send('POST', `${stripe}/payments/express`, {
      amount: '40.00',
      description: 'Colour',
      token,
      location,
      ...device,
      client: clientId,
      method: method._id,
    });
    expect(reply.status).toBe(201);
    expect(reply.body.payment).toMatchObject({ amount: 4000, localMethod: method, client: { _id: clientId } });
  });

  it('refuses a declined card, a card of another client and another business\'s card', async () => {
    const declined = await send('POST', `${stripe}/payment-methods`, {
      cardNumber: '4000000000000002',
      cardExpDate: expiry,
      cardCvv: cvv,
      nameOnCard: 'Bob Stone',
      client: clientId,
    });
    expect(declined).toEqual({ status: 402, body: { message: 'Your card was declined. Please use another card' } });

    const method = await saveCard();
    const otherClient = insertContact(app.db, business.companyId, { name: 'Cleo Park' })._id as string;
    // By default it pairs a saved card with a client who does not own it; the later call swaps in
    // another business, its client and its token.
    const express = (fields: Json, who = business) =>
      send('POST', `${stripe}/payments/express`, { amount: '5', token, location, client: otherClient, method: method._id, ...fields }, who);
    // Client and card both belong to this business but not to each other, so the answer is 400 and
    // not 404.
    expect(await express({})).toEqual({ status: 400, body: { message: 'This card is not saved for this client' } });

    const other = mintBusiness(app);
    const theirClient = insertContact(app.db, other.companyId, { name: 'Dan Roe' })._id as string;
    // The other business brings its own valid token and client. With a foreign token the charge
    // would already fail with 400, and the test would not reach the card lookup it is about.
    expect((await express({ client: theirClient, token: await paymentTokenOf(other) }, other)).status).toBe(404);
    expect((await send('GET', `${stripe}/payment-methods/client/${clientId}`, undefined, other)).status).toBe(404);
    expect((await send('DELETE', `${stripe}/payment-methods/${String(method._id)}`, undefined, other)).status).toBe(404);
  });

  it('deletes a saved card; the payments made with it keep their card', async () => {
    const method = await saveCard();
    const paid = await send('POST', `${stripe}/payments/express`, { amount: '9.99', token, location, client: clientId, method: method._id });
    expect((await send('DELETE', `${stripe}/payment-methods/${String(method._id)}`)).status).toBe(200);
    const listed = (await send('GET', `${stripe}/payment-methods/client/${clientId}`)).body.methods as Json[];
    expect(listed.map((card) => card._id)).not.toContain(method._id);
    const payments = (await send('GET', `${stripe}/payments`)).body.payments as Json[];
    const kept = payments.find((payment) => payment._id === (paid.body.payment as Json)._id);
    // The payment holds its own copy of the card summary, so deleting the card must not blank or
    // change the history.
    expect(kept?.localMethod).toEqual(method);
    // Deleting the same card a second time is a 404, not a silent success.
    expect((await send('DELETE', `${stripe}/payment-methods/${String(method._id)}`)).status).toBe(404);
  });
});

describe('refunds', () => {
  // Follows 50.00 through its refunds: after 20.00, 30.00 is left, so 30.01 is refused and 30.00
  // goes through. Then nothing is left and even 0.01 is refused, with a different message.
  it('refunds in parts, never above what is left, and marks the payment refunded once in full', async () => {
    const payment = await charge({ amount: '50.00' });
    const id = payment._id as string;

    const first = await refund(id, '20');
    expect(first.status).toBe(200);
    // A refund is a payment record of its own: it points back to the original, has a positive
    // amount, and takes over the client and the card.
    expect(first.body.payment).toMatchObject({
      isRefund: true,
      originalPayment: id,
      amount: 2000,
      description: 'Sorry',
      client: { _id: clientId },
      localMethod: { last4: '4242' },
    });

    expect(await refund(id, '30.01')).toEqual({
      status: 400,
      body: { message: 'The refund cannot be more than the 30.00 left on this payment' },
    });
    expect((await refund(id, '30.00')).status).toBe(200);
    expect(await refund(id, '0.01')).toEqual({ status: 400, body: { message: 'This payment has already been refunded in full' } });

    const payments = (await send('GET', `${stripe}/payments`)).body.payments as Json[];
    // The original adds up its refunds, 2000 + 3000 = 5000, and counts as refunded only because
    // that equals its amount.
    expect(payments.find((listed) => listed._id === id)).toMatchObject({ refundedAmount: 5000, isRefunded: true });
    const refundId = (first.body.payment as Json)._id as string;
    expect(await refund(refundId, '1')).toEqual({ status: 400, body: { message: 'A refund cannot be refunded' } });
  });

  it('lets only one of two racing refunds of the whole remainder through', async () => {
    const payment = await charge({ amount: '10.00' });
    // Both requests are sent before either is answered. If the remainder were checked and written
    // in separate steps, both could see 10.00 left and pay out twice.
    const replies = await Promise.all([refund(payment._id as string, '10'), refund(payment._id as string, '10')]);
    // Sorted because it does not matter which of the two wins.
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 400]);
  });

  it.each([
    ['a zero amount', '0', 400, 'The refund amount must be more than 0'],
    ['an unknown payment', '1', 404, 'Payment not found'],
  ])('refuses %s', async (_case, amount, status, message) => {
    const payment = await charge();
    // The expected status also picks the id: the 404 row aims at a payment that does not exist,
    // the other at a fresh one.
    const id = status === 404 ? 'unknown' : (payment._id as string);
    expect(await refund(id, amount)).toEqual({ status, body: { message } });
  });

  it("answers 404 for another business's payment", async () => {
    const payment = await charge();
    const other = mintBusiness(app);
    // The amount is valid, so the 404 can only come from the payment belonging to someone else.
    const reply = await send('PUT', `${stripe}/payments/${String(payment._id)}/refund`, { amount: '1', location }, other);
    expect(reply.status).toBe(404);
  });
});

describe('payment tokens', () => {
  it('accepts a charge with the business\'s own live token and refuses any other', async () => {
    const auth = await send('POST', `${stripe}/payments/auth`, { location, deviceId: 'fid-123', deviceName: 'Pixel 7', timezone: 'Europe/Paris' });
    expect(auth.status).toBe(200);
    const token = auth.body.token as string;
    expect(token).toEqual(expect.any(String));
    // The same token is used for two charges in a row: it lasts for a session and is not used up
    // by one payment.
    expect((await send('POST', `${stripe}/payments`, newCardCharge({ token }))).status).toBe(201);
    expect((await send('POST', `${stripe}/payments`, newCardCharge({ token }))).status).toBe(201);

    const expired = { status: 400, body: { message: 'Your payment session has expired. Please close this form and open it again' } };
    // An invented token and the live token of another business get the same answer as an expired
    // one, so the reply does not reveal which it was.
    expect(await send('POST', `${stripe}/payments`, newCardCharge({ token: 'made-up' }))).toEqual(expired);
    const other = mintBusiness(app);
    const theirs = (await send('POST', `${stripe}/payments/auth`, { location }, other)).body.token;
    expect(await send('POST', `${stripe}/payments`, newCardCharge({ token: theirs }))).toEqual(expired);
  });

  // The bodies are functions because the table is built before beforeAll has set the client. The
  // saved-card row names a card that does not exist, yet expects the token message, so the token
  // is checked before the card is looked up.
  it.each([
    ['a new-card charge', 'payments', () => newCardCharge({ saveCard: true })],
    ['a saved-card charge', 'payments/express', () => ({ amount: '5', location, ...device, client: clientId, method: 'any' })],
  ])('refuses %s without a token, or with an empty one, and stores nothing', async (_case, path, body) => {
    // A table name cannot be a bound parameter in SQL, so it is put into the text; the names come
    // from the fixed lists in this test.
    const count = (table: string) => (app.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE company_id = ?`).get(business.companyId) as { n: number }).n;
    // Counts all three tables because the new-card charge with saveCard would write to each of
    // them: the payment, the card and the notice.
    const before = ['card_payments', 'payment_methods', 'notifications'].map(count);
    const message = 'This payment was not authorised on this device. Please close this form and open it again';
    // Undefined drops out of the JSON and so stands for a missing token; null and an empty text
    // must be treated alike.
    for (const token of [undefined, null, '']) {
      expect(await send('POST', `${stripe}/${path}`, { ...body(), token })).toEqual({ status: 400, body: { message } });
    }
    expect(['card_payments', 'payment_methods', 'notifications'].map(count)).toEqual(before);
  });

  it('needs the device location', async () => {
    expect(await send('POST', `${stripe}/payments/auth`, { deviceId: 'fid-123' })).toEqual({
      status: 400,
      body: { message: '"location" is required' },
    });
  });
});

describe('receipts', () => {
  // Reads the messages of this business from the table in the order they were created; the test
  // relies on that order to tell the e-mail from the SMS.
  const outbox = () =>
    app.db.prepare('SELECT channel, recipient, subject, body FROM outbox WHERE company_id = ? ORDER BY created_at').all(
      business.companyId,
    ) as Json[];

  it('sends a receipt by e-mail and by SMS through the outbox', async () => {
    // Keeps console output of the sending out of the test report; afterEach brings it back.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const payment = await charge();
    const url = `${stripe}/payments/${String(payment._id)}/receipts`;
    // Counts the messages already there, so that the slice below holds just the two of this test.
    const before = outbox().length;
    expect((await send('POST', url, { bySms: false, email: 'bob@example.com' })).status).toBe(200);
    // A form may keep an earlier e-mail beside the phone number: "bySms" decides.
    expect((await send('POST', url, { bySms: true, phoneNumber: '5551234567', email: 'bob@example.com' })).status).toBe(200);
    const sent = outbox().slice(before);
    expect(sent).toEqual([
      expect.objectContaining({ channel: 'email', recipient: 'bob@example.com', subject: 'Your payment receipt from Bright Salon' }),
      expect.objectContaining({ channel: 'sms', recipient: '5551234567', subject: null }),
    ]);
    expect(sent[0].body).toContain(`Payment #${String(payment.number)}`);
    // The payment stores 2550, but the receipt must print it as 25.50.
    expect(sent[0].body).toContain('Amount: 25.50');
    expect(sent[1].body).toContain('Visa x4242');
  });

  // The address or number is checked for the chosen channel, and bySms itself is required: a lone
  // e-mail address does not imply an e-mail receipt.
  it.each([
    [{ bySms: false, email: 'not-an-address' }, 400, 'A valid email address is required to send the receipt'],
    [{ bySms: true, phoneNumber: '12345' }, 400, 'A valid phone number is required to send the receipt'],
    [{ email: 'bob@example.com' }, 400, '"bySms" is required'],
  ])('refuses %j', async (body, status, message) => {
    const payment = await charge();
    expect(await send('POST', `${stripe}/payments/${String(payment._id)}/receipts`, body)).toEqual({ status, body: { message } });
  });

  it('answers 404 for an unknown payment', async () => {
    const reply = await send('POST', `${stripe}/payments/nope/receipts`, { bySms: false, email: 'bob@example.com' });
    expect(reply).toEqual({ status: 404, body: { message: 'Payment not found' } });
  });
});

describe('the payments list and the account', () => {
  it('lists the business\'s own payments, newest first, and nobody else\'s', async () => {
    const other = mintBusiness(app);
    expect((await send('GET', `${stripe}/payments`, undefined, other)).body).toEqual({ payments: [] });
    const payments = (await send('GET', `${stripe}/payments`)).body.payments as Json[];
    const times = payments.map((payment) => payment.createdAt as string);
    // The times are ISO texts, so sorting them as text and reversing gives newest first. Comparing
    // with that avoids depending on which payments exist.
    expect(times).toEqual([...times].sort().reverse());
    // Counts on the payments made by earlier tests; without them the order check would pass on an
    // almost empty list.
    expect(payments.length).toBeGreaterThan(5);
  });

  it('answers a fully enabled account named after the business', async () => {
    // The business name must be the one given to mintBusiness at the start, and not a fixed text.
    const reply = await send('GET', `${stripe}/seller-account`);
    expect(reply.status).toBe(200);
    expect(reply.body.account).toMatchObject({
      businessName: 'Bright Salon',
      transfers: true,
      chargesEnabled: true,
      cardPayments: true,
      detailsSubmitted: true,
      payoutsEnabled: true,
    });
  });

  it('needs a signed-in business', async () => {
    // Sent without any headers, past the send helper, which would sign the business in.
    const reply = await app.inject({ method: 'GET', url: `${stripe}/payments` });
    expect(reply.statusCode).toBe(401);
  });
});

describe('card data at rest and in logs', () => {
  it('never stores or logs a card number or a CVV', async () => {
    const logged: string[] = [];
    // Collects what the server's logger writes. Calling done is required: without it the stream
    // would hold back the later chunks and the check would miss them.
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        logged.push(chunk.toString());
        done();
      },
    });
    // Catches what is printed past the logger. The spies are in place before the server is built,
    // so messages from its start are collected as well.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
    const server = await buildServer({ database: ':memory:', logger: true, logStream });
    const owner = mintBusiness(server);
    const client = insertContact(server.db, owner.companyId, { name: 'Eve Moss' })._id as string;
    const post = (url: string, payload: Json) => server.inject({ method: 'POST', url, headers: owner.headers, payload });
    // This server has its own database, so the shared token and client of the default body would
    // be refused and are replaced. The CVV 987 differs from the usual one so that it can be
    // searched for.
    const body = { ...newCardCharge(), token: await paymentTokenOf(owner, server), client, cardCvv: '987', saveCard: true };

    const paid = (await post(`${stripe}/payments`, body)).json() as Json;
    // Refused requests matter as much as paid ones: a bad number and a declined card go through
    // the error paths, and their numbers are searched for below.
    await post(`${stripe}/payments`, { ...body, cardNumber: '4242424242424241' });
    await post(`${stripe}/payments`, { ...body, cardNumber: '4000000000000002' });
    await post(`${stripe}/payment-methods`, { ...body, cardNumber: '5555555555554444' });
    await post(`${stripe}/payments/${String((paid.payment as Json)._id)}/receipts`, { bySms: false, email: 'eve@example.com' });
    await server.inject({
      method: 'PUT',
      url: `${stripe}/payments/${String((paid.payment as Json)._id)}/refund`,
      headers: owner.headers,
      payload: { amount: '1', location },
    });

    // Takes the table names from the database itself, so a table added later is searched without
    // changing this test.
    const tables = server.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
    // Has to run before the server closes, since the in-memory database is gone after that.
    const stored = tables.map(({ name }) => JSON.stringify(server.db.prepare(`SELECT * FROM "${name}"`).all())).join('\n');
    await server.close();
    // Together with the log check below, this proves that there was something to search: empty
    // texts would pass all the negative checks.
    expect(stored).toContain('4242'); // the last four digits are kept
    expect(logged.join('\n')).toContain('incoming request');

    for (const text of [stored, logged.join('\n')]) {
      // The full numbers of the four cards used, the refused ones included, and a piece of a
      // number written in groups of four.
      for (const number of ['4242424242424242', '4242424242424241', '4000000000000002', '5555555555554444', '4242 4242']) {
        expect(text).not.toContain(number);
      }
      // Quoted, and quoted inside the JSON text of a data column.
      expect(text).not.toMatch(/cardNumber|cardCvv|\\?"987\\?"|:987\b/);
    }
  });
});

describe('demo payments', () => {
  it('seeds a few payments and a refund for the clients, and nothing without clients', async () => {
    const owner = mintBusiness(app);
    const context = { db: app.db, companyId: owner.companyId, userId: owner.userId, now: new Date() };
    seedPayments(context);
    // Without clients there is nobody to charge, so seeding must add nothing and must not throw.
    expect((await send('GET', `${stripe}/payments`, undefined, owner)).body.payments).toEqual([]);

    for (const name of ['Ann Lee', 'Bo Chen']) insertContact(app.db, owner.companyId, { name });
    // The call to transaction returns a function, and the trailing parentheses run it: the
    // payments are stored together, or not at all if seeding throws.
    app.db.transaction(() => seedPayments(context))();
    const payments = (await send('GET', `${stripe}/payments`, undefined, owner)).body.payments as Json[];
    expect(payments.length).toBeGreaterThanOrEqual(4);
    const refund = payments.find((payment) => payment.isRefund === true);
    const original = payments.find((payment) => payment._id === refund?.originalPayment);
    // The demo data must obey the same rule as real refunds: with one refund, the original's
    // refunded total equals that refund's amount.
    expect(original?.refundedAmount).toBe(refund?.amount);
    expect(payments.every((payment) => typeof (payment.client as Json)._id === 'string')).toBe(true);
  });
});
