/*
 * Renders the form for one new appointment or personal event and hands what was entered to the
 * schedule service. The text fields live in the form hook behind `register`, the other values in
 * `form`, and the client and the repeat choice in states of their own. A save joins them in
 * `newEventValues`, whose result goes to `addNewEvent`, with `addEventToDeviceCalendar` passed
 * along as the device copy step. The pickers and the repeat editor share the single `overlay`
 * value and clear it when they are done.
 */
import { IonContent, IonModal } from '@ionic/react';
import { checkmark, chevronForward, pencil } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import type { ClientContact } from '../../models/client_contact';
import { ClientService } from '../../services/client/client';
import { useFetch, useServiceState } from '../../services/service_hooks';
import { AuthService } from '../../services/users/auth_service';
import { BarAction, ScreenPage } from '../shared/screen_page';
import { addEventToDeviceCalendar } from './device_copy';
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
  SwitchRow,
  Tile,
  type EventTextFields,
} from './event_form_fields';
import { initialFormData, newEventValues, type EventFormData } from './new_event_values';
import { NewEventRepeatForm } from './new_event_repeat_form';
import { choiceForStart, type RepeatChoice } from './repeat_choice';
import { getRecurrenceRuleText, getRecurrenceTitle } from './repeat_rule_text';
import './calendar_forms.css';

/**
 * All three are optional: with none given, the form opens for an appointment without a client.
 * `client` and `startDate` only seed the state on the first render, so changing them later does
 * not touch what the user has entered.
 */
export interface NewCalendarEventProps {
  /** A client chosen beforehand (the client profile's "Add New Appointment"). */
  client?: ClientContact;
  /** The start to begin with (a long press on an empty slot of the calendar). */
  startDate?: Date;
  /** A personal event of the business's own instead of an appointment. */
  isPersonal?: boolean;
}

/**
 * One value instead of a flag per dialog, so opening one replaces another. 'date' and 'time' both
 * belong to `StartPickers`; `undefined` means that none is open.
 */
type OpenOverlay = 'date' | 'time' | 'client' | 'repeat' | undefined;

/** "New Appointment" or "New Personal Event": one event stored on the backend and copied into the device calendar. */
export function NewCalendarEvent({ client, startDate, isPersonal = false }: NewCalendarEventProps) {
  const company = useServiceState(AuthService, (service) => service.company);
  // The custom duration is held as text like the other fields and reaches `newEventValues` just as
  // typed.
  const setUp = useEventFormSetUp<EventTextFields, OpenOverlay>({ title: '', description: '', customDuration: '60' });
  const { schedule, register, errors, isLoading, overlay, setOverlay, open } = setUp;
  // The initializer runs on the first render only. While no company is known by then, immediate
  // sending begins switched off, and a company arriving later does not change it.
  const [form, setForm] = useState<EventFormData>(() =>
    initialFormData(company?.sendEventNotificationOnCreation ?? false, startDate),
  );
  const [selectedClient, setSelectedClient] = useState<ClientContact | undefined>(client);
  const [repeatChoice, setRepeatChoice] = useState<RepeatChoice>();

  // The client picker lists the directory as the service holds it: have it loaded once.
  useFetch(ClientService, (service) => (isPersonal ? Promise.resolve() : service.lazyFetchClients()));

  // Merges through the updater form, so two changes made before the next render both survive.
  // `change({ location })`, for example, leaves the time and the switches as they were.
  const change = (values: Partial<EventFormData>) => setForm((current) => ({ ...current, ...values }));

  // The text fields come in as the argument, while the form values, the client and the repeat
  // choice are read from the state of the current render.
  const save = (fields: EventTextFields) =>
    setUp.save({
      // The locale is handed in by `setUp.save`, which is why the values are put together inside
      // this callback and not before it.
      write: (locale) =>
        schedule().addNewEvent(
          newEventValues({
            form,
            title: fields.title,
            description: fields.description,
            customDuration: fields.customDuration,
            repeatChoice,
            client: selectedClient,
            isPersonal,
            locale,
          }),
        ),
      deviceCopy: addEventToDeviceCalendar,
      successText: isPersonal ? 'Event added' : 'Appointment added',
    });

  // One handler serves both the Save button of the bar and `onDone` of the note field, so both
  // ways of saving take the same path.
  const submitData = setUp.submitWith(save);

  const time = form.time;
  const showClient = !isPersonal;
  const chosenClient = selectedClient;

  let repeatSubtitle: string | undefined;
  // Worked out on each render from the choice and the current start, so it follows a moved start
  // without a state of its own.
  if (repeatChoice) repeatSubtitle = `This event will repeat ${getRecurrenceRuleText(repeatChoice, time)}`;

  // Each switch depends on the one before: none without a client, the next two only while
  // `notifyClient` is on, and the WhatsApp one only if the company has it enabled. An empty list
  // leaves out the whole card.
  const switches: ReactNode[] = [];
  if (chosenClient) {
    // Turning this off also clears the two switches that disappear with it. The company's setting
    // for immediate sending counts only at the start: after off and on again, that switch is off
    // until the user sets it.
    switches.push(
      <SwitchRow
        key="notify"
        label="Notify Client"
        value={form.notifyClient}
        disabled={isLoading}
        onChange={() =>
          setForm((current) =>
            current.notifyClient
              ? { ...current, notifyClient: false, useWhatsappReminders: false, sendNotificationImmediately: false }
              : { ...current, notifyClient: true },
          )
        }
      />,
    );
    if (form.notifyClient) {
      switches.push(
        <SwitchRow
          key="immediately"
          label="Send Notification Immediately"
          value={form.sendNotificationImmediately}
          disabled={isLoading}
          onChange={() => setForm((current) => ({ ...current, sendNotificationImmediately: !current.sendNotificationImmediately }))}
        />,
      );
      if (company?.isWhatsappEnabled) {
        switches.push(
          <SwitchRow
            key="whatsapp"
            label="Send Notification via WhatsApp"
            value={form.useWhatsappReminders}
            disabled={isLoading}
            onChange={() => setForm((current) => ({ ...current, useWhatsappReminders: !current.useWhatsappReminders }))}
          />,
        );
      }
    }
  }

  return (
    <ScreenPage
      title={isPersonal ? 'New Personal Event' : 'New Appointment'}
      back="/schedule"
      busy={isLoading}
      actions={<BarAction label="Save" icon={checkmark} onClick={submitData} />}
    >
      <IonContent>
        <form
          className="kv-event-form"
          noValidate
          onSubmit={(event) => {
            // Saving goes through `submitData`. Without this, a submit by the Enter key would make
            // the browser load the page anew and lose the input.
            event.preventDefault();
          }}
        >
          <EventTitleField register={register} errors={errors} disabled={isLoading} />

          {isPersonal && (
            <AllDayCard value={form.isAllDay} disabled={isLoading} onChange={() => change({ isAllDay: !form.isAllDay })} />
          )}

          <DateTimeCard time={time} isAllDay={form.isAllDay} onPickDate={open('date')} onPickTime={open('time')} />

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

          {showClient && (
            <ClientTile
              client={chosenClient}
              onOpen={open('client')}
              onRemove={() => {
                // Ignored while a save is running, so the form keeps showing the client it is
                // being saved with.
                if (isLoading) return;
                setSelectedClient(undefined);
                // No client is left to notify: every notification switch goes off with it.
                change({ notifyClient: false, requireOnlineMeetingLink: false, sendNotificationImmediately: false, useWhatsappReminders: false });
              }}
            />
          )}

          {switches.length > 0 && <div className="kv-card">{switches}</div>}

          <Tile
            title={getRecurrenceTitle(repeatChoice)}
            subtitle={repeatSubtitle}
            icon={repeatChoice ? pencil : chevronForward}
            onOpen={open('repeat')}
            removeLabel="Remove repeat"
            onRemove={
              repeatChoice
                ? () => {
                    // Clearing the choice also removes the subtitle and this remove action, and
                    // turns the pencil back into the chevron.
                    if (!isLoading) setRepeatChoice(undefined);
                  }
                : undefined
            }
          />

          <NoteField isPersonal={isPersonal} register={register} disabled={isLoading} onDone={submitData} />
        </form>
      </IonContent>

      <StartPickers
        open={overlay === 'date' || overlay === 'time' ? overlay : undefined}
        time={time}
        onClosed={(picked) => {
          // Without a picked date the start and the rule stay as they are; the overlay is cleared
          // in both cases.
          if (picked) {
            // `time` keeps its old value within this callback even after `change`, so
            // `choiceForStart` below receives the old start and the picked one side by side.
            change({ time: picked });
            // The rule is made from the start: a moved start moves the days it repeats on with it.
            setRepeatChoice((choice) => choice && choiceForStart(choice, time, picked));
          }
          setOverlay(undefined);
        }}
      />

      {showClient && (
        <EventClientPicker isOpen={overlay === 'client'} onChosen={setSelectedClient} onClose={() => setOverlay(undefined)} />
      )}

      <IonModal isOpen={overlay === 'repeat'} onDidDismiss={() => setOverlay((current) => (current === 'repeat' ? undefined : current))}>
        {overlay === 'repeat' && (
          <NewEventRepeatForm
            startTime={time}
            repeatChoice={repeatChoice}
            onDone={(choice) => {
              // The editor hands back `undefined` for "Don't Repeat", which clears an earlier
              // choice here.
              setRepeatChoice(choice);
              // This unmounts the editor, so its next opening starts from the stored choice and
              // not from abandoned edits. `onDidDismiss` clears the overlay only while it is still
              // 'repeat', so a late dismissal cannot close a picker opened in the meantime.
              setOverlay(undefined);
            }}
            onClose={() => setOverlay(undefined)}
          />
        )}
      </IonModal>
    </ScreenPage>
  );
}
