/*
 * Maps HTTP calls onto one OfferedServiceStore for services, their time slots and bookings. Each
 * handler first takes the company from requireAuth and passes it to the store along with the ids
 * from the URL. Request bodies are checked by the schemas before a handler runs; what a schema
 * does not settle, such as a blank client or the business's time zone, is worked out here before
 * the store is called. Creating calls answer 201, and deletions answer an empty object.
 */
import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../auth.ts';
import { badRequest, notFound } from '../errors.ts';
import {
  addSlotsSchema,
  bookClientSchema,
  businessTimeZone,
  findClient,
  OfferedServiceStore,
  serviceBodySchema,
  slotActionSchema,
  slotPlanFromBody,
  type AddSlotsBody,
  type BookClientBody,
  type ServiceBody,
  type SlotAction,
} from '../offered_services.ts';
import { idParams, querySchema } from '../validation.ts';

const base = '/api/booking/offered-services';

/** The business's offered services, their time slots and the bookings into them. */
export async function offeredServicesRoutes(app: FastifyInstance): Promise<void> {
  // Built once at registration and shared by all the handlers below, so anything specific to a
  // request, such as the company, user or current time, has to be passed in with each call.
  const store = new OfferedServiceStore(app.db);
  const querystring = querySchema();

  app.get(base, { schema: { querystring } }, async (request) => {
    const { companyId } = requireAuth(request);
    return { services: store.listServices(companyId) };
  });

  app.post<{ Body: ServiceBody }>(base, { schema: { querystring, body: serviceBodySchema } }, async (request, reply) => {
    const { companyId } = requireAuth(request);
    const service = store.addService(companyId, request.body, new Date());
    return reply.status(201).send({ service });
  });

  // The literal "time-slots" routes are matched before the ":serviceId" ones by the router itself.
  app.delete<{ Params: { slotId: string } }>(
    `${base}/time-slots/:slotId`,
    { schema: { querystring, params: idParams('slotId') } },
    async (request) => {
      const { companyId } = requireAuth(request);
      store.deleteSlot(companyId, request.params.slotId);
      return {};
    },
  );

  app.post<{ Params: { slotId: string }; Body: BookClientBody }>(
    `${base}/time-slots/:slotId/book-client`,
    { schema: { querystring, params: idParams('slotId'), body: bookClientSchema } },
    async (request, reply) => {
      const auth = requireAuth(request);
      // A missing client, an empty string and one of only spaces all end up falsy here, so the
      // three get the same 400 answer.
      const clientId = request.body.client?.trim();
      if (!clientId) throw badRequest('Choose a client from your client list to book this slot');
      // Looked up with the caller's company, so the id of another company's client gives the same
      // 404 as an unknown one. The record found is handed to the store, which is not called at all
      // when there is none.
      const client = findClient(app.db, auth.companyId, clientId);
      if (!client) throw notFound('Client not found');
      const booking = store.bookClient(auth.companyId, request.params.slotId, request.body, client, {
        user: auth.user,
        now: new Date(),
      });
      return reply.status(201).send(booking);
    },
  );

  app.put<{ Params: { slotId: string }; Body: { action: SlotAction } }>(
    `${base}/time-slots/:slotId/actions`,
    { schema: { querystring, params: idParams('slotId'), body: slotActionSchema } },
    async (request) => {
      const auth = requireAuth(request);
      // The user goes along with the action, which is why the whole auth result is kept here and
      // not just the company id.
      const timeSlot = store.actOnSlot(auth.companyId, request.params.slotId, request.body.action, {
        user: auth.user,
        now: new Date(),
      });
      return { timeSlot };
    },
  );

  app.put<{ Params: { serviceId: string }; Body: ServiceBody }>(
    `${base}/:serviceId`,
    { schema: { querystring, params: idParams('serviceId'), body: serviceBodySchema } },
    async (request) => {
      const { companyId } = requireAuth(request);
      return { service: store.updateService(companyId, request.params.serviceId, request.body, new Date()) };
    },
  );

  app.delete<{ Params: { serviceId: string } }>(
    `${base}/:serviceId`,
    { schema: { querystring, params: idParams('serviceId') } },
    async (request) => {
      const { companyId } = requireAuth(request);
      store.deleteService(companyId, request.params.serviceId);
      return {};
    },
  );

  app.get<{ Params: { serviceId: string } }>(
    `${base}/:serviceId/time-slots`,
    { schema: { querystring, params: idParams('serviceId') } },
    async (request) => {
      const { companyId } = requireAuth(request);
      return { timeSlots: store.listSlots(companyId, request.params.serviceId) };
    },
  );

  app.post<{ Params: { serviceId: string }; Body: AddSlotsBody }>(
    `${base}/:serviceId/time-slots`,
    { schema: { querystring, params: idParams('serviceId'), body: addSlotsSchema } },
    async (request, reply) => {
      const auth = requireAuth(request);
      // The zone comes from the signed-in user and is used twice: to read the requested times into
      // a plan, and again when the store adds the slots. Both calls must get the same zone, or the
      // plan would be made in one zone and stored by another.
      const zone = businessTimeZone(auth.user);
      const plan = slotPlanFromBody(request.body, zone);
      const timeSlots = store.addSlots(auth.companyId, request.params.serviceId, plan, zone, new Date());
      return reply.status(201).send({ timeSlots });
    },
  );
}
