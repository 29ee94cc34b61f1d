import { useCallback, useEffect, useRef, useState } from 'react';
import { AnswerOrder } from '../../services/answer_order';
import type { ChangeNotifier } from '../../services/change_notifier';
import type { FetchState, FetchStatus } from '../../services/service_hooks';
import { useServiceRegistry } from '../../services/scope_wrapper';
import type { ServiceType } from '../../services/service_registry';
import { errorTextOf, failureLogText } from '../../utils/dio_interceptors';
import { usePoll } from './use_poll';

export interface PollOptions<T> {
  /** The first load: when the screen mounts, and again when the registry replaces the service. */
  first: (service: T) => Promise<unknown>;
  /** What a tick of the timer and a pull fetch. */
  poll: (service: T) => Promise<unknown>;
  /** The time between two ticks; without it there is no timer, only the pull. */
  everyMs?: number;
  /** The number of ticks that fetch; the tick after the last one stops the timer. */
  limit?: number;
  /** Also stop when Ionic leaves the page (going back), not only when it is unmounted. */
  stopOnLeave?: boolean;
}

export interface PolledFetch {
  /** The screen's load for `ScreenContent`: its `retry` is the pull, quiet like the ticks. */
  readonly fetch: FetchState;
  /** Gives a running timer its full count of ticks again; a stopped timer stays stopped. */
  readonly restartCount: () => void;
}

/**
 * A screen's first load, its pull to refresh and its periodic refresh. Only the first load's failure is shown (through the
 * status); a failed tick or pull is logged and leaves the status alone, and the next one that succeeds
 * sets it to success again. Of overlapping runs, one that started earlier never decides the status after
 * a later one has. The timer belongs to the screen: it stops after `limit` fetches and when the screen goes.
 */
export function usePolledFetch<T extends ChangeNotifier>(type: ServiceType<T>, options: PollOptions<T>): PolledFetch {
  const registry = useServiceRegistry();
  const latest = useRef(options);
  const [state, setState] = useState<{ status: FetchStatus; error: string | undefined }>({ status: 'loading', error: undefined });
  const [order] = useState(() => new AnswerOrder());
  const mounted = useRef(false);

  useEffect(() => {
    latest.current = options;
  });

  /** One run; a quiet run that fails is only logged. */
  const execute = useCallback(
    async (which: 'first' | 'poll'): Promise<void> => {
      const ticket = order.begin();
      const decides = () => mounted.current && ticket.keep();
      try {
        const service = registry.get(type);
        await latest.current[which](service);
        if (decides()) setState({ status: 'success', error: undefined });
      } catch (failure) {
        console.debug(failureLogText(failure));
        if (which === 'first' && decides()) setState({ status: 'failure', error: errorTextOf(failure) });
      }
    },
    [registry, type, order],
  );

  const timer = usePoll(() => void execute('poll'), {
    everyMs: options.everyMs ?? 0,
    limit: options.limit ?? Number.POSITIVE_INFINITY,
    stopOnLeave: options.stopOnLeave,
    log: (line) => console.debug(line),
  });

  useEffect(() => {
    mounted.current = true;
    let instance = registry.get(type);
    // The state starts as "loading": the first run changes it only once the fetch has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void execute('first');
    const unsubscribe = registry.subscribe(type, () => {
      const current = registry.get(type);
      if (current === instance) return;
      instance = current;
      void execute('first');
    });
    if (latest.current.everyMs !== undefined) timer.start();
    return () => {
      mounted.current = false;
      unsubscribe();
      timer.stop();
    };
  }, [registry, type, execute, timer]);

  const retry = useCallback(async (): Promise<undefined> => {
    await execute('poll');
    return undefined;
  }, [execute]);

  return { fetch: { status: state.status, error: state.error, retry }, restartCount: timer.restartCount };
}
