/*
 * Checks the reading of calendar events and their repeat rules from backend JSON. A table of keys,
 * each with a good value, its fallback and values that must fail, goes through the shared
 * `describeReader`. The tests after it cover what one key cannot show: the name, end, colour and
 * creator worked out from several keys together. Repeat rules come last, as they have their own
 * integer codes and their own kinds of failure.
 */
import { CalendarEvent, EventRecurrenceData } from './calendar_event';
import { JsonReadError, type JsonObject } from './json_reader';
import { Resource } from './resource';
import { describeReader, failsWhenAbsent, recordOf, type ReadKey } from '../../test/reader_table';

/**
 * A document its reader accepts. The attachment tests reuse it, and the table sets it against one
 * holding only `_id`, which fails.
 */
const documentJson: JsonObject = {
  _id: 'r1',
  name: 'Consent form',
  ext: 'pdf',
  createdAt: '2026-01-05T10:00:00.000Z',
  updatedAt: '2026-01-05T10:00:00.000Z',
};

const read = (json: JsonObject) => CalendarEvent.fromJSON(json);

/**
 * Days are counted from Sunday as 0, so 1 and 5 are Monday and Friday; frequency 1 is weekly.
 */
const ruleJson = { recurrenceFrequency: 1, daysOfWeek: [1, 5] };
const recurrenceJson = { recurrenceRule: ruleJson };
/**
 * These lists hold values of the wrong kind that must make the reader fail rather than be
 * converted: 5 does not become '5', nor 1 true.
 */
const textWrong = [5, true, ['x']];
const flagWrong = ['true', 1];
/**
 * Covers a number of milliseconds, a text that is no date, a well-formed text with a month 13, and
 * an object.
 */
const dateWrong = [1767225600000, 'yesterday', '2026-13-01T00:00:00Z', {}];
/**
 * A numeric text and a fraction are both refused: minutes and durations must arrive as whole
 * numbers.
 */
const wholeWrong = ['90', 1.5, false];
/**
 * Without a third argument `absent` stays undefined, meaning that the member is left unset when
 * the key is missing.
 */
const text = (key: string, json: string, absent?: string) => ({ key, json, absent, wrong: textWrong });
/**
 * The good value is true because false is also the fallback: a reader that ignored the key would
 * pass with false.
 */
const flag = (key: string) => ({ key, json: true, absent: false, wrong: flagWrong });
/**
 * The JSON holds text but the member is a `Date`, so the expected value is given apart from the
 * sent one.
 */
const date = (key: string, json: string) => ({ key, json, read: new Date(json), wrong: dateWrong });
/**
 * For keys that the reader checks but does not keep: a wrong value must still fail the event,
 * though no member shows the good one.
 */
const unkept = (entry: ReadKey): ReadKey => ({ ...entry, member: null });

// Without a start, an event starts now: the clock is held while its reader is read.
const now = new Date('2026-04-01T08:15:00.000Z');

/**
 * One entry for each key. `member` names the event's member where it differs from the key, `read`
 * the expected value where it differs from the JSON, and `absent` what a missing key gives. An
 * empty `wrong` list marks the two references, which ignore odd values instead of failing.
 */
const eventKeys: ReadKey[] = [
  { ...text('_id', 'e2'), member: 'id' },
  // An event with a client needs its title.
  { ...text('title', 'Haircut'), absent: failsWhenAbsent },
  text('description', 'Bring photos'),
  text('location', 'In Person'),
  text('contactId', 'c1'),
  text('contactName', 'Ann Lee'),
  text('contactPhone', '+15550100'),
  text('contactEmail', 'ann@example.com'),
  text('cancellationNote', 'n1'),
  text('completionNote', 'n2'),
  date('cancellationDate', '2026-03-01T10:00:00.000Z'),
  date('completionDate', '2026-03-03T10:00:00.000Z'),
  date('rescheduledOn', '2026-02-28T10:00:00Z'),
  text('deviceEventId', 'dev-ev-1'),
  text('deviceId', 'device-1'),
  { ...date('time', '2026-03-02T09:00:00.000Z'), absent: now },
  { key: 'duration', json: 2, absent: 0, wrong: wholeWrong },
  text('durationUnit', 'days', 'hours'),
  { key: 'durationInMinutes', json: 120, absent: 0, wrong: wholeWrong },
  text('durationDescription', '2 hours', '0 minutes'),
  flag('isAllDay'),
  flag('isCancelled'),
  flag('isCompleted'),
  flag('isPersonal'),
  flag('isArchived'),
  flag('wasRescheduled'),
  flag('isRecurrenceInstance'),
  // Left unsaid when missing.
  { key: 'requireOnlineMeetingLink', json: false, wrong: flagWrong },
  text('onlineMeetingId', 'm1'),
  text('onlineMeetingPassword', 'pw'),
  text('onlineMeetingStartUrl', 'https://meet.example.com/s'),
  text('onlineMeetingJoinUrl', 'https://meet.example.com/j'),
  text('rruleDescription', 'every week'),
  // Another user's name, as sent.
  text('createdBy', 'Sam'),
  // References: only their identifiers are kept.
  { key: 'user', member: 'userId', json: 'u1', wrong: [] },
  { key: 'createdById', json: { _id: 'u2', name: 'Sam' }, read: 'u2', wrong: [] },
  {
    key: 'recurrenceData',
    json: recurrenceJson,
    read: EventRecurrenceData.fromJSON(recurrenceJson),
    wrong: [{ ...recurrenceJson, repeat: 1 }, { recurrenceRule: { recurrenceFrequency: '1' } }],
  },
  {
    key: 'attachments',
    json: [documentJson],
    read: [Resource.fromJSON(documentJson)],
    absent: [],
    // A document its reader rejects fails the event.
    wrong: [documentJson, 'r1', [{ _id: 'r1' }]],
  },
  // Checked, not kept: the own colour is worked into `background`.
  {
    key: 'color',
    member: null,
    json: 'F72585',
    wrong: [0xf72585, ['F72585'], { hex: 'F72585' }, true],
  },
  ...['timezone', 'onlineMeetingProvider', 'rescheduledEventId', 'rrule', 'recurrenceOriginalEvent'].map((key) =>
    unkept(text(key, 'x')),
  ),
  ...['notifyClient', 'isRecurrent', 'clientRequestedChange'].map((key) => unkept(flag(key))),
  ...['createdAt', 'updatedAt', 'clientRequestedDate'].map((key) => unkept(date(key, '2026-01-01T00:00:00.000Z'))),
];

/** The members read from the keys, without those worked out from them. */
function eventMembers(json: JsonObject) {
  // `eventName`, `to` and `background` depend on several keys at once, so they are taken out here
  // and tested on their own below. What remains can be compared key by key.
  const { eventName: _name, to: _end, background: _colour, ...members } = CalendarEvent.fromJSON(json);
  return members;
}

describe('CalendarEvent.fromJSON, with the clock held', () => {
  beforeEach(() => {
    // Only `Date` is faked; the timers stay real, so nothing that waits on them is held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describeReader('CalendarEvent.fromJSON', eventMembers, eventKeys);

  it('starts and ends now without a start', () => {
    const event = read({ _id: 'e1' });
    // With no start the event begins at the held clock, and its missing length counts as 0
    // minutes, so both instants are equal.
    expect([event.time.getTime(), event.to.getTime()]).toEqual([now.getTime(), now.getTime()]);
  });
});

describe('CalendarEvent.fromJSON', () => {
  it('holds its repeat data and its documents as their records', () => {
    const event = read(recordOf(eventKeys));
    // Checks the classes themselves, since a plain object with the same members would lack what
    // the classes offer.
    expect(event.recurrenceData).toBeInstanceOf(EventRecurrenceData);
    expect(event.attachments[0]).toBeInstanceOf(Resource);
  });

  describe('eventName', () => {
    // A client name that is not empty comes first, even on a personal event. An empty one counts
    // as none, which leaves 'Personal - ' or the bare title. An empty title is still joined, hence
    // the 'Ann - ' with nothing after the dash.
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

    // The title is required only where it is joined to something. With neither a client nor the
    // personal flag, a missing title simply leaves the name undefined, as the last row above
    // shows.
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
      // Only `durationInMinutes` counts: 09:00 plus 90 minutes is 10:30, although the other two
      // keys speak of 3 days.
      expect(event.to.getTime() - event.time.getTime()).toBe(90 * 60_000);
      expect(event.to.toISOString()).toBe('2026-03-02T10:30:00.000Z');
    });

    it('takes a start without a zone as local time', () => {
      const event = read({ time: '2026-03-02T09:00:00', durationInMinutes: 30 });
      // Read back through the local getters, so the test holds in whatever zone it runs. Months
      // count from 0, so 2 is March.
      expect([event.time.getFullYear(), event.time.getMonth(), event.time.getDate(), event.time.getHours()]).toEqual([
        2026, 2, 2, 9,
      ]);
      expect(event.to.getMinutes()).toBe(30);
    });

    it('adds exact minutes across a daylight-saving change', () => {
      // 1 March to 1 April spans the spring change in both the US and Europe.
      const event = read({ time: '2026-03-01T12:00:00.000Z', durationInMinutes: 31 * 24 * 60 });
      // 31 × 24 × 60 is 44,640 minutes, which in UTC lands on noon again. Adding 31 local calendar
      // days would be an hour off in a zone whose clocks change in between.
      expect(event.to.toISOString()).toBe('2026-04-01T12:00:00.000Z');
    });
  });

  describe('background', () => {
    // A leading '#' is dropped, and six digits get an opaque 'ff' in front: '#F72585' becomes
    // 0xfff72585. Eight digits are used as sent. A text of another length gives one grey, an empty
    // or missing colour a different one. The state outranks the event's own colour: archived
    // first, then cancelled, then completed.
    it.each([
      ['"#F72585"', { color: '#F72585' }, 0xfff72585],
      ['"F72585"', { color: 'F72585' }, 0xfff72585],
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
      ['an event', {}],
      ['an archived event', { isArchived: true }],
      ['a cancelled event', { isCancelled: true }],
    ])('fails on a six-character text that is not hexadecimal, for %s', (_label, json) => {
      // The event's own colour is parsed even when its state will replace it, so a bad digit fails
      // an archived or cancelled event as well.
      expect(() => read({ ...json, color: '#F7258Z' })).toThrow(/hexadecimal/);
    });
  });

  describe('createdBy', () => {
    // Both references are reduced to ids before they are compared, so a bare id matches an
    // embedded object. 'You' needs two ids that exist and are equal: two missing ids do not count
    // as a match, and the name sent stays.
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
      // A list is ignored too, although JavaScript counts it among the objects.
      expect(read({ user: 7, createdById: ['u1'] })).toMatchObject({ userId: undefined, createdById: undefined });
      expect(read({ user: { _id: 'u1' }, createdById: 'u2' })).toMatchObject({ userId: 'u1', createdById: 'u2' });
    });

    it('is absent without a name unless the user is the creator', () => {
      expect(read({}).createdBy).toBeUndefined();
      // 'You' comes from the ids alone and needs no name in the JSON.
      expect(read({ user: 'u1', createdById: 'u1' }).createdBy).toBe('You');
    });
  });

  describe('attachments', () => {
    it('reads each object element as a document, in order, skipping the rest', () => {
      // The number, the text and the null are passed over without failing the event. An object
      // among the elements is different: it must be a valid document, or the whole event fails, as
      // the table's `[{ _id: 'r1' }]` shows.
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
  });

  // Anything but an object counts as no repeat data, so the event is still read. Only an object is
  // looked into, and then its faults do fail the event.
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
    // The backend's integers become words here: frequency 1 turns into 'weekly', days 1 and 5 into
    // 'monday' and 'friday'.
    expect(event.recurrenceData?.rule).toMatchObject({ frequency: 'weekly', daysOfWeek: ['monday', 'friday'] });
  });

  it('fails the event when its repeat rule fails', () => {
    // The rule's own error reaches the caller unchanged, so one bad rule costs the whole event
    // rather than just its repetition.
    expect(() => read({ recurrenceData: { recurrenceRule: { recurrenceFrequency: 9 } } })).toThrow(
      'Invalid recurrence frequency integer: 9',
    );
  });
});

// The rule is the only key kept. The four texts beside it are checked for their type and then
// dropped.
describeReader('EventRecurrenceData.fromJSON', EventRecurrenceData.fromJSON, [
  {
    key: 'recurrenceRule',
    member: 'rule',
    json: ruleJson,
    // A weekly rule on Monday and Friday, every week.
    read: { frequency: 'weekly', interval: 1, daysOfWeek: ['monday', 'friday'] },
    wrong: [{ recurrenceFrequency: '1' }],
  },
  // Checked, not kept.
  ...['repeat', 'duration', 'recurrence', 'recurrenceRuleText'].map((key) => ({ key, member: null, json: 'Weekly', wrong: [1] })),
]);

describe('EventRecurrenceData.fromJSON', () => {
  // Wraps a raw rule the way an event carries it and gives back only the rule that was read, so
  // the tables below can list bare rules.
  const rule = (recurrenceRule: unknown, extra: JsonObject = {}) =>
    EventRecurrenceData.fromJSON({ recurrenceRule, ...extra }).rule;

  // Frequencies run from 0 (daily) to 3 (yearly), weeks from 0 (first) to 4 (last), and months
  // from 0 (January) to 11 (December). A missing or null interval becomes 1. Days keep the order
  // sent, so [6, 0, 3] starts with Saturday. An empty day list stays empty, while a null one
  // becomes undefined.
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
    // Compares only the members a row names, so each row can stay with the one it is about.
    expect(rule(json)).toMatchObject(expected);
  });

  it('reads a daily rule ending at the given instant', () => {
    const read = rule({ recurrenceFrequency: 0, endDate: '2026-01-01T00:00:00.000Z' });
    expect(read?.frequency).toBe('daily');
    expect(read?.endDate?.toISOString()).toBe('2026-01-01T00:00:00.000Z');
  });

  // A missing frequency key means no rule at all, even beside an interval. The same key holding
  // null is an error instead, as the next table shows.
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

  // Codes just outside their range fail: 4 for a frequency, 12 for a month, 7 for a day, -1 for a
  // week. Null is refused in these coded fields as well, unlike a null interval, count, day of the
  // month or day list, which counts as absent.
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
    // `toThrow` checks either the class or the message, so the rule is read twice to check both.
    expect(() => rule(json)).toThrow(RangeError);
    expect(() => rule(json)).toThrow(message);
  });

  // These fail on the kind of value, hence `JsonReadError` and not the `RangeError` of an unknown
  // code: frequency '1' is refused although the number 1 would be valid. A null end date belongs
  // here too, so a rule without an end must leave the key out.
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
});
