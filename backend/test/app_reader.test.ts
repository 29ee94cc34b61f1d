/*
 * Feeds answers of the real server to the app's own CalendarEvent.fromJSON, so a change in the
 * answer format that the app cannot read fails here. One in-memory server and one business serve
 * the suite, and events pile up in that business from test to test. The series test mints its own
 * business and fixes the clock, because it compares the whole list. The guest test sends no
 * sign-in and is told apart by the device id in the URL.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { CalendarEvent } from '../../app/src/models/calendar_event.ts';
import { buildServer } from '../src/index.ts';
import { mintBusiness, sampleGuestEvent, sendAs, type MintedBusiness } from '../src/testing.ts';

type Json = Record<string, unknown>;

// The app's own event reader reads every answer below; it fails a whole answer on one record it cannot read.
describe("answers read by the app's event reader", () => {
  let app: FastifyInstance;
  let business: MintedBusiness;

  beforeAll(async () => {
    app = await buildServer({ database: ':memory:' });
    business = mintBusiness(app);
  });

  afterAll(() => app.close());

  // Sends as the shared business, or with no business at all when signedIn is false, and fails on
  // a status of 300 or more, so callers can use the body straight away.
  async function call(method: 'GET' | 'POST' | 'PUT', url: string, payload?: Json, signedIn = true) {
    const reply = await sendAs(app, signedIn ? business : null, method, url, payload);
    expect(reply.status).toBeLessThan(300);
    return reply.body;
  }

  // Rules in the form the app sends: months count from 1, week -1 is the last one and endDate is
  // in epoch milliseconds. The array length is used again below as a lower bound for the listed
  // events.
  const rules: [string, Json][] = [
    ['yearly, last week, ending on a date', { recurrenceFrequency: 3, monthOfYear: 12, weekOfMonth: -1, daysOfWeek: [0], endDate: 1_800_000_000_000 }],
    ['monthly on a day, for a count', { recurrenceFrequency: 2, interval: 1, dayOfMonth: 31, totalOccurrences: 12 }],
    ['weekly on weekdays', { recurrenceFrequency: 1, interval: 2, daysOfWeek: [1, 2, 3, 4, 5] }],
    ['daily', { recurrenceFrequency: 0 }],
  ];

  it.each(rules)('reads an event repeating %s', async (_case, recurrenceRule) => {
    const body = {
      title: 'Haircut',
      time: [2026, 11, 31, 23, 30],
      timezone: 'Asia/Kolkata',
      duration: 2,
      durationUnit: 'hours',
      durationDescription: '2 hours',
      contactName: 'Bob Stone',
      color: 'fff72585',
      recurrenceData: { recurrenceRule, repeat: 'Custom', duration: null, recurrence: 'On Day', recurrenceRuleText: 'text' },
    };
    const { event } = await call('POST', '/api/booking/calendar-events', body);
    const read = CalendarEvent.fromJSON(event as Json);
    // The month in the time list counts from 0, so 11 is December. 23:30 in Kolkata is 5 hours 30
    // minutes ahead of UTC, which gives 18:00 on the same day.
    expect(read.time.toISOString()).toBe('2026-12-31T18:00:00.000Z');
    expect(read.durationInMinutes).toBe(120);
    expect(read.recurrenceData?.rule).toBeDefined();
  });

  it('reads every listed event after edits and each action', async () => {
    // Tomorrow, so that it is on the page among the 300 occurrences nearest to now of the rules above.
    const tomorrow = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
    const { event } = await call('POST', '/api/booking/calendar-events', { title: 'Walk', time: `${tomorrow} 09:00`, isPersonal: true });
    const id = (event as Json)._id as string;
    await call('PUT', `/api/booking/calendar-events/${id}`, { title: 'Run', time: `${tomorrow} 10:00`, duration: 30, durationUnit: 'minutes' });
    // The actions run one after another on the same event, so their flags have to add up:
    // completing must not undo the cancelling, nor archiving either of them.
    for (const action of [
      { action: 'ADD_DEVICE_EVENT_ID', deviceEventId: '17', deviceId: 'phone' },
      { action: 'CANCEL', note: 'rain' },
      { action: 'MARK_AS_COMPLETED', note: '' },
      { action: 'ARCHIVE' },
    ]) {
      await call('PUT', `/api/booking/calendar-events/${id}/actions`, action);
    }
    const { events } = await call('GET', '/api/booking/calendar-events?pageSize=300');
    const read = (events as Json[]).map((json) => CalendarEvent.fromJSON(json));
    // Being above the number of rules relies on the repeating events that the cases above left in
    // this business; run alone, this test would list just its own event.
    expect(read.length).toBeGreaterThan(rules.length);
    expect(read.filter((item) => item.isCancelled && item.isCompleted && item.isArchived)).toHaveLength(1);
  });

  it('reads every occurrence of a repeating event after changes to one, the future and the passed ones', async () => {
    // Between the fourth Monday and the fifth: the first four have passed.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-25T12:00:00.000Z') });
    // Runs whether the test passes or fails, so the fixed clock cannot leak into later tests.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    // A business of its own keeps the list down to this one series, which the exact comparison at
    // the end needs.
    const owner = mintBusiness(app);
    const send = async (method: 'GET' | 'POST' | 'PUT', url: string, payload?: Json) => {
      const reply = await sendAs(app, owner, method, url, payload);
      expect(reply.status).toBeLessThan(300);
      return reply.body;
    };
    const path = '/api/booking/calendar-events';
    await send('POST', path, {
      title: 'Cut',
      time: [2026, 2, 2, 10, 0],
      timezone: 'America/New_York',
      contactName: 'Bob Stone',
      recurrenceData: { recurrenceRule: { recurrenceFrequency: 1, interval: 1, daysOfWeek: [1], totalOccurrences: 12 }, repeat: 'Weekly' },
    });
    const listed = async () => ((await send('GET', `${path}?pageSize=300`)).events as Json[]).map((json) => CalendarEvent.fromJSON(json));
    // Taken before any change. Twelve Mondays from 2 March put index 3 at 23 March and index 4 at
    // 30 March, on either side of the fixed now.
    const ids = (await listed()).map((event) => event.id!);
    await send('PUT', `${path}/${ids[0]}/actions`, { action: 'ADD_DEVICE_EVENT_ID', deviceEventId: '7', deviceId: 'phone' });
    // Moves one occurrence from Monday the 9th to Tuesday the 10th, still before the 16th, so the
    // order of the list stays the same.
    await send('PUT', `${path}/${ids[1]}`, { title: 'Colour', time: '2026-03-10 15:00', updateType: 'UPDATE_CURRENT_OCCURRENCE' });
    await send('PUT', `${path}/${ids[4]}`, { title: 'Trim', time: '2026-03-30 11:00', updateType: 'UPDATE_FUTURE_OCCURRENCES' });
    // Index 3 is the latest passed occurrence, so completing the passed ones marks indexes 0 to 3.
    // Cancelling the future from index 8 marks 8 to 11, which leaves 4 to 7 open.
    await send('PUT', `${path}/${ids[3]}/actions`, { action: 'MARK_AS_COMPLETED', note: '', updateType: 'UPDATE_PASSED_OCCURRENCES' });
    await send('PUT', `${path}/${ids[8]}/actions`, { action: 'CANCEL', note: '', updateType: 'UPDATE_FUTURE_OCCURRENCES' });
    await send('PUT', `${path}/${ids[2]}/actions`, { action: 'ARCHIVE' });
    const read = await listed();
    // Edits, moves and actions must keep the ids and their order, since the app addresses each
    // occurrence by its id.
    expect(read.map((event) => event.id)).toEqual(ids);
    expect(read.every((event) => event.isRecurrenceInstance)).toBe(true);
    const done = [true, false, false];
    const open = [false, false, false];
    const cancelled = [false, true, false];
    expect(read.map((event) => [event.isCompleted, event.isCancelled, event.isArchived])).toEqual([
      done,
      done,
      [true, false, true],
      done,
      ...[open, open, open, open],
      ...[cancelled, cancelled, cancelled, cancelled],
    ]);
  });

  // Writes and reads through the same URL, so the deviceId in the query ties the two calls
  // together without a sign-in.
  it('reads the guest calendar', async () => {
    const guest = '/api/booking/device-events?deviceId=install-1';
    const body = sampleGuestEvent({ deviceToken: null });
    await call('POST', guest, body, false);
    const { events } = await call('GET', guest, undefined, false);
    expect((events as Json[]).map((json) => CalendarEvent.fromJSON(json))).toHaveLength(1);
  });
});
