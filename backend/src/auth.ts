import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { UserRecord } from './businesses.ts';
import { prepared, type Db, type JsonObject } from './db.ts';
import { HttpError } from './errors.ts';
import { hashToken } from './tokens.ts';

/** Who a booking request comes from. */
export interface BookingAuth {
  user: UserRecord;
  userId: string;
  companyId: string;
  /** Hash of the token the request carried (to end that session alone). */
  tokenHash: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    auth: BookingAuth | null;
  }
  interface FastifyContextConfig {
    /** A booking route answered without a bearer token (public data, the guest calendar). */
    public?: boolean;
  }
}

const bearer = /^Bearer +(\S+) *$/i;

/** The token of the request's "Authorization: Bearer <token>" header, if it has one. */
export function bearerToken(request: FastifyRequest): string | undefined {
  return bearer.exec(request.headers.authorization ?? '')?.[1];
}

/**
 * Checks the bearer token on every booking route not marked `config: { public: true }`, so that a
 * new route is closed until it is opened on purpose. Unknown paths still answer 404.
 */
export function installBookingAuth(app: FastifyInstance): void {
  app.decorateRequest('auth', null);
  app.addHook('onRequest', async (request) => {
    const route = request.routeOptions.url;
    // The stand-in's own tools act for a business too, so they take its token like the booking routes.
    if (request.is404 || !(route?.startsWith('/api/booking/') || route?.startsWith('/api/stand-in/'))) return;
    if (request.routeOptions.config.public) return;
    request.auth = authenticate(app, request);
  });
}

function authenticate(app: FastifyInstance, request: FastifyRequest): BookingAuth {
  if (!request.headers.authorization) throw new HttpError(401, 'You need to sign in first');
  const value = bearerToken(request);
  const auth = value ? bookingSession(app.db, value) : undefined;
  if (!auth) throw new HttpError(401, 'Your session has expired. Please sign in again');
  return auth;
}

/** The user of a live booking token, read with the token in one look-up; undefined when either is gone. */
function bookingSession(db: Db, token: string, now = new Date()): BookingAuth | undefined {
  const row = prepared(
    db,
    `SELECT t.hash AS tokenHash, u.id, u.company_id AS companyId, u.data
       FROM tokens t JOIN users u ON u.id = t.user_id
      WHERE t.hash = ? AND t.kind = 'booking' AND t.expires_at > ?`,
  ).get(hashToken(token), now.toISOString()) as { tokenHash: string; id: string; companyId: string; data: string } | undefined;
  if (!row) return undefined;
  const user: UserRecord = { id: row.id, companyId: row.companyId, data: JSON.parse(row.data) as JsonObject };
  return { user, userId: user.id, companyId: user.companyId, tokenHash: row.tokenHash };
}

/** The signed-in business of a request that passed the token check. */
export function requireAuth(request: FastifyRequest): BookingAuth {
  if (!request.auth) throw new HttpError(401, 'You need to sign in first');
  return request.auth;
}
