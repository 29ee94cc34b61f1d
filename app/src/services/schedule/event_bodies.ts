import { format } from 'date-fns';
import type { CalendarEvent, RecurrenceRule } from '../../models/calendar_event';
import type { ClientContact } from '../../models/client_contact';
import type { DeviceLocaleData } from '../../utils/device_locale_data';
import { DAYS_OF_WEEK, MONTHS_OF_YEAR, RECURRENCE_FREQUENCIES, weekOfMonthOrdinal, type RecurrenceFrequency } from '../../utils/device-calendar';
import { minutesOf } from './event_duration';

type EventBody = Record<string, unknown>;

/** Which occurrences of a repeating event a change or an action reaches. */
export type OccurrenceChoice = 'UPDATE_CURRENT_OCCURRENCE' | 'UPDATE_FUTURE_OCCURRENCES' | 'UPDATE_PASSED_OCCURRENCES';
/** The occurrences an edit can reach. */
export type UpdateType = Exclude<OccurrenceChoice, 'UPDATE_PASSED_OCCURRENCES'>;

/** An event's length: a number (none while the typed one is not a whole number), its unit, and its listed text. */
export interface EventDuration {
  duration: number | undefined;
  durationUnit: string;
  durationDescription: string;
}

/** How a repetition ends; none means it does not end. */
export type RepeatEnd = 'Ends After' | 'Ends On';
/** Which day of the month a monthly or yearly custom rule keeps. */
export type RepeatAnchor = 'On Day' | 'On Week';

/** How a new event repeats: its rule, how the rule ends and is anchored, and the rule as the user reads it. */
export interface EventRepeat {
  rule: RecurrenceRule;
  end?: RepeatEnd;
  anchor: RepeatAnchor;
  ruleText: string;
}

/** A new appointment or personal event; the title is sent trimmed. */
export interface NewEventValues {
  title: string;
  description: string;
  time: Date;
  location: string;
  isAllDay: boolean;
  notifyClient: boolean;
  useWhatsappReminders: boolean;
  duration: EventDuration;
  requireOnlineMeetingLink: boolean;
  sendNotificationImmediately: boolean;
  repeat?: EventRepeat;
  locale?: DeviceLocaleData;
  color: string;
  client?: ClientContact;
  isPersonal: boolean;
}

/** The edit of a stored event; `updateType` counts only for an occurrence of a repeating event. */
export interface EventChange {
  title: string;
  description: string;
  time: Date;
  location: string | undefined;
  isAllDay: boolean;
  duration: EventDuration;
  requireOnlineMeetingLink: boolean;
  updateType: UpdateType;
  locale?: DeviceLocaleData;
  color: string;
  /** None takes the event's client off it. */
  client: ClientContact | undefined;
}

/** A guest's event: one hour long, without a repeat rule, a client or a personal flag. */
export interface GuestEventValues {
  title: string;
  time: Date;
  isAllDay: boolean;
  location: string;
  description: string;
  locale?: DeviceLocaleData;
  color: string;
}

/** An action on a stored event: a cancel or completion with its note, the id of its device copy, or its archiving. */
export type EventAction =
  | { action: 'CANCEL' | 'MARK_AS_COMPLETED'; note: string; updateType?: OccurrenceChoice }
  | { action: 'ADD_DEVICE_EVENT_ID'; deviceEventId: string | null; deviceId: string; updateType?: UpdateType }
  | { action: 'ARCHIVE' };

/** The rule as the booking backend takes it: the device calendar's numbers, keys without a value left out. */
export function sentRecurrenceRule(rule: RecurrenceRule): EventBody {
  const sent: EventBody = {
    recurrenceFrequency: RECURRENCE_FREQUENCIES.indexOf(rule.frequency),
    interval: rule.interval ?? 1,
  };
  if (rule.totalOccurrences !== undefined) sent.totalOccurrences = rule.totalOccurrences;
  if (rule.endDate !== undefined) {
    const end = rule.endDate;
    sent.endDate = new Date(end.getFullYear(), end.getMonth(), end.getDate()).getTime();
  }
  if (rule.daysOfWeek?.length) sent.daysOfWeek = rule.daysOfWeek.map((day) => DAYS_OF_WEEK.indexOf(day));
  const monthlyOrYearly = rule.frequency === 'monthly' || rule.frequency === 'yearly';
  if (rule.frequency === 'yearly' && rule.monthOfYear !== undefined) sent.monthOfYear = MONTHS_OF_YEAR.indexOf(rule.monthOfYear) + 1;
  if (monthlyOrYearly && rule.weekOfMonth !== undefined) sent.weekOfMonth = weekOfMonthOrdinal(rule.weekOfMonth);
  else if (monthlyOrYearly && rule.dayOfMonth !== undefined) sent.dayOfMonth = rule.dayOfMonth;
  return sent;
}

/** The frequency's name as the backend files it ("Daily" .. "Yearly"). */
function frequencyName(frequency: RecurrenceFrequency): string {
  const names = { daily: 'Daily', weekly: 'Weekly', monthly: 'Monthly', yearly: 'Yearly' } as const;
  return names[frequency];
}

function durationKeys({ duration, durationUnit, durationDescription }: EventDuration): EventBody {
  return { duration, durationUnit, durationDescription };
}

function putLocaleKeys(body: EventBody, locale: DeviceLocaleData | undefined): void {
  if (!locale) return;
  body.timezone = locale.timezone;
  body.locale = locale.locale;
  body.languages = locale.languages;
}

function putClientKeys(body: EventBody, client: ClientContact): void {
  body.contactName = client.name;
  body.contactPhone = client.phoneNumber;
  body.contactEmail = client.email;
  if (client.id) body.contactId = client.id;
}

/** The local start as the edit and the guest's requests send it. */
const localTimeText = (time: Date) => format(time, 'yyyy-MM-dd HH:mm');

export function newEventBody(values: NewEventValues): EventBody {
  const { time, repeat } = values;
  const body: EventBody = {
    title: values.title.trim(),
    time: [time.getFullYear(), time.getMonth(), time.getDate(), time.getHours(), time.getMinutes()],
    location: values.location,
    isAllDay: values.isAllDay,
    notifyClient: values.notifyClient,
    useWhatsappReminders: values.useWhatsappReminders,
    ...durationKeys(values.duration),
    requireOnlineMeetingLink: values.requireOnlineMeetingLink,
    sendNotificationImmediately: values.sendNotificationImmediately,
    repeat: false,
    description: values.description,
  };
  if (repeat) {
    body.recurrenceData = {
      recurrenceRule: sentRecurrenceRule(repeat.rule),
      repeat: frequencyName(repeat.rule.frequency),
      duration: repeat.end ?? null,
      recurrence: repeat.anchor,
      recurrenceRuleText: repeat.ruleText,
    };
  }
  putLocaleKeys(body, values.locale);
  body.color = values.color;
  if (values.client) putClientKeys(body, values.client);
  body.isPersonal = values.isPersonal;
  return body;
}

const clientKeys = ['contactName', 'contactPhone', 'contactEmail', 'contactId'] as const;

export function eventChangeBody(event: CalendarEvent, change: EventChange): EventBody {
  const { duration } = change;
  const body: EventBody = {
    title: change.title.trim(),
    description: change.description,
    time: localTimeText(change.time),
    location: change.location,
    isAllDay: change.isAllDay,
    notifyClient: false,
    ...durationKeys(duration),
    // The length the event has now, not the one it had when the form was opened.
    durationInMinutes: duration.duration === undefined ? undefined : minutesOf(duration.duration, duration.durationUnit),
    requireOnlineMeetingLink: change.requireOnlineMeetingLink,
    isPersonal: event.isPersonal,
  };
  if (event.isRecurrenceInstance) body.updateType = change.updateType;
  putLocaleKeys(body, change.locale);
  body.color = change.color;
  if (change.client) putClientKeys(body, change.client);
  else if (event.contactName || event.contactId) {
    // The backend keeps the keys an edit leaves out: a removed client has to be named as removed.
    for (const key of clientKeys) body[key] = null;
  }
  return body;
}

export function guestEventBody(values: GuestEventValues): EventBody {
  const body: EventBody = {
    title: values.title.trim(),
    time: localTimeText(values.time),
    isAllDay: values.isAllDay,
    duration: 1,
    durationUnit: 'hour',
    durationInMinutes: 60,
    durationDescription: '1 hour',
    requireOnlineMeetingLink: false,
    location: values.location,
    description: values.description,
  };
  putLocaleKeys(body, values.locale);
  body.color = values.color;
  return body;
}

export function eventActionBody(action: EventAction): EventBody {
  if (action.action === 'ADD_DEVICE_EVENT_ID') {
    const { deviceEventId, deviceId, updateType } = action;
    return { action: action.action, deviceEventId, deviceId, ...(updateType && { updateType }) };
  }
  if (action.action === 'ARCHIVE') return { action: action.action };
  const { note, updateType } = action;
  return updateType === undefined ? { note, action: action.action } : { note, updateType, action: action.action };
}
