// @vitest-environment node
import { Writable } from 'node:stream';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLiveBackend, type LiveBackend } from '../../../test/live_backend';
import type { MintedBusiness } from '@kavory/backend/testing';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, MemoryDeviceInfo, MemoryLocation, type MemoryPlatform } from '../../platform/memory';
import { DioException } from '../../utils/http/dio_interceptors';
import { PlatformService } from '../app/platform_service';
import {
  PaymentBodies,
  readPaymentDevice,
  readPaymentLocation,
  StripeService,
  type NewCardCharge,
  type PaymentDevice,
  type PaymentLocation,
} from './stripe';

/**
 * The last test searches the stored rows and log lines for this value with a pattern that spells
 * out the same digits, so the two must change together.
 */
const cvv = '987';
/** Next year's December, so the test cards never expire. */
const expiry = `12/${String((new Date().getFullYear() + 1) % 100).padStart(2, '0')}`;

/**
 * One backend serves the whole file, so rows written by one test are still there in the next.
 * Tests that need an empty payments list start from a newly minted business.
 */
let backend: LiveBackend;
/**
 * The platform `beforeEach` installed. A test that calls `setPlatform` itself leaves this variable
 * pointing at the earlier one.
 */
let platform: MemoryPlatform;
/**
 * Holds the backend's log chunks and the console calls of the whole run in one list. It is not
 * emptied between tests, because the last test reads everything gathered so far.
 */
const logged: string[] = [];

beforeAll(async () => {
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logged.push(chunk.toString());
      // A Writable passes on the next chunk only after this callback, so without it the log would
      // stop at the first one.
      done();
    },
  });
  // The spies are in place before the backend starts, so console output during its start is
  // gathered too. The arguments of one call are joined by spaces into one entry, which lets a test
  // look for a whole message.
  for (const method of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
  }
  backend = await startLiveBackend({ logStream });
});

afterAll(async () => {
  await backend.close();
  vi.restoreAllMocks();
});

beforeEach(() => {
  // A new platform for each test keeps a changed locale or a replaced location from reaching the
  // next one.
  platform = createMemoryPlatform();
  setPlatform(platform);
});

/** A signed-in business with one client, added through the clients collection. */
async function businessWithClient(name = 'Bob Stone'): Promise<MintedBusiness & { clientId: string }> {
  const business = backend.mint({ companyName: 'Bright Salon' });
  const body = { name, phoneNumber: '5551234567', email: 'bob@example.com', address1: '', address2: '', description: '' };
  // The client is created by a real request under the business's token, so later charges name an
  // id the backend knows. The raw answer calls that id `_id`.
  const { contact } = (await backend.request(business.token, 'POST', '/api/booking/contacts', body)) as { contact: { _id: string } };
  return { ...business, clientId: contact._id };
}

async function deviceContext(): Promise<{ location: PaymentLocation; device: PaymentDevice }> {
  const location = await readPaymentLocation();
  // Fails here with a clear message when there is no location, which is what makes the non-null
  // assertion below hold.
  expect(location).toBeDefined();
  return { location: location!, device: await readPaymentDevice(new PlatformService()) };
}

/**
 * `fields` is spread last, so it wins over the defaults: `{ amount: '20' }` changes the amount
 * alone. The card number is grouped by spaces, as a person types it, so that each charge also
 * exercises their removal.
 */
const newCard = (clientId: string, fields: Partial<NewCardCharge> = {}) => ({
  amount: '25.50',
  cardNumber: '4242 4242 4242 4242',
  cardExpDate: expiry,
  cardCvv: cvv,
  nameOnCard: 'Bob Stone',
  saveCard: false,
  description: 'Haircut',
  clientId,
  ...fields,
});

/**
 * A promise that succeeds becomes undefined here and fails the `DioException` check, so a call
 * that was expected to fail cannot pass by succeeding.
 */
async function failureOf(promise: Promise<unknown>): Promise<string> {
  const failure = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(failure).toBeInstanceOf(DioException);
  return (failure as DioException).error;
}

describe('request bodies', () => {
  it('carry the device context, and leave out the time zone and locale when the device gives none', async () => {
    const { location, device } = await deviceContext();
    expect(location).toEqual({ longitude: 2.3522, latitude: 48.8566 });
    // `toStrictEqual` tells a missing key from one holding undefined, which `toEqual` does not. It
    // therefore shows that the locale, which this device does have, is left out of the token
    // request.
    expect(PaymentBodies.paymentToken(location, device)).toStrictEqual({
      location,
      deviceId: 'memory-installation-id',
      deviceName: 'X1',
      timezone: 'Europe/Paris',
    });
    // The typed "1,025.50" is sent as "1025.50" and the card number loses its spaces, while the
    // expiry keeps its slash. `clientId` goes out under the name `client`.
    expect(PaymentBodies.newCardCharge(newCard('c1', { amount: '1,025.50', token: 't' }), location, device)).toStrictEqual({
      amount: '1025.50',
      cardNumber: '4242424242424242',
      cardExpDate: expiry,
      cardCvv: cvv,
      nameOnCard: 'Bob Stone',
      saveCard: false,
      description: 'Haircut',
      token: 't',
      location,
      deviceId: 'memory-installation-id',
      deviceName: 'X1',
      timezone: 'Europe/Paris',
      locale: 'en_US',
      client: 'c1',
    });

    // Only the time zone lookup fails, yet the locale is gone from the bodies below as well:
    // `readPaymentDevice` adds the two together or not at all.
    platform.locale.timeZoneFailure = new Error('no zone');
    const bare = await readPaymentDevice(new PlatformService());
    expect(PaymentBodies.paymentToken(location, bare)).toStrictEqual({ location, deviceId: 'memory-installation-id', deviceName: 'X1' });
    // With neither a token nor a description given, the refund has no such keys, rather than keys
    // holding undefined.
    expect(PaymentBodies.refund({ amount: '5' }, location, bare)).toStrictEqual({
      amount: '5',
      location,
      deviceId: 'memory-installation-id',
      deviceName: 'X1',
    });
    expect(
      PaymentBodies.saveCard({ cardNumber: '5555 5555 5555 4444', cardExpDate: expiry, cardCvv: cvv, nameOnCard: 'Bob', clientId: 'c1' }, bare),
    ).toStrictEqual({
      cardNumber: '5555555555554444',
      cardExpDate: expiry,
      cardCvv: cvv,
      nameOnCard: 'Bob',
      amount: '',
      saveCard: false,
      deviceId: 'memory-installation-id',
      deviceName: 'X1',
      client: 'c1',
    });
  });

  // The flag alone chooses between `phoneNumber` and `email`; the recipient's text is not
  // examined. The spaces around it are trimmed in both cases, and the flag itself is always sent.
  it.each([
    [' 5551234567 ', true, { phoneNumber: '5551234567', bySms: true }],
    [' bob@example.com ', false, { email: 'bob@example.com', bySms: false }],
  ])('a receipt to %j by SMS %s is %j', (recipient, bySms, body) => {
    expect(PaymentBodies.receipt(recipient, bySms)).toStrictEqual(body);
  });

  it('has no location when the user keeps the location service off', async () => {
    setPlatform(createMemoryPlatform({ location: new MemoryLocation({ serviceEnabled: false, turnsServiceOn: false }) }));
    expect(await readPaymentLocation()).toBeUndefined();
  });

  it('names a browser by its installation and its name, as a phone is named by its identity', async () => {
    setPlatform(createMemoryPlatform({ deviceInfo: new MemoryDeviceInfo({ platform: 'web', browser: 'Firefox' }) }));
    // Once there is a browser identity its name is used as it is, whereas a missing browser id
    // would fall back to the platform's `deviceId`.
    const device = await readPaymentDevice(new PlatformService());
    expect(PaymentBodies.paymentToken({ longitude: 2.35, latitude: 48.85 }, device)).toStrictEqual({
      location: { longitude: 2.35, latitude: 48.85 },
      deviceId: 'memory-installation-id',
      deviceName: 'Firefox',
      timezone: 'Europe/Paris',
    });
  });

  it('reads the device identity first when it was not read yet', async () => {
    setPlatform(createMemoryPlatform({ deviceInfo: new MemoryDeviceInfo({ platform: 'ios' }) }));
    const service = new PlatformService();
    // The service was just constructed and nobody called `initialize`, so `readPaymentDevice` has
    // to do it before it reads the id and the name.
    const device = await readPaymentDevice(service);
    expect(device).toMatchObject({ deviceId: '6F3C1A52-0B7E-4D8A-9C11-2E5B7D90A4F3', deviceName: 'Test iPhone' });
  });
});

describe('StripeService against the stand-in', () => {
  // One long run in which each step uses ids from earlier ones: the token, the first payment, then
  // the saved card. The order of the steps matters, and so does the number of payments made before
  // the final fetch.
  it('charges a new card, saves a card, charges it again, refunds part and sends a receipt', async () => {
    const { token, clientId } = await businessWithClient();
    const service = new StripeService(token);
    const listener = vi.fn();
    // Added before the first request, so the single notification counted further down also shows
    // that the charges, the saved card and the refund did not notify.
    service.addListener(listener);
    const { location, device } = await deviceContext();

    const paymentToken = await service.getPaymentToken(location, device);
    expect(paymentToken).toEqual(expect.any(String));

    // The amount leaves as the text "1025.50" and comes back as the number 1025.5.
    const paid = await service.processStripePayment(newCard(clientId, { amount: '1,025.50', token: paymentToken }), location, device);
    expect(paid).toMatchObject({ amount: 1025.5, refundedAmount: 0, isRefund: false, description: 'Haircut' });
    expect(paid?.paymentMethod).toMatchObject({ brand: 'Visa', last4: '4242', expMonth: 12 });
    expect(paid?.client?.id).toBe(clientId);
    expect(service.payments).toEqual([]); // writes leave the cache alone

    await service.addClientPaymentMethod(
      { cardNumber: '5555 5555 5555 4444', cardExpDate: expiry, cardCvv: cvv, nameOnCard: 'Bob Stone', clientId },
      device,
    );
    const methods = await service.fetchClientPaymentMethods(clientId);
    // Only the card saved just above is listed: the earlier Visa charge was sent with `saveCard`
    // false.
    expect(methods.map((method) => [method.brand, method.last4])).toEqual([['MasterCard', '4444']]);
    expect(await service.fetchClientPaymentMethods(clientId)).not.toBe(methods);
    // `logged` is an array, so `toContain` needs an entry equal to the whole text, not one that
    // merely includes it.
    expect(logged).toContain('fetched 1 stripe payment methods for this client');

    const again = await service.processClientPayment(
      { amount: '40.00', description: 'Colour', token: paymentToken, clientId, methodId: methods[0].id! },
      location,
      device,
    );
    expect(again).toMatchObject({ amount: 40, description: 'Colour' });
    expect(again?.paymentMethod?.id).toBe(methods[0].id);

    // A refund is answered as a payment of its own: its amount stays positive, `isRefund` marks it
    // and `originalPayment` points back to the charge.
    const refund = await service.issuePaymentRefund(paid!.id!, { amount: '25.5', token: paymentToken }, location, device);
    expect(refund).toMatchObject({ isRefund: true, amount: 25.5, originalPayment: paid!.id });

    await service.fetchStripePayments();
    expect(listener).toHaveBeenCalledTimes(1);
    // The three are the charge of 1025.50, the charge of 40.00 and the refund of 25.50.
    expect(logged).toContain('fetched 3 stripe payments');
    const times = service.payments.map((payment) => payment.createdAt.getTime());
    // The copy is needed because `sort` works in place: sorting `times` itself would compare the
    // array with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // `paid` still holds the 0 it was answered with; the refunded amount shows only on the record
    // fetched afterwards.
    expect(service.findPaymentById(paid!.id)?.refundedAmount).toBe(25.5);
    expect(service.getClientPayments(clientId)).toHaveLength(3);
    expect(service.getClientPayments('someone-else')).toEqual([]);

    await service.sendPaymentReceipt(paid!.id!, ' bob@example.com ', false);
    // The service hands back the receipt's answer unread, so the test looks in the backend's own
    // table to see what was sent. The address is found there without the spaces it was passed
    // with.
    const outbox = backend.server.db.prepare('SELECT recipient, body FROM outbox WHERE channel = ?').all('email') as {
      recipient: string;
      body: string;
    }[];
    expect(outbox.find((message) => message.recipient === 'bob@example.com')?.body).toContain(`Payment #${paid!.number!}`);

    await service.deletePaymentMethod(methods[0].id!);
    expect(await service.fetchClientPaymentMethods(clientId)).toEqual([]);
  });

  it('refuses a refund above what is left of the payment, with the stand-in message', async () => {
    const { token, clientId } = await businessWithClient();
    const service = new StripeService(token);
    const { location, device } = await deviceContext();
    const paymentToken = await service.getPaymentToken(location, device);
    const paid = await service.processStripePayment(newCard(clientId, { amount: '20', token: paymentToken }), location, device);
    // Of the 20 paid, 15 are refunded here, which leaves 5.00.
    await service.issuePaymentRefund(paid!.id!, { amount: '15' }, location, device);

    // One cent above the remainder is refused. The refund of exactly 5 that follows succeeds, so
    // the limit is inclusive and the refused attempt used up nothing.
    const message = await failureOf(service.issuePaymentRefund(paid!.id!, { amount: '5.01' }, location, device));
    expect(message).toBe('The refund cannot be more than the 5.00 left on this payment');
    expect(await service.issuePaymentRefund(paid!.id!, { amount: '5' }, location, device)).toMatchObject({
      amount: 5,
    });
  });

  // The second number differs from the valid 4242 test card in its last digit only. The Luhn sum
  // of the valid one is 80, a multiple of ten; this one gives 79.
  it.each([
    ['a declined card', '4000 0000 0000 0002', 'Your card was declined. Please use another card'],
    ['a number failing the Luhn check', '4242 4242 4242 4241', 'The card number is not valid'],
  ])('shows the message for %s', async (_case, cardNumber, text) => {
    const { token, clientId } = await businessWithClient();
    const service = new StripeService(token);
    const { location, device } = await deviceContext();
    const paymentToken = await service.getPaymentToken(location, device);
    const charge = newCard(clientId, { cardNumber, token: paymentToken });
    expect(await failureOf(service.processStripePayment(charge, location, device))).toBe(text);
    const card = { cardNumber, cardExpDate: expiry, cardCvv: cvv, nameOnCard: 'Bob Stone', clientId };
    expect(await failureOf(service.addClientPaymentMethod(card, device))).toBe(text);
    // Failed charges would leave the cache empty anyway. Fetching first makes the next line show
    // that the backend recorded no payment either.
    await service.fetchStripePayments();
    expect(service.payments).toEqual([]);
  });

  it('fetches the account summary, fully enabled, and hands it to the next instance', async () => {
    const { token } = await businessWithClient();
    const service = new StripeService(token);
    const listener = vi.fn();
    service.addListener(listener);

    const summary = await service.fetchStripeAccountSettings();
    expect(summary).toBe(service.stripeAccountSummary);
    expect(summary).toMatchObject({ businessName: 'Bright Salon', isFullyEnabled: true });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(logged).toContain('Stripe account summary found');

    // Builds the successor from the values of the previous instance. The summary is passed on as
    // the same object, while the constructor copies the lists.
    const next = new StripeService(token, service.stripeAccountSummary, service.payments, service.disputes, service.subscriptions);
    expect(next.stripeAccountSummary).toBe(summary);
    await next.fetchStripeAccountSettings({ notify: false });
    expect(next.stripeAccountSummary?.isFullyEnabled).toBe(true);
    expect(next.disputes).toEqual([]);
    expect(next.subscriptions).toEqual([]);

    // With a token the backend refuses, both fetches fail, and the summary handed over must
    // survive that: it is replaced only after an answer has been read.
    const signedOut = new StripeService('wrong', next.stripeAccountSummary, next.payments);
    await failureOf(signedOut.fetchStripeAccountSettings());
    await failureOf(signedOut.fetchStripePayments());
    expect(signedOut.stripeAccountSummary).toBe(next.stripeAccountSummary);
  });

  it('keeps the newer account summary when an older fetch of it answers last', async () => {
    const { token, companyId } = await businessWithClient();
    const service = new StripeService(token);
    // The hold has to be set before the request it is meant to catch, and it applies to the next
    // matching answer only, so the second fetch below passes through.
    const hold = backend.holdNextAnswer('GET', '/api/booking/vendors/stripe/seller-account');
    const older = service.fetchStripeAccountSettings();
    // Waiting here makes sure the first answer already carries the old name before the row is
    // changed.
    await hold.held;
    backend.server.db.prepare("UPDATE companies SET data = json_set(data, '$.name', ?) WHERE id = ?").run('Brighter Salon', companyId);
    await service.fetchStripeAccountSettings();
    // Added after the newer fetch has notified, so any call counted would come from the late
    // answer.
    const listener = vi.fn();
    service.addListener(listener);
    hold.release();
    // The older caller still receives its own answer, "Bright Salon"; only the kept summary
    // ignores it.
    expect((await older)?.businessName).toBe('Bright Salon');
    expect(service.stripeAccountSummary?.businessName).toBe('Brighter Salon');
    expect(listener).not.toHaveBeenCalled();
  });

  it('sends one payments request and one account request however often the lazy fetch is called', async () => {
    const { token } = await businessWithClient();
    // The spies sit on the prototype and still run the real methods, so they count the calls of
    // every instance made in this test.
    const payments = vi.spyOn(StripeService.prototype, 'fetchStripePayments');
    const account = vi.spyOn(StripeService.prototype, 'fetchStripeAccountSettings');
    const service = new StripeService(token);
    const listener = vi.fn();
    service.addListener(listener);
    await service.lazyFetchTransactions();
    await service.lazyFetchTransactions();
    expect(payments).toHaveBeenCalledTimes(1);
    expect(account).toHaveBeenCalledTimes(1);
    expect(payments).toHaveBeenCalledWith({ notify: false });
    expect(listener).not.toHaveBeenCalled();
    expect(service.stripeAccountSummary?.isFullyEnabled).toBe(true);

    const refused = new StripeService('wrong');
    // The first lazy call fails, and the second one then ends without sending anything. That is
    // why the count below is 2: one call for each instance.
    await failureOf(refused.lazyFetchTransactions());
    await refused.lazyFetchTransactions();
    expect(payments).toHaveBeenCalledTimes(2);
    payments.mockRestore();
    account.mockRestore();
  });

  // Depends on the tests above having run in this file, since it inspects the rows and log lines
  // they left.
  it('never leaves a card number or a CVV in a stand-in row or a log line', () => {
    const db = backend.server.db;
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
    // A table name cannot be bound as a parameter, so it is quoted into the statement. Each
    // table's rows become one line of JSON text.
    const stored = tables.map(({ name }) => JSON.stringify(db.prepare(`SELECT * FROM "${name}"`).all())).join('\n');
    const lines = logged.join('\n');
    // These positive checks show that there are rows and log lines to search; on empty text the
    // negative checks below would pass without proving anything.
    expect(stored).toContain('4242'); // the last four digits are kept
    expect(lines).toContain('incoming request');
    expect(lines).toContain('request url=');
    for (const text of [stored, lines]) {
      // The full numbers are searched without spaces, as they are sent. "4242 4242" catches one
      // still grouped as typed, without matching the last four digits alone.
      for (const number of ['4242424242424242', '5555555555554444', '4000000000000002', '4242424242424241', '4242 4242']) {
        expect(text).not.toContain(number);
      }
      // Quoted, and quoted inside the JSON text of a data column.
      expect(text).not.toMatch(/cardNumber|cardCvv|\\?"987\\?"|:987\b/);
    }
  });
});
