import { useIonRouter } from '@ionic/react';
import { useRef, useState, type RefObject } from 'react';
import { useForm, type DefaultValues, type FieldValues } from 'react-hook-form';
import type { CalendarEvent } from '../../models/calendar_event';
import { getPlatform } from '../../platform';
import { PlatformService } from '../../services/app/platform_service';
import { NotificationService } from '../../services/notification/notification';
import { ScheduleService } from '../../services/schedule/schedule';
import { useCurrentService } from '../../services/service_hooks';
import { getDeviceLocaleData, type DeviceLocaleData } from '../../utils/device_locale_data';
import { failureLogText } from '../../utils/http/dio_interceptors';
import { afterWrite } from '../shared/after_write';
import { useShown } from '../shared/form_hooks';
import { hideKeyboard } from '../shared/keyboard';
import { showFailureDialog } from '../shared/show_error_dialog';
import { showToastWarning } from '../shared/show_toast';
import { CALENDAR_PERMISSION_REQUIRED, ensureCalendarPermission } from '../shared/calendar_permission';
import type { DeviceCopyServices } from './device_copy';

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

/** What a form tells the save: the request, the device copy, the success text. */
export type EventFormSend = Pick<EventFormSave, 'write' | 'deviceCopy' | 'successText'>;

/**
 * The set-up every event form shares: its typed fields checked on submit, one busy flag (a ref for the
 * handlers, state for the render), the overlay it shows, and the save that closes the form.
 */
export function useEventFormSetUp<Fields extends FieldValues, Overlay extends string | undefined>(defaultValues: Fields) {
  const router = useIonRouter();
  const schedule = useCurrentService(ScheduleService);
  const notifications = useCurrentService(NotificationService);
  const platform = useCurrentService(PlatformService);
  const [isLoading, setIsLoading] = useState(false);
  const [overlay, setOverlay] = useState<Overlay>();
  const busy = useRef(false);
  const shown = useShown();
  const form = useForm<Fields>({ mode: 'onSubmit', reValidateMode: 'onSubmit', defaultValues: defaultValues as DefaultValues<Fields> });

  const save = (send: EventFormSend) =>
    saveEventForm({ busy, shown, setIsLoading, services: { schedule, notifications, platform }, close: () => router.goBack(), ...send });

  /** The submit of the form: `send` with the checked fields, unless the form is busy. */
  const submitWith = (send: (fields: Fields) => Promise<void>) => () => {
    if (busy.current) return;
    void form.handleSubmit(send)();
  };

  /** Opens an overlay unless the form is busy, with the keyboard put away first. */
  const open = (which: Overlay) => () => {
    if (isLoading) return;
    hideKeyboard();
    setOverlay(which);
  };

  const {
    register,
    formState: { errors },
  } = form;
  return { schedule, register, errors, isLoading, overlay, setOverlay, open, save, submitWith };
}
