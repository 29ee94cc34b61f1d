import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../auth.ts';
import { findContact } from '../contacts.ts';
import { addMessage, conversationIdOfContact, messageBodySchema, messageMaxLength, messageText, startConversation } from '../conversations.ts';
import { notFound } from '../errors.ts';
import { idParams, idText, querySchema } from '../validation.ts';

const path = '/api/stand-in/conversations';
const query = querySchema();

/**
 * Stand-in tools, not part of the booking API: a client writing to the business, as the public booking
 * site would let them. Signed in as the business (its bearer token), so only its own clients can be used.
 */
export async function standInConversationsRoutes(app: FastifyInstance): Promise<void> {
  // A client writes first: opens the client's conversation, or continues the one there is.
  app.post<{ Body: { contactId: string; message: string } }>(
    path,
    {
      schema: {
        querystring: query,
        body: {
          type: 'object',
          required: ['contactId', 'message'],
          properties: { contactId: idText, message: { type: 'string', maxLength: messageMaxLength } },
        },
      },
    },
    async (request, reply) => {
      const { companyId } = requireAuth(request);
      const text = messageText(request.body.message);
      const conversation = app.db.transaction(() => {
        const contact = findContact(app.db, companyId, request.body.contactId);
        if (!contact) throw notFound('Client not found');
        const id = conversationIdOfContact(app.db, companyId, request.body.contactId) ?? startConversation(app.db, companyId, contact);
        return addMessage(app.db, companyId, id, { message: text, fromCompany: false });
      })();
      return reply.status(201).send({ conversation });
    },
  );

  // A client answers in an existing conversation.
  app.post<{ Params: { id: string }; Body: { message: string } }>(
    `${path}/:id/client-messages`,
    {
      schema: {
        querystring: query,
        params: idParams(),
        body: messageBodySchema,
      },
    },
    async (request, reply) => {
      const { companyId } = requireAuth(request);
      const text = messageText(request.body.message);
      const conversation = addMessage(app.db, companyId, request.params.id, { message: text, fromCompany: false });
      if (!conversation) throw notFound('Conversation not found');
      return reply.status(201).send({ conversation });
    },
  );
}
