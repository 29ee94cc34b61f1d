/*
 * Checks number to text and text to number, including the texts that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, parseDecimal } from './number_text';

describe('decimalText', () => {
  it.each([
    [10, '10.0'],
    [0, '0.0'],
    [8.25, '8.25'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('writes %d as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe('parseDecimal', () => {
  it.each([
    ['5', 5],
    [' 7.25 ', 7.25],
    ['+2', 2],
    ['-1', -1],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['150', 150],
    ['1e308', 1e308],
  ])('reads %j as %d', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  // '1e999' fits the pattern but becomes Infinity and fails the finite check; '0x10' is stopped by
  // the pattern, though Number would read it as 16.
  it.each(['', '   ', 'abc', '1,5', '1.2.3', 'Infinity', '-Infinity', 'NaN', '1e999', '-1e999', '0x10', '1e', 'e5', '5 %'])(
    'reads no number in %j',
    (text) => {
      expect(parseDecimal(text)).toBeUndefined();
    },
  );
});
