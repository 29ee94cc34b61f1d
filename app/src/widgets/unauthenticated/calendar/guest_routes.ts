import { formatISO } from 'date-fns';

/** The guest screens and the guest's form, which a long press on the guest calendar opens at the pressed start. */
export const guestRoutes = {
  dashboard: '/unauth-dashboard',
  schedule: '/unauth-schedule',
  newEvent: (start?: Date): string => (start ? `/unauth-events/new?start=${encodeURIComponent(formatISO(start))}` : '/unauth-events/new'),
} as const;
