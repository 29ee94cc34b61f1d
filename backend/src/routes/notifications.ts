import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../auth.ts';
import { prepared, type JsonObject } from '../db.ts';
import { notFound } from '../errors.ts';
import { querySchema } from '../validation.ts';

const path = '/api/booking/notifications';
const query = querySchema();
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;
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
    const rows = prepared(
      db,
      'SELECT data FROM notifications WHERE company_id = ? ORDER BY created_at DESC, id',
    ).all(companyId) as { data: string }[];
    // The stored documents are already the answer's JSON.
    return reply
      .type('application/json; charset=utf-8')
      .send(`{"notifications":[${rows.map((row) => row.data).join(',')}]}`);
  });

  app.put(`${path}/dismiss`, { schema: { querystring: query } }, async (request) => {
    const { companyId, userId } = requireAuth(request);
    const stamp = new Date().toISOString();
    db.transaction(() => {
      prepared(
        db,
        `UPDATE notifications
         SET data = json_set(data, '$.isDismissed', json('true'), '$.dismissedBy', ?, '$.updatedAt', ?), updated_at = ?
         WHERE company_id = ? AND json_extract(data, '$.isDismissed') IS NOT 1`,
      ).run(userId, stamp, stamp, companyId);
    })();
    return {};
  });

  app.put<{ Params: { id: string }; Body: { action: 'DISMISS' } }>(
    `${path}/:id/actions`,
    { schema: { querystring: query, params: idParams, body: notificationActionSchema } },
    async (request) => {
      const { companyId, userId } = requireAuth(request);
      const notification = db.transaction(() => {
        const row = prepared(db, 'SELECT data FROM notifications WHERE company_id = ? AND id = ?').get(
          companyId,
          request.params.id,
        ) as { data: string } | undefined;
        if (!row) return undefined;
        const stored = JSON.parse(row.data) as JsonObject;
        if (stored.isDismissed === true) return stored;
        const stamp = new Date().toISOString();
        const dismissed = { ...stored, isDismissed: true, dismissedBy: userId, updatedAt: stamp };
        prepared(db, 'UPDATE notifications SET data = ?, updated_at = ? WHERE company_id = ? AND id = ?').run(
          JSON.stringify(dismissed),
          stamp,
          companyId,
          request.params.id,
        );
        return dismissed;
      })();
      if (!notification) throw notFound('Notification not found');
      return { notification };
    },
  );
}
