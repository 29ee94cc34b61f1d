/*
 * Shows a guest the coming events and lets them fetch again by pulling down. The refresh returns
 * no events: they go into the schedule service, and the screen gets them back through
 * useUpcomingEvents. Mounting starts the preferences fetch and the events fetch side by side,
 * while a pull repeats the events fetch alone.
 */
import { useIonRouter } from '@ionic/react';
import { todayOutline } from 'ionicons/icons';
import { useCallback, useEffect } from 'react';
import { PreferenceService } from '../../../services/app/preference_service';
import { ScheduleService } from '../../../services/schedule/schedule';
import { useCurrentService } from '../../../services/service_hooks';
import { failureLogText } from '../../../utils/http/dio_interceptors';
import { DrawerTabIds } from '../../../values/drawer_tab_ids';
import { DashboardBody, useUpcomingEvents, ViewSwitch } from '../../dashboard/dashboard_parts';
import { DashboardEvents } from '../../dashboard/event_views';
import { BarIcon } from '../../shared/bar_icon';
import { ScreenPage } from '../../shared/screen_page';
import { GuestAddButton } from '../calendar/guest_add_button';
import { guestRoutes } from '../calendar/guest_routes';
import { UnauthenticatedDrawer } from '../drawer/unauthenticated_drawer';

/** "Dashboard" of a guest: the device's coming events; fetched when shown and by pull to refresh, silently. */
export function UnauthenticatedDashboard() {
  const router = useIonRouter();
  const preferences = useCurrentService(PreferenceService);
  const schedule = useCurrentService(ScheduleService);
  const { upcoming, showList } = useUpcomingEvents();

  // Resolves after a failed fetch too, so a caller waiting on it is released and the effect below
  // can drop the promise without an unhandled rejection.
  const refreshContent = useCallback(async () => {
    try {
      await schedule().fetchEvents();
    } catch (failure) {
      // A guest's failed fetch shows nothing: the dashboard keeps what it had.
      console.log(failureLogText(failure));
    }
  }, [schedule]);

  useEffect(() => {
    // Not awaited, so slow or failed preferences do not hold up the events. It needs its own catch
    // because refreshContent covers only its own request.
    preferences()
      .fetchPreferences()
      .catch((failure: unknown) => console.log(failureLogText(failure)));
    void refreshContent();
  }, [preferences, refreshContent]);

  // The calendar replaces this screen in the history instead of stacking on it. With no coming
  // events there is nothing to lay out in two ways, so the switch is left out.
  const actions = (
    <>
      <BarIcon label="Calendar" icon={todayOutline} onClick={() => router.push(guestRoutes.schedule, 'forward', 'replace')} />
      {upcoming.length > 0 && <ViewSwitch showList={showList} />}
      <span className="app-bar-gap" />
    </>
  );

  return (
    <ScreenPage title="Dashboard" drawer={<UnauthenticatedDrawer member={DrawerTabIds.DASHBAORD} />} actions={actions}>
      <DashboardBody refresh={refreshContent} fab={<GuestAddButton />}>
        <DashboardEvents events={upcoming} isLoading={false} showList={showList} />
      </DashboardBody>
    </ScreenPage>
  );
}
