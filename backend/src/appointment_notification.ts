import type { Db, JsonObject } from './db.ts';
import { raiseNotification } from './notifications.ts';
import { knownTimeZone } from './time.ts';

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** "Mar 2, 9:00 AM" (the day alone for all day), on the wall clock of `timeZone`: when a notification says it happens. */
export function notificationWhen(start: Date, timeZone: string, allDay = false): string {
  return new Intl.DateTimeFormat('en-US', {
    timeZone,
    month: 'short',
    day: 'numeric',
    ...(allDay ? {} : { hour: 'numeric', minute: '2-digit', hourCycle: 'h12' }),
  }).format(start);
}

/** When the event starts, on the wall clock of its zone; empty without a start. */
function whenText(event: JsonObject): string {
  const start = new Date(text(event.time));
  if (Number.isNaN(start.getTime())) return '';
  return notificationWhen(start, knownTimeZone(event.timezone) ?? 'UTC', event.isAllDay === true);
}

/** Tells the business of a new appointment (a stored event document). Personal events raise nothing. */
export function raiseNewAppointment(db: Db, companyId: string, event: JsonObject): void {
  if (event.isPersonal === true) return;
  const what = [text(event.contactName), text(event.title)].filter(Boolean).join(' - ');
  const when = whenText(event);
  raiseNotification(db, companyId, {
    title: 'New appointment',
    description: when ? `${what} on ${when}` : what,
    type: 'NEW_APPOINTMENT',
  });
}
