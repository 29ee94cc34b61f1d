import { _colors, getColorFromString, getRandomStringColor } from './colors';
import { getDocIconByExt, getIconColorByExt } from './doc_icon';
import { documentOutline, documentTextOutline, imageOutline } from 'ionicons/icons';
import { s2ChoiceHeaderStyle, s2ChoiceStyle } from './smart_select';
import { CustomTheme } from '../../services/app_theme/custom_themes';

describe('the avatar palette', () => {
  it('has 62 six-digit entries, 61 distinct', () => {
    expect(_colors).toHaveLength(62);
    expect(_colors.every((c) => /^[0-9a-fA-F]{6}$/.test(c))).toBe(true);
    expect(new Set(_colors.map((c) => c.toLowerCase())).size).toBe(61);
  });

  it.each([
    ['Anna', '564592'],
    ['Omar', '564592'],
    ['', '424242'],
    [undefined, '666666'],
    ['x'.repeat(62), '424242'],
    ['x'.repeat(61), '7209B7'],
  ])('colours %j by its length', (text, colour) => {
    expect(getColorFromString(text)).toBe(colour);
  });

  it.each([
    [0, '424242'],
    [0.999999, '7209B7'],
  ])('picks uniformly over the 62 entries (random %d)', (random, colour) => {
    const spy = vi.spyOn(Math, 'random').mockReturnValue(random);
    expect(getRandomStringColor()).toBe(colour);
    spy.mockRestore();
  });
});

describe('document icons', () => {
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

describe('select-dialog styles', () => {
  const light = CustomTheme._getDefaultTheme();
  const dark = { ...light, brightness: 'dark' as const };

  it('gives no choice style in the light theme and a white-on-amber one in a dark theme', () => {
    expect(s2ChoiceStyle(light)).toBeUndefined();
    expect(s2ChoiceStyle(dark)?.highlightColor).toBe(0xffff8f00);
  });

  it('gives the header a grey background by brightness', () => {
    expect(s2ChoiceHeaderStyle(light)).toMatchObject({ elevation: 0.5, backgroundColor: 0xfff5f5f5, titleBold: true });
    expect(s2ChoiceHeaderStyle(dark).backgroundColor).toBe(0xffe0e0e0);
  });
});
