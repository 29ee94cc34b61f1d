import type { ClientContact } from '../../models/client_contact';
import type { EventDuration, NewEventValues } from '../../services/schedule/event_bodies';
import type { DeviceLocaleData } from '../../utils/device_locale_data';
import { getColorFromString, getRandomStringColor } from '../shared/colors';
import type { RepeatChoice } from './repeat_choice';
import { getRecurrenceRuleText } from './repeat_rule_text';

export type EventLocation = 'In Person' | 'Online' | 'Phone Call';
export const eventLocations: readonly EventLocation[] = ['In Person', 'Online', 'Phone Call'];

/** The values the form collects outside its text fields. */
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

/**
 * The duration rule: a listed choice such as "90 minutes" gives its number and unit; "custom" gives the
 * typed number with the chosen unit, described as "45 minutes".
 */
export function durationOf(form: Pick<EventFormData, 'durationDescription' | 'durationUnit'>, customDuration: string): EventDuration {
  if (form.durationDescription === 'custom') {
    const duration = /^[+-]?\d+$/.test(customDuration.trim()) ? Number(customDuration) : undefined;
    return { duration, durationUnit: form.durationUnit, durationDescription: `${duration ?? ''} ${form.durationUnit}` };
  }
  const [amount, unit] = form.durationDescription.split(' ');
  return { duration: Number.parseInt(amount, 10), durationUnit: unit, durationDescription: form.durationDescription };
}

/** The colour an event is stored with: its client's (the personal pink for a personal event), else a random one. */
export function eventColorOf(client: ClientContact | undefined, isPersonal: boolean): string {
  if (!client) return getRandomStringColor();
  return isPersonal ? 'fff72585' : getColorFromString(client.name);
}

/** The fields of a form's event values that the new and the edit form fill alike. */
type FilledAlike = 'time' | 'isAllDay' | 'durationDescription' | 'durationUnit' | 'requireOnlineMeetingLink';

/** What the new and the edit form hand over alike: their text fields and the start, length and place. */
export function filledValues<Location>(
  form: Pick<EventFormData, FilledAlike> & { location: Location },
  texts: { title: string; description: string; customDuration: string },
) {
  return {
    title: texts.title,
    description: texts.description,
    time: form.time,
    location: form.location,
    isAllDay: form.isAllDay,
    duration: durationOf(form, texts.customDuration),
    requireOnlineMeetingLink: form.requireOnlineMeetingLink,
  };
}

/** The new appointment or personal event as the form holds it, for `ScheduleService.addNewEvent`. */
export function newEventValues({ form, title, description, customDuration, repeatChoice, client, isPersonal, locale }: NewEventInput): NewEventValues {
  return {
    ...filledValues(form, { title, description, customDuration }),
    notifyClient: form.notifyClient,
    useWhatsappReminders: form.useWhatsappReminders,
    sendNotificationImmediately: form.sendNotificationImmediately,
    repeat: repeatChoice && {
      rule: repeatChoice.rule,
      end: repeatChoice.duration,
      anchor: repeatChoice.recurrence,
      ruleText: getRecurrenceRuleText(repeatChoice, form.time),
    },
    locale,
    color: eventColorOf(client, isPersonal),
    client,
    isPersonal,
  };
}
