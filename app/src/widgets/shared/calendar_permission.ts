import type { DeviceCalendarAccess } from '../../platform/types';

/** The local account the app keeps its own device calendars under. */
export const APP_CALENDAR_ACCOUNT = 'Kavory Booking';

export const CALENDAR_PERMISSION_REQUIRED = 'Calendar Permission Required';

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
