import { createContext, useContext } from 'react';

/**
 * False while the app root is drawn behind the start-up placeholder, before its wait is over: what it
 * does on its own (the silent sign-in) waits until it shows.
 */
export const AppRootShown = createContext(true);

export function useAppRootShown(): boolean {
  return useContext(AppRootShown);
}
