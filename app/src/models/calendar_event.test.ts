import { CalendarEvent, EventRecurrenceData } from './calendar_event';
import { JsonReadError, type JsonObject } from './json_reader';
import { Resource } from './resource';

const documentJson: JsonObject = {
  _id: 'r1',
  name: 'Consent form',
  ext: 'pdf',
  createdAt: '2026-01-05T10:00:00.000Z',
  updatedAt: '2026-01-05T10:00:00.000Z',
};

const read = (json: JsonObject) => CalendarEvent.fromJSON(json);

describe('CalendarEvent.fromJSON', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads an object with only "_id" with every default', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const now = new Date('2026-04-01T08:15:00.000Z');
    vi.setSystemTime(now);

    const event = read({ _id: 'e1' });

    expect(event).toMatchObject({
      id: 'e1',
      title: undefined,
      eventName: undefined,
      duration: 0,
      durationUnit: 'hours',
      durationInMinutes: 0,
      durationDescription: '0 minutes',
      isAllDay: false,
      isCancelled: false,
      isCompleted: false,
      isPersonal: false,
      isArchived: false,
      wasRescheduled: false,
      isRecurrenceInstance: false,
      requireOnlineMeetingLink: undefined,
      background: 0xff757575,
      attachments: [],
      recurrenceData: undefined,
      userId: undefined,
      createdById: undefined,
      createdBy: undefined,
    });
    expect(event.time.getTime()).toBe(now.getTime());
    expect(event.to.getTime()).toBe(now.getTime());
  });

  it('reads a full appointment', () => {
    const event = read({
      _id: 'e2',
      title: 'Haircut',
      description: 'Bring photos',
      location: 'In Person',
      contactId: 'c1',
      contactName: 'Ann Lee',
      contactPhone: '+15550100',
      contactEmail: 'ann@example.com',
      cancellationNote: 'n1',
      completionNote: 'n2',
      cancellationDate: '2026-03-01T10:00:00.000Z',
      completionDate: '2026-03-03T10:00:00.000Z',
      rescheduledOn: '2026-02-28T10:00:00Z',
      deviceEventId: 'dev-ev-1',
      deviceId: 'device-1',
      time: '2026-03-02T09:00:00.000Z',
      duration: 2,
      durationUnit: 'hours',
      durationInMinutes: 120,
      durationDescription: '2 hours',
      isAllDay: true,
      wasRescheduled: true,
      isRecurrenceInstance: true,
      requireOnlineMeetingLink: false,
      onlineMeetingId: 'm1',
      onlineMeetingPassword: 'pw',
      onlineMeetingStartUrl: 'https://meet.example.com/s',
      onlineMeetingJoinUrl: 'https://meet.example.com/j',
      rruleDescription: 'every week',
      createdBy: 'Sam',
      user: 'u1',
      createdById: 'u2',
      color: 'F72585',
      timezone: 'Europe/Paris',
      onlineMeetingProvider: 'zoom',
      rescheduledEventId: 'e0',
      rrule: 'FREQ=WEEKLY',
      recurrenceOriginalEvent: 'e0',
      notifyClient: true,
      isRecurrent: false,
      clientRequestedChange: false,
      createdAt: '2026-01-01T00:00:00.000Z',
      updatedAt: '2026-01-02T00:00:00.000Z',
      clientRequestedDate: '2026-03-05T00:00:00.000Z',
    });

    expect(event).toMatchObject({
      id: 'e2',
      title: 'Haircut',
      eventName: 'Ann Lee - Haircut',
      description: 'Bring photos',
      location: 'In Person',
      contactId: 'c1',
      contactPhone: '+15550100',
      contactEmail: 'ann@example.com',
      cancellationNote: 'n1',
      completionNote: 'n2',
      deviceEventId: 'dev-ev-1',
      deviceId: 'device-1',
      duration: 2,
      durationInMinutes: 120,
      durationDescription: '2 hours',
      isAllDay: true,
      wasRescheduled: true,
      isRecurrenceInstance: true,
      requireOnlineMeetingLink: false,
      onlineMeetingId: 'm1',
      onlineMeetingPassword: 'pw',
      onlineMeetingStartUrl: 'https://meet.example.com/s',
      onlineMeetingJoinUrl: 'https://meet.example.com/j',
      rruleDescription: 'every week',
      createdBy: 'Sam',
      userId: 'u1',
      createdById: 'u2',
      background: 0xfff72585,
    });
    expect(event.cancellationDate?.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    expect(event.completionDate?.toISOString()).toBe('2026-03-03T10:00:00.000Z');
    expect(event.rescheduledOn?.toISOString()).toBe('2026-02-28T10:00:00.000Z');
    expect(event.time.toISOString()).toBe('2026-03-02T09:00:00.000Z');
    expect(event).not.toHaveProperty('timezone');
    expect(event).not.toHaveProperty('createdAt');
  });

  describe('eventName', () => {
    it.each([
      ['a client name and a title', { contactName: 'Ann Lee', title: 'Haircut' }, 'Ann Lee - Haircut'],
      ['a client name on a personal event', { contactName: 'Ann', title: 'Gym', isPersonal: true }, 'Ann - Gym'],
      ['an empty client name on a personal event', { contactName: '', title: 'Gym', isPersonal: true }, 'Personal - Gym'],
      ['no client name on a personal event', { title: 'Gym', isPersonal: true }, 'Personal - Gym'],
      ['an empty client name, not personal', { contactName: '', title: 'Haircut' }, 'Haircut'],
      ['only a title', { title: 'Haircut' }, 'Haircut'],
      ['an empty title with a client name', { contactName: 'Ann', title: '' }, 'Ann - '],
      ['neither title nor client', {}, undefined],
    ])('%s', (_label, json, eventName) => {
      expect(read(json).eventName).toBe(eventName);
    });

    it.each([
      ['a client name without a title', { contactName: 'Ann Lee' }],
      ['a client name with a null title', { contactName: 'Ann Lee', title: null }],
      ['a personal event without a title', { isPersonal: true }],
    ])('fails for %s', (_label, json) => {
      expect(() => read(json)).toThrow(JsonReadError);
    });
  });

  describe('time and end', () => {
    it('ends durationInMinutes after the start, whatever duration and unit say', () => {
      const event = read({
        time: '2026-03-02T09:00:00.000Z',
        durationInMinutes: 90,
        duration: 3,
        durationUnit: 'days',
      });
      expect(event.time.toISOString()).toBe('2026-03-02T09:00:00.000Z');
      expect(event.to.getTime() - event.time.getTime()).toBe(90 * 60_000);
      expect(event.to.toISOString()).toBe('2026-03-02T10:30:00.000Z');
    });

    it('takes a start without a zone as local time', () => {
      const event = read({ time: '2026-03-02T09:00:00', durationInMinutes: 30 });
      expect([event.time.getFullYear(), event.time.getMonth(), event.time.getDate(), event.time.getHours()]).toEqual([
        2026, 2, 2, 9,
      ]);
      expect(event.to.getMinutes()).toBe(30);
    });

    it('adds exact minutes across a daylight-saving change', () => {
      // 1 March to 1 April spans the spring change in both the US and Europe.
      const event = read({ time: '2026-03-01T12:00:00.000Z', durationInMinutes: 31 * 24 * 60 });
      expect(event.to.toISOString()).toBe('2026-04-01T12:00:00.000Z');
    });
  });

  describe('background', () => {
    it.each([
      ['"#F72585"', { color: '#F72585' }, 0xfff72585],
      ['"fff72585"', { color: 'fff72585' }, 0xfff72585],
      ['a three-character text', { color: 'abc' }, 0xff666666],
      ['an empty text', { color: '' }, 0xff757575],
      ['no colour', {}, 0xff757575],
      ['a null colour', { color: null }, 0xff757575],
      ['an empty list', { color: [] }, 0xff757575],
      ['an empty object', { color: {} }, 0xff757575],
      ['a cancelled event', { color: '#F72585', isCancelled: true }, 0xfff26a8d],
      ['a completed event', { color: '#F72585', isCompleted: true }, 0xff009688],
      ['a cancelled and completed event', { isCancelled: true, isCompleted: true }, 0xfff26a8d],
      ['an archived and completed event', { isArchived: true, isCompleted: true }, 0xff9e9e9e],
      ['an archived and cancelled event', { color: '#F72585', isArchived: true, isCancelled: true }, 0xff9e9e9e],
    ])('%s', (_label, json, background) => {
      expect(read(json).background).toBe(background);
    });

    it.each([
      ['a number', { color: 0xf72585 }],
      ['a non-empty list', { color: ['F72585'] }],
      ['a non-empty object', { color: { hex: 'F72585' } }],
      ['a true', { color: true }],
    ])('fails on %s', (_label, json) => {
      expect(() => read(json)).toThrow(JsonReadError);
    });

    it.each([
      ['an event', {}],
      ['an archived event', { isArchived: true }],
      ['a cancelled event', { isCancelled: true }],
    ])('fails on a six-character text that is not hexadecimal, for %s', (_label, json) => {
      expect(() => read({ ...json, color: '#F7258Z' })).toThrow(/hexadecimal/);
    });
  });

  describe('createdBy', () => {
    it.each([
      ['the same user id', { user: 'u1', createdById: 'u1' }, 'You'],
      ['a user id and an embedded creator', { user: 'u1', createdById: { _id: 'u1', name: 'Sam' } }, 'You'],
      ['an embedded user and creator', { user: { _id: 'u1' }, createdById: { _id: 'u1' } }, 'You'],
      ['two users', { user: 'u1', createdById: 'u2' }, 'Sam'],
      ['no reference at all', {}, 'Sam'],
      ['only a user', { user: 'u1' }, 'Sam'],
      ['only a creator', { createdById: 'u1' }, 'Sam'],
      ['a number as user, which is ignored', { user: 7, createdById: 'u1' }, 'Sam'],
      ['a number as user and no creator', { user: 7 }, 'Sam'],
      ['embedded objects without ids', { user: {}, createdById: {} }, 'Sam'],
    ])('%s', (_label, json, createdBy) => {
      expect(read({ createdBy: 'Sam', ...json }).createdBy).toBe(createdBy);
    });

    it('reads references and ignores values that are neither text nor object', () => {
      expect(read({ user: 7, createdById: ['u1'] })).toMatchObject({ userId: undefined, createdById: undefined });
      expect(read({ user: { _id: 'u1' }, createdById: 'u2' })).toMatchObject({ userId: 'u1', createdById: 'u2' });
    });

    it('is absent without a name unless the user is the creator', () => {
      expect(read({}).createdBy).toBeUndefined();
      expect(read({ user: 'u1', createdById: 'u1' }).createdBy).toBe('You');
    });
  });

  describe('attachments', () => {
    it('reads each object element as a document, in order, skipping the rest', () => {
      const event = read({
        attachments: [5, documentJson, 'r9', null, { ...documentJson, _id: 'r2', name: 'Photo' }],
      });
      expect(event.attachments).toHaveLength(2);
      expect(event.attachments[0]).toBeInstanceOf(Resource);
      expect(event.attachments.map((a) => [a.id, a.name])).toEqual([
        ['r1', 'Consent form'],
        ['r2', 'Photo'],
      ]);
    });

    it.each([
      ['an object instead of a list', { attachments: documentJson }],
      ['a text instead of a list', { attachments: 'r1' }],
      ['a document that its reader rejects', { attachments: [{ _id: 'r1' }] }],
    ])('fails on %s', (_label, json) => {
      expect(() => read(json)).toThrow(JsonReadError);
    });

    it('reads a null list as empty', () => {
      expect(read({ attachments: null }).attachments).toEqual([]);
    });
  });

  it.each([
    ['a missing value', {}],
    ['a null value', { recurrenceData: null }],
    ['a text', { recurrenceData: 'weekly' }],
    ['a list', { recurrenceData: [{ recurrenceRule: { recurrenceFrequency: 1 } }] }],
  ])('has no repeat data for %s', (_label, json) => {
    expect(read(json).recurrenceData).toBeUndefined();
  });

  it('reads an embedded repeat rule', () => {
    const event = read({ recurrenceData: { recurrenceRule: { recurrenceFrequency: 1, daysOfWeek: [1, 5] } } });
    expect(event.recurrenceData).toBeInstanceOf(EventRecurrenceData);
    expect(event.recurrenceData?.rule).toMatchObject({ frequency: 'weekly', daysOfWeek: ['monday', 'friday'] });
  });

  it('fails the event when its repeat rule fails', () => {
    expect(() => read({ recurrenceData: { recurrenceRule: { recurrenceFrequency: 9 } } })).toThrow(
      'Invalid recurrence frequency integer: 9',
    );
  });

  describe('wrong types', () => {
    const textKeys = [
      '_id',
      'title',
      'description',
      'location',
      'contactId',
      'contactName',
      'contactPhone',
      'contactEmail',
      'cancellationNote',
      'completionNote',
      'deviceEventId',
      'deviceId',
      'durationUnit',
      'durationDescription',
      'onlineMeetingId',
      'onlineMeetingPassword',
      'onlineMeetingStartUrl',
      'onlineMeetingJoinUrl',
      'rruleDescription',
      'createdBy',
      'timezone',
      'onlineMeetingProvider',
      'rescheduledEventId',
      'rrule',
      'recurrenceOriginalEvent',
    ];
    const booleanKeys = [
      'isAllDay',
      'isCancelled',
      'isCompleted',
      'isPersonal',
      'isArchived',
      'wasRescheduled',
      'isRecurrenceInstance',
      'requireOnlineMeetingLink',
      'notifyClient',
      'isRecurrent',
      'clientRequestedChange',
    ];
    const dateKeys = [
      'time',
      'cancellationDate',
      'completionDate',
      'rescheduledOn',
      'createdAt',
      'updatedAt',
      'clientRequestedDate',
    ];
    const cases: [string, unknown][] = [
      ...textKeys.flatMap((key): [string, unknown][] => [
        [key, 5],
        [key, true],
        [key, ['x']],
      ]),
      ...booleanKeys.flatMap((key): [string, unknown][] => [
        [key, 'true'],
        [key, 1],
      ]),
      ...dateKeys.flatMap((key): [string, unknown][] => [
        [key, 1767225600000],
        [key, 'yesterday'],
        [key, '2026-13-01T00:00:00Z'],
        [key, {}],
      ]),
      ...['duration', 'durationInMinutes'].flatMap((key): [string, unknown][] => [
        [key, '90'],
        [key, 1.5],
        [key, false],
      ]),
    ];

    it.each(cases)('"%s" as %j fails', (key, value) => {
      expect(() => read({ title: 'x', [key]: value })).toThrow(JsonReadError);
    });

    it.each([...textKeys, ...booleanKeys, ...dateKeys.filter((key) => key !== 'time'), 'duration'])(
      '"%s" as null reads like a missing key',
      (key) => {
        expect(() => read({ [key]: null })).not.toThrow();
      },
    );
  });
});

describe('EventRecurrenceData.fromJSON', () => {
  const rule = (recurrenceRule: unknown, extra: JsonObject = {}) =>
    EventRecurrenceData.fromJSON({ recurrenceRule, ...extra }).rule;

  it('reads a weekly rule on Monday and Friday with interval 1', () => {
    expect(rule({ recurrenceFrequency: 1, daysOfWeek: [1, 5] })).toEqual({
      frequency: 'weekly',
      interval: 1,
      endDate: undefined,
      totalOccurrences: undefined,
      daysOfWeek: ['monday', 'friday'],
      dayOfMonth: undefined,
      monthOfYear: undefined,
      weekOfMonth: undefined,
    });
  });

  it.each([
    ['daily', { recurrenceFrequency: 0 }, { frequency: 'daily', interval: 1 }],
    ['a null interval', { recurrenceFrequency: 0, interval: null }, { frequency: 'daily', interval: 1 }],
    ['every third week', { recurrenceFrequency: 1, interval: 3 }, { frequency: 'weekly', interval: 3 }],
    [
      'days in the list order',
      { recurrenceFrequency: 1, daysOfWeek: [6, 0, 3] },
      { daysOfWeek: ['saturday', 'sunday', 'wednesday'] },
    ],
    ['an empty day list', { recurrenceFrequency: 1, daysOfWeek: [] }, { daysOfWeek: [] }],
    ['a null day list', { recurrenceFrequency: 1, daysOfWeek: null }, { daysOfWeek: undefined }],
    ['monthly on day 15', { recurrenceFrequency: 2, dayOfMonth: 15 }, { frequency: 'monthly', dayOfMonth: 15 }],
    ['a null day of the month', { recurrenceFrequency: 2, dayOfMonth: null }, { dayOfMonth: undefined }],
    ['monthly in the last week', { recurrenceFrequency: 2, weekOfMonth: 4 }, { weekOfMonth: 'last' }],
    ['monthly in the first week', { recurrenceFrequency: 2, weekOfMonth: 0 }, { weekOfMonth: 'first' }],
    [
      'yearly in December',
      { recurrenceFrequency: 3, monthOfYear: 11 },
      { frequency: 'yearly', monthOfYear: 'december' },
    ],
    ['yearly in January', { recurrenceFrequency: 3, monthOfYear: 0 }, { monthOfYear: 'january' }],
    ['ten occurrences', { recurrenceFrequency: 0, totalOccurrences: 10 }, { totalOccurrences: 10 }],
    ['a null count', { recurrenceFrequency: 0, totalOccurrences: null }, { totalOccurrences: undefined }],
  ])('reads %s', (_label, json, expected) => {
    expect(rule(json)).toMatchObject(expected);
  });

  it('reads a daily rule ending at the given instant', () => {
    const read = rule({ recurrenceFrequency: 0, endDate: '2026-01-01T00:00:00.000Z' });
    expect(read?.frequency).toBe('daily');
    expect(read?.endDate?.toISOString()).toBe('2026-01-01T00:00:00.000Z');
  });

  it.each([
    ['a missing rule', undefined],
    ['a null rule', null],
    ['a text rule', 'FREQ=DAILY'],
    ['a list rule', [{ recurrenceFrequency: 0 }]],
    ['a rule without a frequency', { interval: 2 }],
    ['an empty rule', {}],
  ])('gives no rule for %s', (_label, json) => {
    expect(rule(json)).toBeUndefined();
  });

  it.each([
    ['a frequency of 4', { recurrenceFrequency: 4 }, 'Invalid recurrence frequency integer: 4'],
    ['a null frequency', { recurrenceFrequency: null }, 'Invalid recurrence frequency integer: null'],
    ['a month of 12', { recurrenceFrequency: 3, monthOfYear: 12 }, 'Invalid month of year integer: 12'],
    ['a null month', { recurrenceFrequency: 3, monthOfYear: null }, 'Invalid month of year integer: null'],
    ['a week of -1', { recurrenceFrequency: 2, weekOfMonth: -1 }, 'Invalid week number integer: -1'],
    ['a null week', { recurrenceFrequency: 2, weekOfMonth: null }, 'Invalid week number integer: null'],
    ['a day of 7', { recurrenceFrequency: 1, daysOfWeek: [1, 7] }, 'Invalid day of week integer: 7'],
    ['a null day', { recurrenceFrequency: 1, daysOfWeek: [null] }, 'Invalid day of week integer: null'],
  ])('fails on %s', (_label, json, message) => {
    expect(() => rule(json)).toThrow(RangeError);
    expect(() => rule(json)).toThrow(message);
  });

  it.each([
    ['an end date in milliseconds', { recurrenceFrequency: 0, endDate: 1767225600000 }],
    ['a null end date', { recurrenceFrequency: 0, endDate: null }],
    ['an end date that is not ISO-8601', { recurrenceFrequency: 0, endDate: '01/01/2026' }],
    ['a frequency as text', { recurrenceFrequency: '1' }],
    ['an interval with a fraction', { recurrenceFrequency: 0, interval: 1.5 }],
    ['a day of the month as text', { recurrenceFrequency: 2, dayOfMonth: '15' }],
    ['a count as text', { recurrenceFrequency: 0, totalOccurrences: '3' }],
    ['days as an object', { recurrenceFrequency: 1, daysOfWeek: { 0: 1 } }],
    ['a day as text', { recurrenceFrequency: 1, daysOfWeek: ['1'] }],
    ['a month as text', { recurrenceFrequency: 3, monthOfYear: '11' }],
  ])('fails on %s', (_label, json) => {
    expect(() => rule(json)).toThrow(JsonReadError);
  });

  it.each(['repeat', 'duration', 'recurrence', 'recurrenceRuleText'])(
    'reads "%s" as a text and drops it',
    (key) => {
      const data = EventRecurrenceData.fromJSON({ [key]: 'Weekly', recurrenceRule: { recurrenceFrequency: 1 } });
      expect(data.rule?.frequency).toBe('weekly');
      expect(data).not.toHaveProperty(key);
      expect(() => EventRecurrenceData.fromJSON({ [key]: 1 })).toThrow(JsonReadError);
    },
  );
});
