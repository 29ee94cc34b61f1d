import { useIonRouter } from '@ionic/react';
import { calendarOutline, search } from 'ionicons/icons';
import { useCallback, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { CalendarEvent } from '../../models/calendar_event';
import { ScheduleService } from '../../services/schedule/schedule';
import { useFetch, useServiceState, type FetchState } from '../../services/service_hooks';
import { eventRoutes, pushPage } from '../shared/page_args';
import { ScreenContent } from '../shared/screen_content';
import { ScreenPage } from '../shared/screen_page';
import { BarIcon } from './bar_icon';
import { EventCard } from '../shared/event_card';

/** "All Events": every event the calendar holds, earliest first, with a search over them and pull to refresh. */
export function CalendarEventsListView() {
  const router = useIonRouter();
  const events = useServiceState(ScheduleService, (service) => service.events);
  const pulled = useRef(false);
  // Opened from the calendar, the events are there already: the list fetches them when it has none, or when pulled down.
  const load = useFetch(ScheduleService, (service) =>
    pulled.current || service.events.length === 0 ? service.fetchEvents() : Promise.resolve(),
  );
  const refresh: FetchState = {
    ...load,
    retry: async () => {
      pulled.current = true;
      const error = await load.retry();
      // A failed pull keeps the list as it was and says nothing.
      if (error !== undefined) console.log(`refreshing the events failed: ${error}`);
      return undefined;
    },
  };
  const openEvent = useCallback((event: CalendarEvent) => pushPage(router, eventRoutes.details(event.id ?? ''), event), [router]);

  return (
    <ScreenPage
      title="All Events"
      back="/schedule"
      actions={<BarIcon label="Search" icon={search} onClick={() => pushPage(router, eventRoutes.search, events)} />}
    >
      <ScreenContent fetch={refresh} isEmpty={events.length === 0} emptyIcon={calendarOutline} refreshable>
        {(scrollParent) =>
          // The rows wait for the page's scroller, which they scroll with: made before it, they would be made twice.
          scrollParent && (
            <Virtuoso
              className="kv-events-list"
              customScrollParent={scrollParent}
              data={events}
              computeItemKey={(index, event) => event.id ?? `${index}`}
              itemContent={(_index, event) => <EventCard event={event} onSelect={openEvent} />}
            />
          )
        }
      </ScreenContent>
    </ScreenPage>
  );
}
