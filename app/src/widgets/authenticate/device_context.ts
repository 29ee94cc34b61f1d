import type { PlatformService } from '../../services/app/platform_service';
import { getDeviceLocaleData } from '../../utils/device_locale_data';

/** The body of a sign-in, sign-up or recovery request, kept by its form and sent as JSON. */
export type RequestMap = Record<string, unknown>;

/**
 * Writes the device's description and locale into the request map. Locale keys left by an earlier
 * step stay when the locale cannot be read this time.
 */
export async function writeDeviceContext(map: RequestMap, platform: PlatformService): Promise<void> {
  if (!platform.isInitialized) await platform.initialize();
  map.deviceData = platform.deviceData;
  map.deviceId = platform.deviceId;
  const locale = await getDeviceLocaleData();
  if (locale) {
    map.timezone = locale.timezone;
    map.locale = locale.locale;
    map.languages = locale.languages;
  }
}
