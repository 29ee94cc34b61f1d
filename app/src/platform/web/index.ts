import type { Platform } from '../types';
import { WebBackKey } from './back_key';
import { WebLinks } from './links';
import { WebScreenOrientation } from './orientation';
import { WebPushMessages } from './push_messages';
import { WebDeviceInfo } from './device_info';
import { WebInstallations } from './installations';
import { WebLocale } from './locale';
import { WebLocation } from './location';
import { WebMessaging } from './messaging';
import { WebSecureStore } from './secure_store';
import { WebDeviceContacts } from './contacts';
import { WebFileOpener, WebFilePicker, WebFiles, WebFileSharer } from './files';
import { LazyDeviceCalendar } from '../lazy_device_calendar';
import { WebCountryNames } from './country_names';

export function createWebPlatform(): Platform {
  const files = new WebFiles();
  return {
    secureStore: new WebSecureStore(),
    deviceInfo: new WebDeviceInfo(),
    locale: new WebLocale(),
    location: new WebLocation(),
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
    contacts: new WebDeviceContacts(),
    deviceCalendar: new LazyDeviceCalendar(async () => (await import('./device_calendar')).createWebDeviceCalendar()),
    countryNames: new WebCountryNames(),
  };
}
