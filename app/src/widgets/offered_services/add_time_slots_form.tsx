/*
 * Renders the dialog that adds batches of time slots to one offered service. The typed texts live
 * in react-hook-form, while the start, the unit and the location are plain state, and a submit
 * joins both into one request. The submit button and Enter in the note field lead to the same busy
 * check, then validation, then the write. Only a stored batch adds a line to the list on screen,
 * so a refused one leaves the form as it was.
 */
import { IonContent } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import type { OfferedService } from '../../models/offered_service';
import { OfferedServicesService } from '../../services/offered_services/offered_services';
import { useCurrentService } from '../../services/service_hooks';
import { useFormWrite } from '../shared/form_write';
import { StartPickers } from '../shared/start_pickers';
import { BarAction, CloseButton, ScreenHeader } from '../shared/screen_page';
import { onEnterKey, SelectField, TextField } from '../shared/text_field';
import { DateTimeTile, LocationButtons } from './service_controls';
import {
  addedBatchLine,
  slotBatchOf,
  defaultSlotStart,
  durationUnits,
  slotCountError,
  slotDateBounds,
  slotDurationError,
  type SlotFields,
} from './service_form_rules';

export interface AddTimeSlotsFormProps {
  service: OfferedService;
  /** Closes the dialog ("Done", or its close button). */
  onClose: () => void;
}

/**
 * "<name> | Add Time Slots", shown in a full-screen dialog: a start, a count, a duration with its unit,
 * a location and an internal note, from which the backend makes the slots. The form stays open after
 * each batch, listed under "Added Slots", so that several can be added one after the other.
 */
export function AddTimeSlotsForm({ service, onClose }: AddTimeSlotsFormProps) {
  const services = useCurrentService(OfferedServicesService);
  // The initializer runs on the first render only, so a re-render does not move a start the user
  // has picked.
  const [time, setTime] = useState(() => defaultSlotStart());
  const [durationUnit, setDurationUnit] = useState('minutes');
  // Starts from the service's location and is independent afterwards: choosing another one here
  // changes the batch, not the service.
  const [location, setLocation] = useState(service.location);
  const [added, setAdded] = useState<readonly string[]>([]);
  const [picker, setPicker] = useState<'date' | 'time' | undefined>(undefined);
  // Worked out once, so the picker's limits stay fixed for as long as the dialog is open.
  const [bounds] = useState(() => slotDateBounds());
  const { isLoading, isBusy, run } = useFormWrite();
  // Validation runs on submit only, also after a first refusal, so an error message stays until
  // the next submit rather than vanishing while the user types. The defaults are strings because
  // the inputs edit text.
  const {
    register,
    handleSubmit,
    setFocus,
    resetField,
    formState: { errors },
  } = useForm<SlotFields>({ mode: 'onSubmit', reValidateMode: 'onSubmit', defaultValues: { duration: '30', count: '1', internalNote: '' } });

  const send = async (fields: SlotFields) => {
    // Slots are added under a service id, so without one this ends silently, with no request and
    // no message.
    if (service.id === undefined) return;
    // Held in a constant because TypeScript does not carry the narrowing of service.id into the
    // callbacks below.
    const serviceId = service.id;
    await run(() => services().addTimeSlots(serviceId, slotBatchOf(time, fields, durationUnit, location)), {
      successText: 'Time slots added',
      refetch: () => services().fetchServiceTimeSlots(serviceId),
      onStored: () => {
        // The updater form appends to the latest list. Time and fields are those of this submit,
        // so a batch of 3 slots of 45 minutes is listed as "3x", its start and "45 minutes".
        setAdded((batches) => [...batches, addedBatchLine(time, fields, durationUnit)]);
        // Only the note is emptied; start, count, duration, unit and location stay for the next
        // batch.
        resetField('internalNote', { defaultValue: '' });
      },
    });
  };

  const submitData = () => {
    // Asks at the moment of the tap, so a second submit during a running write sends no second
    // batch.
    if (isBusy()) return;
    void handleSubmit(send)();
  };

  const openPicker = (which: 'date' | 'time') => {
    // Keeps the start from being changed while a batch is being saved.
    if (!isLoading) setPicker(which);
  };

  return (
    <>
      <ScreenHeader
        title={`${service.name ?? ''} | Add Time Slots`}
        leading={<CloseButton onClose={onClose} />}
        busy={isLoading}
        actions={added.length > 0 ? <BarAction label="Done" icon={checkmark} onClick={onClose} /> : undefined}
      />
      <IonContent>
        <form
          className="kv-service-form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            submitData();
          }}
        >
          {added.length > 0 && (
            <section className="kv-svc-added" aria-label="Added Slots">
              <h2 className="kv-svc-added-heading">Added Slots</h2>
              {added.map((line, index) => (
                <p key={index} className="kv-svc-added-line">
                  {line}
                </p>
              ))}
              <hr className="kv-svc-divider" />
            </section>
          )}
          <LocationButtons value={location} onChange={setLocation} />
          <DateTimeTile time={time} onOpen={openPicker} />
          <TextField
            label="Duration (in minutes)"
            placeholder="Duration (in minutes)"
            inputMode="numeric"
            enterKeyHint="next"
            disabled={isLoading}
            error={errors.duration?.message}
            onKeyDown={onEnterKey(() => setFocus('count'))}
            {...register('duration', { validate: slotDurationError })}
          />
          <SelectField
            label="Duration Unit"
            options={durationUnits}
            value={durationUnit}
            disabled={isLoading}
            onChange={(event) => setDurationUnit(event.target.value)}
          />
          <TextField
            label="Count *"
            placeholder="Slots Count"
            inputMode="numeric"
            enterKeyHint="next"
            disabled={isLoading}
            error={errors.count?.message}
            onKeyDown={onEnterKey(() => setFocus('internalNote'))}
            {...register('count', { validate: slotCountError })}
          />
          <TextField
            label="Internal Note"
            placeholder="Internal Note"
            maxLength={150}
            enterKeyHint="done"
            disabled={isLoading}
            onKeyDown={onEnterKey(submitData)}
            {...register('internalNote')}
          />
          <button type="submit" className="kv-svc-submit" aria-busy={isLoading || undefined}>
            Add Slots
          </button>
        </form>
      </IonContent>
      <StartPickers
        open={picker}
        time={time}
        min={bounds.min}
        max={bounds.max}
        onClosed={(picked) => {
          // A picker closed without a choice passes nothing, and the old start stays. The picker
          // state is cleared in both cases, so the tile can open it again.
          if (picked) setTime(picked);
          setPicker(undefined);
        }}
      />
    </>
  );
}
