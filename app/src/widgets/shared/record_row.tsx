import { IonItem, IonLabel } from '@ionic/react';
import type { ReactNode } from 'react';
import './record_row.css';

/** A compact record row: the name in bold on one line, a figure at the right, the details (when any) under the name. */
export function RecordRow({ name, figure, details, onClick }: { name?: string; figure: ReactNode; details?: ReactNode; onClick?: () => void }) {
  return (
    <IonItem button detail={false} lines="full" className="kv-record-row" onClick={onClick}>
      <IonLabel>
        <div className="kv-record-row-line">
          <h3 className="kv-record-row-name">{name}</h3>
          <span className="kv-record-row-figure">{figure}</span>
        </div>
        {details ? <p className="kv-record-row-details">{details}</p> : null}
      </IonLabel>
    </IonItem>
  );
}
