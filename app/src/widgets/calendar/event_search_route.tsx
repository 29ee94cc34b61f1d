import { useIonRouter } from '@ionic/react';
import { useState } from 'react';
import type { CalendarEvent } from '../../models/calendar_event';
import { ScheduleService } from '../../services/schedule/schedule';
import { useCurrentService } from '../../services/service_hooks';
import { EventSearch } from '../search/event/event_search';
import { eventRoutes, replacePage, usePageArgs } from '../shared/page_args';

/** "/events/search": the search over the events its opener handed over, else over those the calendar holds now. */
export function EventSearchRoute() {
  const router = useIonRouter();
  const handed = usePageArgs<readonly CalendarEvent[]>();
  const schedule = useCurrentService(ScheduleService);
  const [events] = useState(() => handed ?? schedule().events);
  return (
    <EventSearch
      events={events}
      onClose={() => router.goBack()}
      // The search gives way to the chosen event's details: Back from them leads to the search's opener.
      onSelect={(event) => replacePage(router, eventRoutes.details(event.id ?? ''), event)}
    />
  );
}
