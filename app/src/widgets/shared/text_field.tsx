import { IonIcon } from '@ionic/react';
import { useId, type InputHTMLAttributes, type ReactNode, type Ref } from 'react';
import './fields.css';

export interface TextFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'children'> {
  label: string;
  /** An icon in front of the text. */
  icon?: string;
  /** An icon or a button behind the text. */
  trailing?: ReactNode;
  /** The validation message shown under the field. */
  error?: string;
  ref?: Ref<HTMLInputElement>;
}

/** A filled text field with its label, icons and validation message, as the sign-in screens draw them. */
export function TextField({ label, icon, trailing, error, ref, className, ...input }: TextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className={`kv-field${error ? ' kv-field-invalid' : ''}${input.disabled ? ' kv-field-disabled' : ''} ${className ?? ''}`}>
      <label className="kv-field-label" htmlFor={id}>
        {label}
      </label>
      <div className="kv-field-box">
        {icon && <IonIcon className="kv-field-icon" icon={icon} aria-hidden="true" />}
        <input
          id={id}
          ref={ref}
          className="kv-field-input"
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          {...input}
        />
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
