import { lazy } from 'react';

// The calendar area's pages as routes. The search and the list of all events load apart, when opened: their
// lists are not needed to show the calendar.

export { Schedule } from './schedule';

const EventSearchPage = lazy(() => import('./event_search_route').then((m) => ({ default: m.EventSearchRoute })));
const EventsListPage = lazy(() => import('./calendar_events_list_view').then((m) => ({ default: m.CalendarEventsListView })));

/** "/events/search": the search over the events its opener handed over, else over those the calendar holds now. */
export function EventSearchRoute() {
  return <EventSearchPage />;
}

/** "All Events": every event the calendar holds. */
export function CalendarEventsListRoute() {
  return <EventsListPage />;
}
