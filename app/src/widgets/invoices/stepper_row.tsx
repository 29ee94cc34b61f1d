import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import './invoice_editor.css';

/** A number field between a left chevron that lowers the number and a right one that raises it. */
export function StepperRow({ onStep, children }: { onStep: (by: 1 | -1) => void; children: ReactNode }) {
  return (
    <div className="kv-quantity-row">
      <button type="button" className="kv-step-button" aria-label="Decrease" onClick={() => onStep(-1)}>
        <IonIcon icon={chevronBack} aria-hidden="true" />
      </button>
      {children}
      <button type="button" className="kv-step-button" aria-label="Increase" onClick={() => onStep(1)}>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </div>
  );
}
