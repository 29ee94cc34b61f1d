import { Capacitor } from '@capacitor/core';
import {
  CalendarPermissionScope,
  CapacitorCalendar,
  EventAvailability,
  EventSpan,
  type Calendar,
  type CalendarEvent,
  type CreateEventOptions,
} from '@ebarooni/capacitor-calendar';
import type { RecurrenceRule } from '../../models/calendar_event';
import {
  convertDateTimeToDayOfWeek,
  isoWeekdayNumber,
  MONTHS_OF_YEAR,
  weekOfMonthOrdinal,
  type WeekOfMonth,
} from '../../utils/device-calendar';
import { calendarFailure, calendarSuccess, settleCalendarCall } from '../device_calendar_result';
import type {
  DeviceCalendar,
  DeviceCalendarAccess,
  DeviceCalendarResult,
  DeviceEvent,
  DeviceEventAttendee,
  DeviceEventAvailability,
  NewDeviceCalendar,
} from '../types';
import { WEB_STORAGE_PREFIX } from '../web/secure_store';

type PluginRecurrence = NonNullable<CreateEventOptions['recurrence']>;

const LOCAL_ACCOUNTS_KEY = `${WEB_STORAGE_PREFIX}deviceCalendar.localAccounts`;

/** The plugin's colours are "#RRGGBB", or "#RRGGBBAA" when not opaque. */
export function argbOfHex(hex: string | null | undefined): number | undefined {
  const match = /^#?([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex ?? '');
  if (!match) return undefined;
  const alpha = match[2] === undefined ? 0xff : parseInt(match[2], 16);
  return ((alpha << 24) | parseInt(match[1], 16)) >>> 0;
}

export function hexOfArgb(argb: number): string {
  const hex = (value: number, digits: number) => value.toString(16).padStart(digits, '0').toUpperCase();
  const alpha = (argb >>> 24) & 0xff;
  return `#${hex(argb & 0xffffff, 6)}${alpha === 0xff ? '' : hex(alpha, 2)}`;
}

const AVAILABILITIES: Record<DeviceEventAvailability, EventAvailability> = {
  busy: EventAvailability.BUSY,
  free: EventAvailability.FREE,
  tentative: EventAvailability.TENTATIVE,
  unavailable: EventAvailability.UNAVAILABLE,
};

function availabilityOf(availability: EventAvailability | null): DeviceEventAvailability | undefined {
  return (Object.keys(AVAILABILITIES) as DeviceEventAvailability[]).find((name) => AVAILABILITIES[name] === availability);
}

/** The days of the month a week of the month spans: the plugin has no "nth weekday", only day filters. */
function daysOfWeekOfMonth(week: WeekOfMonth): number[] {
  const ordinal = weekOfMonthOrdinal(week);
  const first = ordinal < 0 ? -7 : (ordinal - 1) * 7 + 1;
  return Array.from({ length: 7 }, (_, index) => first + index);
}

/** The last moment of the rule's end day: a rule ending on a day still repeats later that day. */
function endOfDay(date: Date): number {
  const end = new Date(date.getTime());
  end.setHours(23, 59, 59, 999);
  return end.getTime();
}

/**
 * The repeat rule in the plugin's form. A week of the month becomes the weekday (the rule's, else the
 * start's) limited to that week's days, which both phones' calendars read as "the nth weekday". iOS takes
 * days of the month on monthly rules only: there a yearly rule repeats on the start's day of its month.
 */
export function pluginRecurrenceOf(rule: RecurrenceRule, start: Date, platform: string): PluginRecurrence {
  const days = rule.daysOfWeek?.length
    ? rule.daysOfWeek
    : rule.weekOfMonth
      ? [convertDateTimeToDayOfWeek(start)]
      : undefined;
  const monthDays = rule.weekOfMonth
    ? daysOfWeekOfMonth(rule.weekOfMonth)
    : rule.dayOfMonth !== undefined
      ? [rule.dayOfMonth]
      : undefined;
  const yearlyOnIos = rule.frequency === 'yearly' && platform === 'ios';
  return {
    frequency: rule.frequency,
    interval: rule.interval ?? 1,
    ...(rule.totalOccurrences !== undefined
      ? { count: rule.totalOccurrences }
      : rule.endDate
        ? { end: endOfDay(rule.endDate) }
        : {}),
    ...(days && !(yearlyOnIos && rule.weekOfMonth) ? { byWeekDay: days.map(isoWeekdayNumber) } : {}),
    ...(monthDays && !yearlyOnIos ? { byMonthDay: monthDays } : {}),
    ...(rule.monthOfYear ? { byMonth: [MONTHS_OF_YEAR.indexOf(rule.monthOfYear) + 1] } : {}),
  };
}

/** The account names of calendars made here, for a platform that reports none (iOS). */
class LocalAccounts {
  constructor(private readonly storage: Storage) {}

  nameOf(calendarId: string): string | undefined {
    return this.read()[calendarId];
  }

  remember(calendarId: string, accountName: string): void {
    this.storage.setItem(LOCAL_ACCOUNTS_KEY, JSON.stringify({ ...this.read(), [calendarId]: accountName }));
  }

  private read(): Record<string, string> {
    try {
      const stored: unknown = JSON.parse(this.storage.getItem(LOCAL_ACCOUNTS_KEY) ?? '{}');
      return typeof stored === 'object' && stored !== null ? (stored as Record<string, string>) : {};
    } catch {
      return {};
    }
  }
}

function attendeesOf(event: CalendarEvent): DeviceEventAttendee[] {
  return event.attendees.flatMap(({ email, name, role }) =>
    email ? [{ email, name: name ?? undefined, isOrganiser: role === 'organizer' }] : [],
  );
}

export function deviceEventOf(event: CalendarEvent, calendarId: string): DeviceEvent {
  return {
    calendarId: event.calendarId ?? calendarId,
    eventId: event.id,
    title: event.title,
    description: event.description ?? undefined,
    location: event.location ?? undefined,
    start: new Date(event.startDate),
    end: new Date(event.endDate),
    timeZone: event.timezone ?? undefined,
    allDay: event.isAllDay,
    attendees: attendeesOf(event),
    availability: availabilityOf(event.availability),
  };
}

/**
 * The event's fields in the plugin's form. Absent texts are written empty, so that a rewrite clears them as
 * it does on the other platforms. The plugin takes an all-day event's last day, not the day after it.
 */
export function pluginEventOf(event: DeviceEvent, platform: string) {
  const start = event.start.getTime();
  const end = event.end.getTime();
  const organiser = event.attendees.find((attendee) => attendee.isOrganiser);
  return {
    calendarId: event.calendarId,
    title: event.title ?? '',
    description: event.description ?? '',
    location: event.location ?? '',
    startDate: start,
    endDate: event.allDay ? Math.max(start, end - 1) : end,
    isAllDay: event.allDay,
    attendees: event.attendees
      .filter((attendee) => !attendee.isOrganiser)
      .map(({ name, email }) => (name === undefined ? { email } : { name, email })),
    ...(organiser ? { organizer: organiser.email } : {}),
    ...(event.recurrenceRule ? { recurrence: pluginRecurrenceOf(event.recurrenceRule, event.start, platform) } : {}),
    availability: AVAILABILITIES[event.availability ?? 'busy'],
  };
}

/**
 * The phone's calendars through @ebarooni/capacitor-calendar. What the plugin cannot do, and how this
 * answers instead:
 * - it writes every event in the device's own zone: the event's zone is not passed on (the instants are);
 * - it reads no repeat rule back: listed events carry none;
 * - iOS takes no attendees (EventKit does not let apps invite), and reports no account names: a calendar's
 *   account is its source's title, and a calendar made here keeps the local account name it was made with;
 * - iOS makes a new calendar in iCloud when the user has it, else on the device;
 * - Android reports no read-only flag: every calendar counts as writable, and a refused write fails;
 * - on Android a rewrite without a repeat rule leaves the event's old rule in place.
 */
export class CapacitorDeviceCalendar implements DeviceCalendarAccess {
  private readonly localAccounts: LocalAccounts;

  constructor(
    storage: Storage = window.localStorage,
    private readonly platform: string = Capacitor.getPlatform(),
  ) {
    this.localAccounts = new LocalAccounts(storage);
  }

  hasPermissions(): Promise<DeviceCalendarResult<boolean>> {
    return settleCalendarCall(async () => {
      const [read, write] = await Promise.all([
        CapacitorCalendar.checkPermission({ scope: CalendarPermissionScope.READ_CALENDAR }),
        CapacitorCalendar.checkPermission({ scope: CalendarPermissionScope.WRITE_CALENDAR }),
      ]);
      return calendarSuccess(read.result === 'granted' && write.result === 'granted');
    });
  }

  requestPermissions(): Promise<DeviceCalendarResult<boolean>> {
    return settleCalendarCall(async () => {
      const { result } = await CapacitorCalendar.requestFullCalendarAccess();
      return calendarSuccess(result === 'granted');
    });
  }

  retrieveCalendars(): Promise<DeviceCalendarResult<DeviceCalendar[]>> {
    return settleCalendarCall(async () => {
      const { result } = await CapacitorCalendar.listCalendars();
      return calendarSuccess(result.map((calendar) => this.calendarOf(calendar)));
    });
  }

  createCalendar(calendar: NewDeviceCalendar): Promise<DeviceCalendarResult<string>> {
    return settleCalendarCall(async () => {
      const { id } = await CapacitorCalendar.createCalendar({
        title: calendar.name,
        color: hexOfArgb(calendar.color),
        accountName: calendar.localAccountName,
        ownerAccount: calendar.localAccountName,
      });
      if (!id) return calendarFailure('failed', 'The device gave no id for the new calendar');
      this.localAccounts.remember(id, calendar.localAccountName);
      return calendarSuccess(id);
    });
  }

  createOrUpdateEvent(event: DeviceEvent): Promise<DeviceCalendarResult<string>> {
    return settleCalendarCall(async () => {
      const fields = pluginEventOf(event, this.platform);
      if (event.eventId === undefined) {
        const { id } = await CapacitorCalendar.createEvent(fields);
        return id ? calendarSuccess(id) : calendarFailure('failed', 'The device gave no id for the new event');
      }
      // The whole series: a copy is rewritten as one event.
      await CapacitorCalendar.modifyEvent({ ...fields, id: event.eventId, span: EventSpan.THIS_AND_FUTURE_EVENTS });
      return calendarSuccess(event.eventId);
    });
  }

  retrieveEvents(calendarId: string, range: { start: Date; end: Date }): Promise<DeviceCalendarResult<DeviceEvent[]>> {
    return settleCalendarCall(async () => {
      // The plugin lists every calendar's events that touch [from, to].
      const { result } = await CapacitorCalendar.listEventsInRange({ from: range.start.getTime(), to: range.end.getTime() });
      const events = result
        .filter((event) => event.calendarId === calendarId && event.startDate < range.end.getTime())
        .map((event) => deviceEventOf(event, calendarId));
      return calendarSuccess(events.sort((a, b) => a.start.getTime() - b.start.getTime()));
    });
  }

  deleteEvent(_calendarId: string, eventId: string): Promise<DeviceCalendarResult<boolean>> {
    return settleCalendarCall(async () => {
      // From the series' start: every occurrence goes.
      await CapacitorCalendar.deleteEvent({ id: eventId, span: EventSpan.THIS_AND_FUTURE_EVENTS });
      return calendarSuccess(true);
    });
  }

  private calendarOf(calendar: Calendar): DeviceCalendar {
    return {
      id: calendar.id,
      name: calendar.title ?? calendar.internalTitle ?? '',
      color: argbOfHex(calendar.color),
      accountName: calendar.accountName ?? this.localAccounts.nameOf(calendar.id) ?? calendar.source?.title ?? undefined,
      isReadOnly: calendar.allowsContentModifications === false,
    };
  }
}
