import { IonItem, IonLabel, useIonRouter } from '@ionic/react';
import { format } from 'date-fns';
import { calendarClearOutline } from 'ionicons/icons';
import { memo } from 'react';
import type { CalendarEvent } from '../../models/calendar_event';
import type { ClientContact } from '../../models/client_contact';
import { ScheduleService } from '../../services/schedule/schedule';
import { useServiceState } from '../../services/service_hooks';
import { checkIfSameDay } from '../../utils/date';
import { eventRoutes, pushPage } from '../shared/page_args';
import { ClientTabList } from './client_tab_list';

// The date as "yMMMEd" and the time as "jm" give in English: "Tue, Jan 5, 2021" and "3:30 PM".
const dateAndTime = 'EEE, MMM d, y h:mm a';

/** When the event takes place: "All Day", or its start and its end (a time only when on the start's day). */
export function eventTimeText(event: CalendarEvent): string {
  if (event.isAllDay) return 'All Day';
  const end = checkIfSameDay(event.time, event.to) ? format(event.to, 'h:mm a') : format(event.to, dateAndTime);
  return `${format(event.time, dateAndTime)} - ${end}`;
}

function titleClass(event: CalendarEvent): string {
  if (event.isCancelled) return 'kv-row-title kv-row-cancelled';
  if (event.isArchived) return 'kv-row-title kv-row-plain';
  return 'kv-row-title';
}

/** One appointment of the client; it opens the appointment's details unless the profile is view-only. */
export const ContactEventCard = memo(function ContactEventCard({ event, viewOnly }: { event: CalendarEvent; viewOnly: boolean }) {
  const router = useIonRouter();
  const reacts = !viewOnly && event.id !== undefined;
  return (
    <IonItem
      button={reacts}
      detail={false}
      lines="full"
      className="kv-client-profile-row-item"
      onClick={reacts ? () => pushPage(router, eventRoutes.details(event.id ?? ''), event) : undefined}
    >
      <IonLabel>
        <h3 className={titleClass(event)}>{event.title}</h3>
        <p className="kv-row-subtitle">{eventTimeText(event)}</p>
      </IonLabel>
    </IonItem>
  );
});

/** The client's appointments, as `ScheduleService` holds them (earliest first). */
export function ClientEventsTab({ client, viewOnly }: { client: ClientContact; viewOnly: boolean }) {
  const events = useServiceState(ScheduleService, (service) => (client.id === undefined ? [] : service.getContactEvent(client.id)));
  return <ClientTabList items={events} emptyIcon={calendarClearOutline} row={(event) => <ContactEventCard event={event} viewOnly={viewOnly} />} />;
}
