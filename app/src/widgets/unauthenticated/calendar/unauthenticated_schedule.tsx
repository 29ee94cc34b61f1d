/*
 * Shows a guest the calendar and counts the running fetches to drive the busy strip. The count
 * starts at one for the fetch made on mounting; the sync button adds one, and a fetch takes one
 * off when it ends, whether it worked or not. The calendar receives the guest form's address
 * builder, so a long press on a slot leads to that form with the pressed start.
 */
import { IonContent, useIonRouter } from '@ionic/react';
import { gridOutline, listOutline, syncOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { ScheduleService } from '../../../services/schedule/schedule';
import { useCurrentService } from '../../../services/service_hooks';
import { errorTextOf, failureLogText } from '../../../utils/dio_interceptors';
import { DrawerTabIds } from '../../../values/drawer_tab_ids';
import { eventRoutes } from '../../shared/page_args';
import { MainCalendar } from '../../calendar/main_calendar';
import { BarIcon } from '../../shared/bar_icon';
import { ScreenPage } from '../../shared/screen_page';
import { showToastWarning } from '../../shared/show_toast';
import { UnauthenticatedDrawer } from '../drawer/unauthenticated_drawer';
import { GuestAddButton } from './guest_add_button';
import { guestRoutes } from './guest_routes';
import { useShown } from '../../shared/form_hooks';

/** "Calendar" of a guest: the device's own events, fetched when shown and by the sync button only. */
export function UnauthenticatedSchedule() {
  const router = useIonRouter();
  const schedule = useCurrentService(ScheduleService);
  // The strip shows while any fetch runs; the first one starts when the screen is shown.
  const [isLoading, setIsLoading] = useState(1);
  const shown = useShown();


  // Does not raise the count itself; the caller must have done so. With a sync pressed during the
  // first load the count goes 1, 2, 1, 0, and the strip stays until both fetches have ended.
  const fetchEvents = useCallback(async () => {
    try {
      await schedule().fetchEvents();
    } catch (failure) {
      console.log(failureLogText(failure));
      // The user may have left while the request ran. The failure is still logged, but no toast
      // appears over another screen.
      if (shown.current) showToastWarning(errorTextOf(failure, 'An error occurred'));
    } finally {
      if (shown.current) setIsLoading((count) => count - 1);
    }
  }, [schedule, shown]);

  const refreshSchedule = () => {
    setIsLoading((count) => count + 1);
    void fetchEvents();
  };

  // Fetched once when shown; afterwards by the sync button only.
  useEffect(() => {
    // Runs again if the callback's identity changes, so schedule and shown must stay stable
    // between renders or each render would fetch.
    void fetchEvents();
  }, [fetchEvents]);

  const actions = (
    <>
      <BarIcon label="Dashboard" icon={gridOutline} onClick={() => router.navigateRoot(guestRoutes.dashboard)} />
      <BarIcon label="Sync" icon={syncOutline} onClick={refreshSchedule} />
      <BarIcon label="All Events" icon={listOutline} onClick={() => router.push(eventRoutes.list, 'forward', 'push')} />
      <span className="app-bar-gap" />
    </>
  );

  return (
    <ScreenPage
      title="Calendar"
      drawer={<UnauthenticatedDrawer member={DrawerTabIds.SCHEDULING} />}
      busy={isLoading > 0}
      actions={actions}
      className="kv-schedule-page"
    >
      <IonContent scrollY={false}>
        <MainCalendar newEventAt={guestRoutes.newEvent} />
        <GuestAddButton />
      </IonContent>
    </ScreenPage>
  );
}
