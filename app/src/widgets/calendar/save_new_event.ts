import type { CalendarEvent } from '../../models/calendar_event';
import { getPlatform } from '../../platform';
import type { PlatformService } from '../../services/app/platform_service';
import type { NotificationService } from '../../services/notification/notification';
import type { EventBody, ScheduleService } from '../../services/schedule/schedule';
import { getDeviceLocaleData, type DeviceLocaleData } from '../../utils/device_locale_data';
import { failureLogText } from '../../utils/dio_interceptors';
import { afterWrite } from '../shared/after_write';
import { showFailureDialog } from '../shared/show_error_dialog';
import { showToastWarning } from '../shared/show_toast';
import { addEventToDeviceCalendar, CALENDAR_PERMISSION_REQUIRED, ensureCalendarPermission } from './device_copy';

export interface NewEventSave {
  /** The form's busy flag as its handlers read it; held from the permission question on. */
  busy: { current: boolean };
  /** The form's busy flag as it renders. */
  setIsLoading: (busy: boolean) => void;
  /** Whether the form is still on screen. */
  isShown: () => boolean;
  schedule: () => ScheduleService;
  notifications: () => NotificationService;
  platform: () => PlatformService;
  /** The request's body, given the device's zone and languages when readable. */
  body: (locale: DeviceLocaleData | undefined) => EventBody;
  successText: string;
  close: () => void;
}

/**
 * Saving a new event of either form: the device calendar's permission, the event stored on the backend,
 * its copy in the device calendar together with the refetch of the events and the notifications, then the
 * success toast and the form closed. A refused store shows its error and leaves the form open; once the
 * event is stored, the form closes whatever fails after, so that a second tap stores nothing twice.
 */
export async function saveNewEvent(save: NewEventSave): Promise<void> {
  const { busy, isShown } = save;
  if (busy.current) return;
  busy.current = true;
  const calendar = getPlatform().deviceCalendar;
  if (!(await ensureCalendarPermission(calendar))) {
    busy.current = false;
    showToastWarning(CALENDAR_PERMISSION_REQUIRED);
    return;
  }
  save.setIsLoading(true);
  const locale = await getDeviceLocaleData();
  const timeZone = locale?.timezone ?? 'Etc/UTC';
  let stored: CalendarEvent;
  try {
    stored = await save.schedule().addNewEvent(save.body(locale));
  } catch (failure) {
    console.log(failureLogText(failure));
    busy.current = false;
    if (!isShown()) return;
    save.setIsLoading(false);
    void showFailureDialog(failure);
    return;
  }
  const settled = await Promise.allSettled([
    addEventToDeviceCalendar(stored, timeZone, {
      calendar,
      schedule: save.schedule,
      platform: save.platform,
      warn: (text) => {
        if (isShown()) showToastWarning(text);
      },
    }),
    save.schedule().fetchEvents(),
    save.notifications().fetchNotifications(),
  ]);
  if (!isShown()) return;
  const failed = settled.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
  void afterWrite(save.successText, async () => {
    if (failed) throw failed.reason;
  });
  save.close();
}
