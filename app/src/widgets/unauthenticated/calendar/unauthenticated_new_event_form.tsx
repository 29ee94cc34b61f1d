/*
 * Lets a guest enter a personal event and saves it. Title and note live in registered form fields,
 * while the start, the all-day flag and the location are component state; they meet in save, which
 * hands a write step and a device copy step to the shared form set-up. The route component takes
 * the start from the address, and without one the form begins at the next full hour.
 */
import { IonContent } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useState } from 'react';
import { useSearchParams } from 'react-router-dom';
import { addEventToDeviceCalendar } from '../../calendar/device_copy';
import { AllDayCard, DateTimeCard, EventTitleField, LocationButtons, NoteField, StartPickers } from '../../calendar/event_form_fields';
import { useEventFormSetUp } from '../../calendar/event_form_save';
import { nextFullHour, toTheMinute, type EventLocation } from '../../calendar/new_event_values';
import { startOf } from '../../calendar/new_event_route';
import { BarAction, ScreenPage } from '../../shared/screen_page';
import { getRandomStringColor } from '../../shared/colors';
import { guestRoutes } from './guest_routes';
import '../../calendar/calendar_forms.css';

/**
 * One value serves both pickers, so the date and the time picker cannot be open together;
 * undefined means neither is.
 */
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
  const setUp = useEventFormSetUp<TypedFields, OpenOverlay>({ title: '', description: '' });
  const { schedule, register, errors, isLoading, overlay, setOverlay, open } = setUp;
  // The initializer runs on the first render only, so a later change of startDate does not
  // overwrite a start the user has picked.
  const [time, setTime] = useState(() => (startDate ? toTheMinute(startDate) : nextFullHour()));
  const [isAllDay, setIsAllDay] = useState(false);
  const [location, setLocation] = useState<EventLocation>('In Person');

  // Closes over the current start, all-day flag and location, so it is built anew at each render;
  // only the typed fields arrive as an argument.
  const save = (fields: TypedFields) =>
    setUp.save({
      // The shared save supplies the locale when it calls this. The colour is drawn inside, so
      // each write gets its own.
      write: (locale) =>
        schedule().addGuestEvent({
          title: fields.title,
          time,
          isAllDay,
          location,
          description: fields.description,
          locale,
          color: getRandomStringColor(),
        }),
      deviceCopy: addEventToDeviceCalendar,
      successText: 'Event added',
    });

  // The bar's "Add" and the note field's done action share this handler. The form's native submit
  // is suppressed, so it neither saves nor reloads the page.
  const submitData = setUp.submitWith(save);

  return (
    <ScreenPage
      title="New Personal Event"
      back={guestRoutes.dashboard}
      busy={isLoading}
      actions={<BarAction label="Add" icon={checkmark} onClick={submitData} />}
    >
      <IonContent>
        <form className="kv-event-form" noValidate onSubmit={(event) => event.preventDefault()}>
          <EventTitleField register={register} errors={errors} disabled={isLoading} />
          <AllDayCard value={isAllDay} disabled={isLoading} onChange={() => setIsAllDay((current) => !current)} />
          <DateTimeCard time={time} isAllDay={isAllDay} onPickDate={open('date')} onPickTime={open('time')} />
          <LocationButtons location={location} onChange={setLocation} />
          <NoteField isPersonal register={register} disabled={isLoading} onDone={submitData} />
        </form>
      </IonContent>
      <StartPickers
        open={overlay}
        time={time}
        onClosed={(picked) => {
          // Closing without a choice leaves the start as it was; the overlay is cleared in both
          // cases.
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
  // Parsed once, so a later change of the query does not reach the open form.
  const [start] = useState(() => startOf(query.get('start')));
  return <UnauthenticatedNewEventForm startDate={start} />;
}
