import { JsonReadError, type JsonObject } from './json_reader';
import { UserNotification } from './user_notification';

const set = (json: JsonObject, key: string, value: unknown): JsonObject => ({ ...json, [key]: value });
const drop = (json: JsonObject, key: string): JsonObject => {
  const copy = { ...json };
  delete copy[key];
  return copy;
};

const notificationJson: JsonObject = {
  _id: 'n1',
  title: 'New booking',
  description: 'Ada Brook booked a haircut',
  isDismissed: true,
  createdAt: '2025-05-06T07:08:09.123Z',
  dismissedBy: 'u1',
  type: 'BOOKING',
};

describe('UserNotification.fromJSON', () => {
  it('reads every kept member', () => {
    expect(UserNotification.fromJSON(notificationJson)).toEqual({
      id: 'n1',
      title: 'New booking',
      description: 'Ada Brook booked a haircut',
      isDismissed: true,
      createdAt: new Date(Date.UTC(2025, 4, 6, 7, 8, 9, 123)),
    });
  });

  describe.each([
    ['missing', drop],
    ['null', (json: JsonObject, key: string) => set(json, key, null)],
  ])('a %s key', (_label, strip) => {
    it.each([
      ['_id', 'id'],
      ['title', 'title'],
      ['description', 'description'],
    ])('"%s" leaves %s absent', (key, member) => {
      expect(UserNotification.fromJSON(strip(notificationJson, key))[member as keyof UserNotification]).toBeUndefined();
    });

    it('"isDismissed" reads as not dismissed', () => {
      expect(UserNotification.fromJSON(strip(notificationJson, 'isDismissed')).isDismissed).toBe(false);
    });

    it.each(['dismissedBy', 'type'])('"%s" is accepted', (key) => {
      expect(() => UserNotification.fromJSON(strip(notificationJson, key))).not.toThrow();
    });

    it('"createdAt" fails the reader', () => {
      expect(() => UserNotification.fromJSON(strip(notificationJson, 'createdAt'))).toThrow(JsonReadError);
    });
  });

  it.each([
    ['_id', 1],
    ['title', ['New booking']],
    ['description', true],
    ['isDismissed', 'false'],
    ['createdAt', 'last week'],
    ['createdAt', 1746515289123],
    ['dismissedBy', { _id: 'u1' }],
    ['type', 3],
  ])('fails on "%s" given %j', (key, value) => {
    expect(() => UserNotification.fromJSON(set(notificationJson, key, value))).toThrow(JsonReadError);
  });
});
