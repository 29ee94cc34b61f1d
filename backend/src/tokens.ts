import { createHash, randomBytes } from 'node:crypto';
import { prepared, type Db } from './db.ts';

/** The token families; each is only ever looked up under its own kind. */
export type TokenKind = 'booking';

export const bookingTokenLifetimeMs = 30 * 24 * 60 * 60 * 1000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface IssueTokenOptions {
  kind: TokenKind;
  userId?: string;
  email?: string;
  lifetimeMs: number;
  now?: Date;
}

/** Makes a random token, keeps only its hash and returns the token itself. */
export function issueToken(db: Db, options: IssueTokenOptions): string {
  const token = randomBytes(32).toString('base64url');
  const now = options.now ?? new Date();
  const insert = prepared(
    db,
    'INSERT INTO tokens (hash, kind, user_id, email, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  insert.run(
    hashToken(token),
    options.kind,
    options.userId ?? null,
    options.email ?? null,
    now.toISOString(),
    new Date(now.getTime() + options.lifetimeMs).toISOString(),
  );
  return token;
}

export interface TokenRow {
  hash: string;
  kind: TokenKind;
  userId: string | null;
  email: string | null;
  expiresAt: string;
}

/** The live token of that kind, or undefined when it is unknown or has expired. */
export function findToken(db: Db, kind: TokenKind, token: string, now = new Date()): TokenRow | undefined {
  const select = prepared(
    db,
    `SELECT hash, kind, user_id AS userId, email, expires_at AS expiresAt
       FROM tokens WHERE hash = ? AND kind = ? AND expires_at > ?`,
  );
  return select.get(hashToken(token), kind, now.toISOString()) as TokenRow | undefined;
}
