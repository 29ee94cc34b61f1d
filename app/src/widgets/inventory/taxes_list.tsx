import { useIonRouter } from '@ionic/react';
import { cash } from 'ionicons/icons';
import { memo, useCallback } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ItemTax } from '../../models/item_tax';
import { useServiceState, type FetchState } from '../../services/service_hooks';
import { TaxesService } from '../../services/taxes/taxes';
import { decimalText } from '../../utils/number_text';
import { pushPage } from '../shared/page_args';
import { ScreenContent } from '../shared/screen_content';
import { inventoryPaths } from './inventory_paths';
import { RecordRow } from '../shared/record_row';

/** A rate as the rows show it: 5 reads "5.0%". */
export const rateText = (tax: ItemTax) => `${decimalText(tax.taxRate)}%`;

/** One tax: its name in bold, the rate with "%" at the right, the description under the name. */
export const TaxCard = memo(function TaxCard({ tax, onOpen }: { tax: ItemTax; onOpen: (tax: ItemTax) => void }) {
  return (
    <RecordRow name={tax.name} figure={rateText(tax)} details={tax.description} onClick={() => onOpen(tax)} />
  );
});

/** The Taxes tab: the taxes in the service's order (reversed by the sort entry); pulling down fetches them again. */
export function TaxesList({ load }: { load: FetchState }) {
  const router = useIonRouter();
  const taxes = useServiceState(TaxesService, (service) => service.taxes);
  const open = useCallback((tax: ItemTax) => {
    if (tax.id !== undefined) pushPage(router, inventoryPaths.tax(tax.id), tax);
  }, [router]);
  return (
    <ScreenContent fetch={load} isEmpty={taxes.length === 0} emptyIcon={cash} refreshable endRoom>
      {(scrollParent) => (
        <Virtuoso
          customScrollParent={scrollParent}
          data={taxes}
          computeItemKey={(index, tax) => tax.id ?? `${index}`}
          itemContent={(_index, tax) => <TaxCard tax={tax} onOpen={open} />}
        />
      )}
    </ScreenContent>
  );
}
