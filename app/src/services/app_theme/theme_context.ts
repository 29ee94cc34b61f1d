import { createContext, useContext } from 'react';
import { CustomTheme, type AppTheme } from './custom_themes';

/** The theme the application frame runs with; screens read it with `useAppTheme()`. */
export const AppThemeContext = createContext<AppTheme>(CustomTheme._getDefaultTheme());

export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}
