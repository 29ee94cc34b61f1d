import { useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef } from 'react';

/** How often a screen fetches again by itself, and how many times. */
export interface PollTimes {
  /** The time between two ticks. */
  readonly everyMs: number;
  /** The number of ticks that fetch; the tick after the last one stops the timer. */
  readonly limit: number;
}

/** The calendar's and the dashboard's refresh: every two minutes, 30 times at most. */
export const refreshPoll: PollTimes = { everyMs: 120_000, limit: 30 };

export interface PollTimerOptions extends PollTimes {
  /** Also stop when Ionic leaves the page (going back), not only when the screen goes. */
  readonly stopOnLeave?: boolean;
  /** Where each tick's "fetching N..." goes; `console.log` unless given. */
  readonly log?: (line: string) => void;
}

export interface Poll {
  /** Starts the timer with its full count of ticks, unless it runs already or the screen has gone. */
  readonly start: () => void;
  readonly stop: () => void;
  /** Gives a running timer its full count of ticks again; a stopped timer stays stopped. */
  readonly restartCount: () => void;
}

/**
 * A screen's periodic fetch: once started, `tick` every `everyMs`, `limit` times, each logged as "fetching N...";
 * the tick after the last one stops the timer, and so does the screen going away. The timer belongs to the
 * screen: shown again, it starts with a full count. `tick` and the options are read when they are used.
 */
export function usePoll(tick: () => void, options: PollTimerOptions): Poll {
  const latest = useRef({ tick, options });
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const count = useRef(0);
  const mounted = useRef(false);

  useEffect(() => {
    latest.current = { tick, options };
  });

  const stop = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const start = useCallback(() => {
    if (!mounted.current || timer.current !== undefined) return;
    count.current = 0;
    timer.current = setInterval(() => {
      const { tick: run, options: current } = latest.current;
      if (count.current >= current.limit) {
        stop();
        return;
      }
      count.current += 1;
      (current.log ?? console.log)(`fetching ${count.current}...`);
      run();
    }, latest.current.options.everyMs);
  }, [stop]);

  const restartCount = useCallback(() => {
    count.current = 0;
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stop();
    };
  }, [stop]);

  useIonViewWillLeave(() => {
    if (latest.current.options.stopOnLeave) stop();
  });

  return useMemo(() => ({ start, stop, restartCount }), [start, stop, restartCount]);
}

/** `run`, one at a time: a call while one runs answers that one instead of starting another. */
export function singleFlight(run: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | undefined;
  return () => {
    running ??= run().finally(() => {
      running = undefined;
    });
    return running;
  };
}
