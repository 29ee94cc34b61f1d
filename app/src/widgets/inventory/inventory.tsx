/*
 * Shows a business's products and taxes in two tabs, with search, sort and an add button that is
 * held back by caps while the business is unverified. Both lists live in their services: the
 * screen fetches them on opening, renders from service state, and its menu entries call the
 * services to reorder them. The open menu, the chosen tab and the running search are local state,
 * each search holding the records it was opened with. Choosing a search result pushes the record's
 * page and hands the record along, so that page has a copy to start from.
 */
import { IonIcon, IonItem, IonLabel, IonList, IonPopover, IonToolbar, useIonRouter } from '@ionic/react';
import { IonSegment, IonSegmentButton } from '../shared/ionic_parts';
import { cash, pricetag, search, swapVertical } from 'ionicons/icons';
import { useState, type MouseEvent } from 'react';
import type { InventoryItem } from '../../models/inventory_item';
import type { ItemTax } from '../../models/item_tax';
import { ItemsService } from '../../services/items/items';
import { useCurrentService, useFetch, useServiceState } from '../../services/service_hooks';
import { TaxesService } from '../../services/taxes/taxes';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { MainDrawer } from '../main_drawer/main_drawer';
import { ItemSearch } from '../search/item/item_search';
import { TaxSearch } from '../search/tax/tax_search';
import { pushPage } from '../shared/page_args';
import { ScreenPage } from '../shared/screen_page';
import { SpeedDial } from '../shared/speed_dial';
import { showToastWarning } from '../shared/show_toast';
import { useCompany } from '../shared/use_company';
import { inventoryPaths } from './inventory_paths';
import { ItemsList } from './items_list';
import { TaxesList } from './taxes_list';
import './inventory.css';

/** What an unverified business may hold: creating one more needs verification. */
export const unverifiedCaps = { items: 30, taxes: 5 } as const;

/** The add button: "New Tax" and "New Product", each refused past the cap of an unverified business. */
export function InventoryFloatingBtnMenus() {
  const router = useIonRouter();
  const company = useCompany();
  // These hooks give functions that return the service, so the counts are read when an entry is
  // chosen and not when the button was rendered.
  const items = useCurrentService(ItemsService);
  const taxes = useCurrentService(TaxesService);

  const open = (path: string, count: () => number, cap: number) => {
    // A company that is not loaded, or whose flag is unset, counts as unverified. The cap is the
    // number that may be held: with 29 items the form for the 30th opens, with 30 the warning is
    // shown and nothing is pushed.
    if (company?.isVerified !== true && count() >= cap) {
      showToastWarning('Business verification required');
      return;
    }
    router.push(path, 'forward', 'push');
  };

  return (
    <SpeedDial
      label="Add tax"
      fixed={false}
      entries={[
        { label: 'New Tax', icon: cash, choose: () => open(inventoryPaths.newTax, () => taxes().taxes.length, unverifiedCaps.taxes) },
        { label: 'New Product', icon: pricetag, choose: () => open(inventoryPaths.newItem, () => items().items.length, unverifiedCaps.items) },
      ]}
    />
  );
}

/**
 * One line of a title bar menu. The label doubles as the React key, so labels must differ within a
 * menu.
 */
interface MenuEntry {
  label: string;
  enabled: boolean;
  chosen?: boolean;
  choose: () => void;
}

/** A pop-up menu of the title bar: its disabled first line, then its entries. */
function BarMenu({ heading, entries, anchor, onClose }: { heading: string; entries: MenuEntry[]; anchor: Event | undefined; onClose: () => void }) {
  // The anchor event carries two facts: its presence opens the popover, and its position places
  // it. `onClose` has to clear it, also when the user dismisses the popover without choosing.
  return (
    <IonPopover isOpen={anchor !== undefined} event={anchor} onDidDismiss={onClose}>
      <IonList lines="none">
        <IonItem disabled className="kv-menu-heading">
          <IonLabel>{heading}</IonLabel>
        </IonItem>
        {entries.map((entry) => (
          <IonItem
            key={entry.label}
            button
            detail={false}
            disabled={!entry.enabled}
            onClick={() => {
              // Clears the menu before the action runs. The popover then reports its dismissal and
              // `onClose` runs again, which only sets undefined a second time.
              onClose();
              entry.choose();
            }}
          >
            <IonLabel className={entry.chosen ? 'kv-menu-chosen' : undefined}>{entry.label}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </IonPopover>
  );
}

/**
 * Pairs the kind with its records, so a search for items can't be given a list of taxes; checking
 * `kind` narrows the type of `records`.
 */
type Search = { kind: 'item'; records: InventoryItem[] } | { kind: 'tax'; records: ItemTax[] };

/** "Inventory": the products and the taxes in two tabs, with their search, their sort and the add button. */
export function Inventory() {
  const router = useIonRouter();
  const items = useServiceState(ItemsService, (service) => service.items);
  const taxes = useServiceState(TaxesService, (service) => service.taxes);
  const isRevertedSort = useServiceState(TaxesService, (service) => service.isRevertedSort);
  // The state above drives rendering; these getters serve the event handlers, which need the
  // service itself to sort it or read its list at the time of the click.
  const currentItems = useCurrentService(ItemsService);
  const currentTaxes = useCurrentService(TaxesService);
  // Both lists are fetched whichever tab is showing, because the search menu and the caps of the
  // add button depend on both.
  const itemsLoad = useFetch(ItemsService, (service) => service.fetchItems());
  const taxesLoad = useFetch(TaxesService, (service) => service.fetchTaxes());
  const [tab, setTab] = useState(0);
  // 1 stands for the name and 2 for the price. It only marks the chosen menu entry; the order
  // itself is kept by the items service.
  const [sortChoice, setSortChoice] = useState<1 | 2>(1);
  // A single value for both menus, so opening one replaces the other.
  const [menu, setMenu] = useState<{ kind: 'search' | 'sort'; anchor: Event } | undefined>(undefined);
  const [searching, setSearching] = useState<Search | undefined>(undefined);
  const hasAny = items.length > 0 || taxes.length > 0;

  // Passes on the DOM event instead of React's wrapper, since the popover takes its position from
  // it.
  const showMenu = (kind: 'search' | 'sort') => (event: MouseEvent) => setMenu({ kind, anchor: event.nativeEvent });
  const closeMenu = () => setMenu(undefined);

  const searchEntries: MenuEntry[] = [
    { label: 'Item', enabled: items.length > 0, choose: () => setSearching({ kind: 'item', records: currentItems().items }) },
    { label: 'Tax', enabled: taxes.length > 0, choose: () => setSearching({ kind: 'tax', records: currentTaxes().taxes }) },
  ];
  // The sort menu follows the tab: two keys for items, a single toggle for taxes.
  const sortEntries: MenuEntry[] =
    tab === 0
      ? [
          {
            label: 'Name',
            enabled: items.length > 0,
            chosen: sortChoice === 1,
            choose: () => {
              setSortChoice(1);
              currentItems().sortByName();
            },
          },
          {
            label: 'Price',
            enabled: items.length > 0,
            chosen: sortChoice === 2,
            choose: () => {
              setSortChoice(2);
              // Called on every choice, even when the price is already marked: a repeated choice
              // reverses the order while `sortChoice` stays 2.
              currentItems().sortByPrice();
            },
          },
        ]
      : [
          {
            label: isRevertedSort ? 'Sort A-Z' : 'Sort Z-A ',
            enabled: taxes.length > 0,
            chosen: isRevertedSort,
            // The direction is held by the taxes service, so the label follows it and names what
            // the next choice will do: 'Sort A-Z' while the list is reversed.
            choose: () => currentTaxes().revertSortedList(),
          },
        ];

  // Index 0 is the items tab, any other the taxes. The segment's value is derived from this state,
  // so the highlighted button and the list below change together.
  const selectTab = (index: number) => {
    console.log(`sort list type ${index}`);
    setTab(index);
  };

  return (
    <ScreenPage
      title="Inventory"
      drawer={<MainDrawer member={DrawerTabIds.INVENTORY} />}
      busy={itemsLoad.status === 'loading' || taxesLoad.status === 'loading'}
      actions={
        hasAny && (
          <>
            <button type="button" className="app-bar-action" aria-label="Search" onClick={showMenu('search')}>
              <IonIcon icon={search} aria-hidden="true" />
            </button>
            <button type="button" className="app-bar-action" aria-label="Sort" onClick={showMenu('sort')}>
              <IonIcon icon={swapVertical} aria-hidden="true" />
            </button>
          </>
        )
      }
    >
      <IonToolbar color="primary" className="kv-inventory-tabs">
        <IonSegment value={tab === 0 ? 'items' : 'taxes'}>
          <IonSegmentButton value="items" onClick={() => selectTab(0)}>
            <IonLabel>Items</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="taxes" onClick={() => selectTab(1)}>
            <IonLabel>Taxes</IonLabel>
          </IonSegmentButton>
        </IonSegment>
      </IonToolbar>
      {tab === 0 ? <ItemsList load={itemsLoad} /> : <TaxesList load={taxesLoad} />}
      {/* Over both tabs, placed against the page rather than inside one tab's scrolling content. */}
      <InventoryFloatingBtnMenus />
      <BarMenu heading="Search..." entries={searchEntries} anchor={menu?.kind === 'search' ? menu.anchor : undefined} onClose={closeMenu} />
      <BarMenu heading="Sort by..." entries={sortEntries} anchor={menu?.kind === 'sort' ? menu.anchor : undefined} onClose={closeMenu} />
      <ItemSearch
        isOpen={searching?.kind === 'item'}
        items={searching?.kind === 'item' ? searching.records : []}
        onSelected={(item) => item.id !== undefined && pushPage(router, inventoryPaths.item(item.id), item)}
        onClose={() => setSearching(undefined)}
      />
      <TaxSearch
        isOpen={searching?.kind === 'tax'}
        taxes={searching?.kind === 'tax' ? searching.records : []}
        onSelected={(tax) => tax.id !== undefined && pushPage(router, inventoryPaths.tax(tax.id), tax)}
        onClose={() => setSearching(undefined)}
      />
    </ScreenPage>
  );
}
