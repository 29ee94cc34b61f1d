import type { ComponentType } from 'react';

type DashboardModule = typeof import('../widgets/dashboard/user_dashboard');

let loading: Promise<DashboardModule> | undefined;
let loaded: DashboardModule | undefined;

/** Whether the dashboard's chunk has been asked for: a sign-in is stored, so the dashboard is likely next. */
export function isDashboardExpected(): boolean {
  return loading !== undefined;
}

/** Fetches the dashboard's chunk, once; a failed fetch is tried again at the next call. */
export function loadDashboardChunk(): Promise<DashboardModule> {
  loading ??= import('../widgets/dashboard/user_dashboard').then(
    (module) => {
      loaded = module;
      return module;
    },
    (failure: unknown) => {
      loading = undefined;
      throw failure;
    },
  );
  return loading;
}

type LazyDashboard = { default: ComponentType };

/**
 * The loader of the dashboard's `lazy` component. Once the chunk is there (fetched during the app root's
 * wait when a sign-in is stored) it answers at once, so that the gate's first render of the dashboard
 * does not suspend: suspending would put that render off to a later, interruptible pass and hold back
 * the dashboard's first load behind it.
 */
export function dashboardForLazy(): Promise<LazyDashboard> {
  const module = loaded;
  if (!module) return loadDashboardChunk().then((found) => ({ default: found.UserDashboard }));
  const ready: LazyDashboard = { default: module.UserDashboard };
  // React's lazy only calls `then`; one that calls back at once gives it the component in the same render.
  const thenable = { then: (onFulfilled: (value: LazyDashboard) => void) => onFulfilled(ready) };
  return thenable as unknown as Promise<LazyDashboard>;
}
