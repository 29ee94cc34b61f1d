import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendJsonList } from '../answers.ts';
import { raiseNewAppointment } from '../appointment_notification.ts';
import { withLinkableContact } from '../contacts.ts';
import { newId, type JsonObject } from '../db.ts';
import { notFound } from '../errors.ts';
import { EventStore, type EventPlace } from '../event_store.ts';
import {
  actedEventDocument,
  editEventSchema,
  isSettledBy,
  eventActionSchema,
  eventEdit,
  newEventDocument,
  rangeOf,
  type EventAction,
  type EventAuthor,
} from '../events.ts';
import { querySchema } from '../validation.ts';

/** At most this many events (an occurrence of a repeating event counts as one) are answered by one fetch. */
export const eventPageSize = 300;

export interface EventRoutesOptions {
  /** The collection's path, e.g. "/api/booking/calendar-events". */
  path: string;
  place: EventPlace;
  /** Schema of a new event's body. */
  newEventSchema: object;
  /** The route's own query keys (besides the default ones) and which are required. */
  query: { properties: Record<string, unknown>; required: string[] };
  /** Routes answered without a bearer token. */
  public: boolean;
  /** Whose events the request is about, and who makes the change. */
  scopeOf(request: FastifyRequest): { scope: string; author: EventAuthor };
  /** Keys that every event of the collection holds, whatever a new event's or an edit's body says. */
  fixedKeys?: JsonObject;
}

interface ListQuery {
  pageSize?: string;
}

const pageSizeProperty = { pageSize: { type: 'string', pattern: '^[0-9]{1,9}$' } };
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

/** The four event requests of one collection: list, add, edit and act. */
export function registerEventRoutes(app: FastifyInstance, options: EventRoutesOptions): void {
  const store = new EventStore(app.db, options.place);
  const config = { public: options.public };
  const query = querySchema(options.query.properties, options.query.required);
  const listQuery = querySchema({ ...options.query.properties, ...pageSizeProperty }, options.query.required);
  const eventNotFound = () => notFound('Event not found');
  // The guest calendar belongs to no business, so it names nobody's clients.
  const companyOf = (scope: string) => (options.place === 'calendar' ? scope : undefined);
  const bodyOf = (scope: string, body: JsonObject) => ({ ...withLinkableContact(app.db, companyOf(scope), body), ...options.fixedKeys });

  app.get<{ Querystring: ListQuery }>(
    options.path,
    { config, schema: { querystring: listQuery } },
    async (request, reply: FastifyReply) => {
      const { scope } = options.scopeOf(request);
      const asked = request.query.pageSize === undefined ? eventPageSize : Number(request.query.pageSize);
      // The ones nearest to now, past and future, so that a busy business still sees this week.
      const events = store.listJson(scope, Math.min(asked, eventPageSize), new Date());
      // Each event's answer is already JSON text (a single event's as it is stored): sent as it is.
      return sendJsonList(reply, 'events', events);
    },
  );

  app.post<{ Body: JsonObject }>(
    options.path,
    { config, schema: { querystring: query, body: options.newEventSchema } },
    async (request, reply) => {
      const { scope, author } = options.scopeOf(request);
      // A repeating event is answered as its first occurrence.
      const event = app.db.transaction(() => {
        const stored = store.insert(scope, newEventDocument(newId(), bodyOf(scope, request.body), author));
        // A business hears of its new appointments; a guest's events belong to a device, not a business.
        if (options.place === 'calendar') raiseNewAppointment(app.db, scope, stored);
        return stored;
      })();
      return reply.status(201).send({ event });
    },
  );

  app.put<{ Params: { id: string }; Body: JsonObject }>(
    `${options.path}/:id`,
    { config, schema: { querystring: query, params: idParams, body: editEventSchema } },
    async (request) => {
      const { scope, author } = options.scopeOf(request);
      const event = store.change(
        scope,
        request.params.id,
        eventEdit(bodyOf(scope, request.body), author),
        rangeOf(request.body),
        author.now,
      );
      if (!event) throw eventNotFound();
      return { event };
    },
  );

  app.put<{ Params: { id: string }; Body: EventAction }>(
    `${options.path}/:id/actions`,
    { config, schema: { querystring: query, params: idParams, body: eventActionSchema } },
    async (request) => {
      const { scope, author } = options.scopeOf(request);
      const event = store.change(
        scope,
        request.params.id,
        (stored, named) => (named || !isSettledBy(request.body, stored) ? actedEventDocument(stored, request.body, author) : stored),
        rangeOf(request.body),
        author.now,
      );
      if (!event) throw eventNotFound();
      return { event };
    },
  );
}
