/*
 * Checks the guest calendar, whose routes take no token and tell guests apart by the device id in
 * the query. The first group shares one in-memory server, and its tests stay apart by using device
 * names of their own. Its helpers go through the routes, so an event is stored and read back as an
 * app would do it. The second group writes events into an older database file and then opens a
 * server on it, to see them answered in today's form.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { buildServer } from '../src/index.ts';
import { olderStore } from './older_store.ts';
import { mintBusiness, sampleGuestEvent } from '../src/testing.ts';

type Json = Record<string, unknown>;

const collection = '/api/booking/device-events';
/**
 * Sent along with the device id in some calls and left out in others; the routes answer either
 * way.
 */
const defaults = 'service=BOOKING&appVersion=Beta%20280&appVersionCode=280&platform=MOBILE';

const guestEvent = sampleGuestEvent({
  description: 'Bring the card',
  locale: 'fr_FR',
  languages: ['fr-FR'],
  deviceToken: 'fcm-token',
});

describe('the guest calendar', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    app = await buildServer({ database: ':memory:' });
  });

  afterAll(() => app.close());

  // Sends no headers, so each guest request here goes without a token.
  async function call(method: 'GET' | 'POST' | 'PUT', url: string, payload?: Json) {
    const reply = await app.inject({ method, url, payload });
    return { status: reply.statusCode, body: reply.json() as Json };
  }

  // `fields` overrides the sample event. The status is checked here, so a refused event fails at
  // once and not in a later comparison.
  async function add(deviceId: string, fields: Json = {}): Promise<Json> {
    const reply = await call('POST', `${collection}?deviceId=${deviceId}&${defaults}`, { ...guestEvent, ...fields });
    expect(reply.status).toBe(201);
    return reply.body.event as Json;
  }

  const list = async (deviceId: string) =>
    (await call('GET', `${collection}?deviceId=${deviceId}&${defaults}`)).body.events as Json[];

  it('stores a guest event without a token and answers it in the read form', async () => {
    const event = await add('phone-a');
    expect(event).toMatchObject({
      title: 'Dentist',
      time: '2026-03-02T08:00:00.000Z',
      durationInMinutes: 60,
      isCancelled: false,
      attachments: [],
    });
    // The locale and the device token were sent with the event, so this shows that they are held
    // back from the answer.
    for (const key of ['deviceToken', 'user', 'createdById', 'createdBy', 'locale']) expect(event).not.toHaveProperty(key);
    // Adding and listing must give the same form, with no field more or less.
    expect(await list('phone-a')).toEqual([event]);
  });

  it('keeps each device to its own events', async () => {
    const mine = await add('phone-b', { title: 'Mine' });
    await add('phone-c', { title: 'Theirs' });
    expect((await list('phone-b')).map((event) => event.title)).toEqual(['Mine']);
    expect((await list('phone-d'))).toEqual([]);
    // The id is real but belongs to phone-b. To another device it is answered as not found, for
    // the edit and for the action below.
    const edit = await call('PUT', `${collection}/${mine._id as string}?deviceId=phone-c`, { title: 'Taken' });
    expect(edit.status).toBe(404);
    const action = await call('PUT', `${collection}/${mine._id as string}/actions?deviceId=phone-c`, { action: 'ARCHIVE' });
    expect(action.status).toBe(404);
    // The refused requests must also have changed nothing: neither the title nor the archived
    // state.
    expect((await list('phone-b'))[0]).toMatchObject({ title: 'Mine', isArchived: false });
  });

  it("does not show a business's events to a device, nor a device's to a business", async () => {
    const business = mintBusiness(app);
    await app.inject({
      method: 'POST',
      url: '/api/booking/calendar-events',
      headers: business.headers,
      payload: { title: 'Business', time: '2026-03-02 09:00' },
    });
    const guest = await add('phone-e');
    const businessList = await app.inject({ method: 'GET', url: '/api/booking/calendar-events', headers: business.headers });
    expect(businessList.json().events.map((event: Json) => event.title)).toEqual(['Business']);
    expect((await list('phone-e')).map((event) => event._id)).toEqual([guest._id]);
  });

  // An empty device id counts as missing. No event is called 'abc', so 400 in place of 404 shows
  // that the device id is checked before the event is looked up.
  it.each([
    ['GET', collection],
    ['POST', collection],
    ['PUT', `${collection}/abc`],
    ['PUT', `${collection}/abc/actions`],
    ['GET', `${collection}?deviceId=`],
  ])('%s %s without a device id → 400', async (method, url) => {
    // Event fields and an action are sent together, so one body serves the three kinds of write
    // and the device id is what gets refused.
    const reply = await call(method as 'GET', url, method === 'GET' ? undefined : { ...guestEvent, action: 'ARCHIVE' });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(/"deviceId"/);
  });

  it('edits a guest event and records its device-calendar copy', async () => {
    const event = await add('phone-f');
    const id = event._id as string;
    // 11:30 in Paris in early March is 10:30 UTC. The length is given twice, and `duration` with
    // its unit wins: 90 minutes are stored, not the 60 of `durationInMinutes`.
    const edited = await call('PUT', `${collection}/${id}?deviceId=phone-f`, {
      title: 'Dentist, later',
      time: '2026-03-02 11:30',
      timezone: 'Europe/Paris',
      duration: 90,
      durationUnit: 'minutes',
      durationInMinutes: 60,
    });
    expect(edited.body.event).toMatchObject({ title: 'Dentist, later', time: '2026-03-02T10:30:00.000Z', durationInMinutes: 90 });
    // Two device ids are in play: the one in the query says whose event it is, the one in the body
    // is recorded on the event beside `deviceEventId`.
    const acted = await call('PUT', `${collection}/${id}/actions?deviceId=phone-f&${defaults}`, {
      action: 'ADD_DEVICE_EVENT_ID',
      deviceEventId: '311',
      deviceId: 'vendor-id',
    });
    expect(acted.status).toBe(200);
    expect(acted.body.event).toMatchObject({ deviceEventId: '311', deviceId: 'vendor-id', title: 'Dentist, later' });
  });

  it.each([
    ['a new event', {}],
    ['a new event sent as not personal', { isPersonal: false }],
    ['a repeating event', { recurrenceData: { recurrenceRule: { recurrenceFrequency: 0, interval: 1, totalOccurrences: 2 } } }],
  ])('answers %s as a personal event, also after an edit that says otherwise', async (_case, fields) => {
    // The cases run the same body on one server, so a random name gives each an empty calendar.
    // `slice(2)` drops the leading '0.' of the number.
    const deviceId = `phone-personal-${Math.random().toString(36).slice(2)}`;
    const added = await add(deviceId, fields);
    expect(added.isPersonal).toBe(true);
    // Asks for `isPersonal` false on one occurrence. For the repeating event, the list read below
    // also holds the occurrence that was not edited.
    const edited = await call('PUT', `${collection}/${added._id as string}?deviceId=${deviceId}`, {
      title: 'Dentist',
      time: '2026-03-02 10:00',
      timezone: 'Europe/Paris',
      isPersonal: false,
      updateType: 'UPDATE_CURRENT_OCCURRENCE',
    });
    expect(edited.status).toBe(200);
    expect(edited.body.event).toMatchObject({ isPersonal: true });
    const listed = await list(deviceId);
    // `every` is true for an empty list, so the list must first be shown to hold something.
    expect(listed.length).toBeGreaterThan(0);
    expect(listed.every((event) => event.isPersonal === true)).toBe(true);
  });

  it('refuses a bad guest event with a message', async () => {
    // A date written with slashes is refused by the name of its field and not guessed at.
    const reply = await call('POST', `${collection}?deviceId=phone-g`, { ...guestEvent, time: '02/03/2026 09:00' });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(/"time"/);
  });
});

describe('a guest calendar stored before its events were personal', () => {
  it('answers the events stored then as personal events', async () => {
    // `old` is an open handle on `file`. The rows written through it say `isPersonal` false, and
    // the server opened on the same file must answer them as true.
    const { file, old } = olderStore("UPDATE device_events SET data = json_set(data, '$.isPersonal'");
    const stamp = '2026-03-01T00:00:00.000Z';
    const document = (id: string, extra: Json = {}) =>
      JSON.stringify({ _id: id, title: id, time: '2026-03-02T08:00:00.000Z', isPersonal: false, isRecurrenceInstance: false, attachments: [], ...extra });
    old
      .prepare('INSERT INTO device_events (id, device_id, start_time, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run('single', 'phone-old', '2026-03-02T08:00:00.000Z', document('single'), stamp, stamp);
    const rule = { recurrenceData: { recurrenceRule: { recurrenceFrequency: 0, interval: 1, totalOccurrences: 2 } } };
    // No columns are named, so the values have to follow the column order of the older table
    // exactly.
    old
      .prepare('INSERT INTO device_event_series VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?)')
      .run('series', 'phone-old', 'series', '2026-03-02T08:00:00.000Z', document('series', rule), '{}', stamp, stamp);
    // Closed before the server opens the same file, so the two do not hold it at once.
    old.close();

    const upgraded = await buildServer({ database: file });
    // This server is not the shared one. Registering the close here runs it even when an
    // expectation below fails.
    onTestFinished(() => upgraded.close());
    const reply = await upgraded.inject({ method: 'GET', url: `${collection}?deviceId=phone-old` });
    const events = reply.json().events as Json[];
    // The series is one stored row, but its rule has two occurrences, so three events come back.
    // Sorting makes the comparison independent of the order in which events with the same start
    // are listed.
    expect(events.map((event) => [event.title, event.isPersonal]).sort()).toEqual([
      ['series', true],
      ['series', true],
      ['single', true],
    ]);
  });
});
