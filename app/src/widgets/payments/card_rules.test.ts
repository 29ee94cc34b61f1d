/*
 * Pins down the masks, the field checks and the amount arithmetic of `card_rules`, mostly as
 * tables with one input and its expected outcome per row. The functions take what they need as
 * arguments, the clock included, so no mocks or shared setup are involved and the order of the
 * cases does not matter. The checks return either `true` or the message to show, which is why the
 * outcome columns mix the two.
 */
import { describe, expect, it } from 'vitest';
import {
  amountError,
  applyMask,
  cardNumberError,
  cardNumberMask,
  cvvError,
  cvvMask,
  decimalAmountText,
  expiryError,
  expiryMask,
  fixedAmountText,
  moneyValue,
  toMinor,
  nameOnCardError,
  nextMoneyDigits,
} from './card_rules';

// A fixed clock: the 15th of June 2026.
const june2026 = new Date(2026, 5, 15, 12, 0);

// A separator appears only once a digit follows it: `12` stays `12`, and `123` becomes `12/3`.
// Typed separators are discarded first, so `1/2/345` is read as 12345 and cut to the four digits
// the mask takes.
describe('the masks', () => {
  it.each([
    ['4242424242424242', cardNumberMask, '4242 4242 4242 4242'],
    ['4242 42a42', cardNumberMask, '4242 4242'],
    ['42424242424242429999', cardNumberMask, '4242 4242 4242 4242'],
    ['4242', cardNumberMask, '4242'],
    ['12', expiryMask, '12'],
    ['123', expiryMask, '12/3'],
    ['12/34', expiryMask, '12/34'],
    ['1/2/345', expiryMask, '12/34'],
    ['12a3', cvvMask, '123'],
    ['1234', cvvMask, '123'],
    ['', cvvMask, ''],
  ])('%j through %j shows %j', (typed, mask, shown) => {
    expect(applyMask(typed, mask)).toBe(shown);
  });
});

// The checks get raw text here, without a mask to shorten it, so too many digits must be refused
// by the check itself.
describe('the card checks', () => {
  it.each([
    ['', 'Card number required'],
    ['   ', 'Card number required'],
    ['4242 4242 4242 424', 'Valid card number required'],
    ['4242 4242 4242 42424', 'Valid card number required'],
    ['4242 4242 4242 4242', true],
  ])('card number %j: %j', (text, outcome) => {
    expect(cardNumberError(text)).toBe(outcome);
  });

  // The check compares `year * 12 + month`. June 2026 is 24318: `05/26` gives 24317 and fails,
  // `06/26` is equal and passes, and `01/27` gives 24325 and passes although its month number is
  // lower.
  it.each([
    ['', 'Expiry required'],
    ['06', 'Valid date required'],
    ['6/26', 'Valid date required'],
    ['00/27', 'Valid date required'],
    ['13/27', 'Valid date required'],
    ['12/25', 'Valid date required'],
    // Earlier in the current year: refused; this month and later: accepted.
    ['05/26', 'Valid date required'],
    ['01/26', 'Valid date required'],
    ['06/26', true],
    ['07/26', true],
    ['01/27', true],
  ])('expiry %j in June 2026: %j', (text, outcome) => {
    expect(expiryError(text, june2026)).toBe(outcome);
  });

  // `Date` counts months from 0, so 11 is December and 0 is January. The dates are built and read
  // in local time, which keeps the result independent of the machine's time zone.
  it('accepts December on the last day of the year and refuses it on the first of January', () => {
    expect(expiryError('12/26', new Date(2026, 11, 31, 23, 59))).toBe(true);
    expect(expiryError('12/26', new Date(2027, 0, 1, 0, 0))).toBe('Valid date required');
  });

  it.each([
    ['', 'CVV required'],
    ['12', 'Valid CVV required'],
    ['1234', 'Valid CVV required'],
    ['12a', 'Valid CVV required'],
    ['123', true],
  ])('CVV %j: %j', (text, outcome) => {
    expect(cvvError(text)).toBe(outcome);
  });

  // Only blank text is refused. Surrounding spaces pass, so trimming is left to the code that
  // sends the name.
  it.each([
    ['', 'Card holder name required'],
    ['  ', 'Card holder name required'],
    [' Bob ', true],
  ])('name on card %j: %j', (text, outcome) => {
    expect(nameOnCardError(text)).toBe(outcome);
  });
});

describe('the amounts', () => {
  // The cap applies to the value, not to the number of digits: `1000000` is refused without
  // decimals, while with 2 decimals it takes `100000000` to get there. Empty and zero input share
  // the value 0 but have different messages.
  it.each([
    // digits typed, currency decimals, check, value, new-card and refund text, saved-card text
    ['1250', 2, true, 12.5, '12.5', '12.50'],
    ['1200', 2, true, 12, '12.0', '12.00'],
    ['1', 2, true, 0.01, '0.01', '0.01'],
    ['99999999', 2, true, 999999.99, '999999.99', '999999.99'],
    ['100000000', 2, 'Max = 999,999.99', 1_000_000, '1000000.0', '1000000.00'],
    ['1250', 0, true, 1250, '1250', '1250'],
    ['999999', 0, true, 999999, '999999', '999999'],
    ['1000000', 0, 'Max = 999,999.99', 1_000_000, '1000000', '1000000'],
    ['1250', 3, true, 1.25, '1.25', '1.250'],
    ['0', 2, 'Valid amount required', 0, '0.0', '0.00'],
    ['000', 0, 'Valid amount required', 0, '0', '0'],
    ['', 2, 'Amount required', 0, '0.0', '0.00'],
  ] as const)('%j with %i decimals: %j, %d, sent as %j or %j', (digits, decimals, check, value, decimalText, fixedText) => {
    expect(amountError(digits, decimals)).toBe(check);
    expect(moneyValue(digits, decimals)).toBe(value);
    expect(decimalAmountText(value, decimals)).toBe(decimalText);
    expect(fixedAmountText(value, decimals)).toBe(fixedText);
  });

  // Both sides are compared as whole ten-thousandths. `12345` with 3 decimals is 12.345, or
  // 123450, and the limit of 1234.5 hundredths is also 123450, so it passes; `12346` gives 123460
  // and fails.
  it.each([
    // payment 50.00 with 20.00 refunded leaves 30.00; 1.74 with 0.40 refunded leaves 1.34
    ['3000', 2, 3000, true],
    ['3001', 2, 3000, 'Max = $30.00'],
    ['134', 2, 134, true],
    ['135', 2, 134, 'Max = $30.00'],
    // 12.345 of a three-decimal currency travels as 1234.5 hundredths
    ['12345', 3, toMinor(12.345), true],
    ['12346', 3, toMinor(12.345), 'Max = $30.00'],
    ['10340', 3, toMinor(12.345) - toMinor(2.005), true],
    ['10341', 3, toMinor(12.345) - toMinor(2.005), 'Max = $30.00'],
  ])('a refund of %j with %i decimals and %d hundredths left: %j', (digits, decimals, leftMinor, outcome) => {
    // The message quotes the limit's text as given, so `$30.00` appears even in rows where another
    // amount is left.
    expect(amountError(digits, decimals, { leftMinor, text: '$30.00' })).toBe(outcome);
  });

  // Hundredths may carry a fraction: 1.2345 is rounded to 12345 ten-thousandths and divided by
  // 100, which keeps the fourth decimal.
  it.each([
    [12.5, 1250],
    [0.01, 1],
    [12.345, 1234.5],
    [1.2345, 123.45],
    [999999.99, 99_999_999],
  ])('%d major units are %d hundredths', (amount, minor) => {
    expect(toMinor(amount)).toBe(minor);
  });

  // In the row with the euro sign the digits are still `1250` but the text is shorter, so the last
  // digit goes. `$0.000` reads as `0000` and shrinks to a single `0`, because a zero is dropped
  // only in front of another digit.
  it.each([
    // previous digits, new text, text shown before, next digits
    ['', '1', '', '1'],
    ['1', '$0.012', '$0.01', '12'],
    ['125', '$1.250', '$1.25', '1250'],
    ['1250', '$12.5', '$12.50', '125'],
    // Backspace over a symbol at the end removes a digit.
    ['1250', '12,50 ', '12,50 €', '125'],
    ['0', '$0.000', '$0.00', '0'],
    ['0', '$0.001', '$0.00', '1'],
    ['5', '-$0.05', '$0.05', '5'],
    ['', 'abc', '', ''],
  ])('after %j, the text %j (was %j) holds %j', (previous, text, shownBefore, next) => {
    expect(nextMoneyDigits(previous, text, shownBefore)).toBe(next);
  });
});
