import { getPlatform } from '../../platform';
import { countryTable, type CountryEntity } from './country_table';

/** The name without its diacritics, so "Österreich" sorts among the names starting with a plain O. */
function withoutDiacritics(name: string): string {
  return name.normalize('NFD').replace(/\p{Mn}/gu, '');
}

/** Names compared without diacritics, then code unit by code unit (letter case counts). */
export function byLocalName(a: CountryEntity, b: CountryEntity): number {
  const [x, y] = [withoutDiacritics(a.name), withoutDiacritics(b.name)];
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The table's countries under the platform's names in the device's language, sorted by name; a country
 * the platform does not name keeps its English name. Fails when the platform fails.
 */
export async function fetchLocalizedCountryNames(): Promise<CountryEntity[]> {
  const names = await getPlatform().countryNames.getCountryNames(countryTable.map((country) => country.isoCode));
  return countryTable.map((country) => country.withName(names[country.isoCode] ?? country.name)).sort(byLocalName);
}

/** Whether a row shows for the search text: its name in any letter case, or its ISO code as typed. */
export function matchesSearch(country: CountryEntity, search: string): boolean {
  if (search === '') return true;
  return country.name.toLowerCase().includes(search.toLowerCase()) || country.isoCode.includes(search);
}
