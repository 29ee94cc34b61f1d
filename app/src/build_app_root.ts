import type { ReactNode } from 'react';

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
  const waitStart = performance.now();
  await new Promise((resolve) => setTimeout(resolve, 1000));
  // Start-up measurements leave the deliberate wait out by this entry.
  performance.measure('app-root-wait', { start: waitStart });
  const { appRoot } = await frame;
  return appRoot(landing);
}
