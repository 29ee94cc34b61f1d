import { IonContent, useIonRouter } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import type { CalendarEvent } from '../../models/calendar_event';
import type { ClientContact } from '../../models/client_contact';
import { ValidationException } from '../../models/validation_exception';
import { PlatformService } from '../../services/app/platform_service';
import { ClientService } from '../../services/client/client';
import { NotificationService } from '../../services/notification/notification';
import { ScheduleService } from '../../services/schedule/schedule';
import { useCurrentService, useFetch } from '../../services/service_hooks';
import { SelectClientModal } from '../clients/select_client';
import { BarAction, ScreenPage } from '../shared/screen_page';
import { updateEventInDeviceCalendar } from './device_copy';
import { saveEventForm } from './event_form_save';
import {
  ClientTile,
  DateTimeCard,
  DurationFields,
  EventTitleField,
  hideKeyboard,
  LocationButtons,
  NoteField,
  StartPickers,
  SwitchRow,
  type EventTextFields,
} from './event_form_fields';
import { ChoiceCard } from './new_event_repeat_form';
import { initialClientOf, updateEventBody, updateFormDataOf, type UpdateFormData, type UpdateType } from './update_event_body';
import './calendar_forms.css';

export interface UpdateEventFormProps {
  /** The event as the screen that opened the form last showed it. */
  event: CalendarEvent;
}

type OpenOverlay = 'date' | 'time' | 'client' | undefined;

/** The edit form of an appointment or personal event: the new-appointment form's fields, filled from the event. */
export function UpdateEventForm({ event }: UpdateEventFormProps) {
  const router = useIonRouter();
  const schedule = useCurrentService(ScheduleService);
  const notifications = useCurrentService(NotificationService);
  const platformService = useCurrentService(PlatformService);
  const clients = useCurrentService(ClientService);
  const [form, setForm] = useState<UpdateFormData>(() => updateFormDataOf(event));
  // Read once, when the form opens: the directory's record of the event's client, else the event's own.
  const [selectedClient, setSelectedClient] = useState<ClientContact | undefined>(() =>
    initialClientOf(event, event.contactId ? clients().findContactById(event.contactId) : undefined),
  );
  const [title] = useState(event.title ?? '');
  const [isLoading, setIsLoading] = useState(false);
  const [overlay, setOverlay] = useState<OpenOverlay>();
  const busy = useRef(false);
  const shown = useRef(true);
  const {
    register,
    handleSubmit,
    formState: { errors },
  } = useForm<EventTextFields>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { title: event.title ?? '', description: event.description ?? '', customDuration: String(event.duration) },
  });
  const isPersonal = event.isPersonal;
  const isOccurrence = event.isRecurrenceInstance;

  // The client picker lists the directory as the service holds it: have it loaded once.
  useFetch(ClientService, (service) => (isPersonal ? Promise.resolve() : service.lazyFetchClients()));

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const change = (values: Partial<UpdateFormData>) => setForm((current) => ({ ...current, ...values }));

  const save = (fields: EventTextFields) =>
    saveEventForm({
      busy,
      shown,
      setIsLoading,
      services: { schedule, notifications, platform: platformService },
      write: async (locale) => {
        const body = updateEventBody({
          event,
          form,
          title: fields.title,
          description: fields.description,
          customDuration: fields.customDuration,
          client: selectedClient,
          locale,
        });
        const answered = await schedule().updateEvent(event.id ?? '', body);
        // Nothing to copy into the device calendar nor to show: the change is not known to be stored.
        if (!answered) throw new ValidationException(`The ${isPersonal ? 'event' : 'appointment'} was not updated: the server answered no event`);
        return answered;
      },
      deviceCopy: updateEventInDeviceCalendar,
      successText: isPersonal ? 'Event updated' : 'Appointment updated',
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

  const scope = (label: string, value: UpdateType) => (
    <ChoiceCard label={label} selected={form.updateType === value} onClick={() => change({ updateType: value })} />
  );

  return (
    <ScreenPage title={title} back="/schedule" busy={isLoading} actions={<BarAction label="Save" icon={checkmark} onClick={submitData} />}>
      <IonContent>
        <form className="kv-event-form" noValidate onSubmit={(submitted) => submitted.preventDefault()}>
          <EventTitleField register={register} errors={errors} disabled={isLoading} />

          {isPersonal && (
            <div className="kv-card">
              <SwitchRow label="All Day" value={form.isAllDay} disabled={isLoading} onChange={() => change({ isAllDay: !form.isAllDay })} />
            </div>
          )}

          {/* An occurrence keeps its day in its series: only its time can move. */}
          <DateTimeCard
            time={form.time}
            isAllDay={form.isAllDay}
            dateDisabled={isOccurrence}
            onPickDate={open('date')}
            onPickTime={open('time')}
          />

          {!isPersonal && (
            <DurationFields
              description={form.durationDescription}
              unit={form.durationUnit}
              onChange={change}
              register={register}
              errors={errors}
              disabled={isLoading}
            />
          )}

          <LocationButtons location={form.location} onChange={(location) => change({ location })} />

          {!isPersonal && (
            <ClientTile
              client={selectedClient}
              onOpen={open('client')}
              onRemove={() => {
                if (isLoading) return;
                setSelectedClient(undefined);
                // A meeting link is sent to the client: none is left to send it to.
                change({ requireOnlineMeetingLink: false });
              }}
            />
          )}

          <NoteField isPersonal={isPersonal} register={register} disabled={isLoading} onDone={submitData} />

          {isOccurrence && (
            <div role="radiogroup" aria-label="Apply the change to" className="kv-choice-group">
              {scope(isPersonal ? 'Update only this event' : 'Update only this appointment', 'UPDATE_CURRENT_OCCURRENCE')}
              {scope('Update all future occurrences', 'UPDATE_FUTURE_OCCURRENCES')}
            </div>
          )}
        </form>
      </IonContent>

      <StartPickers
        open={overlay === 'date' || overlay === 'time' ? overlay : undefined}
        time={form.time}
        onClosed={(picked) => {
          if (picked) change({ time: picked });
          setOverlay(undefined);
        }}
      />

      {!isPersonal && (
        <SelectClientModal
          isOpen={overlay === 'client'}
          multiSelect={false}
          onSelect={(chosen) => {
            if (chosen.length > 0) setSelectedClient(chosen[0]);
            setOverlay(undefined);
          }}
          onClose={() => setOverlay(undefined)}
        />
      )}
    </ScreenPage>
  );
}
