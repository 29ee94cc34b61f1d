/*
 * Lets the user set how an appointment repeats, holding the answers in one `RepeatEditorState` and
 * handing back a finished `RepeatChoice` only when "Add" is tapped. A frequency card runs
 * `chooseRepeat`, whose result decides which sections show; the other fields merge their changes
 * into the same state. Numbers are typed into separate text states and enter the editor state
 * through a check, so an unfinished entry can stay on screen beside the last accepted number. One
 * `dialog` value decides which of the four dialogs is open. `buildRepeatChoice` turns the state
 * and the start into the rule, and leaving by "Close" drops everything.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { addDays, format } from 'date-fns';
import { checkmark, close, radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { useState, type KeyboardEvent, type ReactNode } from 'react';
import { formatDateWithOrdinal } from '../../utils/date';
import { DAYS_OF_WEEK, MONTHS_OF_YEAR, WEEKS_OF_MONTH, type DayOfWeek, type RecurrenceFrequency, type WeekOfMonth } from '../../utils/device-calendar';
import { BarAction } from '../shared/screen_page';
import { TextField } from '../shared/text_field';
import { PickerDialog } from '../shared/picker_dialog';
import {
  buildRepeatChoice,
  chooseRepeat,
  dayOfMonthError,
  endDateHorizonDays,
  initialEditorState,
  intervalError,
  occurrenceCountError,
  type RepeatChoice,
  type RepeatEditorState,
  type RepeatName,
} from './repeat_choice';
import { weekNames } from './repeat_rule_text';
import './calendar_forms.css';

/** Month names as the editor shows them. */
const monthNames = ['January', 'Feburary', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/**
 * Pairs each card's label with the name `chooseRepeat` takes. `undefined` is a real entry: it
 * equals the `repeat` of a fresh state, so "Don't Repeat" is marked until another card is tapped.
 * Tapping it also clears the frequency and the duration, so a card chosen afterwards has no end
 * until a Duration card sets one.
 */
const frequencyCards: readonly (readonly [string, RepeatName | undefined])[] = [
  ["Don't Repeat", undefined],
  ['Everyday', 'Daily'],
  ['Every Week', 'Weekly'],
  ['Every Month', 'Monthly'],
  ['Every Year', 'Yearly'],
  ['Custom', 'Custom'],
];

/**
 * The letter alone is ambiguous, as Tuesday and Thursday both give "T"; the day itself therefore
 * serves as the key, and the button's aria-label spells out the full name.
 */
const weekdayButtons: readonly (readonly [DayOfWeek, string])[] = DAYS_OF_WEEK.map((day) => [day, day[0].toUpperCase()] as const);

/** One choice of a group: a radio mark and its label. */
export function ChoiceCard({ label, selected, onClick }: { label: string; selected: boolean; onClick: () => void }) {
  // Holds no selection of its own: the caller compares its state and passes `selected`. The icon
  // is hidden from screen readers because `aria-checked` already tells them the same. With role
  // "radio" the card belongs inside an element with role "radiogroup".
  return (
    <button type="button" role="radio" aria-checked={selected} className={`kv-choice-card${selected ? ' kv-choice-selected' : ''}`} onClick={onClick}>
      <IonIcon icon={selected ? radioButtonOn : radioButtonOff} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/**
 * For groups of `ChoiceCard` only, since the children land in a radiogroup. The interval field and
 * the weekday toggles are not radios, so they write out their own section markup instead.
 */
function Section({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <section className="kv-repeat-section" aria-label={heading}>
      <h2 className="kv-section-heading">{heading}</h2>
      <div role="radiogroup" aria-label={heading} className="kv-choice-group">
        {children}
      </div>
    </section>
  );
}

/** A small dialog of one number field and "Save"; a tap outside closes it only when `dismissable`. */
function NumberDialog({
  isOpen,
  title,
  label,
  text,
  error,
  onText,
  onDone,
  onSave,
  onDismiss,
}: {
  isOpen: boolean;
  title: string;
  label: string;
  text: string;
  error?: string;
  /**
   * Gets the raw text on each change; the parent keeps it and passes it back as `text`, so nothing
   * is checked while typing.
   */
  onText: (text: string) => void;
  /**
   * Runs on Enter, separately from `onSave`, so that a parent may let Enter check the number
   * without closing the dialog.
   */
  onDone: () => void;
  onSave: () => void;
  onDismiss: () => void;
}) {
  // The dialog never closes itself after a save: the parent does it by turning `isOpen` false,
  // which lets a refused number keep the dialog open with its error.
  return (
    <IonModal isOpen={isOpen} backdropDismiss={false} className="kv-small-dialog" onDidDismiss={onDismiss}>
      <div className="kv-small-dialog-body" role="dialog" aria-label={title}>
        <h2 className="kv-dialog-title">{title}</h2>
        <TextField
          label={label}
          placeholder={label}
          inputMode="numeric"
          enterKeyHint="done"
          autoFocus
          value={text}
          error={error}
          onChange={(event) => onText(event.target.value)}
          onKeyDown={(event: KeyboardEvent) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            onDone();
          }}
        />
        <div className="kv-dialog-buttons">
          <button type="button" className="kv-text-button" onClick={onSave}>
            Save
          </button>
        </div>
      </div>
    </IonModal>
  );
}

export interface NewEventRepeatFormProps {
  /** The appointment's start: the defaults, the weekday and month of the fixed choices. */
  startTime: Date;
  /** Called by "Add" with the new choice, or undefined when nothing repeats; the caller closes the editor. */
  onDone: (choice: RepeatChoice | undefined) => void;
  /** The choice made last time. */
  repeatChoice?: RepeatChoice;
  /** Leaves without a change. */
  onClose: () => void;
}

/**
 * A single value rather than four flags, so two dialogs cannot be asked for at once; `undefined`
 * means none is open.
 */
type OpenDialog = 'occurrences' | 'dayOfMonth' | 'weekOfMonth' | 'endDate' | undefined;

/** "Repeat": how a new appointment repeats and when the repetition ends. */
export function NewEventRepeatForm({ startTime, onDone, repeatChoice, onClose }: NewEventRepeatFormProps) {
  // The initialiser runs on the first render only. A later change of `startTime` or `repeatChoice`
  // does not refill the fields, although the labels and `add` do read the current `startTime`; the
  // form has to be mounted anew to start from another choice.
  const [state, setState] = useState<RepeatEditorState>(() => initialEditorState(startTime, repeatChoice));
  // The three texts start from the state's numbers and then live apart from them, so an empty or
  // half-typed entry never has to be stored as a number.
  const [intervalText, setIntervalText] = useState(() => String(state.interval));
  const [countText, setCountText] = useState(() => String(state.totalOccurrences));
  const [dayText, setDayText] = useState(() => String(state.dayOfMonth));
  const [intervalMessage, setIntervalMessage] = useState<string>();
  const [countMessage, setCountMessage] = useState<string>();
  const [dayMessage, setDayMessage] = useState<string>();
  const [dialog, setDialog] = useState<OpenDialog>();
  // Merges into the latest state rather than the rendered one, so several updates within one event
  // add up instead of overwriting each other.
  const update = (change: Partial<RepeatEditorState>) => setState((current) => ({ ...current, ...change }));

  const weekday = format(startTime, 'EEEE');
  const interval = state.interval;

  // The checks return `true` or a message, so the result must be compared with `true`: a message
  // string is truthy as well. Typing "0" gives "Positive number required", returns false and
  // blocks `add`.
  const checkInterval = (): boolean => {
    const outcome = intervalError(intervalText);
    setIntervalMessage(outcome === true ? undefined : outcome);
    if (outcome === true) update({ interval: Number(intervalText) });
    return outcome === true;
  };

  const add = () => {
    // An interval below one would make a rule that never moves on: it is refused here, not sent.
    if (state.repeat === 'Custom' && !checkInterval()) return;
    // `checkInterval` has only queued its update, so `state` here is still the one from this
    // render; the interval is read from the text again for that reason. For the other cards the
    // value has no effect, as their rules fix the interval at 1.
    onDone(buildRepeatChoice({ ...state, interval: state.repeat === 'Custom' ? Number(intervalText) : state.interval }, startTime));
  };

  // Enter passes false and keeps the dialog open, so its title shows the stored count; "Save"
  // passes true and closes. The cap depends on the frequency: with days 180 is accepted and 181
  // refused. A refused text leaves `totalOccurrences` as it was.
  const saveCount = (closeAfter: boolean) => {
    const outcome = occurrenceCountError(countText, state.frequency);
    setCountMessage(outcome === true ? undefined : outcome);
    if (outcome !== true) return;
    update({ totalOccurrences: Number(countText) });
    if (closeAfter) setDialog(undefined);
  };

  // The upper limit comes from the start's own month: for a start in June, 30 passes and 31 is
  // refused with the message "Must be between 1 and 30". Unlike `saveCount`, both Enter and "Save"
  // close the dialog once the day is accepted.
  const saveDay = () => {
    const outcome = dayOfMonthError(dayText, startTime);
    setDayMessage(outcome === true ? undefined : outcome);
    if (outcome !== true) return;
    update({ dayOfMonth: Number(dayText) });
    setDialog(undefined);
  };

  // A newly chosen day goes at the end, whatever its place in the week, because
  // `buildRepeatChoice` sorts the days Monday first. With the last day switched off no weekly rule
  // can be made, and "Add" then hands back `undefined`.
  const toggleDay = (day: DayOfWeek) =>
    update({ daysOfWeek: state.daysOfWeek.includes(day) ? state.daysOfWeek.filter((each) => each !== day) : [...state.daysOfWeek, day] });

  const unit = (one: string, many: string) => (interval < 2 ? one : many);
  // Looks the name up by position, so `monthNames` and `MONTHS_OF_YEAR` must list the months in
  // the same order.
  const monthName = monthNames[MONTHS_OF_YEAR.indexOf(state.monthOfYear)];

  // For day 12 and interval 2 this reads "The 12th Day Every 2 Months" when monthly; a yearly
  // repeat in March reads "March 12th Every 2 Years", and at interval 1 the number is dropped:
  // "March 12th Every Year".
  const dayCardLabel =
    state.frequency === 'yearly'
      ? `${monthName} ${formatDateWithOrdinal(state.dayOfMonth)} Every ${interval < 2 ? 'Year' : `${interval} Years`}`
      : `The ${formatDateWithOrdinal(state.dayOfMonth)} Day Every ${interval} ${unit('Month', 'Months')}`;
  // The weekday is the start's and cannot be chosen here; only the week can. A Thursday in March
  // with the first week gives "The First Thursday Every 1 Month", or "The First Thu of Mar Every
  // Year" when yearly.
  const weekCardLabel =
    state.frequency === 'yearly'
      ? `The ${weekNames[state.weekOfMonth]} ${format(startTime, 'EE')} of ${monthName.slice(0, 3)} Every ${interval < 2 ? 'Year' : `${interval} Years`}`
      : `The ${weekNames[state.weekOfMonth]} ${weekday} Every ${interval} ${unit('Month', 'Months')}`;

  const today = new Date();
  // Midnight, so that today itself counts as a possible end date whatever the time is now.
  const startOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  // The date picker is rendered even while nothing repeats, and its horizon lookup needs a
  // frequency; days stand in when there is none.
  const frequency: RecurrenceFrequency = state.frequency ?? 'daily';

  // The custom fields appear under "Custom" only, while the Duration section needs just a
  // frequency, so "Don't Repeat" hides both. The dialogs stay outside these conditions and follow
  // `dialog` alone.
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="Close" onClick={onClose}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
          <IonTitle>Repeat</IonTitle>
          <IonButtons slot="end">
            <BarAction label="Add" icon={checkmark} onClick={add} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="kv-repeat-form">
        <Section heading="Frequency">
          {frequencyCards.map(([label, repeat]) => (
            <ChoiceCard key={label} label={label} selected={state.repeat === repeat} onClick={() => setState((current) => chooseRepeat(current, repeat))} />
          ))}
        </Section>

        {state.repeat === 'Custom' && (
          <>
            <section className="kv-repeat-section" aria-label="Repeat Every">
              <h2 className="kv-section-heading">Repeat Every</h2>
              <div className="kv-repeat-every">
                <input
                  className="kv-interval-input"
                  aria-label="Interval"
                  inputMode="numeric"
                  enterKeyHint="done"
                  value={intervalText}
                  aria-invalid={intervalMessage ? true : undefined}
                  onChange={(event) => {
                    const text = event.target.value;
                    setIntervalText(text);
                    // Keeps the labels and the singular or plural units in step with typing. Text
                    // that is no whole number leaves the interval alone: going from "2" to "2x"
                    // keeps 2. Values below 1 do get into the state here, and `checkInterval` is
                    // what stops them at "Add".
                    if (/^[+-]?\d+$/.test(text.trim())) update({ interval: Number(text) });
                  }}
                  onKeyDown={(event) => {
                    if (event.key !== 'Enter') return;
                    event.preventDefault();
                    checkInterval();
                  }}
                />
                <select
                  className="kv-select"
                  aria-label="Unit"
                  value={state.frequency ?? 'daily'}
                  onChange={(event) => update({ frequency: event.target.value as RecurrenceFrequency })}
                >
                  <option value="daily">{unit('day', 'days')}</option>
                  <option value="weekly">{unit('week', 'weeks')}</option>
                  <option value="monthly">{unit('month', 'months')}</option>
                  <option value="yearly">{unit('year', 'years')}</option>
                </select>
              </div>
              {intervalMessage && (
                <div className="kv-field-error" role="alert">
                  {intervalMessage}
                </div>
              )}
            </section>

            {state.frequency === 'weekly' && (
              <section className="kv-repeat-section" aria-label="Repeat On">
                <h2 className="kv-section-heading">Repeat On</h2>
                <div className="kv-weekdays">
                  {weekdayButtons.map(([day, letter]) => (
                    <button
                      key={day}
                      type="button"
                      aria-label={day[0].toUpperCase() + day.slice(1)}
                      aria-pressed={state.daysOfWeek.includes(day)}
                      className={`kv-weekday${state.daysOfWeek.includes(day) ? ' kv-weekday-on' : ''}`}
                      onClick={() => toggleDay(day)}
                    >
                      {letter}
                    </button>
                  ))}
                </div>
              </section>
            )}

            {(state.frequency === 'monthly' || state.frequency === 'yearly') && (
              <Section heading="Repeat On">
                <ChoiceCard
                  label={dayCardLabel}
                  selected={state.recurrence === 'On Day'}
                  onClick={() => {
                    // The tap selects "On Day" at once, before a day is saved, and the day already
                    // in the state applies until then. The message is cleared so that an error
                    // from an earlier visit does not greet the user.
                    update({ recurrence: 'On Day' });
                    setDayMessage(undefined);
                    setDialog('dayOfMonth');
                  }}
                />
                <ChoiceCard
                  label={weekCardLabel}
                  selected={state.recurrence === 'On Week'}
                  onClick={() => {
                    update({ recurrence: 'On Week' });
                    setDialog('weekOfMonth');
                  }}
                />
              </Section>
            )}
          </>
        )}

        {state.frequency !== undefined && (
          <Section heading="Duration">
            <ChoiceCard
              label={
                state.duration === 'Ends After'
                  ? `Ends After ${state.totalOccurrences} ${state.totalOccurrences < 2 ? 'Occurrence' : 'Occurrences'}`
                  : 'Ends After...'
              }
              selected={state.duration === 'Ends After'}
              onClick={() => {
                // "Ends After" takes effect on the tap with the current count, whereas "Ends On"
                // becomes the duration only once a date is picked, as it has no meaning without
                // one.
                update({ duration: 'Ends After' });
                setCountMessage(undefined);
                setDialog('occurrences');
              }}
            />
            <ChoiceCard
              label={state.duration === 'Ends On' && state.endDate ? `Ends On ${format(state.endDate, 'MMM dd, yyyy')}` : 'Ends On...'}
              selected={state.duration === 'Ends On'}
              onClick={() => setDialog('endDate')}
            />
          </Section>
        )}
      </IonContent>

      <NumberDialog
        isOpen={dialog === 'occurrences'}
        title={`Ends After ${state.totalOccurrences} ${state.totalOccurrences < 2 ? 'Occurrence' : 'Occurrences'}`}
        label="Number of Occurrences"
        text={countText}
        error={countMessage}
        onText={setCountText}
        onDone={() => saveCount(false)}
        onSave={() => saveCount(true)}
        onDismiss={() => setDialog((open) => (open === 'occurrences' ? undefined : open))}
      />
      <NumberDialog
        isOpen={dialog === 'dayOfMonth'}
        title={`Repeat on the ${formatDateWithOrdinal(state.dayOfMonth)} Day`}
        label="Repeat on Day"
        text={dayText}
        error={dayMessage}
        onText={setDayText}
        onDone={saveDay}
        onSave={saveDay}
        onDismiss={() => setDialog((open) => (open === 'dayOfMonth' ? undefined : open))}
      />
      <IonModal
        isOpen={dialog === 'weekOfMonth'}
        className="kv-small-dialog"
        onDidDismiss={() => setDialog((open) => (open === 'weekOfMonth' ? undefined : open))}
      >
        <div className="kv-small-dialog-body" role="dialog" aria-label="Repeat On The ...">
          <h2 className="kv-dialog-title">Repeat On The ...</h2>
          <div role="radiogroup" aria-label="Week of the month" className="kv-choice-group">
            {WEEKS_OF_MONTH.map((week: WeekOfMonth) => (
              <ChoiceCard
                key={week}
                label={`${weekNames[week]} ${weekday}`}
                selected={state.weekOfMonth === week}
                onClick={() => {
                  // There is no "Save" in this dialog: tapping a week stores it and closes.
                  update({ weekOfMonth: week });
                  setDialog(undefined);
                }}
              />
            ))}
          </div>
        </div>
      </IonModal>
      <PickerDialog
        isOpen={dialog === 'endDate'}
        presentation="date"
        value={startOfToday}
        min={startOfToday}
        max={addDays(today, endDateHorizonDays[frequency])}
        onClose={(picked) => {
          // Under "Ends On" the rule takes `endDate` and no count, so the two ends never appear
          // together in one rule.
          setDialog(undefined);
          // The count starts again at one however the picker is left; only a picked date changes the end.
          update(picked ? { endDate: picked, duration: 'Ends On', totalOccurrences: 1 } : { totalOccurrences: 1 });
        }}
      />
    </>
  );
}
