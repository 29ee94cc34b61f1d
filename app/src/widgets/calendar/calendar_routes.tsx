import { ScaffoldPage } from '../scaffold/scaffold_page';

// The calendar area's pages as routes. The event pages still to be built stand here as placeholders,
// each with its title bar and Back to the calendar.

export { Schedule } from './schedule';

export function EventSearchRoute() {
  return <ScaffoldPage title="Search in Events" back="/schedule" />;
}

export function CalendarEventsListRoute() {
  return <ScaffoldPage title="All Events" back="/schedule" />;
}
