import { useEffect } from 'react';
import { ScheduleService } from '../../services/schedule/schedule';
import { useCurrentService } from '../../services/service_hooks';
import { failureLogText } from '../../utils/dio_interceptors';

export const refreshPeriodMs = 120_000;
export const maxPeriodicFetches = 30;

/**
 * The screens' periodic refresh: `tick` every two minutes, 30 times at most; the tick after the 30th stops
 * the timer. Answers the stop, for the screen going away.
 */
export function startRefreshTimer(tick: () => void): () => void {
  let fetchCount = 0;
  let stopped = false;
  const refreshTimer = setInterval(() => {
    if (stopped) return;
    if (fetchCount >= maxPeriodicFetches) {
      clearInterval(refreshTimer);
      return;
    }
    fetchCount += 1;
    console.log(`fetching ${fetchCount}...`);
    tick();
  }, refreshPeriodMs);
  return () => {
    stopped = true;
    clearInterval(refreshTimer);
  };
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

/**
 * The calendar screen's silent refresh: one fetch when the screen is first shown, then one every two
 * minutes, 30 at most; the tick after the 30th stops the timer, and so does the screen going away. A tick
 * that comes while this screen's previous fetch still runs lets that one finish instead of starting
 * another. Nothing is shown either way: a failed fetch leaves the events the calendar had.
 */
export function useSilentScheduleRefresh(): void {
  const schedule = useCurrentService(ScheduleService);

  useEffect(() => {
    const refreshEventSilent = singleFlight(async () => {
      try {
        await schedule().fetchEvents();
      } catch (failure) {
        console.log(failureLogText(failure));
      }
    });
    void refreshEventSilent();
    return startRefreshTimer(() => void refreshEventSilent());
  }, [schedule]);
}
