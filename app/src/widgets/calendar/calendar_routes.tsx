import { lazy } from 'react';

// The calendar area's pages as routes. The search and the list of all events load apart, when opened: their
// lists are not needed to show the calendar.

export { Schedule } from './schedule';

/** "/events/search": the search over the events its opener handed over, else over those the calendar holds now. */
export const EventSearchRoute = lazy(() => import('./event_search_route').then((m) => ({ default: m.EventSearchRoute })));

export const CalendarEventsListRoute = lazy(() => import('./calendar_events_list_view').then((m) => ({ default: m.CalendarEventsListView })));
