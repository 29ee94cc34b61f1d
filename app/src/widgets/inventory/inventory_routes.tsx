import { useParams } from 'react-router-dom';
import type { InventoryItem } from '../../models/inventory_item';
import type { ItemTax } from '../../models/item_tax';
import { ItemsService } from '../../services/items/items';
import { useFetch, useServiceState, type FetchState } from '../../services/service_hooks';
import { TaxesService } from '../../services/taxes/taxes';
import { NotFoundPage } from '../shared/not_found_page';
import { usePageArgs } from '../shared/page_args';
import { CollectedTaxesList } from './collected_taxes_list';
import { inventoryPaths } from './inventory_paths';
import { UpdateItemForm } from './item_forms';
import { UpdateTaxForm } from './tax_forms';

// The inventory's pages as routes: each reads its record by the id in its address, falling back to the
// copy its opener handed over.

export { Inventory } from './inventory';
export { NewItemForm } from './item_forms';
export { NewTaxForm } from './tax_forms';

/** The item of the page's address, and the load that looks for it when it is not at hand. */
function useRoutedItem(): [InventoryItem | undefined, FetchState] {
  const { itemId } = useParams();
  const handed = usePageArgs<InventoryItem>();
  const held = useServiceState(ItemsService, (service) => service.items.find((item) => item.id === itemId), Object.is);
  // Opened straight at this address (a reload), the list is fetched to find the record.
  const load = useFetch(ItemsService, (service) => (held ?? handed ? Promise.resolve() : service.fetchItems()));
  return [held ?? handed, load];
}

/** The tax of the page's address; `preferHanded` prefers the copy handed over (the tax book is titled with the code as opened). */
function useRoutedTax(preferHanded = false): [ItemTax | undefined, FetchState] {
  const { taxId } = useParams();
  const handed = usePageArgs<ItemTax>();
  const held = useServiceState(TaxesService, (service) => service.taxes.find((tax) => tax.id === taxId), Object.is);
  const load = useFetch(TaxesService, (service) => (held ?? handed ? Promise.resolve() : service.fetchTaxes()));
  return [preferHanded ? (handed ?? held) : (held ?? handed), load];
}

export function UpdateItemRoute() {
  const [item, itemLoad] = useRoutedItem();
  const taxCount = useServiceState(TaxesService, (service) => service.taxes.length);
  // The form fills its tax slots from the fetched taxes once, when it opens: opened straight at this address
  // (a reload), it must wait for them, or saving would drop every tax of the item.
  const taxesLoad = useFetch(TaxesService, (service) => (taxCount > 0 || !item?.taxes.length ? Promise.resolve() : service.fetchTaxes()));
  if (!item) return <NotFoundPage title="Product" back={inventoryPaths.screen} fetch={itemLoad} />;
  if (taxCount === 0 && item.taxes.length > 0 && taxesLoad.status === 'loading') return <NotFoundPage title="Product" back={inventoryPaths.screen} fetch={taxesLoad} />;
  return <UpdateItemForm item={item} />;
}

export function UpdateTaxRoute() {
  const [tax, load] = useRoutedTax();
  if (!tax) return <NotFoundPage title="Tax" back={inventoryPaths.screen} fetch={load} />;
  return <UpdateTaxForm tax={tax} />;
}

export function CollectedTaxesRoute() {
  const [tax, load] = useRoutedTax(true);
  if (!tax) return <NotFoundPage title="Collection" back={inventoryPaths.screen} fetch={load} />;
  return <CollectedTaxesList tax={tax} />;
}
