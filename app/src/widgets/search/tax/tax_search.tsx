import { memo } from 'react';
import type { ItemTax } from '../../../models/item_tax';
import { decimalText } from '../../../utils/number_text';
import { LocalSearch, nameQueryMatcher } from '../local_search';
import { RecordRow } from '../../shared/record_row';

/** One match: the name in bold on one line, the rate at the right without a percent sign, the description under. */
export const TaxSearchCard = memo(function TaxSearchCard({ tax, onSelect }: { tax: ItemTax; onSelect: (tax: ItemTax) => void }) {
  return (
    <RecordRow name={tax.name} figure={decimalText(tax.taxRate)} details={tax.description} onClick={() => onSelect(tax)} />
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
