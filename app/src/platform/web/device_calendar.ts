import { hostTimeZone } from '../device_event_occurrences';
import { LocalDeviceCalendar, type CalendarPermission, type CalendarTables } from '../local_device_calendar';
import type { DeviceCalendar, DeviceEvent } from '../types';
import { openDatabase, requestResult, transactionDone } from './indexed_db';
import { WEB_STORAGE_PREFIX } from './secure_store';

/**
 * The browser build's answer to the calendar permission, kept in localStorage under this key: "granted", or
 * "denied" (refused: a request is refused again, as a phone does once the user said no for good). Without a
 * value nobody has been asked yet, and a request is granted. Set it to "denied" to try the app without the
 * calendar: `localStorage.setItem('kavory.deviceCalendar.permission', 'denied')`.
 */
export const WEB_CALENDAR_PERMISSION_KEY = `${WEB_STORAGE_PREFIX}deviceCalendar.permission`;

export const WEB_CALENDAR_DATABASE = 'kavory-device-calendar';

/** The account of the sample calendars the browser's calendar starts with. */
export const SAMPLE_ACCOUNT_NAME = 'sam.rivera@example.com';

const CALENDARS = 'calendars';
const EVENTS = 'events';
const BY_CALENDAR = 'byCalendar';

type StoredCalendar = Omit<DeviceCalendar, 'id'> & { id: number };
type StoredEvent = Omit<DeviceEvent, 'eventId'> & { id: number };

/** The store's keys are numbers, shown as their text like a phone's; other texts name nothing. */
function keyOf(id: string): number | undefined {
  return /^[1-9]\d*$/.test(id) ? Number(id) : undefined;
}

function calendarOf({ id, ...calendar }: StoredCalendar): DeviceCalendar {
  return { ...calendar, id: String(id) };
}

function eventOf({ id, ...event }: StoredEvent): DeviceEvent {
  return { ...event, eventId: String(id) };
}

/** A few calendars of another account with events in the coming weeks, so that an import can be tried. */
export function sampleCalendarBook(now: Date): { calendars: StoredCalendar[]; events: StoredEvent[] } {
  const timeZone = hostTimeZone();
  const day = (days: number, hours = 0) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hours);
  const event = (id: number, calendarId: number, title: string, start: Date, end: Date, rest: Partial<StoredEvent>) => ({
    id,
    calendarId: String(calendarId),
    title,
    start,
    end,
    timeZone,
    allDay: false,
    attendees: [],
    availability: 'busy' as const,
    ...rest,
  });
  const timed = (id: number, calendarId: number, title: string, days: number, hours: number, minutes: number, rest: Partial<StoredEvent> = {}) =>
    event(id, calendarId, title, day(days, hours), new Date(day(days, hours).getTime() + minutes * 60_000), rest);
  const allDay = (id: number, calendarId: number, title: string, days: number, length: number, rest: Partial<StoredEvent> = {}) =>
    event(id, calendarId, title, day(days), day(days + length), { allDay: true, availability: 'free', ...rest });
  return {
    calendars: [
      { id: 1, name: 'Work', color: 0xff3f51b5, accountName: SAMPLE_ACCOUNT_NAME, isReadOnly: false },
      { id: 2, name: 'Family', color: 0xff4caf50, accountName: SAMPLE_ACCOUNT_NAME, isReadOnly: false },
    ],
    events: [
      timed(1, 1, 'Team meeting', 1, 9, 60, {
        description: 'Weekly planning',
        location: 'Meeting room 2',
        recurrenceRule: { frequency: 'weekly', interval: 1, totalOccurrences: 6 },
      }),
      timed(2, 1, 'Supplier call', 3, 14, 30, {
        attendees: [{ name: 'Jordan Lee', email: 'jordan.lee@example.com', isOrganiser: false }],
      }),
      timed(3, 1, 'Quarterly review', 10, 11, 90, { description: 'Figures of the last three months' }),
      allDay(4, 1, 'Trade fair', 15, 2, { location: 'Exhibition centre' }),
      timed(5, 2, 'Dentist', 5, 16, 45, { location: 'Main Street 12' }),
      timed(6, 2, 'Birthday dinner', 8, 19, 120, { description: 'Book a table for six' }),
      allDay(7, 2, 'School holiday', 21, 1),
    ],
  };
}

function upgrade(now: () => Date) {
  return (database: IDBDatabase, oldVersion: number, transaction: IDBTransaction) => {
    if (oldVersion >= 1) return;
    database.createObjectStore(CALENDARS, { keyPath: 'id', autoIncrement: true });
    database.createObjectStore(EVENTS, { keyPath: 'id', autoIncrement: true }).createIndex(BY_CALENDAR, 'calendarId');
    const samples = sampleCalendarBook(now());
    for (const calendar of samples.calendars) transaction.objectStore(CALENDARS).add(calendar);
    for (const event of samples.events) transaction.objectStore(EVENTS).add(event);
  };
}

/** Calendars and events in the page's IndexedDB, one short transaction a call. */
export class IndexedDbCalendarTables implements CalendarTables {
  private database: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async calendars(): Promise<DeviceCalendar[]> {
    const stored = await this.read(CALENDARS, (store) => store.getAll() as IDBRequest<StoredCalendar[]>);
    return stored.map(calendarOf);
  }

  async addCalendar(calendar: Omit<DeviceCalendar, 'id'>): Promise<string> {
    return String(await this.write(CALENDARS, (store) => store.add(calendar)));
  }

  async event(eventId: string): Promise<DeviceEvent | undefined> {
    const key = keyOf(eventId);
    if (key === undefined) return undefined;
    const stored = await this.read(EVENTS, (store) => store.get(key) as IDBRequest<StoredEvent | undefined>);
    return stored && eventOf(stored);
  }

  async events(calendarId: string): Promise<DeviceEvent[]> {
    const stored = await this.read(EVENTS, (store) => store.index(BY_CALENDAR).getAll(calendarId) as IDBRequest<StoredEvent[]>);
    return stored.map(eventOf);
  }

  async putEvent({ eventId, ...event }: DeviceEvent): Promise<string> {
    const key = eventId === undefined ? undefined : keyOf(eventId);
    // A new event gets its key from the store.
    return String(await this.write(EVENTS, (store) => store.put(key === undefined ? event : { ...event, id: key })));
  }

  async deleteEvent(eventId: string): Promise<void> {
    const key = keyOf(eventId);
    if (key !== undefined) await this.write(EVENTS, (store) => store.delete(key));
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= openDatabase(this.factory, WEB_CALENDAR_DATABASE, 1, upgrade(this.now)).catch((error: unknown) => {
      // The next call tries again.
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  private async read<T>(storeName: string, ask: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const database = await this.open();
    return requestResult(ask(database.transaction(storeName, 'readonly').objectStore(storeName)));
  }

  private async write<T>(storeName: string, change: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const transaction = (await this.open()).transaction(storeName, 'readwrite');
    const result = requestResult(change(transaction.objectStore(storeName)));
    await transactionDone(transaction);
    return result;
  }
}

/** The permission as the browser build keeps it (see `WEB_CALENDAR_PERMISSION_KEY`). */
export class WebCalendarPermission implements CalendarPermission {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async isGranted(): Promise<boolean> {
    return this.storage.getItem(WEB_CALENDAR_PERMISSION_KEY) === 'granted';
  }

  async request(): Promise<boolean> {
    if (this.storage.getItem(WEB_CALENDAR_PERMISSION_KEY) === 'denied') return false;
    this.storage.setItem(WEB_CALENDAR_PERMISSION_KEY, 'granted');
    return true;
  }
}

/**
 * The browser has no device calendar: the build keeps a working one in IndexedDB, which starts with the
 * sample calendars of `sampleCalendarBook`. Repeating events keep their rule and are listed occurrence by
 * occurrence, like a phone lists them.
 */
export function createWebDeviceCalendar(
  factory: IDBFactory = window.indexedDB,
  storage: Storage = window.localStorage,
  now?: () => Date,
): LocalDeviceCalendar {
  return new LocalDeviceCalendar(new IndexedDbCalendarTables(factory, now), new WebCalendarPermission(storage));
}
