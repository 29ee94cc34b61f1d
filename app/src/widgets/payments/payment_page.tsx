import { IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { ScreenHeader } from '../shared/screen_page';
import './payments.css';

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
