/*
 * Sends requests to a booking server and checks how it treats input at and past its bounds: text
 * lengths, years, and links to clients. One server on an in-memory database and two businesses are
 * set up once and shared, so rows made by one test are still there for the next. Tests therefore
 * find an event by its id, or compare lists and counts taken before and after a request, instead
 * of expecting an empty list. Requests go through `send`, and the two body builders supply valid
 * defaults, so a refusal comes from the field a test overrides.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/index.ts';
import { deleteContact, insertContact } from '../src/contacts.ts';
import { mintBusiness, type MintedBusiness } from '../src/testing.ts';
import { sendAs } from './requests.ts';

type Json = Record<string, unknown>;

const events = '/api/booking/calendar-events';
/**
 * Guest requests carry no business, just this device id in the query. The table tests compare a
 * row's url with this constant to decide whether to send as `owner` or as nobody.
 */
const guestEvents = '/api/booking/device-events?deviceId=bounds-device';
const invoices = '/api/booking/invoices';
const services = '/api/booking/offered-services';

let app: FastifyInstance;
let owner: MintedBusiness;
/**
 * Owns the clients that `owner` must not be able to link to an event or an invoice.
 */
let other: MintedBusiness;

beforeAll(async () => {
  app = await buildServer({ database: ':memory:' });
  owner = mintBusiness(app, { companyName: 'North Salon' });
  other = mintBusiness(app, { companyName: 'South Salon' });
});

afterAll(() => app.close());

/**
 * The default for `who` applies when the argument is undefined, not when it is null, so passing
 * null does send a request without a business. Calls without a body must still pass `undefined` as
 * payload to reach `who`.
 */
const send = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: Json, who: MintedBusiness | null = owner) =>
  sendAs(app, who, method, url, payload);

/**
 * `fields` is spread last, so an override wins over the valid default of the same name. Without an
 * override the event is at 09:00 in Paris, which is 08:00 UTC on that day in March.
 */
const appointment = (fields: Json = {}): Json => ({
  title: 'Haircut',
  time: '2026-03-02 09:00',
  timezone: 'Europe/Paris',
  duration: 1,
  durationUnit: 'hour',
  ...fields,
});

/**
 * The default amounts agree with each other: one line of 20 × 1 gives the subtotal 20, and 20 + 0
 * tax − 0 discount gives the total 20. An override of an amount has to keep that sum.
 */
const invoiceDraft = (fields: Json = {}): Json => ({
  contactName: 'Ann Lee',
  subtotal: 20,
  total: 20,
  tax: 0,
  discount: 0,
  items: [{ name: 'Haircut', price: 20, quantity: 1 }],
  ...fields,
});

/**
 * Creates an event and returns it as the server answered it. The reply body is handed to `expect`
 * as its message, so a creation that fails in a test's setup shows the server's reason and not
 * just a wrong status.
 */
async function addEvent(fields: Json = {}, who = owner): Promise<Json> {
  const reply = await send('POST', events, appointment(fields), who);
  expect(reply.status, JSON.stringify(reply.body)).toBe(201);
  return reply.body.event as Json;
}

/**
 * Reads the events back through the API, so what is compared is what a caller would see for that
 * business.
 */
async function storedEvents(who = owner): Promise<Json[]> {
  return (await send('GET', events, undefined, who)).body.events as Json[];
}

/**
 * Plain ASCII, so the length is the same whether it is counted in characters, UTF-16 units or
 * UTF-8 bytes, and the limits in the tables are hit exactly.
 */
const text = (length: number) => 'x'.repeat(length);

describe('text bounds', () => {
  // Each limit is far above what the app's forms let a user type; one character more is refused.
  it.each([
    ['an event title', 'POST', events, (value: string) => appointment({ title: value }), 'title', 200],
    ['an event description', 'POST', events, (value: string) => appointment({ description: value }), 'description', 5000],
    ['an event location', 'POST', events, (value: string) => appointment({ location: value }), 'location', 1000],
    ["an event client's name", 'POST', events, (value: string) => appointment({ contactName: value }), 'contactName', 200],
    ["an event client's e-mail", 'POST', events, (value: string) => appointment({ contactEmail: value }), 'contactEmail', 320],
    ["an event client's phone", 'POST', events, (value: string) => appointment({ contactPhone: value }), 'contactPhone', 50],
    ["an event's duration text", 'POST', events, (value: string) => appointment({ durationDescription: value }), 'durationDescription', 200],
    ["an event's push token", 'POST', events, (value: string) => appointment({ deviceToken: value }), 'deviceToken', 4096],
    [
      "an event's repeat text",
      'POST',
      events,
      (value: string) => appointment({ recurrenceData: { recurrenceRule: { recurrenceFrequency: 1 }, recurrenceRuleText: value } }),
      'recurrenceData.recurrenceRuleText',
      1000,
    ],
    ['a guest event title', 'POST', guestEvents, (value: string) => appointment({ title: value }), 'title', 200],
    ['a guest event description', 'POST', guestEvents, (value: string) => appointment({ description: value }), 'description', 5000],
  ] as const)('takes %s of %#: up to its limit', async (_case, method, url, body, field, limit) => {
    // The table mixes business and guest rows, and the sender follows from the url: a guest row
    // must go out without a business.
    const who = url === guestEvents ? null : owner;
    // Both sides of the limit are tried with the same body builder. For a title, 200 characters
    // must give 201 and 201 characters must give 400, so a limit that is off by one either way
    // fails here.
    expect((await send(method, url, body(text(limit)), who)).status).toBe(201);
    // The message names the field by its path in the body, which is why the nested repeat text is
    // expected as `recurrenceData.recurrenceRuleText`.
    expect(await send(method, url, body(text(limit + 1)), who)).toEqual({ status: 400, body: { message: `"${field}" is too long` } });
  });

  it.each([
    ['a cancellation note', { action: 'CANCEL', note: text(5001) }, 'note'],
    ['a completion note', { action: 'MARK_AS_COMPLETED', note: text(5001) }, 'note'],
    ['a device id', { action: 'ADD_DEVICE_EVENT_ID', deviceEventId: 'ev-1', deviceId: text(201) }, 'deviceId'],
    ['a device event id', { action: 'ADD_DEVICE_EVENT_ID', deviceEventId: text(201), deviceId: 'phone-1' }, 'deviceEventId'],
  ])('refuses %s past its limit and keeps the event as it was', async (_case, body, field) => {
    // A new event for each row, so an action that wrongly went through in one row cannot affect
    // the next.
    const event = await addEvent();
    expect(await send('PUT', `${events}/${String(event._id)}/actions`, body)).toEqual({
      status: 400,
      body: { message: `"${field}" is too long` },
    });
    // The whole stored event is compared with the one returned at creation, so an action that was
    // refused but half applied, for example with the status changed and the note left out, would
    // show.
    expect((await storedEvents()).find((stored) => stored._id === event._id)).toEqual(event);
  });

  it.each([
    ['a title', { title: text(201) }, 'title'],
    ['a description', { description: text(5001) }, 'description'],
    ['a location', { location: text(1001) }, 'location'],
  ])('refuses an edit with %s past its limit', async (_case, body, field) => {
    const event = await addEvent();
    expect(await send('PUT', `${events}/${String(event._id)}`, body)).toEqual({ status: 400, body: { message: `"${field}" is too long` } });
  });

  it('refuses a megabyte of title, keeping nothing of it', async () => {
    const before = (await storedEvents()).length;
    // One million characters stay under 1,048,576 bytes, Fastify's default body limit, and the
    // reply must be the title's own message rather than a 413 for the size of the body.
    const reply = await send('POST', events, appointment({ title: text(1000 * 1000) }));
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe('"title" is too long');
    expect(await storedEvents()).toHaveLength(before);
  });

  it('takes accents and emoji by their characters', async () => {
    // This is 120 characters and 180 UTF-16 units, but 360 bytes in UTF-8. Counted in bytes, the
    // title limit of 200 would refuse it.
    const title = 'é🙂'.repeat(60);
    expect((await addEvent({ title })).title).toBe(title);
  });
});

describe('years 1900 to 9999', () => {
  // The field name is a parameter because the same rule is checked on `time`, `date` and
  // `dueDate`.
  const yearsMessage = (key: string) => `"${key}" must be a date in the years 1900 to 9999`;

  // The year is judged after conversion to UTC: 23:00 in Tokyo, nine hours ahead, is stored as
  // 14:00Z. In the list form months count from 0, so [1900, 0, 1, 9, 0] is 1 January 1900 at
  // 09:00.
  it.each([
    ['the first instant of 1900', { time: '1900-01-01T00:00:00.000Z' }, '1900-01-01T00:00:00.000Z'],
    ['the last minute of 9999, in UTC', { time: '9999-12-31T23:59:00Z' }, '9999-12-31T23:59:00.000Z'],
    ['late on 31 December 9999 east of UTC', { time: '9999-12-31 23:00', timezone: 'Asia/Tokyo' }, '9999-12-31T14:00:00.000Z'],
    ['a list in 1900, in UTC', { time: [1900, 0, 1, 9, 0], timezone: 'UTC' }, '1900-01-01T09:00:00.000Z'],
  ])('stores %s', async (_case, fields, stored) => {
    expect((await addEvent(fields)).time).toBe(stored);
  });

  // Here too the UTC instant decides: 23:00 in New York is 04:00Z on 1 January 10000, and 22:00 at
  // −05:00 is 03:00Z on that day. The list for year 1 must not turn into 1901, as JavaScript's
  // Date constructor does with years 0 to 99. A list with a five-digit year gets a different
  // message, since it is not accepted as a date at all.
  it.each([
    ['late on 31 December 9999 west of UTC', { time: '9999-12-31 23:00', timezone: 'America/New_York' }, yearsMessage('time')],
    ['a list late in 9999 west of UTC', { time: [9999, 11, 31, 23, 30], timezone: 'Pacific/Honolulu' }, yearsMessage('time')],
    ['an offset that carries 9999 into 10000', { time: '9999-12-31T22:00:00-05:00' }, yearsMessage('time')],
    ['the last second of 1899', { time: '1899-12-31T23:59:59Z' }, yearsMessage('time')],
    ['the start of 1900 east of UTC, which is still 1899 in UTC', { time: '1900-01-01 00:30', timezone: 'Asia/Kolkata' }, yearsMessage('time')],
    ['the year 999', { time: '0999-06-01T10:00:00Z' }, yearsMessage('time')],
    ['a list in the year 10000', { time: [10000, 0, 1, 9, 0] }, '"time" is not a valid date and time'],
    ['a list in the year 1', { time: [1, 0, 1, 9, 0] }, yearsMessage('time')],
  ])('refuses %s', async (_case, fields, message) => {
    const before = (await storedEvents()).length;
    expect(await send('POST', events, appointment(fields))).toEqual({ status: 400, body: { message } });
    // The guest route must apply the same rule with the same message. The count below covers the
    // business's events.
    expect(await send('POST', guestEvents, appointment(fields), null)).toEqual({ status: 400, body: { message } });
    expect(await storedEvents()).toHaveLength(before);
  });

  it('refuses an edit that moves an event past 9999, keeping it where it was', async () => {
    const event = await addEvent();
    // 23:00 in Los Angeles in December is 07:00Z on 1 January 10000, so the date as typed is
    // within range and the zone carries it out.
    const moved = await send('PUT', `${events}/${String(event._id)}`, { time: '9999-12-31 23:00', timezone: 'America/Los_Angeles' });
    expect(moved).toEqual({ status: 400, body: { message: yearsMessage('time') } });
    // If the event had disappeared, `?.time` would be undefined and the comparison would fail, so
    // this also proves that the event still exists.
    expect((await storedEvents()).find((stored) => stored._id === event._id)?.time).toBe(event.time);
  });

  // `endDate` is sent as milliseconds since 1970, so the years before that are negative numbers:
  // the start of 1900 is -2208988800000 and must be accepted. The two middle rows are the first
  // and the last millisecond allowed.
  it.each([
    ['a repeat ending before 1900', Date.UTC(1899, 11, 31), 400],
    ['a repeat ending in 1900', Date.UTC(1900, 0, 1), 201],
    ['a repeat ending at the last instant of 9999', Date.UTC(9999, 11, 31, 23, 59, 59, 999), 201],
    ['a repeat ending in 10000', Date.UTC(10000, 0, 1), 400],
  ])('answers %s with %i', async (_case, endDate, status) => {
    const reply = await send('POST', events, appointment({ recurrenceData: { recurrenceRule: { recurrenceFrequency: 0, endDate } } }));
    expect(reply.status).toBe(status);
  });

  it.each([
    ['a date in 1899', { date: '1899-12-31 23:59:59.000Z' }, yearsMessage('date')],
    ['a due date in the year 1', { dueDate: '0001-01-01 00:00:00.000Z' }, yearsMessage('dueDate')],
  ])('refuses an invoice with %s', async (_case, fields, message) => {
    expect(await send('POST', invoices, invoiceDraft(fields))).toEqual({ status: 400, body: { message } });
  });

  it('takes an invoice dated in 1900 and refuses a due date moved before it', async () => {
    const saved = await send('POST', invoices, invoiceDraft({ date: '1900-01-01 00:00:00.000Z' }));
    expect(saved.status).toBe(201);
    const invoice = saved.body.invoice as Json;
    expect(invoice.date).toBe('1900-01-01T00:00:00.000Z');
    // The due date can also be changed by an action, apart from saving the invoice, so the year
    // rule is checked on that path as well.
    const moved = await send('PUT', `${invoices}/${String(invoice._id)}/actions`, {
      action: 'CHANGE_DUE_DATE',
      dueDate: '1850-06-01 00:00:00.000Z',
    });
    expect(moved).toEqual({ status: 400, body: { message: yearsMessage('dueDate') } });
  });

  it('refuses time slots that would run past 9999, and takes them just before', async () => {
    const service = await send('POST', services, { name: 'Haircut', title: 'Haircut', startingPrice: '20', location: 'In Person' });
    const slots = `${services}/${String((service.body.service as Json)._id)}/time-slots`;
    // Laid end to end, thirty one-hour slots take 30 hours. From 09:00 on 31 December 9999 they
    // would end at 15:00 on 1 January 10000, although the first slot is in range; from 28 December
    // they end on the 29th. The count and the duration are sent as text.
    const batch = (time: string) => ({ time, count: '30', duration: '1', durationUnit: 'hours' });
    expect(await send('POST', slots, batch('9999-12-31 09:00'))).toEqual({ status: 400, body: { message: yearsMessage('time') } });
    expect((await send('POST', slots, batch('9999-12-28 09:00'))).status).toBe(201);
  });
});

describe("an event's or an invoice's client", () => {
  // The link has two names in the replies: an event returns it as `contactId`, an invoice as
  // `contact`, although both are sent as `contactId`.
  it('keeps the link to a client of the business', async () => {
    const ann = insertContact(app.db, owner.companyId, { name: 'Ann Lee' });
    expect((await addEvent({ contactId: ann._id, contactName: 'Ann Lee' })).contactId).toBe(ann._id);
    const invoice = await send('POST', invoices, invoiceDraft({ contactId: ann._id }));
    expect((invoice.body.invoice as Json).contact).toBe(ann._id);
  });

  // Urls and bodies are functions because the ids they need exist only once the test runs. Urls
  // are built from the event and the invoice the test has just made, and bodies from the foreign
  // client's id.
  it.each([
    ['a new event', 'POST', () => events, (id: string) => appointment({ contactId: id })],
    ['an event edit', 'PUT', (event: Json) => `${events}/${String(event._id)}`, (id: string) => ({ contactId: id })],
    ['a new invoice', 'POST', () => invoices, (id: string) => invoiceDraft({ contactId: id })],
    ['an invoice edit', 'PUT', (_event: Json, invoice: Json) => `${invoices}/${String(invoice._id)}`, (id: string) => invoiceDraft({ contactId: id })],
    ['a new guest event', 'POST', () => guestEvents, (id: string) => appointment({ contactId: id })],
  ] as const)("refuses another business's client on %s, changing nothing", async (_case, method, url, body) => {
    const theirs = insertContact(app.db, other.companyId, { name: 'Their Client' });
    const event = await addEvent();
    const invoice = (await send('POST', invoices, invoiceDraft())).body.invoice as Json;
    // Taken after the setup and before the refused request, so the lists already hold the new
    // event and invoice, and any later difference comes from that request.
    const before = {
      events: await storedEvents(),
      invoices: (await send('GET', invoices)).body.invoices,
      guest: (await send('GET', guestEvents, undefined, null)).body.events,
    };
    const who = url(event, invoice) === guestEvents ? null : owner;
    // A client of another business is refused with 403, unlike an id that no client has, which is
    // dropped while the record is saved.
    expect(await send(method, url(event, invoice), body(String(theirs._id)), who)).toEqual({
      status: 403,
      body: { message: 'This client belongs to another business' },
    });
    expect({
      events: await storedEvents(),
      invoices: (await send('GET', invoices)).body.invoices,
      guest: (await send('GET', guestEvents, undefined, null)).body.events,
    }).toEqual(before);
  });

  // Ids come from functions because the table is read before `beforeAll` has run, when `app` and
  // `owner` are still unset.
  it.each([
    ['an unknown client id', () => 'a0a0a0a0a0a0a0a0a0a0a0a0'],
    ['a client deleted meanwhile', () => {
      const gone = insertContact(app.db, owner.companyId, { name: 'Gone Client' });
      deleteContact(app.db, owner.companyId, String(gone._id));
      return String(gone._id);
    }],
  ])('stores an event and an invoice with %s unlinked, keeping the texts', async (_case, idOf) => {
    // Called once and kept: a second call would insert and delete another client, and the event
    // and the invoice would be tested with different ids.
    const id = idOf();
    const event = await addEvent({ contactId: id, contactName: 'Walk-in' });
    expect(event).not.toHaveProperty('contactId');
    expect(event.contactName).toBe('Walk-in');
    const guest = await send('POST', guestEvents, appointment({ contactId: id }), null);
    expect(guest.status).toBe(201);
    expect(guest.body.event).not.toHaveProperty('contactId');
    const invoice = await send('POST', invoices, invoiceDraft({ contactId: id }));
    expect(invoice.status).toBe(201);
    expect(invoice.body.invoice).not.toHaveProperty('contact');
    expect((invoice.body.invoice as Json).contactName).toBe('Ann Lee');
  });

  it('still saves an edit of an event and an invoice whose client was deleted, dropping the link', async () => {
    const bob = insertContact(app.db, owner.companyId, { name: 'Bob Stone' });
    const event = await addEvent({ contactId: bob._id, contactName: 'Bob Stone' });
    const invoice = (await send('POST', invoices, invoiceDraft({ contactId: bob._id }))).body.invoice as Json;
    // Deleted after both records were linked to it, so the edits below start from links that were
    // valid when they were saved.
    deleteContact(app.db, owner.companyId, String(bob._id));

    // The forms send back what they loaded, the old client id included.
    const edited = await send('PUT', `${events}/${String(event._id)}`, { title: 'Haircut and beard', contactId: bob._id });
    expect(edited.status).toBe(200);
    // The edit sent no `contactName`, so the stored one has to survive even though the link is
    // dropped.
    expect(edited.body.event).toMatchObject({ title: 'Haircut and beard', contactName: 'Bob Stone' });
    expect(edited.body.event).not.toHaveProperty('contactId');
    const saved = await send('PUT', `${invoices}/${String(invoice._id)}`, invoiceDraft({ contactId: bob._id, note: 'Edited' }));
    expect(saved.status).toBe(200);
    expect(saved.body.invoice).toMatchObject({ note: 'Edited' });
    expect(saved.body.invoice).not.toHaveProperty('contact');
  });
});
