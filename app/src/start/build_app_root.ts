import type { ReactNode } from 'react';
import { loadDashboardChunk } from './dashboard_chunk';
import { getPlatform } from '../platform';
import { loadAxiosClient } from '../utils/http/axios_client_chunk';

// The stored sign-in's key (AuthService.userDataKey), read here without loading the services.
const storedSignInKey = 'userData';

/**
 * With a stored sign-in the first screen is the dashboard, after the silent sign-in's request: the
 * dashboard's code and the HTTP client's are fetched during the wait too, so that the request goes out
 * at once and the dashboard is ready when it has been answered. Without one nothing more is fetched.
 */
function prefetchDashboard(): void {
  getPlatform()
    .secureStore.get(storedSignInKey)
    .then((stored) => (stored ? Promise.all([loadAxiosClient(), loadDashboardChunk()]) : undefined))
    .catch(() => undefined);
}

/** The app root being built: `view` answers once the wait is over; `prepared`, as soon as its code is there. */
export interface AppRootBuild {
  /** The app root, yielded after the fixed one-second wait (or the failure that stopped it). */
  readonly view: Promise<ReactNode>;
  /**
   * The same element as `view`, answered once the frame's code has loaded, often before the wait is over:
   * the root view draws it hidden meanwhile (no effect of it runs, so nothing is asked of the backends
   * before the wait is over), so that showing it at the end of the wait costs little.
   */
  readonly prepared: Promise<ReactNode>;
}

/**
 * The app root, after the fixed one-second wait: the service registry with the frame inside. The frame's
 * code (the registry and its services, the router, the route table) is a chunk of its own, loaded during
 * the wait, so that the first load holds no more than the placeholder and the landing view need.
 */
export function startAppRoot(landing: ReactNode): AppRootBuild {
  console.log('APP ROOT HAS STARTED BUILDING...');
  const prepared = import('./app_root').then(({ appRoot }) => appRoot(landing));
  // A failed load is the app root's failure, given once the wait is over.
  prepared.catch(() => undefined);
  prefetchDashboard();
  const waitStart = performance.now();
  const view = new Promise((resolve) => setTimeout(resolve, 1000)).then(() => {
    // Start-up measurements leave the deliberate wait out by this entry.
    performance.measure('app-root-wait', { start: waitStart });
    return prepared;
  });
  return { view, prepared };
}

/** The app root, yielded after the fixed one-second wait. */
export function buildAppRoot(landing: ReactNode): Promise<ReactNode> {
  return startAppRoot(landing).view;
}
