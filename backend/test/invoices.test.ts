/*
 * Checks invoices from saving to deletion: rounding and totals, numbering, the actions, sharing
 * and reminders, the tax book, isolation between businesses, and the demo data. Tests share one
 * server but mint their own businesses, which lets them expect exact invoice numbers and complete
 * lists. Requests go through `client`, with bodies built by `draft` and `line`, whose default
 * amounts add up. Where the API does not show an effect, as with messages and notifications, the
 * tests read the database tables directly. The demo records are also passed through the app's own
 * models, so the server and the app must agree on their shape.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { CollectedTax } from '../../app/src/models/collected_tax.ts';
import { InventoryItem } from '../../app/src/models/inventory_item.ts';
import { Invoice } from '../../app/src/models/invoice.ts';
import { ItemTax } from '../../app/src/models/item_tax.ts';
import { buildServer } from '../src/index.ts';
import { insertContact } from '../src/contacts.ts';
import { partsOffTotalMessage, roundMoney } from '../src/invoices.ts';
import { seedInventory } from '../src/seed/inventory.ts';
import { maxReminders } from '../src/routes/invoices.ts';
import { seedInvoices } from '../src/seed/invoices.ts';
import { mintBusiness, type MintedBusiness } from '../src/testing.ts';
import { sendAs } from './requests.ts';

type Json = Record<string, unknown>;

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ database: ':memory:' });
});

afterAll(() => app.close());

const invoices = '/api/booking/invoices';

/**
 * Returns a sender bound to one business, so a test that needs a second business simply makes a
 * second sender.
 */
function client(business: MintedBusiness) {
  return (method: 'GET' | 'POST' | 'PUT', url: string, payload?: Json) => sendAs(app, business, method, url, payload);
}

/** A client of the business, for an invoice to name. */
const annOf = (business: MintedBusiness) => insertContact(app.db, business.companyId, { name: 'Ann Lee' })._id as string;

/**
 * The default line is 10 × 2 = 20 with 5 % tax, so it contributes 1 to the tax of the invoice.
 */
const line = (fields: Json = {}) => ({
  itemId: 'it1',
  name: 'Shampoo',
  price: 10,
  quantity: 2,
  isService: true,
  taxes: [{ taxId: 't1', taxCode: 'VAT5', taxName: 'VAT', taxRate: 5 }],
  ...fields,
});

/**
 * The amounts belong together: 20 for the line and 3.5 for the tip make the subtotal 23.5, the tax
 * is 5 % of 20 = 1, the discount is 10 % of 24.5 = 2.45, and the total is 24.5 − 2.45 = 22.05. A
 * test that overrides one amount usually has to change others too. No client with the id `c1` is
 * inserted here, so tests about the link pass a real id.
 */
const draft = (fields: Json = {}): Json => ({
  contactId: 'c1',
  contactName: 'Ann Lee',
  contactEmail: 'ann@example.com',
  contactPhone: '5551234567',
  note: null,
  noteToClient: 'Thanks',
  subtotal: 23.5,
  total: 22.05,
  tax: 1,
  discount: 2.45,
  discountRate: 10,
  discountIsFixed: false,
  date: '2025-03-04 15:30:00.000Z',
  dueDate: '2025-04-03 15:30:00.000Z',
  items: [line(), { itemId: '4821', name: 'Tip', price: 3.5, quantity: 1, isService: false, taxes: [] }],
  isFinalized: false,
  isPaid: false,
  ...fields,
});

/**
 * Messages in the order they were written. Several can share one `created_at`, so `rowid` settles
 * ties by order of insertion, which the sharing test relies on.
 */
function outbox(companyId: string): Json[] {
  return app.db
    .prepare('SELECT channel, recipient, subject, body FROM outbox WHERE company_id = ? ORDER BY created_at, rowid')
    .all(companyId) as Json[];
}

describe('roundMoney', () => {
  // Halves go away from zero: -2.345 gives -2.35. The value 1.005 is a trap, because 1.005 * 100
  // is just below 100.5 in floating point and plain rounding would give 1. The value 1e-7 turns
  // into text in exponent form, which matters to any rounding that works on digits.
  it.each([
    [0.1 + 0.2, 2, 0.3],
    [1.005, 2, 1.01],
    [22.049999999999997, 2, 22.05],
    [-2.345, 2, -2.35],
    [1234.5, 0, 1235],
    [0.0001, 3, 0],
    [1e-7, 2, 0],
  ])('rounds %j to %j decimals as %j', (value, digits, expected) => {
    // `toBe` tells 0 from -0, so the tiny positive values must round to a plain 0.
    expect(roundMoney(value, digits)).toBe(expected);
  });
});

describe('saving invoices', () => {
  it('stores a new draft in the shape the app reads, numbered per business', async () => {
    const business = mintBusiness(app);
    const send = client(business);
    const ann = annOf(business);
    const first = await send('POST', invoices, draft({ contactId: ann }));
    expect(first.status).toBe(201);
    const invoice = first.body.invoice as Json;
    expect(invoice).toMatchObject({
      number: 'INV-0001',
      contact: ann,
      contactName: 'Ann Lee',
      noteToClient: 'Thanks',
      subtotal: 23.5,
      total: 22.05,
      discountRate: 10,
      date: '2025-03-04T15:30:00.000Z',
      dueDate: '2025-04-03T15:30:00.000Z',
      isFinalized: false,
      isPaid: false,
      isCancelled: false,
      remindersCount: 0,
      user: business.userId,
    });
    // The link is sent as `contactId` and comes back as `contact`. The note was sent as null and
    // is left out, not returned as null.
    expect(invoice).not.toHaveProperty('contactId');
    expect(invoice).not.toHaveProperty('note');
    expect((invoice.items as Json[])[0]).toMatchObject({ itemId: 'it1', price: 10, quantity: 2, isService: true });
    // The count goes on within a business, and on the next line it starts again at 1 for another
    // one.
    expect(((await send('POST', invoices, draft())).body.invoice as Json).number).toBe('INV-0002');
    expect(((await client(mintBusiness(app))('POST', invoices, draft())).body.invoice as Json).number).toBe('INV-0001');
  });

  // In the second row the discount 1.505 was rounded up to 1.51, and the total 13.545 was rounded
  // up to 13.55 on its own. The parts give 13.5 + 1.55 − 1.51 = 13.54, and that is what gets
  // stored. In the third row 0.825 becomes 0.83 and 10 % of 10.83 becomes 1.08, so 10.83 − 1.08 =
  // 9.75.
  it.each([
    ['parts that make the total', { subtotal: 13.5, tax: 1.55, discount: 1.51, total: 13.54 }, 13.54],
    ['a total rounded on its own, a cent off its parts', { subtotal: 13.5, tax: 1.55, discount: 1.51, total: 13.55 }, 13.54],
    ['8.25 % of 10 and 10 % off', { subtotal: 10, tax: 0.83, discount: 1.08, total: 9.75 }, 9.75],
  ])('stores a total its parts make: %s', async (_, amounts, total) => {
    const send = client(mintBusiness(app));
    // One line priced at the subtotal keeps the items in step with the overridden amounts.
    const reply = await send('POST', invoices, draft({ ...amounts, discountRate: 10, items: [line({ price: amounts.subtotal, quantity: 1 })] }));
    expect(reply.status).toBe(201);
    // `total` comes after the spread, so the expected total replaces the one that was sent; in the
    // second row the two differ.
    expect(reply.body.invoice).toMatchObject({ ...amounts, total });
    // Read back as well, so the corrected total is shown to be stored and not just put into the
    // reply.
    const [stored] = (await send('GET', invoices)).body.invoices as Json[];
    expect(stored).toMatchObject({ ...amounts, total });
  });

  it('refuses a total more than a cent off its parts, storing nothing', async () => {
    const send = client(mintBusiness(app));
    // The parts make 13.54, so 13.56 is two cents off, one more than is put right without
    // complaint.
    const reply = await send('POST', invoices, draft({ subtotal: 13.5, tax: 1.55, discount: 1.51, total: 13.56 }));
    expect(reply.status).toBe(400);
    expect(JSON.stringify(reply.body)).toContain(partsOffTotalMessage);
    expect((await send('GET', invoices)).body.invoices).toEqual([]);
  });

  it('takes amounts to the currency decimals and reads an unset date as none', async () => {
    const send = client(mintBusiness(app));
    // 0.1 + 0.2 is 0.30000000000000004 in floating point and must be stored as 0.3. Both null and
    // the text 'null' count as no date, and neither field appears in the reply.
    const reply = await send(
      'POST',
      invoices,
      draft({ subtotal: 0.1 + 0.2, tax: 0, total: 0.1 + 0.2, discount: 0, discountRate: 0, date: null, dueDate: 'null', items: [line({ price: 0.1, quantity: 3, taxes: [] })] }),
    );
    expect(reply.status).toBe(201);
    const invoice = reply.body.invoice as Json;
    expect(invoice).toMatchObject({ subtotal: 0.3, total: 0.3 });
    expect(invoice).not.toHaveProperty('date');
    expect(invoice).not.toHaveProperty('dueDate');
  });

  // In the first row the parts agree, 24.5 − 25.5 = −1, and in the second the total is held at 0
  // although the parts give −5.5. Both must get the message about the discount, not the one about
  // parts that miss the total. 30 February must be refused, not rolled over into March. An
  // undefined `items` is dropped from the JSON, so the server sees no such field.
  it.each([
    [{ total: -1, discount: 25.5, discountIsFixed: true, discountRate: 0 }, 'The discount cannot be larger than the invoice total'],
    [{ total: 0, discount: 30, discountIsFixed: true, discountRate: 0 }, 'The discount cannot be larger than the invoice total'],
    [{ discount: -1 }, '"discount" must be at least 0'],
    [{ discountRate: 101 }, '"discountRate" must be at most 100'],
    [{ discountRate: 2.5 }, '"discountRate" must be a whole number'],
    [{ date: '2025-02-30 00:00:00.000Z' }, '"date" is not a valid date'],
    [{ dueDate: 'tomorrow' }, '"dueDate" is not a valid date'],
    [{ items: [line({ quantity: -1 })] }, '"items[0].quantity" must be at least 0'],
    [{ items: [line({ price: '10' })] }, '"items[0].price" must be a number'],
    [{ items: undefined }, '"items" is required'],
  ])('refuses %j', async (fields, message) => {
    const reply = await client(mintBusiness(app))('POST', invoices, draft(fields));
    expect(reply).toEqual({ status: 400, body: { message } });
  });

  it('changes a draft, finalises it, and then refuses to change it', async () => {
    const send = client(mintBusiness(app));
    const saved = (await send('POST', invoices, draft())).body.invoice as Json;
    // Undefined values are left out of the JSON, so this edit carries no client fields at all.
    // Saving replaces the draft, and the client texts it had must be gone afterwards. The body
    // also repeats the number and the id, and both must stay as they were.
    const edited = await send(
      'PUT',
      `${invoices}/${String(saved._id)}`,
      draft({ contactId: undefined, contactName: undefined, contactEmail: undefined, contactPhone: undefined, receipt: saved.number, invoiceId: saved._id, note: 'Paid cash', isFinalized: true }),
    );
    expect(edited.status).toBe(200);
    const invoice = edited.body.invoice as Json;
    expect(invoice).toMatchObject({ _id: saved._id, number: 'INV-0001', note: 'Paid cash', isFinalized: true });
    for (const key of ['contact', 'contactName', 'contactEmail', 'contactPhone']) expect(invoice).not.toHaveProperty(key);
    // The edit above finalised the invoice, so even a complete and valid body is now refused with
    // 409.
    expect(await send('PUT', `${invoices}/${String(saved._id)}`, draft())).toEqual({
      status: 409,
      body: { message: 'Only a draft can be changed' },
    });
  });

  it('finalises an invoice saved as paid', async () => {
    const send = client(mintBusiness(app));
    // The body says paid but not finalised. Paid wins: a paid invoice must not remain an editable
    // draft.
    const invoice = (await send('POST', invoices, draft({ isPaid: true, isFinalized: false }))).body.invoice as Json;
    expect(invoice).toMatchObject({ isPaid: true, isFinalized: true });
  });
});

describe('invoice actions', () => {
  // Saves an invoice and returns it; `fields` picks its state, for instance finalised for tests
  // about payment.
  async function saved(send: ReturnType<typeof client>, fields: Json = {}): Promise<Json> {
    return (await send('POST', invoices, draft(fields))).body.invoice as Json;
  }

  // Posts no new invoice: the actions share one address under the invoice and are told apart by
  // the `action` field of the body.
  const act = (send: ReturnType<typeof client>, invoice: Json, body: Json) =>
    send('PUT', `${invoices}/${String(invoice._id)}/actions`, body);

  it('duplicates an invoice as a new draft', async () => {
    const business = mintBusiness(app);
    const send = client(business);
    const ann = annOf(business);
    const original = await saved(send, { isFinalized: true, contactId: ann });
    const copy = (await act(send, original, { action: 'DUPLICATE' })).body.invoice as Json;
    // The copy keeps the client and the amounts but gets the next number and a new id, and it
    // starts as a draft although the original was finalised.
    expect(copy).toMatchObject({ number: 'INV-0002', isFinalized: false, isPaid: false, contact: ann, total: 22.05 });
    expect(copy._id).not.toBe(original._id);
    // The list has the newest invoice first.
    expect(((await send('GET', invoices)).body.invoices as Json[]).map((invoice) => invoice.number)).toEqual(['INV-0002', 'INV-0001']);
  });

  it('marks an invoice paid once, and tells the business', async () => {
    const business = mintBusiness(app);
    const send = client(business);
    const invoice = await saved(send, { isFinalized: true });
    expect((await act(send, invoice, { action: 'MARK_AS_PAID' })).body.invoice).toMatchObject({ isPaid: true });
    // Paying twice is a conflict, not a silent success, so the business is not told about the same
    // payment again.
    expect(await act(send, invoice, { action: 'MARK_AS_PAID' })).toEqual({
      status: 409,
      body: { message: 'This invoice is already paid' },
    });
    expect(await act(send, invoice, { action: 'CANCEL' })).toEqual({
      status: 409,
      body: { message: 'A paid invoice cannot be cancelled' },
    });
    const titles = app.db.prepare('SELECT data FROM notifications WHERE company_id = ?').all(business.companyId) as { data: string }[];
    // Exactly one notification: neither the refused second payment nor the refused cancellation
    // may add one. The business was minted for this test, so no other notification can be in the
    // table.
    expect(titles.map((row) => (JSON.parse(row.data) as Json).title)).toEqual(['Invoice paid']);
  });

  it('cancels, then deletes only a cancelled invoice', async () => {
    const send = client(mintBusiness(app));
    const invoice = await saved(send);
    // The order of the steps is the point here: deleting is refused while the invoice is a draft
    // and allowed once it is cancelled. In between, the cancelled invoice must also refuse
    // payment.
    expect(await act(send, invoice, { action: 'DELETE' })).toEqual({
      status: 409,
      body: { message: 'Only a cancelled invoice can be deleted' },
    });
    expect((await act(send, invoice, { action: 'CANCEL' })).body.invoice).toMatchObject({ isCancelled: true });
    expect(await act(send, invoice, { action: 'MARK_AS_PAID' })).toEqual({
      status: 409,
      body: { message: 'A cancelled invoice cannot be paid' },
    });
    // A deletion answers with an empty body, as there is no invoice left to return.
    expect(await act(send, invoice, { action: 'DELETE' })).toEqual({ status: 200, body: {} });
    expect((await send('GET', invoices)).body).toEqual({ invoices: [] });
  });

  it('changes the due date unless the invoice is paid', async () => {
    const send = client(mintBusiness(app));
    const invoice = await saved(send, { isFinalized: true });
    const changed = await act(send, invoice, { action: 'CHANGE_DUE_DATE', dueDate: '2025-05-01 00:00:00.000Z' });
    expect(changed.body.invoice).toMatchObject({ dueDate: '2025-05-01T00:00:00.000Z' });
    // The action needs its date; leaving it out does not clear the due date, it is refused.
    expect(await act(send, invoice, { action: 'CHANGE_DUE_DATE' })).toEqual({ status: 400, body: { message: '"dueDate" is required' } });
    await act(send, invoice, { action: 'MARK_AS_PAID' });
    // The same kind of request that worked above now conflicts, because the invoice was paid in
    // between.
    expect((await act(send, invoice, { action: 'CHANGE_DUE_DATE', dueDate: '2025-06-01 00:00:00.000Z' })).status).toBe(409);
  });

  it('sends a reminder to the client through the outbox, at most once a day', async () => {
    const business = mintBusiness(app, { companyName: 'Kim Hair' });
    const send = client(business);
    const invoice = await saved(send, { isFinalized: true });
    const reminded = (await act(send, invoice, { action: 'SEND_REMINDER' })).body.invoice as Json;
    expect(reminded.remindersCount).toBe(1);
    // Only the type is checked, since this test runs on the real clock and the exact instant is
    // unknown.
    expect(typeof reminded.lastReminderDate).toBe('string');
    // Sent right after the first reminder, so it falls within the 24 hours.
    expect(await act(send, invoice, { action: 'SEND_REMINDER' })).toEqual({
      status: 409,
      body: { message: 'A reminder was already sent in the last 24 hours' },
    });
    const [mail] = outbox(business.companyId);
    expect(mail).toMatchObject({ channel: 'email', recipient: 'ann@example.com', subject: 'Payment reminder: invoice INV-0001' });
    expect(mail.body).toContain('Invoice INV-0001 from Kim Hair');
    expect(mail.body).toContain('Total: 22.05');

    // An empty address counts as none. The reminder has nowhere to go and is refused with 400,
    // since the fault is in the invoice's data and not in its timing.
    const withoutEmail = await saved(send, { contactEmail: '' });
    expect(await act(send, withoutEmail, { action: 'SEND_REMINDER' })).toEqual({
      status: 400,
      body: { message: 'This invoice has no client e-mail address' },
    });
  });

  it('sends at most five reminders, a day apart, and refuses the sixth with nothing sent or stored', async () => {
    const business = mintBusiness(app);
    const send = client(business);
    const invoice = await saved(send, { isFinalized: true });
    // Read before the clock is faked, so the simulated days count from the real time at which the
    // invoice was saved.
    const start = Date.now();
    // Only `Date` is faked. The requests still run through asynchronous code, which could hang if
    // the timers were frozen too.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Registered before the first expectation, so the real clock comes back even when the test
    // fails halfway, and later tests do not run with a fake date.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    for (let day = 1; day <= maxReminders; day++) {
      // Steps of 25 hours clear the 24-hour rule by an hour. The first reminder goes out at 25
      // hours, the fifth at 125.
      vi.setSystemTime(start + day * 25 * 60 * 60 * 1000);
      expect(((await act(send, invoice, { action: 'SEND_REMINDER' })).body.invoice as Json).remindersCount).toBe(day);
    }
    // At 150 hours the last reminder is again 25 hours old, so it must be the maximum that refuses
    // the sixth, not the daily limit.
    vi.setSystemTime(start + (maxReminders + 1) * 25 * 60 * 60 * 1000);
    expect(await act(send, invoice, { action: 'SEND_REMINDER' })).toEqual({
      status: 409,
      body: { message: 'All 5 reminders of this invoice have already been sent' },
    });
    expect(outbox(business.companyId)).toHaveLength(maxReminders);
    const [stored] = (await send('GET', invoices)).body.invoices as Json[];
    // The stored date is still that of the fifth reminder, start + 125 hours. A refused reminder
    // must not move it or raise the count. The 5 written out here and in the message has to be
    // changed along with `maxReminders`.
    expect(stored).toMatchObject({ remindersCount: 5, lastReminderDate: new Date(start + maxReminders * 25 * 60 * 60 * 1000).toISOString() });
  });

  it('refuses an unknown action', async () => {
    const send = client(mintBusiness(app));
    const invoice = await saved(send);
    const reply = await act(send, invoice, { action: 'ARCHIVE' });
    expect(reply.status).toBe(400);
    // Only the start of the message is checked, so adding an action to the list does not break
    // this test.
    expect(reply.body.message).toContain('"action" must be one of');
  });
});

describe('sharing an invoice', () => {
  it('sends it to every recipient of the chosen channels and marks it sent', async () => {
    const business = mintBusiness(app);
    const send = client(business);
    const invoice = (await send('POST', invoices, draft({ isFinalized: true }))).body.invoice as Json;
    // The empty address and the null number stand for contacts without one. They are skipped, and
    // the other recipients still get the invoice.
    const reply = await send('POST', `${invoices}/${String(invoice._id)}/share`, {
      emails: ['ann@example.com', '', 'bob@example.com'],
      phoneNumbers: ['5551234567', null],
      viaEmail: true,
      viaSMS: true,
      message: 'Thanks for coming',
    });
    expect(reply.status).toBe(200);
    expect(reply.body.invoice).toMatchObject({ isSentToClient: true });
    const sent = outbox(business.companyId);
    // The order is checked too: e-mails first in the order given, then text messages. Three
    // messages come from five entries, because the two blank ones are dropped.
    expect(sent.map((message) => [message.channel, message.recipient])).toEqual([
      ['email', 'ann@example.com'],
      ['email', 'bob@example.com'],
      ['sms', '5551234567'],
    ]);
    // The personal message comes first, then an empty line, then the invoice text. The pattern is
    // open at the end, so the rest of the invoice text may change.
    expect(sent[0].body).toMatch(/^Thanks for coming\n\nInvoice INV-0001/);
  });

  // Recipients count only for a chosen channel: in the third row there is an address, but just SMS
  // is chosen and no number is given, so nobody is left. The last row shows that a malformed
  // address is refused by name, not skipped like an empty one.
  it.each([
    [{ emails: ['ann@example.com'], viaEmail: false, viaSMS: false }, 'Choose to send by e-mail, by SMS or both'],
    [{ emails: [''], phoneNumbers: [null], viaEmail: true, viaSMS: true }, 'No recipient to send the invoice to'],
    [{ emails: ['ann@example.com'], phoneNumbers: [], viaEmail: false, viaSMS: true }, 'No recipient to send the invoice to'],
    [{ emails: ['not-an-address'], viaEmail: true }, '"not-an-address" is not a valid e-mail address'],
  ])('refuses %j', async (body, message) => {
    const send = client(mintBusiness(app));
    const invoice = (await send('POST', invoices, draft())).body.invoice as Json;
    expect(await send('POST', `${invoices}/${String(invoice._id)}/share`, body)).toEqual({ status: 400, body: { message } });
  });

  it('refuses to send a cancelled invoice', async () => {
    const send = client(mintBusiness(app));
    const invoice = (await send('POST', invoices, draft())).body.invoice as Json;
    await send('PUT', `${invoices}/${String(invoice._id)}/actions`, { action: 'CANCEL' });
    // The body is valid, with one address and one channel, so the refusal can come only from the
    // invoice being cancelled.
    const reply = await send('POST', `${invoices}/${String(invoice._id)}/share`, { emails: ['ann@example.com'], viaEmail: true });
    expect(reply).toEqual({ status: 409, body: { message: 'A cancelled invoice cannot be sent' } });
  });
});

describe('the tax book', () => {
  it('holds the taxes of finalised invoices that are not cancelled, after their discount, latest first', async () => {
    const send = client(mintBusiness(app));
    const city = { taxId: 't2', taxCode: 'C', taxName: 'City', taxRate: 2 };
    const vat = { taxId: 't1', taxCode: 'VAT5', taxName: 'VAT', taxRate: 5 };
    // 100 + 5 % + 2 % = 107, less 10 %: the client paid 90 % of each tax.
    const first = (
      await send('POST', invoices, draft({
        subtotal: 100, tax: 7, total: 96.3, discount: 10.7, discountRate: 10,
        items: [line({ price: 50, quantity: 1, taxes: [vat, city] }), line({ itemId: 'it2', price: 25, quantity: 2, taxes: [vat] })],
        isFinalized: true,
      }))
    ).body.invoice as Json;
    await send('POST', invoices, draft()); // a draft collects nothing
    // Finalised first, so its taxes would be in the book if it had not been cancelled on the next
    // line.
    const cancelled = (await send('POST', invoices, draft({ isFinalized: true }))).body.invoice as Json;
    await send('PUT', `${invoices}/${String(cancelled._id)}/actions`, { action: 'CANCEL' });
    const second = (await send('POST', invoices, draft({ isFinalized: true }))).body.invoice as Json;

    const book = (await send('GET', '/api/booking/taxes/tax-book/collection')).body.collectedTaxes as Json[];
    // The lines of an invoice that share a tax make one entry: VAT is 5 % of 50 + 25 × 2 = 5, less
    // 10 %, so 4.5. The second invoice has the default line, 5 % of 20 = 1, less 10 %, so 0.9; its
    // untaxed tip adds no entry. The later invoice comes first.
    expect(book.map((entry) => [entry.transactionNumber, entry.taxName, entry.amount])).toEqual([
      [second.number, 'VAT', 0.9],
      [first.number, 'VAT', 4.5],
      [first.number, 'City', 0.9],
    ]);
    // An entry carries the invoice's id besides its number, which leads back from a collected tax
    // to the invoice it came from.
    expect(book[1]).toMatchObject({ taxId: 't1', taxRate: 5, transactionType: 'INVOICE', transactionId: first._id, isDeductible: false });
    expect(typeof book[1].createdAt).toBe('string');
  });
});

describe('scoping', () => {
  it("never shows or changes another business's invoices", async () => {
    const owner = client(mintBusiness(app));
    const other = client(mintBusiness(app));
    // Finalised, so that the invoice would show up in a tax book. The other business's book must
    // still be empty.
    const invoice = (await owner('POST', invoices, draft({ isFinalized: true }))).body.invoice as Json;
    const url = `${invoices}/${String(invoice._id)}`;
    expect((await other('GET', invoices)).body).toEqual({ invoices: [] });
    expect((await other('GET', '/api/booking/taxes/tax-book/collection')).body).toEqual({ collectedTaxes: [] });
    // The owner would get 409 for changing a finalised invoice. The other business gets 404, so
    // ownership is settled before the state, and the reply does not reveal that the invoice
    // exists.
    expect(await other('PUT', url, draft())).toEqual({ status: 404, body: { message: 'Invoice not found' } });
    expect((await other('PUT', `${url}/actions`, { action: 'CANCEL' })).status).toBe(404);
    expect((await other('PUT', `${url}/actions`, { action: 'DUPLICATE' })).status).toBe(404);
    expect((await other('POST', `${url}/share`, { emails: ['x@example.com'], viaEmail: true })).status).toBe(404);
    // Compared whole with the invoice as saved, so a refused action that still left a trace, or a
    // stray duplicate, would show.
    expect((await owner('GET', invoices)).body.invoices).toEqual([invoice]);
  });
});

describe('the demo seed', () => {
  it("gives taxes, items and invoices in every state that the app's readers take", async () => {
    const demo = mintBusiness(app, { companyName: 'Demo' });
    const now = new Date();
    // `transaction` returns a function, and the `()` after it runs the seeders; without it nothing
    // would be stored. The inventory is seeded before the invoices, and both get the same `now`.
    app.db.transaction(() => {
      for (const seeder of [seedInventory, seedInvoices]) seeder({ db: app.db, companyId: demo.companyId, userId: demo.userId, now });
    })();
    const send = client(demo);
    const taxes = (await send('GET', '/api/booking/taxes')).body.taxes as Json[];
    const items = (await send('GET', '/api/booking/items')).body.items as Json[];
    const seeded = (await send('GET', invoices)).body.invoices as Json[];
    const book = (await send('GET', '/api/booking/taxes/tax-book/collection')).body.collectedTaxes as Json[];
    expect(taxes.length).toBeGreaterThanOrEqual(2);
    // At least one item has to carry more than one tax, so the demo also shows that case.
    expect(items.some((item) => (item.taxes as Json[]).length > 1)).toBe(true);
    expect(book.length).toBeGreaterThan(0);

    // The app's own readers fail a whole answer on one record they cannot read.
    taxes.forEach((tax) => ItemTax.fromJSON(tax));
    items.forEach((item) => InventoryItem.fromJSON(item));
    book.forEach((entry) => CollectedTax.fromJSON(entry));
    // The states below are tested on the app's models, not on the raw JSON, so they show what the
    // app itself would make of the records.
    const read = seeded.map((invoice) => Invoice.fromJSON(invoice));
    // Draft, open, paid and cancelled must each occur at least once. The first two checks also
    // exclude cancelled invoices, so a cancelled one cannot stand in for a draft or an open one.
    expect(read.some((invoice) => !invoice.isFinalized && !invoice.isCancelled)).toBe(true);
    expect(read.some((invoice) => invoice.isFinalized && !invoice.isPaid && !invoice.isCancelled)).toBe(true);
    expect(read.some((invoice) => invoice.isPaid)).toBe(true);
    expect(read.some((invoice) => invoice.isCancelled)).toBe(true);
  });
});
