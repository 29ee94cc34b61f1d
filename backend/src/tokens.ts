import { hash, randomBytes } from 'node:crypto';
import { prepared, type Db } from './db.ts';

/**
 * The token families; each is only ever looked up under its own kind. "sign-in" and "sign-up" are the
 * intermediate tokens between the two steps of those flows, "access-ticket" is exchanged once for a
 * booking token, "account" is the accounts backend's own sign-in.
 */
export type TokenKind = 'booking' | 'account' | 'sign-in' | 'sign-up' | 'access-ticket' | 'password-reset';

export const bookingTokenLifetimeMs = 30 * 24 * 60 * 60 * 1000;
export const accountTokenLifetimeMs = 30 * 24 * 60 * 60 * 1000;
/** The forms start over after 5 minutes; a little more leaves room for a slow submit. */
export const candidateTokenLifetimeMs = 10 * 60 * 1000;
export const accessTicketLifetimeMs = 2 * 60 * 1000;
export const passwordResetLifetimeMs = 30 * 60 * 1000;

export function hashToken(token: string): string {
  return hash('sha256', token);
}

export interface IssueTokenOptions {
  kind: TokenKind;
  userId?: string;
  email?: string;
  lifetimeMs: number;
  now?: Date;
  /** The hash of the token this one takes over from. */
  replacesHash?: string;
}

/** Makes a random token, keeps only its hash and returns the token itself. */
export function issueToken(db: Db, options: IssueTokenOptions): string {
  const token = randomBytes(32).toString('base64url');
  const now = options.now ?? new Date();
  const insert = prepared(
    db,
    'INSERT INTO tokens (hash, kind, user_id, email, created_at, expires_at, replaces_hash) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  insert.run(
    hashToken(token),
    options.kind,
    options.userId ?? null,
    options.email ?? null,
    now.toISOString(),
    new Date(now.getTime() + options.lifetimeMs).toISOString(),
    options.replacesHash ?? null,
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

const tokenColumns = 'hash, kind, user_id AS userId, email, expires_at AS expiresAt';

/** Takes a single-use token: deletes it and returns it when it was live, else undefined. */
export function consumeToken(db: Db, kind: TokenKind, token: string, now = new Date()): TokenRow | undefined {
  const remove = prepared(db, `DELETE FROM tokens WHERE hash = ? AND kind = ? RETURNING ${tokenColumns}`);
  const row = remove.get(hashToken(token), kind) as TokenRow | undefined;
  return row && row.expiresAt > now.toISOString() ? row : undefined;
}

/** Ends one token, given by its hash. */
export function revokeTokenHash(db: Db, hash: string): void {
  prepared(db, 'DELETE FROM tokens WHERE hash = ?').run(hash);
}

/**
 * Ends a token with every token of its renewal chain: the ones it replaced, back to the first, and
 * every token renewed from any of them (two overlapping renewals each leave a successor).
 */
export function revokeTokenChain(db: Db, hash: string): void {
  prepared(
    db,
    `WITH RECURSIVE
       earlier (hash, replaces_hash) AS (
         SELECT hash, replaces_hash FROM tokens WHERE hash = ?
         UNION SELECT t.hash, t.replaces_hash FROM tokens t JOIN earlier e ON t.hash = e.replaces_hash),
       chain (hash) AS (
         SELECT hash FROM earlier
         UNION SELECT t.hash FROM tokens t JOIN chain c ON t.replaces_hash = c.hash)
     DELETE FROM tokens WHERE hash IN (SELECT hash FROM chain)`,
  ).run(hash);
}

/** Ends every token of that kind held by the user. */
export function revokeUserTokens(db: Db, userId: string, kind: TokenKind): void {
  prepared(db, 'DELETE FROM tokens WHERE user_id = ? AND kind = ?').run(userId, kind);
}

/** Lets a token run out by `expiresAt` at the latest. */
export function shortenToken(db: Db, hash: string, expiresAt: Date): void {
  prepared(db, 'UPDATE tokens SET expires_at = min(expires_at, ?) WHERE hash = ?').run(expiresAt.toISOString(), hash);
}

/** Counts a failed try with a token; at `maxFailures` the token is dropped. Answers whether it survives. */
export function recordFailedTry(db: Db, hash: string, maxFailures: number): boolean {
  return db.transaction(() => {
    const row = prepared(db, 'UPDATE tokens SET failed_tries = failed_tries + 1 WHERE hash = ? RETURNING failed_tries')
      .get(hash) as { failed_tries: number } | undefined;
    if (!row) return false;
    if (row.failed_tries < maxFailures) return true;
    revokeTokenHash(db, hash);
    return false;
  })();
}
