/**
 * A number as the shortest decimal text that reads back as the same number, with at least one digit after
 * the point: 10 is written "10.0", 8.25 "8.25". Used wherever a number is shown outside `formatMoney`
 * (a rate, a quantity, a price put into an edit field). Exponent forms ("1e+21") are kept as they are.
 */
export function decimalText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

// Blanks around, an optional sign, digits with an optional fraction (or a fraction alone), an optional exponent.
const decimalPattern = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * The number a decimal text holds, or undefined when it holds none. Words for infinity or not-a-number
 * hold none, and neither does an exponent too large for a double ("1e999"): such values cannot travel
 * as JSON numbers.
 */
export function parseDecimal(text: string): number | undefined {
  if (!decimalPattern.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}
