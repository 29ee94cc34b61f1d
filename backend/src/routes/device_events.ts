import type { FastifyInstance } from 'fastify';
import { newDeviceEventSchema } from '../events.ts';
import { registerEventRoutes } from './event_routes.ts';

interface DeviceQuery {
  deviceId: string;
}

/** The guest calendar: each device's own events, told apart only by its installation id. */
export async function deviceEventsRoutes(app: FastifyInstance): Promise<void> {
  registerEventRoutes(app, {
    path: '/api/booking/device-events',
    place: 'device',
    newEventSchema: newDeviceEventSchema,
    query: { properties: { deviceId: { type: 'string', minLength: 1, maxLength: 200 } }, required: ['deviceId'] },
    public: true,
    // A guest keeps a personal calendar: every event of it is a personal event.
    fixedKeys: { isPersonal: true },
    scopeOf(request) {
      return { scope: (request.query as DeviceQuery).deviceId, author: { now: new Date() } };
    },
  });
}
