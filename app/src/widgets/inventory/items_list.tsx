import { IonItem, IonLabel, useIonRouter } from '@ionic/react';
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
import '../shared/record_row.css';

/** One product: its name in bold, its description under it, its price at the right; taxes are not shown. */
export const ProductCard = memo(function ProductCard({ item, onOpen }: { item: InventoryItem; onOpen: (item: InventoryItem) => void }) {
  const company = useCompany();
  return (
    <IonItem button detail={false} lines="full" className="kv-record-row" onClick={() => onOpen(item)}>
      <IonLabel>
        <div className="kv-record-row-line">
          <h3 className="kv-record-row-name">{item.name}</h3>
          <span className="kv-record-row-figure">{company?.formatMoney(item.price) ?? ''}</span>
        </div>
        {item.description ? <p className="kv-record-row-details">{item.description}</p> : null}
      </IonLabel>
    </IonItem>
  );
});

/** The Items tab: the products in the service's order, virtualised; pulling down fetches them again. */
export function ItemsList({ load }: { load: FetchState }) {
  const router = useIonRouter();
  const items = useServiceState(ItemsService, (service) => service.items);
  const open = useCallback((item: InventoryItem) => {
    if (item.id !== undefined) pushPage(router, inventoryPaths.item(item.id), item);
  }, [router]);
  return (
    <ScreenContent fetch={load} isEmpty={items.length === 0} emptyIcon={pricetag} refreshable>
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
