import { calendarOutline } from 'ionicons/icons';
import { useParams } from 'react-router-dom';
import type { CalendarEvent } from '../../models/calendar_event';
import { ScheduleService } from '../../services/schedule/schedule';
import { useServiceState } from '../../services/service_hooks';
import { MissingRecordPage } from '../shared/not_found_page';
import { usePageArgs } from '../shared/page_args';
import { UpdateEventForm } from './update_event_form';

/** "/events/:eventId/edit": the edit form of the event its opener handed over, else of the one the calendar holds. */
export function UpdateEventRoute() {
  const { eventId } = useParams();
  const handed = usePageArgs<CalendarEvent>();
  const held = useServiceState(ScheduleService, (service) => service.findEventById(eventId));
  // The form starts from the event once: later notifications of the service must not refill it.
  const event = handed ?? held;
  if (!event) {
    return <MissingRecordPage title="" back="/schedule" type={ScheduleService} load={(service) => service.fetchEvents()} icon={calendarOutline} />;
  }
  return <UpdateEventForm key={event.id} event={event} />;
}
