import { IonModal } from '@ionic/react';
import { IonDatetime } from './ionic_parts';
import { format, parseISO } from 'date-fns';
import { useRef } from 'react';
import './fields.css';
import './picker_dialog.css';

const isoLocal = "yyyy-MM-dd'T'HH:mm:ss";

export interface PickerDialogProps {
  isOpen: boolean;
  /** A calendar of days, or a clock. */
  presentation: 'date' | 'time';
  /** What the picker shows first. */
  value: Date;
  min?: Date;
  max?: Date;
  /** The date or time picked with "OK", or undefined when the picker was left without a pick. */
  onClose: (picked: Date | undefined) => void;
}

/** A date or time picker in a dialog: "OK" hands back what it shows, "Cancel" or a tap outside nothing. */
export function PickerDialog({ isOpen, presentation, value, min, max, onClose }: PickerDialogProps) {
  const datetime = useRef<HTMLIonDatetimeElement>(null);
  const closed = useRef(false);
  const finish = (picked: Date | undefined) => {
    if (closed.current) return;
    closed.current = true;
    onClose(picked);
  };
  const confirm = () => {
    const shown = datetime.current?.value;
    finish(typeof shown === 'string' ? parseISO(shown) : value);
  };
  return (
    <IonModal
      isOpen={isOpen}
      className="kv-picker-dialog"
      onWillPresent={() => {
        closed.current = false;
      }}
      onDidDismiss={() => finish(undefined)}
    >
      <div className="kv-picker-body">
        <IonDatetime
          ref={datetime}
          presentation={presentation}
          value={format(value, isoLocal)}
          min={min && format(min, isoLocal)}
          max={max && format(max, isoLocal)}
          locale="en-US"
        />
        <div className="kv-dialog-buttons">
          <button type="button" className="kv-text-button" onClick={() => finish(undefined)}>
            Cancel
          </button>
          <button type="button" className="kv-text-button" onClick={confirm}>
            OK
          </button>
        </div>
      </div>
    </IonModal>
  );
}
