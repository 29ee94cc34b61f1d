import { whenIdle } from '../shared/when_idle';

const loaders = new Map<string, () => Promise<unknown>>();

/** Tells the side menus how to fetch the code of the screen a route opens (the app's routes register theirs). */
export function registerScreenLoaders(entries: Iterable<readonly [string, () => Promise<unknown>]>): void {
  for (const [route, load] of entries) loaders.set(route, load);
}

/**
 * Fetches the code of the routes' screens once the browser is idle, so that a tap on a side menu entry finds
 * its screen's code there; answers a cancel for a fetch not started yet. A route with no loader is skipped,
 * and a failed fetch is left alone: the screen fetches its code again when it opens.
 */
export function preloadScreens(routes: readonly (string | undefined)[]): () => void {
  const loads = routes.flatMap((route) => {
    const load = route === undefined ? undefined : loaders.get(route);
    return load ? [load] : [];
  });
  if (loads.length === 0) return () => {};
  return whenIdle(() => {
    for (const load of loads) load().catch(() => undefined);
  });
}
