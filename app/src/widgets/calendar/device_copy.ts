import type { CalendarEvent } from '../../models/calendar_event';
import { getPlatform } from '../../platform';
import type { DeviceCalendarAccess, DeviceCalendarResult, DeviceEvent } from '../../platform/types';
import type { PlatformService } from '../../services/app/platform_service';
import type { ScheduleService } from '../../services/schedule/schedule';
import { failureLogText } from '../../utils/dio_interceptors';

/** The local account the app keeps its own device calendars under. */
export const APP_CALENDAR_ACCOUNT = 'Kavory Booking';
export const APPOINTMENT_CALENDAR = 'My Appointment Book';
export const PERSONAL_CALENDAR = 'My Personal Events';
const teal = 0xff009688;
const amber = 0xffffc107;

export const CALENDAR_PERMISSION_REQUIRED = 'Calendar Permission Required';
export const UNABLE_TO_SYNC_CALENDAR = 'Unable to sync calendar';

/**
 * Whether the app may write the device calendar, asking the user when the device says it may not yet. A
 * device that cannot answer counts as a refusal.
 */
export async function ensureCalendarPermission(calendar: DeviceCalendarAccess): Promise<boolean> {
  console.log('Retrieving calendar permission');
  const granted = await calendar.hasPermissions();
  if (granted.isSuccess && !granted.data) {
    const requested = await calendar.requestPermissions();
    if (!requested.isSuccess || !requested.data) return false;
    console.log('calendar permission granted');
  }
  const again = await calendar.hasPermissions();
  return again.isSuccess && again.data === true;
}

class DeviceCalendarRefusal extends Error {}

function dataOf<T>(result: DeviceCalendarResult<T>, step: string): T | undefined {
  if (!result.isSuccess) throw new DeviceCalendarRefusal(`${step}: ${result.errors.map((error) => error.code).join(', ')}`);
  return result.data;
}

function checkedZone(name: string): string {
  // Throws a RangeError for a zone the time-zone database does not hold.
  new Intl.DateTimeFormat('en-US', { timeZone: name });
  return name;
}

export interface DeviceCopyServices {
  calendar: DeviceCalendarAccess;
  schedule: () => ScheduleService;
  platform: () => PlatformService;
  /** Shows the warning that the copy failed. */
  warn: (text: string) => void;
}

/** The app's own writable calendar for the event, made under the app's local account when it is missing. */
async function appCalendarFor(event: CalendarEvent, calendar: DeviceCalendarAccess): Promise<string | undefined> {
  const name = event.isPersonal ? PERSONAL_CALENDAR : APPOINTMENT_CALENDAR;
  const calendars = dataOf(await calendar.retrieveCalendars(), 'retrieveCalendars') ?? [];
  // Only a writable calendar of the app's own account: another account's calendar of that name is the user's.
  const found = calendars.find((each) => each.name === name && !each.isReadOnly && each.accountName === APP_CALENDAR_ACCOUNT)?.id;
  if (found !== undefined) return found;
  console.log('Creating device calendar...');
  const created = await calendar.createCalendar({
    name,
    color: event.isPersonal ? teal : amber,
    localAccountName: APP_CALENDAR_ACCOUNT,
  });
  if (!created.isSuccess || created.data === undefined) {
    console.log(`calendar not created: ${created.errors.map((error) => error.code).join(', ')}`);
    return undefined;
  }
  console.log(`created calendar= ${created.data}`);
  return created.data;
}

/** Tells the backend which device-calendar event copies the event on this device. */
async function reportDeviceCopy(event: CalendarEvent, deviceEventId: string | undefined, services: DeviceCopyServices): Promise<void> {
  const platform = services.platform();
  if (!platform.isInitialized) await platform.initialize();
  // A browser build has no device identity of its own: its installation id names the device instead.
  const deviceId = platform.deviceId ?? (await getPlatform().installations.getId());
  await services.schedule().doEventAction(event.id ?? '', {
    action: 'ADD_DEVICE_EVENT_ID',
    deviceEventId: deviceEventId ?? null,
    deviceId,
  });
}

function warnOf(failure: unknown, services: DeviceCopyServices): void {
  console.log(failure instanceof DeviceCalendarRefusal ? failure.message : failureLogText(failure));
  services.warn(UNABLE_TO_SYNC_CALENDAR);
}

/**
 * Writes the stored event into the app's own device calendar, tells the backend the copy's id, and
 * refetches the events. A failure of the copy only warns; a failure of the final refetch is the caller's.
 */
export async function addEventToDeviceCalendar(event: CalendarEvent, timeZone: string, services: DeviceCopyServices): Promise<void> {
  const { calendar } = services;
  try {
    const calendarId = await appCalendarFor(event, calendar);
    if (calendarId === undefined) return;
    const email = event.contactEmail;
    const copy: DeviceEvent = {
      calendarId,
      title: event.title,
      description: event.description,
      start: event.time,
      end: event.to,
      timeZone: checkedZone(timeZone),
      allDay: event.isAllDay,
      attendees: email ? [{ name: event.contactName ?? 'Client', email, isOrganiser: false }] : [],
      recurrenceRule: event.recurrenceData?.rule,
      availability: 'busy',
    };
    const deviceEventId = dataOf(await calendar.createOrUpdateEvent(copy), 'createOrUpdateEvent');
    console.log(`Local event id= ${deviceEventId ?? null}`);
    await reportDeviceCopy(event, deviceEventId, services);
  } catch (failure) {
    warnOf(failure, services);
    return;
  }
  await services.schedule().fetchEvents();
}

/**
 * Rewrites the device-calendar copy of an edited event (or makes one when it has none yet). A copy the
 * device answers under a new id is reported to the backend, and the events are refetched. A failure only warns.
 */
export async function updateEventInDeviceCalendar(event: CalendarEvent, timeZone: string, services: DeviceCopyServices): Promise<void> {
  const { calendar } = services;
  try {
    const calendarId = await appCalendarFor(event, calendar);
    if (calendarId === undefined) return;
    const copy: DeviceEvent = {
      eventId: event.deviceEventId,
      calendarId,
      title: event.title,
      description: event.description,
      start: event.time,
      end: event.to,
      timeZone: checkedZone(timeZone),
      allDay: event.isAllDay,
      attendees: [],
      availability: 'busy',
    };
    const deviceEventId = dataOf(await calendar.createOrUpdateEvent(copy), 'createOrUpdateEvent');
    if (deviceEventId !== undefined && deviceEventId === event.deviceEventId) {
      console.log('The event was updated successfully');
      return;
    }
    console.log('New event created on device');
    await reportDeviceCopy(event, deviceEventId, services);
  } catch (failure) {
    warnOf(failure, services);
    return;
  }
  await services.schedule().fetchEvents();
}
