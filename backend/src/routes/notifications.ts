/*
 * Lists a company's notifications and dismisses them, either through one call without an id or one
 * by one. The company comes from requireAuth in each handler and goes into every query, so an id
 * from the URL is matched only within that company. Both dismissing routes do their database work
 * inside a transaction.
 */
import type { FastifyInstance } from 'fastify';
import { sendJsonList } from '../answers.ts';
import { requireAuth } from '../auth.ts';
import { plucked, prepared, type JsonObject } from '../db.ts';
import { notFound } from '../errors.ts';
import { dismissNotifications } from '../notifications.ts';
import { idParams, querySchema } from '../validation.ts';

const path = '/api/booking/notifications';
const query = querySchema();
/**
 * DISMISS is the only value accepted, so the handler never reads the action; a second value would
 * need a branch there.
 */
const notificationActionSchema = {
  type: 'object',
  required: ['action'],
  properties: { action: { type: 'string', enum: ['DISMISS'] } },
} as const;

/** What happened in the business (raised by the writes that cause it), until the business dismisses it. */
export async function notificationsRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  app.get(path, { schema: { querystring: query } }, async (request, reply) => {
    const { companyId } = requireAuth(request);
    // The id breaks ties between equal created_at values, which keeps the order stable between
    // requests.
    const documents = plucked(db, 'SELECT data FROM notifications WHERE company_id = ? ORDER BY created_at DESC, id').all(
      companyId,
    ) as string[];
    return sendJsonList(reply, 'notifications', documents);
  });

  app.put(`${path}/dismiss`, { schema: { querystring: query } }, async (request) => {
    const { companyId, userId } = requireAuth(request);
    db.transaction(() => dismissNotifications(db, companyId, userId))();
    return {};
  });

  app.put<{ Params: { id: string }; Body: { action: 'DISMISS' } }>(
    `${path}/:id/actions`,
    { schema: { querystring: query, params: idParams(), body: notificationActionSchema } },
    async (request) => {
      const { companyId, userId } = requireAuth(request);
      const notification = db.transaction(() => {
        dismissNotifications(db, companyId, userId, new Date(), request.params.id);
        // Read after the dismissal in the same transaction, so the answer shows the row as the
        // dismissal left it.
        const row = prepared(db, 'SELECT data FROM notifications WHERE company_id = ? AND id = ?').get(
          companyId,
          request.params.id,
        ) as { data: string } | undefined;
        return row && (JSON.parse(row.data) as JsonObject);
      })();
      if (!notification) throw notFound('Notification not found');
      return { notification };
    },
  );
}
