import { prepared, type Db, type JsonObject } from './db.ts';
import { badRequest } from './errors.ts';

/** The most decimals a currency has. */
export const maxCurrencyDigits = 4;

/** How a business writes its money: the currency settings of its company document. */
export interface Currency {
  /** Decimals of the currency: 2 for the dollar, 3 for the Kuwaiti dinar, 0 for the yen. */
  digits: number;
  symbol: string;
  symbolOnRight: boolean;
  hideSymbol: boolean;
  /** The grouping mark; "-" stands for a blank. */
  thousands: string;
  decimal: string;
}

/** The company's currency, with the defaults the app reads for settings it has none of. */
export function currencyOf(db: Db, companyId: string): Currency {
  const row = prepared(db, 'SELECT data FROM companies WHERE id = ?').get(companyId) as { data: string } | undefined;
  const company = row ? (JSON.parse(row.data) as JsonObject) : {};
  const text = (key: string, fallback: string) => (typeof company[key] === 'string' ? company[key] : fallback);
  const digits = company.currencyDecimalDigits;
  return {
    digits: typeof digits === 'number' && Number.isInteger(digits) && digits >= 0 && digits <= maxCurrencyDigits ? digits : 2,
    symbol: text('currencySymbol', '$'),
    symbolOnRight: company.currencySymbolOnRight === true,
    hideSymbol: company.hideCurrencySymbol === true,
    thousands: text('thousandsSeparator', ','),
    decimal: text('decimalSeparator', '.'),
  };
}

/** An amount in major units written as the app writes it for the business: "$1,234.50", "12,345 DT". */
export function formatMoney(currency: Currency, amount: number): string {
  const [whole, fraction] = Math.abs(amount).toFixed(currency.digits).split('.');
  const thousands = currency.thousands === '-' ? ' ' : currency.thousands;
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, thousands);
  const number = `${amount < 0 ? '-' : ''}${grouped}${fraction ? `${currency.decimal}${fraction}` : ''}`;
  if (currency.hideSymbol) return number;
  const gap = currency.symbol.length >= 2 ? ' ' : '';
  return currency.symbolOnRight ? `${number}${gap}${currency.symbol}` : `${currency.symbol}${gap}${number}`;
}

/** "at most 2 decimals", "no decimals": what an amount of the currency may hold after the point. */
function decimalsText(digits: number): string {
  if (digits === 0) return 'no decimals';
  return `at most ${digits} ${digits === 1 ? 'decimal' : 'decimals'}`;
}

/** The message for an amount with more decimals than the currency has. */
export function tooManyDecimalsMessage(what: string, digits: number): string {
  return `${what} can have ${decimalsText(digits)}`;
}

/**
 * Whether a sent number has no more decimals than `digits`. Fifteen significant digits drop the binary
 * noise of a sum first (0.1 + 0.2 is 0.3 as typed).
 */
export function fitsDigits(value: number, digits: number): boolean {
  const clean = Number(Math.abs(value).toPrecision(15));
  const fraction = /\.(\d+)$/.exec(String(clean))?.[1] ?? '';
  return !/e-/.test(String(clean)) && fraction.length <= digits;
}

/** Refuses the first of the named amounts that has more decimals than the currency. */
export function refuseExtraDecimals(amounts: [name: string, value: number][], digits: number): void {
  const extra = amounts.find(([, value]) => !fitsDigits(value, digits));
  if (extra) throw badRequest(tooManyDecimalsMessage(`"${extra[0]}"`, digits));
}
