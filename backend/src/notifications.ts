import { newId, prepared, type Db } from './db.ts';

export interface RaisedNotification {
  /** A short heading, such as "New appointment". */
  title: string;
  /** One line about what happened, such as "Ann Lee - Haircut on Mar 2, 9:00". */
  description: string;
  /** The kind of event, in upper snake case ("NEW_APPOINTMENT", "NEW_BOOKING", "NEW_PAYMENT", ...). */
  type: string;
}

/**
 * Records a notification for a business, in the shape the app's notification reader takes. Call it inside
 * the transaction of the write that caused it.
 */
export function raiseNotification(db: Db, companyId: string, notification: RaisedNotification, now = new Date()): string {
  const id = newId();
  const stamp = now.toISOString();
  const data = {
    _id: id,
    title: notification.title,
    description: notification.description,
    type: notification.type,
    isDismissed: false,
    createdAt: stamp,
    updatedAt: stamp,
  };
  prepared(db, 'INSERT INTO notifications (id, company_id, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?)').run(
    id,
    companyId,
    JSON.stringify(data),
    stamp,
    stamp,
  );
  return id;
}

/**
 * Marks notifications of the business dismissed by `userId`: the one with `id`, or every one when no id is
 * given. One already dismissed keeps who dismissed it and when.
 */
export function dismissNotifications(db: Db, companyId: string, userId: string, now = new Date(), id?: string): void {
  const stamp = now.toISOString();
  const dismiss = `UPDATE notifications
     SET data = json_set(data, '$.isDismissed', json('true'), '$.dismissedBy', ?, '$.updatedAt', ?), updated_at = ?
     WHERE company_id = ? AND json_extract(data, '$.isDismissed') IS NOT 1`;
  if (id === undefined) prepared(db, dismiss).run(userId, stamp, stamp, companyId);
  else prepared(db, `${dismiss} AND id = ?`).run(userId, stamp, stamp, companyId, id);
}
