import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import { format } from 'date-fns';
import { person } from 'ionicons/icons';
import { memo } from 'react';
import type { CalendarEvent } from '../../models/calendar_event';
import { useScreenTextSize } from './screen_text_size';
import './event_card.css';

/** The start as the all-events list shows it: the day alone for an all-day event. */
export function listDateText(event: CalendarEvent): string {
  return format(event.time, event.isAllDay ? 'MMM dd, yyyy' : 'MMM dd, yyyy - h:mm a');
}

/** The start as the event search shows it. */
export function searchDateText(event: CalendarEvent): string {
  return format(event.time, 'MMM dd, yy - h:mm a');
}

function titleClass(event: CalendarEvent): string {
  if (event.isCancelled) return 'kv-event-card-title kv-event-card-cancelled';
  if (event.isArchived) return 'kv-event-card-title kv-event-card-plain';
  return 'kv-event-card-title';
}

export interface EventCardProps {
  event: CalendarEvent;
  onSelect: (event: CalendarEvent) => void;
  /** The start's text at the right; the all-events list's by default. */
  dateText?: (event: CalendarEvent) => string;
}

/**
 * One event in a dense row: its title (struck through when cancelled), the client's name or "no contact",
 * and its start at the right.
 */
export const EventCard = memo(function EventCard({ event, onSelect, dateText = listDateText }: EventCardProps) {
  const size = useScreenTextSize('longest');
  const hasClient = Boolean(event.contactName);
  const accent = hasClient && !event.isArchived && !event.isCancelled;
  return (
    <IonItem button detail={false} lines="none" className="kv-event-card" onClick={() => onSelect(event)}>
      <IonLabel>
        <h3 className={titleClass(event)} style={{ fontSize: size * 0.8 }}>
          {event.title}
        </h3>
        <p className="kv-event-card-client">
          <IonIcon icon={person} className={accent ? 'kv-event-card-person kv-accent' : 'kv-event-card-person'} aria-hidden="true" />
          <span>{hasClient ? event.contactName : 'no contact'}</span>
        </p>
      </IonLabel>
      <span slot="end" className="kv-event-card-date">
        {dateText(event)}
      </span>
    </IonItem>
  );
});
