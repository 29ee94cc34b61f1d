import { useState, type RefObject } from 'react';
import { useForm, type DefaultValues, type FieldValues } from 'react-hook-form';
import type { CalendarEvent } from '../../models/calendar_event';
import { getPlatform } from '../../platform';
import type { DeviceCalendarAccess } from '../../platform/types';
import { PlatformService } from '../../services/app/platform_service';
import { NotificationService } from '../../services/notification/notification';
import { ScheduleService } from '../../services/schedule/schedule';
import { useCurrentService } from '../../services/service_hooks';
import { getDeviceLocaleData, type DeviceLocaleData } from '../../utils/device_locale_data';
import { useBusyFlag, useShown } from '../shared/form_hooks';
import { useFormWrite } from '../shared/form_write';
import { hideKeyboard } from '../shared/keyboard';
import { showToastWarning } from '../shared/show_toast';
import { CALENDAR_PERMISSION_REQUIRED, ensureCalendarPermission } from '../shared/calendar_permission';
import type { DeviceCopyServices } from './device_copy';

/**
 * The steps before an event form's request: the device calendar's permission (refused: a warning, and
 * nothing is sent) and `more` (false: nothing is sent). The form's flag is held meanwhile, without its busy
 * strip, so that a second tap asks nothing twice; it is free again for the form's write once they are done.
 * Answers the device calendar, or undefined when nothing is to be sent (or a request of the form runs).
 */
export async function beforeEventSend(busy: RefObject<boolean>, more?: () => Promise<boolean>): Promise<DeviceCalendarAccess | undefined> {
  if (busy.current) return undefined;
  busy.current = true;
  const calendar = getPlatform().deviceCalendar;
  if (!(await ensureCalendarPermission(calendar))) {
    busy.current = false;
    showToastWarning(CALENDAR_PERMISSION_REQUIRED);
    return undefined;
  }
  const goOn = more ? await more() : true;
  busy.current = false;
  return goOn ? calendar : undefined;
}

/** The first failure of steps that all ran to their end, thrown for the write's warning. */
export async function settleAll(steps: readonly Promise<unknown>[]): Promise<void> {
  const settled = await Promise.allSettled(steps);
  const failed = settled.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}

/** What a form tells the save: the request, the device copy, the success text. */
export interface EventFormSend {
  /** Sends the form and answers the stored event. */
  write: (locale: DeviceLocaleData | undefined) => Promise<CalendarEvent>;
  /** Copies the stored event into the device calendar (it warns of its own failures). */
  deviceCopy: (stored: CalendarEvent, timeZone: string, services: DeviceCopyServices) => Promise<void>;
  successText: string;
}

/**
 * The set-up every event form shares: its typed fields checked on submit, one busy flag (a ref for the
 * handlers, state for the render), the overlay it shows, and the save that closes the form.
 */
export function useEventFormSetUp<Fields extends FieldValues, Overlay extends string | undefined>(defaultValues: Fields) {
  const schedule = useCurrentService(ScheduleService);
  const notifications = useCurrentService(NotificationService);
  const platform = useCurrentService(PlatformService);
  const flag = useBusyFlag();
  const { busy } = flag;
  const { isLoading, run } = useFormWrite(flag);
  const [overlay, setOverlay] = useState<Overlay>();
  const shown = useShown();
  const form = useForm<Fields>({ mode: 'onSubmit', reValidateMode: 'onSubmit', defaultValues: defaultValues as DefaultValues<Fields> });

  /**
   * The save of the event forms: asks for the device calendar, sends, then copies the stored event into
   * the device calendar while the events and the notifications are refetched; says so and closes. A failed
   * send shows its error and leaves the form open with its values. Once the event is stored, whatever fails
   * only warns and the form closes, so that nothing invites a second send.
   */
  const save = async ({ write, deviceCopy, successText }: EventFormSend): Promise<void> => {
    const calendar = await beforeEventSend(busy);
    if (!calendar) return;
    let timeZone = 'Etc/UTC';
    await run(
      async () => {
        const locale = await getDeviceLocaleData();
        timeZone = locale?.timezone ?? timeZone;
        return write(locale);
      },
      {
        successText,
        refetchFirst: true,
        refetch: (stored) =>
          settleAll([
            deviceCopy(stored, timeZone, {
              calendar,
              schedule,
              platform,
              warn: (text) => {
                if (shown.current) showToastWarning(text);
              },
            }),
            schedule().fetchEvents(),
            notifications().fetchNotifications(),
          ]),
      },
    );
  };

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
