/*
 * Compares the default theme with the text of `variables.css`, since the theme holds references to
 * the variables and the style sheet holds the values. A reference is turned into its variable
 * name, looked up in the text and checked against the expected colour. Sizes exist on both sides,
 * as numbers in the theme and as lengths in the style sheet, so they are checked for agreement.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CustomTheme, type ThemeColor } from './custom_themes';

const theme = CustomTheme._getDefaultTheme();
const css = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'variables.css'), 'utf8');

/**
 * Gives the first declaration of the variable, as trimmed text. The colon must follow the name, so
 * `--ion-color-primary` does not pick up `--ion-color-primary-shade`.
 */
function cssValue(name: string): string | undefined {
  return new RegExp(`${name}:\\s*([^;]+);`).exec(css)?.[1].trim();
}

/** The colour a theme reference comes to in the style sheet. */
function resolved(color: ThemeColor | undefined): string | undefined {
  // Takes a plain `var(--name)` only; a `color-mix(...)` or a missing colour gives undefined. One
  // step is followed, so a variable that refers to another would give that reference as text.
  const name = color && /^var\((--[\w-]+)\)$/.exec(color)?.[1];
  return name ? cssValue(name) : undefined;
}

describe('the default theme', () => {
  it('is light, with the font, the title size and the shapes of the app', () => {
    expect(theme.brightness).toBe('light');
    expect([theme.fontFamily, theme.title.fontSize]).toEqual(['SourceSansPro', 20]);
    expect(theme.tabIndicator.thickness).toBe(6);
    expect(theme.bottomSheet).toEqual({ topRadius: 15, bottomRadius: 0 });
    expect(theme.input).toMatchObject({ filled: true, borderLineVisible: false });
  });

  it.each([
    ['primary', theme.colorScheme.primary, '#009688'],
    ['primary colour', theme.primaryColor, '#009688'],
    ['primary variant', theme.colorScheme.primaryVariant, '#007a6e'],
    ['primary dark', theme.primaryDarkColor, '#007a6e'],
    ['secondary', theme.colorScheme.secondary, '#ffa10a'],
    ['accent', theme.accentColor, '#ffa10a'],
    ['error', theme.colorScheme.error, '#f9393c'],
    ['on primary', theme.colorScheme.onPrimary, '#ffffff'],
    ['background', theme.colorScheme.background, '#ffffff'],
    ['on background', theme.colorScheme.onBackground, '#141414'],
    ['body text', theme.bodyText.color, '#143333'],
    ['title', theme.title.color, '#ffffff'],
    ['tab indicator', theme.tabIndicator.color, '#ffa10a'],
    ['input fill', theme.input.fillColor, '#ffffff'],
    ['app bar icons', theme.appBar.iconColor, '#ffffff'],
  ])('takes its %s colour from the style sheet', (_name, color, value) => {
    expect(resolved(color)).toBe(value);
  });

  it.each([
    ['--app-title-font-size', `${theme.title.fontSize}px`],
    ['--app-tab-indicator-height', `${theme.tabIndicator.thickness}px`],
    ['--app-sheet-top-radius', `${theme.bottomSheet.topRadius}px`],
  ])('gives Ionic the same %s', (name, value) => {
    // The theme's number gets its unit first: 20 must be written as `20px`.
    expect(cssValue(name)).toBe(value);
  });

  it('names its font first in the style sheet', () => {
    expect(cssValue('--ion-font-family')?.startsWith(`'${theme.fontFamily}'`)).toBe(true);
  });
});

describe('getSearchFieldTheme', () => {
  it('drops the fill and borders and takes the title colour at 70 % for the hint', () => {
    const search = CustomTheme.getSearchFieldTheme(theme);
    expect(search.input).toEqual({ hintColor: 'color-mix(in srgb, var(--app-title-color) 70%, transparent)' });
    expect(search.title).toEqual({ fontSize: 20, color: theme.title.color });
    // The same object, because the variant spreads the given theme and replaces only `input` and
    // `title`.
    expect(search.colorScheme).toBe(theme.colorScheme);
  });
});
