import type { CountryNames } from '../types';

/** The browser's own region names in the page's language; codes it cannot name are left out. */
export class WebCountryNames implements CountryNames {
  async getCountryNames(isoCodes: readonly string[]): Promise<Record<string, string>> {
    const languages = typeof navigator !== 'undefined' && navigator.languages?.length ? [...navigator.languages] : [];
    const display = new Intl.DisplayNames(languages.length ? languages : undefined, { type: 'region', fallback: 'none' });
    const names: Record<string, string> = {};
    for (const code of isoCodes) {
      const name = display.of(code);
      if (name) names[code] = name;
    }
    return names;
  }
}
