import { IonIcon } from '@ionic/react';
import { useId, type InputHTMLAttributes, type KeyboardEvent, type ReactNode, type Ref, type SelectHTMLAttributes, type TextareaHTMLAttributes } from 'react';
import './fields.css';

interface FieldFrame {
  label: string;
  /** An icon in front of the text. */
  icon?: string;
  /** Something else in front of the text, e.g. a currency symbol. */
  leading?: ReactNode;
  /** An icon or a button behind the text. */
  trailing?: ReactNode;
  /** The validation message shown under the field. */
  error?: string;
}

export interface TextFieldProps extends FieldFrame, Omit<InputHTMLAttributes<HTMLInputElement>, 'children'> {
  ref?: Ref<HTMLInputElement>;
}

export interface TextAreaFieldProps extends FieldFrame, Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'children'> {
  ref?: Ref<HTMLTextAreaElement>;
}

/** The label, the filled box with its icons, and the message under it, around one native control. */
function Field({
  label,
  icon,
  leading,
  trailing,
  error,
  disabled,
  className,
  control,
}: FieldFrame & { disabled?: boolean; className?: string; control: (aria: { id: string; errorId: string }) => ReactNode }) {
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className={`kv-field${error ? ' kv-field-invalid' : ''}${disabled ? ' kv-field-disabled' : ''} ${className ?? ''}`}>
      <label className="kv-field-label" htmlFor={id}>
        {label}
      </label>
      <div className="kv-field-box">
        {icon && <IonIcon className="kv-field-icon" icon={icon} aria-hidden="true" />}
        {leading}
        {control({ id, errorId })}
        {trailing}
      </div>
      {error && (
        <div id={errorId} className="kv-field-error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

/** The control's id and, while it shows a message, its invalid state and the message as its description. */
function controlAria({ id, errorId }: { id: string; errorId: string }, error: string | undefined) {
  return { id, 'aria-invalid': error ? true : undefined, 'aria-describedby': error ? errorId : undefined };
}

/** A field's keyboard action: Enter runs `action` (the next field, or the submit) instead of a line break. */
export function onEnterKey(action: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.shiftKey) return;
    event.preventDefault();
    action();
  };
}

/** A filled text field with its label, icons and validation message. */
export function TextField({ label, icon, leading, trailing, error, ref, className, ...input }: TextFieldProps) {
  return (
    <Field
      label={label}
      icon={icon}
      leading={leading}
      trailing={trailing}
      error={error}
      disabled={input.disabled}
      className={className}
      control={(aria) => <input ref={ref} className="kv-field-input" {...controlAria(aria, error)} {...input} />}
    />
  );
}

/** The same field for a text of several lines. */
export function TextAreaField({ label, icon, trailing, error, ref, className, ...area }: TextAreaFieldProps) {
  return (
    <Field
      label={label}
      icon={icon}
      trailing={trailing}
      error={error}
      disabled={area.disabled}
      className={className}
      control={(aria) => <textarea ref={ref} className="kv-field-input kv-field-area" {...controlAria(aria, error)} {...area} />}
    />
  );
}

export interface SelectFieldProps extends FieldFrame, Omit<SelectHTMLAttributes<HTMLSelectElement>, 'children'> {
  /** Shown text, then value. */
  options: readonly (readonly [string, string])[];
  /** Shown, and chosen, while the value is none of the options. */
  hint?: string;
}

/** The same field around a list of choices (a native select, which a phone shows as its own picker). */
export function SelectField({ label, icon, trailing, error, className, options, hint, ...select }: SelectFieldProps) {
  const known = options.some(([, value]) => value === select.value);
  return (
    <Field
      label={label}
      icon={icon}
      trailing={trailing}
      error={error}
      disabled={select.disabled}
      className={`kv-select-field ${className ?? ''}`}
      control={(aria) => (
        <select
          className="kv-field-input"
          {...controlAria(aria, error)}
          {...select}
          value={known ? select.value : ''}
        >
          {!known && (
            <option value="" disabled>
              {hint ?? ''}
            </option>
          )}
          {options.map(([text, value]) => (
            <option key={value} value={value}>
              {text}
            </option>
          ))}
        </select>
      )}
    />
  );
}
