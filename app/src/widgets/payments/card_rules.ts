import type { Company } from '../../models/company';

// The masks, the checks and the amount texts of the card-payment forms. Pure: the forms and their tests
// share them, and nothing here keeps what it is given.

export const cardNumberMask = '#### #### #### ####';
export const expiryMask = '##/##';
export const cvvMask = '###';

/** Puts typed text through a mask: each "#" takes one digit, other characters go in as the digits reach them. */
export function applyMask(text: string, mask: string): string {
  const digits = text.replace(/\D/g, '');
  let shown = '';
  let next = 0;
  for (const slot of mask) {
    if (next >= digits.length) break;
    if (slot === '#') shown += digits[next++];
    else shown += slot;
  }
  return shown;
}

/** How many digits a mask takes. */
export function maskDigits(mask: string): number {
  return [...mask].filter((slot) => slot === '#').length;
}

export function cardNumberError(text: string): string | true {
  if (text.trim() === '') return 'Card number required';
  return /^\d{16}$/.test(text.replace(/\s/g, '')) ? true : 'Valid card number required';
}

/** MM/YY, a month from 1 to 12, and not before the month of `now`: a card holds through its expiry month. */
export function expiryError(text: string, now: Date): string | true {
  if (text.trim() === '') return 'Expiry required';
  const match = /^(\d{2})\/(\d{2})$/.exec(text);
  if (!match) return 'Valid date required';
  const month = Number(match[1]);
  if (month < 1 || month > 12) return 'Valid date required';
  const year = 2000 + Number(match[2]);
  if (year * 12 + month < now.getFullYear() * 12 + now.getMonth() + 1) return 'Valid date required';
  return true;
}

export function cvvError(text: string): string | true {
  if (text.trim() === '') return 'CVV required';
  return /^\d{3}$/.test(text) ? true : 'Valid CVV required';
}

export function nameOnCardError(text: string): string | true {
  return text.trim() === '' ? 'Card holder name required' : true;
}

/** The number of decimals of the business's currency. */
export function currencyDigits(company: Company | undefined): number {
  return company?.currencyDecimalDigits ?? 2;
}

/** The digits typed into a money field read as an amount in major units (1250 with 2 decimals is 12.50). */
export function moneyValue(digits: string, decimals: number): number {
  return digits === '' ? 0 : Number(digits) / 10 ** decimals;
}

/** The largest charge or refund is 999,999.99; one million and more is refused. */
const amountCap = 1_000_000;

/**
 * The amount field's check: required, more than 0, below one million and, for a refund, at most what is left
 * of the payment (`leftMinor`, in hundredths, the minor units the backend keeps, with a fraction for a
 * currency of three or four decimals), compared exactly.
 */
export function amountError(
  digits: string,
  decimals: number,
  limit?: { leftMinor: number; text: string },
): string | true {
  if (digits.trim() === '') return 'Amount required';
  const value = moneyValue(digits, decimals);
  if (value <= 0) return 'Valid amount required';
  if (value >= amountCap) return 'Max = 999,999.99';
  if (limit && Math.round(value * 10_000) > Math.round(limit.leftMinor * 100)) return `Max = ${limit.text}`;
  return true;
}

/** Major units as the backend's hundredths, exactly to the currency's last decimal (12.345 is 1234.5). */
export function toMinor(amount: number): number {
  return Math.round(amount * 10_000) / 100;
}

/**
 * The amount of a new-card charge or a refund as sent: plain decimal text with a point, without grouping or
 * symbol, at least one digit after the point (12.5, 12.0); the whole number for a currency without decimals.
 */
export function decimalAmountText(value: number, decimals: number): string {
  if (decimals === 0) return String(Math.round(value));
  const text = String(value);
  return text.includes('.') ? text : `${text}.0`;
}

/** The amount of a saved-card charge as sent: the field's number with all its decimals, without grouping. */
export function fixedAmountText(value: number, decimals: number): string {
  return value.toFixed(decimals);
}

/**
 * The money field's next digits after an edit: the digits of the new text, leading zeros dropped; an edit
 * that removed only a symbol or a separator removes the last digit instead, so Backspace always acts.
 */
export function nextMoneyDigits(previous: string, text: string, shownBefore: string, maxDigits = 12): string {
  let digits = text.replace(/\D/g, '');
  if (digits === previous && text.length < shownBefore.length) digits = previous.slice(0, -1);
  digits = digits.replace(/^0+(?=\d)/, '');
  return digits.slice(0, maxDigits);
}

/** The card's brand by its first digits, for the preview. */
export function previewBrand(digits: string): string {
  if (digits.startsWith('4')) return 'VISA';
  const two = Number(digits.slice(0, 2));
  const four = Number(digits.slice(0, 4));
  if ((two >= 51 && two <= 55) || (four >= 2221 && four <= 2720)) return 'Mastercard';
  if (two === 34 || two === 37) return 'AMEX';
  if (four === 6011 || two === 65) return 'Discover';
  return '';
}
