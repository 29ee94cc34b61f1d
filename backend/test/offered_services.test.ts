/*
 * Runs the booking API for offered services, their time slots and bookings through requests to one
 * server on an in-memory database. The server and two businesses are set up once and shared, so
 * rows left by earlier tests stay: tests add their own service, take a fresh day, and compare
 * counts with a value read beforehand. The usual path is to add a service, add slots to it, book
 * or act on a slot by its id, then list the slots again. Where a reply could not show the effect,
 * the tests read the tables directly.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/index.ts';
import { insertContact } from '../src/contacts.ts';
import { prepared } from '../src/db.ts';
import { seedOfferedServices } from '../src/seed/offered_services.ts';
import { mintBusiness, type MintedBusiness } from '../src/testing.ts';
import { sendAs } from './requests.ts';

/**
 * Slots are created and listed under their service's id, but deleted, booked and acted on at
 * time-slots with the slot's own id and no service id.
 */
const services = '/api/booking/offered-services';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let owner: MintedBusiness;
let other: MintedBusiness;

// The server must exist before the businesses, since minting one needs it. Requests go out as the
// first business unless a test names another.
beforeAll(async () => {
  app = await buildServer({ database: ':memory:' });
  owner = mintBusiness(app, { companyName: 'North Salon' });
  other = mintBusiness(app, { companyName: 'South Salon' });
});

afterAll(() => app.close());

/**
 * The default sender is evaluated at each call, so it sees the business that beforeAll assigns
 * later than this definition.
 */
const send = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown, who = owner) =>
  sendAs(app, who, method, url, payload as Json | undefined);

/**
 * Prices travel as text: the API refuses a number here, and '25.00' comes back as the number 25.
 */
const serviceBody = {
  name: 'Haircut',
  title: 'Classic Haircut',
  description: 'Wash, cut and style',
  startingPrice: '25.00',
  location: 'In Person',
  showOnCompanyProfile: true,
};

/**
 * Given fields replace the defaults of the same name. The status check makes a failed setup show
 * up here and not in a later assertion.
 */
async function addService(fields: Json = {}, who = owner): Promise<Json> {
  const reply = await send('POST', services, { ...serviceBody, ...fields }, who);
  expect(reply.status).toBe(201);
  return reply.body.service as Json;
}

/** "yyyy-MM-dd HH:mm" of a local date-time, as the add-slots form writes it. */
function localText(date: Date): string {
  // Pads to two digits, so 9 becomes "09". getMonth counts from 0, which is why March (2) needs
  // the added 1 to read "03".
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/**
 * By default three slots of 30 minutes, so a 9:00 start fills 9:00 to 10:30. Count and duration
 * are text because the API takes form values; a number as the count is refused.
 */
function slotBody(start: Date, fields: Json = {}): Json {
  return { time: localText(start), count: '3', duration: '30', durationUnit: 'minutes', location: 'In Person', ...fields };
}

/**
 * Returns the created slots in order of time, so callers can destructure the first ones. The reply
 * body is passed as the assertion's message, so a refusal shows its reason in the test output.
 */
async function addSlots(serviceId: string, start: Date, fields: Json = {}, who = owner): Promise<Json[]> {
  const reply = await send('POST', `${services}/${serviceId}/time-slots`, slotBody(start, fields), who);
  expect(reply.status, JSON.stringify(reply.body)).toBe(201);
  return reply.body.timeSlots as Json[];
}

/**
 * Asks as the default business only; to read the slots of another one, use send with that sender.
 */
async function listSlots(serviceId: string): Promise<Json[]> {
  const reply = await send('GET', `${services}/${serviceId}/time-slots`);
  expect(reply.status).toBe(200);
  return reply.body.timeSlots as Json[];
}

/**
 * The time here is fixed and need not match the slot: the appointment is expected to start at the
 * slot's own time. The location differs from the slot's default 'In Person', so a test can tell
 * that the booking's choice is the one kept.
 */
function bookBody(clientId: string | null, fields: Json = {}): Json {
  return {
    client: clientId,
    time: '2030-03-04 09:00:00.000',
    duration: 30,
    durationUnit: 'minutes',
    location: 'Online',
    serviceCost: '35.0',
    internalNote: 'Prefers the window seat',
    noteToClient: 'See you soon',
    notifyClient: false,
    useWhatsappReminders: false,
    sendNotificationImmediately: false,
    selectedAddons: [],
    ...fields,
  };
}

/**
 * Neither helper checks the status, so the same calls serve accepted and refused requests. A
 * booking answers 201, an action 200.
 */
const book = (slotId: string, body: Json, who = owner) => send('POST', `${services}/time-slots/${slotId}/book-client`, body, who);
const act = (slotId: string, action: string, who = owner) => send('PUT', `${services}/time-slots/${slotId}/actions`, { action }, who);

/**
 * Reads the appointment from its table, limited to the company, so an event stored under another
 * business counts as absent and gives undefined.
 */
function storedEvent(companyId: string, id: string): Json | undefined {
  const row = prepared(app.db, 'SELECT data FROM calendar_events WHERE company_id = ? AND id = ?').get(companyId, id) as
    | { data: string }
    | undefined;
  return row && (JSON.parse(row.data) as Json);
}

/**
 * Compared before and after a booking attempt to show that a refused one leaves no appointment
 * behind.
 */
function countEvents(companyId: string): number {
  return (prepared(app.db, 'SELECT COUNT(*) AS n FROM calendar_events WHERE company_id = ?').get(companyId) as { n: number }).n;
}

let day = 0;
/** A fresh day far ahead, so that each test's slots stand apart. */
function nextDay(hour = 9): Date {
  // Counts up before use, so the first call gives 1 March 2030. Days past the month's end roll
  // over in the Date constructor: day 32 of March is 1 April.
  day += 1;
  return new Date(2030, 2, day, hour, 0);
}

describe('offered services', () => {
  it('stores a service with the price as a number and lists it', async () => {
    const service = await addService();
    expect(service).toMatchObject({
      name: 'Haircut',
      title: 'Classic Haircut',
      description: 'Wash, cut and style',
      startingPrice: 25,
      location: 'In Person',
      showOnCompanyProfile: true,
      addons: [],
    });
    const listed = (await send('GET', services)).body.services as Json[];
    // Looks for the service among others, because earlier tests may have left theirs in the list.
    expect(listed).toContainEqual(service);
  });

  it('edits what the form sends and keeps the id and the add-ons', async () => {
    const service = await addService({ name: 'Trim' });
    // The service form sends no add-ons, so they are written straight into the stored JSON. The
    // inner json() makes SQLite store the bound text as an array; without it the array would
    // become one quoted string.
    prepared(app.db, 'UPDATE offered_services SET data = json_set(data, ?, json(?)) WHERE id = ?').run(
      '$.addons',
      JSON.stringify([{ _id: 'a1', name: 'Wash', price: 10, duration: 15, durationUnit: 'minutes' }]),
      service._id,
    );
    // The body says nothing of add-ons, so their survival shows that the edit merges into the
    // stored service. The padded name checks that outer spaces are trimmed.
    const reply = await send('PUT', `${services}/${String(service._id)}`, {
      ...serviceBody,
      name: '  Trim  ',
      startingPrice: '12.5',
      location: 'Online',
      showOnCompanyProfile: false,
    });
    expect(reply.status).toBe(200);
    expect(reply.body.service).toMatchObject({
      _id: service._id,
      name: 'Trim',
      startingPrice: 12.5,
      location: 'Online',
      showOnCompanyProfile: false,
      addons: [{ _id: 'a1', name: 'Wash' }],
    });
  });

  it('deletes a service together with its slots', async () => {
    const service = await addService({ name: 'Shave' });
    const id = String(service._id);
    await addSlots(id, nextDay());
    expect((await send('DELETE', `${services}/${id}`)).status).toBe(200);
    expect((await send('GET', services)).body.services as Json[]).not.toContainEqual(expect.objectContaining({ _id: id }));
    expect((await send('GET', `${services}/${id}/time-slots`)).status).toBe(404);
    // Counts rows in the table itself, because the 404 above would look the same if the slots had
    // been left behind without their service.
    expect((prepared(app.db, 'SELECT COUNT(*) AS n FROM service_time_slots WHERE service_id = ?').get(id) as { n: number }).n).toBe(0);
  });

  it.each([
    ['a number as the price', { startingPrice: 25 }, '"startingPrice" must be a text'],
    ['a price that is no amount', { startingPrice: '12,5' }, 'The starting price must be an amount such as 25.00'],
    ['a negative price', { startingPrice: '-1' }, 'The starting price must be an amount such as 25.00'],
    ['a blank price', { startingPrice: '  ' }, 'The starting price is required'],
    ['a price too large', { startingPrice: '9999999.01' }, 'The starting price must be at most 9999999'],
    ['a blank name', { name: '   ' }, 'The name is required'],
    ['a blank title', { title: '' }, 'The title is required'],
    ['an unknown location', { location: 'Home' }, '"location" must be one of: In Person, Online, Phone Call'],
    ['no name', { name: undefined }, '"name" is required'],
  ])('refuses %s', async (_case, fields, message) => {
    // Each case spoils one field of an otherwise valid body, so the message can come from that
    // field alone. The undefined name drops out of the JSON, which tests a missing key as opposed
    // to a blank one.
    const reply = await send('POST', services, { ...serviceBody, ...fields });
    expect(reply).toEqual({ status: 400, body: { message } });
  });

  it('accepts the edge prices', async () => {
    // Both limits are inclusive: 0 and 9999999 pass, while -1 and 9999999.01 are refused above.
    expect((await addService({ startingPrice: '0' })).startingPrice).toBe(0);
    expect((await addService({ startingPrice: '9999999' })).startingPrice).toBe(9999999);
  });
});

describe('time slots', () => {
  it('makes consecutive slots from a local start, each embedding its service', async () => {
    const service = await addService({ location: 'Phone Call' });
    const start = nextDay(9);
    // The spaces around the count are tolerated, and with the location left out the slots take the
    // service's own, 'Phone Call'.
    const slots = await addSlots(String(service._id), start, { count: ' 3 ', duration: '45', location: undefined, internalNote: 'Bring towels' });
    // Each slot starts where the one before ends: with 45 minutes from 9:00 that gives 9:00, 9:45
    // and 10:30.
    expect(slots.map((slot) => slot.time)).toEqual(
      [0, 45, 90].map((minutes) => new Date(start.getTime() + minutes * 60_000).toISOString()),
    );
    for (const slot of slots) {
      expect(slot).toMatchObject({ duration: 45, durationUnit: 'minutes', location: 'Phone Call', internalNote: 'Bring towels', isCompleted: false, service });
      // A slot without a client name is a free one; the tests rely on the key being absent, not
      // null.
      expect(slot).not.toHaveProperty('clientName');
    }
    expect(await listSlots(String(service._id))).toEqual(slots);
  });

  it('counts slot lengths in hours', async () => {
    const service = await addService();
    const start = nextDay(8);
    const slots = await addSlots(String(service._id), start, { count: '2', duration: '2', durationUnit: 'hours' });
    // Two slots of two hours from 8:00 start at 8:00 and 10:00; 3,600,000 is one hour in
    // milliseconds.
    expect(slots.map((slot) => slot.time)).toEqual([start, new Date(start.getTime() + 2 * 3_600_000)].map((d) => d.toISOString()));
  });

  it('refuses slots that would overlap the service\'s own slots, and only those', async () => {
    const service = await addService();
    const id = String(service._id);
    const start = nextDay(9);
    await addSlots(id, start); // 9:00 to 10:30
    // 75 minutes after 9:00 is 10:15, inside the last slot, which runs from 10:00 to 10:30.
    const clash = await send('POST', `${services}/${id}/time-slots`, slotBody(new Date(start.getTime() + 75 * 60_000)));
    expect(clash.status).toBe(409);
    expect(clash.body.message).toMatch(/^These slots \(.+ to .+\) would overlap the service's slot of .+\. Choose another start or fewer slots\.$/);
    // Starts at 8:00, which is free, but the third slot would run from 9:00 to 9:30 and meet the
    // first existing one. The whole batch has to be checked, not just its start.
    const earlier = await send('POST', `${services}/${id}/time-slots`, slotBody(new Date(start.getTime() - 60 * 60_000), { count: '3' }));
    expect(earlier.status).toBe(409);
    // Still the first three: a clash refuses the batch as a whole, so the two slots that would
    // have fitted before 9:00 were not stored either.
    expect(await listSlots(id)).toHaveLength(3);

    // Touching the batch's end, before its start, or in another service is fine.
    await addSlots(id, new Date(start.getTime() + 90 * 60_000), { count: '1' });
    // Two slots from 8:00 end exactly at 9:00. An end equal to another slot's start is no overlap.
    await addSlots(id, new Date(start.getTime() - 60 * 60_000), { count: '2' });
    await addSlots(String((await addService())._id), start);
    // 3 from the first batch, 1 after it and 2 before it. The batch at the same time in another
    // service neither clashes nor appears here.
    expect(await listSlots(id)).toHaveLength(6);
  });

  it.each([
    ['no slots', { count: '0' }, 'The number of slots must be a whole number from 1 to 30'],
    ['too many slots', { count: '31' }, 'The number of slots must be a whole number from 1 to 30'],
    ['a fractional count', { count: '2.5' }, 'The number of slots must be a whole number from 1 to 30'],
    ['a blank count', { count: '' }, 'The number of slots must be a whole number from 1 to 30'],
    ['a number as the count', { count: 3 }, '"count" must be a text'],
    ['a zero duration', { duration: '0' }, 'The slot duration must be a whole number from 1 to 1440'],
    ['a blank duration', { duration: '' }, 'The slot duration must be a whole number from 1 to 1440'],
    ['slots over a day long', { duration: '25', durationUnit: 'hours' }, 'The slot duration must be a whole number from 1 to 24'],
    ['an unknown unit', { durationUnit: 'days' }, '"durationUnit" must be one of: minutes, hours'],
    ['a start in another form', { time: '04/03/2030 09:00' }, '"time" must be the first slot\'s start as "yyyy-MM-dd HH:mm"'],
    ['a day that does not exist', { time: '2030-02-30 09:00' }, '"time" is not a valid date and time'],
  ])('refuses %s', async (_case, fields, message) => {
    // A real service is needed, or the request could be refused with 404 before the slot fields
    // are looked at. The upper limit on the duration follows the unit, 1440 minutes or 24 hours,
    // so '25' passes as minutes but not as hours.
    const service = await addService();
    const reply = await send('POST', `${services}/${String(service._id)}/time-slots`, { ...slotBody(nextDay()), ...fields });
    expect(reply).toEqual({ status: 400, body: { message } });
  });

  it('accepts thirty slots in one batch', async () => {
    const service = await addService();
    // Thirty slots of 15 minutes take 7.5 hours, so a 6:00 start ends at 13:30 on the same day.
    // Thirty is the largest count allowed.
    expect(await addSlots(String(service._id), nextDay(6), { count: '30', duration: '15' })).toHaveLength(30);
  });

  it('lists a free slot whose start has passed as a free slot, and deletes it', async () => {
    const service = await addService();
    const id = String(service._id);
    // The 30-minute slot began three hours ago, so it is over as well as started. The API accepts
    // a start in the past.
    const [passed] = await addSlots(id, new Date(Date.now() - 3 * 60 * 60_000), { count: '1' });
    const [listed] = await listSlots(id);
    expect(listed).toEqual(passed);
    expect(listed).not.toHaveProperty('clientName');
    expect((await send('DELETE', `${services}/time-slots/${String(passed._id)}`)).status).toBe(200);
    expect(await listSlots(id)).toEqual([]);
  });

  // Europe/Berlin moves its clocks forward in the night to 28 March 2027 (2:00 is 3:00) and back in the
  // night to 31 October 2027 (3:00 is 2:00 again): slots are consecutive in time, whatever the clock says.
  it.each([
    ['forward', '2027-03-28 01:00', ['2027-03-28T00:00:00.000Z', '2027-03-28T00:30:00.000Z', '2027-03-28T01:00:00.000Z', '2027-03-28T01:30:00.000Z'], ['01:00', '01:30', '03:00', '03:30']],
    ['back', '2027-10-31 01:30', ['2027-10-30T23:30:00.000Z', '2027-10-31T00:00:00.000Z', '2027-10-31T00:30:00.000Z', '2027-10-31T01:00:00.000Z'], ['01:30', '02:00', '02:30', '02:00']],
  ])('makes slots across the change of the clocks %s, from a start on the business\'s clock', async (_case, time, instants, clocks) => {
    // Uses a business of its own, because changing the time zone of the shared one would shift the
    // slots of other tests.
    const berlin = mintBusiness(app);
    prepared(app.db, "UPDATE users SET data = json_set(data, '$.timezone', 'Europe/Berlin') WHERE id = ?").run(berlin.userId);
    const service = await addService({}, berlin);
    // The start date passed in does not matter, since the given time replaces it. On the forward
    // night 01:00 in Berlin is 00:00 UTC, and the third slot, at 01:00 UTC, reads 03:00. On the
    // back night 02:00 appears twice, for 00:00 and 01:00 UTC.
    const reply = await send('POST', `${services}/${String(service._id)}/time-slots`, slotBody(new Date(), { time, count: '4' }), berlin);
    expect(reply.status).toBe(201);
    const slots = reply.body.timeSlots as Json[];
    expect(slots.map((slot) => slot.time)).toEqual(instants);
    // Names the zone explicitly, so the expected clock times hold whatever zone the tests run in.
    const onBerlinClock = new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Berlin', hour: '2-digit', minute: '2-digit' });
    expect(slots.map((slot) => onBerlinClock.format(new Date(String(slot.time))))).toEqual(clocks);
  });

  it('deletes a free slot but not a booked one', async () => {
    const service = await addService();
    const [free, taken] = await addSlots(String(service._id), nextDay(), { count: '2' });
    const client = insertContact(app.db, owner.companyId, { name: 'Bo Reyes' });
    expect((await book(String(taken._id), bookBody(String(client._id)))).status).toBe(201);

    // The app labels a DELETE as JSON though it carries no body.
    const deleted = await app.inject({
      method: 'DELETE',
      url: `${services}/time-slots/${String(free._id)}`,
      headers: { ...owner.headers, 'content-type': 'application/json' },
    });
    expect(deleted.statusCode).toBe(200);
    expect(await send('DELETE', `${services}/time-slots/${String(taken._id)}`)).toEqual({
      status: 409,
      body: { message: 'This time slot is booked. Cancel the booking before deleting it.' },
    });
    expect((await listSlots(String(service._id))).map((slot) => slot._id)).toEqual([taken._id]);
    // A slot already deleted is answered like an unknown one, so deleting twice gives 404, not a
    // second success.
    expect((await send('DELETE', `${services}/time-slots/${String(free._id)}`)).status).toBe(404);
  });
});

describe('bookings', () => {
  // Adds a new service with a single slot on a fresh day, so the slot cannot clash and is the
  // first and only entry when the service's slots are listed.
  async function freeSlot(fields: Json = {}): Promise<{ service: Json; slot: Json }> {
    const service = await addService(fields);
    const [slot] = await addSlots(String(service._id), nextDay(), { count: '1' });
    return { service, slot };
  }

  it('creates the appointment, names it in the slot and raises a notification', async () => {
    const client = insertContact(app.db, owner.companyId, { name: 'Ann Lee', phoneNumber: '5551234567', email: 'ann@example.com' });
    const { service, slot } = await freeSlot();
    const addons = [{ _id: 'w1', name: 'Wash', price: 10, duration: 15, durationUnit: 'minutes' }];
    // The add-ons must be stored in the service before the booking, since a booking may choose
    // only from those its service offers.
    prepared(app.db, 'UPDATE offered_services SET data = json_set(data, ?, json(?)) WHERE id = ?').run('$.addons', JSON.stringify(addons), service._id);
    // Earlier bookings may have raised notifications for this business, so the test checks for one
    // more, not for exactly one.
    const notificationsBefore = (prepared(app.db, 'SELECT COUNT(*) AS n FROM notifications WHERE company_id = ?').get(owner.companyId) as { n: number }).n;

    const reply = await book(String(slot._id), bookBody(String(client._id), { selectedAddons: addons }));
    expect(reply.status).toBe(201);

    const [booked] = await listSlots(String(service._id));
    expect(booked).toMatchObject({
      _id: slot._id,
      time: slot.time,
      clientName: 'Ann Lee',
      clientId: client._id,
      serviceCost: 35,
      location: 'Online',
      internalNote: 'Prefers the window seat',
      isCompleted: false,
      selectedAddons: addons,
    });
    // The slot holds the id of its appointment, the link that cancelling and completing are
    // checked through below.
    expect(typeof booked.event).toBe('string');

    const event = storedEvent(owner.companyId, String(booked.event));
    // The appointment takes its title from the service's title, not its name, its time from the
    // slot, its description from the internal note and its contact details from the client.
    expect(event).toMatchObject({
      title: 'Classic Haircut',
      time: slot.time,
      duration: 30,
      durationUnit: 'minutes',
      durationInMinutes: 30,
      location: 'Online',
      description: 'Prefers the window seat',
      contactId: client._id,
      contactName: 'Ann Lee',
      contactPhone: '5551234567',
      contactEmail: 'ann@example.com',
      isCancelled: false,
      isCompleted: false,
    });
    // Asks for a large page so that appointments left by other tests do not push this one off it.
    const events = (await send('GET', '/api/booking/calendar-events?pageSize=300')).body.events as Json[];
    expect(events.map((e) => e._id)).toContain(booked.event);

    const notifications = prepared(app.db, 'SELECT data FROM notifications WHERE company_id = ? ORDER BY created_at').all(owner.companyId) as { data: string }[];
    // The business gets its notification although the booking body turns off notifying the client.
    expect(notifications).toHaveLength(notificationsBefore + 1);
    expect(JSON.parse(notifications[notifications.length - 1].data)).toMatchObject({
      title: 'New booking',
      description: expect.stringMatching(/^Ann Lee - Classic Haircut on /),
      type: 'NEW_BOOKING',
    });
  });

  it('refuses a second booking of the slot', async () => {
    const client = insertContact(app.db, owner.companyId, { name: 'Cy Park' });
    const { slot } = await freeSlot();
    expect((await book(String(slot._id), bookBody(String(client._id)))).status).toBe(201);
    const before = countEvents(owner.companyId);
    expect(await book(String(slot._id), bookBody(String(client._id)))).toEqual({
      status: 409,
      body: { message: 'This time slot is already booked' },
    });
    // The refusal must come before an appointment is stored, or the calendar would show one that
    // no slot points to.
    expect(countEvents(owner.companyId)).toBe(before);
  });

  it('lets exactly one of two racing bookings through', async () => {
    const first = insertContact(app.db, owner.companyId, { name: 'Di Moss' });
    const second = insertContact(app.db, owner.companyId, { name: 'Ed Vance' });
    const { service, slot } = await freeSlot();
    const before = countEvents(owner.companyId);
    // Three requests are started together, two of them for the same client, so a repeated request
    // must lose as well as a competing one. One gets 201 and the others 409.
    const replies = await Promise.all([
      book(String(slot._id), bookBody(String(first._id))),
      book(String(slot._id), bookBody(String(second._id))),
      book(String(slot._id), bookBody(String(first._id))),
    ]);
    expect(replies.map((reply) => reply.status).sort()).toEqual([201, 409, 409]);
    expect(countEvents(owner.companyId)).toBe(before + 1);
    const [booked] = await listSlots(String(service._id));
    // The slot and its appointment must name the same client, which would fail if one request
    // wrote the slot and another the appointment.
    expect(storedEvent(owner.companyId, String(booked.event))?.contactName).toBe(booked.clientName);
  });

  it.each([
    ['no client', null, {}, 400, 'Choose a client from your client list to book this slot'],
    ['an unknown client', 'nobody', {}, 404, 'Client not found'],
    ['an add-on the service does not offer', 'client', { selectedAddons: [{ _id: 'zz', name: 'Gold', price: 1, duration: 1, durationUnit: 'minutes' }] }, 400, 'One of the chosen add-ons is not offered with this service'],
    ['a cost that is no amount', 'client', { serviceCost: 'ten' }, 400, 'The service cost must be an amount such as 25.00'],
    ['a number as the cost', 'client', { serviceCost: 35 }, 400, '"serviceCost" must be a text'],
  ])('refuses a booking with %s', async (_case, clientId, fields, status, message) => {
    // The table of cases is built before any contact exists, so the word 'client' in it is swapped
    // for this contact's id below; null and 'nobody' are sent as they are.
    const client = insertContact(app.db, owner.companyId, { name: 'Flo Grant' });
    const { slot } = await freeSlot();
    const reply = await book(String(slot._id), bookBody(clientId === 'client' ? String(client._id) : clientId, fields));
    expect(reply).toEqual({ status, body: { message } });
    // The slot must come back exactly as it was created, with no trace of the refused booking.
    expect(await listSlots(String((slot.service as Json)._id))).toEqual([slot]);
  });

  it('cancels a booking: the appointment is cancelled and the slot is free again', async () => {
    const client = insertContact(app.db, owner.companyId, { name: 'Gil Hart' });
    const { service, slot } = await freeSlot();
    await book(String(slot._id), bookBody(String(client._id)));
    // Read before cancelling, because the slot loses its event id then and the appointment could
    // no longer be found through it.
    const [booked] = await listSlots(String(service._id));

    expect((await act(String(slot._id), 'CANCEL')).status).toBe(200);
    const [freed] = await listSlots(String(service._id));
    for (const key of ['clientName', 'clientId', 'event', 'serviceCost']) expect(freed).not.toHaveProperty(key);
    // The appointment stays in the calendar table marked as cancelled; it is not deleted.
    expect(storedEvent(owner.companyId, String(booked.event))).toMatchObject({ isCancelled: true });

    // Cancelling is not repeatable: once freed, the slot has nothing to cancel. The booking after
    // it shows that the same slot can be taken again.
    expect(await act(String(slot._id), 'CANCEL')).toEqual({ status: 409, body: { message: 'This time slot has no booking to cancel' } });
    expect((await book(String(slot._id), bookBody(String(client._id)))).status).toBe(201);
  });

  it('marks a booking completed, with its appointment, and then refuses to cancel it', async () => {
    const client = insertContact(app.db, owner.companyId, { name: 'Hal Ng' });
    const { service, slot } = await freeSlot();
    await book(String(slot._id), bookBody(String(client._id)));

    const reply = await act(String(slot._id), 'MARK_AS_COMPLETED');
    expect(reply.status).toBe(200);
    const [completed] = await listSlots(String(service._id));
    expect(completed).toMatchObject({ isCompleted: true, clientName: 'Hal Ng' });
    expect(storedEvent(owner.companyId, String(completed.event))).toMatchObject({ isCompleted: true, isCancelled: false });
    // Completion is final in this respect: the slot keeps its client and event, and a later cancel
    // is refused.
    expect(await act(String(slot._id), 'CANCEL')).toEqual({ status: 409, body: { message: 'A completed booking cannot be cancelled' } });
  });

  it.each([
    ['CANCEL', 'This time slot has no booking to cancel'],
    ['MARK_AS_COMPLETED', 'Only a booked time slot can be marked as completed'],
  ])('refuses %s on a free slot', async (action, message) => {
    const { slot } = await freeSlot();
    // Both actions are known but do not fit the slot's state, hence 409; an action outside the
    // list gets 400.
    expect(await act(String(slot._id), action)).toEqual({ status: 409, body: { message } });
  });

  it('refuses an unknown action', async () => {
    const { slot } = await freeSlot();
    expect(await act(String(slot._id), 'ARCHIVE')).toEqual({
      status: 400,
      body: { message: '"action" must be one of: CANCEL, MARK_AS_COMPLETED' },
    });
  });
});

describe('one business never reaches another\'s services', () => {
  it('answers 404 for every request on another business\'s service, slot or client', async () => {
    const theirs = await addService({ name: 'Theirs' }, other);
    const theirId = String(theirs._id);
    const [theirSlot] = await addSlots(theirId, nextDay(), { count: '1' }, other);
    const theirClient = insertContact(app.db, other.companyId, { name: 'Their Client' });
    const ownClient = insertContact(app.db, owner.companyId, { name: 'Own Client' });
    const [ownSlot] = await addSlots(String((await addService())._id), nextDay(), { count: '1' });

    expect((await send('GET', services)).body.services as Json[]).not.toContainEqual(expect.objectContaining({ _id: theirId }));
    // The requests go out as the first business. All but the last aim at the other one's service
    // or slot; the last books an own slot for the other one's client. Cancelling a free slot gives
    // 409 to its own business, so the 404 here shows that ownership is decided before state.
    const attempts = [
      send('PUT', `${services}/${theirId}`, serviceBody),
      send('DELETE', `${services}/${theirId}`),
      send('GET', `${services}/${theirId}/time-slots`),
      send('POST', `${services}/${theirId}/time-slots`, slotBody(nextDay())),
      send('DELETE', `${services}/time-slots/${String(theirSlot._id)}`),
      book(String(theirSlot._id), bookBody(String(ownClient._id))),
      act(String(theirSlot._id), 'CANCEL'),
      book(String(ownSlot._id), bookBody(String(theirClient._id))),
    ];
    for (const reply of await Promise.all(attempts)) expect(reply.status).toBe(404);
    // Read as the business that owns it, to show that none of the attempts changed or removed the
    // slot.
    expect((await send('GET', `${services}/${theirId}/time-slots`, undefined, other)).body.timeSlots).toEqual([theirSlot]);
  });

  it('asks for a token', async () => {
    // Sent without the headers that the helpers add for a business.
    const reply = await app.inject({ method: 'GET', url: services });
    expect(reply.statusCode).toBe(401);
  });
});

describe('the demo seed', () => {
  it('gives services with add-ons and slots around now, some booked and some completed', () => {
    const demo = mintBusiness(app, { companyName: 'Demo' });
    // Added before seeding, because the seeded bookings are expected to use this business's
    // contacts: the last check looks for this name among them.
    insertContact(app.db, demo.companyId, { name: 'Iva Stone' });
    const now = new Date();
    // transaction() only wraps the function, and the call at the end runs it. The same moment is
    // given to the seed and used below to tell past slots from future ones.
    app.db.transaction(() => seedOfferedServices({ db: app.db, companyId: demo.companyId, userId: demo.userId, now }))();

    const rows = prepared(app.db, 'SELECT data FROM offered_services WHERE company_id = ?').all(demo.companyId) as { data: string }[];
    const seeded = rows.map((row) => JSON.parse(row.data) as Json);
    expect(seeded.length).toBeGreaterThanOrEqual(3);
    expect(seeded.some((service) => (service.addons as Json[]).length > 0)).toBe(true);

    const slots = (prepared(app.db, 'SELECT data FROM service_time_slots WHERE company_id = ?').all(demo.companyId) as { data: string }[]).map(
      (row) => JSON.parse(row.data) as Json,
    );
    const starts = slots.map((slot) => Date.parse(String(slot.time)));
    expect(starts.some((start) => start < now.getTime())).toBe(true);
    expect(starts.some((start) => start > now.getTime())).toBe(true);
    const booked = slots.filter((slot) => slot.clientName !== undefined);
    expect(booked.length).toBeGreaterThan(0);
    expect(booked.some((slot) => slot.isCompleted === true)).toBe(true);
    // At least one slot must be both free and still ahead, so that the demo has something left to
    // book.
    expect(slots.some((slot) => slot.clientName === undefined && Date.parse(String(slot.time)) > now.getTime())).toBe(true);
    // A booked slot whose event id leads nowhere gives undefined here and fails, so this checks
    // the link as well as the name.
    for (const slot of booked) expect(storedEvent(demo.companyId, String(slot.event))?.contactName).toBe(slot.clientName);
    expect(booked.map((slot) => slot.clientName)).toContain('Iva Stone');
  });
});
