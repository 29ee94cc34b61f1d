/*
 * Serves a business's client directory over HTTP: listing, adding, editing and deleting contacts.
 * The route schemas check query, path id and body first; then each handler takes the company id
 * from requireAuth and hands it, with app.db, to the functions of contacts.ts. The company is
 * therefore never read from the path or body here, and an edit or delete that finds nothing is
 * answered with the not-found error.
 */
import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../auth.ts';
import {
  deleteContact,
  editContactSchema,
  insertContact,
  listContacts,
  newContactSchema,
  updateContact,
} from '../contacts.ts';
import type { JsonObject } from '../db.ts';
import { notFound } from '../errors.ts';
import { idParams, querySchema } from '../validation.ts';

const path = '/api/booking/contacts';
const query = querySchema();
const contactNotFound = () => notFound('Client not found');

/** The business's client directory. */
export async function contactsRoutes(app: FastifyInstance): Promise<void> {
  app.get(path, { schema: { querystring: query } }, async (request) => {
    const { companyId } = requireAuth(request);
    return { contacts: listContacts(app.db, companyId) };
  });

  app.post<{ Body: JsonObject }>(path, { schema: { querystring: query, body: newContactSchema } }, async (request, reply) => {
    const { companyId } = requireAuth(request);
    const contact = insertContact(app.db, companyId, request.body);
    return reply.status(201).send({ contact });
  });

  app.put<{ Params: { id: string }; Body: JsonObject }>(
    `${path}/:id`,
    { schema: { querystring: query, params: idParams(), body: editContactSchema } },
    async (request) => {
      const { companyId } = requireAuth(request);
      const contact = updateContact(app.db, companyId, request.params.id, request.body);
      // A falsy result means that no contact was updated for this company and id, so it must not
      // be answered as a success.
      if (!contact) throw contactNotFound();
      return { contact };
    },
  );

  app.delete<{ Params: { id: string } }>(
    `${path}/:id`,
    { schema: { querystring: query, params: idParams() } },
    async (request) => {
      const { companyId } = requireAuth(request);
      if (!deleteContact(app.db, companyId, request.params.id)) throw contactNotFound();
      return {};
    },
  );
}
