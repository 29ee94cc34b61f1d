import type { RefObject } from 'react';
import type { CalendarEvent } from '../../models/calendar_event';
import { getPlatform } from '../../platform';
import type { PlatformService } from '../../services/app/platform_service';
import type { NotificationService } from '../../services/notification/notification';
import type { ScheduleService } from '../../services/schedule/schedule';
import { getDeviceLocaleData, type DeviceLocaleData } from '../../utils/device_locale_data';
import { failureLogText } from '../../utils/dio_interceptors';
import { afterWrite } from '../shared/after_write';
import { showFailureDialog } from '../shared/show_error_dialog';
import { showToastWarning } from '../shared/show_toast';
import { CALENDAR_PERMISSION_REQUIRED, ensureCalendarPermission, type DeviceCopyServices } from './device_copy';

export interface EventFormSave {
  /** The form's busy flag as its handlers read it; held from the permission question on. */
  busy: RefObject<boolean>;
  /** Whether the form is still on screen. */
  shown: RefObject<boolean>;
  setIsLoading: (loading: boolean) => void;
  services: { schedule: () => ScheduleService; notifications: () => NotificationService; platform: () => PlatformService };
  /** Sends the form and answers the stored event. */
  write: (locale: DeviceLocaleData | undefined) => Promise<CalendarEvent>;
  /** Copies the stored event into the device calendar (it warns of its own failures). */
  deviceCopy: (stored: CalendarEvent, timeZone: string, services: DeviceCopyServices) => Promise<void>;
  successText: string;
  close: () => void;
}

/**
 * The save of the event forms: asks for the device calendar, sends, then copies the stored event into the
 * device calendar while the events and the notifications are refetched; says so and closes. A failed send
 * shows its error and leaves the form open with its values. Once the event is stored, whatever fails only
 * warns and the form closes, so that nothing invites a second send.
 */
export async function saveEventForm({ busy, shown, setIsLoading, services, write, deviceCopy, successText, close }: EventFormSave): Promise<void> {
  if (busy.current) return;
  // Held through the permission question too, so that a second tap meanwhile asks nothing twice.
  busy.current = true;
  const calendar = getPlatform().deviceCalendar;
  if (!(await ensureCalendarPermission(calendar))) {
    busy.current = false;
    showToastWarning(CALENDAR_PERMISSION_REQUIRED);
    return;
  }
  setIsLoading(true);
  const locale = await getDeviceLocaleData();
  const timeZone = locale?.timezone ?? 'Etc/UTC';
  let stored: CalendarEvent;
  try {
    stored = await write(locale);
  } catch (failure) {
    console.log(failureLogText(failure));
    busy.current = false;
    if (!shown.current) return;
    setIsLoading(false);
    void showFailureDialog(failure);
    return;
  }
  const settled = await Promise.allSettled([
    deviceCopy(stored, timeZone, {
      calendar,
      schedule: services.schedule,
      platform: services.platform,
      warn: (text) => {
        if (shown.current) showToastWarning(text);
      },
    }),
    services.schedule().fetchEvents(),
    services.notifications().fetchNotifications(),
  ]);
  if (!shown.current) return;
  const failed = settled.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
  void afterWrite(successText, async () => {
    if (failed) throw failed.reason;
  });
  close();
}
