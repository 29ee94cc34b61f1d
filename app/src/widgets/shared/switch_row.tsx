import { hideKeyboard } from './keyboard';

export interface SwitchRowProps {
  label: string;
  value: boolean;
  onChange: () => void;
  disabled: boolean;
}

/** The class names that give a switch row its look in an area. */
export interface SwitchRowLook {
  row: string;
  input: string;
}

/** A switch row: its label, and the switch that flips one value of a form; changing it first puts the keyboard away. */
export function SwitchRow({ label, value, onChange, disabled, look }: SwitchRowProps & { look: SwitchRowLook }) {
  return (
    <label className={look.row}>
      <span>{label}</span>
      <input
        type="checkbox"
        role="switch"
        className={look.input}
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
