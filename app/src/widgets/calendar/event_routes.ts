import { formatISO } from 'date-fns';

/** What the new-appointment form is opened with: the start, a personal event, a client chosen beforehand. */
export interface NewEventOptions {
  start?: Date;
  personal?: boolean;
  clientId?: string;
}

/** The pushed pages of the calendar area. */
export const eventRoutes = {
  list: '/events',
  search: '/events/search',
  newEvent: ({ start, personal, clientId }: NewEventOptions = {}): string => {
    const query = new URLSearchParams();
    if (start) query.set('start', formatISO(start));
    if (personal) query.set('personal', 'true');
    if (clientId !== undefined) query.set('clientId', clientId);
    const text = query.toString();
    return text ? `/events/new?${text}` : '/events/new';
  },
  details: (id: string) => `/events/${encodeURIComponent(id)}`,
} as const;
