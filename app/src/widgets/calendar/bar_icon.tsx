import { IonIcon } from '@ionic/react';

/** An icon action of the calendar screens' title bars, named for screen readers. */
export function BarIcon({ label, icon, onClick }: { label: string; icon: string; onClick: () => void }) {
  return (
    <button type="button" className="app-bar-action kv-calendar-bar-icon" aria-label={label} title={label} onClick={onClick}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}
