import { settleCalendarCall } from './device_calendar_result';
import type { DeviceCalendarAccess, DeviceCalendarResult } from './types';

/**
 * A device calendar whose implementation is loaded on its first call, so that it (with its repeat-rule
 * library) stays out of the first chunk the app loads. A failed load answers failed results, and is tried
 * again on the next call.
 */
export class LazyDeviceCalendar implements DeviceCalendarAccess {
  private loaded: Promise<DeviceCalendarAccess> | undefined;

  constructor(private readonly load: () => Promise<DeviceCalendarAccess>) {}

  hasPermissions() {
    return this.call((calendar) => calendar.hasPermissions());
  }

  requestPermissions() {
    return this.call((calendar) => calendar.requestPermissions());
  }

  retrieveCalendars() {
    return this.call((calendar) => calendar.retrieveCalendars());
  }

  createCalendar(...args: Parameters<DeviceCalendarAccess['createCalendar']>) {
    return this.call((calendar) => calendar.createCalendar(...args));
  }

  createOrUpdateEvent(...args: Parameters<DeviceCalendarAccess['createOrUpdateEvent']>) {
    return this.call((calendar) => calendar.createOrUpdateEvent(...args));
  }

  retrieveEvents(...args: Parameters<DeviceCalendarAccess['retrieveEvents']>) {
    return this.call((calendar) => calendar.retrieveEvents(...args));
  }

  deleteEvent(...args: Parameters<DeviceCalendarAccess['deleteEvent']>) {
    return this.call((calendar) => calendar.deleteEvent(...args));
  }

  private call<T>(step: (calendar: DeviceCalendarAccess) => Promise<DeviceCalendarResult<T>>): Promise<DeviceCalendarResult<T>> {
    return settleCalendarCall(async () => {
      this.loaded ??= this.load().catch((error: unknown) => {
        this.loaded = undefined;
        throw error;
      });
      return step(await this.loaded);
    });
  }
}
