/*
 * Tests the browser's device calendar through its public calls, over an in-memory IndexedDB, the
 * page's localStorage for the permission and a clock fixed at NOW. The first call that reaches the
 * database creates it and adds the sample book: calendars 1 and 2 with events 1 to 7, ids the
 * tests below rely on. Calls answer with a result object holding isSuccess, data and errors, so
 * refusals are read from the error code instead of caught.
 */
import { IDBFactory } from 'fake-indexeddb';
import type { DeviceEvent } from '../types';
import { createWebDeviceCalendar, SAMPLE_ACCOUNT_NAME, WEB_CALENDAR_PERMISSION_KEY } from './device_calendar';

/**
 * Months count from zero, so this is 1 June 2026 at 08:00 local time, a Monday. The samples are
 * dated from it: the team meeting, one day on at 9, first falls on 2 June at 09:00.
 */
const NOW = new Date(2026, 5, 1, 8, 0);
const INSIDE_A_YEAR = { start: new Date(2026, 5, 1), end: new Date(2027, 5, 1) };

/**
 * Replaced before each test. Calls of open() inside one test share it, which is how a second
 * calendar sees what the first one wrote.
 */
let factory: IDBFactory;

/**
 * Null means nobody has been asked yet, and differs from leaving the argument out, which grants
 * the permission.
 */
function open(permission: string | null = 'granted') {
  if (permission === null) localStorage.removeItem(WEB_CALENDAR_PERMISSION_KEY);
  else localStorage.setItem(WEB_CALENDAR_PERMISSION_KEY, permission);
  return createWebDeviceCalendar(factory, localStorage, () => NOW);
}

/**
 * A valid one-hour event on Wednesday 3 June 2026, in the host's zone; changes are spread last, so
 * they replace the defaults, calendarId included.
 */
function appointment(calendarId: string, changes: Partial<DeviceEvent> = {}): DeviceEvent {
  return {
    calendarId,
    title: 'Haircut',
    description: 'Ann Lee',
    start: new Date(2026, 5, 3, 10, 0),
    end: new Date(2026, 5, 3, 11, 0),
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    allDay: false,
    attendees: [{ name: 'Ann Lee', email: 'ann@example.com', isOrganiser: false }],
    availability: 'busy',
    ...changes,
  };
}

beforeEach(() => {
  factory = new IDBFactory();
  localStorage.clear();
});

describe('the browser build calendar', () => {
  it('starts with a Work and a Family calendar of another account, with events in the coming six weeks', async () => {
    const calendar = open();
    const calendars = (await calendar.retrieveCalendars()).data ?? [];
    expect(calendars.map(({ name, accountName, isReadOnly }) => ({ name, accountName, isReadOnly }))).toEqual([
      { name: 'Work', accountName: SAMPLE_ACCOUNT_NAME, isReadOnly: false },
      { name: 'Family', accountName: SAMPLE_ACCOUNT_NAME, isReadOnly: false },
    ]);
    for (const { id } of calendars) {
      const events = (await calendar.retrieveEvents(id, INSIDE_A_YEAR)).data ?? [];
      // Family has exactly three sample events and sets this bound; Work lists nine, as its weekly
      // meeting counts six times.
      expect(events.length).toBeGreaterThanOrEqual(3);
      for (const event of events) {
        expect(event.start.getTime()).toBeGreaterThan(NOW.getTime());
        // Six weeks after 1 June is 13 July; the latest sample is the sixth team meeting, on 7
        // July.
        expect(event.start.getTime()).toBeLessThan(new Date(2026, 6, 13).getTime());
      }
    }
  });

  it('lists a repeating sample event occurrence by occurrence', async () => {
    const calendar = open();
    const events = (await calendar.retrieveEvents('1', INSIDE_A_YEAR)).data ?? [];
    const meetings = events.filter(({ title }) => title === 'Team meeting');
    expect(meetings).toHaveLength(6);
    // The six occurrences, 2 June to 7 July, come from one stored record and so carry one event
    // id.
    expect(new Set(meetings.map(({ eventId }) => eventId)).size).toBe(1);
    expect(meetings[1].start.getTime() - meetings[0].start.getTime()).toBe(7 * 24 * 3_600_000);
  });

  it('keeps what was written when opened again, without adding the samples twice', async () => {
    const first = open();
    const created = await first.createCalendar({ name: 'My Appointment Book', color: 0xffffc107, localAccountName: 'Kavory Booking' });
    const written = await first.createOrUpdateEvent(appointment(created.data ?? ''));

    // Same factory, new object: the database already has its version, so the upgrade that adds the
    // samples is skipped.
    const again = open();
    const calendars = (await again.retrieveCalendars()).data ?? [];
    expect(calendars.map(({ name }) => name)).toEqual(['Work', 'Family', 'My Appointment Book']);
    const events = (await again.retrieveEvents(created.data ?? '', INSIDE_A_YEAR)).data ?? [];
    expect(events.map(({ eventId }) => eventId)).toEqual([written.data]);
  });

  it('makes a calendar under the local account, writable, with its colour', async () => {
    const calendar = open();
    const created = await calendar.createCalendar({ name: 'My Personal Events', color: 0xff009688, localAccountName: 'Kavory Booking' });
    // The id comes from the store's key generator, so the test accepts any text and uses it to
    // look the calendar up.
    expect(created).toEqual({ isSuccess: true, data: expect.any(String), errors: [] });
    const listed = (await calendar.retrieveCalendars()).data?.find(({ id }) => id === created.data);
    expect(listed).toEqual({ id: created.data, name: 'My Personal Events', color: 0xff009688, accountName: 'Kavory Booking', isReadOnly: false });
  });

  it('creates an event with its zone, attendees and repeat rule, and reads them back', async () => {
    const calendar = open();
    // The end date of 31 August leaves out the next first Wednesday, 2 September, so three copies
    // remain.
    const rule = { frequency: 'monthly', interval: 1, daysOfWeek: ['wednesday'], weekOfMonth: 'first', endDate: new Date(2026, 7, 31) } as const;
    const written = await calendar.createOrUpdateEvent(appointment('2', { recurrenceRule: rule }));
    expect(written.isSuccess).toBe(true);

    const events = (await calendar.retrieveEvents('2', INSIDE_A_YEAR)).data ?? [];
    const copies = events.filter(({ eventId }) => eventId === written.data);
    // The first Wednesdays of June, July and August 2026.
    expect(copies.map(({ start }) => start.getDate())).toEqual([3, 1, 5]);
    // The event itself starts on a first Wednesday, so the first copy has the very start and end
    // that were written; later copies are moved.
    expect(copies[0]).toEqual({ ...appointment('2', { recurrenceRule: rule }), eventId: written.data });
  });

  it('rewrites an event by its id, moving it and clearing what the rewrite leaves out', async () => {
    const calendar = open();
    const { data: eventId } = await calendar.createOrUpdateEvent(appointment('1', { location: 'Salon' }));
    // The put replaces the whole record stored under this id. With calendarId 2 and no location,
    // the event leaves the index entries of calendar 1, and its old location is gone, not merged
    // in.
    const rewritten = await calendar.createOrUpdateEvent({
      ...appointment('2', { title: 'Haircut [COMPLETED]', attendees: [] }),
      eventId,
    });
    expect(rewritten).toEqual({ isSuccess: true, data: eventId, errors: [] });
    expect((await calendar.retrieveEvents('1', INSIDE_A_YEAR)).data?.some((event) => event.eventId === eventId)).toBe(false);
    const moved = (await calendar.retrieveEvents('2', INSIDE_A_YEAR)).data?.find((event) => event.eventId === eventId);
    expect(moved).toMatchObject({ title: 'Haircut [COMPLETED]', attendees: [] });
    expect(moved?.location).toBeUndefined();
  });

  it('deletes an event with all its occurrences', async () => {
    const calendar = open();
    // Event 1 is the team meeting, stored once with its rule, so one delete removes all six
    // occurrences.
    expect(await calendar.deleteEvent('1', '1')).toEqual({ isSuccess: true, data: true, errors: [] });
    const events = (await calendar.retrieveEvents('1', INSIDE_A_YEAR)).data ?? [];
    expect(events.some(({ title }) => title === 'Team meeting')).toBe(false);
  });

  // Each row has the refused call and its expected code. The book holds just the samples, so 99
  // names no calendar and no event, and "abc" is not a whole number from 1 up, which the tables
  // treat as no key at all. Event 1 is in calendar 1, so deleting it through calendar 2 finds
  // nothing.
  it.each<[string, (calendar: ReturnType<typeof open>) => Promise<{ isSuccess: boolean; errors: { code: string }[] }>, string]>([
    ['an event in a calendar that does not exist', (calendar) => calendar.createOrUpdateEvent(appointment('99')), 'notFound'],
    ['a rewrite of an event that does not exist', (calendar) => calendar.createOrUpdateEvent({ ...appointment('1'), eventId: '99' }), 'notFound'],
    ['an event id of another form', (calendar) => calendar.createOrUpdateEvent({ ...appointment('1'), eventId: 'abc' }), 'notFound'],
    ['an event in an unknown zone', (calendar) => calendar.createOrUpdateEvent(appointment('1', { timeZone: 'Mars/Olympus' })), 'invalidArgument'],
    ['an event that ends before it starts', (calendar) => calendar.createOrUpdateEvent(appointment('1', { end: new Date(2026, 5, 3, 9) })), 'invalidArgument'],
    ['the deletion of an event from another calendar', (calendar) => calendar.deleteEvent('2', '1'), 'notFound'],
    ['the events of a calendar that does not exist', (calendar) => calendar.retrieveEvents('99', INSIDE_A_YEAR), 'notFound'],
    ['a calendar without a name', (calendar) => calendar.createCalendar({ name: ' ', color: 0xff000000, localAccountName: 'Kavory Booking' }), 'invalidArgument'],
  ])('refuses %s', async (_name, call, code) => {
    const answer = await call(open());
    expect(answer.isSuccess).toBe(false);
    expect(answer.errors.map((error) => error.code)).toEqual([code]);
  });

  describe('permission', () => {
    it('is not granted before anyone asked, and granted when asked', async () => {
      const calendar = open(null);
      expect(await calendar.hasPermissions()).toEqual({ isSuccess: true, data: false, errors: [] });
      expect((await calendar.retrieveCalendars()).errors).toEqual([{ code: 'notAllowed', message: 'The app may not use the calendar' }]);
      expect(await calendar.requestPermissions()).toEqual({ isSuccess: true, data: true, errors: [] });
      expect((await calendar.hasPermissions()).data).toBe(true);
      expect(localStorage.getItem(WEB_CALENDAR_PERMISSION_KEY)).toBe('granted');
      expect((await calendar.retrieveCalendars()).isSuccess).toBe(true);
    });

    it('stays refused once denied, and every call is refused', async () => {
      const calendar = open('denied');
      expect((await calendar.requestPermissions()).data).toBe(false);
      expect((await calendar.hasPermissions()).data).toBe(false);
      // The arguments would be valid with the permission granted, so the refusal can come from the
      // permission alone.
      const answers = await Promise.all([
        calendar.retrieveCalendars(),
        calendar.createCalendar({ name: 'My Appointment Book', color: 0xffffc107, localAccountName: 'Kavory Booking' }),
        calendar.createOrUpdateEvent(appointment('1')),
        calendar.retrieveEvents('1', INSIDE_A_YEAR),
        calendar.deleteEvent('1', '1'),
      ]);
      for (const answer of answers) expect(answer).toEqual({ isSuccess: false, errors: [{ code: 'notAllowed', message: expect.any(String) }] });
    });
  });

  it('answers a failure, not a rejection, when the browser refuses IndexedDB', async () => {
    // This open throws at once instead of firing an error event on a request. The answer must
    // still be a result, carrying the exception's message.
    const refusing = {
      open: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    } as unknown as IDBFactory;
    // Without the grant the call would answer notAllowed, which would hide the failure under test.
    localStorage.setItem(WEB_CALENDAR_PERMISSION_KEY, 'granted');
    const answer = await createWebDeviceCalendar(refusing, localStorage).retrieveCalendars();
    expect(answer).toEqual({ isSuccess: false, errors: [{ code: 'failed', message: 'The operation is insecure.' }] });
  });
});
