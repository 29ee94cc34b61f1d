import type { CalendarEvent } from '../../../models/calendar_event';

/**
 * The test the event search applies to each event for a query: the query without its leading and
 * trailing blanks is looked for in the title, the client's name, phone number and e-mail, and the
 * location, in that order. Texts are compared in lower case; the phone number as typed and as stored.
 * A blank query matches no event.
 */
export function eventQueryMatcher(query: string): (event: CalendarEvent) => boolean {
  const trimmed = query.trim();
  if (!trimmed) return () => false;
  const text = trimmed.toLowerCase();
  const contains = (value: string | undefined) => value !== undefined && value.toLowerCase().includes(text);
  return (event) =>
    contains(event.title) ||
    contains(event.contactName) ||
    (event.contactPhone !== undefined && event.contactPhone.includes(trimmed)) ||
    contains(event.contactEmail) ||
    contains(event.location);
}

/** The events that match the query, in the order they were given. */
export function searchEvents(events: readonly CalendarEvent[], query: string): CalendarEvent[] {
  return events.filter(eventQueryMatcher(query));
}
