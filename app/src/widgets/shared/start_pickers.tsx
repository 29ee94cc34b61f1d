import { PickerDialog } from './picker_dialog';

/** A picked date is the whole new start: that day at 00:00; the time is picked afterwards. */
export function withPickedDate(picked: Date): Date {
  return new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());
}

/** A picked time keeps the start's day. */
export function withPickedTime(start: Date, hour: number, minute: number): Date {
  return new Date(start.getFullYear(), start.getMonth(), start.getDate(), hour, minute);
}

export interface StartPickersProps {
  /** The picker shown, if any. */
  open: 'date' | 'time' | undefined;
  time: Date;
  /** The days the date picker offers. */
  min?: Date;
  max?: Date;
  /** The new start (undefined when the picker was left without a pick). */
  onClosed: (picked: Date | undefined) => void;
}

/** The date and the time pickers of a start: a picked date starts at its midnight, a picked time keeps the day. */
export function StartPickers({ open, time, min, max, onClosed }: StartPickersProps) {
  return (
    <>
      <PickerDialog
        isOpen={open === 'date'}
        presentation="date"
        value={time}
        min={min}
        max={max}
        onClose={(picked) => onClosed(picked && withPickedDate(picked))}
      />
      <PickerDialog
        isOpen={open === 'time'}
        presentation="time"
        value={time}
        onClose={(picked) => onClosed(picked && withPickedTime(time, picked.getHours(), picked.getMinutes()))}
      />
    </>
  );
}
