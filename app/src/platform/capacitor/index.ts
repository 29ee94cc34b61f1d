/*
 * Assembles the Platform object from the Capacitor implementations, one instance for each service.
 * The calendar is wired differently: its module is imported dynamically inside the function given
 * to LazyDeviceCalendar, so it loads when that function is called, not when the platform is
 * created.
 */
import type { Platform } from '../types';
import { CapacitorBackKey } from './back_key';
import { CapacitorLinks } from './links';
import { CapacitorScreenOrientation } from './orientation';
import { CapacitorPushMessages } from './push_messages';
import { CapacitorDeviceInfo } from './device_info';
import { CapacitorInstallations } from './installations';
import { CapacitorLocale } from './locale';
import { CapacitorLocation } from './location';
import { CapacitorMessaging } from './messaging';
import { CapacitorSecureStore } from './secure_store';
import { CapacitorDeviceContacts } from './contacts';
import { CapacitorFileOpener, CapacitorFilePicker, CapacitorFiles, CapacitorFileSharer } from './files';
import { LazyDeviceCalendar } from '../lazy_device_calendar';
import { CapacitorCountryNames } from './country_names';

/**
 * Each call builds new instances. State such as the folder paths cached in CapacitorFiles is not
 * shared between two platforms, so callers that depend on it need the same object.
 */
export function createCapacitorPlatform(): Platform {
  return {
    secureStore: new CapacitorSecureStore(),
    deviceInfo: new CapacitorDeviceInfo(),
    locale: new CapacitorLocale(),
    location: new CapacitorLocation(),
    installations: new CapacitorInstallations(),
    messaging: new CapacitorMessaging(),
    links: new CapacitorLinks(),
    backKey: new CapacitorBackKey(),
    orientation: new CapacitorScreenOrientation(),
    push: new CapacitorPushMessages(),
    filePicker: new CapacitorFilePicker(),
    files: new CapacitorFiles(),
    fileOpener: new CapacitorFileOpener(),
    fileSharer: new CapacitorFileSharer(),
    contacts: new CapacitorDeviceContacts(),
    deviceCalendar: new LazyDeviceCalendar(async () => new (await import('./device_calendar')).CapacitorDeviceCalendar()),
    countryNames: new CapacitorCountryNames(),
  };
}
