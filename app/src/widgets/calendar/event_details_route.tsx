import { useParams } from 'react-router-dom';
import type { CalendarEvent } from '../../models/calendar_event';
import { ScheduleService } from '../../services/schedule/schedule';
import { useFetch, useServiceState } from '../../services/service_hooks';
import { usePageArgs } from '../shared/page_args';
import { ScreenContent } from '../shared/screen_content';
import { ScreenPage } from '../shared/screen_page';
import { CalendarEventDetails } from './calendar_event_details';

// A chunk of its own: the details and their forms need none of the calendar views.

/** An event's page opened without it at hand (after a reload): the events load, then the page shows. */
function MissingEvent() {
  const load = useFetch(ScheduleService, (service) => service.fetchEvents());
  return (
    <ScreenPage title="Event" back="/schedule" busy={load.status === 'loading'}>
      <ScreenContent fetch={load} isEmpty emptyText="Event not found">
        {null}
      </ScreenContent>
    </ScreenPage>
  );
}

/** "/events/:eventId": the event as its opener handed it over, else as the calendar holds it. */
export function CalendarEventDetailsRoute() {
  const { eventId } = useParams();
  const handed = usePageArgs<CalendarEvent>();
  const held = useServiceState(ScheduleService, (service) => service.findEventById(eventId), Object.is);
  const event = handed ?? held;
  return event ? <CalendarEventDetails event={event} /> : <MissingEvent />;
}
