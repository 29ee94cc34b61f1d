import type { CalendarEvent } from '../../models/calendar_event';
import { ClientContact } from '../../models/client_contact';
import type { EventChange, UpdateType } from '../../services/schedule/event_bodies';
import type { DeviceLocaleData } from '../../utils/device_locale_data';
import { eventColorOf, filledValues, toTheMinute } from './new_event_values';

export type { UpdateType };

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

/** The edit as the form holds it, for `ScheduleService.updateEvent`. */
export function eventChangeOf({ event, form, title, description, customDuration, client, locale }: UpdateEventInput): EventChange {
  return {
    ...filledValues(form, { title, description, customDuration }),
    updateType: form.updateType,
    locale,
    color: eventColorOf(client, event.isPersonal),
    client,
  };
}
