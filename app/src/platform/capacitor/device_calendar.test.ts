import { CapacitorCalendar, type Calendar, type CalendarEvent } from '@ebarooni/capacitor-calendar';
import type { RecurrenceRule } from '../../models/calendar_event';
import type { DeviceEvent } from '../types';
import { argbOfHex, CapacitorDeviceCalendar, hexOfArgb, pluginRecurrenceOf } from './device_calendar';

vi.mock('@ebarooni/capacitor-calendar', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ebarooni/capacitor-calendar')>()),
  CapacitorCalendar: {
    checkPermission: vi.fn(),
    requestFullCalendarAccess: vi.fn(),
    listCalendars: vi.fn(),
    createCalendar: vi.fn(),
    createEvent: vi.fn(),
    modifyEvent: vi.fn(),
    listEventsInRange: vi.fn(),
    deleteEvent: vi.fn(),
  },
}));

const plugin = vi.mocked(CapacitorCalendar);

// The plugin's enums, by value: EventSpan.THIS_AND_FUTURE_EVENTS, EventAvailability.BUSY.
const THIS_AND_FUTURE_EVENTS = 1;
const BUSY = 0;

beforeEach(() => localStorage.clear());
afterEach(() => vi.resetAllMocks());

function pluginCalendar(changes: Partial<Calendar>): Calendar {
  return {
    id: '1',
    title: 'Work',
    internalTitle: null,
    color: null,
    isImmutable: null,
    allowsContentModifications: null,
    type: null,
    isSubscribed: null,
    source: null,
    visible: true,
    accountName: null,
    ownerAccount: null,
    maxReminders: null,
    location: null,
    ...changes,
  };
}

function pluginEvent(changes: Partial<CalendarEvent>): CalendarEvent {
  return {
    alerts: [],
    attendees: [],
    availability: null,
    birthdayContactIdentifier: null,
    calendarId: '1',
    calendarItemExternalIdentifier: null,
    color: null,
    creationDate: null,
    description: null,
    duration: null,
    endDate: Date.UTC(2026, 5, 3, 11),
    id: '42',
    isAllDay: false,
    isDetached: null,
    isPartOfSeries: false,
    lastModifiedDate: null,
    location: null,
    masterId: null,
    organizer: null,
    seriesStartDate: Date.UTC(2026, 5, 3, 10),
    startDate: Date.UTC(2026, 5, 3, 10),
    status: null,
    timezone: null,
    title: 'Haircut',
    url: null,
    ...changes,
  };
}

function deviceEvent(changes: Partial<DeviceEvent> = {}): DeviceEvent {
  return {
    calendarId: '7',
    title: 'Haircut',
    description: 'Ann Lee',
    start: new Date(Date.UTC(2026, 5, 3, 10)),
    end: new Date(Date.UTC(2026, 5, 3, 11)),
    timeZone: 'Etc/UTC',
    allDay: false,
    attendees: [],
    ...changes,
  };
}

describe('colours', () => {
  it.each([
    ['#FFC107', 0xffffc107],
    ['#009688', 0xff009688],
    ['#0000FF80', 0x800000ff],
  ])('reads %s as ARGB and writes it back', (hex, argb) => {
    expect(argbOfHex(hex)).toBe(argb);
    expect(hexOfArgb(argb)).toBe(hex);
  });

  it.each([null, '', 'teal', '#12345'])('reads %j as no colour', (hex) => {
    expect(argbOfHex(hex)).toBeUndefined();
  });
});

describe('pluginRecurrenceOf', () => {
  // Tuesday 9 June 2026, in the test's zone.
  const start = new Date(2026, 5, 9, 10);

  it.each<[string, RecurrenceRule, string, object]>([
    ['daily, every 2 days, 5 times', { frequency: 'daily', interval: 2, totalOccurrences: 5 }, 'android', { frequency: 'daily', interval: 2, count: 5 }],
    [
      'weekly on Monday and Sunday',
      { frequency: 'weekly', interval: 1, daysOfWeek: ['monday', 'sunday'] },
      'ios',
      { frequency: 'weekly', interval: 1, byWeekDay: [1, 7] },
    ],
    ['monthly on the 15th', { frequency: 'monthly', interval: 1, dayOfMonth: 15 }, 'ios', { frequency: 'monthly', interval: 1, byMonthDay: [15] }],
    [
      'monthly on the second Tuesday',
      { frequency: 'monthly', interval: 1, daysOfWeek: ['tuesday'], weekOfMonth: 'second' },
      'android',
      { frequency: 'monthly', interval: 1, byWeekDay: [2], byMonthDay: [8, 9, 10, 11, 12, 13, 14] },
    ],
    [
      "monthly in the last week, on the start's weekday",
      { frequency: 'monthly', interval: 3, weekOfMonth: 'last' },
      'ios',
      { frequency: 'monthly', interval: 3, byWeekDay: [2], byMonthDay: [-7, -6, -5, -4, -3, -2, -1] },
    ],
    [
      'yearly in December on the 24th',
      { frequency: 'yearly', interval: 1, monthOfYear: 'december', dayOfMonth: 24 },
      'android',
      { frequency: 'yearly', interval: 1, byMonth: [12], byMonthDay: [24] },
    ],
    [
      'yearly in March in the first week',
      { frequency: 'yearly', interval: 1, monthOfYear: 'march', weekOfMonth: 'first' },
      'android',
      { frequency: 'yearly', interval: 1, byWeekDay: [2], byMonthDay: [1, 2, 3, 4, 5, 6, 7], byMonth: [3] },
    ],
    [
      'yearly in March in the first week, on iOS, which takes no days of the month on yearly rules',
      { frequency: 'yearly', interval: 1, monthOfYear: 'march', weekOfMonth: 'first' },
      'ios',
      { frequency: 'yearly', interval: 1, byMonth: [3] },
    ],
  ])('writes a rule %s', (_name, rule, platform, expected) => {
    expect(pluginRecurrenceOf(rule, start, platform)).toEqual(expected);
  });

  it('ends a rule that ends on a date at the end of that day, and prefers a count to a date', () => {
    const endDate = new Date(2026, 7, 31);
    expect(pluginRecurrenceOf({ frequency: 'daily', interval: 1, endDate }, start, 'android')).toEqual({
      frequency: 'daily',
      interval: 1,
      end: new Date(2026, 7, 31, 23, 59, 59, 999).getTime(),
    });
    expect(pluginRecurrenceOf({ frequency: 'daily', interval: 1, endDate, totalOccurrences: 3 }, start, 'android')).toEqual({
      frequency: 'daily',
      interval: 1,
      count: 3,
    });
  });
});

describe('CapacitorDeviceCalendar', () => {
  it.each([
    ['granted', 'granted', true],
    ['granted', 'prompt', false],
    ['denied', 'granted', false],
  ] as const)('answers read %s and write %s as %s', async (read, write, granted) => {
    plugin.checkPermission.mockImplementation(async ({ scope }) => ({ result: scope === 'readCalendar' ? read : write }));
    expect(await new CapacitorDeviceCalendar(localStorage, 'android').hasPermissions()).toEqual({ isSuccess: true, data: granted, errors: [] });
  });

  it('asks for full access', async () => {
    plugin.requestFullCalendarAccess.mockResolvedValue({ result: 'denied' });
    expect((await new CapacitorDeviceCalendar(localStorage, 'ios').requestPermissions()).data).toBe(false);
    plugin.requestFullCalendarAccess.mockResolvedValue({ result: 'granted' });
    expect((await new CapacitorDeviceCalendar(localStorage, 'ios').requestPermissions()).data).toBe(true);
  });

  it('answers a plugin failure as a failed result', async () => {
    plugin.listCalendars.mockRejectedValue({ message: 'Permission denial: reading CalendarProvider', code: 'UNKNOWN' });
    expect(await new CapacitorDeviceCalendar(localStorage, 'android').retrieveCalendars()).toEqual({
      isSuccess: false,
      errors: [{ code: 'failed', message: 'Permission denial: reading CalendarProvider' }],
    });
  });

  it('reads calendars with their account, colour and read-only flag', async () => {
    plugin.listCalendars.mockResolvedValue({
      result: [
        pluginCalendar({ id: '1', title: 'Work', color: '#3F51B5', accountName: 'sam@example.com' }),
        pluginCalendar({ id: '2', title: null, internalTitle: 'holidays', allowsContentModifications: false, source: { id: 's', title: 'Subscribed Calendars', type: 4 } }),
      ],
    });
    expect((await new CapacitorDeviceCalendar(localStorage, 'android').retrieveCalendars()).data).toEqual([
      { id: '1', name: 'Work', color: 0xff3f51b5, accountName: 'sam@example.com', isReadOnly: false },
      { id: '2', name: 'holidays', color: undefined, accountName: 'Subscribed Calendars', isReadOnly: true },
    ]);
  });

  it('makes a calendar under the local account, and reports that account where the phone names none (iOS)', async () => {
    plugin.createCalendar.mockResolvedValue({ id: 'ABC-123' });
    const calendar = new CapacitorDeviceCalendar(localStorage, 'ios');
    const created = await calendar.createCalendar({ name: 'My Appointment Book', color: 0xffffc107, localAccountName: 'Kavory Booking' });
    expect(created).toEqual({ isSuccess: true, data: 'ABC-123', errors: [] });
    expect(plugin.createCalendar).toHaveBeenCalledWith({
      title: 'My Appointment Book',
      color: '#FFC107',
      accountName: 'Kavory Booking',
      ownerAccount: 'Kavory Booking',
    });

    plugin.listCalendars.mockResolvedValue({
      result: [pluginCalendar({ id: 'ABC-123', title: 'My Appointment Book', source: { id: 's', title: 'iCloud', type: 2 } })],
    });
    // A later start of the app reads the same storage.
    const listed = await new CapacitorDeviceCalendar(localStorage, 'ios').retrieveCalendars();
    expect(listed.data?.[0].accountName).toBe('Kavory Booking');
  });

  it('creates an event with its attendees, its organiser apart, busy', async () => {
    plugin.createEvent.mockResolvedValue({ id: '42', ics: null });
    const answer = await new CapacitorDeviceCalendar(localStorage, 'android').createOrUpdateEvent(
      deviceEvent({
        attendees: [
          { name: 'Ann Lee', email: 'ann@example.com', isOrganiser: false },
          { email: 'owner@example.com', isOrganiser: true },
        ],
      }),
    );
    expect(answer).toEqual({ isSuccess: true, data: '42', errors: [] });
    expect(plugin.createEvent).toHaveBeenCalledWith({
      calendarId: '7',
      title: 'Haircut',
      description: 'Ann Lee',
      location: '',
      startDate: Date.UTC(2026, 5, 3, 10),
      endDate: Date.UTC(2026, 5, 3, 11),
      isAllDay: false,
      attendees: [{ name: 'Ann Lee', email: 'ann@example.com' }],
      organizer: 'owner@example.com',
      availability: BUSY,
    });
  });

  it.each([
    ['ending at the next midnight', new Date(2026, 5, 4), new Date(2026, 5, 4).getTime() - 1],
    ['without length', new Date(2026, 5, 3), new Date(2026, 5, 3).getTime()],
  ])("gives the plugin an all-day event's last day, for an event %s", async (_name, end, endDate) => {
    plugin.createEvent.mockResolvedValue({ id: '43', ics: null });
    await new CapacitorDeviceCalendar(localStorage, 'android').createOrUpdateEvent(
      deviceEvent({ allDay: true, start: new Date(2026, 5, 3), end }),
    );
    expect(plugin.createEvent).toHaveBeenCalledWith(expect.objectContaining({ isAllDay: true, startDate: new Date(2026, 5, 3).getTime(), endDate }));
  });

  it('refuses a creation that the phone answers without an id', async () => {
    plugin.createEvent.mockResolvedValue({ id: null, ics: null });
    const answer = await new CapacitorDeviceCalendar(localStorage, 'android').createOrUpdateEvent(deviceEvent());
    expect(answer.isSuccess).toBe(false);
  });

  it('rewrites an event with an id over its whole series, with its repeat rule', async () => {
    plugin.modifyEvent.mockResolvedValue();
    const recurrenceRule: RecurrenceRule = { frequency: 'weekly', interval: 1, daysOfWeek: ['wednesday'] };
    const answer = await new CapacitorDeviceCalendar(localStorage, 'android').createOrUpdateEvent(
      deviceEvent({ eventId: '42', title: 'Haircut [COMPLETED]', description: undefined, recurrenceRule }),
    );
    expect(answer).toEqual({ isSuccess: true, data: '42', errors: [] });
    expect(plugin.createEvent).not.toHaveBeenCalled();
    expect(plugin.modifyEvent).toHaveBeenCalledWith(
      expect.objectContaining({
        id: '42',
        span: THIS_AND_FUTURE_EVENTS,
        title: 'Haircut [COMPLETED]',
        description: '',
        attendees: [],
        recurrence: { frequency: 'weekly', interval: 1, byWeekDay: [3] },
      }),
    );
  });

  it("lists one calendar's events in the range, by start", async () => {
    plugin.listEventsInRange.mockResolvedValue({
      result: [
        pluginEvent({ id: '2', startDate: Date.UTC(2026, 5, 5, 9), endDate: Date.UTC(2026, 5, 5, 10) }),
        pluginEvent({ id: '3', calendarId: '9' }),
        pluginEvent({
          id: '1',
          timezone: 'Europe/Paris',
          location: 'Salon',
          availability: 1,
          attendees: [
            { email: 'ann@example.com', name: null, role: null, status: null, type: null },
            { email: 'owner@example.com', name: 'Owner', role: 'organizer' as CalendarEvent['attendees'][number]['role'], status: null, type: null },
            { email: null, name: 'Room 2', role: null, status: null, type: null },
          ],
        }),
        // Starts where the range ends: the plugin's range includes its end, this one's does not.
        pluginEvent({ id: '4', startDate: Date.UTC(2026, 6, 1), endDate: Date.UTC(2026, 6, 1, 1) }),
      ],
    });
    const range = { start: new Date(Date.UTC(2026, 5, 1)), end: new Date(Date.UTC(2026, 6, 1)) };
    const answer = await new CapacitorDeviceCalendar(localStorage, 'android').retrieveEvents('1', range);

    expect(plugin.listEventsInRange).toHaveBeenCalledWith({ from: range.start.getTime(), to: range.end.getTime() });
    expect(answer.data?.map(({ eventId }) => eventId)).toEqual(['1', '2']);
    expect(answer.data?.[0]).toEqual({
      calendarId: '1',
      eventId: '1',
      title: 'Haircut',
      description: undefined,
      location: 'Salon',
      start: new Date(Date.UTC(2026, 5, 3, 10)),
      end: new Date(Date.UTC(2026, 5, 3, 11)),
      timeZone: 'Europe/Paris',
      allDay: false,
      attendees: [
        { email: 'ann@example.com', name: undefined, isOrganiser: false },
        { email: 'owner@example.com', name: 'Owner', isOrganiser: true },
      ],
      availability: 'free',
    });
  });

  it('deletes an event with all its occurrences', async () => {
    plugin.deleteEvent.mockResolvedValue();
    expect(await new CapacitorDeviceCalendar(localStorage, 'android').deleteEvent('1', '42')).toEqual({ isSuccess: true, data: true, errors: [] });
    expect(plugin.deleteEvent).toHaveBeenCalledWith({ id: '42', span: THIS_AND_FUTURE_EVENTS });
  });
});
