import { ClientContact } from '../src/models/client_contact';
import type { EventChange, GuestEventValues, NewEventValues } from '../src/services/schedule/event_bodies';

/**
 * For tests: a new appointment as the appointment form hands it to the service, with `values` over it: a
 * one-hour appointment with Ann Lee on 2 March 2026 at 9:00, Paris time, that tells the client nothing.
 */
export function appointmentValues(values: Partial<NewEventValues> = {}): NewEventValues {
  return {
    title: 'Haircut',
    description: '',
    time: new Date(2026, 2, 2, 9, 0),
    location: 'In Person',
    isAllDay: false,
    notifyClient: false,
    useWhatsappReminders: false,
    duration: { duration: 1, durationUnit: 'hour', durationDescription: '1 hour' },
    requireOnlineMeetingLink: false,
    sendNotificationImmediately: false,
    locale: { timezone: 'Europe/Paris', locale: 'en_US', languages: ['en-US'] },
    color: '3a86ff',
    client: new ClientContact('ann@example.com', 'Ann Lee', '5551234567'),
    isPersonal: false,
    ...values,
  };
}

/** For tests: a guest's new event as the guest form hands it to the service, with `values` over it. */
export function guestEventValues(values: Partial<GuestEventValues> = {}): GuestEventValues {
  return {
    title: 'Dentist',
    description: '',
    time: new Date(2026, 2, 2, 9, 0),
    isAllDay: false,
    location: 'In Person',
    locale: { timezone: 'Europe/Paris', locale: 'en_US', languages: ['en-US'] },
    color: '4cc9f0',
    ...values,
  };
}

/** For tests: an edit as the edit form hands it to the service, with `values` over it; it names no client. */
export function eventChangeValues(values: Partial<EventChange> = {}): EventChange {
  const { title, description, time, location, isAllDay, duration, requireOnlineMeetingLink, locale, color } = appointmentValues();
  return {
    title,
    description,
    time,
    location,
    isAllDay,
    duration,
    requireOnlineMeetingLink,
    updateType: 'UPDATE_CURRENT_OCCURRENCE',
    locale,
    color,
    client: undefined,
    ...values,
  };
}
