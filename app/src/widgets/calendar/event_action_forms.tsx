import { IonContent, IonIcon } from '@ionic/react';
import { radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { CalendarEvent } from '../../models/calendar_event';
import { getPlatform } from '../../platform';
import { PlatformService } from '../../services/app/platform_service';
import type { EventAction, OccurrenceChoice } from '../../services/schedule/event_bodies';
import { ScheduleService } from '../../services/schedule/schedule';
import { useCurrentService } from '../../services/service_hooks';
import { failureLogText } from '../../utils/http/dio_interceptors';
import { useScreenTextSize } from '../shared/screen_text_size';
import { useBusyFlag, useShown } from '../shared/form_hooks';
import { useFormWrite } from '../shared/form_write';
import { CloseButton, ScreenHeader } from '../shared/screen_page';
import { showToastWarning } from '../shared/show_toast';
import { NoteField } from '../shared/note_field';
import { markCompletedInDeviceCalendar, removeEventFromDeviceCalendar, type DeviceCopyServices } from './device_copy';
import { beforeEventSend, settleAll } from './event_form_save';
import './calendar_forms.css';
import './event_details.css';

export type { OccurrenceChoice };

/** What tells the cancel form and the complete form apart. */
interface EventActionKind {
  action: 'CANCEL' | 'MARK_AS_COMPLETED';
  titlePrefix: string;
  onlyThis: (isPersonal: boolean) => string;
  range: { label: string; value: OccurrenceChoice };
  button: string;
  buttonClass: string;
  done: (isPersonal: boolean) => string;
  /** The note as sent: the cancel form trims it, the complete form sends it as typed. */
  note: (typed: string) => string;
  /** The complete form reads the device's zone before sending: without one it sends nothing. */
  needsTimeZone: boolean;
  deviceStep: (event: CalendarEvent, timeZone: string, services: DeviceCopyServices, updateType: OccurrenceChoice) => Promise<void>;
}

const cancelKind: EventActionKind = {
  action: 'CANCEL',
  titlePrefix: 'Cancelling...: ',
  onlyThis: (isPersonal) => (isPersonal ? 'Cancel only this event' : 'Cancel only this appointment'),
  range: { label: 'Cancel all future occurrences', value: 'UPDATE_FUTURE_OCCURRENCES' },
  button: 'Cancel Now',
  buttonClass: 'kv-danger-button',
  done: (isPersonal) => (isPersonal ? 'Event cancelled' : 'Appointment cancelled'),
  note: (typed) => typed.trim(),
  needsTimeZone: false,
  deviceStep: (event, _timeZone, services, updateType) => removeEventFromDeviceCalendar(event, services, updateType),
};

const completeKind: EventActionKind = {
  action: 'MARK_AS_COMPLETED',
  titlePrefix: 'Completing...: ',
  onlyThis: (isPersonal) => (isPersonal ? 'Mark only this event' : 'Mark only this appointment'),
  range: { label: 'Mark all passed occurrences', value: 'UPDATE_PASSED_OCCURRENCES' },
  button: 'Submit',
  buttonClass: 'kv-primary-button',
  done: (isPersonal) => (isPersonal ? 'Event completed' : 'Appointment completed'),
  note: (typed) => typed,
  needsTimeZone: true,
  deviceStep: (event, timeZone, services) => markCompletedInDeviceCalendar(event, timeZone, services),
};

export interface EventActionFormProps {
  /** The event to act on, as the details screen was opened with it. */
  event: CalendarEvent;
  /** Closes the form (it is shown as a full-screen page over the details). */
  onClose: () => void;
}

/** The action as sent: the note, and the occurrence choice only for an occurrence of a repeating event. */
export function eventActionOf(action: EventActionKind['action'], note: string, event: CalendarEvent, updateType: OccurrenceChoice): EventAction {
  return event.isRecurrenceInstance ? { action, note, updateType } : { action, note };
}

function ChoiceRow({ label, selected, onClick }: { label: string; selected: boolean; onClick: () => void }) {
  return (
    <button type="button" role="radio" aria-checked={selected} className={`kv-choice-card${selected ? ' kv-choice-selected' : ''}`} onClick={onClick}>
      <IonIcon icon={selected ? radioButtonOn : radioButtonOff} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

async function deviceTimeZone(): Promise<string | undefined> {
  try {
    return await getPlatform().locale.localTimeZone();
  } catch (failure) {
    console.log(`time zone not read: ${failureLogText(failure)}`);
    return undefined;
  }
}

/**
 * The cancel or complete form of one event: a note, for an occurrence of a repeating event the choice of
 * this one or the later (cancel) or earlier (complete) ones too, and the button that sends the action.
 * Once the backend took the action the form closes whatever follows, so it never invites a second submit:
 * a failed refetch only warns, and a failed device-calendar step only warns too.
 */
function EventActionForm({ event, onClose, kind }: EventActionFormProps & { kind: EventActionKind }) {
  const size = useScreenTextSize('height');
  const schedule = useCurrentService(ScheduleService);
  const platformService = useCurrentService(PlatformService);
  const [updateType, setUpdateType] = useState<OccurrenceChoice>('UPDATE_CURRENT_OCCURRENCE');
  const flag = useBusyFlag();
  const { isLoading, run } = useFormWrite(flag);
  const shown = useShown();
  const note = useRef<HTMLTextAreaElement>(null);

  const submit = async () => {
    let timeZone = '';
    const calendar = await beforeEventSend(flag.busy, async () => {
      if (!kind.needsTimeZone) return true;
      const zone = await deviceTimeZone();
      timeZone = zone ?? '';
      return zone !== undefined;
    });
    if (!calendar) return;
    // The action is taken once the write answers: whatever fails after it only warns, and the form closes.
    const services: DeviceCopyServices = {
      calendar,
      schedule,
      platform: platformService,
      warn: (text) => {
        if (shown.current) showToastWarning(text);
      },
    };
    await run(() => schedule().doEventAction(event.id ?? '', eventActionOf(kind.action, kind.note(note.current?.value ?? ''), event, updateType)), {
      successText: kind.done(event.isPersonal),
      refetch: (answered) => settleAll([schedule().fetchEvents(), kind.deviceStep(answered, timeZone, services, updateType)]),
      waitForRefetch: true,
      onStored: onClose,
    });
  };

  const choices = [
    { label: kind.onlyThis(event.isPersonal), value: 'UPDATE_CURRENT_OCCURRENCE' as const },
    kind.range,
  ];

  return (
    <>
      <ScreenHeader title={`${kind.titlePrefix}${event.title ?? ''}`} leading={<CloseButton onClose={onClose} />} busy={isLoading} />
      <IonContent>
        <form
          className="kv-event-form"
          noValidate
          onSubmit={(submitted) => {
            submitted.preventDefault();
            void submit();
          }}
        >
          <NoteField
            ref={note}
            label={event.isPersonal ? 'Note' : 'Internal Note'}
            placeholder={event.isPersonal ? 'Note' : 'Internal Note'}
            rows={3}
            enterKeyHint="done"
            disabled={isLoading}
            onKeyDown={(key) => {
              if (key.key !== 'Enter' || key.shiftKey) return;
              key.preventDefault();
              void submit();
            }}
          />
          {event.isRecurrenceInstance && (
            <div role="radiogroup" aria-label="Occurrences" className="kv-choice-group">
              {choices.map((choice) => (
                <ChoiceRow key={choice.value} label={choice.label} selected={updateType === choice.value} onClick={() => setUpdateType(choice.value)} />
              ))}
            </div>
          )}
          <button
            type="submit"
            className={`kv-details-wide-button ${isLoading ? 'kv-busy-button' : kind.buttonClass}`}
            style={{ fontSize: size * 0.9 }}
            aria-busy={isLoading || undefined}
          >
            {kind.button}
          </button>
        </form>
      </IonContent>
    </>
  );
}

/** "Cancelling...: <title>": cancels the event, or this and the later occurrences, and removes this device's copy. */
export function EventCancelForm(props: EventActionFormProps) {
  return <EventActionForm {...props} kind={cancelKind} />;
}

/** "Completing...: <title>": completes the event, or this and the earlier occurrences, and marks the device copy. */
export function EventCompleteForm(props: EventActionFormProps) {
  return <EventActionForm {...props} kind={completeKind} />;
}
