/**
 * A colour of the theme as the style sheet holds it: a reference to one of the variables of
 * `variables.css`, which is the one place where the app's colours are written down.
 */
export type ThemeColor = `var(--${string})` | `color-mix(${string})`;

const cssVar = (name: string): ThemeColor => `var(--${name})`;

export interface AppColorScheme {
  readonly primary: ThemeColor;
  readonly primaryVariant: ThemeColor;
  readonly secondary: ThemeColor;
  readonly secondaryVariant: ThemeColor;
  readonly error: ThemeColor;
  readonly onPrimary: ThemeColor;
  readonly onSecondary: ThemeColor;
  readonly onError: ThemeColor;
  readonly background: ThemeColor;
  readonly surface: ThemeColor;
  readonly onBackground: ThemeColor;
  readonly onSurface: ThemeColor;
}

export interface AppInputTheme {
  readonly filled?: boolean;
  readonly fillColor?: ThemeColor;
  /** Whether enabled, focused and disabled fields draw their outline; error borders always do. */
  readonly borderLineVisible?: boolean;
  readonly hintColor?: ThemeColor;
}

export interface AppTextStyle {
  readonly fontSize?: number;
  readonly color?: ThemeColor;
}

/** The app's look; colours are references to the style sheet's variables. */
export interface AppTheme {
  readonly brightness: 'light' | 'dark';
  readonly primaryColor: ThemeColor;
  readonly primaryDarkColor: ThemeColor;
  readonly accentColor: ThemeColor;
  readonly colorScheme: AppColorScheme;
  readonly fontFamily: string;
  readonly bodyText: AppTextStyle;
  /** The style of title bars' titles. */
  readonly title: AppTextStyle;
  readonly appBar: { readonly elevation: number; readonly iconColor: ThemeColor };
  readonly tabIndicator: { readonly thickness: number; readonly color: ThemeColor };
  readonly bottomSheet: { readonly topRadius: number; readonly bottomRadius: number };
  readonly input: AppInputTheme;
}

const white = cssVar('ion-color-primary-contrast');

/** The app's one light theme and the variant of a search page's title bar. Never instantiated. */
export class CustomTheme {
  private constructor() {}

  static _getDefaultTheme(): AppTheme {
    return {
      brightness: 'light',
      primaryColor: cssVar('ion-color-primary'),
      primaryDarkColor: cssVar('ion-color-primary-shade'),
      accentColor: cssVar('ion-color-secondary'),
      colorScheme: {
        primary: cssVar('ion-color-primary'),
        primaryVariant: cssVar('ion-color-primary-shade'),
        secondary: cssVar('ion-color-secondary'),
        secondaryVariant: cssVar('ion-color-secondary'),
        error: cssVar('ion-color-danger'),
        onPrimary: white,
        onSecondary: cssVar('ion-color-secondary-contrast'),
        onError: cssVar('ion-color-danger-contrast'),
        background: cssVar('ion-background-color'),
        surface: cssVar('ion-background-color'),
        onBackground: cssVar('ion-text-color'),
        onSurface: cssVar('ion-text-color'),
      },
      fontFamily: 'SourceSansPro',
      bodyText: { color: cssVar('app-body-text-color') },
      title: { fontSize: 20, color: cssVar('app-title-color') },
      appBar: { elevation: 0, iconColor: white },
      tabIndicator: { thickness: 6, color: cssVar('app-tab-indicator-color') },
      bottomSheet: { topRadius: 15, bottomRadius: 0 },
      input: { filled: true, fillColor: cssVar('app-input-fill-color'), borderLineVisible: false },
    };
  }

  /** The given theme with a bare input style whose hint is the title colour at 70 %, and that colour as the title's. */
  static getSearchFieldTheme(theme: AppTheme): AppTheme {
    const titleColor = theme.title.color ?? cssVar('app-title-color');
    return {
      ...theme,
      input: { hintColor: `color-mix(in srgb, ${titleColor} 70%, transparent)` },
      title: { ...theme.title, color: titleColor },
    };
  }
}
