import { createHash } from 'node:crypto';
import { prepared, type Db } from './db.ts';
import { HttpError } from './errors.ts';

/** How many failed password checks are borne before further checks are refused for a while. */
export interface SignInLimits {
  /** Failures for one e-mail address (whether or not it has an account). */
  perAccount: number;
  /** Failures from one network address, over all the e-mail addresses it tries. */
  perAddress: number;
  /** How long failures are counted together, and how long a key that reached its limit stays refused. */
  windowMs: number;
}

export const defaultSignInLimits: SignInLimits = { perAccount: 10, perAddress: 50, windowMs: 15 * 60 * 1000 };

/** What a password check is counted against: the e-mail address it is for and the address it comes from. */
export interface SignInKeys {
  email: string;
  address: string;
}

const keyHash = (key: string) => createHash('sha256').update(key).digest('hex');

/**
 * Counts failed password checks per e-mail address and per network address. Only failures count: a
 * key that reached its limit is refused until its lock ends, whatever the password, and a right
 * password clears the count of its e-mail address (not that of the network address, which one
 * account of the guesser's own would otherwise keep clearing).
 */
export class SignInThrottle {
  constructor(
    private readonly db: Db,
    private readonly limits: SignInLimits,
  ) {}

  private keys(keys: SignInKeys): { hash: string; limit: number }[] {
    return [
      { hash: keyHash(`account:${keys.email}`), limit: this.limits.perAccount },
      { hash: keyHash(`address:${keys.address}`), limit: this.limits.perAddress },
    ];
  }

  /** Refuses the check with a 429 while either key is locked. */
  check(keys: SignInKeys, now = new Date()): void {
    const select = prepared(this.db, 'SELECT locked_until AS lockedUntil FROM sign_in_failures WHERE key_hash = ? AND locked_until > ?');
    let until = 0;
    for (const { hash } of this.keys(keys)) {
      const row = select.get(hash, now.toISOString()) as { lockedUntil: string } | undefined;
      if (row) until = Math.max(until, Date.parse(row.lockedUntil));
    }
    if (until > now.getTime()) throw tooManyFailures(until - now.getTime());
  }

  /** Counts a failed check against both keys; a key that reaches its limit is locked for the window's length. */
  recordFailure(keys: SignInKeys, now = new Date()): void {
    const stamp = now.toISOString();
    const windowEnd = new Date(now.getTime() + this.limits.windowMs).toISOString();
    this.db.transaction(() => {
      // A window that is over (and a lock, which ends with its window) counts no more.
      prepared(this.db, 'DELETE FROM sign_in_failures WHERE window_ends_at <= ?').run(stamp);
      for (const { hash, limit } of this.keys(keys)) {
        const { failures } = prepared(
          this.db,
          `INSERT INTO sign_in_failures (key_hash, failures, window_ends_at) VALUES (?, 1, ?)
           ON CONFLICT (key_hash) DO UPDATE SET failures = failures + 1
           RETURNING failures`,
        ).get(hash, windowEnd) as { failures: number };
        if (failures < limit) continue;
        // Counting starts afresh once the lock is over.
        prepared(this.db, 'UPDATE sign_in_failures SET failures = 0, window_ends_at = ?, locked_until = ? WHERE key_hash = ?').run(
          windowEnd,
          windowEnd,
          hash,
        );
      }
    })();
  }

  /** Forgets the failures of an e-mail address after a right password. */
  clearAccount(email: string): void {
    prepared(this.db, 'DELETE FROM sign_in_failures WHERE key_hash = ? AND locked_until IS NULL').run(keyHash(`account:${email}`));
  }
}

function tooManyFailures(remainingMs: number): HttpError {
  const minutes = Math.max(1, Math.ceil(remainingMs / 60_000));
  return new HttpError(429, `Too many failed sign-in attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}`, {
    'retry-after': String(Math.ceil(remainingMs / 1000)),
  });
}
