import { IonContent, useIonRouter } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { useSearchParams } from 'react-router-dom';
import { PlatformService } from '../../../services/app/platform_service';
import { NotificationService } from '../../../services/notification/notification';
import { ScheduleService } from '../../../services/schedule/schedule';
import { useCurrentService } from '../../../services/service_hooks';
import { addEventToDeviceCalendar } from '../../calendar/device_copy';
import { DateTimeCard, LocationButtons, StartPickers, SwitchRow, titleError } from '../../calendar/event_form_fields';
import { saveEventForm } from '../../calendar/event_form_save';
import { hideKeyboard } from '../../shared/keyboard';
import { nextFullHour, toTheMinute, type EventLocation } from '../../calendar/new_event_body';
import { startOf } from '../../calendar/new_event_route';
import { BarAction, ScreenPage } from '../../shared/screen_page';
import { TextAreaField, TextField } from '../../shared/text_field';
import { guestEventBody } from './guest_event_body';
import { guestRoutes } from './guest_routes';
import '../../calendar/calendar_forms.css';

type OpenOverlay = 'date' | 'time' | undefined;

interface TypedFields {
  title: string;
  description: string;
}

/**
 * "New Personal Event" of a guest: an event of one hour (or all-day) on the device's own calendar at the
 * backend, copied into the device calendar. `startDate` is the pressed slot of the guest calendar.
 */
export function UnauthenticatedNewEventForm({ startDate }: { startDate?: Date }) {
  const router = useIonRouter();
  const schedule = useCurrentService(ScheduleService);
  const notifications = useCurrentService(NotificationService);
  const platformService = useCurrentService(PlatformService);
  const [time, setTime] = useState(() => (startDate ? toTheMinute(startDate) : nextFullHour()));
  const [isAllDay, setIsAllDay] = useState(false);
  const [location, setLocation] = useState<EventLocation>('In Person');
  const [isLoading, setIsLoading] = useState(false);
  const [overlay, setOverlay] = useState<OpenOverlay>();
  const busy = useRef(false);
  const shown = useRef(true);
  const {
    register,
    handleSubmit,
    formState: { errors },
  } = useForm<TypedFields>({ mode: 'onSubmit', reValidateMode: 'onSubmit', defaultValues: { title: '', description: '' } });

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const save = (fields: TypedFields) =>
    saveEventForm({
      busy,
      shown,
      setIsLoading,
      services: { schedule, notifications, platform: platformService },
      write: (locale) =>
        schedule().addNewEvent(guestEventBody({ title: fields.title, time, isAllDay, location, description: fields.description, locale })),
      deviceCopy: addEventToDeviceCalendar,
      successText: 'Event added',
      close: () => router.goBack(),
    });

  const submitData = () => {
    if (busy.current) return;
    void handleSubmit(save)();
  };

  const open = (which: OpenOverlay) => () => {
    if (isLoading) return;
    hideKeyboard();
    setOverlay(which);
  };

  return (
    <ScreenPage
      title="New Personal Event"
      back={guestRoutes.dashboard}
      busy={isLoading}
      actions={<BarAction label="Add" icon={checkmark} onClick={submitData} />}
    >
      <IonContent>
        <form className="kv-event-form" noValidate onSubmit={(event) => event.preventDefault()}>
          <TextField
            className="kv-event-title"
            label="Title *"
            placeholder="Title"
            autoCapitalize="words"
            maxLength={30}
            disabled={isLoading}
            error={errors.title?.message}
            onKeyDown={(event) => {
              if (event.key === 'Enter') event.preventDefault();
            }}
            {...register('title', { validate: titleError })}
          />
          <div className="kv-card">
            <SwitchRow label="All Day" value={isAllDay} disabled={isLoading} onChange={() => setIsAllDay((current) => !current)} />
          </div>
          <DateTimeCard time={time} isAllDay={isAllDay} onPickDate={open('date')} onPickTime={open('time')} />
          <LocationButtons location={location} onChange={setLocation} />
          <TextAreaField
            label="Personal Note"
            placeholder="Note"
            rows={2}
            maxLength={120}
            autoCapitalize="sentences"
            enterKeyHint="done"
            disabled={isLoading}
            onKeyDown={(event) => {
              if (event.key !== 'Enter' || event.shiftKey) return;
              event.preventDefault();
              submitData();
            }}
            {...register('description')}
          />
        </form>
      </IonContent>
      <StartPickers
        open={overlay}
        time={time}
        onClosed={(picked) => {
          if (picked) setTime(picked);
          setOverlay(undefined);
        }}
      />
    </ScreenPage>
  );
}

/** "/unauth-events/new": the guest's form, at the start its address carries. */
export function UnauthenticatedNewEventRoute() {
  const [query] = useSearchParams();
  const [start] = useState(() => startOf(query.get('start')));
  return <UnauthenticatedNewEventForm startDate={start} />;
}
