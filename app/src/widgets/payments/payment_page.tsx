import { IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { UseFormRegisterReturn } from 'react-hook-form';
import { ScreenHeader } from '../shared/screen_page';
import { TextAreaField, onEnterKey } from '../shared/text_field';
import './payment_forms.css';

/** A card-payment page: its own Back button (the form decides whether it may leave), title and busy strip. */
export function PaymentPage({
  title,
  busy,
  onBack,
  children,
}: {
  title: string;
  busy: boolean;
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    <IonPage>
      <ScreenHeader
        title={title}
        busy={busy}
        leading={
          <button type="button" className="app-bar-action app-bar-icon" aria-label="Back" onClick={onBack}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
        }
      />
      {children}
    </IonPage>
  );
}

/** The processor's notes under a payment form. */
export function ProcessorNotes({ stored = true }: { stored?: boolean }) {
  return (
    <div className="kv-payment-notes">
      <p>* Your payments are processed via Stripe</p>
      {stored && <p>{'* Your clients payment information ' + 'is stored in Stripe'}</p>}
    </div>
  );
}

/** The body of a payment form, validated only when submitted (the keyboard's Go key included). */
export function PaymentForm({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  return (
    <form
      className="kv-payment-form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}

/** The optional description of a charge or refund: two lines, 50 characters; its done action submits. */
export function DescriptionField({ field, disabled, onDone }: { field: UseFormRegisterReturn; disabled: boolean; onDone: () => void }) {
  return (
    <TextAreaField
      label="Description"
      rows={2}
      maxLength={50}
      disabled={disabled}
      enterKeyHint="done"
      {...field}
      onKeyDown={(event) => onEnterKey(onDone)(event)}
    />
  );
}

/** A bold summary of what is charged or refunded: a label at the left and a value at the right per row, grey while busy. */
export function SummaryCard({ label, rows, grey, size }: { label: string; rows: readonly (readonly [ReactNode, ReactNode])[]; grey: boolean; size: number }) {
  return (
    <section className="kv-payment-summary" aria-label={label} style={{ fontSize: size }}>
      {rows.map(([left, right], index) => (
        <div key={index} className={`kv-payment-summary-row${grey ? ' kv-grey' : ''}`}>
          <span>{left}</span>
          <span>{right}</span>
        </div>
      ))}
    </section>
  );
}
