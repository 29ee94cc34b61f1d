/*
 * Drives the calendar event routes over HTTP: adding, listing, editing, acting on events, and
 * refusing bad input. One server and one business are shared by the file, so events pile up and
 * tests find theirs by id instead of counting. Tests that would crowd or depend on the page mint a
 * business of their own. Most cases add an event through addEvent, change it through send, and
 * compare the answer with what fetchEvents lists afterwards, so that the reply and the stored
 * record are held to be the same.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/index.ts';
import { insertContact } from '../src/contacts.ts';
import { newId } from '../src/db.ts';
import { EventStore } from '../src/event_store.ts';
import { mintBusiness, type MintedBusiness } from '../src/testing.ts';
import { sendAs } from './requests.ts';

const events = '/api/booking/calendar-events';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let business: MintedBusiness;

beforeAll(async () => {
  app = await buildServer({ database: ':memory:' });
  // The two names come back joined as "Ann Lee" in createdBy of the events added below.
  business = mintBusiness(app, { firstname: 'Ann', lastname: 'Lee' });
});

afterAll(() => app.close());

const send = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: Json) => sendAs(app, business, method, url, payload);

/**
 * Adds an event with a default title and start; fields are spread last and so replace them. It
 * insists on 201, which makes a broken setup fail here and not in a later assertion.
 */
async function addEvent(fields: Json, who: MintedBusiness = business): Promise<Json> {
  const reply = await sendAs(app, who, 'POST', events, { title: 'Haircut', time: '2026-03-02T09:00:00.000Z', ...fields });
  expect(reply.status).toBe(201);
  return reply.body.event as Json;
}

/**
 * The default asks for a full page of 300, so that events left by other tests do not push the
 * wanted one out of the list.
 */
async function fetchEvents(query = '?pageSize=300'): Promise<Json[]> {
  const reply = await send('GET', `${events}${query}`);
  expect(reply.status).toBe(200);
  return reply.body.events as Json[];
}

/**
 * A full body as the app's form sends it. It deliberately mixes stored fields with ones such as
 * locale, languages and deviceToken that must not appear in the stored event.
 */
const newAppointment = {
  title: 'Haircut',
  description: 'Short at the back',
  time: [2026, 2, 2, 9, 0],
  isAllDay: false,
  location: 'In Person',
  duration: 90,
  durationUnit: 'minutes',
  durationDescription: '90 minutes',
  notifyClient: true,
  useWhatsappReminders: false,
  sendNotificationImmediately: false,
  requireOnlineMeetingLink: false,
  repeat: false,
  timezone: 'Europe/Paris',
  locale: 'en_US',
  languages: ['en-US'],
  color: 'f72585',
  contactName: 'Bob Stone',
  contactPhone: '5551234567',
  contactEmail: 'bob@example.com',
  contactId: 'c1',
  isPersonal: false,
  deviceToken: 'fcm-token',
};

describe('adding and fetching appointments', () => {
  it('answers the stored appointment and lists the same record', async () => {
    // A real contact replaces the made-up id "c1" of the sample body, so the event points at a
    // contact this business owns.
    const bob = insertContact(app.db, business.companyId, { name: 'Bob Stone' });
    const event = await addEvent({ ...newAppointment, contactId: bob._id });
    // The start [2026, 2, 2, 9, 0] is 2 March at 9:00, as months count from 0. Paris is one hour
    // ahead of UTC on that date, hence 08:00Z.
    expect(event).toMatchObject({
      title: 'Haircut',
      description: 'Short at the back',
      time: '2026-03-02T08:00:00.000Z',
      timezone: 'Europe/Paris',
      duration: 90,
      durationUnit: 'minutes',
      durationInMinutes: 90,
      durationDescription: '90 minutes',
      isAllDay: false,
      isCancelled: false,
      isCompleted: false,
      isArchived: false,
      isPersonal: false,
      color: 'f72585',
      contactId: bob._id,
      contactName: 'Bob Stone',
      user: business.userId,
      createdById: business.userId,
      createdBy: 'Ann Lee',
      attachments: [],
    });
    expect(event._id).toMatch(/^[0-9a-f]{24}$/);
    // Keys that the form sends but the event does not keep, and keys that exist only after a
    // repeat rule or a cancellation. They must be absent, not null.
    for (const key of ['deviceToken', 'locale', 'languages', 'repeat', 'recurrenceData', 'cancellationDate']) {
      expect(event).not.toHaveProperty(key);
    }
    const listed = await fetchEvents();
    // Compares the whole record, so any field that the add answer and the list format differently
    // fails.
    expect(listed.find((item) => item._id === event._id)).toEqual(event);
  });

  it('lists by start, earliest first, whatever the order of adding', async () => {
    // The later event is added first, so a list in the order of adding would fail the check below.
    const late = await addEvent({ title: 'Late', time: '2031-05-01T10:00:00.000Z' });
    const early = await addEvent({ title: 'Early', time: '2030-05-01T10:00:00.000Z' });
    const ids = (await fetchEvents()).map((item) => item._id);
    expect(ids.indexOf(early._id)).toBeLessThan(ids.indexOf(late._id));
    const times = (await fetchEvents()).map((item) => item.time as string);
    // Sorting as plain text is enough here: the times are all UTC ISO texts of one width, whose
    // text order is their time order.
    expect([...times].sort()).toEqual(times);
  });
});

// One row per way to write a start. A list or a text without offset is read in the zone sent; a
// text with Z or an offset already fixes the instant, so the zone is ignored. A missing or unknown
// zone falls back to UTC instead of being refused. The two Paris lists show the change of season:
// 9:00 is 08:00Z in March but 07:00Z in July.
describe.each([
  ['a list, Paris in winter', [2026, 2, 2, 9, 0], 'Europe/Paris', '2026-03-02T08:00:00.000Z'],
  ['a list, Paris in summer', [2026, 6, 2, 9, 0], 'Europe/Paris', '2026-07-02T07:00:00.000Z'],
  ['a list, New York', [2026, 0, 15, 9, 30], 'America/New_York', '2026-01-15T14:30:00.000Z'],
  ['local text, Paris', '2026-03-02 09:00', 'Europe/Paris', '2026-03-02T08:00:00.000Z'],
  ['local text, Kolkata', '2026-03-02 09:00', 'Asia/Kolkata', '2026-03-02T03:30:00.000Z'],
  ['ISO text with Z, zone ignored', '2026-03-02T09:00:00.000Z', 'Asia/Kolkata', '2026-03-02T09:00:00.000Z'],
  ['ISO text with an offset', '2026-03-02T09:00:00+05:30', 'Europe/Paris', '2026-03-02T03:30:00.000Z'],
  ['local text, no zone sent', '2026-03-02 09:00', undefined, '2026-03-02T09:00:00.000Z'],
  ['local text, unknown zone', '2026-03-02 09:00', 'Mars/Olympus', '2026-03-02T09:00:00.000Z'],
])('a start sent as %s', (_case, time, timezone, instant) => {
  it(`lands on ${instant}`, async () => {
    // The row without a zone leaves the key out of the body altogether.
    const event = await addEvent({ time, ...(timezone ? { timezone } : {}) });
    expect(event.time).toBe(instant);
  });
});

describe('the duration in minutes', () => {
  // The third value is a wrong durationInMinutes sent on purpose: 2 hours must give 120 although 0
  // was sent. Without a duration the answer is 0, not the 45 from the body.
  it.each([
    [90, 'minutes', 999, 90],
    [1, 'hour', 999, 60],
    [2, 'hours', 0, 120],
    [undefined, undefined, 45, 0],
  ])('is %s %s (sent %s) → %i, whatever the body says', async (duration, durationUnit, sent, minutes) => {
    const event = await addEvent({ duration, durationUnit, durationInMinutes: sent });
    expect(event.durationInMinutes).toBe(minutes);
  });

  it('is recomputed on an edit instead of keeping the stale value sent', async () => {
    const event = await addEvent({ duration: 1, durationUnit: 'hour' });
    // Sends 2 hours together with 60, the minutes of the old duration, as a form that did not
    // refresh the field would. The answer must be 120.
    const reply = await send('PUT', `${events}/${event._id}`, {
      duration: 2,
      durationUnit: 'hours',
      durationDescription: '2 hours',
      durationInMinutes: 60,
    });
    expect(reply.body.event).toMatchObject({ duration: 2, durationUnit: 'hours', durationInMinutes: 120 });
  });
});

describe('editing an event', () => {
  it('changes the keys sent, reads the start in the zone sent and keeps the rest', async () => {
    // Starts with a repeat rule so that the edit, which does not mention it, can show that keys
    // left out survive.
    const event = await addEvent({
      ...newAppointment,
      recurrenceData: { recurrenceRule: { recurrenceFrequency: 0, totalOccurrences: 3 } },
    });
    const reply = await send('PUT', `${events}/${event._id}`, {
      title: 'Colour',
      time: '2026-03-03 10:15',
      timezone: 'America/New_York',
      isAllDay: true,
      notifyClient: false,
      updateType: 'UPDATE_CURRENT_OCCURRENCE',
    });
    expect(reply.status).toBe(200);
    const edited = reply.body.event as Json;
    // 10:15 in New York on 3 March is 5 hours behind UTC, summer time not having begun, so the
    // start becomes 15:15Z. Title and zone change, while contact, rule and creation time stay.
    expect(edited).toMatchObject({
      _id: event._id,
      title: 'Colour',
      time: '2026-03-03T15:15:00.000Z',
      timezone: 'America/New_York',
      isAllDay: true,
      contactName: 'Bob Stone',
      recurrenceData: event.recurrenceData,
      createdAt: event.createdAt,
    });
    // The update type tells the route which occurrences to change. It is an instruction and not
    // part of the event, so it must not be stored.
    expect(edited).not.toHaveProperty('updateType');
    expect((await fetchEvents()).find((item) => item._id === event._id)).toEqual(edited);
  });

  it("reads an edit's local start in the event's own zone when none is sent", async () => {
    const event = await addEvent({ time: [2026, 2, 2, 9, 0], timezone: 'Europe/Paris' });
    // Read in the stored Paris zone, 11:00 becomes 10:00Z. Falling back to UTC would leave it at
    // 11:00Z, which is how this test tells the two apart.
    const reply = await send('PUT', `${events}/${event._id}`, { time: '2026-03-02 11:00' });
    expect((reply.body.event as Json).time).toBe('2026-03-02T10:00:00.000Z');
  });

  // Null means "remove this key", unlike a key left out, which is kept. A required field is the
  // exception: a null title is refused with 400 in the bad input cases.
  it('removes a key sent as null', async () => {
    const event = await addEvent({ description: 'note', requireOnlineMeetingLink: true });
    const reply = await send('PUT', `${events}/${event._id}`, { description: null, requireOnlineMeetingLink: null });
    expect(reply.body.event).not.toHaveProperty('description');
    expect(reply.body.event).not.toHaveProperty('requireOnlineMeetingLink');
  });

  it('answers 404 for an unknown id', async () => {
    const reply = await send('PUT', `${events}/${newId()}`, { title: 'x' });
    expect(reply.status).toBe(404);
  });
});

describe('the repeat rule', () => {
  // Endless rules fill the page of the business they belong to: keep them away from the other tests'.
  let repeating: MintedBusiness;
  beforeAll(() => {
    repeating = mintBusiness(app);
  });
  // 23:00 UTC on 31 December is midnight on 1 January in Paris, so the wording for a Paris event
  // must say "until January 1, 2027" although the stored date is still in 2026.
  const endOfYear = Date.UTC(2026, 11, 31, 23, 0);
  // Each row holds the rule as sent, as stored, and the wording made from it. Months and weeks are
  // sent counting from 1 and stored counting from 0, so month 12 becomes 11 and week 4 becomes 3;
  // the last week, sent as -1, is stored as 4. Days of the week stay as they are, a missing
  // interval becomes 1, and endDate turns from milliseconds into ISO text.
  it.each([
    [
      'yearly in December, last week',
      { recurrenceFrequency: 3, interval: 1, monthOfYear: 12, weekOfMonth: -1, daysOfWeek: [5] },
      { recurrenceFrequency: 3, interval: 1, monthOfYear: 11, weekOfMonth: 4, daysOfWeek: [5] },
      'Every year in December on the last Friday',
    ],
    [
      'yearly in January, first week, ending on a date',
      { recurrenceFrequency: 3, monthOfYear: 1, weekOfMonth: 1, endDate: endOfYear },
      { recurrenceFrequency: 3, interval: 1, monthOfYear: 0, weekOfMonth: 0, endDate: '2026-12-31T23:00:00.000Z' },
      'Every year in January on the first week, until January 1, 2027',
    ],
    [
      'monthly, fourth week',
      { recurrenceFrequency: 2, interval: 2, weekOfMonth: 4, daysOfWeek: [2] },
      { recurrenceFrequency: 2, interval: 2, weekOfMonth: 3, daysOfWeek: [2] },
      'Every 2 months on the fourth Tuesday',
    ],
    [
      'monthly on a day, for a count',
      { recurrenceFrequency: 2, dayOfMonth: 15, totalOccurrences: 5 },
      { recurrenceFrequency: 2, interval: 1, dayOfMonth: 15, totalOccurrences: 5 },
      'Every month on day 15, 5 times',
    ],
    [
      'weekly on two days',
      { recurrenceFrequency: 1, interval: 1, daysOfWeek: [1, 5] },
      { recurrenceFrequency: 1, interval: 1, daysOfWeek: [1, 5] },
      'Every week on Monday, Friday',
    ],
    ['daily, once', { recurrenceFrequency: 0, interval: 3, totalOccurrences: 1 }, { recurrenceFrequency: 0, interval: 3, totalOccurrences: 1 }, 'Every 3 days, once'],
  ])('is kept in the read form: %s', async (_case, sent, stored, wording) => {
    const recurrenceData = {
      recurrenceRule: sent,
      repeat: 'Custom',
      duration: null,
      recurrence: 'On Week',
      recurrenceRuleText: 'the form wording',
    };
    const event = await addEvent({ recurrenceData, timezone: 'Europe/Paris' }, repeating);
    // An exact comparison: the null duration must be dropped, while the form's own texts pass
    // through unchanged.
    expect(event.recurrenceData).toEqual({
      recurrenceRule: stored,
      repeat: 'Custom',
      recurrence: 'On Week',
      recurrenceRuleText: 'the form wording',
    });
    // Built by the server from the rule, and kept apart from recurrenceRuleText, which holds
    // whatever wording the form sent.
    expect(event.rruleDescription).toBe(wording);
  });

  it('leaves an event without a rule without recurrence data', async () => {
    const event = await addEvent({ recurrenceData: null });
    expect(event).not.toHaveProperty('recurrenceData');
    expect(event).not.toHaveProperty('rruleDescription');
  });
});

describe('event actions', () => {
  // Columns are the action, its extra fields, what the event must then show, and the key that
  // carries the time of the action. Archiving and adding a device id have no such key, and their
  // rows also check that the event is not cancelled by accident. The note is kept as sent: " done
  // " keeps its spaces and an empty note stays an empty text.
  it.each([
    ['CANCEL', { note: 'Client ill' }, { isCancelled: true, cancellationNote: 'Client ill' }, 'cancellationDate'],
    [
      'MARK_AS_COMPLETED',
      { note: ' done ', updateType: 'UPDATE_PASSED_OCCURRENCES' },
      { isCompleted: true, completionNote: ' done ' },
      'completionDate',
    ],
    ['CANCEL', { note: '', updateType: 'UPDATE_FUTURE_OCCURRENCES' }, { isCancelled: true, cancellationNote: '' }, 'cancellationDate'],
    ['ARCHIVE', {}, { isArchived: true, isCancelled: false }, undefined],
    [
      'ADD_DEVICE_EVENT_ID',
      { deviceEventId: 'cal-42', deviceId: 'phone-1' },
      { deviceEventId: 'cal-42', deviceId: 'phone-1', isCancelled: false },
      undefined,
    ],
  ])('%s %j sets %j', async (action, fields, expected, dateKey) => {
    const event = await addEvent({});
    const before = Date.now();
    const reply = await send('PUT', `${events}/${event._id}/actions`, { action, ...fields });
    expect(reply.status).toBe(200);
    const acted = reply.body.event as Json;
    expect(acted).toMatchObject({ ...expected, _id: event._id, title: 'Haircut' });
    // The time is set by the server, so it can only be checked against the moments before and
    // after the call, with one millisecond of slack at the lower end.
    if (dateKey) {
      const when = Date.parse(acted[dateKey] as string);
      expect(when).toBeGreaterThanOrEqual(before - 1);
      expect(when).toBeLessThanOrEqual(Date.now());
    }
    expect((await fetchEvents()).find((item) => item._id === event._id)).toEqual(acted);
  });

  it('answers 404 for an unknown id', async () => {
    const reply = await send('PUT', `${events}/${newId()}/actions`, { action: 'ARCHIVE' });
    expect(reply.status).toBe(404);
  });
});

describe('bad input', () => {
  // Each pattern names the offending field, so a refusal for some other reason does not pass. The
  // time list with month 12 fails because months count from 0 to 11, and 30 February fails
  // although its format is right. The update types depend on the action: cancelling refuses the
  // passed occurrences, which completing accepts. The PUT rows use the id "e1", which was not
  // added here, yet expect 400: the body is judged before the event is looked up.
  it.each([
    ['POST', events, { time: '2026-03-02 09:00' }, /"title" is required/],
    ['POST', events, { title: 'x' }, /"time" is required/],
    ['POST', events, { title: 7, time: '2026-03-02 09:00' }, /"title" must be a text/],
    ['POST', events, { title: 'x', time: [2026, 2, 2] }, /"time" must be/],
    ['POST', events, { title: 'x', time: [2026, 12, 2, 9, 0] }, /"time" is not a valid/],
    ['POST', events, { title: 'x', time: '2026-02-30 09:00' }, /"time" is not a valid/],
    ['POST', events, { title: 'x', time: 'tomorrow' }, /"time" must be/],
    ['POST', events, { title: 'x', time: '2026-03-02 09:00', duration: 1.5 }, /"duration" must be a whole number/],
    ['POST', events, { title: 'x', time: '2026-03-02 09:00', duration: '90' }, /"duration" must be a whole number/],
    ['POST', events, { title: 'x', time: '2026-03-02 09:00', durationUnit: 'days' }, /"durationUnit" must be one of/],
    ['POST', events, { title: 'x', time: '2026-03-02 09:00', isAllDay: 'yes' }, /"isAllDay" must be true or false/],
    ['POST', events, { title: 'x', time: '2026-03-02 09:00', color: 'purple' }, /"color"/],
    [
      'POST',
      events,
      { title: 'x', time: '2026-03-02 09:00', recurrenceData: { recurrenceRule: { interval: 2 } } },
      /"recurrenceData.recurrenceRule.recurrenceFrequency" is required/,
    ],
    [
      'POST',
      events,
      { title: 'x', time: '2026-03-02 09:00', recurrenceData: { recurrenceRule: { recurrenceFrequency: 3, monthOfYear: 0 } } },
      /"recurrenceData.recurrenceRule.monthOfYear" must be at least 1/,
    ],
    [
      'POST',
      events,
      { title: 'x', time: '2026-03-02 09:00', recurrenceData: { recurrenceRule: { recurrenceFrequency: 2, weekOfMonth: 5 } } },
      /"recurrenceData.recurrenceRule.weekOfMonth" must be one of/,
    ],
    [
      'POST',
      events,
      { title: 'x', time: '2026-03-02 09:00', recurrenceData: { recurrenceRule: { recurrenceFrequency: 0, endDate: '2026-01-01' } } },
      /"recurrenceData.recurrenceRule.endDate" must be a whole number/,
    ],
    ['PUT', `${events}/e1/actions`, {}, /"action" is required/],
    ['PUT', `${events}/e1/actions`, { action: 'DELETE' }, /"action" must be one of: ADD_DEVICE_EVENT_ID, CANCEL/],
    ['PUT', `${events}/e1/actions`, { action: 'ADD_DEVICE_EVENT_ID', deviceId: 'p1' }, /"deviceEventId" is required/],
    [
      'PUT',
      `${events}/e1/actions`,
      { action: 'CANCEL', updateType: 'UPDATE_PASSED_OCCURRENCES' },
      /"updateType" must be one of/,
    ],
    ['PUT', `${events}/e1`, { updateType: 'UPDATE_ALL' }, /"updateType" must be one of/],
    ['PUT', `${events}/e1/actions`, { action: 'ARCHIVE', updateType: 'UPDATE_ALL' }, /"updateType" must be one of/],
    ['PUT', `${events}/e1`, { title: null }, /"title" must be a text/],
  ])('%s %s %j → 400 %s', async (method, url, payload, message) => {
    const reply = await send(method as 'POST' | 'PUT', url, payload);
    expect(reply.status).toBe(400);
    // The body must hold the message and nothing else.
    expect(reply.body).toEqual({ message: expect.stringMatching(message) });
  });

  it.each(['abc', '-1', '1.5'])('refuses pageSize=%s', async (pageSize) => {
    const reply = await send('GET', `${events}?pageSize=${pageSize}`);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(/"pageSize"/);
  });

  it('refuses a body that is not a JSON object', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: events,
      headers: { ...business.headers, 'content-type': 'application/json' },
      payload: '[1, 2]',
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message: 'The request body must be an object' });
  });
});

describe('the page of events', () => {
  // Needs a business of its own, as the exact titles depend on no other events being there.
  it('holds at most 300 events, the latest-starting ones, earliest first', async () => {
    const other = mintBusiness(app);
    const store = new EventStore(app.db, 'calendar');
    for (let i = 0; i < 305; i++) {
      // One event an hour from 1 January, numbered #0 to #304. Inserting through the store avoids
      // 305 requests.
      const time = new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString();
      store.insert(other.companyId, { _id: newId(), title: `#${i}`, time, createdAt: time, updatedAt: time });
    }
    const get = (query: string) => app.inject({ method: 'GET', url: `${events}${query}`, headers: other.headers });
    // No page size, the maximum and a larger one must all give the same page: 1000 is cut down to
    // 300, not refused.
    for (const query of ['', '?pageSize=300', '?pageSize=1000']) {
      const listed = (await get(query)).json().events as Json[];
      expect(listed).toHaveLength(300);
      // Of 305 events the five earliest fall off, so the page runs from #5 to #304. With a page
      // size of 2 it holds #303 and #304: the latest are picked first and then put in ascending
      // order.
      expect(listed[0].title).toBe('#5');
      expect(listed[299].title).toBe('#304');
    }
    expect(((await get('?pageSize=2')).json().events as Json[]).map((item) => item.title)).toEqual(['#303', '#304']);
  });
});
