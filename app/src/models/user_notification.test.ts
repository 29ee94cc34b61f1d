/*
 * Goes through the keys of a stored notification as UserNotification.fromJSON reads them. The
 * creation date is required and must be a text, so milliseconds fail; "isDismissed" defaults to
 * false.
 */
import { describeReader, failsWhenAbsent } from '../../test/reader_table';
import { UserNotification } from './user_notification';

// "dismissedBy" and "type" have no member, yet a wrong type in either still fails the read.
describeReader('UserNotification.fromJSON', UserNotification.fromJSON, [
  { key: '_id', member: 'id', json: 'n1', wrong: [1] },
  { key: 'title', json: 'New booking', wrong: [['New booking']] },
  { key: 'description', json: 'Ada Brook booked a haircut', wrong: [true] },
  { key: 'isDismissed', json: true, absent: false, wrong: ['false'] },
  {
    key: 'createdAt',
    json: '2025-05-06T07:08:09.123Z',
    read: new Date(Date.UTC(2025, 4, 6, 7, 8, 9, 123)),
    absent: failsWhenAbsent,
    wrong: ['last week', 1746515289123],
  },
  // Checked, not kept.
  { key: 'dismissedBy', member: null, json: 'u1', wrong: [{ _id: 'u1' }] },
  { key: 'type', member: null, json: 'BOOKING', wrong: [3] },
]);
