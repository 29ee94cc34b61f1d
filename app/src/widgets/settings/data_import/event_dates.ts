import { format } from 'date-fns';
import type { DeviceEvent } from '../../../platform/types';
import { zonedStart } from '../../../services/data_import/import_bodies';

/** "Jan 04, 2027" for an all-day event, else "Jan 04, 2027 - 9:00 AM", on the event's own clock. */
export function eventStartText(event: DeviceEvent): string {
  return format(zonedStart(event), event.allDay ? 'MMM dd, yyyy' : 'MMM dd, yyyy - h:mm a');
}

/** From local midnight today to local midnight of the same calendar date a year later (29 February gives 1 March). */
export function comingYear(now: Date): { start: Date; end: Date } {
  return {
    start: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
    end: new Date(now.getFullYear() + 1, now.getMonth(), now.getDate()),
  };
}
