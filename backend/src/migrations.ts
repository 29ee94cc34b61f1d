/**
 * Schema steps, applied in order; never edit a step that has shipped, add a new one.
 *
 * Records the app reads are kept as their JSON document in `data` (the shape answered), beside the
 * few columns that are searched, sorted or joined on. Times are ISO-8601 UTC texts, which sort as text.
 */
export const migrations: string[] = [
  `CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`,

  // Businesses, their users and the tokens handed to them.
  `CREATE TABLE companies (
     id TEXT PRIMARY KEY,
     data TEXT NOT NULL,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );
   CREATE TABLE users (
     id TEXT PRIMARY KEY,
     company_id TEXT NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
     email TEXT NOT NULL COLLATE NOCASE UNIQUE,
     -- scrypt hash; null until the account has a password
     password_hash TEXT,
     data TEXT NOT NULL,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );
   CREATE INDEX users_by_company ON users (company_id);
   -- Only the SHA-256 of a token is kept. "kind" tells the token families apart (booking, ...);
   -- a token is tied to a user, or only to an e-mail address before the account exists.
   CREATE TABLE tokens (
     hash TEXT PRIMARY KEY,
     kind TEXT NOT NULL,
     user_id TEXT REFERENCES users (id) ON DELETE CASCADE,
     email TEXT COLLATE NOCASE,
     created_at TEXT NOT NULL,
     expires_at TEXT NOT NULL
   );
   CREATE INDEX tokens_by_user ON tokens (user_id, kind);`,

  // The business's appointments and personal events, and the guest calendar's events per device.
  `CREATE TABLE calendar_events (
     id TEXT PRIMARY KEY,
     company_id TEXT NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
     start_time TEXT NOT NULL,
     data TEXT NOT NULL,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );
   CREATE INDEX calendar_events_by_start ON calendar_events (company_id, start_time);
   CREATE TABLE device_events (
     id TEXT PRIMARY KEY,
     device_id TEXT NOT NULL,
     start_time TEXT NOT NULL,
     data TEXT NOT NULL,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );
   CREATE INDEX device_events_by_start ON device_events (device_id, start_time);`,

  // What happened in the business, shown in the app's notifications list until dismissed.
  `CREATE TABLE notifications (
     id TEXT PRIMARY KEY,
     company_id TEXT NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
     data TEXT NOT NULL,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );
   CREATE INDEX notifications_by_company ON notifications (company_id, created_at);`,
];
