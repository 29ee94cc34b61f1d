/*
 * Answers locale questions from public fields that the options fill at construction. The failures
 * aren't options: a test sets them on the instance, and each affects its own read until cleared.
 */
import type { DeviceLocale } from '../types';

export interface MemoryLocaleOptions {
  languages?: string[];
  locale?: string;
  timeZone?: string;
}

/** A fixed locale; each of its three reads can be made to fail. */
export class MemoryLocale implements DeviceLocale {
  languages: string[];
  locale: string;
  timeZone: string;
  languagesFailure: Error | undefined;
  localeFailure: Error | undefined;
  timeZoneFailure: Error | undefined;

  constructor(options: MemoryLocaleOptions = {}) {
    // Only a missing list gets the default; an empty one stays empty.
    this.languages = options.languages ?? ['en-US'];
    this.locale = options.locale ?? 'en_US';
    this.timeZone = options.timeZone ?? 'Europe/Paris';
  }

  async preferredLanguages(): Promise<string[]> {
    if (this.languagesFailure) throw this.languagesFailure;
    return [...this.languages];
  }

  async currentLocale(): Promise<string> {
    if (this.localeFailure) throw this.localeFailure;
    return this.locale;
  }

  async localTimeZone(): Promise<string> {
    if (this.timeZoneFailure) throw this.timeZoneFailure;
    return this.timeZone;
  }
}
