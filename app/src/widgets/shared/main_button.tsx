import type { ButtonHTMLAttributes } from 'react';
import './fields.css';

export interface MainButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'className'> {
  /** While set the button shows `busyText` in grey; the form's handler ignores a second submit. */
  busy: boolean;
  busyText?: string;
  textSize?: number;
}

/** A form's main button: full width, amber, "Loading..." in grey while the form's request runs. */
export function MainButton({ busy, busyText = 'Loading...', textSize, type = 'submit', children, style, ...button }: MainButtonProps) {
  return (
    <button
      type={type}
      className={`kv-main-button${busy ? ' kv-busy' : ''}`}
      style={textSize === undefined ? style : { ...style, fontSize: textSize }}
      aria-busy={busy || undefined}
      {...button}
    >
      {busy ? busyText : children}
    </button>
  );
}
