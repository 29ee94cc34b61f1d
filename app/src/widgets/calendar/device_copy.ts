import type { CalendarEvent } from '../../models/calendar_event';
import { getPlatform } from '../../platform';
import type { DeviceCalendarAccess, DeviceCalendarResult, DeviceEvent } from '../../platform/types';
import type { PlatformService } from '../../services/app/platform_service';
import type { ScheduleService } from '../../services/schedule/schedule';
import { DioException, failureLogText } from '../../utils/dio_interceptors';
import type { OccurrenceChoice } from './event_action_forms';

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

/** A device-calendar call that answered a failure; `deviceText` is what the device said, for the user. */
class DeviceCalendarRefusal extends Error {
  constructor(
    message: string,
    readonly deviceText: string,
  ) {
    super(message);
  }
}

function dataOf<T>(result: DeviceCalendarResult<T>, step: string): T | undefined {
  if (!result.isSuccess) {
    const codes = result.errors.map((error) => error.code).join(', ');
    throw new DeviceCalendarRefusal(`${step}: ${codes}`, result.errors.find((error) => error.message)?.message ?? '');
  }
  return result.data;
}

function checkedZone(name: string): string {
  // Throws a RangeError for a zone the time-zone database does not hold.
  new Intl.DateTimeFormat('en-US', { timeZone: name });
  return name;
}

/** This device's identifier, as the device copies of events are filed under it. */
export async function thisDeviceId(platform: PlatformService): Promise<string> {
  if (!platform.isInitialized) await platform.initialize();
  // A browser build has no device identity of its own: its installation id names the device instead.
  return platform.deviceId ?? (await getPlatform().installations.getId());
}

/**
 * The id of the app's own device calendar for appointments or for personal events: the first writable one
 * of that name under the app's local account (another account's calendar of that name is the user's own).
 * With `create`, a missing one is made under the app's account; undefined when there is none (or it could
 * not be made).
 */
async function appCalendarId(calendar: DeviceCalendarAccess, isPersonal: boolean, { create }: { create: boolean }): Promise<string | undefined> {
  const name = isPersonal ? PERSONAL_CALENDAR : APPOINTMENT_CALENDAR;
  const calendars = dataOf(await calendar.retrieveCalendars(), 'retrieveCalendars') ?? [];
  const found = calendars.find((each) => each.name === name && !each.isReadOnly && each.accountName === APP_CALENDAR_ACCOUNT)?.id;
  if (found !== undefined) return found;
  if (!create) {
    console.log('no matching calendar found');
    return undefined;
  }
  console.log('Creating device calendar...');
  const created = await calendar.createCalendar({ name, color: isPersonal ? teal : amber, localAccountName: APP_CALENDAR_ACCOUNT });
  if (!created.isSuccess || created.data === undefined) {
    console.log(`calendar not created: ${created.errors.map((error) => error.code).join(', ')}`);
    return undefined;
  }
  console.log(`created calendar= ${created.data}`);
  return created.data;
}

/** Whether the event's device copy was made on this device; false for an event without a copy. */
async function copiedOnThisDevice(event: CalendarEvent, platform: PlatformService): Promise<boolean> {
  return !!event.deviceEventId && !!event.deviceId && event.deviceId === (await thisDeviceId(platform));
}

function warnOfFailure(failure: unknown, services: DeviceCopyServices): void {
  console.log(failure instanceof DeviceCalendarRefusal ? failure.message : failureLogText(failure));
  // What the device or its plugin said went wrong; a failed request carries no message of its own.
  let own = '';
  if (failure instanceof DeviceCalendarRefusal) own = failure.deviceText;
  else if (failure instanceof Error && !(failure instanceof DioException)) own = failure.message;
  services.warn(own || UNABLE_TO_SYNC_CALENDAR);
}

export interface DeviceCopyServices {
  calendar: DeviceCalendarAccess;
  schedule: () => ScheduleService;
  platform: () => PlatformService;
  /** Shows the warning that the copy failed. */
  warn: (text: string) => void;
}

/** The device copy of a stored event: with its client as attendee and its repeat rule, as the backend answered them. */
function deviceCopyOf(event: CalendarEvent, calendarId: string, timeZone: string): DeviceEvent {
  const email = event.contactEmail;
  return {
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
}

/**
 * Writes the stored event into the app's own device calendar (made under the app's local account when it
 * is missing), tells the backend the copy's id, and refetches the events. A failure of the copy only warns;
 * a failure of the final refetch is the caller's.
 */
export async function addEventToDeviceCalendar(event: CalendarEvent, timeZone: string, services: DeviceCopyServices): Promise<void> {
  const { calendar } = services;
  try {
    const calendarId = await appCalendarId(calendar, event.isPersonal, { create: true });
    if (calendarId === undefined) return;
    const deviceEventId = dataOf(await calendar.createOrUpdateEvent(deviceCopyOf(event, calendarId, timeZone)), 'createOrUpdateEvent');
    console.log(`Local event id= ${deviceEventId ?? null}`);
    const deviceId = await thisDeviceId(services.platform());
    await services.schedule().doEventAction(event.id ?? '', {
      action: 'ADD_DEVICE_EVENT_ID',
      deviceEventId: deviceEventId ?? null,
      deviceId,
    });
  } catch (failure) {
    console.log(failure instanceof DeviceCalendarRefusal ? failure.message : failureLogText(failure));
    services.warn(UNABLE_TO_SYNC_CALENDAR);
    return;
  }
  await services.schedule().fetchEvents();
}

/**
 * Removes the device copy of a cancelled event, when the copy was made on this device and the event stands
 * alone. An occurrence of a repeating event shares its series' one repeating copy: deleting that would
 * take every other occurrence off the device, so it stays; cancelled with every later one, the copy ends
 * before it. A failure only warns.
 */
export async function removeEventFromDeviceCalendar(
  event: CalendarEvent,
  services: DeviceCopyServices,
  updateType: OccurrenceChoice = 'UPDATE_CURRENT_OCCURRENCE',
): Promise<void> {
  if (event.isRecurrenceInstance && updateType === 'UPDATE_FUTURE_OCCURRENCES') {
    await followFutureChange(event, '', services, { copyFollowing: false });
    return;
  }
  try {
    const calendarId = await appCalendarId(services.calendar, event.isPersonal, { create: false });
    if (calendarId === undefined) return;
    if (!(await copiedOnThisDevice(event, services.platform()))) {
      console.log('Event not for this device');
      return;
    }
    if (event.isRecurrenceInstance) {
      console.log('the device copy belongs to the whole repeating event: kept');
      return;
    }
    await services.calendar.deleteEvent(calendarId, event.deviceEventId!);
  } catch (failure) {
    warnOfFailure(failure, services);
  }
}

/**
 * Rewrites the event's device copy under `title` (a new copy for an event that has none) and tells the backend
 * the copy's id: always with `reportSameId`, else only when the device answered a new id; then refetches the
 * events after a report (a failure of that refetch is the caller's). A copy made on another device is that
 * device's own and stays as it is; so does the repeating copy of a series, which one occurrence must not turn
 * into a single event. A failure of the copy or of its report only warns.
 */
async function rewriteDeviceCopy(
  event: CalendarEvent,
  timeZone: string,
  services: DeviceCopyServices,
  { title, reportSameId }: { title: string | undefined; reportSameId: boolean },
): Promise<void> {
  const { calendar } = services;
  try {
    if (event.deviceEventId && !(await copiedOnThisDevice(event, services.platform()))) {
      console.log('Event not for this device');
      return;
    }
    if (event.deviceEventId && event.isRecurrenceInstance) {
      console.log('the device copy belongs to the whole repeating event: kept');
      return;
    }
    const calendarId = await appCalendarId(calendar, event.isPersonal, { create: true });
    if (calendarId === undefined) return;
    const zone = checkedZone(timeZone);
    const deviceEventId = dataOf(
      await calendar.createOrUpdateEvent({
        calendarId,
        eventId: event.deviceEventId,
        title,
        description: event.description,
        start: event.time,
        end: event.to,
        timeZone: zone,
        allDay: event.isAllDay,
        attendees: [],
        availability: 'busy',
      }),
      'createOrUpdateEvent',
    );
    if (!reportSameId && deviceEventId !== undefined && deviceEventId === event.deviceEventId) {
      console.log('The event was updated successfully');
      return;
    }
    console.log('New event created on device');
    const deviceId = await thisDeviceId(services.platform());
    await services.schedule().doEventAction(event.id ?? '', {
      action: 'ADD_DEVICE_EVENT_ID',
      deviceEventId: deviceEventId ?? null,
      deviceId,
      // The copy of one occurrence is that occurrence's alone, not the series'.
      ...(event.isRecurrenceInstance && { updateType: 'UPDATE_CURRENT_OCCURRENCE' }),
    });
  } catch (failure) {
    warnOfFailure(failure, services);
    return;
  }
  await services.schedule().fetchEvents();
}

/**
 * Rewrites the device copy of a completed event with " [COMPLETED]" after its title, and tells the backend
 * the copy's id, whether the device kept it or not; then refetches the events. An event without a copy gets
 * a new one; a copy of another device or of a whole series stays as it is.
 */
export async function markCompletedInDeviceCalendar(event: CalendarEvent, timeZone: string, services: DeviceCopyServices): Promise<void> {
  await rewriteDeviceCopy(event, timeZone, services, { title: `${event.title ?? ''} [COMPLETED]`, reportSameId: true });
}

/**
 * Rewrites the device copy of an edited event, as the backend answered it (a new copy for an event that has
 * none), and tells the backend of a copy the device answered under a new id, then refetches the events; a
 * copy kept under its id needs neither. A copy of another device stays as it is; so does the copy of a whole
 * series for a change to one occurrence, while a change to it and every later one ends the copy before it
 * and copies what follows.
 */
export async function updateEventInDeviceCalendar(
  event: CalendarEvent,
  timeZone: string,
  services: DeviceCopyServices,
  updateType: OccurrenceChoice = 'UPDATE_CURRENT_OCCURRENCE',
): Promise<void> {
  if (event.isRecurrenceInstance && event.deviceEventId && updateType === 'UPDATE_FUTURE_OCCURRENCES') {
    await followFutureChange(event, timeZone, services, { copyFollowing: true });
    return;
  }
  await rewriteDeviceCopy(event, timeZone, services, { title: event.title, reportSameId: false });
}

/**
 * The occurrences of the series copy `eventId` that start before the day of `day`, earliest first, as far
 * back as the calendars show events (1 January five years back). Occurrences of a series fall on days of
 * their own, so these are the ones before the occurrence of that day. A phone may list no more than four
 * years at a time: the range is read in spans of four years, latest first.
 */
async function seriesCopyBefore(calendar: DeviceCalendarAccess, calendarId: string, eventId: string, day: Date): Promise<DeviceEvent[]> {
  const from = new Date(new Date().getFullYear() - 5, 0, 1);
  const found: DeviceEvent[] = [];
  let end = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  while (end > from) {
    const spanStart = new Date(end.getFullYear() - 4, end.getMonth(), end.getDate());
    const start = spanStart > from ? spanStart : from;
    const listed = dataOf(await calendar.retrieveEvents(calendarId, { start, end }), 'retrieveEvents') ?? [];
    // An occurrence that overlaps the span's start from before it belongs to the span before.
    found.unshift(...listed.filter((each) => each.eventId === eventId && each.start >= start && each.start < end));
    end = start;
  }
  return found;
}

/**
 * Ends the series copy before the occurrence `event`: written again from its first occurrence up to the
 * one before, or deleted when none is before it. The device may not read a copy's rule back: the series'
 * rule then comes from the backend, whose later series repeats as the earlier one did.
 */
async function endSeriesCopyBefore(event: CalendarEvent, calendarId: string, calendar: DeviceCalendarAccess): Promise<void> {
  const eventId = event.deviceEventId!;
  const earlier = await seriesCopyBefore(calendar, calendarId, eventId, event.time);
  const [first] = earlier;
  const rule = first?.recurrenceRule ?? event.recurrenceData?.rule;
  if (!first || !rule) {
    await calendar.deleteEvent(calendarId, eventId);
    return;
  }
  const { totalOccurrences: _count, ...repeats } = rule;
  // The end date ends the rule after its day: the day of the last occurrence kept.
  const ended = { ...first, calendarId, eventId, recurrenceRule: { ...repeats, endDate: earlier[earlier.length - 1].start } };
  dataOf(await calendar.createOrUpdateEvent(ended), 'createOrUpdateEvent');
}

/**
 * After a change to an occurrence and every later one: the series' copy that this device made ends before
 * the occurrence, so the phone no longer shows the changed ones as they were. With `copyFollowing` (an
 * edit, whose occurrences go on) the changed ones are copied as a repeating event of their own, whose id
 * the backend is told for them, and the events are refetched (a failure of that refetch is the caller's).
 * A copy of another device stays as it is; a failure of the device or of the report only warns.
 */
async function followFutureChange(
  event: CalendarEvent,
  timeZone: string,
  services: DeviceCopyServices,
  { copyFollowing }: { copyFollowing: boolean },
): Promise<void> {
  const { calendar } = services;
  try {
    const calendarId = await appCalendarId(calendar, event.isPersonal, { create: false });
    if (calendarId === undefined) return;
    if (!(await copiedOnThisDevice(event, services.platform()))) {
      console.log('Event not for this device');
      return;
    }
    await endSeriesCopyBefore(event, calendarId, calendar);
    if (!copyFollowing) return;
    const deviceEventId = dataOf(await calendar.createOrUpdateEvent(deviceCopyOf(event, calendarId, timeZone)), 'createOrUpdateEvent');
    console.log(`Local event id= ${deviceEventId ?? null}`);
    await services.schedule().doEventAction(event.id ?? '', {
      action: 'ADD_DEVICE_EVENT_ID',
      deviceEventId: deviceEventId ?? null,
      deviceId: await thisDeviceId(services.platform()),
      updateType: 'UPDATE_FUTURE_OCCURRENCES',
    });
  } catch (failure) {
    warnOfFailure(failure, services);
    return;
  }
  if (copyFollowing) await services.schedule().fetchEvents();
}
