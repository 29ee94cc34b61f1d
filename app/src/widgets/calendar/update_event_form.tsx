/*
 * Shows an edit form filled from one event and saves what was changed. The text fields live in the
 * shared form set-up, the chosen client in its own state and the remaining values in `form`. These
 * three meet only at saving, where `eventChangeOf` merges them into one change for the schedule
 * service's `updateEvent`. The form state is read from the event once, at mount, so another event
 * needs a new mount, which the route gets by keying the form on the event's id.
 */
import { IonContent } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useState } from 'react';
import type { CalendarEvent } from '../../models/calendar_event';
import type { ClientContact } from '../../models/client_contact';
import { ValidationException } from '../../models/validation_exception';
import { ClientService } from '../../services/client/client';
import { useCurrentService, useFetch } from '../../services/service_hooks';
import { BarAction, ScreenPage } from '../shared/screen_page';
import { updateEventInDeviceCalendar } from './device_copy';
import { useEventFormSetUp } from './event_form_save';
import {
  AllDayCard,
  ClientTile,
  DateTimeCard,
  DurationFields,
  EventClientPicker,
  EventTitleField,
  LocationButtons,
  NoteField,
  StartPickers,
  type EventTextFields,
} from './event_form_fields';
import { ChoiceCard } from './new_event_repeat_form';
import { eventChangeOf, initialClientOf, updateFormDataOf, type UpdateFormData, type UpdateType } from './update_event_values';
import './calendar_forms.css';

export interface UpdateEventFormProps {
  /** The event as the screen that opened the form last showed it. */
  event: CalendarEvent;
}

/**
 * One value for all pickers, so two can't be open at once. 'date' and 'time' both open
 * `StartPickers`, 'client' opens `EventClientPicker`, and undefined means none is open.
 */
type OpenOverlay = 'date' | 'time' | 'client' | undefined;

/** The edit form of an appointment or personal event: the new-appointment form's fields, filled from the event. */
export function UpdateEventForm({ event }: UpdateEventFormProps) {
  const clients = useCurrentService(ClientService);
  // Text inputs need strings: a missing title or description starts as '', and a duration of 45
  // starts as '45'.
  const setUp = useEventFormSetUp<EventTextFields, OpenOverlay>({
    title: event.title ?? '',
    description: event.description ?? '',
    customDuration: String(event.duration),
  });
  const { schedule, register, errors, isLoading, overlay, setOverlay, open } = setUp;
  // The initialiser runs on the first render only, so a later `event` prop does not overwrite
  // edits in progress.
  const [form, setForm] = useState<UpdateFormData>(() => updateFormDataOf(event));
  // Read once, when the form opens: the directory's record of the event's client, else the event's own.
  const [selectedClient, setSelectedClient] = useState<ClientContact | undefined>(() =>
    initialClientOf(event, event.contactId ? clients().findContactById(event.contactId) : undefined),
  );
  // Held from mount, so the page heading keeps the event's title while the title field is being
  // edited.
  const [title] = useState(event.title ?? '');
  const isPersonal = event.isPersonal;
  // Decides both whether the date is locked and whether the scope choice is drawn. For other
  // events `updateType` keeps its starting value, 'UPDATE_CURRENT_OCCURRENCE', and is still passed
  // on when saving.
  const isOccurrence = event.isRecurrenceInstance;

  // The client picker lists the directory as the service holds it: have it loaded once.
  useFetch(ClientService, (service) => (isPersonal ? Promise.resolve() : service.lazyFetchClients()));

  // Merges into the latest state rather than the rendered one, so two calls in one handler both
  // take effect and fields not named keep their values.
  const change = (values: Partial<UpdateFormData>) => setForm((current) => ({ ...current, ...values }));

  const save = (fields: EventTextFields) =>
    setUp.save({
      write: async (locale) => {
        // Inside `write` this name hides the state setter `change` above.
        const change = eventChangeOf({
          event,
          form,
          title: fields.title,
          description: fields.description,
          customDuration: fields.customDuration,
          client: selectedClient,
          locale,
        });
        const answered = await schedule().updateEvent(event, change);
        // Nothing to copy into the device calendar nor to show: the change is not known to be stored.
        if (!answered) throw new ValidationException(`The ${isPersonal ? 'event' : 'appointment'} was not updated: the server answered no event`);
        return answered;
      },
      // Passes on the same scope as the change sent to the service, so both work from one choice.
      deviceCopy: (stored, timeZone, services) => updateEventInDeviceCalendar(stored, timeZone, services, form.updateType),
      successText: isPersonal ? 'Event updated' : 'Appointment updated',
    });

  // One handler for the Save action and the note field's `onDone`. The form element's own submit
  // is only prevented, so it saves nothing by itself.
  const submitData = setUp.submitWith(save);

  const scope = (label: string, value: UpdateType) => (
    <ChoiceCard label={label} selected={form.updateType === value} onClick={() => change({ updateType: value })} />
  );

  return (
    <ScreenPage title={title} back="/schedule" busy={isLoading} actions={<BarAction label="Save" icon={checkmark} onClick={submitData} />}>
      <IonContent>
        <form className="kv-event-form" noValidate onSubmit={(submitted) => submitted.preventDefault()}>
          <EventTitleField register={register} errors={errors} disabled={isLoading} />

          {isPersonal && (
            <AllDayCard value={form.isAllDay} disabled={isLoading} onChange={() => change({ isAllDay: !form.isAllDay })} />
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
                // The tile is given no `disabled` prop, so removal is blocked here while the form
                // is busy.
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
          // Closing without a pick leaves the time as it was.
          if (picked) change({ time: picked });
          // Needed after a pick and a dismissal alike, since `overlay` is what holds the picker
          // open.
          setOverlay(undefined);
        }}
      />

      {!isPersonal && (
        <EventClientPicker isOpen={overlay === 'client'} onChosen={setSelectedClient} onClose={() => setOverlay(undefined)} />
      )}
    </ScreenPage>
  );
}
