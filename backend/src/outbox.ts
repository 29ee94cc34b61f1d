import { newId, prepared, type Db } from './db.ts';

export type OutboxChannel = 'email' | 'sms';

export interface OutgoingMessage {
  /** The business it is sent for; none for account mail such as a password reset. */
  companyId?: string;
  channel: OutboxChannel;
  /** An e-mail address or a phone number. */
  recipient: string;
  /** E-mail only. */
  subject?: string;
  body: string;
}

/**
 * The stand-in's post office: keeps what the real backends would send by e-mail or SMS (password
 * resets, invoices, receipts) in the `outbox` table and prints it on the console, so that a developer
 * can follow a link or read a code. Call it inside the transaction of the write that sends it.
 */
export function sendToOutbox(db: Db, message: OutgoingMessage, now = new Date()): string {
  const id = newId();
  prepared(
    db,
    `INSERT INTO outbox (id, company_id, channel, recipient, subject, body, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, message.companyId ?? null, message.channel, message.recipient, message.subject ?? null, message.body, now.toISOString());
  const heading = message.channel === 'email' ? `e-mail to ${message.recipient}` : `SMS to ${message.recipient}`;
  console.log(`[outbox] ${heading}${message.subject ? `: ${message.subject}` : ''}\n${message.body}\n`);
  return id;
}
