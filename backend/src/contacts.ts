import { newId, prepared, type Db, type JsonObject } from './db.ts';
import { badRequest, HttpError } from './errors.ts';

// Client documents are kept in the shape the app reads, so an answer is the stored document.

/** Texts a client's body may carry; null or a missing key leaves the text as it was (empty for a new client). */
const textLimits = {
  name: 200,
  phoneNumber: 50,
  email: 320,
  address1: 500,
  address2: 500,
  description: 5000,
} as const;

type ContactText = keyof typeof textLimits;
const textKeys = Object.keys(textLimits) as ContactText[];

const contactProperties = {
  ...Object.fromEntries(textKeys.map((key) => [key, { type: ['string', 'null'], maxLength: textLimits[key] }])),
  // Sent when a client is added from the device's contacts; kept, though the app does not read them back.
  isSupplier: { type: ['boolean', 'null'] },
  isCustomer: { type: ['boolean', 'null'] },
  color: { type: ['string', 'null'], pattern: '^(#?([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8}))?$' },
};

/** A new client: from the new-client form, or a device contact picked in the directory or the client picker. */
export const newContactSchema = {
  type: 'object',
  required: ['name'],
  properties: contactProperties,
} as const;

/** An edit from the client form: only the keys sent change. */
export const editContactSchema = {
  type: 'object',
  properties: contactProperties,
} as const;

export interface ContactFields {
  name: string;
  phoneNumber?: string;
  email?: string;
  address1?: string;
  address2?: string;
  description?: string;
  isSupplier?: boolean;
  isCustomer?: boolean;
  color?: string;
}

function requireName(value: unknown): string {
  const name = typeof value === 'string' ? value.trim() : '';
  if (!name) throw badRequest("The client's name is required");
  return name;
}

function copyFields(target: JsonObject, body: JsonObject): void {
  for (const key of [...textKeys, 'isSupplier', 'isCustomer', 'color']) {
    const value = body[key];
    if (value === undefined || value === null) continue;
    target[key] = key === 'name' ? requireName(value) : value;
  }
}

/** The client's number at the business, from its running count. */
function clientNumber(seq: number): string {
  return `CL-${String(seq).padStart(4, '0')}`;
}

/** Stores a new client of the business and returns its document. */
export function insertContact(db: Db, companyId: string, body: JsonObject | ContactFields, now = new Date()): JsonObject {
  const fields = body as JsonObject;
  requireName(fields.name);
  return db.transaction(() => {
    const last = prepared(db, 'SELECT MAX(seq) AS seq FROM contacts WHERE company_id = ?').get(companyId) as {
      seq: number | null;
    };
    const seq = (last.seq ?? 0) + 1;
    const id = newId();
    const stamp = now.toISOString();
    const contact: JsonObject = { _id: id, number: clientNumber(seq) };
    for (const key of textKeys) contact[key] = '';
    copyFields(contact, fields);
    contact.createdAt = stamp;
    contact.updatedAt = stamp;
    prepared(
      db,
      'INSERT INTO contacts (id, company_id, seq, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(id, companyId, seq, JSON.stringify(contact), stamp, stamp);
    return contact;
  })();
}

/** The business's clients, in the order they were added. */
export function listContacts(db: Db, companyId: string): JsonObject[] {
  const rows = prepared(db, 'SELECT data FROM contacts WHERE company_id = ? ORDER BY seq').all(companyId) as {
    data: string;
  }[];
  return rows.map((row) => JSON.parse(row.data) as JsonObject);
}

/** One client of the business; undefined for an unknown id or another business's client. */
export function findContact(db: Db, companyId: string, id: string): JsonObject | undefined {
  const row = prepared(db, 'SELECT data FROM contacts WHERE company_id = ? AND id = ?').get(companyId, id) as
    | { data: string }
    | undefined;
  return row && (JSON.parse(row.data) as JsonObject);
}

/**
 * The client id a record of the business (an event, an invoice) may keep: the id of one of its own
 * clients as it is; undefined when the id names no client (deleted meanwhile, or never known), so that
 * the record is kept without the link. Another business's client is refused. A guest, who has no
 * business, names nobody's client.
 */
export function linkableContactId(db: Db, companyId: string | undefined, id: string): string | undefined {
  const row = prepared(db, 'SELECT company_id AS companyId FROM contacts WHERE id = ?').get(id) as { companyId: string } | undefined;
  if (!row) return undefined;
  if (row.companyId !== companyId) throw new HttpError(403, 'This client belongs to another business');
  return id;
}

/** A record's body with its client id set to null (no link) when the id names no client; see `linkableContactId`. */
export function withLinkableContact<Body extends { contactId?: unknown }>(db: Db, companyId: string | undefined, body: Body): Body {
  if (typeof body.contactId !== 'string' || body.contactId === '') return body;
  return linkableContactId(db, companyId, body.contactId) === undefined ? { ...body, contactId: null } : body;
}

/** Applies an edit to one client; undefined when the business has no such client. */
export function updateContact(db: Db, companyId: string, id: string, body: JsonObject, now = new Date()): JsonObject | undefined {
  return db.transaction(() => {
    const stored = findContact(db, companyId, id);
    if (!stored) return undefined;
    const contact = { ...stored };
    copyFields(contact, body);
    contact.updatedAt = now.toISOString();
    prepared(db, 'UPDATE contacts SET data = ?, updated_at = ? WHERE company_id = ? AND id = ?').run(
      JSON.stringify(contact),
      contact.updatedAt,
      companyId,
      id,
    );
    return contact;
  })();
}

/** Removes one client; false when the business has no such client. Its conversation stays, without it. */
export function deleteContact(db: Db, companyId: string, id: string): boolean {
  return db.transaction(() => prepared(db, 'DELETE FROM contacts WHERE company_id = ? AND id = ?').run(companyId, id).changes > 0)();
}
