/*
 * Lists the company categories for callers without an account: the route is marked public in its
 * config and its handler never calls requireAuth.
 */
import type { FastifyInstance } from 'fastify';
import { listCategories } from '../company_profile.ts';
import { querySchema } from '../validation.ts';

/** What the booking backend serves without sign-in. */
export async function publicRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/api/booking/public/company-categories',
    { config: { public: true }, schema: { querystring: querySchema() } },
    async () => ({ categories: listCategories(app.db) }),
  );
}
