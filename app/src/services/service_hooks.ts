import { useCallback, useEffect, useRef, useState } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';
import { errorTextOf } from '../utils/dio_interceptors';
import { AnswerOrder } from './answer_order';
import type { ChangeNotifier } from './change_notifier';
import { useServiceRegistry } from './scope_wrapper';
import type { ServiceType } from './service_registry';

/**
 * Equal when the same value, or arrays with the same elements, or plain objects whose own keys hold the
 * same values. The services' list getters copy the list at every read but share the records, so a list
 * read twice between notifications compares equal here.
 */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => Object.is(item, b[index]));
  }
  if (Object.getPrototypeOf(a) !== Object.prototype || Object.getPrototypeOf(b) !== Object.prototype) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(right, key) && Object.is(left[key], right[key]));
}

/**
 * What a screen shows of a service: `select` reads it from the current instance. The screen renders again
 * only when a notification (or a replacement of the instance) changes the selection by `isEqual`, and gets
 * the same reference back as long as it does not, so memoised rows, Virtuoso's `data` and the calendar's
 * events are not rebuilt for nothing.
 */
export function useServiceState<T extends ChangeNotifier, S>(
  type: ServiceType<T>,
  select: (service: T) => S,
  isEqual: (a: S, b: S) => boolean = shallowEqual,
): S {
  const registry = useServiceRegistry();
  const subscribe = useCallback((onChange: () => void) => registry.subscribe(type, onChange), [registry, type]);
  const snapshot = useCallback(() => registry.snapshot(type), [registry, type]);
  return useSyncExternalStoreWithSelector(subscribe, snapshot, snapshot, (state) => select(state.instance), isEqual);
}

/**
 * A stable function answering the service's current instance, for event handlers and timers: the registry
 * replaces the collection services at every change of the signed-in state, and an instance captured at an
 * earlier render may have been disposed since.
 */
export function useCurrentService<T extends ChangeNotifier>(type: ServiceType<T>): () => T {
  const registry = useServiceRegistry();
  return useCallback(() => registry.get(type), [registry, type]);
}

export type FetchStatus = 'loading' | 'success' | 'failure';

export interface FetchState {
  readonly status: FetchStatus;
  /** The failed request's error text while `status` is "failure". */
  readonly error: string | undefined;
  /** Runs the fetch again on the current instance; answers the error text, or undefined when it succeeded. */
  readonly retry: () => Promise<string | undefined>;
}

/**
 * A screen's load: runs `fetch` on the service's current instance when the screen mounts, and again when the
 * registry replaces the instance (sign-in, account refresh, logout). Only the latest run decides the state,
 * so an older answer never overwrites a newer one, and nothing is set after the screen went away.
 * `fetch` is read when a run starts: it may change from render to render.
 */
export function useFetch<T extends ChangeNotifier>(type: ServiceType<T>, fetch: (service: T) => Promise<unknown>): FetchState {
  const registry = useServiceRegistry();
  const latestFetch = useRef(fetch);
  const [order] = useState(() => new AnswerOrder());
  const mounted = useRef(false);
  const [state, setState] = useState<{ status: FetchStatus; error: string | undefined }>({ status: 'loading', error: undefined });

  useEffect(() => {
    latestFetch.current = fetch;
  });

  /** One run; only the latest one, while the screen is there, sets the state when it ends. */
  const execute = useCallback(async (): Promise<string | undefined> => {
    const ticket = order.begin();
    const isLatest = () => mounted.current && ticket.isLatest();
    try {
      await latestFetch.current(registry.get(type));
      if (isLatest()) setState({ status: 'success', error: undefined });
      return undefined;
    } catch (failure) {
      const error = errorTextOf(failure);
      if (isLatest()) setState({ status: 'failure', error });
      return error;
    }
  }, [registry, type, order]);

  const run = useCallback((): Promise<string | undefined> => {
    setState((previous) => (previous.status === 'loading' ? previous : { status: 'loading', error: previous.error }));
    return execute();
  }, [execute]);

  useEffect(() => {
    mounted.current = true;
    let instance = registry.get(type);
    // The state starts as "loading": the first run changes it only once the fetch has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void execute();
    const stop = registry.subscribe(type, () => {
      const current = registry.get(type);
      if (current === instance) return;
      instance = current;
      void run();
    });
    return () => {
      mounted.current = false;
      stop();
    };
  }, [registry, type, execute, run]);

  return { status: state.status, error: state.error, retry: run };
}
