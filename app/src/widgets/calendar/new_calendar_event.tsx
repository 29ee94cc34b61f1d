import { IonContent, IonIcon, IonModal, useIonRouter } from '@ionic/react';
import { format } from 'date-fns';
import { checkmark, chevronForward, closeCircle, pencil, search, timeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useForm } from 'react-hook-form';
import type { CalendarEvent } from '../../models/calendar_event';
import type { ClientContact } from '../../models/client_contact';
import { getPlatform } from '../../platform';
import { PlatformService } from '../../services/app/platform_service';
import { NotificationService } from '../../services/notification/notification';
import { ScheduleService } from '../../services/schedule/schedule';
import { ClientService } from '../../services/client/client';
import { useCurrentService, useFetch, useServiceState } from '../../services/service_hooks';
import { AuthService } from '../../services/users/auth_service';
import { getDeviceLocaleData } from '../../utils/device_locale_data';
import { failureLogText } from '../../utils/dio_interceptors';
import { SelectClientModal } from '../clients/select_client';
import { afterWrite } from '../shared/after_write';
import { BarAction, ScreenPage } from '../shared/screen_page';
import { showFailureDialog } from '../shared/show_error_dialog';
import { showToastWarning } from '../shared/show_toast';
import { SelectField, TextAreaField, TextField } from '../shared/text_field';
import { addEventToDeviceCalendar, CALENDAR_PERMISSION_REQUIRED, ensureCalendarPermission } from './device_copy';
import {
  customDurationError,
  customUnits,
  durationChoices,
  eventLocations,
  initialFormData,
  newEventBody,
  withPickedDate,
  withPickedTime,
  type EventFormData,
} from './new_event_body';
import { NewEventRepeatForm } from './new_event_repeat_form';
import { PickerDialog } from '../shared/picker_dialog';
import type { RepeatChoice } from './repeat_choice';
import { getRecurrenceRuleText, getRecurrenceTitle } from './repeat_rule_text';
import './calendar_forms.css';

export interface NewCalendarEventProps {
  /** A client chosen beforehand (the client profile's "Add New Appointment"). */
  client?: ClientContact;
  /** The start to begin with (a long press on an empty slot of the calendar). */
  startDate?: Date;
  /** A personal event of the business's own instead of an appointment. */
  isPersonal?: boolean;
}

interface TypedFields {
  title: string;
  description: string;
  customDuration: string;
}

export function titleError(value: string): string | true {
  const title = value.trim();
  if (title === '') return 'The title is required';
  if (title.length < 3) return 'At least 3 characters required';
  return true;
}

function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** A switch row: its label, and the switch that flips one value of the form. */
function SwitchRow({ label, value, onChange, disabled }: { label: string; value: boolean; onChange: () => void; disabled: boolean }) {
  return (
    <label className="kv-switch-row">
      <span>{label}</span>
      <input
        type="checkbox"
        role="switch"
        className="kv-switch"
        checked={value}
        disabled={disabled}
        onChange={() => {
          hideKeyboard();
          onChange();
        }}
      />
    </label>
  );
}

/** A tile that opens something, with an optional remove button at its end. */
function Tile({
  title,
  subtitle,
  icon,
  onOpen,
  removeLabel,
  onRemove,
}: {
  title: string;
  subtitle?: string;
  icon: string;
  onOpen: () => void;
  removeLabel?: string;
  onRemove?: () => void;
}) {
  return (
    <div className="kv-card kv-tile">
      <button type="button" className="kv-tile-main" onClick={onOpen}>
        <span className="kv-tile-text">
          <span className="kv-tile-title">{title}</span>
          {subtitle && <span className="kv-tile-subtitle">{subtitle}</span>}
        </span>
        <IonIcon className="kv-tile-icon" icon={icon} aria-hidden="true" />
      </button>
      {onRemove && (
        <button type="button" className="kv-icon-button kv-tile-remove" aria-label={removeLabel} onClick={onRemove}>
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

type OpenOverlay = 'date' | 'time' | 'client' | 'repeat' | undefined;

/** "New Appointment" or "New Personal Event": one event stored on the backend and copied into the device calendar. */
export function NewCalendarEvent({ client, startDate, isPersonal = false }: NewCalendarEventProps) {
  const router = useIonRouter();
  const company = useServiceState(AuthService, (service) => service.company);
  const schedule = useCurrentService(ScheduleService);
  const notifications = useCurrentService(NotificationService);
  const platformService = useCurrentService(PlatformService);
  const [form, setForm] = useState<EventFormData>(() =>
    initialFormData(company?.sendEventNotificationOnCreation ?? false, startDate),
  );
  const [selectedClient, setSelectedClient] = useState<ClientContact | undefined>(client);
  const [repeatChoice, setRepeatChoice] = useState<RepeatChoice>();
  const [isLoading, setIsLoading] = useState(false);
  const [overlay, setOverlay] = useState<OpenOverlay>();
  const busy = useRef(false);
  const shown = useRef(true);
  const {
    register,
    handleSubmit,
    formState: { errors },
  } = useForm<TypedFields>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { title: '', description: '', customDuration: '60' },
  });

  // The client picker lists the directory as the service holds it: have it loaded once.
  useFetch(ClientService, (service) => (isPersonal ? Promise.resolve() : service.lazyFetchClients()));

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const change = (values: Partial<EventFormData>) => setForm((current) => ({ ...current, ...values }));
  const isCustom = form.durationDescription === 'custom';

  const save = async (fields: TypedFields) => {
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
      const body = newEventBody({
        form,
        title: fields.title,
        description: fields.description,
        customDuration: fields.customDuration,
        repeatChoice,
        client: selectedClient,
        isPersonal,
        locale,
      });
      stored = await schedule().addNewEvent(body);
    } catch (failure) {
      console.log(failureLogText(failure));
      busy.current = false;
      if (!shown.current) return;
      setIsLoading(false);
      void showFailureDialog(failure);
      return;
    }
    // The event is stored from here on: whatever fails now, the form closes, so that nothing is stored twice.
    const settled = await Promise.allSettled([
      addEventToDeviceCalendar(stored, timeZone, {
        calendar,
        schedule,
        platform: platformService,
        warn: (text) => {
          if (shown.current) showToastWarning(text);
        },
      }),
      schedule().fetchEvents(),
      notifications().fetchNotifications(),
    ]);
    if (!shown.current) return;
    const failed = settled.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
    void afterWrite(isPersonal ? 'Event added' : 'Appointment added', async () => {
      if (failed) throw failed.reason;
    });
    router.goBack();
  };

  const submitData = () => {
    if (busy.current) return;
    void handleSubmit(save)();
  };

  /** Opens an overlay unless the form is busy, with the keyboard put away first. */
  const open = (which: OpenOverlay) => () => {
    if (isLoading) return;
    hideKeyboard();
    setOverlay(which);
  };

  const currentYear = new Date().getFullYear();
  const time = form.time;
  const showClient = !isPersonal;
  const chosenClient = selectedClient;

  let repeatSubtitle: string | undefined;
  if (repeatChoice) repeatSubtitle = `This event will repeat ${getRecurrenceRuleText(repeatChoice, time)}`;

  const switches: ReactNode[] = [];
  if (chosenClient) {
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
            event.preventDefault();
          }}
        >
          <TextField
            className="kv-event-title"
            label="Title *"
            placeholder="Title"
            autoCapitalize="words"
            maxLength={30}
            disabled={isLoading}
            error={errors.title?.message}
            onKeyDown={(event) => {
              // The title's keyboard action submits nothing.
              if (event.key === 'Enter') event.preventDefault();
            }}
            {...register('title', { validate: titleError })}
          />

          {isPersonal && (
            <div className="kv-card">
              <SwitchRow label="All Day" value={form.isAllDay} disabled={isLoading} onChange={() => change({ isAllDay: !form.isAllDay })} />
            </div>
          )}

          <div className="kv-card" role="group" aria-label="Date & Time">
            <h2 className="kv-card-heading">Date &amp; Time</h2>
            <div className="kv-date-row">
              <button type="button" className="kv-date-part" aria-label={`Date ${format(time, 'EEE, MMM d, yyyy')}`} onClick={open('date')}>
                {format(time, 'EEE, MMM d, yyyy')}
              </button>
              {!form.isAllDay && (
                <button type="button" className="kv-time-part" aria-label={`Time ${format(time, 'h:mm a')}`} onClick={open('time')}>
                  <IonIcon icon={timeOutline} aria-hidden="true" />
                  {format(time, 'h:mm a')}
                </button>
              )}
            </div>
          </div>

          {!isPersonal && (
            <>
              <SelectField
                label="Duration"
                hint="Select one option"
                options={durationChoices}
                value={form.durationDescription}
                onChange={(event) => change({ durationDescription: event.target.value })}
              />
              {isCustom && (
                <div className="kv-duration-row">
                  <TextField
                    label="Duration"
                    placeholder="Event Duration"
                    inputMode="numeric"
                    enterKeyHint="next"
                    disabled={isLoading}
                    error={errors.customDuration?.message}
                    {...register('customDuration', { validate: (value) => !isCustom || customDurationError(value) })}
                  />
                  <SelectField
                    className="kv-label-hidden"
                    label="Unit"
                    hint="Select one option"
                    options={customUnits}
                    value={form.durationUnit}
                    onChange={(event) => change({ durationUnit: event.target.value })}
                  />
                </div>
              )}
            </>
          )}

          <div className="kv-card kv-location-buttons" role="group" aria-label="Location">
            {eventLocations.map((location) => (
              <button
                key={location}
                type="button"
                className="kv-location-button"
                aria-pressed={form.location === location}
                onClick={() => change({ location })}
              >
                {location}
              </button>
            ))}
          </div>

          {showClient && (
            <Tile
              title={chosenClient ? (chosenClient.name ?? '') : 'Select Client'}
              subtitle={chosenClient?.phoneNumber}
              icon={chosenClient ? pencil : search}
              onOpen={open('client')}
              removeLabel="Remove client"
              onRemove={
                chosenClient
                  ? () => {
                      if (isLoading) return;
                      setSelectedClient(undefined);
                      // No client is left to notify: every notification switch goes off with it.
                      change({ notifyClient: false, requireOnlineMeetingLink: false, sendNotificationImmediately: false, useWhatsappReminders: false });
                    }
                  : undefined
              }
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
                    if (!isLoading) setRepeatChoice(undefined);
                  }
                : undefined
            }
          />

          <TextAreaField
            label={isPersonal ? 'Personal Note' : 'Internal Note'}
            placeholder={isPersonal ? 'Note' : 'Internal Note'}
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

      <PickerOverlays
        overlay={overlay}
        time={time}
        currentYear={currentYear}
        onClosed={(picked) => {
          if (picked) change({ time: picked });
          setOverlay(undefined);
        }}
      />

      {showClient && (
        <SelectClientModal
          isOpen={overlay === 'client'}
          multiSelect={false}
          onSelect={(clients) => {
            if (clients.length > 0) setSelectedClient(clients[0]);
            setOverlay(undefined);
          }}
          onClose={() => setOverlay(undefined)}
        />
      )}

      <IonModal isOpen={overlay === 'repeat'} onDidDismiss={() => setOverlay((current) => (current === 'repeat' ? undefined : current))}>
        {overlay === 'repeat' && (
          <NewEventRepeatForm
            startTime={time}
            repeatChoice={repeatChoice}
            onDone={(choice) => {
              setRepeatChoice(choice);
              setOverlay(undefined);
            }}
            onClose={() => setOverlay(undefined)}
          />
        )}
      </IonModal>
    </ScreenPage>
  );
}

/** The date and the time pickers of the start. */
function PickerOverlays({
  overlay,
  time,
  currentYear,
  onClosed,
}: {
  overlay: OpenOverlay;
  time: Date;
  currentYear: number;
  onClosed: (picked: Date | undefined) => void;
}) {
  return (
    <>
      <PickerDialog
        isOpen={overlay === 'date'}
        presentation="date"
        value={time}
        min={new Date(time.getFullYear() - 5, 0, 1)}
        max={new Date(currentYear + 3, 0, 1)}
        onClose={(picked) => onClosed(picked && withPickedDate(picked))}
      />
      <PickerDialog
        isOpen={overlay === 'time'}
        presentation="time"
        value={time}
        onClose={(picked) => onClosed(picked && withPickedTime(time, picked.getHours(), picked.getMinutes()))}
      />
    </>
  );
}
