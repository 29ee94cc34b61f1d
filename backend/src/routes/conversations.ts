/*
 * Serves the message threads between a business and its clients: listing conversations, reading
 * one, posting a message and liking one. Each handler gets the company id from requireAuth and
 * passes it along with the path id, so ids are looked up within that company. The functions of
 * conversations.ts report a miss through their return value, and the handlers turn that into an
 * HTTP error.
 */
import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../auth.ts';
import {
  addMessage,
  likeMessage,
  listConversations,
  messageBodySchema,
  messageText,
  readMessages,
} from '../conversations.ts';
import { badRequest, notFound } from '../errors.ts';
import { idParams, querySchema } from '../validation.ts';

const path = '/api/booking/conversations';
const query = querySchema();
const conversationParams = idParams('conversationId');
const messageParams = idParams('messageId');
/**
 * LIKE is the one accepted action, so the handler below never reads the body's action. A second
 * enum value would be handled as a like too until the handler tells them apart.
 */
const messageActionSchema = {
  type: 'object',
  required: ['action'],
  properties: { action: { type: 'string', enum: ['LIKE'] } },
} as const;
const conversationNotFound = () => notFound('Conversation not found');

/** The business's conversations with its clients. */
export async function conversationsRoutes(app: FastifyInstance): Promise<void> {
  app.get(path, { schema: { querystring: query } }, async (request) => {
    const { companyId } = requireAuth(request);
    return { conversations: listConversations(app.db, companyId) };
  });

  app.get<{ Params: { conversationId: string } }>(
    `${path}/:conversationId/messages`,
    { schema: { querystring: query, params: conversationParams } },
    async (request) => {
      const { companyId } = requireAuth(request);
      const messages = readMessages(app.db, companyId, request.params.conversationId);
      if (!messages) throw conversationNotFound();
      return { messages };
    },
  );

  app.post<{ Params: { conversationId: string }; Body: { message: string } }>(
    `${path}/:conversationId/messages`,
    { schema: { querystring: query, params: conversationParams, body: messageBodySchema } },
    async (request, reply) => {
      const { companyId, userId } = requireAuth(request);
      // The side and the sender are set here and not taken from the body, so a request cannot post
      // as the client or as another user.
      const conversation = addMessage(app.db, companyId, request.params.conversationId, {
        message: messageText(request.body.message),
        fromCompany: true,
        sender: userId,
      });
      if (!conversation) throw conversationNotFound();
      return reply.status(201).send({ conversation });
    },
  );

  app.put<{ Params: { messageId: string }; Body: { action: 'LIKE' } }>(
    `${path}/messages/:messageId/actions`,
    { schema: { querystring: query, params: messageParams, body: messageActionSchema } },
    async (request) => {
      const { companyId } = requireAuth(request);
      const outcome = likeMessage(app.db, companyId, request.params.messageId);
      // Two outcomes are errors; whatever else likeMessage returns is answered as success with an
      // empty object.
      if (outcome === 'not-found') throw notFound('Message not found');
      if (outcome === 'own-message') throw badRequest("Only a client's message can be liked");
      return {};
    },
  );
}
