/*
 * Pins down how a text's length selects a palette colour, how the random pick spreads over the
 * palette, and which icon and colour a document extension gets. The expected palette is derived
 * through `getColorFromString` itself, so the fixed rows of the first table are what tie it to
 * actual colours.
 */
import { _colors, getColorFromString, getRandomStringColor } from './colors';
import { getDocIconByExt, getIconColorByExt } from './doc_icon';
import { documentOutline, documentTextOutline, imageOutline } from 'ionicons/icons';

describe('the avatar palette', () => {
  // The colour of a text of each length once round the palette.
  const byLength = _colors.map((_, length) => getColorFromString('x'.repeat(length)));

  // "Anna" and "Omar" both have length 4 and so share index 4. Lengths 59 and 60 meet the repeated
  // colour, and 61 is the last index.
  it.each([
    ['Anna', '564592'],
    ['Omar', '564592'],
    ['', '424242'],
    [undefined, '666666'],
    [null, '666666'],
    ['x'.repeat(59), 'F72585'],
    ['x'.repeat(60), 'F72585'],
    ['x'.repeat(61), '7209B7'],
  ])('colours %j by its length', (text, colour) => {
    expect(getColorFromString(text)).toBe(colour);
  });

  it('gives six-digit colour texts, and the same colours again once round the palette', () => {
    expect(byLength.every((colour) => /^[0-9a-fA-F]{6}$/.test(colour))).toBe(true);
    const again = byLength.map((_, length) => getColorFromString('x'.repeat(byLength.length + length)));
    expect(again).toEqual(byLength);
  });

  it('picks at random over every colour the lengths give, each as likely', () => {
    const random = vi.spyOn(Math, 'random');
    // Aims at the middle of each equal slice of 0 to 1: with 62 colours, index 3 mocks 3.5 / 62,
    // which multiplies back to 3.5 and floors to 3.
    const picked = byLength.map((_, index) => {
      random.mockReturnValue((index + 0.5) / byLength.length);
      return getRandomStringColor();
    });
    // Just under 1, the top of what `Math.random` can return: 62 times this floors to 61, still
    // inside the palette.
    random.mockReturnValue(0.999999);
    expect(getRandomStringColor()).toBe(byLength.at(-1));
    random.mockRestore();
    expect(picked).toEqual(byLength);
  });
});

describe('document icons', () => {
  // Extensions appear with and without the leading dot. "PDF" expects the same fallback as "zip",
  // so matching is case-sensitive.
  it.each([
    ['doc', documentOutline, 0xff2196f3],
    ['.docx', documentOutline, 0xff2196f3],
    ['jpeg', imageOutline, 0xffba68c8],
    ['.png', imageOutline, 0xffba68c8],
    ['csv', documentOutline, 0xff388e3c],
    ['.pdf', documentTextOutline, 0xffef5350],
    ['PDF', documentOutline, 0xff9e9e9e],
    ['zip', documentOutline, 0xff9e9e9e],
  ])('%s', (extension, icon, colour) => {
    expect(getDocIconByExt(extension)).toBe(icon);
    expect(getIconColorByExt(extension)).toBe(colour);
  });
});
