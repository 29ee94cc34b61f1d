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

  // The services a business offers and their bookable time slots. A slot keeps its own document
  // without the service, which is embedded when answered; "event_id" is set while a booking holds it.
  `CREATE TABLE offered_services (
     id TEXT PRIMARY KEY,
     company_id TEXT NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
     data TEXT NOT NULL,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );
   CREATE INDEX offered_services_by_company ON offered_services (company_id);
   CREATE TABLE service_time_slots (
     id TEXT PRIMARY KEY,
     company_id TEXT NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
     service_id TEXT NOT NULL REFERENCES offered_services (id) ON DELETE CASCADE,
     start_time TEXT NOT NULL,
     end_time TEXT NOT NULL,
     event_id TEXT,
     data TEXT NOT NULL,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );
   CREATE INDEX service_time_slots_by_service ON service_time_slots (service_id, start_time);
   CREATE INDEX service_time_slots_by_company ON service_time_slots (company_id);`,

  // Inventory and invoicing. An invoice's number comes from its business's counter, so a deleted
  // invoice's number is never handed out again; "finalized_at" dates the taxes it collected.
  `CREATE TABLE taxes (
     id TEXT PRIMARY KEY,
     company_id TEXT NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
     sort_name TEXT NOT NULL,
     data TEXT NOT NULL,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );
   CREATE INDEX taxes_by_company ON taxes (company_id, sort_name);
   CREATE TABLE items (
     id TEXT PRIMARY KEY,
     company_id TEXT NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
     sort_name TEXT NOT NULL,
     data TEXT NOT NULL,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );
   CREATE INDEX items_by_company ON items (company_id, sort_name);
   CREATE TABLE invoice_numbers (
     company_id TEXT PRIMARY KEY REFERENCES companies (id) ON DELETE CASCADE,
     last INTEGER NOT NULL
   );
   CREATE TABLE invoices (
     id TEXT PRIMARY KEY,
     company_id TEXT NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
     finalized_at TEXT,
     data TEXT NOT NULL,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );
   CREATE INDEX invoices_by_company ON invoices (company_id, updated_at);`,

  // Accounts: failed password tries per sign-in token, the devices that take a user's push messages,
  // and what the stand-in would have sent by e-mail or SMS (printed on the console as well).
  `ALTER TABLE tokens ADD COLUMN failed_tries INTEGER NOT NULL DEFAULT 0;
   CREATE TABLE push_devices (
     device_token TEXT PRIMARY KEY,
     installation_token TEXT NOT NULL,
     user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );
   CREATE INDEX push_devices_by_user ON push_devices (user_id);
   CREATE TABLE outbox (
     id TEXT PRIMARY KEY,
     company_id TEXT REFERENCES companies (id) ON DELETE SET NULL,
     channel TEXT NOT NULL CHECK (channel IN ('email', 'sms')),
     recipient TEXT NOT NULL,
     subject TEXT,
     body TEXT NOT NULL,
     created_at TEXT NOT NULL
   );
   CREATE INDEX outbox_by_company ON outbox (company_id, created_at);`,

  // The business's clients and its conversations with them. A client's number comes from "seq", the
  // business's running count; a conversation outlives its client, whose name it keeps in its document.
  `CREATE TABLE contacts (
     id TEXT PRIMARY KEY,
     company_id TEXT NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
     seq INTEGER NOT NULL,
     data TEXT NOT NULL,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL,
     UNIQUE (company_id, seq)
   );
   CREATE TABLE conversations (
     id TEXT PRIMARY KEY,
     company_id TEXT NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
     contact_id TEXT REFERENCES contacts (id) ON DELETE SET NULL,
     data TEXT NOT NULL,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );
   CREATE INDEX conversations_by_company ON conversations (company_id, updated_at);
   CREATE UNIQUE INDEX conversations_by_contact ON conversations (contact_id);
   CREATE TABLE conversation_messages (
     id TEXT PRIMARY KEY,
     company_id TEXT NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
     conversation_id TEXT NOT NULL REFERENCES conversations (id) ON DELETE CASCADE,
     data TEXT NOT NULL,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );
   CREATE INDEX conversation_messages_by_conversation ON conversation_messages (conversation_id, created_at);`,

  // Card payments. Of a card only its brand, last four digits and expiry are kept, never its number or
  // security code. Amounts are minor units; a refund names its payment, whose refunded total it raises.
  `CREATE TABLE payment_methods (
     id TEXT PRIMARY KEY,
     company_id TEXT NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
     client_id TEXT NOT NULL,
     data TEXT NOT NULL,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );
   CREATE INDEX payment_methods_by_client ON payment_methods (company_id, client_id);
   CREATE TABLE card_payments (
     id TEXT PRIMARY KEY,
     company_id TEXT NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
     client_id TEXT,
     original_payment_id TEXT REFERENCES card_payments (id),
     amount INTEGER NOT NULL CHECK (amount > 0),
     refunded_amount INTEGER NOT NULL DEFAULT 0 CHECK (refunded_amount >= 0 AND refunded_amount <= amount),
     data TEXT NOT NULL,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );
   CREATE INDEX card_payments_by_company ON card_payments (company_id, created_at);
   -- Only the SHA-256 of a payment token is kept.
   CREATE TABLE payment_tokens (
     hash TEXT PRIMARY KEY,
     company_id TEXT NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
     created_at TEXT NOT NULL,
     expires_at TEXT NOT NULL
   );`,

  // Documents, whose files lie in the data folder under names the server chose; client reviews of a
  // business; and the business categories that every business picks from.
  `CREATE TABLE resources (
     id TEXT PRIMARY KEY,
     company_id TEXT NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
     file_name TEXT NOT NULL UNIQUE,
     contact_id TEXT,
     event_id TEXT,
     data TEXT NOT NULL,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );
   CREATE INDEX resources_by_company ON resources (company_id, created_at);
   CREATE TABLE company_reviews (
     id TEXT PRIMARY KEY,
     company_id TEXT NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
     data TEXT NOT NULL,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );
   CREATE INDEX company_reviews_by_company ON company_reviews (company_id, created_at);
   CREATE TABLE company_categories (
     id TEXT PRIMARY KEY,
     code TEXT NOT NULL UNIQUE,
     data TEXT NOT NULL
   );`,

  // A renewed booking token names the one it replaced, so that signing a device out ends its whole chain.
  `ALTER TABLE tokens ADD COLUMN replaces_hash TEXT;
   CREATE INDEX tokens_by_replaced ON tokens (replaces_hash);`,

  // Repeating events: one row per series, whose occurrences are made from its rule when answered. A
  // series split at an occurrence ("this and every later one") goes on in a new row of the same root,
  // numbered on from "first_ordinal"; "changes" holds the occurrences changed alone, by number.
  // Repeating events stored before as one event row move here as the first row of their root.
  `CREATE TABLE calendar_event_series (
     id TEXT PRIMARY KEY,
     company_id TEXT NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
     root_id TEXT NOT NULL,
     first_ordinal INTEGER NOT NULL,
     start_time TEXT NOT NULL,
     data TEXT NOT NULL,
     changes TEXT NOT NULL,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );
   CREATE UNIQUE INDEX calendar_event_series_by_root ON calendar_event_series (company_id, root_id, first_ordinal);
   CREATE TABLE device_event_series (
     id TEXT PRIMARY KEY,
     device_id TEXT NOT NULL,
     root_id TEXT NOT NULL,
     first_ordinal INTEGER NOT NULL,
     start_time TEXT NOT NULL,
     data TEXT NOT NULL,
     changes TEXT NOT NULL,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   );
   CREATE UNIQUE INDEX device_event_series_by_root ON device_event_series (device_id, root_id, first_ordinal);
   INSERT INTO calendar_event_series
     SELECT id, company_id, id, 0, start_time, data, '{}', created_at, updated_at FROM calendar_events
     WHERE json_type(data, '$.recurrenceData.recurrenceRule.recurrenceFrequency') = 'integer';
   DELETE FROM calendar_events WHERE id IN (SELECT id FROM calendar_event_series);
   UPDATE resources SET event_id = event_id || '-0' WHERE event_id IN (SELECT id FROM calendar_event_series);
   INSERT INTO device_event_series
     SELECT id, device_id, id, 0, start_time, data, '{}', created_at, updated_at FROM device_events
     WHERE json_type(data, '$.recurrenceData.recurrenceRule.recurrenceFrequency') = 'integer';
   DELETE FROM device_events WHERE id IN (SELECT id FROM device_event_series);`,
  // Failed password checks per account and per address, under the SHA-256 of the key, so that neither an
  // e-mail address nor a network address is kept; "locked_until" is set once a key reached its limit.
  `CREATE TABLE sign_in_failures (
     key_hash TEXT PRIMARY KEY,
     failures INTEGER NOT NULL,
     window_ends_at TEXT NOT NULL,
     locked_until TEXT
   );
   CREATE INDEX sign_in_failures_by_end ON sign_in_failures (window_ends_at);`,
  // A guest's calendar is a personal one: the events stored before it was kept so are personal too.
  `UPDATE device_events SET data = json_set(data, '$.isPersonal', json('true'));
   UPDATE device_event_series SET data = json_set(data, '$.isPersonal', json('true'));`,
  // Each listing reads its rows in its whole order from an index, the key that breaks ties included, rather
  // than sorting them at every request.
  `DROP INDEX calendar_events_by_start;
   CREATE INDEX calendar_events_by_start ON calendar_events (company_id, start_time, id);
   DROP INDEX device_events_by_start;
   CREATE INDEX device_events_by_start ON device_events (device_id, start_time, id);
   DROP INDEX notifications_by_company;
   CREATE INDEX notifications_by_company ON notifications (company_id, created_at DESC, id);
   DROP INDEX offered_services_by_company;
   CREATE INDEX offered_services_by_company ON offered_services (company_id, created_at, id);
   DROP INDEX taxes_by_company;
   CREATE INDEX taxes_by_company ON taxes (company_id, sort_name, id);
   DROP INDEX items_by_company;
   CREATE INDEX items_by_company ON items (company_id, sort_name, id);
   CREATE INDEX invoices_by_finalized ON invoices (company_id, finalized_at);
   DROP INDEX conversations_by_company;
   CREATE INDEX conversations_by_company ON conversations (company_id, updated_at DESC, id);
   DROP INDEX card_payments_by_company;
   CREATE INDEX card_payments_by_company ON card_payments (company_id, created_at, id);
   DROP INDEX resources_by_company;
   CREATE INDEX resources_by_company ON resources (company_id, created_at, id);
   DROP INDEX company_reviews_by_company;
   CREATE INDEX company_reviews_by_company ON company_reviews (company_id, created_at, id);
   DROP INDEX service_time_slots_by_service;
   CREATE INDEX service_time_slots_by_service ON service_time_slots (service_id, start_time, id);
   DROP INDEX payment_methods_by_client;
   CREATE INDEX payment_methods_by_client ON payment_methods (company_id, client_id, created_at, id);`,
];
