import { newId, prepared, type Db, type JsonObject } from './db.ts';
import { badRequest } from './errors.ts';

// A conversation's document holds everything but its client, which is embedded as the client's current
// document when answered (and left out once the client is deleted).

/** The longest message taken. */
export const messageMaxLength = 5000;

export const messageBodySchema = {
  type: 'object',
  required: ['message'],
  properties: { message: { type: 'string', maxLength: messageMaxLength } },
} as const;

/** A message's text, trimmed; a blank one is refused. */
export function messageText(value: string): string {
  const text = value.trim();
  if (!text) throw badRequest('The message is empty');
  return text;
}

interface ConversationRow {
  data: string;
  contact: string | null;
}

function answered(row: ConversationRow): JsonObject {
  const conversation = JSON.parse(row.data) as JsonObject;
  if (row.contact) conversation.contact = JSON.parse(row.contact) as JsonObject;
  return conversation;
}

const selectConversations = `SELECT c.data AS data, k.data AS contact
  FROM conversations c LEFT JOIN contacts k ON k.id = c.contact_id`;

/** The business's conversations, latest change first, each with its client embedded. */
export function listConversations(db: Db, companyId: string): JsonObject[] {
  const rows = prepared(db, `${selectConversations} WHERE c.company_id = ? ORDER BY c.updated_at DESC, c.id`).all(
    companyId,
  ) as ConversationRow[];
  return rows.map(answered);
}

/** One conversation of the business, as answered; undefined for an unknown id or another business's. */
export function findConversation(db: Db, companyId: string, id: string): JsonObject | undefined {
  const row = prepared(db, `${selectConversations} WHERE c.company_id = ? AND c.id = ?`).get(companyId, id) as
    | ConversationRow
    | undefined;
  return row && answered(row);
}

/** The id of the conversation with that client, when there is one. */
export function conversationIdOfContact(db: Db, companyId: string, contactId: string): string | undefined {
  const row = prepared(db, 'SELECT id FROM conversations WHERE company_id = ? AND contact_id = ?').get(
    companyId,
    contactId,
  ) as { id: string } | undefined;
  return row?.id;
}

/** Opens an empty conversation with one of the business's clients (its document is given). */
export function startConversation(db: Db, companyId: string, contact: JsonObject, now = new Date()): string {
  const id = newId();
  const stamp = now.toISOString();
  const data = {
    _id: id,
    clientName: typeof contact.name === 'string' ? contact.name : '',
    isOpenedByCompany: true,
    isOpenedByClient: true,
    createdAt: stamp,
    updatedAt: stamp,
  };
  prepared(
    db,
    'INSERT INTO conversations (id, company_id, contact_id, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(id, companyId, contact._id, JSON.stringify(data), stamp, stamp);
  return id;
}

export interface NewMessage {
  message: string;
  /** Written by the business; otherwise by the client. */
  fromCompany: boolean;
  /** The writing user's id; a client's message names the conversation's client. */
  sender?: string;
}

/**
 * Adds a message to one of the business's conversations and makes it the conversation's latest: unread
 * for the side that did not write it. Returns the conversation as answered, or undefined when the
 * business has no such conversation.
 */
export function addMessage(db: Db, companyId: string, conversationId: string, message: NewMessage, now = new Date()): JsonObject | undefined {
  return db.transaction(() => {
    const row = prepared(db, 'SELECT data, contact_id AS contactId FROM conversations WHERE company_id = ? AND id = ?').get(
      companyId,
      conversationId,
    ) as { data: string; contactId: string | null } | undefined;
    if (!row) return undefined;
    const id = newId();
    const stamp = now.toISOString();
    const document: JsonObject = {
      _id: id,
      conversation: conversationId,
      message: message.message,
      isFromCompany: message.fromCompany,
      isLiked: false,
      createdAt: stamp,
      updatedAt: stamp,
    };
    const sender = message.fromCompany ? message.sender : row.contactId;
    if (sender) document.sender = sender;
    prepared(
      db,
      `INSERT INTO conversation_messages (id, company_id, conversation_id, data, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(id, companyId, conversationId, JSON.stringify(document), stamp, stamp);

    const conversation = {
      ...(JSON.parse(row.data) as JsonObject),
      lastMessage: message.message,
      lastMessageId: id,
      isOpenedByCompany: message.fromCompany,
      isOpenedByClient: !message.fromCompany,
      updatedAt: stamp,
    };
    prepared(db, 'UPDATE conversations SET data = ?, updated_at = ? WHERE company_id = ? AND id = ?').run(
      JSON.stringify(conversation),
      stamp,
      companyId,
      conversationId,
    );
    return findConversation(db, companyId, conversationId);
  })();
}

/**
 * The messages of one of the business's conversations, oldest first; reading them marks the conversation
 * opened by the business. Undefined when the business has no such conversation.
 */
export function readMessages(db: Db, companyId: string, conversationId: string): JsonObject[] | undefined {
  return db.transaction(() => {
    const row = prepared(db, 'SELECT data FROM conversations WHERE company_id = ? AND id = ?').get(
      companyId,
      conversationId,
    ) as { data: string } | undefined;
    if (!row) return undefined;
    const conversation = JSON.parse(row.data) as JsonObject;
    if (conversation.isOpenedByCompany !== true) {
      // Opening is not a change the client made: the conversation keeps its place in the list.
      conversation.isOpenedByCompany = true;
      prepared(db, 'UPDATE conversations SET data = ? WHERE company_id = ? AND id = ?').run(
        JSON.stringify(conversation),
        companyId,
        conversationId,
      );
    }
    const rows = prepared(
      db,
      'SELECT data FROM conversation_messages WHERE company_id = ? AND conversation_id = ? ORDER BY created_at, rowid',
    ).all(companyId, conversationId) as { data: string }[];
    return rows.map((message) => JSON.parse(message.data) as JsonObject);
  })();
}

export type LikeOutcome = 'liked' | 'not-found' | 'own-message';

/** The business likes one of its clients' messages (liking twice changes nothing). */
export function likeMessage(db: Db, companyId: string, messageId: string, now = new Date()): LikeOutcome {
  return db.transaction((): LikeOutcome => {
    const row = prepared(db, 'SELECT data FROM conversation_messages WHERE company_id = ? AND id = ?').get(
      companyId,
      messageId,
    ) as { data: string } | undefined;
    if (!row) return 'not-found';
    const message = JSON.parse(row.data) as JsonObject;
    if (message.isFromCompany === true) return 'own-message';
    if (message.isLiked === true) return 'liked';
    const liked = { ...message, isLiked: true, updatedAt: now.toISOString() };
    prepared(db, 'UPDATE conversation_messages SET data = ?, updated_at = ? WHERE company_id = ? AND id = ?').run(
      JSON.stringify(liked),
      liked.updatedAt,
      companyId,
      messageId,
    );
    return 'liked';
  })();
}
