/*
 * Pins down how a push message becomes a title and a body, with one table for messages that have a
 * notification part and one for messages that lack it. Rows of the first table go through
 * PushNotification.fromMessage and have both texts compared at once, undefined standing for a
 * missing text. Rows of the second expect undefined in place of an object.
 */
import { type PushMessage, PushNotification } from './push_notification';

describe('PushNotification.fromMessage', () => {
  it.each<[string, PushMessage, string | undefined, string | undefined]>([
    [
      'the notification title and body',
      { data: { kind: 'booking' }, notification: { title: 'New booking', body: 'Ada booked' } },
      'New booking',
      'Ada booked',
    ],
    [
      'the notification title, not the data\'s "iconUrl"',
      { data: { iconUrl: 'https://cdn.example/bell.png' }, notification: { title: 'New booking', body: 'Ada booked' } },
      'New booking',
      'Ada booked',
    ],
    [
      'the data\'s "title" when the notification has none',
      { data: { title: 'Reminder', iconUrl: 'https://cdn.example/bell.png' }, notification: { body: 'Ada booked' } },
      'Reminder',
      'Ada booked',
    ],
    [
      'the notification title over the data\'s "title"',
      { data: { title: 'Reminder' }, notification: { title: 'New booking' } },
      'New booking',
      undefined,
    ],
    ['no title from a "title" that is not text', { data: { title: 3 }, notification: { body: 'Ada booked' } }, undefined, 'Ada booked'],
    ['the title without any data', { notification: { title: 'New booking' } }, 'New booking', undefined],
    ['nothing from an empty notification part', { data: {}, notification: {} }, undefined, undefined],
  ])('takes %s', (_label, message, title, body) => {
    const push = PushNotification.fromMessage(message);
    expect(push).toBeInstanceOf(PushNotification);
    // The optional chaining is there for the type, as fromMessage may return undefined; in that
    // case the instance check above has already failed the test.
    expect([push?.title, push?.body]).toEqual([title, body]);
  });

  // The first row puts a title-like text in "iconUrl": without a notification part, fromMessage
  // returns before it looks at the data.
  it.each<[string, PushMessage]>([
    ['a data-only message', { data: { iconUrl: 'Reminder' } }],
    ['an empty message', {}],
  ])('makes nothing of %s', (_label, message) => {
    expect(PushNotification.fromMessage(message)).toBeUndefined();
  });
});
