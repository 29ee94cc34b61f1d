/*
 * Gathers the fakes of this folder into one platform object and re-exports them, so tests can
 * import everything from here. Each call of the factory builds new fakes, which keeps the
 * counters, queues and recorded calls of one test out of the next. A test usually steers a fake
 * through its public fields after creation, or passes its own configured instance as an override.
 */
import type { Platform } from '../types';
import { MemoryDeviceInfo } from './device_info';
import { MemoryInstallations, MemoryMessaging } from './installations';
import { MemoryLocale } from './locale';
import { MemoryLocation } from './location';
import { MemorySecureStore } from './secure_store';
import { MemoryLinks } from './links';
import { MemoryBackKey } from './back_key';
import { MemoryScreenOrientation } from './orientation';
import { MemoryPushMessages } from './push_messages';
import { MemoryFileOpener, MemoryFilePicker, MemoryFiles, MemoryFileSharer } from './files';
import { MemoryDeviceContacts } from './contacts';
import { MemoryDeviceCalendar } from './device_calendar';
import { MemoryCountryNames } from './country_names';

export { MemoryDeviceInfo, defaultAndroidInfo, defaultIosInfo } from './device_info';
export type { MemoryDeviceInfoOptions } from './device_info';
export { MemoryInstallations, MemoryMessaging } from './installations';
export { MemoryLocale } from './locale';
export type { MemoryLocaleOptions } from './locale';
export { MemoryLocation } from './location';
export type { MemoryLocationOptions } from './location';
export { MemorySecureStore } from './secure_store';
export { MemoryLinks } from './links';
export { MemoryBackKey } from './back_key';
export { MemoryScreenOrientation } from './orientation';
export { MemoryPushMessages } from './push_messages';
export { MemoryFileOpener, MemoryFilePicker, MemoryFiles, MemoryFileSharer } from './files';
export { MemoryDeviceContacts } from './contacts';
export type { MemoryDeviceContactsOptions } from './contacts';
export { MemoryDeviceCalendar } from './device_calendar';
export { MemoryCountryNames } from './country_names';
export type { DeviceCalendarCall, DeviceCalendarOperation, MemoryDeviceCalendarOptions } from './device_calendar';

/** The in-memory platform with each capability's concrete fake type, so tests can steer them. */
export interface MemoryPlatform extends Platform {
  /**
   * These members narrow the types of `Platform`, which gives tests access to the fakes' extra
   * fields and methods without casts. An override must have the fake's type as well.
   */
  secureStore: MemorySecureStore;
  deviceInfo: MemoryDeviceInfo;
  locale: MemoryLocale;
  location: MemoryLocation;
  installations: MemoryInstallations;
  /**
   * Has no push token by default, like a device without push messaging.
   */
  messaging: MemoryMessaging;
  links: MemoryLinks;
  backKey: MemoryBackKey;
  orientation: MemoryScreenOrientation;
  push: MemoryPushMessages;
  /**
   * Independent of `files`: a file put there is offered by the picker only once the test also
   * pushes the returned entry onto `queued`.
   */
  filePicker: MemoryFilePicker;
  files: MemoryFiles;
  fileOpener: MemoryFileOpener;
  fileSharer: MemoryFileSharer;
  /**
   * Starts without the permission but grants it on request, whereas `location` and
   * `deviceCalendar` start with it granted.
   */
  contacts: MemoryDeviceContacts;
  deviceCalendar: MemoryDeviceCalendar;
  countryNames: MemoryCountryNames;
}

/** A fresh in-memory platform: an Android phone in Paris with an empty store, unless overridden. */
export function createMemoryPlatform(overrides: Partial<MemoryPlatform> = {}): MemoryPlatform {
  // The overrides are spread last, so each one replaces a whole fake and is not merged into it.
  // For example, passing only `locale` swaps that fake and keeps the other defaults.
  return {
    secureStore: new MemorySecureStore(),
    deviceInfo: new MemoryDeviceInfo(),
    locale: new MemoryLocale(),
    location: new MemoryLocation(),
    installations: new MemoryInstallations(),
    messaging: new MemoryMessaging(),
    links: new MemoryLinks(),
    backKey: new MemoryBackKey(),
    orientation: new MemoryScreenOrientation(),
    push: new MemoryPushMessages(),
    filePicker: new MemoryFilePicker(),
    files: new MemoryFiles(),
    fileOpener: new MemoryFileOpener(),
    fileSharer: new MemoryFileSharer(),
    contacts: new MemoryDeviceContacts(),
    deviceCalendar: new MemoryDeviceCalendar(),
    countryNames: new MemoryCountryNames(),
    ...overrides,
  };
}
