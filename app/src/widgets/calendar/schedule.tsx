/*
 * Draws the calendar screen: a bar of buttons above the calendar, with the floating event menu
 * over it. Two kinds of refresh call the same service. The silent one starts with the screen and
 * reports nothing to the user, while the Sync button's shows the busy strip and opens a dialog on
 * failure. The bar's other buttons only navigate.
 */
import { IonContent, useIonRouter } from '@ionic/react';
import { gridOutline, listOutline, search, syncOutline } from 'ionicons/icons';
import { useState } from 'react';
import { ScheduleService } from '../../services/schedule/schedule';
import { useCurrentService } from '../../services/service_hooks';
import { failureLogText } from '../../utils/http/dio_interceptors';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { MainDrawer } from '../main_drawer/main_drawer';
import { ScreenPage } from '../shared/screen_page';
import { showFailureDialog } from '../shared/show_error_dialog';
import { eventRoutes, pushPage } from '../shared/page_args';
import { BarIcon } from './bar_icon';
import { EventFloatingBtnMenus } from '../shared/event_floating_btn_menus';
import { MainCalendar } from './main_calendar';
import { useSilentScheduleRefresh } from './schedule_refresh';

/** "Calendar": the business's events in the calendar, refreshed in the background while the screen lives. */
export function Schedule() {
  const router = useIonRouter();
  const schedule = useCurrentService(ScheduleService);
  // A count and not a flag, because Sync can be pressed again while its first fetch runs: two
  // presses make 2, the first to finish leaves 1, and the strip goes at 0.
  const [isLoading, setIsLoading] = useState(0);

  useSilentScheduleRefresh();

  const refreshSchedule = async () => {
    // The strip shows while any refresh of the button runs.
    setIsLoading((count) => count + 1);
    try {
      await schedule().fetchEvents();
    } catch (failure) {
      console.log(failureLogText(failure));
      void showFailureDialog(failure);
    } finally {
      // In `finally`, so that a failed fetch gives its count back too; otherwise the strip would
      // stay for good. The updater form matters because overlapping runs hold an outdated
      // `isLoading`.
      setIsLoading((count) => count - 1);
    }
  };

  const actions = (
    <>
      <BarIcon label="Dashboard" icon={gridOutline} onClick={() => router.push('/dashboard', 'forward', 'replace')} />
      <BarIcon label="Sync" icon={syncOutline} onClick={() => void refreshSchedule()} />
      <BarIcon label="Search" icon={search} onClick={() => pushPage(router, eventRoutes.search, schedule().events)} />
      <BarIcon label="All Events" icon={listOutline} onClick={() => router.push(eventRoutes.list, 'forward', 'push')} />
      <span className="kv-calendar-bar-gap" />
    </>
  );

  return (
    <ScreenPage
      title="Calendar"
      drawer={<MainDrawer member={DrawerTabIds.SCHEDULING} />}
      busy={isLoading > 0}
      actions={actions}
      className="kv-schedule-page"
    >
      <IonContent scrollY={false}>
        <MainCalendar />
        <EventFloatingBtnMenus allowNewPayment={false} />
      </IonContent>
    </ScreenPage>
  );
}
