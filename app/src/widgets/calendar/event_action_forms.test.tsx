import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLiveBackend, type LiveBackend, type Method } from '../../../test/live_backend';
import { closeOverlays, openedAlert, shownToast } from '../../../test/overlays';
import { registryWithFakeAuth, renderInShell } from '../../../test/shell_support';
import { CalendarEvent } from '../../models/calendar_event';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import type { DeviceEvent } from '../../platform/types';
import { convertDateTimeToDayOfWeek } from '../../utils/device-calendar';
import { APP_CALENDAR_ACCOUNT, APPOINTMENT_CALENDAR } from './device_copy';
import { EventCancelForm, EventCompleteForm, type EventActionFormProps } from './event_action_forms';

type Json = Record<string, unknown>;

/**
 * One server serves the whole file. Tests stay apart because signedIn mints a business of its own
 * each time, so a listing can be expected to hold exactly what that test stored.
 */
let backend: LiveBackend;
/** The bodies the stand-in received on "/actions", in order. */
const actions: Json[] = [];
/** While set, listing the events fails. */
let listingFails = false;

beforeAll(async () => {
  backend = await startLiveBackend(undefined, (server) => {
    // Fastify runs preHandler hooks once the body is parsed and before the route's handler, so the
    // body can be read here and the request can still be answered in the handler's place.
    server.addHook('preHandler', async (request, reply) => {
      // The query is cut off so that a listing with "?pageSize=300" still matches the plain path
      // below.
      const path = request.url.split('?')[0];
      // A clone is kept, so nothing done to the body afterwards can change what the test compares.
      if (request.method === 'PUT' && path.endsWith('/actions')) actions.push(structuredClone(request.body as Json));
      // Only the listing fails while the flag is set; actions still go through. The tests' own
      // list and eventOf use the same route, so they have to run before the flag is set.
      if (listingFails && request.method === 'GET' && path === '/api/booking/calendar-events') {
        await reply.code(503).send({ message: 'The calendar is resting' });
      }
    });
  });
});
afterAll(() => backend.close());

let platform: MemoryPlatform;
/**
 * This has to equal what thisDeviceId answers on the memory platform: a copy filed under it counts
 * as this device's own, and one under another id is left alone.
 */
const thisDevice = 'memory-installation-id';

beforeEach(() => {
  // Emptied in place, since the server's hook keeps pushing into this same array.
  actions.length = 0;
  listingFails = false;
  platform = createMemoryPlatform();
  // add sends local date parts along with this zone. With the zone of the test process, the
  // backend's times come back as the moments the test built.
  platform.locale.timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  setPlatform(platform);
});

afterEach(async () => {
  // The forms are unmounted first, then the overlays are closed, so that a toast or alert left
  // over is not read by the next test.
  cleanup();
  await closeOverlays();
});

/**
 * Signs in a newly minted business and returns helpers that call the backend with the same token
 * the form uses, so both see the same events.
 */
function signedIn() {
  const business = backend.mint();
  const { registry, auth } = registryWithFakeAuth();
  auth.signIn(business.userId, business.token);
  const api = (method: Method, path: string, body?: Json) =>
    backend.request(business.token, method, `/api/booking/calendar-events${path}`, body);
  return {
    registry,
    // Stores an event, by default one hour long and starting 24 hours from now. The given fields
    // are spread last and so replace the defaults. The start goes out as local parts with a
    // zero-based month: 5 March 2030, 14:30 becomes [2030, 2, 5, 14, 30].
    add: async (fields: Json = {}) => {
      const start = (fields.start as Date | undefined) ?? new Date(Date.now() + 86_400_000);
      // The start is taken out of the fields because it is already sent as "time"; the rest goes
      // into the body unchanged.
      const { start: _start, ...rest } = fields;
      const answer = await api('POST', '', {
        title: 'Haircut',
        time: [start.getFullYear(), start.getMonth(), start.getDate(), start.getHours(), start.getMinutes()],
        timezone: platform.locale.timeZone,
        duration: 1,
        durationUnit: 'hour',
        contactName: 'Bob Stone',
        ...rest,
      });
      // This is the backend's raw JSON, whose id is "_id". Tests pass that id to eventOf to get
      // the model a form takes.
      return answer.event as Json;
    },
    // Sends an action without a form. The server's hook records it like any other, which is why
    // open empties the list afterwards.
    act: (id: string, body: Json) => api('PUT', `/${id}/actions`, body),
    list: async () => ((await api('GET', '?pageSize=300')).events as Json[]).map((json) => CalendarEvent.fromJSON(json)),
  };
}

type Business = ReturnType<typeof signedIn>;

/** A weekly series of five whose third occurrence starts tomorrow, as the calendar lists it. */
async function fiveWeeks(business: Business): Promise<CalendarEvent[]> {
  const tomorrow = new Date(Date.now() + 86_400_000);
  // Going back 14 days puts the third weekly occurrence on tomorrow: if tomorrow is 20 May, the
  // series falls on 6, 13, 20 and 27 May and 3 June. The constructor carries a day below 1 into
  // the month before, and the hour stays 10:00 across a clock change.
  const first = new Date(tomorrow.getFullYear(), tomorrow.getMonth(), tomorrow.getDate() - 14, 10, 0);
  await business.add({
    start: first,
    recurrenceData: { recurrenceRule: { recurrenceFrequency: 1, interval: 1, daysOfWeek: [first.getDay()], totalOccurrences: 5 } },
  });
  const listed = await business.list();
  // Checked here so that the tests can index the series from 0 to 4, with index 2 as tomorrow's
  // occurrence.
  expect(listed).toHaveLength(5);
  return listed;
}

/**
 * Reads the event afresh, so it carries a device copy's id that was reported after the event was
 * stored. The id must be one the backend lists, since a miss would come back as undefined despite
 * the type.
 */
async function eventOf(business: Business, id: unknown): Promise<CalendarEvent> {
  return (await business.list()).find((event) => event.id === id)!;
}

const forms = { cancel: EventCancelForm, complete: EventCompleteForm };

/** Opens the form; `actions` holds from now on only what the form sends. */
function open(kind: keyof typeof forms, business: Business, event: CalendarEvent) {
  actions.length = 0;
  // Tests wait for this mock to be called and then read the device calendar without further
  // waiting, so they rely on the form closing only after its work on the device copy is done.
  const onClose = vi.fn<EventActionFormProps['onClose']>();
  const Form = forms[kind];
  renderInShell(<Form event={event} onClose={onClose} />, business.registry);
  return onClose;
}

/**
 * Resolves once the click is done, not when the request is answered, so callers still have to wait
 * for onClose or a toast.
 */
const submit = (kind: keyof typeof forms) => userEvent.click(screen.getByRole('button', { name: kind === 'cancel' ? 'Cancel Now' : 'Submit' }));

/** The app's own appointment calendar on the memory device, with one copy in it. */
async function deviceCopy(copy: Partial<DeviceEvent> = {}): Promise<{ calendarId: string; eventId: string }> {
  // The calendar gets the name and account that appCalendarId searches for, so the form finds this
  // one and makes no second. The backend knows nothing of the copy until the test reports its id
  // with ADD_DEVICE_EVENT_ID.
  const calendar = platform.deviceCalendar;
  const calendarId = (await calendar.createCalendar({ name: APPOINTMENT_CALENDAR, color: 0xffffc107, localAccountName: APP_CALENDAR_ACCOUNT })).data!;
  const start = new Date(Date.now() + 86_400_000);
  // The fields of `copy` come last, so a series test can replace the start and end and add a
  // repeat rule.
  const eventId = (
    await calendar.createOrUpdateEvent({
      calendarId,
      title: 'Haircut',
      start,
      end: new Date(start.getTime() + 3_600_000),
      allDay: false,
      attendees: [],
      ...copy,
    })
  ).data!;
  return { calendarId, eventId };
}

describe('the body of each action', () => {
  // Each row holds the form, a label, whether the event repeats, the radio to pick, the note typed
  // and the body expected. Cancelling trims the note ("  ill  " is sent as "ill") while completing
  // sends it as typed (" done " keeps its spaces). An updateType is sent only for an occurrence,
  // and is the current one unless a radio is picked.
  const cases = [
    ['cancel', 'a single event', false, undefined, '  ill  ', { note: 'ill', action: 'CANCEL' }],
    ['cancel', 'an occurrence, no choice touched', true, undefined, '', { note: '', updateType: 'UPDATE_CURRENT_OCCURRENCE', action: 'CANCEL' }],
    ['cancel', 'an occurrence and the later ones', true, 'Cancel all future occurrences', '   ', { note: '', updateType: 'UPDATE_FUTURE_OCCURRENCES', action: 'CANCEL' }],
    ['complete', 'a single event', false, undefined, ' done ', { note: ' done ', action: 'MARK_AS_COMPLETED' }],
    ['complete', 'an occurrence, no choice touched', true, undefined, 'ok', { note: 'ok', updateType: 'UPDATE_CURRENT_OCCURRENCE', action: 'MARK_AS_COMPLETED' }],
    ['complete', 'an occurrence and the earlier ones', true, 'Mark all passed occurrences', '', { note: '', updateType: 'UPDATE_PASSED_OCCURRENCES', action: 'MARK_AS_COMPLETED' }],
  ] as const;

  it.each(cases)('%s %s', async (kind, _case, repeating, choice, note, expected) => {
    const business = signedIn();
    const event = repeating ? (await fiveWeeks(business))[2] : await eventOf(business, (await business.add())._id);
    const onClose = open(kind, business, event);
    // The choice of occurrences is offered only for a repeating event; a single one shows no
    // radios.
    expect(screen.queryAllByRole('radio')).toHaveLength(repeating ? 2 : 0);
    if (choice) await userEvent.click(screen.getByRole('radio', { name: choice }));
    if (note) await userEvent.type(screen.getByLabelText('Internal Note'), note);
    await submit(kind);
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    // Only the first body is compared, because completing also writes a new device copy and
    // reports its id in a second request.
    expect(actions[0]).toEqual(expected);
    expect((await shownToast()).message).toBe(kind === 'cancel' ? 'Appointment cancelled' : 'Appointment completed');
  });
});

describe('which occurrences of a weekly series an action reaches', () => {
  // The flags follow the five occurrences in order, and the form is opened on index 2. Both wider
  // choices include that occurrence: cancelling the future ones reaches 2 to 4, completing the
  // passed ones reaches 0 to 2.
  const rows = [
    ['cancel one', 'cancel', undefined, { isCancelled: [false, false, true, false, false], isCompleted: [false, false, false, false, false] }],
    ['cancel the future ones', 'cancel', 'Cancel all future occurrences', { isCancelled: [false, false, true, true, true], isCompleted: [false, false, false, false, false] }],
    ['complete the passed ones', 'complete', 'Mark all passed occurrences', { isCancelled: [false, false, false, false, false], isCompleted: [true, true, true, false, false] }],
  ] as const;

  it.each(rows)('%s: the calendar read back', async (_case, kind, choice, expected) => {
    const business = signedIn();
    const series = await fiveWeeks(business);
    const onClose = open(kind, business, series[2]);
    if (choice) await userEvent.click(screen.getByRole('radio', { name: choice }));
    await submit(kind);
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    const listed = await business.list();
    // The ids and times must stay as they were: an action marks occurrences, and neither drops
    // them from the listing nor moves them.
    expect(listed.map((event) => event.id)).toEqual(series.map((event) => event.id));
    expect(listed.map((event) => event.time)).toEqual(series.map((event) => event.time));
    expect(listed.map((event) => event.isCancelled)).toEqual(expected.isCancelled);
    expect(listed.map((event) => event.isCompleted)).toEqual(expected.isCompleted);
  });
});

describe('the device calendar', () => {
  it('rewrites the copy this device made with " [COMPLETED]" and reports it', async () => {
    const business = signedIn();
    const { calendarId, eventId } = await deviceCopy();
    const stored = await business.add();
    // The copy is linked before the event is read again below, so the form receives an event that
    // already names its copy and this device.
    await business.act(stored._id as string, { action: 'ADD_DEVICE_EVENT_ID', deviceEventId: eventId, deviceId: thisDevice });
    const onClose = open('complete', business, await eventOf(business, stored._id));
    await submit('complete');
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    // Still one event, because the rewrite passes the existing id along instead of creating a
    // second copy.
    expect(platform.deviceCalendar.events).toHaveLength(1);
    expect(platform.deviceCalendar.events[0]).toMatchObject({ calendarId, eventId, title: 'Haircut [COMPLETED]', attendees: [] });
    // The first body is the completion itself. The report follows even though the id is unchanged,
    // since markCompletedInDeviceCalendar asks for it with reportSameId.
    expect(actions.slice(1)).toEqual([{ action: 'ADD_DEVICE_EVENT_ID', deviceEventId: eventId, deviceId: thisDevice }]);
  });

  it.each(['complete', 'cancel'] as const)('leaves the copy of another device alone (%s)', async (kind) => {
    const business = signedIn();
    const { eventId } = await deviceCopy();
    // Cloned, so that a change made to the stored events in place would still show up in the
    // comparison.
    const before = structuredClone(platform.deviceCalendar.events);
    const stored = await business.add();
    await business.act(stored._id as string, { action: 'ADD_DEVICE_EVENT_ID', deviceEventId: eventId, deviceId: 'another-phone' });
    const onClose = open(kind, business, await eventOf(business, stored._id));
    await submit(kind);
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    expect(platform.deviceCalendar.events).toEqual(before);
    // No report follows the action: rewriteDeviceCopy returns at the device check, before it
    // writes or reports anything.
    expect(actions.map((body) => body.action)).toEqual([kind === 'cancel' ? 'CANCEL' : 'MARK_AS_COMPLETED']);
    expect((await eventOf(business, stored._id)).deviceId).toBe('another-phone');
  });

  it('gives an event without a copy a new one in the app calendar, made under its own account', async () => {
    const business = signedIn();
    const stored = await business.add();
    const onClose = open('complete', business, await eventOf(business, stored._id));
    await submit('complete');
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    // No calendar was made by the test, so the one found here comes from appCalendarId, which
    // creates a missing one when a copy is to be written.
    const [calendar] = platform.deviceCalendar.calendars;
    expect(calendar).toMatchObject({ name: APPOINTMENT_CALENDAR, accountName: APP_CALENDAR_ACCOUNT });
    const [copy] = platform.deviceCalendar.events;
    expect(copy).toMatchObject({ calendarId: calendar.id, title: 'Haircut [COMPLETED]' });
    expect(copy.recurrenceRule).toBeUndefined();
    expect(await eventOf(business, stored._id)).toMatchObject({ deviceEventId: copy.eventId, deviceId: thisDevice, isCompleted: true });
  });

  it('deletes the copy this device made of a cancelled event', async () => {
    const business = signedIn();
    const { eventId } = await deviceCopy();
    const stored = await business.add();
    await business.act(stored._id as string, { action: 'ADD_DEVICE_EVENT_ID', deviceEventId: eventId, deviceId: thisDevice });
    const onClose = open('cancel', business, await eventOf(business, stored._id));
    await submit('cancel');
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    expect(platform.deviceCalendar.events).toEqual([]);
  });

  it.each([
    ['completing one occurrence', 'complete', undefined],
    ['completing the passed occurrences', 'complete', 'Mark all passed occurrences'],
    ['cancelling one occurrence', 'cancel', undefined],
  ] as const)('%s never rewrites or deletes the repeating copy of the series', async (_case, kind, choice) => {
    const business = signedIn();
    const series = await fiveWeeks(business);
    const { eventId } = await deviceCopy({ recurrenceRule: { frequency: 'weekly', interval: 1, totalOccurrences: 5 } });
    // Reported on the first occurrence without an updateType, the id lands on the whole series, as
    // the last check of this test shows. The form's event is therefore read again below rather
    // than taken from `series`.
    await business.act(series[0].id!, { action: 'ADD_DEVICE_EVENT_ID', deviceEventId: eventId, deviceId: thisDevice });
    const before = structuredClone(platform.deviceCalendar.events);
    const onClose = open(kind, business, await eventOf(business, series[2].id));
    if (choice) await userEvent.click(screen.getByRole('radio', { name: choice }));
    await submit(kind);
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    // Every occurrence shares this one copy, so rewriting or deleting it for one of them would
    // change the others on the device too.
    expect(platform.deviceCalendar.events).toEqual(before);
    expect(actions.map((body) => body.action)).toEqual([kind === 'cancel' ? 'CANCEL' : 'MARK_AS_COMPLETED']);
    expect((await business.list()).map((event) => event.deviceEventId)).toEqual(series.map(() => eventId));
  });

  // Each row gives the occurrence cancelled and the indexes that stay on the device. For index 2,
  // the copy is rewritten to end on the day of index 1, leaving 0 and 1. For index 0 nothing comes
  // earlier, so endSeriesCopyBefore deletes the copy.
  it.each([
    ['the third', 2, [0, 1]],
    ['the last', 4, [0, 1, 2, 3]],
    ['the first', 0, []],
  ] as const)('cancelling %s occurrence and every later one ends the series copy before it', async (_case, cancelled, kept) => {
    const business = signedIn();
    const series = await fiveWeeks(business);
    const first = series[0].time;
    const { calendarId, eventId } = await deviceCopy({
      start: first,
      end: new Date(first.getTime() + 3_600_000),
      timeZone: platform.locale.timeZone,
      recurrenceRule: { frequency: 'weekly', interval: 1, daysOfWeek: [convertDateTimeToDayOfWeek(first)], totalOccurrences: 5 },
    });
    await business.act(series[0].id!, { action: 'ADD_DEVICE_EVENT_ID', deviceEventId: eventId, deviceId: thisDevice });
    // Lists the occurrences the device shows, from a day before the first to a week after the
    // last. Only title and start are kept, as these can be compared with the backend's series.
    const shownOnDevice = async () => {
      const range = { start: new Date(first.getTime() - 86_400_000), end: new Date(series[4].time.getTime() + 7 * 86_400_000) };
      return ((await platform.deviceCalendar.retrieveEvents(calendarId, range)).data ?? []).map(({ title, start }) => ({ title, start }));
    };
    // Confirms that the device shows all five before the form is used, so a shorter list
    // afterwards is the form's doing.
    expect(await shownOnDevice()).toEqual(series.map(({ time }) => ({ title: 'Haircut', start: time })));

    const onClose = open('cancel', business, await eventOf(business, series[cancelled].id));
    await userEvent.click(screen.getByRole('radio', { name: 'Cancel all future occurrences' }));
    await submit('cancel');
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    expect(await shownOnDevice()).toEqual(kept.map((index) => ({ title: 'Haircut', start: series[index].time })));
    // A cancellation leaves no following occurrences to copy, so followFutureChange ends the old
    // copy and returns without a report.
    expect(actions.map((body) => body.action)).toEqual(['CANCEL']);
  });

  it('finds the start of a series copy further back than a phone lists at a time', async () => {
    const business = signedIn();
    // Six yearly occurrences begin four years back. If the year is 2030, they run from 2026 to
    // 2031, and the last is cancelled. seriesCopyBefore first reads 10 January 2027 to 10 January
    // 2031, then 1 January 2025 to 10 January 2027, and only that second span holds the 2026
    // occurrence the rewritten copy must start from.
    const first = new Date(new Date().getFullYear() - 4, 0, 10, 10, 0);
    await business.add({ start: first, recurrenceData: { recurrenceRule: { recurrenceFrequency: 3, interval: 1, monthOfYear: 1, totalOccurrences: 6 } } });
    const series = await business.list();
    expect(series).toHaveLength(6);
    const { calendarId, eventId } = await deviceCopy({
      start: first,
      end: new Date(first.getTime() + 3_600_000),
      timeZone: platform.locale.timeZone,
      recurrenceRule: { frequency: 'yearly', interval: 1, monthOfYear: 'january', totalOccurrences: 6 },
    });
    await business.act(series[0].id!, { action: 'ADD_DEVICE_EVENT_ID', deviceEventId: eventId, deviceId: thisDevice });
    // Like a phone, the calendar lists the last four years of a longer range only.
    const calendar = platform.deviceCalendar;
    // The real method is kept, bound to its calendar, before the spy takes its place; calling it
    // through the calendar inside the mock would call the mock again.
    const listAll = calendar.retrieveEvents.bind(calendar);
    vi.spyOn(calendar, 'retrieveEvents').mockImplementation((id, { start, end }) => {
      const fourYearsBack = new Date(end.getFullYear() - 4, end.getMonth(), end.getDate());
      return listAll(id, { start: start > fourYearsBack ? start : fourYearsBack, end });
    });

    const onClose = open('cancel', business, await eventOf(business, series[5].id));
    await userEvent.click(screen.getByRole('radio', { name: 'Cancel all future occurrences' }));
    await submit('cancel');
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    // The real listing has to be back before the check, because the range below covers six years
    // and the mock would leave out the first two.
    vi.restoreAllMocks();
    const range = { start: new Date(first.getFullYear(), 0, 1), end: new Date(first.getFullYear() + 6, 0, 1) };
    const shown = ((await calendar.retrieveEvents(calendarId, range)).data ?? []).map(({ start }) => start);
    expect(shown).toEqual(series.slice(0, 5).map(({ time }) => time));
  });

  it('reports a new copy of an occurrence without a series copy for that occurrence alone', async () => {
    const business = signedIn();
    const series = await fiveWeeks(business);
    const onClose = open('complete', business, series[2]);
    await submit('complete');
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    const [copy] = platform.deviceCalendar.events;
    expect(copy.recurrenceRule).toBeUndefined();
    // The report carries UPDATE_CURRENT_OCCURRENCE, so only index 2 gets the id. Without it the id
    // would reach the whole series, as with the series copies linked in the tests above.
    expect((await business.list()).map((event) => event.deviceEventId)).toEqual([undefined, undefined, copy.eventId, undefined, undefined]);
  });

  it('warns when the device calendar fails, and the action stands and the form closes', async () => {
    const business = signedIn();
    // The failed write makes dataOf throw inside rewriteDeviceCopy, which warns and returns before
    // any report. By then the completion has already been stored.
    platform.deviceCalendar.fail('createOrUpdateEvent', { code: 'failed', message: '' });
    const stored = await business.add();
    const onClose = open('complete', business, await eventOf(business, stored._id));
    await submit('complete');
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    // Asked repeatedly, since the toast for the completed action may still be the one found at
    // first.
    await waitFor(async () => expect((await shownToast()).message).toBe('Unable to sync calendar'));
    expect((await eventOf(business, stored._id)).isCompleted).toBe(true);
  });
});

describe('before and after the request', () => {
  it.each(['cancel', 'complete'] as const)('%s: a refused calendar permission sends nothing', async (kind) => {
    const business = signedIn();
    // The device reports no permission and the user's answer is a refusal too, so
    // ensureCalendarPermission comes to false.
    platform.deviceCalendar.permission = false;
    platform.deviceCalendar.permissionAnswer = false;
    const stored = await business.add();
    const onClose = open(kind, business, await eventOf(business, stored._id));
    await submit(kind);
    expect((await shownToast()).message).toBe('Calendar Permission Required');
    // The toast has been awaited by now, so the empty list means the form stopped at the
    // permission step and did not merely have its request still under way.
    expect(actions).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each(['cancel', 'complete'] as const)('%s: a refetch that fails after the action is a warning, and the form closes', async (kind) => {
    const business = signedIn();
    const stored = await business.add();
    // Read before the listing is made to fail, as eventOf depends on that listing.
    const event = await eventOf(business, stored._id);
    const toasts: string[] = [];
    // Toasts can replace one another, so each message is noted as it appears. This keeps their
    // order, which a look at the end could not show. The observer has to be running before the
    // form is submitted.
    const observer = new MutationObserver(() => {
      for (const toast of document.querySelectorAll('ion-toast')) if (!toasts.includes(toast.message as string)) toasts.push(toast.message as string);
    });
    observer.observe(document.body, { childList: true, subtree: true });
    listingFails = true;
    const onClose = open(kind, business, event);
    await submit(kind);
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    await waitFor(() => expect(toasts).toContain('The calendar is resting'));
    observer.disconnect();
    expect(toasts[0]).toBe(kind === 'cancel' ? 'Appointment cancelled' : 'Appointment completed');
    // An alert would present the action as failed, but only the refetch after it did.
    expect(document.querySelector('ion-alert')).toBeNull();
    // Completing also reports its new device copy, so those bodies are left out. Exactly one
    // action remains, which shows that the failed refetch did not make the form send it again.
    expect(actions.filter((body) => body.action !== 'ADD_DEVICE_EVENT_ID')).toHaveLength(1);
  });

  it('a refused action shows the error, and the form stays open for another try', async () => {
    const business = signedIn();
    const stored = await business.add();
    const event = await eventOf(business, stored._id);
    await business.act(event.id!, { action: 'ARCHIVE' });
    // A model with an id the backend does not hold, so that the form's request is refused while
    // everything before it succeeds.
    const missing = CalendarEvent.fromJSON({ ...(stored as Json), _id: 'no-such-event' });
    const onClose = open('cancel', business, missing);
    await submit('cancel');
    const alert = await openedAlert();
    expect(alert.message).toBe('Event not found');
    expect(onClose).not.toHaveBeenCalled();
    // The button must no longer be marked busy, or the form would stay open without allowing
    // another try.
    expect(screen.getByRole('button', { name: 'Cancel Now' })).not.toHaveAttribute('aria-busy');
  });

  it('shows "Cancelling...: " with the title, and "Note" for a personal event', async () => {
    const business = signedIn();
    // The null replaces the default client name, as a personal event has no client. The flag also
    // changes the wording: the label is "Note" instead of "Internal Note", and the toast speaks of
    // an event instead of an appointment.
    const stored = await business.add({ isPersonal: true, contactName: null, title: 'Gym' });
    open('cancel', business, await eventOf(business, stored._id));
    expect(screen.getByText('Cancelling...: Gym')).toBeInTheDocument();
    expect(screen.getByLabelText('Note')).toBeInTheDocument();
    await submit('cancel');
    await waitFor(async () => expect((await shownToast()).message).toBe('Event cancelled'));
  });
});
