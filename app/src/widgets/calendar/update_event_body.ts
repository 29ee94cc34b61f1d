import { format } from 'date-fns';
import type { CalendarEvent } from '../../models/calendar_event';
import { ClientContact } from '../../models/client_contact';
import type { EventBody } from '../../services/schedule/schedule';
import { minutesOf } from '../../services/schedule/event_duration';
import type { DeviceLocaleData } from '../../utils/device_locale_data';
import { getRandomStringColor } from '../shared/colors';
import { durationKeys, putClientKeys, putLocaleKeys, toTheMinute } from './new_event_body';

export type UpdateType = 'UPDATE_CURRENT_OCCURRENCE' | 'UPDATE_FUTURE_OCCURRENCES';

/** What the edit form collects outside its text fields. */
export interface UpdateFormData {
  time: Date;
  /** None for an event stored without one; the buttons then mark none. */
  location: string | undefined;
  isAllDay: boolean;
  durationDescription: string;
  durationUnit: string;
  requireOnlineMeetingLink: boolean;
  updateType: UpdateType;
}

const clientKeys = ['contactName', 'contactPhone', 'contactEmail', 'contactId'] as const;

/** The form's values as the event holds them. */
export function updateFormDataOf(event: CalendarEvent): UpdateFormData {
  return {
    time: toTheMinute(event.time),
    location: event.location,
    isAllDay: event.isAllDay,
    durationDescription: event.durationDescription,
    durationUnit: event.durationUnit,
    requireOnlineMeetingLink: event.requireOnlineMeetingLink ?? false,
    updateType: 'UPDATE_CURRENT_OCCURRENCE',
  };
}

/**
 * The client the edit form starts with: the directory's record of the event's client, or, when the
 * directory no longer holds it, the client as the event names it, so that saving keeps it on the event.
 */
export function initialClientOf(event: CalendarEvent, fromDirectory: ClientContact | undefined): ClientContact | undefined {
  if (fromDirectory) return fromDirectory;
  if (!event.contactName && !event.contactId) return undefined;
  return new ClientContact(event.contactEmail, event.contactName, event.contactPhone, { id: event.contactId || undefined });
}

export interface UpdateEventInput {
  event: CalendarEvent;
  form: UpdateFormData;
  title: string;
  description: string;
  customDuration: string;
  client: ClientContact | undefined;
  locale?: DeviceLocaleData;
}

/** The body of an edited appointment or personal event, as `ScheduleService.updateEvent` sends it. */
export function updateEventBody({ event, form, title, description, customDuration, client, locale }: UpdateEventInput): EventBody {
  const duration = durationKeys(form, customDuration);
  const body: EventBody = {
    title: title.trim(),
    description,
    time: format(form.time, 'yyyy-MM-dd HH:mm'),
    location: form.location,
    isAllDay: form.isAllDay,
    notifyClient: false,
    ...duration,
    // The length the event has now, not the one it had when the form was opened.
    durationInMinutes: duration.duration === undefined ? undefined : minutesOf(duration.duration, duration.durationUnit),
    requireOnlineMeetingLink: form.requireOnlineMeetingLink,
    isPersonal: event.isPersonal,
  };
  if (event.isRecurrenceInstance) body.updateType = form.updateType;
  putLocaleKeys(body, locale);
  body.color = getRandomStringColor();
  if (client) putClientKeys(body, client, event.isPersonal);
  else if (event.contactName || event.contactId) {
    // The backend keeps the keys an edit leaves out: a removed client has to be named as removed.
    for (const key of clientKeys) body[key] = null;
  }
  return body;
}
