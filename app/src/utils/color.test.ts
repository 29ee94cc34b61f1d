/*
 * Checks the parsing of hex text into an ARGB number and the way back to CSS text, where alpha
 * moves from the front to the end.
 */
import { argbToCss, HexColor } from './color';

describe('HexColor', () => {
  it.each([
    ['#F72585', 0xfff72585],
    ['F72585', 0xfff72585],
    ['fff72585', 0xfff72585],
    ['#fff72585', 0xfff72585],
    ['#80F72585', 0x80f72585],
    ['00000000', 0x00000000],
    ['##757575', 0xff757575],
    ['75#7575', 0xff757575],
    ['abc', 0xff666666],
    ['', 0xff666666],
    ['#', 0xff666666],
    ['1234567', 0xff666666],
    ['123456789', 0xff666666],
  ])('%j gives %s', (text, value) => {
    expect(new HexColor(text).value).toBe(value);
  });

  it('gives grey 0xFF666666 for none', () => {
    expect(new HexColor().value).toBe(0xff666666);
    expect(new HexColor(undefined).value).toBe(0xff666666);
  });

  // Length is judged before digits: "abc" falls back to grey, while these have six or eight
  // characters once "#" is gone and throw. parseInt alone would read "FF-12345" as 0xFF.
  it.each(['F7258G', '#zzzzzz', 'ff72585g', '12 456', '-12345', '+1234567'])('rejects %j', (text) => {
    expect(() => new HexColor(text)).toThrow(/hexadecimal/);
  });
});

describe('argbToCss', () => {
  it.each([
    [0xfff72585, '#f72585ff'],
    [0x80f72585, '#f7258580'],
    [0x00000000, '#00000000'],
    [0xff000001, '#000001ff'],
    [-1, '#ffffffff'],
  ])('%s gives %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
