/*
 * Shows the service's items as a scrolling list and opens the tapped one on its own page.
 * ItemsList subscribes to the items and passes each row the same callback, while the load state it
 * receives goes on to ScreenContent. Each row formats its own price through the company.
 */
import { useIonRouter } from '@ionic/react';
import { pricetag } from 'ionicons/icons';
import { memo, useCallback } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { InventoryItem } from '../../models/inventory_item';
import { ItemsService } from '../../services/items/items';
import { useServiceState, type FetchState } from '../../services/service_hooks';
import { pushPage } from '../shared/page_args';
import { ScreenContent } from '../shared/screen_content';
import { useCompany } from '../shared/use_company';
import { inventoryPaths } from './inventory_paths';
import { RecordRow } from '../shared/record_row';

/** One product: its name in bold, its description under it, its price at the right; taxes are not shown. */
export const ProductCard = memo(function ProductCard({ item, onOpen }: { item: InventoryItem; onOpen: (item: InventoryItem) => void }) {
  // Without a company there is no money format, so the price column stays blank.
  const company = useCompany();
  return (
    <RecordRow name={item.name} figure={company?.formatMoney(item.price) ?? ''} details={item.description} onClick={() => onOpen(item)} />
  );
});

/** The Items tab: the products in the service's order, virtualised; pulling down fetches them again. */
export function ItemsList({ load }: { load: FetchState }) {
  const router = useIonRouter();
  const items = useServiceState(ItemsService, (service) => service.items);
  // A stable callback lets the memoised cards skip rendering when the list renders again with the
  // same items.
  const open = useCallback((item: InventoryItem) => {
    // The path is built from the id, so a tap on an item without one does nothing.
    if (item.id !== undefined) pushPage(router, inventoryPaths.item(item.id), item);
  }, [router]);
  // Virtuoso scrolls inside the element that ScreenContent hands over, not in one of its own. Rows
  // are keyed by id, or by position where an item has none.
  return (
    <ScreenContent fetch={load} isEmpty={items.length === 0} emptyIcon={pricetag} refreshable endRoom>
      {(scrollParent) => (
        <Virtuoso
          customScrollParent={scrollParent}
          data={items}
          computeItemKey={(index, item) => item.id ?? `${index}`}
          itemContent={(_index, item) => <ProductCard item={item} onOpen={open} />}
        />
      )}
    </ScreenContent>
  );
}
