/*
 * Answers the browser's languages, current locale and time zone, turning to Intl where navigator
 * names no language. The preferred languages keep their hyphens, while the current locale is
 * rewritten with underscores.
 */
import type { DeviceLocale } from '../types';

/** "en-US" → "en_US", the form the backends take for the current locale. */
export function localeText(languageTag: string): string {
  // The global flag matters for longer tags: "zh-Hant-TW" becomes "zh_Hant_TW".
  return languageTag.replace(/-/g, '_');
}

export class WebLocale implements DeviceLocale {
  async preferredLanguages(): Promise<string[]> {
    if (navigator.languages?.length) return [...navigator.languages];
    if (navigator.language) return [navigator.language];
    return [Intl.DateTimeFormat().resolvedOptions().locale];
  }

  async currentLocale(): Promise<string> {
    return localeText(navigator.language || Intl.DateTimeFormat().resolvedOptions().locale);
  }

  async localTimeZone(): Promise<string> {
    const timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (!timeZone) throw new Error('The time zone of the device is not available');
    return timeZone;
  }
}
