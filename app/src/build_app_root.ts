import type { ReactNode } from 'react';
import { loadDashboardChunk } from './dashboard_chunk';
import { getPlatform } from './platform';

// The stored sign-in's key (AuthService.userDataKey), read here without loading the services.
const storedSignInKey = 'userData';

/**
 * With a stored sign-in the first screen is the dashboard: its code is fetched during the wait too, so
 * that it is ready when the silent sign-in has answered. Without one nothing more is fetched.
 */
function prefetchDashboard(): void {
  getPlatform()
    .secureStore.get(storedSignInKey)
    .then((stored) => (stored ? loadDashboardChunk() : undefined))
    .catch(() => undefined);
}

/**
 * The app root, after the fixed one-second wait: the service registry with the frame inside. The frame's
 * code (the registry and its services, the router, the route table) is a chunk of its own, loaded during
 * the wait, so that the first load holds no more than the placeholder and the landing view need.
 */
export async function buildAppRoot(landing: ReactNode): Promise<ReactNode> {
  console.log('APP ROOT HAS STARTED BUILDING...');
  const frame = import('./app_root');
  // A failed load is the app root's failure, given once the wait is over.
  frame.catch(() => undefined);
  prefetchDashboard();
  const waitStart = performance.now();
  await new Promise((resolve) => setTimeout(resolve, 1000));
  // Start-up measurements leave the deliberate wait out by this entry.
  performance.measure('app-root-wait', { start: waitStart });
  const { appRoot } = await frame;
  return appRoot(landing);
}
