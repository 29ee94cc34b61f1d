import { LocalDeviceCalendar, type CalendarTables } from '../local_device_calendar';
import type {
  DeviceCalendar,
  DeviceCalendarAccess,
  DeviceCalendarError,
  DeviceCalendarResult,
  DeviceEvent,
  NewDeviceCalendar,
} from '../types';

export type DeviceCalendarOperation = keyof DeviceCalendarAccess;

export interface MemoryDeviceCalendarOptions {
  calendars?: DeviceCalendar[];
  /** Each with its `eventId`. */
  events?: DeviceEvent[];
  /** Whether the permission is granted at start. */
  permission?: boolean;
  /** The user's answer to a permission request. */
  permissionAnswer?: boolean;
}

export interface DeviceCalendarCall {
  operation: DeviceCalendarOperation;
  args: unknown[];
}

/**
 * A device calendar in memory that answers as a phone does (an event needs an existing, writable calendar; a
 * repeating event is listed by occurrence), whose permission is set by the test and whose calls can be made
 * to fail. Its lists are public: a test presets and reads them directly.
 */
export class MemoryDeviceCalendar implements DeviceCalendarAccess {
  calendars: DeviceCalendar[];
  events: DeviceEvent[];
  permission: boolean;
  permissionAnswer: boolean;
  permissionRequests = 0;
  /** Every call, in order, with its arguments. */
  readonly calls: DeviceCalendarCall[] = [];
  private readonly failures = new Map<DeviceCalendarOperation, DeviceCalendarError | Error>();
  private lastId = 1000;
  private readonly local: LocalDeviceCalendar;

  constructor(options: MemoryDeviceCalendarOptions = {}) {
    this.calendars = structuredClone(options.calendars ?? []);
    this.events = structuredClone(options.events ?? []);
    this.permission = options.permission ?? true;
    this.permissionAnswer = options.permissionAnswer ?? true;
    this.local = new LocalDeviceCalendar(this.tables(), {
      isGranted: async () => this.permission,
      request: async () => {
        this.permissionRequests++;
        this.permission = this.permissionAnswer;
        return this.permission;
      },
    });
  }

  /**
   * Makes every later call of the operation fail: answered as a failed result with the error, or rejected
   * when given an `Error` (a plugin that broke rather than refused).
   */
  fail(operation: DeviceCalendarOperation, failure: DeviceCalendarError | Error = { code: 'failed', message: 'The device calendar failed' }): void {
    this.failures.set(operation, failure);
  }

  /** Lets the operation (every operation when none is named) succeed again. */
  heal(operation?: DeviceCalendarOperation): void {
    if (operation) this.failures.delete(operation);
    else this.failures.clear();
  }

  /** The calendars of the given name, in order. */
  calendarsNamed(name: string): DeviceCalendar[] {
    return this.calendars.filter((calendar) => calendar.name === name);
  }

  /** The stored events of the calendar. */
  eventsOf(calendarId: string): DeviceEvent[] {
    return this.events.filter((event) => event.calendarId === calendarId);
  }

  hasPermissions(): Promise<DeviceCalendarResult<boolean>> {
    return this.run('hasPermissions', [], () => this.local.hasPermissions());
  }

  requestPermissions(): Promise<DeviceCalendarResult<boolean>> {
    return this.run('requestPermissions', [], () => this.local.requestPermissions());
  }

  retrieveCalendars(): Promise<DeviceCalendarResult<DeviceCalendar[]>> {
    return this.run('retrieveCalendars', [], () => this.local.retrieveCalendars());
  }

  createCalendar(calendar: NewDeviceCalendar): Promise<DeviceCalendarResult<string>> {
    return this.run('createCalendar', [calendar], () => this.local.createCalendar(calendar));
  }

  createOrUpdateEvent(event: DeviceEvent): Promise<DeviceCalendarResult<string>> {
    return this.run('createOrUpdateEvent', [event], () => this.local.createOrUpdateEvent(event));
  }

  retrieveEvents(calendarId: string, range: { start: Date; end: Date }): Promise<DeviceCalendarResult<DeviceEvent[]>> {
    return this.run('retrieveEvents', [calendarId, range], () => this.local.retrieveEvents(calendarId, range));
  }

  deleteEvent(calendarId: string, eventId: string): Promise<DeviceCalendarResult<boolean>> {
    return this.run('deleteEvent', [calendarId, eventId], () => this.local.deleteEvent(calendarId, eventId));
  }

  private async run<T>(
    operation: DeviceCalendarOperation,
    args: unknown[],
    call: () => Promise<DeviceCalendarResult<T>>,
  ): Promise<DeviceCalendarResult<T>> {
    this.calls.push({ operation, args: structuredClone(args) });
    const failure = this.failures.get(operation);
    if (failure instanceof Error) throw failure;
    if (failure) return { isSuccess: false, errors: [{ ...failure }] };
    return call();
  }

  private newId(): string {
    const taken = new Set([...this.calendars.map(({ id }) => id), ...this.events.map(({ eventId }) => eventId)]);
    let id: string;
    do id = String(++this.lastId);
    while (taken.has(id));
    return id;
  }

  private tables(): CalendarTables {
    return {
      calendars: async () => structuredClone(this.calendars),
      addCalendar: async (calendar) => {
        const id = this.newId();
        this.calendars.push({ ...structuredClone(calendar), id });
        return id;
      },
      event: async (eventId) => structuredClone(this.events.find((event) => event.eventId === eventId)),
      events: async (calendarId) => structuredClone(this.eventsOf(calendarId)),
      putEvent: async (event) => {
        const eventId = event.eventId ?? this.newId();
        const stored = { ...structuredClone(event), eventId };
        const index = this.events.findIndex((other) => other.eventId === eventId);
        if (index < 0) this.events.push(stored);
        else this.events[index] = stored;
        return eventId;
      },
      deleteEvent: async (eventId) => {
        this.events = this.events.filter((event) => event.eventId !== eventId);
      },
    };
  }
}
