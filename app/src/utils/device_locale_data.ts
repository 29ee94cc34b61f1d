import { errorMessage } from '../platform/error_message';
import { getPlatform } from '../platform';

export interface DeviceLocaleData {
  timezone: string;
  locale: string;
  languages: string[];
}

/** The device's time zone, locale and preferred languages, read afresh; undefined when any read fails. */
export async function getDeviceLocaleData(): Promise<DeviceLocaleData | undefined> {
  try {
    const { locale } = getPlatform();
    const languages = await locale.preferredLanguages();
    const current = await locale.currentLocale();
    const timezone = await locale.localTimeZone();
    return { timezone, locale: current, languages };
  } catch (error) {
    console.log(errorMessage(error));
    return undefined;
  }
}
