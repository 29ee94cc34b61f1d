import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../shared/ionic_parts';
import { appsOutline, listOutline } from 'ionicons/icons';
import { useMemo, type ReactNode } from 'react';
import { PreferenceService } from '../../services/app/preference_service';
import { ScheduleService } from '../../services/schedule/schedule';
import { useCurrentService, useServiceState } from '../../services/service_hooks';
import { BarIcon } from '../shared/bar_icon';
import { selectUpcomingEvents } from './upcoming_events';
import './dashboard.css';

// The pieces both dashboards, signed in and guest, are made of.

/** The view switch of both dashboards, named after the view it leads to. */
export function ViewSwitch({ showList }: { showList: boolean }) {
  const preferences = useCurrentService(PreferenceService);
  return (
    <BarIcon
      label={showList ? 'Show cards' : 'Show list'}
      icon={showList ? appsOutline : listOutline}
      onClick={() => void preferences().switchDashboardEventView()}
    />
  );
}

/** The events both dashboards show, by the stored view choice. */
export function useUpcomingEvents() {
  const events = useServiceState(ScheduleService, (service) => service.events);
  const showList = useServiceState(PreferenceService, (service) => service.showEventListOnDashboard);
  const upcoming = useMemo(() => selectUpcomingEvents(events), [events]);
  return { upcoming, showList };
}

/** A dashboard's scrolling body under pull to refresh; `refresh` ends when the refresh has. */
export function DashboardBody({ refresh, fab, children }: { refresh: () => Promise<void>; fab: ReactNode; children: ReactNode }) {
  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await refresh();
    event.detail.complete();
  };
  return (
    <IonContent className="kv-dashboard-body">
      <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh(event)}>
        <IonRefresherContent />
      </IonRefresher>
      {children}
      {fab}
    </IonContent>
  );
}
