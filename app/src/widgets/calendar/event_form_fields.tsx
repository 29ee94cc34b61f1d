import { IonIcon } from '@ionic/react';
import { format } from 'date-fns';
import { closeCircle, pencil, search, timeOutline } from 'ionicons/icons';
import type { FieldErrors, UseFormRegister } from 'react-hook-form';
import type { ClientContact } from '../../models/client_contact';
import { SelectClientModal } from '../clients/select_client';
import { NoteField as SharedNoteField } from '../shared/note_field';
import { onEnterKey, SelectField, TextField } from '../shared/text_field';
import { customDurationError, customUnits, durationChoices, eventLocations, type EventLocation } from './new_event_values';
import { StartPickers as SharedStartPickers } from '../shared/start_pickers';
import { SwitchRow as SharedSwitchRow, type SwitchRowProps } from '../shared/switch_row';
import './calendar_forms.css';
import { hideKeyboard } from '../shared/keyboard';

// The fields the new-appointment form and the edit form share. Each form keeps its own state; these draw it.

/** What the event forms keep in react-hook-form: the typed texts. */
export interface EventTextFields {
  title: string;
  description: string;
  customDuration: string;
}

export type EventFieldRegister = UseFormRegister<EventTextFields>;
/** The register of a form with the title and the note only (the guest's). */
export type TitleAndNoteRegister = UseFormRegister<Pick<EventTextFields, 'title' | 'description'>>;
export type EventFieldErrors = FieldErrors<EventTextFields>;

export function titleError(value: string): string | true {
  const title = value.trim();
  if (title === '') return 'The title is required';
  if (title.length < 3) return 'At least 3 characters required';
  return true;
}

export { hideKeyboard };

/** The title: at most 30 characters; its keyboard action submits nothing. */
export function EventTitleField({
  register,
  errors,
  disabled,
}: {
  register: TitleAndNoteRegister;
  errors: FieldErrors<Pick<EventTextFields, 'title'>>;
  disabled: boolean;
}) {
  return (
    <TextField
      className="kv-event-title"
      label="Title *"
      placeholder="Title"
      autoCapitalize="words"
      maxLength={30}
      disabled={disabled}
      error={errors.title?.message}
      onKeyDown={(event) => {
        if (event.key === 'Enter') event.preventDefault();
      }}
      {...register('title', { validate: titleError })}
    />
  );
}

const switchLook = { row: 'kv-switch-row', input: 'kv-switch' };

/** A switch row of the event forms. */
export function SwitchRow(props: SwitchRowProps) {
  return <SharedSwitchRow {...props} look={switchLook} />;
}

/** The "All Day" switch, on a card of its own. */
export function AllDayCard({ value, disabled, onChange }: { value: boolean; disabled: boolean; onChange: () => void }) {
  return (
    <div className="kv-card">
      <SwitchRow label="All Day" value={value} disabled={disabled} onChange={onChange} />
    </div>
  );
}

/** A tile that opens something, with an optional remove button at its end. */
export function Tile({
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

/** The start: its date, and its time unless the event lasts all day. A disabled date cannot be picked. */
export function DateTimeCard({
  time,
  isAllDay,
  dateDisabled = false,
  onPickDate,
  onPickTime,
}: {
  time: Date;
  isAllDay: boolean;
  dateDisabled?: boolean;
  onPickDate: () => void;
  onPickTime: () => void;
}) {
  return (
    <div className="kv-card" role="group" aria-label="Date & Time">
      <h2 className="kv-card-heading">Date &amp; Time</h2>
      <div className="kv-date-row">
        <button
          type="button"
          className="kv-date-part"
          aria-label={`Date ${format(time, 'EEE, MMM d, yyyy')}`}
          disabled={dateDisabled}
          onClick={onPickDate}
        >
          {format(time, 'EEE, MMM d, yyyy')}
        </button>
        {!isAllDay && (
          <button type="button" className="kv-time-part" aria-label={`Time ${format(time, 'h:mm a')}`} onClick={onPickTime}>
            <IonIcon icon={timeOutline} aria-hidden="true" />
            {format(time, 'h:mm a')}
          </button>
        )}
      </div>
    </div>
  );
}

/** The duration list, and the typed number with its unit while the choice is "custom". */
export function DurationFields({
  description,
  unit,
  onChange,
  register,
  errors,
  disabled,
}: {
  description: string;
  unit: string;
  onChange: (values: { durationDescription?: string; durationUnit?: string }) => void;
  register: EventFieldRegister;
  errors: EventFieldErrors;
  disabled: boolean;
}) {
  const isCustom = description === 'custom';
  return (
    <>
      <SelectField
        label="Duration"
        hint="Select one option"
        options={durationChoices}
        value={description}
        onChange={(event) => onChange({ durationDescription: event.target.value })}
      />
      {isCustom && (
        <div className="kv-duration-row">
          <TextField
            label="Duration"
            placeholder="Event Duration"
            inputMode="numeric"
            enterKeyHint="next"
            disabled={disabled}
            error={errors.customDuration?.message}
            {...register('customDuration', { validate: (value) => !isCustom || customDurationError(value) })}
          />
          <SelectField
            className="kv-label-hidden"
            label="Unit"
            hint="Select one option"
            options={customUnits}
            value={unit}
            onChange={(event) => onChange({ durationUnit: event.target.value })}
          />
        </div>
      )}
    </>
  );
}

/** "In Person", "Online" or "Phone Call", the chosen one pressed. */
export function LocationButtons({ location, onChange }: { location: string | undefined; onChange: (location: EventLocation) => void }) {
  return (
    <div className="kv-card kv-location-buttons" role="group" aria-label="Location">
      {eventLocations.map((each) => (
        <button key={each} type="button" className="kv-location-button" aria-pressed={location === each} onClick={() => onChange(each)}>
          {each}
        </button>
      ))}
    </div>
  );
}

/** "Select Client", or the chosen client's name and phone with a button that removes the client. */
export function ClientTile({
  client,
  onOpen,
  onRemove,
}: {
  client: { name?: string; phoneNumber?: string } | undefined;
  onOpen: () => void;
  onRemove: () => void;
}) {
  return (
    <Tile
      title={client ? (client.name ?? '') : 'Select Client'}
      subtitle={client?.phoneNumber}
      icon={client ? pencil : search}
      onOpen={onOpen}
      removeLabel="Remove client"
      onRemove={client ? onRemove : undefined}
    />
  );
}

/** The note: "Internal Note" of an appointment, "Personal Note" of a personal event; its done action saves. */
export function NoteField({
  isPersonal,
  register,
  disabled,
  onDone,
}: {
  isPersonal: boolean;
  register: TitleAndNoteRegister;
  disabled: boolean;
  onDone: () => void;
}) {
  return (
    <SharedNoteField
      label={isPersonal ? 'Personal Note' : 'Internal Note'}
      placeholder={isPersonal ? 'Note' : 'Internal Note'}
      rows={2}
      enterKeyHint="done"
      disabled={disabled}
      onKeyDown={onEnterKey(onDone)}
      {...register('description')}
    />
  );
}

/** The date and the time pickers of the start: dates from five years before the start's year to three years on. */
export function StartPickers({
  open,
  time,
  onClosed,
}: {
  open: 'date' | 'time' | undefined;
  time: Date;
  onClosed: (picked: Date | undefined) => void;
}) {
  const currentYear = new Date().getFullYear();
  return (
    <SharedStartPickers
      open={open}
      time={time}
      min={new Date(time.getFullYear() - 5, 0, 1)}
      max={new Date(currentYear + 3, 0, 1)}
      onClosed={onClosed}
    />
  );
}

/** The client picker of the appointment forms: one client, handed back when chosen; closing it chooses none. */
export function EventClientPicker({
  isOpen,
  onChosen,
  onClose,
}: {
  isOpen: boolean;
  onChosen: (client: ClientContact) => void;
  onClose: () => void;
}) {
  return (
    <SelectClientModal
      isOpen={isOpen}
      multiSelect={false}
      onSelect={(clients) => {
        if (clients.length > 0) onChosen(clients[0]);
        onClose();
      }}
      onClose={onClose}
    />
  );
}
