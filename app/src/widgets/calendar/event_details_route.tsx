import { useParams } from 'react-router-dom';
import type { CalendarEvent } from '../../models/calendar_event';
import { ScheduleService } from '../../services/schedule/schedule';
import { useServiceState } from '../../services/service_hooks';
import { MissingRecordPage } from '../shared/not_found_page';
import { usePageArgs } from '../shared/page_args';
import { CalendarEventDetails } from './calendar_event_details';

// A chunk of its own: the details and their forms need none of the calendar views.

/** "/events/:eventId": the event as its opener handed it over, else as the calendar holds it. */
export function CalendarEventDetailsRoute() {
  const { eventId } = useParams();
  const handed = usePageArgs<CalendarEvent>();
  const held = useServiceState(ScheduleService, (service) => service.findEventById(eventId), Object.is);
  const event = handed ?? held;
  if (!event) {
    // Opened without it at hand (after a reload): the events load, then the page shows.
    return <MissingRecordPage title="Event" back="/schedule" type={ScheduleService} load={(service) => service.fetchEvents()} text="Event not found" />;
  }
  return <CalendarEventDetails event={event} />;
}
