import type { FastifyInstance } from 'fastify';
import { createCompany, createUser } from './businesses.ts';
import { newId, type JsonObject } from './db.ts';
import { bookingTokenLifetimeMs, issueToken } from './tokens.ts';

export interface MintBusinessOptions {
  companyName?: string;
  /** More keys of the company document, such as its currency settings ("currencyDecimalDigits": 3). */
  company?: JsonObject;
  firstname?: string;
  lastname?: string;
  email?: string;
  /** Token lifetime; a negative one gives an already expired token. */
  tokenLifetimeMs?: number;
}

export interface MintedBusiness {
  /** The booking token, for "Authorization: Bearer <token>". */
  token: string;
  userId: string;
  companyId: string;
  /** The headers of a signed-in request. */
  headers: { authorization: string };
}

/** For tests and benchmarks: a company, its user and a booking token, written straight into the store. */
export function mintBusiness(app: FastifyInstance, options: MintBusinessOptions = {}): MintedBusiness {
  return app.db.transaction(() => {
    const companyId = createCompany(app.db, { name: options.companyName ?? 'Test Salon', data: options.company });
    const userId = createUser(app.db, {
      companyId,
      email: options.email ?? `owner-${newId()}@example.test`,
      firstname: options.firstname ?? 'Ann',
      lastname: options.lastname ?? 'Lee',
    });
    const token = issueToken(app.db, {
      kind: 'booking',
      userId,
      lifetimeMs: options.tokenLifetimeMs ?? bookingTokenLifetimeMs,
    });
    return { token, userId, companyId, headers: { authorization: `Bearer ${token}` } };
  })();
}
