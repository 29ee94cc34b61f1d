import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { argbToCss } from '../../utils/color';
import { CustomTheme } from './custom_themes';

const theme = CustomTheme._getDefaultTheme();
const css = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'variables.css'), 'utf8');

function cssValue(name: string): string | undefined {
  return new RegExp(`${name}:\\s*([^;]+);`).exec(css)?.[1].trim();
}

function rgb(argb: number): string {
  return argbToCss(argb).slice(0, 7);
}

describe('the default theme', () => {
  it('is light, teal and amber, with the error red and the dark body text', () => {
    expect(theme.brightness).toBe('light');
    expect(theme.colorScheme).toMatchObject({ primary: 0xff009688, primaryVariant: 0xff007a6e, secondary: 0xffffa10a, error: 0xfff9393c });
    expect(theme.bodyText.color).toBe(0xff143333);
    expect([theme.fontFamily, theme.title.fontSize]).toEqual(['SourceSansPro', 20]);
    expect(theme.tabIndicator).toEqual({ thickness: 6, color: 0xffffa10a });
    expect(theme.input).toEqual({ filled: true, fillColor: 0xffffffff, borderLineVisible: false });
  });

  it.each([
    ['--ion-color-primary', () => rgb(theme.colorScheme.primary)],
    ['--ion-color-primary-shade', () => rgb(theme.primaryDarkColor)],
    ['--ion-color-secondary', () => rgb(theme.colorScheme.secondary)],
    ['--ion-color-danger', () => rgb(theme.colorScheme.error)],
    ['--ion-text-color', () => rgb(theme.colorScheme.onBackground)],
    ['--app-body-text-color', () => rgb(theme.bodyText.color ?? 0)],
    ['--app-title-font-size', () => `${theme.title.fontSize}px`],
    ['--app-tab-indicator-height', () => `${theme.tabIndicator.thickness}px`],
    ['--app-sheet-top-radius', () => `${theme.bottomSheet.topRadius}px`],
  ])('is what the style sheet gives Ionic as %s', (name, value) => {
    expect(cssValue(name)).toBe(value());
  });

  it('names its font first in the style sheet', () => {
    expect(cssValue('--ion-font-family')?.startsWith(`'${theme.fontFamily}'`)).toBe(true);
  });
});

describe('getSearchFieldTheme', () => {
  it('drops the fill and borders and takes the title colour at 70 % for the hint', () => {
    const search = CustomTheme.getSearchFieldTheme(theme);
    expect(search.input).toEqual({ hintColor: 0xb3ffffff });
    expect(search.title).toEqual({ fontSize: 20, color: 0xffffffff });
    expect(search.colorScheme).toBe(theme.colorScheme);
  });
});
