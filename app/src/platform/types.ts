/**
 * What the app needs of the device. Each capability has a Capacitor implementation for phones, a web
 * implementation for the browser build and an in-memory fake for tests; `platform/index.ts` picks one set
 * at start-up.
 */

export type DevicePlatform = 'android' | 'ios' | 'web';

/** Text values by key in the platform's secure store. */
export interface SecureKeyValueStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

/** Android build information; null where the platform's reader does not report a value. */
export interface AndroidDeviceInfo {
  brand: string;
  model: string;
  manufacturer: string;
  codeName: string | null;
  device: string | null;
  display: string | null;
  host: string | null;
  buildId: string | null;
  product: string | null;
  type: string | null;
  isPhysicalDevice: boolean;
}

/** iOS device information; null where the platform's reader does not report a value. */
export interface IosDeviceInfo {
  name: string;
  systemName: string;
  systemVersion: string;
  model: string;
  identifierForVendor: string | undefined;
  isPhysicalDevice: boolean;
  utsname: {
    sysname: string | null;
    nodename: string | null;
    release: string | null;
    version: string | null;
    machine: string;
  };
}

/** The device's description; which form is filled depends on the platform. */
export interface DeviceInfoReader {
  platform(): DevicePlatform;
  androidInfo(): Promise<AndroidDeviceInfo>;
  iosInfo(): Promise<IosDeviceInfo>;
  /** The browser's name ("Chrome", "Safari", ...) on the web platform; none where it cannot be told. */
  browserName?(): string | undefined;
}

/** Locale, preferred languages and time zone of the device, read at each call. */
export interface DeviceLocale {
  preferredLanguages(): Promise<string[]>;
  currentLocale(): Promise<string>;
  localTimeZone(): Promise<string>;
}

export interface Position {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface DeviceLocation {
  isServiceEnabled(): Promise<boolean>;
  /** Asks the user to turn the location service on; answers whether it is on afterwards. */
  requestService(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  currentPosition(): Promise<Position>;
}

/** The app installation's identity with the push service (the guest calendar's key). */
export interface Installations {
  getId(): Promise<string>;
  /** The installation's auth token, sent as "deviceId" of the push subscription. */
  getToken(): Promise<string>;
}

/** The device's push token; absent where push messaging is unavailable. */
export interface MessagingToken {
  getToken(): Promise<string | undefined>;
}

/** The clipboard and the request to open a URL with its default handler (browser, mail app, ...). */
export interface Links {
  copyText(text: string): Promise<void>;
  openUrl(url: string): Promise<void>;
}

/** The device's Back key (the hardware key on phones, the browser's back navigation at the app's root). */
export interface BackKey {
  /** Readies the key; called once at start-up, before the app's navigation starts. */
  prepare(): void;
  /** Routes every press to `listener` instead of the platform's default; returns the unsubscription. */
  onPress(listener: () => void): () => void;
  /** The screen on show is the navigation's root now: going back from it is a press, never a way past it. */
  markRoot(): void;
  /** Leaves the app. */
  exitApp(): void;
}

export interface ScreenOrientation {
  /** Allows only the two portrait orientations. */
  lockPortrait(): Promise<void>;
}

/** What a received push message carries, as far as the app reads it. */
export interface ReceivedPush {
  data?: Readonly<Record<string, unknown>>;
  notification?: { readonly title?: string; readonly body?: string };
}

export type PushPermission = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

/** Push messages: set-up, the permission question and the message streams. */
export interface PushMessages {
  /** False where the build or the device offers no push messaging; nothing else is then called. */
  isAvailable(): Promise<boolean>;
  /** Creates the Android notification channel (high importance, sound, vibration, no lights); elsewhere nothing. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Has messages that arrive in the foreground presented by the system too (alert, badge, sound). */
  setForegroundPresentation(): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  onForegroundMessage(listener: (message: ReceivedPush) => void): Promise<() => void>;
  /** Messages whose notification the user tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: ReceivedPush) => void): Promise<() => void>;
  /** The message whose notification started the app, if any. */
  initialMessage(): Promise<ReceivedPush | undefined>;
}

/** A file the user picked on the device. */
export interface PickedFile {
  /** Where the file lies, for `AppFiles.read`; its last component is the file's name. */
  path: string;
  /** The file's name with its extension. */
  name: string;
  /** In bytes. */
  size: number;
  mimeType?: string;
}

export interface FilePicker {
  /** Lets the user pick one file of any type; undefined when the picker is closed without one. */
  pickFile(): Promise<PickedFile | undefined>;
}

/** The app's own storage folder, and reading local files by path. */
export interface AppFiles {
  /**
   * A path in the app's storage folder for a new file named after `name`: its last component only, with
   * its extension, never a path that a file already holds (a number is added to the name instead).
   */
  newFilePath(name: string): Promise<string>;
  /** Writes the file, creating or replacing it; refuses a path outside the app's storage folder. */
  write(path: string, data: Blob): Promise<void>;
  /** The content of a picked file or of a file in the app's storage folder. */
  read(path: string): Promise<Blob>;
  exists(path: string): Promise<boolean>;
}

/** Opens a local file with another app, letting the user choose which. */
export interface FileOpener {
  open(path: string, mimeType?: string): Promise<void>;
}

/** Hands a local file to the platform's share sheet. */
export interface FileSharer {
  share(path: string, title?: string): Promise<void>;
}

/** One phone number or e-mail address of an address-book contact, with the label the address book gives it. */
export interface ContactDetail {
  value: string;
  label?: string;
}

/** A contact of the device's address book, as far as the app reads it. */
export interface DeviceContact {
  id: string;
  displayName?: string;
  /** The order of the list: contacts are sorted by it (their display name when they have none). */
  givenName?: string;
  phoneNumbers: ContactDetail[];
  emailAddresses: ContactDetail[];
}

/** What the picker of one contact with one phone number answers. */
export interface PickedContact {
  /** The contact's full name; absent for a contact without a name. */
  fullName?: string;
  /** The one number chosen, as the address book holds it; absent when the contact has none. */
  phoneNumber?: string;
}

/** The device's address book. */
export interface DeviceContacts {
  /** Whether the app may read the address book now; asks nobody. */
  hasPermission(): Promise<boolean>;
  /** Asks the user when it has not been decided yet; answers whether reading is allowed. */
  requestPermission(): Promise<boolean>;
  /** Opens the app's own page in the system settings, where the user can allow the contacts again. */
  openAppSettings(): Promise<void>;
  /** Every contact of the address book, ordered by given name; rejects without the permission. */
  getContacts(): Promise<DeviceContact[]>;
  /**
   * Lets the user choose one contact and one of its phone numbers, asking for the permission itself when
   * the platform's picker needs it. Undefined when the permission is refused or the picker is left
   * without a choice; rejects when the picker fails.
   */
  pickPhoneNumber(): Promise<PickedContact | undefined>;
}

// Device calendar ------------------------------------------------------------------------------------------

import type { RecurrenceRule } from '../models/calendar_event';

/** What every device-calendar call answers; the calls never reject: a refusal is `isSuccess` false. */
export interface DeviceCalendarResult<T> {
  isSuccess: boolean;
  data?: T;
  errors: DeviceCalendarError[];
}

export type DeviceCalendarErrorCode = 'notAllowed' | 'notFound' | 'readOnly' | 'invalidArgument' | 'failed';

export interface DeviceCalendarError {
  code: DeviceCalendarErrorCode;
  message: string;
}

export interface DeviceCalendar {
  id: string;
  name: string;
  /** 32-bit ARGB; absent when the device gives none. */
  color?: number;
  /** The account the calendar belongs to; absent when the device names none. */
  accountName?: string;
  isReadOnly: boolean;
}

export interface NewDeviceCalendar {
  name: string;
  /** 32-bit ARGB. */
  color: number;
  /** The local (not synchronised) account the calendar is made under. */
  localAccountName: string;
}

export interface DeviceEventAttendee {
  name?: string;
  email: string;
  isOrganiser: boolean;
}

export type DeviceEventAvailability = 'busy' | 'free' | 'tentative' | 'unavailable';

/** One event, or, as listed, one occurrence of a repeating event (which keeps the event's id and rule). */
export interface DeviceEvent {
  calendarId: string;
  /** The device's id; absent on an event to create. */
  eventId?: string;
  title?: string;
  description?: string;
  location?: string;
  start: Date;
  /** Exclusive. An all-day event covers the days (in its zone) from its start's to the one just before its end. */
  end: Date;
  /** IANA name of the zone the event is set in; absent when the device reports none. */
  timeZone?: string;
  allDay: boolean;
  attendees: DeviceEventAttendee[];
  recurrenceRule?: RecurrenceRule;
  availability?: DeviceEventAvailability;
}

export interface DeviceCalendarAccess {
  hasPermissions(): Promise<DeviceCalendarResult<boolean>>;
  /** Asks the user for read and write access; answers whether it is granted afterwards. */
  requestPermissions(): Promise<DeviceCalendarResult<boolean>>;
  /** Every calendar of the device, in the device's order. */
  retrieveCalendars(): Promise<DeviceCalendarResult<DeviceCalendar[]>>;
  /** Answers the new calendar's id. */
  createCalendar(calendar: NewDeviceCalendar): Promise<DeviceCalendarResult<string>>;
  /** Creates the event when it has no id, else rewrites it; answers its id. */
  createOrUpdateEvent(event: DeviceEvent): Promise<DeviceCalendarResult<string>>;
  /** The calendar's events and occurrences that overlap [start, end), by start. */
  retrieveEvents(calendarId: string, range: { start: Date; end: Date }): Promise<DeviceCalendarResult<DeviceEvent[]>>;
  /** Deletes the event with all its occurrences. */
  deleteEvent(calendarId: string, eventId: string): Promise<DeviceCalendarResult<boolean>>;
}

/**
 * The countries' names in the device's language: the call "getCountryNames" of the app's own native
 * channel "ostrel/pavlena".
 */
export interface CountryNames {
  /** A name for each ISO code the platform knows (codes it does not know are left out); rejects on failure. */
  getCountryNames(isoCodes: readonly string[]): Promise<Record<string, string>>;
}

export interface Platform {
  secureStore: SecureKeyValueStore;
  deviceInfo: DeviceInfoReader;
  locale: DeviceLocale;
  location: DeviceLocation;
  installations: Installations;
  messaging: MessagingToken;
  links: Links;
  backKey: BackKey;
  orientation: ScreenOrientation;
  push: PushMessages;
  filePicker: FilePicker;
  files: AppFiles;
  fileOpener: FileOpener;
  fileSharer: FileSharer;
  contacts: DeviceContacts;
  deviceCalendar: DeviceCalendarAccess;
  countryNames: CountryNames;
}
