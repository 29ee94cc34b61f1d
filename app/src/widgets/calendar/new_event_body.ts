import type { ClientContact } from '../../models/client_contact';
import type { EventBody } from '../../services/schedule/schedule';
import type { DeviceLocaleData } from '../../utils/device_locale_data';
import { getColorFromString, getRandomStringColor } from '../shared/colors';
import { frequencyName, sentRecurrenceRule, type RepeatChoice } from './repeat_choice';
import { getRecurrenceRuleText } from './repeat_rule_text';

export type EventLocation = 'In Person' | 'Online' | 'Phone Call';
export const eventLocations: readonly EventLocation[] = ['In Person', 'Online', 'Phone Call'];

/** The values the form collects outside its text fields, keyed as the request sends them. */
export interface EventFormData {
  time: Date;
  location: EventLocation;
  isAllDay: boolean;
  notifyClient: boolean;
  useWhatsappReminders: boolean;
  /** The chosen entry of the duration list: "custom", or a number, a blank and a unit. */
  durationDescription: string;
  /** The custom unit; "hour" until one is picked. */
  durationUnit: string;
  requireOnlineMeetingLink: boolean;
  sendNotificationImmediately: boolean;
}

/** The duration list: shown text, then stored value. */
export const durationChoices: readonly (readonly [string, string])[] = [
  ['Custom', 'custom'],
  ['15 Minutes', '15 minutes'],
  ['20 Minutes', '20 minutes'],
  ['30 Minutes', '30 minutes'],
  ['45 Minutes', '45 minutes'],
  ['1 hour', '1 hour'],
  ['1h 30min', '90 minutes'],
  ...[2, 3, 4, 5, 6, 7, 8, 9, 10, 12, 15, 16, 18, 20, 24].map((hours) => [`${hours} hours`, `${hours} hours`] as const),
];

export const customUnits: readonly (readonly [string, string])[] = [
  ['Minutes', 'minutes'],
  ['Hours', 'hours'],
];

/** Today at the next full hour (after 23:00, midnight of the next day). */
export function nextFullHour(now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours() + 1, 0);
}

/** A date to start at, to the minute. */
export function toTheMinute(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes());
}

export function initialFormData(sendNotificationImmediately: boolean, start?: Date, now = new Date()): EventFormData {
  return {
    time: start ? toTheMinute(start) : nextFullHour(now),
    location: 'In Person',
    isAllDay: false,
    notifyClient: false,
    useWhatsappReminders: false,
    durationDescription: '1 hour',
    durationUnit: 'hour',
    requireOnlineMeetingLink: false,
    sendNotificationImmediately,
  };
}

/** The custom duration field's check. */
export function customDurationError(text: string): string | true {
  if (text === '') return 'Duration required';
  if (!/^[+-]?\d+$/.test(text.trim())) return 'Valid number';
  if (Number(text) <= 0) return 'Positive number required';
  return true;
}

export interface NewEventInput {
  form: EventFormData;
  title: string;
  description: string;
  /** The custom duration field's text. */
  customDuration: string;
  repeatChoice?: RepeatChoice;
  client?: ClientContact;
  isPersonal: boolean;
  locale?: DeviceLocaleData;
}

export interface DurationKeys {
  /** None while the custom text is not a whole number (the field refuses it before anything is sent). */
  duration: number | undefined;
  durationUnit: string;
  durationDescription: string;
}

/**
 * The duration rule: a listed choice such as "90 minutes" gives its number and unit; "custom" gives the
 * typed number with the chosen unit, described as "45 minutes".
 */
export function durationKeys(form: Pick<EventFormData, 'durationDescription' | 'durationUnit'>, customDuration: string): DurationKeys {
  if (form.durationDescription === 'custom') {
    const duration = /^[+-]?\d+$/.test(customDuration.trim()) ? Number(customDuration) : undefined;
    return { duration, durationUnit: form.durationUnit, durationDescription: `${duration ?? ''} ${form.durationUnit}` };
  }
  const [amount, unit] = form.durationDescription.split(' ');
  return { duration: Number.parseInt(amount, 10), durationUnit: unit, durationDescription: form.durationDescription };
}

/** The client keys of a body, and the colour a client gives an event: its name's, or the personal pink. */
export function putClientKeys(body: EventBody, client: ClientContact, isPersonal: boolean): void {
  body.contactName = client.name;
  body.contactPhone = client.phoneNumber;
  body.contactEmail = client.email;
  body.color = isPersonal ? 'fff72585' : getColorFromString(client.name);
  if (client.id) body.contactId = client.id;
}

export function putLocaleKeys(body: EventBody, locale: DeviceLocaleData | undefined): void {
  if (!locale) return;
  body.timezone = locale.timezone;
  body.locale = locale.locale;
  body.languages = locale.languages;
}

/** The body of a new appointment or personal event, as `ScheduleService.addNewEvent` sends it. */
export function newEventBody({ form, title, description, customDuration, repeatChoice, client, isPersonal, locale }: NewEventInput): EventBody {
  const start = form.time;
  const body: EventBody = {
    title: title.trim(),
    time: [start.getFullYear(), start.getMonth(), start.getDate(), start.getHours(), start.getMinutes()],
    location: form.location,
    isAllDay: form.isAllDay,
    notifyClient: form.notifyClient,
    useWhatsappReminders: form.useWhatsappReminders,
    ...durationKeys(form, customDuration),
    requireOnlineMeetingLink: form.requireOnlineMeetingLink,
    sendNotificationImmediately: form.sendNotificationImmediately,
    repeat: false,
    description,
  };
  if (repeatChoice) {
    body.recurrenceData = {
      recurrenceRule: sentRecurrenceRule(repeatChoice.rule),
      repeat: frequencyName(repeatChoice.rule.frequency),
      duration: repeatChoice.duration ?? null,
      recurrence: repeatChoice.recurrence,
      recurrenceRuleText: getRecurrenceRuleText(repeatChoice, start),
    };
  }
  putLocaleKeys(body, locale);
  body.color = getRandomStringColor();
  if (client) putClientKeys(body, client, isPersonal);
  body.isPersonal = isPersonal;
  return body;
}
