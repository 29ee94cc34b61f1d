import { IonFabButton } from '@ionic/react';
import { IonFab, IonFabList } from './ionic_parts';
import { add } from 'ionicons/icons';
import { useRef } from 'react';
import { LineIcon } from './line_icon';
import './shared.css';

export interface SpeedDialEntry {
  label: string;
  /** One of the pictures of `ionicons/icons`, drawn after the label. */
  icon: string;
  choose: () => void;
}

/**
 * A screen's add button that unfolds upwards into labelled entries. The entries are not Ionic's own fab
 * buttons, which would fold the menu away themselves: choosing one folds it here, so that the screen shows
 * the plain add button again when the user comes back to it.
 */
export function SpeedDial({ label, entries, fixed = true }: { label: string; entries: readonly SpeedDialEntry[]; fixed?: boolean }) {
  const fab = useRef<HTMLIonFabElement>(null);
  const choose = (entry: SpeedDialEntry) => {
    void fab.current?.close();
    entry.choose();
  };
  return (
    <IonFab ref={fab} slot={fixed ? 'fixed' : undefined} vertical="bottom" horizontal="end">
      <IonFabButton color="secondary" aria-label={label} title={label}>
        <LineIcon className="kv-fab-icon" icon={add} />
      </IonFabButton>
      <IonFabList side="top" className="kv-fab-list">
        {entries.map((entry) => (
          <button key={entry.label} type="button" className="kv-fab-entry" onClick={() => choose(entry)}>
            <span>{entry.label}</span>
            <LineIcon icon={entry.icon} />
          </button>
        ))}
      </IonFabList>
    </IonFab>
  );
}
