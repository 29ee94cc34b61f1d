/*
 * Raises a few sample notifications for the demo business, each dated back from the moment of
 * seeding. The ones marked as dismissed are then dismissed for the demo user through the id that
 * raising them returned. The names and amounts in the texts are plain strings, not looked up among
 * contacts or invoices.
 */
import { dismissNotifications, raiseNotification, type RaisedNotification } from '../notifications.ts';
import type { Seeder } from './context.ts';

const hourMs = 60 * 60 * 1000;
const dayMs = 24 * hourMs;

interface SampleNotification extends RaisedNotification {
  /** ms before the seeding. */
  ago: number;
  dismissed: boolean;
}

// Half of them recent and not dismissed, so the dashboard's bell shows its mark.
const samples: SampleNotification[] = [
  { title: 'New appointment', description: 'Maya Fischer - Haircut and Beard Trim', type: 'NEW_APPOINTMENT', ago: 2 * hourMs, dismissed: false },
  { title: 'New booking', description: 'Tom Okafor - Classic Haircut', type: 'NEW_BOOKING', ago: 20 * hourMs, dismissed: false },
  { title: 'New payment', description: 'Amara Nwosu paid $45.00 by Visa x4242', type: 'NEW_PAYMENT', ago: 2 * dayMs, dismissed: false },
  { title: 'New appointment', description: 'Kenji Watanabe - Colour', type: 'NEW_APPOINTMENT', ago: 4 * dayMs, dismissed: true },
  { title: 'Invoice paid', description: 'Invoice INV-0002 - Diego Alvarez', type: 'INVOICE_PAID', ago: 6 * dayMs, dismissed: true },
  { title: 'New booking', description: 'Sofia Rossi - Blow Dry', type: 'NEW_BOOKING', ago: 9 * dayMs, dismissed: false },
];

export const seedNotifications: Seeder = ({ db, companyId, userId, now }) => {
  // What remains after taking out the two sample-only fields is exactly what gets raised.
  for (const { ago, dismissed, ...notification } of samples) {
    const at = new Date(now.getTime() - ago);
    const id = raiseNotification(db, companyId, notification, at);
    // Dismissed an hour after it was raised; with samples at least four days old, that moment is
    // still in the past.
    if (dismissed) dismissNotifications(db, companyId, userId, new Date(at.getTime() + hourMs), id);
  }
};
