import { useEffect, useRef } from 'react';
import { ScheduleService } from '../../services/schedule/schedule';
import { useCurrentService } from '../../services/service_hooks';
import { failureLogText } from '../../utils/dio_interceptors';

export const refreshPeriodMs = 120_000;
export const maxPeriodicFetches = 30;

/**
 * The calendar screen's silent refresh: one fetch when the screen is first shown, then one every two
 * minutes, 30 at most; the tick after the 30th stops the timer, and so does the screen going away. A tick
 * that comes while this screen's previous fetch still runs lets that one finish instead of starting
 * another. Nothing is shown either way: a failed fetch leaves the events the calendar had.
 */
export function useSilentScheduleRefresh(): void {
  const schedule = useCurrentService(ScheduleService);
  const running = useRef(false);

  useEffect(() => {
    let gone = false;
    const refreshEventSilent = async (): Promise<void> => {
      if (running.current) return;
      running.current = true;
      try {
        await schedule().fetchEvents();
      } catch (failure) {
        console.log(failureLogText(failure));
      } finally {
        running.current = false;
      }
    };

    let fetchCount = 0;
    void refreshEventSilent();
    const refreshTimer = setInterval(() => {
      if (gone) return;
      if (fetchCount >= maxPeriodicFetches) {
        clearInterval(refreshTimer);
        return;
      }
      fetchCount += 1;
      console.log(`fetching ${fetchCount}...`);
      void refreshEventSilent();
    }, refreshPeriodMs);

    return () => {
      gone = true;
      clearInterval(refreshTimer);
    };
  }, [schedule]);
}
