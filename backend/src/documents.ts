import { createHmac, timingSafeEqual } from 'node:crypto';
import { mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { displayName, type UserRecord } from './businesses.ts';
import { findContact } from './contacts.ts';
import { newId, prepared, type Db, type JsonObject } from './db.ts';
import { EventStore } from './event_store.ts';

/** Uploaded documents larger than this are refused. */
export const maxDocumentBytes = 2_000_000;
export const documentTooLargeMessage = 'The file is too large: a document can have at most 2,000,000 bytes';

/** How long a handed-out download address works. */
export const downloadLinkLifetimeMs = 5 * 60 * 1000;

/** Where the documents' files lie. Each file has a name the server chose; the document's own name is data. */
export function documentsDir(dataDir: string): string {
  return join(dataDir, 'documents');
}

/** Stores a document's bytes under a new server-chosen name and returns that name. */
export function storeDocumentFile(dataDir: string, bytes: Buffer): string {
  const dir = documentsDir(dataDir);
  mkdirSync(dir, { recursive: true });
  const fileName = newId();
  writeFileSync(join(dir, fileName), bytes, { flag: 'wx' });
  return fileName;
}

export function documentFilePath(dataDir: string, fileName: string): string {
  return join(documentsDir(dataDir), fileName);
}

export function removeDocumentFile(dataDir: string, fileName: string): void {
  try {
    unlinkSync(documentFilePath(dataDir, fileName));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}

/** The extension of an uploaded file's name, lower case; empty when it has none we can keep. */
export function extensionOf(fileName: string): string {
  const base = fileName.split(/[/\\]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  if (dot <= 0) return '';
  const ext = base.slice(dot + 1).toLowerCase();
  return /^[a-z0-9]{1,10}$/.test(ext) ? ext : '';
}

const contentTypes: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  txt: 'text/plain; charset=utf-8',
  csv: 'text/csv; charset=utf-8',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** The type a file is served with; anything unknown (HTML included) goes out as plain bytes. */
export function contentTypeOf(ext: string): string {
  return contentTypes[ext] ?? 'application/octet-stream';
}

export interface DocumentRow {
  id: string;
  companyId: string;
  fileName: string;
  contactId: string | null;
  eventId: string | null;
  data: JsonObject;
}

interface StoredRow {
  id: string;
  companyId: string;
  fileName: string;
  contactId: string | null;
  eventId: string | null;
  data: string;
}

const columns = 'id, company_id AS companyId, file_name AS fileName, contact_id AS contactId, event_id AS eventId, data';

function rowOf(row: StoredRow): DocumentRow {
  return { ...row, data: JSON.parse(row.data) as JsonObject };
}

export interface NewDocument {
  name: string;
  description: string;
  ext: string;
  size: number;
  fileName: string;
  contactId?: string;
  eventId?: string;
}

/** Documents of one business; every read and write is confined to it. */
export class DocumentStore {
  constructor(private readonly db: Db) {}

  list(companyId: string): DocumentRow[] {
    const rows = prepared(
      this.db,
      `SELECT ${columns} FROM resources WHERE company_id = ? ORDER BY created_at DESC, id DESC`,
    ).all(companyId) as StoredRow[];
    return rows.map(rowOf);
  }

  get(companyId: string, id: string): DocumentRow | undefined {
    const row = prepared(this.db, `SELECT ${columns} FROM resources WHERE company_id = ? AND id = ?`).get(companyId, id) as
      | StoredRow
      | undefined;
    return row && rowOf(row);
  }

  /** Only for a signed download address, which names the document and nothing else. */
  getAnyCompany(id: string): DocumentRow | undefined {
    const row = prepared(this.db, `SELECT ${columns} FROM resources WHERE id = ?`).get(id) as StoredRow | undefined;
    return row && rowOf(row);
  }

  insert(companyId: string, user: UserRecord, document: NewDocument, now = new Date()): DocumentRow {
    const id = newId();
    const stamp = now.toISOString();
    const data: JsonObject = {
      _id: id,
      name: document.name,
      description: document.description,
      ext: document.ext,
      size: document.size,
      user: user.id,
      createdById: user.id,
      createdBy: displayName(user),
      createdAt: stamp,
      updatedAt: stamp,
    };
    prepared(
      this.db,
      `INSERT INTO resources (id, company_id, file_name, contact_id, event_id, data, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, companyId, document.fileName, document.contactId ?? null, document.eventId ?? null, JSON.stringify(data), stamp, stamp);
    return { id, companyId, fileName: document.fileName, contactId: document.contactId ?? null, eventId: document.eventId ?? null, data };
  }

  /** Writes back a changed row (its data, client and appointment). */
  update(row: DocumentRow, now = new Date()): DocumentRow {
    const stamp = now.toISOString();
    const data = { ...row.data, updatedAt: stamp };
    prepared(
      this.db,
      'UPDATE resources SET contact_id = ?, event_id = ?, data = ?, updated_at = ? WHERE company_id = ? AND id = ?',
    ).run(row.contactId, row.eventId, JSON.stringify(data), stamp, row.companyId, row.id);
    return { ...row, data };
  }

  delete(row: DocumentRow): void {
    prepared(this.db, 'DELETE FROM resources WHERE company_id = ? AND id = ?').run(row.companyId, row.id);
  }
}

/** The appointment (an event, or an occurrence of a repeating one) as answered, for embedding; undefined
 *  when it is gone or another business's. */
function eventDocument(db: Db, companyId: string, eventId: string): JsonObject | undefined {
  return new EventStore(db, 'calendar').get(companyId, eventId);
}

/**
 * The document as the app reads it: the client and the appointment embedded as objects. The embedded
 * appointment is answered without its own attachments, which would only repeat documents.
 */
export function documentAnswer(db: Db, row: DocumentRow): JsonObject {
  const answer: JsonObject = { ...row.data };
  const contact = row.contactId ? findContact(db, row.companyId, row.contactId) : undefined;
  if (contact) answer.contact = contact;
  const event = row.eventId ? eventDocument(db, row.companyId, row.eventId) : undefined;
  if (event) answer.event = { ...event, attachments: [] };
  return answer;
}

/**
 * Keeps an appointment's list of attached documents in step with a document: `document` replaces
 * the entry with its id, or the entry is removed when it is undefined.
 */
export function setEventAttachment(db: Db, companyId: string, eventId: string, documentId: string, document?: JsonObject): void {
  // An occurrence of a repeating event keeps a list of its own, beside its series'.
  new EventStore(db, 'calendar').change(companyId, eventId, (event) => {
    const attachments = (Array.isArray(event.attachments) ? event.attachments : []) as JsonObject[];
    const others = attachments.filter((entry) => entry?._id !== documentId);
    return { ...event, attachments: document ? [...others, document] : others };
  });
}

/** An appointment's copy of an attached document: without the appointment, which would repeat it. */
export function attachmentCopy(db: Db, row: DocumentRow): JsonObject {
  const { event: _event, ...copy } = documentAnswer(db, { ...row, eventId: null });
  return copy;
}

function signatureOf(key: Buffer, documentId: string, expires: number): string {
  return createHmac('sha256', key).update(`resource:${documentId}:${expires}`).digest('base64url');
}

/** The download address of one document, good until `expires` (ms since the epoch). */
export function signedDownloadPath(key: Buffer, documentId: string, expires: number): string {
  const query = new URLSearchParams({ expires: String(expires), signature: signatureOf(key, documentId, expires) });
  return `/files/resources/${encodeURIComponent(documentId)}?${query.toString()}`;
}

export type DownloadCheck = 'valid' | 'invalid' | 'expired';

/** Whether a download address was handed out for that document by this server and still works. */
export function checkDownload(key: Buffer, documentId: string, expires: number, signature: string, now = Date.now()): DownloadCheck {
  const expected = Buffer.from(signatureOf(key, documentId, expires));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'invalid';
  return expires > now ? 'valid' : 'expired';
}
