import { countryRows, currencyRecords } from './country_rows';

/** A currency as the picker shows it and the verification sends it. */
export class Currency {
  constructor(
    readonly symbol: string,
    readonly name: string,
    readonly nativeSymbol: string,
    readonly decimalDigits: number,
    readonly rounding: number,
    readonly code: string,
    readonly pluralName: string,
  ) {}

  equals(other: Currency): boolean {
    return (
      this.symbol === other.symbol &&
      this.name === other.name &&
      this.nativeSymbol === other.nativeSymbol &&
      this.decimalDigits === other.decimalDigits &&
      this.rounding === other.rounding &&
      this.code === other.code &&
      this.pluralName === other.pluralName
    );
  }
}

/** The regional-indicator pair of a two-letter ISO code, which phones draw as the country's flag. */
export function flagEmoji(isoCode: string): string {
  return String.fromCodePoint(...[...isoCode.toUpperCase()].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}

/** A country of the table, or a copy of one under its localised name. */
export class CountryEntity {
  constructor(
    readonly isoCode: string,
    readonly name: string,
    readonly dialingCode: string,
    readonly currency: Currency,
  ) {}

  get flag(): string {
    return flagEmoji(this.isoCode);
  }

  /** Equal by every field, the currency by value: a localised copy differs from its table row. */
  equals(other: CountryEntity | undefined): boolean {
    return (
      other !== undefined &&
      this.isoCode === other.isoCode &&
      this.name === other.name &&
      this.dialingCode === other.dialingCode &&
      this.currency.equals(other.currency)
    );
  }

  withName(name: string): CountryEntity {
    return new CountryEntity(this.isoCode, name, this.dialingCode, this.currency);
  }

  /** The table's row of `isoCode` (letter case counts); a code outside the table is an error. */
  static findByIsoCode(isoCode: string): CountryEntity {
    const row = CountryEntity.tryFindByIsoCode(isoCode);
    if (!row) throw new Error(`No country with the ISO code ${JSON.stringify(isoCode)}`);
    return row;
  }

  /** The table's row of `isoCode`, or undefined for a code outside the table. */
  static tryFindByIsoCode(isoCode: string | undefined): CountryEntity | undefined {
    return isoCode === undefined ? undefined : byIsoCode.get(isoCode);
  }
}

const currencies = new Map(
  Object.entries(currencyRecords).map(([code, [symbol, nativeSymbol, name, pluralName, digits, rounding]]) => [
    code,
    new Currency(symbol, name, nativeSymbol, digits, rounding, code, pluralName),
  ]),
);

/** The 200 countries in ISO-code order, with their English names. */
export const countryTable: readonly CountryEntity[] = countryRows.map(([isoCode, name, dialingCode, currencyCode]) => {
  const currency = currencies.get(currencyCode);
  if (!currency) throw new Error(`No currency record ${currencyCode}`);
  return new CountryEntity(isoCode, name, dialingCode, currency);
});

const byIsoCode = new Map(countryTable.map((country) => [country.isoCode, country]));

/** What the picker rows and the field show after the name: "EUR (€)". */
export function currencyLabel(currency: Currency): string {
  return `${currency.code} (${currency.symbol})`;
}
