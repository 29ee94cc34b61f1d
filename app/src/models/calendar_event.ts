/*
 * Turns the JSON record of an appointment or personal event into a read-only object.
 * `CalendarEvent.fromJSON` is the way in: the private constructor first copies the record's keys
 * into fields, then derives the displayed title, the end and the colour from those fields, so the
 * copying has to come first. A nested repeat rule goes through `EventRecurrenceData` to
 * `readRule`, which converts its numeric codes into the device calendar's values. Some keys are
 * read and their results dropped, so a wrong type there still fails the read although nothing is
 * stored.
 */
import { HexColor } from '../utils/color';
import {
  convertIntToDayOfWeek,
  convertIntToMonthOfYear,
  convertIntToRecurrenceFrequency,
  convertIntToWeekNumber,
} from '../utils/date';
import type { DayOfWeek, MonthOfYear, RecurrenceFrequency, WeekOfMonth } from '../utils/device-calendar';
import {
  isJsonObject,
  type JsonObject,
  JsonReadError,
  readBool,
  readDate,
  readEmbedded,
  readInt,
  readObjectListSkipping,
  readRawList,
  readRef,
  readText,
  requireDate,
  wrongType,
} from './json_reader';
import { Resource } from './resource';

export type { DayOfWeek, MonthOfYear, RecurrenceFrequency, WeekOfMonth } from '../utils/device-calendar';

/** A repeat rule in the device calendar's form. */
export interface RecurrenceRule {
  readonly frequency: RecurrenceFrequency;
  /** Every how many days, weeks, months or years; absent means 1. */
  readonly interval?: number;
  readonly endDate?: Date;
  readonly totalOccurrences?: number;
  readonly daysOfWeek?: readonly DayOfWeek[];
  readonly dayOfMonth?: number;
  readonly monthOfYear?: MonthOfYear;
  readonly weekOfMonth?: WeekOfMonth;
}

/**
 * The four colours are ARGB numbers; their leading `ff` is the alpha byte, fully opaque. This one
 * serves when the record brings no colour, the next three replace the event's own colour by
 * status.
 */
const defaultColor = 0xff757575;
const archivedColor = 0xff9e9e9e;
const cancelledColor = 0xfff26a8d;
const completedColor = 0xff009688;

/** "You" when the record's user and its creator are the same known user; otherwise the creator's name. */
export function creatorText(
  createdBy: string | undefined,
  userId: string | undefined,
  createdById: string | undefined,
): string | undefined {
  // Two absent references say nothing about who created the record.
  return userId !== undefined && userId === createdById ? 'You' : createdBy;
}

/**
 * Lets null through because the converter that receives the result takes null itself. A fraction
 * such as 2.5 or a text such as "2" ends in `wrongType`, which has to throw, as no return follows
 * it.
 */
function readWholeNumberOrNull(value: unknown, key: string): number | null {
  if (value === null || (typeof value === 'number' && Number.isInteger(value))) return value;
  wrongType(key, 'a whole number or null');
}

/**
 * A rule object without the "recurrenceFrequency" key counts as no rule, and its other keys are
 * then not looked at, so a bad end date there goes unnoticed. With the key present, the rest is
 * read strictly.
 */
function readRule(rule: JsonObject): RecurrenceRule | undefined {
  if (!Object.hasOwn(rule, 'recurrenceFrequency')) return undefined;
  const frequency = convertIntToRecurrenceFrequency(readInt(rule, 'recurrenceFrequency') ?? null);
  // The result carries an interval even when the record has none: absent becomes 1, so a weekly
  // rule without it repeats each week.
  const interval = readInt(rule, 'interval') ?? 1;
  // Asks whether the key is there, not whether it has a value. That is what separates a missing
  // "endDate", giving undefined, from one holding null, which goes on to `requireDate` and fails.
  const has = (key: string) => Object.hasOwn(rule, key);
  // A null end date, month or week is an error; a null day of the month, count or list of days is none.
  return {
    frequency,
    interval,
    endDate: has('endDate') ? requireDate(rule, 'endDate') : undefined,
    daysOfWeek:
      has('daysOfWeek') && rule.daysOfWeek !== null
        ? readRawList(rule, 'daysOfWeek').map((day, index) =>
            convertIntToDayOfWeek(readWholeNumberOrNull(day, `daysOfWeek[${index}]`)),
          )
        : undefined,
    dayOfMonth: readInt(rule, 'dayOfMonth'),
    monthOfYear: has('monthOfYear') ? convertIntToMonthOfYear(readInt(rule, 'monthOfYear') ?? null) : undefined,
    totalOccurrences: readInt(rule, 'totalOccurrences'),
    weekOfMonth: has('weekOfMonth') ? convertIntToWeekNumber(readInt(rule, 'weekOfMonth') ?? null) : undefined,
  };
}

/** An event's repeat rule, in the device calendar's form. */
export class EventRecurrenceData {
  /**
   * Absent when the record's "recurrenceRule" is not an object, or is one without a frequency.
   */
  readonly rule?: RecurrenceRule;

  private constructor(rule: RecurrenceRule | undefined) {
    this.rule = rule;
  }

  /**
   * `CalendarEvent` hands this method over as a bare function, so it must keep naming the class
   * instead of using `this`.
   */
  static fromJSON(json: JsonObject): EventRecurrenceData {
    // These four texts are read for their type check alone; the rule below is built without them.
    readText(json, 'repeat');
    readText(json, 'duration');
    readText(json, 'recurrence');
    readText(json, 'recurrenceRuleText');
    // A "recurrenceRule" that is, say, a text gives no rule instead of an error, while an object
    // with a bad member still fails inside `readRule`.
    const rule = json.recurrenceRule;
    return new EventRecurrenceData(isJsonObject(rule) ? readRule(rule) : undefined);
  }
}

/**
 * True for `[]` and `{}` only; `[0]`, an empty text and null give false.
 */
function isEmptyListOrObject(value: unknown): boolean {
  return (Array.isArray(value) && value.length === 0) || (isJsonObject(value) && Object.keys(value).length === 0);
}

/**
 * The status flags are ranked: archived beats cancelled, and cancelled beats completed. An event
 * both cancelled and completed therefore gets `cancelledColor`.
 */
function readBackground(json: JsonObject, isArchived: boolean, isCancelled: boolean, isCompleted: boolean): number {
  // The own colour is read first, so that a bad one fails the read whatever the status.
  const own = readColor(json);
  if (isArchived) return archivedColor;
  if (isCancelled) return cancelledColor;
  if (isCompleted) return completedColor;
  return own;
}

function readColor(json: JsonObject): number {
  // An empty list or object under "color" is taken as no colour rather than as a wrong type.
  if (isEmptyListOrObject(json.color)) return defaultColor;
  // A list or object with content gets past the check above and is rejected here as a wrong type.
  const text = readText(json, 'color');
  // The truth test also catches an empty text, so `HexColor` is not asked to parse one.
  return text ? new HexColor(text).value : defaultColor;
}

/** An appointment or a personal event. */
export class CalendarEvent {
  readonly id?: string;
  readonly title?: string;
  readonly description?: string;
  readonly location?: string;
  readonly contactId?: string;
  readonly contactName?: string;
  readonly contactPhone?: string;
  readonly contactEmail?: string;
  readonly cancellationNote?: string;
  readonly completionNote?: string;
  readonly cancellationDate?: Date;
  readonly completionDate?: Date;
  readonly rescheduledOn?: Date;
  readonly deviceEventId?: string;
  readonly deviceId?: string;
  /** The start. */
  readonly time: Date;
  /**
   * Counted in `durationUnit`. The end of the event is not computed from this pair but from
   * `durationInMinutes`.
   */
  readonly duration: number;
  readonly durationUnit: string;
  readonly durationInMinutes: number;
  readonly durationDescription: string;
  readonly isAllDay: boolean;
  readonly isCancelled: boolean;
  readonly isCompleted: boolean;
  readonly isPersonal: boolean;
  readonly isArchived: boolean;
  readonly wasRescheduled: boolean;
  readonly isRecurrenceInstance: boolean;
  /**
   * Stays undefined when the record does not say, unlike the flags above, which fall back to
   * false.
   */
  readonly requireOnlineMeetingLink?: boolean;
  readonly onlineMeetingId?: string;
  readonly onlineMeetingPassword?: string;
  readonly onlineMeetingStartUrl?: string;
  readonly onlineMeetingJoinUrl?: string;
  readonly rruleDescription?: string;
  readonly createdBy?: string;
  /**
   * Comes from the record's "user" key, not from a key of its own name.
   */
  readonly userId?: string;
  readonly createdById?: string;
  readonly recurrenceData?: EventRecurrenceData;
  readonly attachments: readonly Resource[];
  /** The title shown in calendars and lists. */
  readonly eventName?: string;
  /** The end: the start plus `durationInMinutes`. */
  readonly to: Date;
  /** The colour shown for the event (ARGB), its status overriding its own colour. */
  readonly background: number;

  /**
   * The order matters in the last part: `createdBy`, `eventName`, `to` and `background` are
   * computed from fields that must already be set. An error from any reader leaves no half-built
   * event, since the constructor throws.
   */
  private constructor(json: JsonObject) {
    this.id = readText(json, '_id');
    this.title = readText(json, 'title');
    this.description = readText(json, 'description');
    this.location = readText(json, 'location');
    this.contactId = readText(json, 'contactId');
    this.contactName = readText(json, 'contactName');
    this.contactPhone = readText(json, 'contactPhone');
    this.contactEmail = readText(json, 'contactEmail');
    this.cancellationNote = readText(json, 'cancellationNote');
    this.completionNote = readText(json, 'completionNote');
    this.cancellationDate = readDate(json, 'cancellationDate');
    this.completionDate = readDate(json, 'completionDate');
    this.rescheduledOn = readDate(json, 'rescheduledOn');
    this.deviceEventId = readText(json, 'deviceEventId');
    this.deviceId = readText(json, 'deviceId');
    // A record without a time starts at the moment of reading, so reading it twice can give two
    // different starts.
    this.time = readDate(json, 'time') ?? new Date();
    this.duration = readInt(json, 'duration') ?? 0;
    this.durationUnit = readText(json, 'durationUnit') ?? 'hours';
    this.durationInMinutes = readInt(json, 'durationInMinutes') ?? 0;
    this.durationDescription = readText(json, 'durationDescription') ?? '0 minutes';
    this.isAllDay = readBool(json, 'isAllDay') ?? false;
    this.isCancelled = readBool(json, 'isCancelled') ?? false;
    this.isCompleted = readBool(json, 'isCompleted') ?? false;
    this.isPersonal = readBool(json, 'isPersonal') ?? false;
    this.isArchived = readBool(json, 'isArchived') ?? false;
    this.wasRescheduled = readBool(json, 'wasRescheduled') ?? false;
    this.isRecurrenceInstance = readBool(json, 'isRecurrenceInstance') ?? false;
    this.requireOnlineMeetingLink = readBool(json, 'requireOnlineMeetingLink');
    this.onlineMeetingId = readText(json, 'onlineMeetingId');
    this.onlineMeetingPassword = readText(json, 'onlineMeetingPassword');
    this.onlineMeetingStartUrl = readText(json, 'onlineMeetingStartUrl');
    this.onlineMeetingJoinUrl = readText(json, 'onlineMeetingJoinUrl');
    this.rruleDescription = readText(json, 'rruleDescription');
    this.userId = readRef(json, 'user');
    this.createdById = readRef(json, 'createdById');
    // Needs both ids from the two lines above; moved before them, it would compare two undefined
    // values and never give "You".
    this.createdBy = creatorText(readText(json, 'createdBy'), this.userId, this.createdById);
    this.recurrenceData = readEmbedded(json, 'recurrenceData', EventRecurrenceData.fromJSON);
    this.attachments = readObjectListSkipping(json, 'attachments', Resource.fromJSON);

    // From here to the last loop, keys are only checked: the values are dropped, but a wrong type
    // fails the whole event.
    for (const key of ['timezone', 'onlineMeetingProvider', 'rescheduledEventId', 'rrule', 'recurrenceOriginalEvent']) {
      readText(json, key);
    }
    for (const key of ['notifyClient', 'isRecurrent', 'clientRequestedChange']) readBool(json, key);
    for (const key of ['createdAt', 'updatedAt', 'clientRequestedDate']) readDate(json, key);

    // Can throw as well, when a title is needed and the record has none.
    this.eventName = CalendarEvent.displayTitle(this.title, this.contactName, this.isPersonal);
    // Minutes become milliseconds: 90 minutes add 5,400,000. Without "durationInMinutes" the end
    // equals the start, whatever `duration` and `durationUnit` say, and an all-day event gets no
    // special treatment.
    this.to = new Date(this.time.getTime() + this.durationInMinutes * 60_000);
    this.background = readBackground(json, this.isArchived, this.isCancelled, this.isCompleted);
  }

  /**
   * A contact name takes precedence over the personal flag: contact "Ann" with title "Haircut"
   * gives "Ann - Haircut" even for a personal event. An empty contact name counts as none, whereas
   * an empty title is accepted, because only undefined is refused.
   */
  private static displayTitle(title: string | undefined, contactName: string | undefined, isPersonal: boolean) {
    if (contactName) {
      if (title === undefined) throw new JsonReadError('"title" is required for an event with a client');
      return `${contactName} - ${title}`;
    }
    if (isPersonal) {
      if (title === undefined) throw new JsonReadError('"title" is required for a personal event');
      return `Personal - ${title}`;
    }
    // Neither a client nor personal: here alone a missing title is allowed, and the event name is
    // then undefined.
    return title;
  }

  static fromJSON(json: JsonObject): CalendarEvent {
    return new CalendarEvent(json);
  }
}
