import { IonIcon, IonModal } from '@ionic/react';
import { checkmark, checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { memo, useCallback, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { InventoryItem } from '../../models/inventory_item';
import type { FetchState } from '../../services/service_hooks';
import { ScreenContent } from '../shared/screen_content';
import { BarAction, CloseButton, ScreenHeader } from '../shared/screen_page';
import { useCompany } from '../shared/use_company';
import './invoice_editor.css';

export interface SelectItemsProps {
  /** Receives the chosen items, in the order they were chosen (possibly none); the caller closes the picker. */
  onSelected: (items: InventoryItem[]) => void;
  /** The items to list, in this order. */
  items: readonly InventoryItem[];
  /** Kept for the callers that pass it: several items can always be chosen. */
  multiSelect?: boolean;
  /** The close button: leaves without a choice. */
  onClose: () => void;
}

/** The picker lists what it was given; it loads nothing. */
const givenList: FetchState = { status: 'success', error: undefined, retry: async () => undefined };

const ItemRow = memo(function ItemRow({
  item,
  chosen,
  onTap,
}: {
  item: InventoryItem;
  chosen: boolean;
  onTap: (item: InventoryItem) => void;
}) {
  const company = useCompany();
  return (
    <div className="kv-pick-item-frame">
      <button type="button" role="checkbox" aria-checked={chosen} className="kv-pick-item" onClick={() => onTap(item)}>
        <IonIcon
          className={chosen ? 'kv-pick-item-mark kv-pick-item-chosen' : 'kv-pick-item-mark'}
          icon={chosen ? checkmarkCircle : ellipseOutline}
          aria-hidden="true"
        />
        <span className="kv-pick-item-name">{item.name}</span>
        <span className="kv-pick-item-price">{company?.formatMoney(item.price)}</span>
      </button>
    </div>
  );
});

/**
 * "Select Items": several products chosen at once, handed to `onSelected` by "Done". A product counts as
 * chosen by identity (the record given), and the choice starts empty at every opening.
 */
export function SelectItems({ onSelected, items, onClose }: SelectItemsProps) {
  const [chosen, setChosen] = useState<readonly InventoryItem[]>([]);
  const toggle = useCallback((item: InventoryItem) => {
    console.log('doing multi selection of services');
    setChosen((current) => (current.includes(item) ? current.filter((other) => other !== item) : [...current, item]));
  }, []);
  return (
    <>
      <ScreenHeader
        title="Select Items"
        leading={<CloseButton onClose={onClose} />}
        actions={<BarAction label="Done" icon={checkmark} onClick={() => onSelected([...chosen])} />}
      />
      <ScreenContent fetch={givenList} isEmpty={false}>
        {(scrollParent) => (
          <Virtuoso
            customScrollParent={scrollParent}
            data={items}
            computeItemKey={(index, item) => item.id ?? `${index}`}
            itemContent={(_index, item) => <ItemRow item={item} chosen={chosen.includes(item)} onTap={toggle} />}
          />
        )}
      </ScreenContent>
    </>
  );
}

export interface SelectItemsModalProps extends SelectItemsProps {
  isOpen: boolean;
}

/** The picker as a full-screen dialog; `onClose` also runs when it went away by other means (the Back key). */
export function SelectItemsModal({ isOpen, onClose, ...picker }: SelectItemsModalProps) {
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="kv-select-items" aria-label="Select Items">
      {isOpen && <SelectItems {...picker} onClose={onClose} />}
    </IonModal>
  );
}
