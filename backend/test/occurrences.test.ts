/*
 * Checks repeating events from the outside: how a rule expands into occurrences, which of them fit
 * on a page, and how far a change to one occurrence reaches. A single in-memory server serves
 * nearly all the tests, which keep apart by minting a business each and by starting from the same
 * faked moment, noon UTC on Monday 15 June 2026. Most of them add a series through client(), act
 * on an occurrence by its id, then list the calendar again and compare the values position by
 * position. The last test instead opens a database file in an older layout and checks how it is
 * converted.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { buildServer } from '../src/index.ts';
import { DocumentStore, attachmentCopy, setEventAttachment } from '../src/documents.ts';
import { findUser } from '../src/businesses.ts';
import { EventStore } from '../src/event_store.ts';
import { mintBusiness, type MintedBusiness } from '../src/testing.ts';
import { olderStore } from './older_store.ts';
import { sendAs } from './requests.ts';

type Json = Record<string, unknown>;

const events = '/api/booking/calendar-events';

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ database: ':memory:' });
});

afterAll(() => app.close());

// Only the clock is faked: the expansion and the page depend on "now", the server's timers stay real.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Many expectations hang on this moment: of the five Mondays used further down, two have started
  // by now, and the third starts two hours later.
  vi.setSystemTime(new Date('2026-06-15T12:00:00.000Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

/** A business of its own for each test, so that no test's events crowd another's page; its token
 *  outlives the clock's jumps. */
function newBusiness(): MintedBusiness {
  // The lifetime is ten years in milliseconds. Tests set the clock as far as June 2028, and a
  // token that had expired by then would be refused.
  return mintBusiness(app, { firstname: 'Ann', lastname: 'Lee', tokenLifetimeMs: 10 * 365 * 86_400_000 });
}

/**
 * Wraps the calendar routes for one business. Any status of 300 or above fails the test at once,
 * with the answered body as the message, so tests that expect a refusal call sendAs themselves.
 */
function client(who: MintedBusiness) {
  const send = async (method: 'GET' | 'POST' | 'PUT', url: string, payload?: Json) => {
    const reply = await sendAs(app, who, method, url, payload);
    expect(reply.status, JSON.stringify(reply.body)).toBeLessThan(300);
    return reply.body;
  };
  return {
    async add(fields: Json): Promise<Json> {
      // The given fields are spread last and win over the defaults, which make a one-hour event
      // titled "Haircut".
      return (await send('POST', events, { title: 'Haircut', duration: 1, durationUnit: 'hour', ...fields })).event as Json;
    },
    // Asks for 300 events by default, enough to hold most of the series here in full, so that a
    // list can be compared as a whole.
    async list(query = '?pageSize=300'): Promise<Json[]> {
      return (await send('GET', `${events}${query}`)).events as Json[];
    },
    async edit(id: string, body: Json): Promise<Json> {
      return (await send('PUT', `${events}/${id}`, body)).event as Json;
    },
    async act(id: string, body: Json): Promise<Json> {
      return (await send('PUT', `${events}/${id}/actions`, body)).event as Json;
    },
  };
}

/**
 * The en-CA locale writes dates as year-month-day, and the h23 cycle writes midnight as 00 rather
 * than 24. Both keep the text sortable and let midnight() parse it again.
 */
const wallClock = (zone: string) =>
  new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });

/** "2026-03-09 10:00": an answered start on the wall clock of a zone. */
function onWall(time: unknown, zone: string): string {
  // The formatter puts a comma and a space between date and time; with a single space the time of
  // day begins at index 11, which later tests use to slice it off.
  return wallClock(zone).format(new Date(time as string)).replace(', ', ' ');
}

/**
 * Builds the recurrenceData of a weekly rule, with frequency 1; the tests use 0 for daily, 2 for
 * monthly and 3 for yearly. Fields passed in land inside recurrenceRule, where days of the week
 * count from Sunday as 0. The duration here is a text about how the series ends, not the length of
 * the event.
 */
const weekly = (rule: Json = {}) => ({
  recurrenceRule: { recurrenceFrequency: 1, interval: 1, ...rule },
  repeat: 'Weekly',
  duration: 'Ends After',
  recurrence: 'On Day',
  recurrenceRuleText: 'every week',
});

/** Epoch milliseconds of a wall-clock midnight, as the repeat form sends an "Ends On" date. */
function midnight(date: string, zone: string): number {
  // Takes midnight UTC as a first guess, reads what the zone's clock shows then, and subtracts the
  // difference. For 2026-03-11 in New York the guess shows 20:00 on the 10th, four hours behind,
  // so the result is 04:00 UTC on the 11th. The offset is the one in force at the guess, so pick
  // dates with no clock change between the guess and the local midnight.
  const guess = Date.parse(`${date}T00:00:00Z`);
  const shown = Date.parse(`${onWall(new Date(guess).toISOString(), zone).replace(' ', 'T')}:00Z`);
  return guess - (shown - guess);
}

// A series keeps its wall-clock time, so its UTC time shifts with the clock changes: 10:00 in New
// York is 15:00 UTC on 2 March and 14:00 UTC on 9 March. In Berlin 02:30 does not exist on 29
// March; that occurrence moves to 03:30, which is 01:30 UTC, and the next one is back at 02:30,
// which is 00:30 UTC.
describe('the starts of a repeating event', () => {
  // Each row holds a zone, a first start as year, zero-based month, day, hour and minute, the
  // rule, and the expected starts in UTC. Unlike the month in time, monthOfYear counts from one,
  // and a weekOfMonth of -1 means the last. A count covers real occurrences only: day 31 three
  // times gives January, March and May. It also includes a first start that the rule itself would
  // not produce: Wednesday 4 March uses up one of three, leaving Friday the 6th and Monday the
  // 9th.
  it.each([
    [
      'weekly across the spring change, New York',
      'America/New_York',
      [2026, 2, 2, 10, 0],
      weekly({ daysOfWeek: [1], totalOccurrences: 3 }),
      ['2026-03-02T15:00:00.000Z', '2026-03-09T14:00:00.000Z', '2026-03-16T14:00:00.000Z'],
    ],
    [
      'weekly across the autumn change, Berlin',
      'Europe/Berlin',
      [2026, 9, 19, 10, 0],
      weekly({ daysOfWeek: [1], totalOccurrences: 3 }),
      ['2026-10-19T08:00:00.000Z', '2026-10-26T09:00:00.000Z', '2026-11-02T09:00:00.000Z'],
    ],
    [
      'weekly at a time the spring change skips, Berlin',
      'Europe/Berlin',
      [2026, 2, 22, 2, 30],
      weekly({ totalOccurrences: 3 }),
      ['2026-03-22T01:30:00.000Z', '2026-03-29T01:30:00.000Z', '2026-04-05T00:30:00.000Z'],
    ],
    [
      'monthly on the 31st, months without one skipped',
      'Europe/Paris',
      [2026, 0, 31, 9, 0],
      { recurrenceRule: { recurrenceFrequency: 2, dayOfMonth: 31, totalOccurrences: 3 } },
      ['2026-01-31T08:00:00.000Z', '2026-03-31T07:00:00.000Z', '2026-05-31T07:00:00.000Z'],
    ],
    [
      'monthly on the last Friday',
      'UTC',
      [2026, 0, 30, 9, 0],
      { recurrenceRule: { recurrenceFrequency: 2, weekOfMonth: -1, daysOfWeek: [5], totalOccurrences: 3 } },
      ['2026-01-30T09:00:00.000Z', '2026-02-27T09:00:00.000Z', '2026-03-27T09:00:00.000Z'],
    ],
    [
      'yearly in March on the second Tuesday, every 2 years',
      'UTC',
      [2026, 2, 10, 9, 0],
      { recurrenceRule: { recurrenceFrequency: 3, interval: 2, monthOfYear: 3, weekOfMonth: 2, daysOfWeek: [2], totalOccurrences: 2 } },
      ['2026-03-10T09:00:00.000Z', '2028-03-14T09:00:00.000Z'],
    ],
    [
      'yearly on the last Sunday, in the month of its first start',
      'UTC',
      [2026, 10, 29, 9, 0],
      { recurrenceRule: { recurrenceFrequency: 3, weekOfMonth: -1, daysOfWeek: [0], totalOccurrences: 2 } },
      ['2026-11-29T09:00:00.000Z', '2027-11-28T09:00:00.000Z'],
    ],
    [
      'every 2 days, ending on a date: the end day is kept',
      'America/New_York',
      [2026, 2, 7, 10, 0],
      { recurrenceRule: { recurrenceFrequency: 0, interval: 2, endDate: midnight('2026-03-11', 'America/New_York') } },
      ['2026-03-07T15:00:00.000Z', '2026-03-09T14:00:00.000Z', '2026-03-11T14:00:00.000Z'],
    ],
    [
      'weekly on Monday and Friday from a Wednesday: the first start counts as the first of the count',
      'UTC',
      [2026, 2, 4, 10, 0],
      weekly({ daysOfWeek: [1, 5], totalOccurrences: 3 }),
      ['2026-03-04T10:00:00.000Z', '2026-03-06T10:00:00.000Z', '2026-03-09T10:00:00.000Z'],
    ],
  ])('%s', async (_case, timezone, time, recurrenceData, starts) => {
    const calendar = client(newBusiness());
    const first = await calendar.add({ time, timezone, recurrenceData });
    // The answer to adding a series is its first occurrence, in the same form as the listed ones.
    expect(first.time).toBe(starts[0]);
    const listed = await calendar.list();
    expect(listed.map((event) => event.time)).toEqual(starts);
    for (const event of listed) {
      // What belongs to the series is repeated on every occurrence: the shared original event, the
      // zone, the rule and its description. A client can thus show any occurrence without fetching
      // the first.
      expect(event).toMatchObject({
        isRecurrenceInstance: true,
        recurrenceOriginalEvent: listed[0].recurrenceOriginalEvent,
        timezone,
        recurrenceData: first.recurrenceData,
        rruleDescription: first.rruleDescription,
        rrule: expect.stringMatching(/^DTSTART.*\nRRULE:FREQ=/),
      });
    }
  });

  it('keeps the wall-clock time of its zone whatever the zone of the server', async () => {
    const serverZone = process.env.TZ;
    // Node reads the process's zone anew when TZ is set; Tokyo has no clock changes of its own.
    process.env.TZ = 'Asia/Tokyo';
    // Runs even when an assertion below fails, so the changed zone does not leak into other tests.
    // An unset variable has to be deleted, because assigning undefined to process.env would store
    // the text "undefined".
    onTestFinished(() => {
      if (serverZone === undefined) delete process.env.TZ;
      else process.env.TZ = serverZone;
    });
    // Proves that the switch took effect, as the test would otherwise show nothing. The offset is
    // given in minutes from local time to UTC, so nine hours ahead reads as -540.
    expect(new Date('2026-03-01T00:00:00Z').getTimezoneOffset()).toBe(-540);
    const calendar = client(newBusiness());
    // Month 1 is February. Six weeks from the 23rd cross the New York clock change of 8 March, so
    // an expansion in the server's zone would show up as a shifted hour.
    await calendar.add({ time: [2026, 1, 23, 10, 0], timezone: 'America/New_York', recurrenceData: weekly({ totalOccurrences: 6 }) });
    const starts = (await calendar.list()).map((event) => onWall(event.time, 'America/New_York'));
    expect(starts).toEqual([
      '2026-02-23 10:00',
      '2026-03-02 10:00',
      '2026-03-09 10:00',
      '2026-03-16 10:00',
      '2026-03-23 10:00',
      '2026-03-30 10:00',
    ]);
  });

  it('gives the rule as RFC 5545 text in the event’s zone, its end in UTC', async () => {
    const calendar = client(newBusiness());
    // Midnight at the start of 30 March in Berlin, which is 22:00 UTC on the 29th.
    const end = midnight('2026-03-30', 'Europe/Berlin');
    const first = await calendar.add({
      time: [2026, 2, 2, 10, 0],
      timezone: 'Europe/Berlin',
      recurrenceData: weekly({ daysOfWeek: [1, 5], interval: 2, endDate: end }),
    });
    // The end date stands for its whole day: UNTIL is 21:59:59 UTC on 30 March, the last second of
    // that day in Berlin summer time. DTSTART carries the local time with its zone, whereas UNTIL
    // is in UTC, as its Z says.
    expect(first.rrule).toBe(
      'DTSTART;TZID=Europe/Berlin:20260302T100000\nRRULE:FREQ=WEEKLY;INTERVAL=2;WKST=MO;BYDAY=MO,FR;UNTIL=20260330T215959Z',
    );
  });

  it('stops an endless rule at 31 December of the year after next, on its own wall clock', async () => {
    const calendar = client(newBusiness());
    // Month 11 is December. Seen from 2026 the range ends with 2028, so five Sundays are left. The
    // last one, 23:30 on 31 December in New York, is already 04:30 on 1 January 2029 in UTC, and
    // would be lost if the limit were taken in UTC.
    await calendar.add({
      time: [2028, 11, 3, 23, 30],
      timezone: 'America/New_York',
      recurrenceData: weekly({ daysOfWeek: [0] }),
    });
    const listed = await calendar.list();
    expect(listed.map((event) => onWall(event.time, 'America/New_York'))).toEqual([
      '2028-12-03 23:30',
      '2028-12-10 23:30',
      '2028-12-17 23:30',
      '2028-12-24 23:30',
      '2028-12-31 23:30',
    ]);
    // A year on, the range has grown by a year: the Sundays of 2029 follow.
    vi.setSystemTime(new Date('2027-01-02T12:00:00.000Z'));
    const later = await calendar.list();
    // The five of December 2028, plus the 52 Sundays of 2029 from 7 January to 30 December.
    expect(later).toHaveLength(5 + 52);
    expect(onWall(later.at(-1)!.time, 'America/New_York')).toBe('2029-12-30 23:30');
  });

  it('answers each occurrence with an id of its own that stays across fetches and as time goes by', async () => {
    const calendar = client(newBusiness());
    const first = await calendar.add({ time: [2026, 5, 1, 9, 0], timezone: 'Europe/Paris', recurrenceData: weekly({ totalOccurrences: 8 }) });
    const ids = (await calendar.list()).map((event) => event._id);
    expect(new Set(ids).size).toBe(8);
    expect(ids[0]).toBe(first._id);
    expect((await calendar.list()).map((event) => event._id)).toEqual(ids);
    // By September all eight occurrences, the last of them on 20 July, lie in the past. The ids
    // must not depend on where now falls in the series.
    vi.setSystemTime(new Date('2026-09-01T12:00:00.000Z'));
    expect((await calendar.list()).map((event) => event._id)).toEqual(ids);
  });

  it('answers 404 for an occurrence the rule does not have', async () => {
    const who = newBusiness();
    const calendar = client(who);
    const first = await calendar.add({ time: [2026, 5, 1, 9, 0], recurrenceData: weekly({ totalOccurrences: 2 }) });
    const root = first.recurrenceOriginalEvent as string;
    // An occurrence id is the id of the series, a dash and an index from 0, so a count of two has
    // indexes 0 and 1. The three tries are an index past the end, an index that is no number, and
    // a series that does not exist.
    for (const id of [`${root}-2`, `${root}-x`, `${root}x-1`]) {
      const reply = await sendAs(app, who, 'PUT', `${events}/${id}/actions`, { action: 'ARCHIVE' });
      expect(reply.status).toBe(404);
    }
  });
});

describe('the page of 300 events', () => {
  it('holds the events and occurrences nearest to now, past and future, earliest first', async () => {
    const who = newBusiness();
    const calendar = client(who);
    // Four single events, years before now. The daily series below has 531 starts before now, all
    // nearer than these, so they must be crowded off the page.
    for (let year = 2018; year < 2022; year++) await calendar.add({ title: `Old ${year}`, time: `${year}-01-10T09:00:00.000Z` });
    await calendar.add({ title: 'Soon', time: '2026-06-15T14:00:00.000Z' });
    await calendar.add({ title: 'Daily', time: '2025-01-01T09:00:00.000Z', recurrenceData: { recurrenceRule: { recurrenceFrequency: 0 } } });

    const page = await calendar.list();
    expect(page).toHaveLength(300);
    const times = page.map((event) => Date.parse(event.time as string));
    // Sorts a copy, since sort works in place and would otherwise reorder the very array it is
    // compared with.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    expect(page.map((event) => event.title)).toContain('Soon');
    expect(page.some((event) => (event.title as string).startsWith('Old'))).toBe(false);
    // This week is on the page, and the page reaches as far back as it reaches ahead.
    expect(page.map((event) => event.time)).toEqual(expect.arrayContaining(['2026-06-15T09:00:00.000Z', '2026-06-16T09:00:00.000Z']));
    const now = Date.parse('2026-06-15T12:00:00.000Z');
    const past = times.filter((time) => time < now).length;
    // The page is chosen by distance from now, not by a fixed split. A difference of up to two
    // leaves room for the single event "Soon" and for now lying between two daily starts.
    expect(Math.abs(past - (300 - past))).toBeLessThanOrEqual(2);

    // The two nearest to noon are "Soon", two hours ahead, and today's daily start, three hours
    // back; the next daily start is 21 hours away. They are picked by distance but answered in
    // order of time.
    expect((await calendar.list('?pageSize=2')).map((event) => event.time)).toEqual([
      '2026-06-15T09:00:00.000Z',
      '2026-06-15T14:00:00.000Z',
    ]);
  });

  it('counts back from now when every occurrence is past', async () => {
    const calendar = client(newBusiness());
    // The last of the 400 weeks, index 399, falls on 28 August 2017. With nothing ahead of now the
    // whole page is filled from the past, which leaves indexes 100 to 399.
    await calendar.add({ title: 'Weekly', time: '2010-01-04T09:00:00.000Z', recurrenceData: weekly({ totalOccurrences: 400 }) });
    const page = await calendar.list();
    expect(page).toHaveLength(300);
    expect(page[0]._id).toMatch(/-100$/);
    expect(page.at(-1)).toMatchObject({ _id: expect.stringMatching(/-399$/), time: '2017-08-28T09:00:00.000Z' });
  });
});

describe('changing occurrences', () => {
  /** A weekly series of five, from Monday 1 June 2026 at 10:00 in New York, with its occurrences' ids. */
  async function fiveMondays() {
    const who = newBusiness();
    const calendar = client(who);
    await calendar.add({
      title: 'Cut',
      time: [2026, 5, 1, 10, 0],
      timezone: 'America/New_York',
      contactName: 'Bob Stone',
      recurrenceData: weekly({ daysOfWeek: [1], totalOccurrences: 5 }),
    });
    const ids = (await calendar.list()).map((event) => event._id as string);
    // Makes sure the positions used by the tests exist: ids[0] is 1 June and ids[4] is 29 June.
    expect(ids).toHaveLength(5);
    return { who, calendar, ids };
  }

  // Reads one field off every listed event, in list order, so that a test can state a change as
  // five values side by side.
  const pick = (events: Json[], key: string) => events.map((event) => event[key]);

  // The expected values stand in the order of the five Mondays, and the action names the third.
  // Without an updateType, CANCEL and ARCHIVE reach the named occurrence alone, while
  // ADD_DEVICE_EVENT_ID reaches the whole series. Completing the passed ones takes the first two,
  // which have started, and the third because it is named, although it starts two hours after now.
  it.each([
    ['CANCEL alone', { action: 'CANCEL', note: 'ill', updateType: 'UPDATE_CURRENT_OCCURRENCE' }, 'isCancelled', [false, false, true, false, false]],
    ['CANCEL without updateType', { action: 'CANCEL', note: 'ill' }, 'isCancelled', [false, false, true, false, false]],
    ['CANCEL the future ones', { action: 'CANCEL', note: 'moved away', updateType: 'UPDATE_FUTURE_OCCURRENCES' }, 'isCancelled', [false, false, true, true, true]],
    ['MARK_AS_COMPLETED alone', { action: 'MARK_AS_COMPLETED', note: '', updateType: 'UPDATE_CURRENT_OCCURRENCE' }, 'isCompleted', [false, false, true, false, false]],
    ['MARK_AS_COMPLETED the passed ones', { action: 'MARK_AS_COMPLETED', note: 'ok', updateType: 'UPDATE_PASSED_OCCURRENCES' }, 'isCompleted', [true, true, true, false, false]],
    ['ARCHIVE', { action: 'ARCHIVE' }, 'isArchived', [false, false, true, false, false]],
    ['ADD_DEVICE_EVENT_ID, a copy of the whole series', { action: 'ADD_DEVICE_EVENT_ID', deviceEventId: '42', deviceId: 'phone' }, 'deviceEventId', ['42', '42', '42', '42', '42']],
    ['ADD_DEVICE_EVENT_ID for one occurrence', { action: 'ADD_DEVICE_EVENT_ID', deviceEventId: '42', deviceId: 'phone', updateType: 'UPDATE_CURRENT_OCCURRENCE' }, 'deviceEventId', [undefined, undefined, '42', undefined, undefined]],
  ])('%s on the third reaches exactly the occurrences it names', async (_case, body, key, expected) => {
    const { calendar, ids } = await fiveMondays();
    const acted = await calendar.act(ids[2], body);
    expect(acted._id).toBe(ids[2]);
    // The answer shows the named occurrence after the change, so it must already carry the value
    // expected at the third position.
    expect(acted[key]).toBe(expected[2]);
    const listed = await calendar.list();
    expect(pick(listed, '_id')).toEqual(ids);
    expect(pick(listed, key)).toEqual(expected);
    // An action changes state, not times: every start is still 10:00 in New York, 14:00 UTC in
    // June.
    expect(pick(listed, 'time')).toEqual([
      '2026-06-01T14:00:00.000Z',
      '2026-06-08T14:00:00.000Z',
      '2026-06-15T14:00:00.000Z',
      '2026-06-22T14:00:00.000Z',
      '2026-06-29T14:00:00.000Z',
    ]);
  });

  it('edits one occurrence alone: it moves and is retitled, its id stays, the others are as they were', async () => {
    const { calendar, ids } = await fiveMondays();
    // Moves the second occurrence from Monday to Tuesday 9 June, 15:30 in New York, which is 19:30
    // UTC. It still falls between the first and the third, so the order of the ids does not
    // change.
    const edited = await calendar.edit(ids[1], {
      title: 'Colour',
      time: '2026-06-09 15:30',
      timezone: 'America/New_York',
      duration: 2,
      durationUnit: 'hours',
      updateType: 'UPDATE_CURRENT_OCCURRENCE',
    });
    expect(edited).toMatchObject({ _id: ids[1], title: 'Colour', time: '2026-06-09T19:30:00.000Z', durationInMinutes: 120, isRecurrenceInstance: true });
    const listed = await calendar.list();
    expect(pick(listed, '_id')).toEqual(ids);
    expect(pick(listed, 'title')).toEqual(['Cut', 'Colour', 'Cut', 'Cut', 'Cut']);
    expect(pick(listed, 'durationInMinutes')).toEqual([60, 120, 60, 60, 60]);
    // The answer to an edit and the later listing must agree in full, not just in the fields that
    // were changed.
    expect(listed[1]).toEqual(edited);
  });

  it('edits the future occurrences: the named one and every later one, at the new time of day, counting to the same end', async () => {
    const { calendar, ids } = await fiveMondays();
    const edited = await calendar.edit(ids[2], {
      title: 'Colour',
      time: '2026-06-15 11:00',
      timezone: 'America/New_York',
      updateType: 'UPDATE_FUTURE_OCCURRENCES',
    });
    expect(edited).toMatchObject({ _id: ids[2], title: 'Colour', time: '2026-06-15T15:00:00.000Z' });
    const listed = await calendar.list();
    // The indexes run on across the change: the third occurrence keeps index 2 although a new rule
    // now starts with it. Anything that refers to an occurrence by id stays valid.
    expect(pick(listed, '_id')).toEqual(ids);
    expect(pick(listed, 'title')).toEqual(['Cut', 'Cut', 'Colour', 'Colour', 'Colour']);
    expect(listed.map((event) => onWall(event.time, 'America/New_York'))).toEqual([
      '2026-06-01 10:00',
      '2026-06-08 10:00',
      '2026-06-15 11:00',
      '2026-06-22 11:00',
      '2026-06-29 11:00',
    ]);
    // The original count of five is divided between the two parts: two occurrences keep the old
    // rule, and three follow the changed one. Each occurrence describes the part it belongs to.
    expect(pick(listed, 'rruleDescription')).toEqual([
      'Every week on Monday, 2 times',
      'Every week on Monday, 2 times',
      'Every week on Monday, 3 times',
      'Every week on Monday, 3 times',
      'Every week on Monday, 3 times',
    ]);
    // Although there are two rules now, all five occurrences still name the same original event.
    expect(new Set(pick(listed, 'recurrenceOriginalEvent')).size).toBe(1);
  });

  it('keeps an occurrence changed alone through a later change of the future ones', async () => {
    const { calendar, ids } = await fiveMondays();
    await calendar.act(ids[3], { action: 'CANCEL', note: 'away', updateType: 'UPDATE_CURRENT_OCCURRENCE' });
    // No timezone is sent with the new time; the starts below show that 12:00 is read in the
    // series' own zone, New York.
    await calendar.edit(ids[1], { description: 'Bring photos', time: '2026-06-08 12:00', updateType: 'UPDATE_FUTURE_OCCURRENCES' });
    const listed = await calendar.list();
    // The fourth occurrence ends up with both changes: its own cancellation and note survive,
    // while the description and the new time of day reach it like the others.
    expect(pick(listed, 'isCancelled')).toEqual([false, false, false, true, false]);
    expect(pick(listed, 'cancellationNote')).toEqual([undefined, undefined, undefined, 'away', undefined]);
    expect(pick(listed, 'description')).toEqual([undefined, 'Bring photos', 'Bring photos', 'Bring photos', 'Bring photos']);
    // Drops the date and its space, the first eleven characters, to compare times of day.
    expect(listed.map((event) => onWall(event.time, 'America/New_York').slice(11))).toEqual(['10:00', '12:00', '12:00', '12:00', '12:00']);
    // The rule of its series, as changed.
    for (const key of ['rrule', 'rruleDescription', 'recurrenceData']) expect(listed[3][key]).toEqual(listed[2][key]);
    // The changed part has a rule of its own, starting at the second Monday with the new time of
    // day.
    expect(listed[2].rrule).toMatch(/^DTSTART;TZID=America\/New_York:20260608T120000\n/);
  });

  it('moves every later occurrence to the new time of day, also those split off by an earlier change', async () => {
    const { calendar, ids } = await fiveMondays();
    // Splits the series at the fourth occurrence first. The edit from the second one that follows
    // must run through this later part too and replace both its title and its time.
    await calendar.edit(ids[3], { title: 'Late', time: '2026-06-22 16:00', updateType: 'UPDATE_FUTURE_OCCURRENCES' });
    await calendar.edit(ids[1], { title: 'Early', time: '2026-06-08 08:00', updateType: 'UPDATE_FUTURE_OCCURRENCES' });
    const listed = await calendar.list();
    expect(pick(listed, '_id')).toEqual(ids);
    expect(pick(listed, 'title')).toEqual(['Cut', 'Early', 'Early', 'Early', 'Early']);
    expect(listed.map((event) => onWall(event.time, 'America/New_York').slice(11))).toEqual(['10:00', '08:00', '08:00', '08:00', '08:00']);
  });

  // Now is Monday 15 June, 12:00 UTC: the third occurrence starts at 14:00 UTC that day.
  it.each([
    ['a passed one', 0, '2026-06-15T12:00:00.000Z', [true, true, false, false, false]],
    ['the next one to come', 2, '2026-06-15T12:00:00.000Z', [true, true, true, false, false]],
    ['a later one to come', 4, '2026-06-15T12:00:00.000Z', [true, true, false, false, true]],
    ['the one starting this very moment', 2, '2026-06-15T14:00:00.000Z', [true, true, true, false, false]],
    ['the first, before any has started', 0, '2026-05-31T12:00:00.000Z', [true, false, false, false, false]],
    ['the first, after all have passed', 0, '2026-07-01T12:00:00.000Z', [true, true, true, true, true]],
  ])('completing the passed ones from %s completes the ones started by now and that one', async (_case, named, now, expected) => {
    const { calendar, ids } = await fiveMondays();
    // The clock is set after the series has been added and its ids read, so the same five ids
    // serve every case, whatever moment it tests.
    vi.setSystemTime(new Date(now));
    const acted = await calendar.act(ids[named], { action: 'MARK_AS_COMPLETED', note: 'done', updateType: 'UPDATE_PASSED_OCCURRENCES' });
    expect(acted).toMatchObject({ _id: ids[named], isCompleted: true, completionNote: 'done' });
    const listed = await calendar.list();
    expect(pick(listed, '_id')).toEqual(ids);
    // The named occurrence is completed even if it has not started, but those between it and now
    // stay open: naming the fifth at noon on 15 June completes the first, second and fifth. A
    // start equal to now counts as started.
    expect(pick(listed, 'isCompleted')).toEqual(expected);
    // The note goes to the occurrences that were completed, and to no others.
    expect(pick(listed, 'completionNote')).toEqual(expected.map((done) => (done ? 'done' : undefined)));
  });

  it('completes the passed ones across an earlier split, and leaves the later ones open', async () => {
    const { calendar, ids } = await fiveMondays();
    await calendar.edit(ids[1], { title: 'Colour', updateType: 'UPDATE_FUTURE_OCCURRENCES' });
    // The first occurrence lies in the old part of the series, the second and the named fourth in
    // the part made by the edit, so the change has to cross the split. The third, still two hours
    // away, stays open.
    await calendar.act(ids[3], { action: 'MARK_AS_COMPLETED', note: '', updateType: 'UPDATE_PASSED_OCCURRENCES' });
    const listed = await calendar.list();
    expect(pick(listed, 'isCompleted')).toEqual([true, true, false, true, false]);
    expect(pick(listed, 'title')).toEqual(['Cut', 'Colour', 'Colour', 'Colour', 'Colour']);
  });

  // A change that reaches many occurrences skips those already settled the other way. In the first
  // case the second is cancelled; completing from the fourth then takes the first and the fourth,
  // passes over the second, and leaves the third, which has not started. In the second case
  // cancelling from the second passes over the completed fourth. The notes show that a skipped
  // occurrence keeps its own.
  it.each([
    [
      'completing the passed ones keeps an earlier cancelled one cancelled',
      [1, { action: 'CANCEL', note: 'ill', updateType: 'UPDATE_CURRENT_OCCURRENCE' }],
      [3, { action: 'MARK_AS_COMPLETED', note: 'done', updateType: 'UPDATE_PASSED_OCCURRENCES' }],
      { isCancelled: [false, true, false, false, false], isCompleted: [true, false, false, true, false] },
      { cancellationNote: [undefined, 'ill', undefined, undefined, undefined], completionNote: ['done', undefined, undefined, 'done', undefined] },
    ],
    [
      'cancelling the future ones keeps a later completed one completed',
      [3, { action: 'MARK_AS_COMPLETED', note: 'early', updateType: 'UPDATE_CURRENT_OCCURRENCE' }],
      [1, { action: 'CANCEL', note: 'moved', updateType: 'UPDATE_FUTURE_OCCURRENCES' }],
      { isCancelled: [false, true, true, false, true], isCompleted: [false, false, false, true, false] },
      { cancellationNote: [undefined, 'moved', 'moved', undefined, 'moved'], completionNote: [undefined, undefined, undefined, 'early', undefined] },
    ],
  ] as const)('%s', async (_case, [firstAt, first], [secondAt, second], flags, notes) => {
    const { calendar, ids } = await fiveMondays();
    await calendar.act(ids[firstAt], first);
    await calendar.act(ids[secondAt], second);
    const listed = await calendar.list();
    // The field name is passed as the message, so that a failure tells which of the four lists
    // differs.
    for (const [key, expected] of Object.entries({ ...flags, ...notes })) expect(pick(listed, key), key).toEqual(expected);
  });

  it('cancels the future ones of an endless rule, also those beyond the range of the day', async () => {
    const calendar = client(newBusiness());
    await calendar.add({ time: [2026, 5, 1, 10, 0], timezone: 'America/New_York', recurrenceData: weekly({ daysOfWeek: [1] }) });
    // Found by its start instead of its position, as an endless rule fills the list far beyond the
    // five of the other tests.
    const named = (await calendar.list()).find((event) => event.time === '2026-06-15T14:00:00.000Z')!;
    await calendar.act(named._id as string, { action: 'CANCEL', note: '', updateType: 'UPDATE_FUTURE_OCCURRENCES' });
    // Two years on, the range reaches into 2030.
    vi.setSystemTime(new Date('2028-06-15T12:00:00.000Z'));
    const later = await calendar.list();
    // ISO times in UTC sort as text in order of time, and the bare date sorts before any time on
    // that day, so the named occurrence counts as later.
    const isLater = (event: Json) => (event.time as string) >= '2026-06-15';
    // From June 2026 to the end of 2030 there are 240 Mondays, fewer than the page holds, so the
    // two before the cancelled ones are still listed.
    expect(later.filter((event) => !isLater(event)).map((event) => [event.time, event.isCancelled])).toEqual([
      ['2026-06-01T14:00:00.000Z', false],
      ['2026-06-08T14:00:00.000Z', false],
    ]);
    expect(later.filter(isLater).every((event) => event.isCancelled === true)).toBe(true);
    // Confirms that occurrences beyond the 2028 range known at the time of cancelling were really
    // among those checked.
    expect(later.at(-1)!.time as string).toMatch(/^2030-/);
  });

  it('keeps the device copy and the attached documents of the occurrences a change reaches', async () => {
    const { who, calendar, ids } = await fiveMondays();
    // Sent without an updateType, so the device id goes to the whole series, as the five equal
    // values below require.
    await calendar.act(ids[0], { action: 'ADD_DEVICE_EVENT_ID', deviceEventId: '42', deviceId: 'phone' });
    const user = findUser(app.db, who.userId)!;
    const document = new DocumentStore(app.db).insert(who.companyId, user, {
      name: 'Colour chart',
      description: '',
      ext: 'pdf',
      size: 3,
      fileName: 'chart-file',
      eventId: ids[3],
    });
    // The document and the event are linked from both sides: the row names the occurrence by its
    // id, and a copy of the document's details is attached to that occurrence.
    setEventAttachment(app.db, who.companyId, ids[3], document.id, attachmentCopy(app.db, document));

    // Starts a new part at the third occurrence, so the fourth, which holds the document, changes
    // parts. The cancellation that follows then sets it apart on its own as well. Neither step may
    // lose the attachment or the device id.
    await calendar.edit(ids[2], { title: 'Colour', updateType: 'UPDATE_FUTURE_OCCURRENCES' });
    await calendar.act(ids[3], { action: 'CANCEL', note: '', updateType: 'UPDATE_CURRENT_OCCURRENCE' });
    const listed = await calendar.list();
    expect(pick(listed, 'deviceEventId')).toEqual(['42', '42', '42', '42', '42']);
    expect(listed.map((event) => (event.attachments as Json[]).map((item) => item._id))).toEqual([[], [], [], [document.id], []]);
    expect(listed[3]).toMatchObject({ title: 'Colour', isCancelled: true });

    // The document names its appointment as the occurrence, as it is listed.
    const resources = (await sendAs(app, who, 'GET', '/api/booking/resources')).body.resources as Json[];
    // The event inside the document equals the listed occurrence, with its title and cancellation
    // up to date, except that its attachments are emptied.
    expect(resources[0].event).toEqual({ ...listed[3], attachments: [] });
  });

  it("cannot reach another business's occurrences", async () => {
    const { ids } = await fiveMondays();
    const other = newBusiness();
    for (const [url, body] of [
      [`${events}/${ids[1]}`, { title: 'Taken', updateType: 'UPDATE_FUTURE_OCCURRENCES' }],
      [`${events}/${ids[1]}/actions`, { action: 'CANCEL', updateType: 'UPDATE_FUTURE_OCCURRENCES' }],
    ] as const) {
      // A foreign occurrence is answered with 404, just like one that does not exist. The calls go
      // through sendAs because client() would fail on that status.
      expect((await sendAs(app, other, 'PUT', url, body)).status).toBe(404);
    }
  });
});

describe('importing the device calendar', () => {
  it('skips the device copy of a repeating event, which the business already has', async () => {
    const who = newBusiness();
    const calendar = client(who);
    const first = await calendar.add({ time: [2026, 5, 1, 10, 0], recurrenceData: weekly({ totalOccurrences: 3 }) });
    // Marks the whole series as present on the phone under id 42, which is what the import below
    // is compared with.
    await calendar.act(first._id as string, { action: 'ADD_DEVICE_EVENT_ID', deviceEventId: '42', deviceId: 'phone' });
    const copy = { title: 'Haircut', time: '2026-06-01 10:00:00.000Z', deviceEventId: '42', deviceId: 'phone' };
    // Both entries have the same title and time and differ in their device event id alone. The one
    // with 42 is skipped and the one with 43 is taken, so the id decides, not the look of the
    // event.
    const reply = await sendAs(app, who, 'POST', '/api/booking/data-import/calendar-events', {
      events: [copy, { ...copy, deviceEventId: '43' }],
    });
    expect(reply.body).toEqual({ imported: 1, skipped: 1 });
    // Three occurrences of the series and the one imported event.
    expect(await calendar.list()).toHaveLength(4);
  });
});

describe('repeating guest events', () => {
  it('answers the occurrences of a device, and no other device', async () => {
    // A guest has no business, so null is passed for it, and the deviceId in the query tells whose
    // events are meant.
    const guest = (deviceId: string, method: 'GET' | 'POST' | 'PUT', path = '', payload?: Json) =>
      sendAs(app, null, method, `/api/booking/device-events${path}?deviceId=${deviceId}`, payload);
    const added = await guest('phone-1', 'POST', '', {
      title: 'Swim',
      time: '2026-06-01 07:00',
      timezone: 'Europe/Berlin',
      recurrenceData: weekly({ totalOccurrences: 3 }),
    });
    expect(added.status).toBe(201);
    const listed = (await guest('phone-1', 'GET')).body.events as Json[];
    expect(listed.map((event) => onWall(event.time, 'Europe/Berlin'))).toEqual(['2026-06-01 07:00', '2026-06-08 07:00', '2026-06-15 07:00']);
    expect((await guest('phone-2', 'GET')).body.events).toEqual([]);
    // Even with the right occurrence id, another device gets a 404. The same request from the
    // owning device succeeds next.
    expect((await guest('phone-2', 'PUT', `/${listed[1]._id as string}/actions`, { action: 'ARCHIVE' })).status).toBe(404);
    const acted = await guest('phone-1', 'PUT', `/${listed[1]._id as string}/actions`, { action: 'ARCHIVE' });
    expect(acted.body.event).toMatchObject({ _id: listed[1]._id, isArchived: true });
  });
});

describe('a store written before repeating events were kept as series', () => {
  it('moves each repeating event to a series of its own, and its documents to its first occurrence', async () => {
    const { file, old } = olderStore('CREATE TABLE calendar_event_series');
    const stamp = '2026-05-01T00:00:00.000Z';
    old.prepare('INSERT INTO companies (id, data, created_at, updated_at) VALUES (?, ?, ?, ?)').run('co1', '{}', stamp, stamp);
    // Writes an event the old way: one row for each event, repeating or not, with the rule inside
    // its JSON and the start both there and in a column of its own.
    const stored = (id: string, time: string, extra: Json) =>
      old
        .prepare('INSERT INTO calendar_events (id, company_id, start_time, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(id, 'co1', time, JSON.stringify({ _id: id, title: id, time, isRecurrenceInstance: false, attachments: [], ...extra }), stamp, stamp);
    stored('series1', '2026-06-01T08:00:00.000Z', {
      timezone: 'Europe/Paris',
      recurrenceData: { recurrenceRule: { recurrenceFrequency: 1, interval: 1, totalOccurrences: 3 } },
    });
    stored('single1', '2026-06-02T08:00:00.000Z', {});
    // The document points to the repeating event by its plain id, which after the move no longer
    // names an occurrence.
    old
      .prepare('INSERT INTO resources (id, company_id, file_name, event_id, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run('doc1', 'co1', 'doc1-file', 'series1', '{}', stamp, stamp);
    // The older connection is closed before the server opens the same file.
    old.close();

    // Building the server on the file is all it takes to convert the stored events; the test calls
    // no separate step.
    const upgraded = await buildServer({ database: file });
    onTestFinished(() => upgraded.close());
    // Reads through the store itself, as no token was minted for this company. The store hands out
    // each event as JSON still to be parsed.
    const listed = new EventStore(upgraded.db, 'calendar').listJson('co1', 300).map((json) => JSON.parse(json.toString()) as Json);
    // The repeating event becomes three occurrences, weekly from 1 June, with indexes added to its
    // old id, while the single event keeps its id. The order is by start, so the single event of 2
    // June comes second.
    expect(listed.map((event) => [event._id, event.time])).toEqual([
      ['series1-0', '2026-06-01T08:00:00.000Z'],
      ['single1', '2026-06-02T08:00:00.000Z'],
      ['series1-1', '2026-06-08T08:00:00.000Z'],
      ['series1-2', '2026-06-15T08:00:00.000Z'],
    ]);
    // The document follows to index 0, the occurrence that starts when the old event did.
    expect(upgraded.db.prepare("SELECT event_id FROM resources WHERE id = 'doc1'").get()).toEqual({ event_id: 'series1-0' });
  });
});
