/*
 * Checks the switch row through real clicks and the two date helpers through plain values. The row
 * is controlled: a click only reports through `onChange`, and its value stays what the test passed
 * in.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { withPickedDate, withPickedTime } from './start_pickers';
import { SwitchRow } from './switch_row';

describe('SwitchRow', () => {
  it('wears the look it is given, puts the keyboard away and flips its value', async () => {
    const onChange = vi.fn();
    render(
      <>
        <input aria-label="Note" />
        <SwitchRow label="Notify Client" value={false} disabled={false} onChange={onChange} look={{ row: 'row-look', input: 'input-look' }} />
      </>,
    );
    const note = screen.getByLabelText('Note');
    // The note needs the focus before the click, or losing it afterwards would prove nothing.
    note.focus();
    const toggle = screen.getByRole('switch', { name: 'Notify Client' });
    expect(toggle).toHaveClass('input-look');
    expect(toggle.closest('label')).toHaveClass('row-look');
    await userEvent.click(toggle);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(note).not.toHaveFocus();
  });

  it('does not flip while disabled', async () => {
    const onChange = vi.fn();
    render(<SwitchRow label="All Day" value disabled onChange={onChange} look={{ row: 'r', input: 'i' }} />);
    await userEvent.click(screen.getByRole('switch', { name: 'All Day' }));
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('the picks of a start', () => {
  // Months count from 0, so 2 is March and 11 is December. In the last case 31 December 23:00 with
  // 0:30 picked becomes 31 December 00:30, not 1 January.
  it.each([
    ['a picked date starts at its midnight', withPickedDate(new Date(2026, 2, 9, 15, 45)), new Date(2026, 2, 9, 0, 0)],
    ['a picked time keeps the day', withPickedTime(new Date(2026, 2, 9, 15, 45), 8, 5), new Date(2026, 2, 9, 8, 5)],
    ['a picked time past midnight keeps the day too', withPickedTime(new Date(2026, 11, 31, 23, 0), 0, 30), new Date(2026, 11, 31, 0, 30)],
  ])('%s', (_case, picked, expected) => {
    // Each helper builds a new Date, so the comparison is by time and not by identity.
    expect(picked).toEqual(expected);
  });
});
