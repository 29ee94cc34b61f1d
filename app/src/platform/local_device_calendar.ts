import { calendarFailure, calendarSuccess, settleCalendarCall } from './device_calendar_result';
import { occurrencesBetween } from './device_event_occurrences';
import type {
  DeviceCalendar,
  DeviceCalendarAccess,
  DeviceCalendarResult,
  DeviceEvent,
  NewDeviceCalendar,
} from './types';

/** Where a calendar kept by the app itself holds its calendars and events. Ids are made by the tables. */
export interface CalendarTables {
  calendars(): Promise<DeviceCalendar[]>;
  addCalendar(calendar: Omit<DeviceCalendar, 'id'>): Promise<string>;
  event(eventId: string): Promise<DeviceEvent | undefined>;
  events(calendarId: string): Promise<DeviceEvent[]>;
  /** Stores a new event (no id) or replaces the one of its id; answers the id. */
  putEvent(event: DeviceEvent): Promise<string>;
  deleteEvent(eventId: string): Promise<void>;
}

/** The user's answers on the calendar permission. */
export interface CalendarPermission {
  isGranted(): Promise<boolean>;
  /** Asks the user; answers whether it is granted afterwards. */
  request(): Promise<boolean>;
}

function isKnownTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

function isValidDate(date: unknown): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

/** Why the event cannot be stored as it is, if it cannot. */
function invalidity(event: DeviceEvent): string | undefined {
  if (!isValidDate(event.start) || !isValidDate(event.end)) return 'The event needs a valid start and end';
  if (event.end < event.start) return 'The event ends before it starts';
  if (event.timeZone !== undefined && !isKnownTimeZone(event.timeZone)) return `Unknown time zone: ${event.timeZone}`;
  const endDate = event.recurrenceRule?.endDate;
  if (endDate !== undefined && !isValidDate(endDate)) return 'The repeat rule needs a valid end date';
  return undefined;
}

const NOT_ALLOWED = 'The app may not use the calendar';

/**
 * A device calendar that the app keeps itself (the browser build's, the tests' fake): the same answers a
 * phone gives, over tables given by the caller. Every call but the permission ones needs the permission.
 */
export class LocalDeviceCalendar implements DeviceCalendarAccess {
  constructor(
    private readonly tables: CalendarTables,
    private readonly permission: CalendarPermission,
  ) {}

  hasPermissions(): Promise<DeviceCalendarResult<boolean>> {
    return settleCalendarCall(async () => calendarSuccess(await this.permission.isGranted()));
  }

  requestPermissions(): Promise<DeviceCalendarResult<boolean>> {
    return settleCalendarCall(async () => calendarSuccess(await this.permission.request()));
  }

  retrieveCalendars(): Promise<DeviceCalendarResult<DeviceCalendar[]>> {
    return this.allowed(async () => calendarSuccess(await this.tables.calendars()));
  }

  createCalendar(calendar: NewDeviceCalendar): Promise<DeviceCalendarResult<string>> {
    return this.allowed(async () => {
      if (!calendar.name.trim()) return calendarFailure('invalidArgument', 'The calendar needs a name');
      const id = await this.tables.addCalendar({
        name: calendar.name,
        color: calendar.color,
        accountName: calendar.localAccountName,
        isReadOnly: false,
      });
      return calendarSuccess(id);
    });
  }

  createOrUpdateEvent(event: DeviceEvent): Promise<DeviceCalendarResult<string>> {
    return this.allowed(async () => {
      const refusal = await this.refusedWrite(event.calendarId);
      if (refusal) return refusal;
      const invalid = invalidity(event);
      if (invalid) return calendarFailure('invalidArgument', invalid);
      if (event.eventId !== undefined && !(await this.tables.event(event.eventId))) {
        return calendarFailure('notFound', `No event with the id ${event.eventId}`);
      }
      return calendarSuccess(await this.tables.putEvent(event));
    });
  }

  retrieveEvents(calendarId: string, range: { start: Date; end: Date }): Promise<DeviceCalendarResult<DeviceEvent[]>> {
    return this.allowed(async () => {
      if (!isValidDate(range.start) || !isValidDate(range.end)) {
        return calendarFailure('invalidArgument', 'The range needs a valid start and end');
      }
      if (!(await this.tables.calendars()).some(({ id }) => id === calendarId)) {
        return calendarFailure('notFound', `No calendar with the id ${calendarId}`);
      }
      const events = await this.tables.events(calendarId);
      const listed = events.flatMap((event) => occurrencesBetween(event, range.start, range.end));
      return calendarSuccess(listed.sort((a, b) => a.start.getTime() - b.start.getTime()));
    });
  }

  deleteEvent(calendarId: string, eventId: string): Promise<DeviceCalendarResult<boolean>> {
    return this.allowed(async () => {
      const event = await this.tables.event(eventId);
      if (event?.calendarId !== calendarId) {
        return calendarFailure('notFound', `No event with the id ${eventId} in the calendar ${calendarId}`);
      }
      const refusal = await this.refusedWrite(calendarId);
      if (refusal) return refusal;
      await this.tables.deleteEvent(eventId);
      return calendarSuccess(true);
    });
  }

  /** Why the calendar takes no writes, if it takes none. */
  private async refusedWrite(calendarId: string): Promise<DeviceCalendarResult<never> | undefined> {
    const calendar = (await this.tables.calendars()).find(({ id }) => id === calendarId);
    if (!calendar) return calendarFailure('notFound', `No calendar with the id ${calendarId}`);
    if (calendar.isReadOnly) return calendarFailure('readOnly', `The calendar ${calendar.name} is read-only`);
    return undefined;
  }

  private allowed<T>(step: () => Promise<DeviceCalendarResult<T>>): Promise<DeviceCalendarResult<T>> {
    return settleCalendarCall(async () => ((await this.permission.isGranted()) ? step() : calendarFailure('notAllowed', NOT_ALLOWED)));
  }
}
