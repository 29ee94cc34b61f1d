import { createContext, useContext } from 'react';

/**
 * False while the dashboard is drawn behind the splash, before the stored sign-in it waits for has
 * succeeded: it shows nothing to anybody and asks nothing of the backends until then.
 */
export const DashboardLive = createContext(true);

export function useDashboardLive(): boolean {
  return useContext(DashboardLive);
}
