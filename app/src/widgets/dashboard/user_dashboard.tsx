import { IonSpinner, useIonRouter } from '@ionic/react';
import { alertCircleOutline, mailOutline, notificationsOutline, search, todayOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { ConversationService } from '../../services/conversation/conversation';
import { NotificationService } from '../../services/notification/notification';
import { useServiceState } from '../../services/service_hooks';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { EventFloatingBtnMenus } from '../shared/event_floating_btn_menus';
import { eventRoutes } from '../shared/page_args';
import { MainDrawer } from '../main_drawer/main_drawer';
import { BarIcon } from '../shared/bar_icon';
import { LineIcon } from '../shared/line_icon';
import { ScreenPage } from '../shared/screen_page';
import { useDashboardLoad } from './dashboard_load';
import { DashboardEvents } from './event_views';
import { DashboardBody, useUpcomingEvents, ViewSwitch } from './dashboard_parts';
import './dashboard.css';

/**
 * True until a frame has been drawn after the first load ended. The side menu's contents are made only
 * then (or as soon as the menu starts opening): the veil blocks the menu meanwhile, and making them
 * earlier held back the first display of the events.
 */
function useHeldUntilLoadShown(isLoading: boolean): boolean {
  const [held, setHeld] = useState(true);
  useEffect(() => {
    if (isLoading || !held) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setHeld(false), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [isLoading, held]);
  return held;
}

/** "Dashboard": the business's coming events, the marks of what is new, and the refresh of every list. */
export function UserDashboard() {
  const router = useIonRouter();
  const load = useDashboardLoad();
  const holdMenu = useHeldUntilLoadShown(load.isLoading);
  // The same elements at every render: the menu and the speed dial follow their own services, not the
  // dashboard's state, so the end of the first load does not make them again.
  const drawer = useMemo(() => <MainDrawer member={DrawerTabIds.DASHBAORD} />, []);
  const fab = useMemo(() => <EventFloatingBtnMenus allowNewPayment />, []);
  const { upcoming, showList } = useUpcomingEvents();
  const hasNewNotifications = useServiceState(NotificationService, (service) => service.hasNewNotifications);
  const hasNewMessage = useServiceState(ConversationService, (service) => service.hasNewMessage);
  const replaceWith = (path: string) => router.push(path, 'forward', 'replace');

  const actions = load.isLoading ? undefined : (
    <>
      {hasNewNotifications && (
        <BarIcon label="New notifications" icon={notificationsOutline} dot onClick={() => replaceWith('/notifications')} />
      )}
      {hasNewMessage && <BarIcon label="New messages" icon={mailOutline} dot onClick={() => replaceWith('/conversations')} />}
      <BarIcon label="Calendar" icon={todayOutline} onClick={() => replaceWith('/schedule')} />
      <BarIcon label="Search" icon={search} onClick={() => router.push(eventRoutes.search, 'forward', 'push')} />
      {upcoming.length > 0 && <ViewSwitch showList={showList} />}
      <span className="app-bar-gap" />
    </>
  );

  return (
    <ScreenPage title="Dashboard" drawer={drawer} holdMenu={holdMenu} actions={actions} className="kv-dashboard-page">
      <DashboardBody refresh={load.pull} fab={fab}>
        {load.error !== undefined && (
          <div className="kv-dashboard-failure" role="alert">
            <LineIcon icon={alertCircleOutline} />
            <p>{load.error}</p>
          </div>
        )}
        {(load.error === undefined || upcoming.length > 0) && (
          <DashboardEvents events={upcoming} isLoading={load.isLoading} showList={showList} />
        )}
      </DashboardBody>
      {load.isLoading && (
        <div className="kv-busy-veil" role="progressbar" aria-label="Loading">
          <IonSpinner name="circular" />
        </div>
      )}
    </ScreenPage>
  );
}
