import { displayName, type UserRecord } from './businesses.ts';
import type { JsonObject } from './db.ts';
import { badRequest } from './errors.ts';
import type { EventEdit, EventRange } from './event_store.ts';
import { convertRecurrenceData, describeRule, sentRuleSchema, type StoredRule } from './recurrence.ts';
import { knownTimeZone, parseEventTime } from './time.ts';

// Event documents are kept in the shape the app reads back, so an answer is the stored document.

const optionalText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;
const optionalFlag = { type: ['boolean', 'null'] } as const;

/**
 * Texts copied from a body as they are (null removes the key), with their longest lengths: well above
 * what the app's forms let a user type, so that they only stop a broken or hostile sender.
 */
const textLimits = {
  description: 5000,
  location: 1000,
  durationDescription: 200,
  contactId: 64,
  contactName: 200,
  contactPhone: 50,
  contactEmail: 320,
} as const;
const textKeys = Object.keys(textLimits) as (keyof typeof textLimits)[];
export const titleMaxLength = 200;
export const noteMaxLength = 5000;
/** The guest calendar's installation ids and the device calendar's event ids. */
const deviceIdText = { type: 'string', minLength: 1, maxLength: 200 } as const;
const flagKeys = [
  'isAllDay',
  'isPersonal',
  'notifyClient',
  'requireOnlineMeetingLink',
  'useWhatsappReminders',
  'sendNotificationImmediately',
] as const;

export const durationUnits = ['minutes', 'hour', 'hours'] as const;
const minutesPerUnit: Record<string, number> = { minutes: 1, hour: 60, hours: 60 };

const eventProperties = {
  title: { type: 'string', maxLength: titleMaxLength },
  time: { type: ['array', 'string'], items: { type: 'integer' }, maxItems: 5, maxLength: 40 },
  duration: { type: ['integer', 'null'], minimum: 0, maximum: 525_600 },
  durationUnit: { type: ['string', 'null'], enum: [...durationUnits, null] },
  // Sent, and stale on edits: the stored value is always recomputed.
  durationInMinutes: { type: ['number', 'null'] },
  color: { type: ['string', 'null'], pattern: '^(#?([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8}))?$' },
  timezone: optionalText(100),
  locale: optionalText(50),
  languages: { type: ['array', 'null'], items: { type: 'string', maxLength: 50 }, maxItems: 50 },
  repeat: optionalFlag,
  deviceToken: optionalText(4096),
  ...Object.fromEntries(textKeys.map((key) => [key, optionalText(textLimits[key])])),
  ...Object.fromEntries(flagKeys.map((key) => [key, optionalFlag])),
};

const recurrenceDataSchema = {
  type: ['object', 'null'],
  properties: {
    recurrenceRule: { ...sentRuleSchema, type: ['object', 'null'] },
    repeat: optionalText(100),
    duration: optionalText(100),
    recurrence: optionalText(100),
    recurrenceRuleText: optionalText(1000),
  },
} as const;

/** A new business appointment or personal event. */
export const newEventSchema = {
  type: 'object',
  required: ['title', 'time'],
  properties: { ...eventProperties, recurrenceData: recurrenceDataSchema },
} as const;

/** A new guest event. The guest form sends no repeat rule, but one sent repeats as on the business calendar. */
export const newDeviceEventSchema = newEventSchema;

/** An edit: only the keys sent change. */
export const editEventSchema = {
  type: 'object',
  properties: {
    ...eventProperties,
    updateType: { type: ['string', 'null'], enum: ['UPDATE_CURRENT_OCCURRENCE', 'UPDATE_FUTURE_OCCURRENCES', null] },
  },
} as const;

export const eventActions = ['ADD_DEVICE_EVENT_ID', 'CANCEL', 'MARK_AS_COMPLETED', 'ARCHIVE'] as const;
export type EventActionName = (typeof eventActions)[number];

const whenAction = (action: EventActionName, then: object) => ({
  if: { properties: { action: { const: action } }, required: ['action'] },
  then,
});

export const eventActionSchema = {
  type: 'object',
  required: ['action'],
  properties: {
    action: { type: 'string', enum: eventActions },
    note: optionalText(noteMaxLength),
    updateType: {
      type: ['string', 'null'],
      enum: ['UPDATE_CURRENT_OCCURRENCE', 'UPDATE_FUTURE_OCCURRENCES', 'UPDATE_PASSED_OCCURRENCES', null],
    },
    deviceEventId: deviceIdText,
    deviceId: deviceIdText,
  },
  allOf: [
    whenAction('ADD_DEVICE_EVENT_ID', { required: ['deviceEventId', 'deviceId'] }),
    whenAction('CANCEL', {
      properties: { updateType: { enum: ['UPDATE_CURRENT_OCCURRENCE', 'UPDATE_FUTURE_OCCURRENCES', null] } },
    }),
    whenAction('MARK_AS_COMPLETED', {
      properties: { updateType: { enum: ['UPDATE_CURRENT_OCCURRENCE', 'UPDATE_PASSED_OCCURRENCES', null] } },
    }),
  ],
} as const;

export interface EventAction {
  action: EventActionName;
  note?: string | null;
  updateType?: string | null;
  deviceEventId?: string;
  deviceId?: string;
}

/** Who makes a change: a business user, or nobody on the guest calendar. */
export interface EventAuthor {
  user?: UserRecord;
  now: Date;
}

function copyPlainKeys(target: JsonObject, body: JsonObject): void {
  for (const key of ['title', 'color', ...textKeys, ...flagKeys]) {
    if (!(key in body)) continue;
    if (body[key] === null) delete target[key];
    else target[key] = body[key];
  }
}

/** Start, zone and duration: the values the app sends in one form and reads in another. */
function setTimeAndDuration(target: JsonObject, body: JsonObject): void {
  // The sender's zone reads its wall-clock times; an edit without one keeps the event's own zone.
  const zone = knownTimeZone(body.timezone) ?? knownTimeZone(target.timezone);
  if (zone) target.timezone = zone;
  if ('time' in body) target.time = parseEventTime(body.time, zone).toISOString();

  if ('duration' in body) target.duration = body.duration ?? 0;
  if ('durationUnit' in body) target.durationUnit = body.durationUnit ?? 'hours';
  const duration = typeof target.duration === 'number' ? target.duration : 0;
  const unit = typeof target.durationUnit === 'string' ? target.durationUnit : 'hours';
  target.duration = duration;
  target.durationUnit = unit;
  target.durationInMinutes = duration * (minutesPerUnit[unit] ?? 60);
}

function setRecurrence(target: JsonObject, body: JsonObject): void {
  const sent = body.recurrenceData;
  if (!sent || typeof sent !== 'object') return;
  const data = convertRecurrenceData(sent as JsonObject);
  target.recurrenceData = data;
  const rule = data.recurrenceRule as StoredRule | undefined;
  if (rule) target.rruleDescription = describeRule(rule, target.timezone as string | undefined);
}

/** The document of a new event, ready to store and answer. */
export function newEventDocument(id: string, body: JsonObject, author: EventAuthor): JsonObject {
  const stamp = author.now.toISOString();
  const event: JsonObject = {
    _id: id,
    isAllDay: false,
    isCancelled: false,
    isCompleted: false,
    isPersonal: false,
    isArchived: false,
    wasRescheduled: false,
    isRecurrenceInstance: false,
  };
  copyPlainKeys(event, body);
  setTimeAndDuration(event, body);
  setRecurrence(event, body);
  if (author.user) {
    event.user = author.user.id;
    event.createdById = author.user.id;
    event.createdBy = displayName(author.user);
  }
  event.attachments = [];
  event.createdAt = stamp;
  event.updatedAt = stamp;
  return event;
}

/** The event after an edit; keys the body leaves out keep their values. */
export function editedEventDocument(event: JsonObject, body: JsonObject, author: EventAuthor): JsonObject {
  const edited = { ...event };
  copyPlainKeys(edited, body);
  setTimeAndDuration(edited, body);
  edited.updatedAt = author.now.toISOString();
  return edited;
}

/** Which occurrences of a repeating event an edit or an action reaches, by its "updateType". Without one,
 *  an edit or action reaches the occurrence it names, but a device-calendar copy belongs to the whole
 *  repeating event: the app copies a repeating event into the device calendar as one repeating event. */
export function rangeOf(body: { action?: string; updateType?: string | null }): EventRange {
  switch (body.updateType) {
    case 'UPDATE_FUTURE_OCCURRENCES':
      return 'future';
    case 'UPDATE_PASSED_OCCURRENCES':
      return 'past';
    case 'UPDATE_CURRENT_OCCURRENCE':
      return 'one';
    default:
      return body.action === 'ADD_DEVICE_EVENT_ID' ? 'all' : 'one';
  }
}

/** The edit of an event, or of each occurrence of a range: only the named one takes the start sent, the
 *  others keep their own days and follow the series' new time of day. */
export function eventEdit(body: JsonObject, author: EventAuthor): EventEdit {
  const { time: _time, ...withoutTime } = body;
  return (event, named) => editedEventDocument(event, named ? body : withoutTime, author);
}

/**
 * Whether an occurrence that a cancellation or completion of a range reaches, besides the one named, keeps
 * what it is: one already cancelled or completed keeps its own outcome, date and note.
 */
export function isSettledBy(body: EventAction, event: JsonObject): boolean {
  const settles = body.action === 'CANCEL' || body.action === 'MARK_AS_COMPLETED';
  return settles && (event.isCancelled === true || event.isCompleted === true);
}

/** The event after one of the event actions (on each occurrence of a repeating event it reaches). */
export function actedEventDocument(event: JsonObject, body: EventAction, author: EventAuthor): JsonObject {
  const acted: JsonObject = { ...event, updatedAt: author.now.toISOString() };
  const note = typeof body.note === 'string' ? body.note : undefined;
  switch (body.action) {
    case 'ADD_DEVICE_EVENT_ID':
      acted.deviceEventId = body.deviceEventId;
      acted.deviceId = body.deviceId;
      break;
    case 'CANCEL':
      acted.isCancelled = true;
      acted.cancellationDate = author.now.toISOString();
      if (note !== undefined) acted.cancellationNote = note;
      break;
    case 'MARK_AS_COMPLETED':
      acted.isCompleted = true;
      acted.completionDate = author.now.toISOString();
      if (note !== undefined) acted.completionNote = note;
      break;
    case 'ARCHIVE':
      acted.isArchived = true;
      break;
    default:
      throw badRequest(`Unknown action "${String((body as { action: unknown }).action)}"`);
  }
  return acted;
}
