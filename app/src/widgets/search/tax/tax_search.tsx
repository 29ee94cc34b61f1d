import { IonItem, IonLabel } from '@ionic/react';
import { memo } from 'react';
import type { ItemTax } from '../../../models/item_tax';
import { decimalText } from '../../../utils/number_text';
import { LocalSearch, nameQueryMatcher } from '../local_search';
import '../../shared/record_row.css';

/** One match: the name in bold on one line, the rate at the right without a percent sign, the description under. */
export const TaxSearchCard = memo(function TaxSearchCard({ tax, onSelect }: { tax: ItemTax; onSelect: (tax: ItemTax) => void }) {
  return (
    <IonItem button detail={false} lines="full" className="kv-record-row" onClick={() => onSelect(tax)}>
      <IonLabel>
        <div className="kv-record-row-line">
          <h3 className="kv-record-row-name">{tax.name}</h3>
          <span className="kv-record-row-figure">{decimalText(tax.taxRate)}</span>
        </div>
        {tax.description ? <p className="kv-record-row-details">{tax.description}</p> : null}
      </IonLabel>
    </IonItem>
  );
});

/** "Search in Taxes": the taxes handed in, found by a part of their name (not by code or rate). */
export function TaxSearch({
  isOpen,
  taxes,
  onSelected,
  onClose,
}: {
  isOpen: boolean;
  taxes: readonly ItemTax[];
  onSelected: (tax: ItemTax) => void;
  onClose: () => void;
}) {
  return (
    <LocalSearch
      isOpen={isOpen}
      label="Search in Taxes"
      records={taxes}
      matcher={nameQueryMatcher}
      keyOf={(tax, index) => tax.id ?? `${index}`}
      row={(tax, choose) => <TaxSearchCard tax={tax} onSelect={choose} />}
      onSelect={onSelected}
      onClose={onClose}
    />
  );
}
