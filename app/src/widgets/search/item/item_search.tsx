import { memo } from 'react';
import type { InventoryItem } from '../../../models/inventory_item';
import { useCompany } from '../../shared/use_company';
import { LocalSearch, nameQueryMatcher } from '../local_search';
import { RecordRow } from '../../shared/record_row';

/** One match: the name in bold on one line, the price at the right, the description under the name. */
export const ItemSearchCard = memo(function ItemSearchCard({ item, onSelect }: { item: InventoryItem; onSelect: (item: InventoryItem) => void }) {
  const company = useCompany();
  return (
    <RecordRow name={item.name} figure={company?.formatMoney(item.price) ?? ''} details={item.description} onClick={() => onSelect(item)} />
  );
});

/** "Search in Products": the items handed in, found by a part of their name. */
export function ItemSearch({
  isOpen,
  items,
  onSelected,
  onClose,
}: {
  isOpen: boolean;
  items: readonly InventoryItem[];
  onSelected: (item: InventoryItem) => void;
  onClose: () => void;
}) {
  return (
    <LocalSearch
      isOpen={isOpen}
      label="Search in Products"
      records={items}
      matcher={nameQueryMatcher}
      keyOf={(item, index) => item.id ?? `${index}`}
      row={(item, choose) => <ItemSearchCard item={item} onSelect={choose} />}
      onSelect={onSelected}
      onClose={onClose}
    />
  );
}
