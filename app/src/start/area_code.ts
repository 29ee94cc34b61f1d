import { lazy, type ComponentType } from 'react';

/**
 * An area's code, fetched once (again after a failure), and its screens. A screen whose code is already
 * there (fetched ahead by the side menu) renders at once: React's `lazy` only calls `then`, and one that
 * calls back at once gives it the component in the same render, which then does not suspend.
 */
export function areaCode<M>(load: () => Promise<M>) {
  let loading: Promise<M> | undefined;
  let loaded: M | undefined;
  const fetch = (): Promise<M> =>
    (loading ??= load().then(
      (module) => (loaded = module),
      (failure: unknown) => {
        loading = undefined;
        throw failure;
      },
    ));
  const screen = <P extends object>(pick: (module: M) => ComponentType<P>) =>
    lazy(() => {
      if (!loaded) return fetch().then((module) => ({ default: pick(module) }));
      const ready = { default: pick(loaded) };
      return { then: (onFulfilled: (value: typeof ready) => void) => onFulfilled(ready) } as unknown as Promise<typeof ready>;
    });
  return Object.assign(fetch, { screen });
}

