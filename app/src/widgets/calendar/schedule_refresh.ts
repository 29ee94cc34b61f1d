import { useEffect, useMemo } from 'react';
import { ScheduleService } from '../../services/schedule/schedule';
import { useCurrentService } from '../../services/service_hooks';
import { failureLogText } from '../../utils/dio_interceptors';
import { refreshPoll, singleFlight, usePoll } from '../shared/use_poll';

/**
 * The calendar screen's silent refresh: one fetch when the screen is first shown, then one every two
 * minutes, 30 at most; the tick after the 30th stops the timer, and so does the screen going away. A tick
 * that comes while this screen's previous fetch still runs lets that one finish instead of starting
 * another. Nothing is shown either way: a failed fetch leaves the events the calendar had.
 */
export function useSilentScheduleRefresh(): void {
  const schedule = useCurrentService(ScheduleService);
  const refreshEventSilent = useMemo(
    () =>
      singleFlight(async () => {
        try {
          await schedule().fetchEvents();
        } catch (failure) {
          console.log(failureLogText(failure));
        }
      }),
    [schedule],
  );
  const poll = usePoll(() => void refreshEventSilent(), refreshPoll);

  useEffect(() => {
    void refreshEventSilent();
    poll.start();
    return poll.stop;
  }, [refreshEventSilent, poll]);
}
