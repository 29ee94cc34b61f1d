/*
 * Shows the service's invoices in tabs and leads on to the details, the editor, the search and the
 * full list. The service owns the data: the screen subscribes to its lists, so a fetch made here
 * or elsewhere redraws the tabs without the result being handed over. The component itself keeps
 * just the chosen tab and the invoices being searched. Pages that need data get it as an argument
 * pushed along with the route.
 */
import { IonFabButton, IonIcon, IonLabel, IonToolbar, useIonRouter } from '@ionic/react';
import { IonFab, IonSegment, IonSegmentButton } from '../shared/ionic_parts';
import { add, list, search } from 'ionicons/icons';
import { useState } from 'react';
import type { Invoice } from '../../models/invoice';
import { InvoiceService } from '../../services/invoice/invoice';
import { useCurrentService, useFetch, useServiceState } from '../../services/service_hooks';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { MainDrawer } from '../main_drawer/main_drawer';
import { useHeldUntilIdle } from '../main_drawer/drawer_page';
import { invoiceRoutes, pushPage } from '../shared/page_args';
import { ScreenPage } from '../shared/screen_page';
import { InvoicesList } from './invoice_list';
import { invoicePaths } from './invoice_paths';
import { untilIdle } from '../shared/when_idle';
import { InvoiceSearch } from './invoice_search';
import './invoices.css';

/**
 * The order here is the order on screen. The literal types kept by "as const" are what the tab
 * type is derived from.
 */
const tabs = [
  { value: 'unpaid', label: 'Unpaid' },
  { value: 'paid', label: 'Paid' },
  { value: 'drafts', label: 'Drafts' },
] as const;

/**
 * Works out to 'unpaid' | 'paid' | 'drafts'. A tab added above also needs its list in the
 * component's record, which is indexed by this type.
 */
type Tab = (typeof tabs)[number]['value'];

/**
 * "Invoices": the invoices the service holds, in three tabs by state (cancelled ones are in none), with
 * the search and the list of every invoice, and the button that opens the editor on the cart as it is.
 */
export function Invoices() {
  const router = useIonRouter();
  const invoices = useCurrentService(InvoiceService);
  // All three lists are read on every render, whichever tab is open, because hooks may not be
  // called conditionally.
  const byTab = {
    unpaid: useServiceState(InvoiceService, (service) => service.unpaid),
    paid: useServiceState(InvoiceService, (service) => service.paid),
    drafts: useServiceState(InvoiceService, (service) => service.drafts),
  };
  // Counts cancelled invoices too, so the search and the full list can be offered while all three
  // tabs are empty.
  const hasAny = useServiceState(InvoiceService, (service) => service.invoices.length > 0);
  // The tabs first show the invoices the service holds: the fetch waits until the browser is idle, once they are drawn.
  const load = useFetch(InvoiceService, async () => {
    await untilIdle();
    // Nothing is returned: the lists arrive through the subscriptions above, and the load carries
    // the state of the fetch.
    await invoices().fetchInvoices();
  });
  // Also the key of the list, so changing tabs mounts a new list instead of reusing the one before
  // with its state.
  const [tab, setTab] = useState<Tab>('unpaid');
  const holdMenu = useHeldUntilIdle();
  // Undefined means that the search is closed. An empty array would still count as open, so
  // closing has to set undefined.
  const [searched, setSearched] = useState<Invoice[] | undefined>(undefined);

  const openDetails = (invoice: Invoice) => {
    // The route is built from the id, so an invoice without one is not opened.
    if (invoice.id !== undefined) pushPage(router, invoiceRoutes.details(invoice.id), invoice);
  };

  return (
    <ScreenPage
      title="Invoices"
      drawer={<MainDrawer member={DrawerTabIds.INVOICES} />}
      holdMenu={holdMenu}
      busy={load.status === 'loading'}
      actions={
        hasAny && (
          <>
            <button type="button" className="app-bar-action" aria-label="Search" onClick={() => setSearched(invoices().invoices)}>
              <IonIcon icon={search} aria-hidden="true" />
            </button>
            <button
              type="button"
              className="app-bar-action"
              aria-label="All Invoices"
              onClick={() => pushPage(router, invoicePaths.all, invoices().invoices)}
            >
              <IonIcon icon={list} aria-hidden="true" />
            </button>
          </>
        )
      }
    >
      <IonToolbar color="primary" className="kv-invoice-tabs">
        <IonSegment value={tab}>
          {tabs.map((entry) => (
            <IonSegmentButton key={entry.value} value={entry.value} onClick={() => setTab(entry.value)}>
              <IonLabel>{entry.label}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </IonToolbar>
      <InvoicesList key={tab} invoices={byTab[tab]} load={load} />
      <IonFab vertical="bottom" horizontal="end">
        <IonFabButton color="secondary" aria-label="New Invoice" title="New Invoice" onClick={() => router.push(invoiceRoutes.editor, 'forward', 'push')}>
          <IonIcon icon={add} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
      <InvoiceSearch
        isOpen={searched !== undefined}
        invoices={searched ?? []}
        onSelected={openDetails}
        onClose={() => setSearched(undefined)}
      />
    </ScreenPage>
  );
}
