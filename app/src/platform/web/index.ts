/*
 * Assembles the browser's implementation of the platform: one call builds a fresh set of services
 * and hands them back as a single object. Location, contacts and the device calendar sit behind
 * wrappers that are given a dynamic import, so their modules stay out of the initial load; the
 * other services are constructed on the spot. The file picker, opener and sharer work together
 * through one file store.
 */
import type { Platform } from '../types';
import { WebBackKey } from './back_key';
import { WebLinks } from './links';
import { WebScreenOrientation } from './orientation';
import { WebPushMessages } from './push_messages';
import { WebDeviceInfo } from './device_info';
import { WebInstallations } from './installations';
import { WebLocale } from './locale';
import { WebMessaging } from './messaging';
import { WebSecureStore } from './secure_store';
import { WebFileOpener, WebFilePicker, WebFiles, WebFileSharer } from './files';
import { LazyDeviceCalendar } from '../lazy_device_calendar';
import { loadedOnFirstCall } from '../loaded_on_first_call';
import { WebCountryNames } from './country_names';

export function createWebPlatform(): Platform {
  // One instance has to be shared: a picked file is kept in this object's memory under a path, and
  // the opener and the sharer can read that path only from the same instance.
  const files = new WebFiles();
  return {
    secureStore: new WebSecureStore(),
    deviceInfo: new WebDeviceInfo(),
    locale: new WebLocale(),
    // The address book (with its sample contacts) and the position are loaded when first asked for.
    location: loadedOnFirstCall(async () => new (await import('./location')).WebLocation(), [
      'isServiceEnabled',
      'requestService',
      'checkPermission',
      'requestPermission',
      'currentPosition',
    ]),
    installations: new WebInstallations(),
    messaging: new WebMessaging(),
    links: new WebLinks(),
    backKey: new WebBackKey(),
    orientation: new WebScreenOrientation(),
    push: new WebPushMessages(),
    filePicker: new WebFilePicker(files),
    files,
    fileOpener: new WebFileOpener(files),
    fileSharer: new WebFileSharer(files),
    contacts: loadedOnFirstCall(async () => new (await import('./contacts')).WebDeviceContacts(), [
      'hasPermission',
      'requestPermission',
      'openAppSettings',
      'getContacts',
      'pickPhoneNumber',
    ]),
    deviceCalendar: new LazyDeviceCalendar(async () => (await import('./device_calendar')).createWebDeviceCalendar()),
    countryNames: new WebCountryNames(),
  };
}
