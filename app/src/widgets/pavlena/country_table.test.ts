/*
 * Checks the country table, its lookups and flags, and then the dialog's search and localised
 * names. Most tests read the real table, so an edited row can fail them; the last one installs an
 * in-memory platform to control which names the device supplies.
 */
import { describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { CountryEntity, countryTable, flagEmoji } from './country_table';
import { fetchLocalizedCountryNames, matchesSearch } from './localized_names';

describe('the country table', () => {
  it('holds 200 rows in ISO-code order, each code once', () => {
    const codes = countryTable.map((country) => country.isoCode);
    expect(codes).toHaveLength(200);
    expect(new Set(codes).size).toBe(200);
    // The copy matters: `sort` works in place, so sorting `codes` itself would compare the array
    // with itself and always pass.
    expect([...codes].sort()).toEqual(codes);
    expect([codes[0], codes.at(-1)]).toEqual(['AD', 'ZW']);
  });

  it('gives every row a currency code that is valid ISO 4217', () => {
    const valid = new Set(Intl.supportedValuesOf('currency'));
    // Collects the offending countries instead of a boolean, so a failure names the rows to
    // correct.
    expect(countryTable.filter((country) => !valid.has(country.currency.code)).map((country) => country.isoCode)).toEqual([]);
  });

  it.each([
    ['CH', 'CHF', 'Swiss Franc', 0.05],
    ['LI', 'CHF', 'Swiss Franc', 0.05],
    ['TN', 'TND', 'Tunisian Dinar', 0],
    ['BA', 'BAM', 'Bosnia-Herzegovina Convertible Mark', 0],
    ['MU', 'MUR', 'Mauritian Rupee', 0],
    ['KY', 'KYD', 'Cayman Islands Dollar', 0],
    ['CG', 'XAF', 'CFA Franc BEAC', 0],
    ['TW', 'TWD', 'New Taiwan Dollar', 0],
    ['TZ', 'TZS', 'Tanzanian Shilling', 0],
    ['TK', 'NZD', 'New Zealand Dollar', 0],
    ['GS', 'GBP', 'British Pound Sterling', 0],
    ['MR', 'MRU', 'Mauritanian Ouguiya', 0],
    ['SX', 'XCG', 'Caribbean Guilder', 0],
    ['CW', 'XCG', 'Caribbean Guilder', 0],
    ['VG', 'USD', 'US Dollar', 0],
    ['PF', 'XPF', 'CFP Franc', 0],
    ['VE', 'VES', 'Venezuelan Bolívar', 0],
    ['ZM', 'ZMW', 'Zambian Kwacha', 0],
  ])('gives %s its own currency %s', (isoCode, code, name, rounding) => {
    const { currency } = CountryEntity.findByIsoCode(isoCode);
    expect({ code: currency.code, name: currency.name, rounding: currency.rounding }).toEqual({ code, name, rounding });
  });

  it('keeps the listed names, symbols and dialing codes', () => {
    expect(CountryEntity.findByIsoCode('KY')).toMatchObject({ name: 'Cayman Islands', dialingCode: '965' });
    expect(CountryEntity.findByIsoCode('BG').currency.symbol).toBe('Tk');
    expect(CountryEntity.findByIsoCode('BR').currency.nativeSymbol).toBe('R4');
    // The right-to-left mark is invisible in an editor, hence the escape.
    expect(CountryEntity.findByIsoCode('AE').currency.nativeSymbol.endsWith('\u200f')).toBe(true);
    expect(CountryEntity.findByIsoCode('JP').currency.decimalDigits).toBe(0);
    expect(CountryEntity.findByIsoCode('KW').currency.decimalDigits).toBe(3);
  });

  it('finds a row by its exact code only', () => {
    expect(CountryEntity.tryFindByIsoCode('ch')).toBeUndefined();
    expect(CountryEntity.tryFindByIsoCode('XK')).toBeUndefined();
    expect(() => CountryEntity.findByIsoCode('XK')).toThrow();
  });

  it('makes the flag from regional indicators, and tells a localised copy from its row', () => {
    // C is 2 letters after A, so 0x1F1E6 + 2 gives 1F1E8; H is 7 after, giving 1F1ED.
    expect(flagEmoji('CH')).toBe('\u{1F1E8}\u{1F1ED}');
    const row = CountryEntity.findByIsoCode('AT');
    expect(row.equals(CountryEntity.findByIsoCode('AT'))).toBe(true);
    expect(row.equals(row.withName('Österreich'))).toBe(false);
  });
});

describe('the country dialog search and names', () => {
  it('finds "ch" in names in any case, and "CH" also as Switzerland\'s code', () => {
    const found = (search: string) => countryTable.filter((country) => matchesSearch(country, search)).map((c) => c.isoCode);
    expect(found('ch')).toEqual(expect.arrayContaining(['CL', 'CN', 'CZ', 'GF', 'LI']));
    // "Switzerland" contains no "ch", and codes are compared as typed, so lower case misses it.
    expect(found('ch')).not.toContain('CH');
    // Names match the same rows as before, and the code adds one more. Sorting puts CH back into
    // table order.
    expect(found('CH')).toEqual([...found('ch'), 'CH'].sort());
  });

  it('sorts localised names without their diacritics and keeps English names the platform lacks', async () => {
    const platform = createMemoryPlatform();
    platform.countryNames.names = { AT: 'Österreich', DE: 'Deutschland', NO: 'Norwegen', OM: 'Oman' };
    // Must precede the fetch, which asks for the current platform when called.
    setPlatform(platform);
    const names = (await fetchLocalizedCountryNames()).map((country) => country.name);
    // With the diaeresis removed, "Osterreich" falls between "Oman" and "Pakistan"; compared raw,
    // Ö would come after Z.
    expect(names.indexOf('Österreich')).toBeGreaterThan(names.indexOf('Oman'));
    expect(names.indexOf('Österreich')).toBeLessThan(names.indexOf('Pakistan'));
    expect(names).toContain('Switzerland');
    // One call carries all the codes, in table order.
    expect(platform.countryNames.calls).toEqual([countryTable.map((country) => country.isoCode)]);
  });
});
