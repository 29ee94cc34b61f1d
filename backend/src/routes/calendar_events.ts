/*
 * Registers the calendar's event routes through the shared registerEventRoutes, giving it the
 * path, the place and the schema for new events.
 */
import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../auth.ts';
import { newEventSchema } from '../events.ts';
import { registerEventRoutes } from './event_routes.ts';

/** The business's appointments and personal events. */
export async function calendarEventsRoutes(app: FastifyInstance): Promise<void> {
  registerEventRoutes(app, {
    path: '/api/booking/calendar-events',
    place: 'calendar',
    newEventSchema,
    query: { properties: {}, required: [] },
    public: false,
    // Company and author come from the session, never from the request's fields.
    scopeOf(request) {
      const auth = requireAuth(request);
      return { scope: auth.companyId, author: { user: auth.user, now: new Date() } };
    },
  });
}
