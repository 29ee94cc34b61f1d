import { IonButtons, IonContent, IonHeader, IonIcon, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { close, grid } from 'ionicons/icons';
import { useState } from 'react';
import type { ItemTax } from '../../models/item_tax';
import { TaxesService } from '../../services/taxes/taxes';
import { useCurrentService } from '../../services/service_hooks';
import { rateText } from './taxes_list';
import { RecordRow } from '../shared/record_row';

export interface SelectItemTaxProps {
  isOpen: boolean;
  /** Receives the tapped tax, the record the service holds; the caller closes the picker. */
  onTaxSelected: (tax: ItemTax) => void;
  /** Taxes left out, by id. */
  excludedTaxes?: readonly ItemTax[];
  /** The picker was closed without a choice. */
  onClose: () => void;
}

/** "Select a Tax": a full-screen picker over the taxes held when it opened, without the excluded ones. */
export function SelectItemTax(props: SelectItemTaxProps) {
  return (
    <IonModal isOpen={props.isOpen} onDidDismiss={props.onClose}>
      {props.isOpen && <SelectItemTaxPage {...props} />}
    </IonModal>
  );
}

function SelectItemTaxPage({ onTaxSelected, excludedTaxes = [], onClose }: SelectItemTaxProps) {
  const taxesService = useCurrentService(TaxesService);
  // A copy taken once: a change of the service's list while the picker is open is not shown.
  const [taxes] = useState(() => {
    const excluded = new Set(excludedTaxes.map((tax) => tax.id));
    return taxesService().taxes.filter((tax) => !excluded.has(tax.id));
  });
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <button type="button" className="app-bar-action" aria-label="Close" onClick={onClose}>
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </IonButtons>
          <IonTitle>Select a Tax</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {taxes.length === 0 ? (
          <div className="app-screen-state">
            <IonIcon className="app-screen-state-icon" icon={grid} aria-hidden="true" />
            <p>No record found</p>
          </div>
        ) : (
          taxes.map((tax, index) => (
            <RecordRow
              key={tax.id ?? index}
              name={tax.name}
              figure={rateText(tax)}
              details={tax.code ?? tax.description}
              onClick={() => onTaxSelected(tax)}
            />
          ))
        )}
      </IonContent>
    </>
  );
}
