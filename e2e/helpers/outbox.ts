import Database from 'better-sqlite3';
import { join } from 'node:path';

export interface OutboxMessage {
  channel: string;
  subject: string | null;
  body: string;
}

/** What the stand-in sent to `recipient`, newest first, read from its database file without writing to it. */
export function outboxFor(recipient: string): OutboxMessage[] {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run through the global set-up');
  const db = new Database(join(dataDir, 'kavory.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare('SELECT channel, subject, body FROM outbox WHERE recipient = ? ORDER BY created_at DESC')
      .all(recipient) as OutboxMessage[];
  } finally {
    db.close();
  }
}
