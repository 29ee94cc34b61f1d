import { TZDate } from '@date-fns/tz';
import type { DeviceContact, DeviceEvent } from '../../platform/types';
import type { DeviceLocaleData } from '../../utils/device_locale_data';
import { formatUtcDateTime } from '../invoice/invoice';

/** The zone a device event's start is placed in: the one the device reports when it is known, else UTC. */
export function zoneOfEvent(event: DeviceEvent): string {
  if (event.timeZone) {
    try {
      // Throws a RangeError for a zone the time-zone database does not hold.
      new Intl.DateTimeFormat('en-US', { timeZone: event.timeZone });
      return event.timeZone;
    } catch {
      // Falls through to UTC.
    }
  }
  return 'UTC';
}

/** The start of the event in its own zone. */
export function zonedStart(event: DeviceEvent): TZDate {
  return new TZDate(event.start.getTime(), zoneOfEvent(event));
}

/** One device event as the import request carries it, its keys in the order the backend documents them. */
export function importedEvent(event: DeviceEvent, deviceId: string | undefined, locale: DeviceLocaleData): Record<string, unknown> {
  const start = zonedStart(event);
  return {
    title: event.title ?? null,
    isAllDay: event.allDay,
    description: event.description ?? null,
    location: event.location ?? null,
    time: formatUtcDateTime(event.start),
    timeData: [start.getFullYear(), start.getMonth(), start.getDate(), start.getHours(), start.getMinutes()],
    deviceEventId: event.eventId,
    deviceId,
    timezone: locale.timezone,
    locale: locale.locale,
    languages: locale.languages,
  };
}

/** A phone number without its blanks, dashes and brackets; "+" and dots stay. */
export function cleanPhoneNumber(text: string): string {
  return text.replaceAll(' ', '').replaceAll('-', '').replaceAll('(', '').replaceAll(')', '');
}

/** One address-book contact as the import request carries it: "email" only when the contact has one. */
export function importedContact(contact: DeviceContact): Record<string, unknown> {
  const imported: Record<string, unknown> = {
    name: contact.displayName ?? null,
    phoneNumber: cleanPhoneNumber(contact.phoneNumbers[0]?.value ?? ''),
  };
  if (contact.emailAddresses.length > 0) imported.email = contact.emailAddresses[0].value;
  return imported;
}
