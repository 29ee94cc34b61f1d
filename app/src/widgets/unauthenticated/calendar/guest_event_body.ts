import { format } from 'date-fns';
import type { EventBody } from '../../../services/schedule/schedule';
import type { DeviceLocaleData } from '../../../utils/device_locale_data';
import type { EventLocation } from '../../calendar/new_event_body';
import { getRandomStringColor } from '../../shared/colors';

export interface GuestEventInput {
  title: string;
  time: Date;
  isAllDay: boolean;
  location: EventLocation;
  description: string;
  locale?: DeviceLocaleData;
}

/**
 * The body of a guest's event: one hour long, the start as local "yyyy-MM-dd HH:mm" text, the device's
 * zone and languages when readable; no repeat rule, no client and no personal flag.
 */
export function guestEventBody({ title, time, isAllDay, location, description, locale }: GuestEventInput): EventBody {
  const body: EventBody = {
    title: title.trim(),
    time: format(time, 'yyyy-MM-dd HH:mm'),
    isAllDay,
    duration: 1,
    durationUnit: 'hour',
    durationInMinutes: 60,
    durationDescription: '1 hour',
    requireOnlineMeetingLink: false,
    location,
    description,
  };
  if (locale) {
    body.timezone = locale.timezone;
    body.locale = locale.locale;
    body.languages = locale.languages;
  }
  body.color = getRandomStringColor();
  return body;
}
