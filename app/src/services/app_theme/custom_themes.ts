export interface AppColorScheme {
  readonly primary: number;
  readonly primaryVariant: number;
  readonly secondary: number;
  readonly secondaryVariant: number;
  readonly error: number;
  readonly onPrimary: number;
  readonly onSecondary: number;
  readonly onError: number;
  readonly background: number;
  readonly surface: number;
  readonly onBackground: number;
  readonly onSurface: number;
}

export interface AppInputTheme {
  readonly filled?: boolean;
  readonly fillColor?: number;
  /** Whether enabled, focused and disabled fields draw their outline; error borders always do. */
  readonly borderLineVisible?: boolean;
  readonly hintColor?: number;
}

export interface AppTextStyle {
  readonly fontSize?: number;
  readonly color?: number;
}

/** The app's look; colours are 32-bit ARGB numbers. */
export interface AppTheme {
  readonly brightness: 'light' | 'dark';
  readonly primaryColor: number;
  readonly primaryDarkColor: number;
  readonly accentColor: number;
  readonly colorScheme: AppColorScheme;
  readonly fontFamily: string;
  readonly bodyText: AppTextStyle;
  /** The style of title bars' titles. */
  readonly title: AppTextStyle;
  readonly appBar: { readonly elevation: number; readonly iconColor: number };
  readonly tabIndicator: { readonly thickness: number; readonly color: number };
  readonly bottomSheet: { readonly topRadius: number; readonly bottomRadius: number };
  readonly input: AppInputTheme;
}

const white = 0xffffffff;
const onPrimaryTitle = white;

/** The app's one light theme and the variant of a search page's title bar. Never instantiated. */
export class CustomTheme {
  private constructor() {}

  static _getDefaultTheme(): AppTheme {
    return {
      brightness: 'light',
      primaryColor: 0xff009688,
      primaryDarkColor: 0xff007a6e,
      accentColor: 0xffffa10a,
      colorScheme: {
        primary: 0xff009688,
        primaryVariant: 0xff007a6e,
        secondary: 0xffffa10a,
        secondaryVariant: 0xffffa10a,
        error: 0xfff9393c,
        onPrimary: white,
        onSecondary: white,
        onError: white,
        background: white,
        surface: white,
        onBackground: 0xff141414,
        onSurface: 0xff141414,
      },
      fontFamily: 'SourceSansPro',
      // Red 20, green 51, blue 51.
      bodyText: { color: ((0xff << 24) | (20 << 16) | (51 << 8) | 51) >>> 0 },
      title: { fontSize: 20, color: onPrimaryTitle },
      appBar: { elevation: 0, iconColor: white },
      tabIndicator: { thickness: 6, color: 0xffffa10a },
      bottomSheet: { topRadius: 15, bottomRadius: 0 },
      input: { filled: true, fillColor: white, borderLineVisible: false },
    };
  }

  /** The given theme with a bare input style whose hint is the title colour at 70 %, and that colour as the title's. */
  static getSearchFieldTheme(theme: AppTheme): AppTheme {
    const titleColor = (theme.title.color ?? onPrimaryTitle) & 0xffffff;
    const hint = ((Math.round(0.7 * 255) << 24) | titleColor) >>> 0;
    return {
      ...theme,
      input: { hintColor: hint },
      title: { ...theme.title, color: (0xff000000 | titleColor) >>> 0 },
    };
  }
}
