import type { CalendarEvent } from '../../models/calendar_event';
import { checkIfSameDay } from '../../utils/date';

/** How many coming events a dashboard lists at most, besides today's all-day ones. */
export const maxUpcomingEvents = 50;

/**
 * The events a dashboard shows, by start: the first 50 of the events still to come (neither cancelled
 * nor completed, starting after `now`), with every all-day event of today that is not cancelled (a
 * completed one too), each once. The coming events are picked before they are counted, so a business
 * with many past events in its cache still sees its next ones.
 */
export function selectUpcomingEvents(events: readonly CalendarEvent[], now = new Date()): CalendarEvent[] {
  const coming = events
    .filter((event) => !event.isCancelled && !event.isCompleted && event.time.getTime() > now.getTime())
    .sort(byStart)
    .slice(0, maxUpcomingEvents);
  const chosen = new Set(coming);
  for (const event of events) {
    if (event.isAllDay && !event.isCancelled && checkIfSameDay(event.time, now)) chosen.add(event);
  }
  return [...chosen].sort(byStart);
}

function byStart(a: CalendarEvent, b: CalendarEvent): number {
  return a.time.getTime() - b.time.getTime();
}
