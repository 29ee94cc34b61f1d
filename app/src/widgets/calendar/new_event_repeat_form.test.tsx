/*
 * Drives the repeat editor through its accessible roles and labels and checks the `RepeatChoice`
 * it hands to `onDone`. `openEditor` renders it with spies, `card` and the dialog helpers make the
 * choices, and `add` followed by `lastChoice` reads the result. The cases cover presets, custom
 * rules, the limits on intervals, counts and days, the two kinds of end, and reopening a stored
 * choice. Fixed start dates make the expected weekdays and weeks of the month predictable.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IonApp } from '@ionic/react';
import { addDays, format, startOfDay } from 'date-fns';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NewEventRepeatForm } from './new_event_repeat_form';
import type { RepeatChoice } from './repeat_choice';
import { pickInOpenPicker } from '../../../test/overlays';

// A closed modal stays in the page after its test: take it away so the next test finds only its own.
afterEach(() => {
  // React unmounts its tree first; only then are leftover modals taken out by hand, so React does
  // not look for nodes that are already gone.
  cleanup();
  document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
});

/**
 * Nothing reacts to the spies, so the editor stays open after "Add" and a test can change the
 * choice and add again.
 */
function openEditor(startTime: Date, repeatChoice?: RepeatChoice) {
  const onDone = vi.fn<(choice: RepeatChoice | undefined) => void>();
  const onClose = vi.fn();
  render(
    <IonApp>
      <NewEventRepeatForm startTime={startTime} onDone={onDone} repeatChoice={repeatChoice} onClose={onClose} />
    </IonApp>,
  );
  return { onDone, onClose };
}

/**
 * `getByRole` throws unless exactly one radio matches, so each lookup also checks that the card is
 * there. A string must match the whole name; a pattern serves where the label changes with the
 * count.
 */
const card = (name: string | RegExp) => screen.getByRole('radio', { name });
const add = () => userEvent.click(screen.getByRole('button', { name: 'Add' }));
/** The choice handed to `onDone` by the last "Add". */
const lastChoice = (onDone: ReturnType<typeof openEditor>['onDone']) => onDone.mock.calls.at(-1)?.[0];

/** The open small dialog of the given title. */
async function dialog(title: string | RegExp): Promise<HTMLElement> {
  // Waits for the dialog, which may not be presented yet when the click on its card returns.
  return screen.findByRole('dialog', { name: title });
}

/**
 * Puts the text into the field of the open dialog. Set as a change rather than typed: Ionic moves the focus
 * while it presents the dialog, which would split the keystrokes between two elements.
 */
async function typeInDialog(title: string | RegExp, label: string, text: string): Promise<void> {
  const field = within(await dialog(title)).getByLabelText(label);
  fireEvent.change(field, { target: { value: text } });
  // Makes sure the value took hold before a test goes on to "Save"; otherwise a lost change would
  // only show up later as a puzzling result.
  expect(field).toHaveValue(text);
}

// Monday 2 March 2026, 10:00.
const monday = new Date(2026, 2, 2, 10, 0);

describe('NewEventRepeatForm', () => {
  it('opens on "Don\'t Repeat" without an end section, and "Add" hands back nothing', async () => {
    const { onDone } = openEditor(monday);
    expect(card("Don't Repeat")).toHaveAttribute('aria-checked', 'true');
    expect(screen.queryByRole('radiogroup', { name: 'Duration' })).toBeNull();
    await add();
    // `undefined` is an answer of its own, "no repeat", and differs from `onDone` not being called
    // at all.
    expect(onDone).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  it('"Everyday" alone makes a daily rule that ends after 1 occurrence', async () => {
    const { onDone } = openEditor(monday);
    await userEvent.click(card('Everyday'));
    expect(card('Ends After 1 Occurrence')).toHaveAttribute('aria-checked', 'true');
    await add();
    // `toEqual` treats a key holding `undefined` like a missing one. `recurrence` is 'On Day' here
    // although a daily rule names no day.
    expect(lastChoice(onDone)).toEqual({
      rule: { frequency: 'daily', interval: 1, totalOccurrences: 1 },
      repeat: 'Daily',
      duration: 'Ends After',
      recurrence: 'On Day',
    });
  });

  // The detour matters: "Everyday" alone brings the end after 1 occurrence, but passing through
  // "Don't Repeat" drops it and the next frequency does not bring it back. The rule therefore has
  // neither `totalOccurrences` nor `endDate`.
  it('after "Don\'t Repeat", "Every Week" has no end chosen and makes a weekly rule without one', async () => {
    const { onDone } = openEditor(monday);
    await userEvent.click(card('Everyday'));
    await userEvent.click(card("Don't Repeat"));
    await userEvent.click(card('Every Week'));
    expect(card('Ends After...')).toHaveAttribute('aria-checked', 'false');
    expect(card('Ends On...')).toHaveAttribute('aria-checked', 'false');
    await add();
    expect(lastChoice(onDone)).toEqual({
      rule: { frequency: 'weekly', interval: 1, daysOfWeek: ['monday'] },
      repeat: 'Weekly',
      duration: undefined,
      recurrence: 'On Day',
    });
  });

  it('makes a custom rule every 2 weeks on Monday and Friday for 5 occurrences', async () => {
    const { onDone } = openEditor(monday);
    await userEvent.click(card('Custom'));
    // The field starts at 1 and `type` appends, so without clearing it the interval would become
    // 12.
    await userEvent.clear(screen.getByLabelText('Interval'));
    await userEvent.type(screen.getByLabelText('Interval'), '2');
    // Chosen by the shown text, which is plural after the interval 2; at an interval of 1 the
    // tests pick 'week'. The value behind the option is 'weekly'.
    await userEvent.selectOptions(screen.getByLabelText('Unit'), 'weeks');
    // The weekday of the start is already pressed, so clicking Friday gives two days.
    expect(screen.getByRole('button', { name: 'Monday' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Friday' }));
    await userEvent.click(card('Ends After 1 Occurrence'));
    await typeInDialog('Ends After 1 Occurrence', 'Number of Occurrences', '5');
    // The dialog is still found under its old title: the typed 5 reaches the card only through
    // "Save".
    await userEvent.click(within(await dialog('Ends After 1 Occurrence')).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(card('Ends After 5 Occurrences')).toHaveAttribute('aria-checked', 'true'));
    await add();
    expect(lastChoice(onDone)).toEqual({
      rule: { frequency: 'weekly', interval: 2, daysOfWeek: ['monday', 'friday'], totalOccurrences: 5 },
      repeat: 'Custom',
      duration: 'Ends After',
      recurrence: 'On Day',
    });
  });

  it('names a custom week\'s days Monday first, and hands back nothing when none is left', async () => {
    const { onDone } = openEditor(monday);
    await userEvent.click(card('Custom'));
    await userEvent.selectOptions(screen.getByLabelText('Unit'), 'week');
    // Clicked out of order on top of the preselected Monday: a list kept in click order would read
    // monday, saturday, wednesday and fail.
    for (const day of ['Saturday', 'Wednesday']) await userEvent.click(screen.getByRole('button', { name: day }));
    await add();
    expect(lastChoice(onDone)?.rule.daysOfWeek).toEqual(['monday', 'wednesday', 'saturday']);
    // A second click on a day releases it. A week without days makes no rule, so "Add" hands back
    // `undefined` and not the earlier choice.
    for (const day of ['Saturday', 'Wednesday', 'Monday']) await userEvent.click(screen.getByRole('button', { name: day }));
    await add();
    expect(onDone).toHaveBeenLastCalledWith(undefined);
  });

  // Each row fails a different way: zero, below zero, empty, and a positive number that is not
  // whole. `%j` prints the text as JSON, which keeps the empty one visible in the test name.
  it.each([
    ['0', 'Positive number required'],
    ['-2', 'Positive number required'],
    ['', 'Interval required'],
    ['1.5', 'Valid number'],
  ])('refuses the interval %j with "%s" and hands back nothing', async (text, message) => {
    const { onDone } = openEditor(monday);
    await userEvent.click(card('Custom'));
    await userEvent.clear(screen.getByLabelText('Interval'));
    if (text) await userEvent.type(screen.getByLabelText('Interval'), text);
    await add();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // A refusal must not call `onDone` even with `undefined`, because the caller would take that
    // as removing the repeat.
    expect(onDone).not.toHaveBeenCalled();
  });

  it('custom "Everyday" after an interval of 3 is every day; "Custom" again shows 3 and days', async () => {
    const { onDone } = openEditor(monday);
    await userEvent.click(card('Custom'));
    await userEvent.clear(screen.getByLabelText('Interval'));
    await userEvent.type(screen.getByLabelText('Interval'), '3');
    await userEvent.click(card('Everyday'));
    await add();
    // The preset uses its own interval of 1, while the 3 typed under "Custom" is kept aside for
    // going back to it.
    expect(lastChoice(onDone)?.rule.interval).toBe(1);
    await userEvent.click(card('Custom'));
    expect(screen.getByLabelText('Interval')).toHaveValue('3');
    expect(screen.getByLabelText('Unit')).toHaveValue('daily');
  });

  // The limit depends on the frequency, and the limit itself is still accepted: 180 passes and 181
  // fails for days, 5 passes and 6 fails for years.
  it.each([
    ['Everyday', '180', undefined],
    ['Everyday', '181', 'Value should be smaller than 180'],
    ['Every Year', '5', undefined],
    ['Every Year', '6', 'Value should be smaller than 5'],
    ['Every Week', '0', 'Positive number required'],
    ['Every Week', '', 'Value required'],
    ['Every Week', 'x', 'Valid number required'],
  ])('%s: a count of %j gives %j', async (frequency, text, message) => {
    openEditor(monday);
    await userEvent.click(card(frequency));
    await userEvent.click(card(/^Ends After/));
    await typeInDialog(/^Ends After/, 'Number of Occurrences', text);
    await userEvent.click(within(await dialog(/^Ends After/)).getByRole('button', { name: 'Save' }));
    if (message) {
      expect(within(await dialog(/^Ends After/)).getByRole('alert')).toHaveTextContent(message);
      // A refused count leaves the card behind the dialog at its former value.
      expect(card('Ends After 1 Occurrence')).toBeInTheDocument();
    } else {
      await waitFor(() => expect(card(`Ends After ${text} Occurrences`)).toBeInTheDocument());
    }
  });

  // Months count from 0, so the first start is 10 April, with 30 days, and the others fall in
  // February 2024, a leap month of 29. The upper limit thus follows the month and year of the
  // start. Zero gets the message about positive numbers, not the one about the range.
  it.each([
    [new Date(2026, 3, 10, 9), '31', 'Must be between 1 and 30'],
    [new Date(2024, 1, 10, 9), '30', 'Must be between 1 and 29'],
    [new Date(2024, 1, 10, 9), '0', 'Positive number required'],
  ])('refuses the day of the month %#', async (start, text, message) => {
    openEditor(start);
    await userEvent.click(card('Custom'));
    await userEvent.selectOptions(screen.getByLabelText('Unit'), 'month');
    await userEvent.click(card(/Day Every/));
    await typeInDialog(/^Repeat on the/, 'Repeat on Day', text);
    await userEvent.click(within(await dialog(/^Repeat on the/)).getByRole('button', { name: 'Save' }));
    expect(within(await dialog(/^Repeat on the/)).getByRole('alert')).toHaveTextContent(message);
  });

  it('makes monthly and yearly custom rules on a day and on a week of the month', async () => {
    // Friday 14 February 2025: the second Friday.
    const { onDone } = openEditor(new Date(2025, 1, 14, 9));
    await userEvent.click(card('Custom'));
    await userEvent.selectOptions(screen.getByLabelText('Unit'), 'year');
    expect(card('Feburary 14th Every Year')).toBeInTheDocument();
    expect(card('The Second Fri of Feb Every Year')).toBeInTheDocument();
    await add();
    // Month and day come straight from the start without any dialog being opened, and the end
    // after 1 occurrence is the preset one.
    expect(lastChoice(onDone)?.rule).toEqual({ frequency: 'yearly', interval: 1, monthOfYear: 'february', dayOfMonth: 14, totalOccurrences: 1 });

    // Goes on in the same editor, so this also checks that changing the unit leaves nothing of the
    // yearly rule behind.
    await userEvent.selectOptions(screen.getByLabelText('Unit'), 'month');
    await userEvent.click(card('The Second Friday Every 1 Month'));
    const weeks = await dialog('Repeat On The ...');
    await userEvent.click(within(weeks).getByRole('radio', { name: 'Last Friday' }));
    await waitFor(() => expect(card('The Last Friday Every 1 Month')).toHaveAttribute('aria-checked', 'true'));
    await add();
    // A week of the month replaces the day: the rule has `weekOfMonth` and the start's weekday but
    // no `dayOfMonth`, and `recurrence` changes to 'On Week'.
    expect(lastChoice(onDone)).toEqual({
      rule: { frequency: 'monthly', interval: 1, weekOfMonth: 'last', daysOfWeek: ['friday'], totalOccurrences: 1 },
      repeat: 'Custom',
      duration: 'Ends After',
      recurrence: 'On Week',
    });
  });

  // The 7th is the latest date that can still be a first Friday; the 8th would already be the
  // second.
  it('prepares the start\'s week of the month: the first for Friday 7 March 2025', () => {
    openEditor(new Date(2025, 2, 7, 9));
    // A plain DOM click needs `act`, so that the custom fields are rendered before the next line
    // looks for "Unit".
    act(() => card('Custom').click());
    // The promise is returned because the test is not async; without that, it would end before the
    // expectation runs.
    return userEvent.selectOptions(screen.getByLabelText('Unit'), 'month').then(() => {
      expect(card('The First Friday Every 1 Month')).toBeInTheDocument();
    });
  });

  // The count starts again at 1 however the picker is left; only a picked date makes the end "Ends On".
  const inTenDays = startOfDay(addDays(new Date(), 10));
  // Both rows take the same steps up to the picker and differ only in how they leave it. The count
  // was 10 before, so a card showing 1 proves that it was reset and not merely never set.
  it.each([
    { left: 'without a date', pick: undefined, selected: 'Ends After 1 Occurrence', end: { totalOccurrences: 1 } },
    { left: 'on a date', pick: inTenDays, selected: `Ends On ${format(inTenDays, 'MMM dd, yyyy')}`, end: { endDate: inTenDays } },
  ])('starts the count again at 1 when the end date picker is left $left', async ({ pick, selected, end }) => {
    const { onDone } = openEditor(monday);
    await userEvent.click(card('Everyday'));
    await userEvent.click(card('Ends After 1 Occurrence'));
    await typeInDialog(/^Ends After/, 'Number of Occurrences', '10');
    await userEvent.click(within(await dialog(/^Ends After/)).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(card('Ends After 10 Occurrences')).toBeInTheDocument());
    await userEvent.click(card('Ends On...'));
    // The text carries no time zone offset, so it names the local day of `inTenDays`.
    if (pick) await pickInOpenPicker(format(pick, "yyyy-MM-dd'T'HH:mm:ss"));
    else await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(card(selected)).toHaveAttribute('aria-checked', 'true'));
    await add();
    // `end` supplies either a count or a date, so a rule carrying both kinds of end would fail
    // here.
    expect(lastChoice(onDone)?.rule).toEqual({ frequency: 'daily', interval: 1, ...end });
    // Back on "Ends After", the count shown is the new one.
    await userEvent.click(card(/^Ends After/));
    await waitFor(() => expect(card('Ends After 1 Occurrence')).toHaveAttribute('aria-checked', 'true'));
  });

  it('reopens a weekly choice on Tuesday and Thursday every 2 weeks, ending on a date', async () => {
    const end = new Date(2026, 4, 30);
    const { onDone } = openEditor(monday, {
      rule: { frequency: 'weekly', interval: 2, daysOfWeek: ['tuesday', 'thursday'], endDate: end },
      repeat: 'Custom',
      duration: 'Ends On',
      recurrence: 'On Day',
    });
    expect(card('Custom')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByLabelText('Interval')).toHaveValue('2');
    expect(screen.getByLabelText('Unit')).toHaveValue('weekly');
    expect(screen.getByRole('button', { name: 'Tuesday' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Thursday' })).toHaveAttribute('aria-pressed', 'true');
    // Monday is the weekday of the start and would be pressed for a new custom rule. It must be
    // off here, since a reopened editor takes its days from the stored rule.
    expect(screen.getByRole('button', { name: 'Monday' })).toHaveAttribute('aria-pressed', 'false');
    expect(card('Ends On May 30, 2026')).toHaveAttribute('aria-checked', 'true');
    await add();
    // Adding without an edit gives back the same rule, so opening and confirming the editor
    // changes nothing.
    expect(lastChoice(onDone)?.rule).toEqual({ frequency: 'weekly', interval: 2, daysOfWeek: ['tuesday', 'thursday'], endDate: end });
  });
});
