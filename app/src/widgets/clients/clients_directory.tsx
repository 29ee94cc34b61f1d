/*
 * Draws the directory screen of the signed-in business's clients and the ways to add one. The rows
 * come from ClientService, while the figures beside each name are tallied from the lists of the
 * schedule, invoice and payment services and handed down as plain numbers. Opening the screen
 * draws what the services already hold and then fetches afresh. Taps on a row and choices on the
 * search page go through the same handler to the profile. A contact picked from the device passes
 * a duplicate check by phone number before it is written.
 */
import { IonIcon, useIonRouter } from '@ionic/react';
import { addCircle, calendarClearOutline, call, cardOutline, people, peopleCircle, receiptOutline, search } from 'ionicons/icons';
import { memo, useCallback, useState } from 'react';
import type { ClientContact } from '../../models/client_contact';
import { getPlatform } from '../../platform';
import { ClientService, type ContactFields } from '../../services/client/client';
import { InvoiceService } from '../../services/invoice/invoice';
import { ScheduleService } from '../../services/schedule/schedule';
import { useCurrentService, useFetch, useServiceState } from '../../services/service_hooks';
import { StripeService } from '../../services/stripe/stripe';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { MainDrawer } from '../main_drawer/main_drawer';
import { useHeldUntilIdle } from '../main_drawer/drawer_page';
import { ClientSearch } from '../search/client/client_search';
import { clientRoutes, pushPage } from '../shared/page_args';
import { ScreenContent } from '../shared/screen_content';
import { ScreenPage } from '../shared/screen_page';
import { useFormWrite } from '../shared/form_write';
import { SpeedDial } from '../shared/speed_dial';
import { showToastWarning } from '../shared/show_toast';
import { telLink } from '../shared/open_link';
import { LineIcon } from '../shared/line_icon';
import { untilIdle } from '../shared/when_idle';
import { ClientRowFrame, ClientVirtualList } from './client_rows';
import { pickDeviceClient } from './device_contact';
import './clients.css';

/** How many records of a list name each client, by the client's id. */
function countBy<T>(records: readonly T[], clientOf: (record: T) => string | undefined): ReadonlyMap<string, number> {
  // Records whose client is undefined are left out, so the figures may add up to less than the
  // list's length. Clients "a", "b", "a" and undefined give a: 2, b: 1. A client without records
  // has no entry at all, and readers must supply the 0 themselves.
  const counts = new Map<string, number>();
  for (const record of records) {
    const id = clientOf(record);
    if (id !== undefined) counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return counts;
}

/**
 * Compares by content, because countBy builds a new Map on each run and two equal tallies are
 * never the same object. The size has to be compared too: only the entries of `a` are walked, so
 * {x: 1} against {x: 1, y: 2} would otherwise pass as equal.
 */
const sameMap = (a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>) =>
  a.size === b.size && [...a].every(([key, value]) => b.get(key) === value);

export interface ClientCounts {
  events: ReadonlyMap<string, number>;
  invoices: ReadonlyMap<string, number>;
  payments: ReadonlyMap<string, number>;
}

/** The three figures of every row, counted once per change of their lists rather than once per row. */
export function useClientCounts(): ClientCounts {
  // The selector counts the whole list and sameMap goes with it, so that a service change which
  // leaves the tallies equal can be told from one that alters them.
  const events = useServiceState(ScheduleService, (service) => countBy(service.events, (event) => event.contactId), sameMap);
  const invoices = useServiceState(InvoiceService, (service) => countBy(service.invoices, (invoice) => invoice.contact), sameMap);
  const payments = useServiceState(StripeService, (service) => countBy(service.payments, (payment) => payment.client?.id), sameMap);
  return { events, invoices, payments };
}

/** One client of the directory: avatar, name, the three counts and the phone number, which calls. */
export const ClientCard = memo(function ClientCard({
  client,
  events,
  invoices,
  payments,
  onOpen,
}: {
  client: ClientContact;
  events: number;
  invoices: number;
  payments: number;
  onOpen: (client: ClientContact) => void;
}) {
  return (
    <ClientRowFrame
      client={client}
      onTap={onOpen}
      details={(size) => (
        <div className="kv-client-card-row">
          <span className="kv-client-count" aria-label={`${events} events`}>
            {events}
            <LineIcon icon={calendarClearOutline} />
          </span>
          <span className="kv-client-count" aria-label={`${invoices} invoices`}>
            {invoices}
            <LineIcon icon={receiptOutline} />
          </span>
          <span className="kv-client-count" aria-label={`${payments} payments`}>
            {payments}
            <LineIcon icon={cardOutline} />
          </span>
          <button
            type="button"
            className="kv-client-phone"
            style={{ fontSize: size * 0.8 }}
            aria-label={`Call ${client.phoneNumber ?? ''}`}
            onClick={(event) => {
              // The button lies inside the row's frame, which has its own tap. Without this the
              // click would bubble on, and a call could open the profile as well.
              event.stopPropagation();
              // A link that can't be opened is dropped silently; the catch keeps the rejected
              // promise from surfacing as an unhandled rejection.
              getPlatform()
                .links.openUrl(telLink(client.phoneNumber ?? ''))
                .catch(() => undefined);
            }}
          >
            <LineIcon icon={call} />
            <span>{client.phoneNumber}</span>
          </button>
        </div>
      )}
    />
  );
});

/** The directory's rows, virtualised: only the rows in view are mounted, whatever the number of clients. */
export function ClientList({
  clients,
  scrollParent,
  onOpen,
}: {
  clients: readonly ClientContact[];
  scrollParent: HTMLElement | undefined;
  onOpen: (client: ClientContact) => void;
}) {
  // Counted here, above the rows, and passed on as numbers. ClientCard is memoised and compares
  // its props shallowly, so a new tally redraws just the cards whose own figure differs, provided
  // `client` and `onOpen` keep their identity.
  const counts = useClientCounts();
  return (
    <ClientVirtualList
      clients={clients}
      scrollParent={scrollParent}
      row={(client) => (
        <ClientCard
          client={client}
          events={counts.events.get(client.id ?? '') ?? 0}
          invoices={counts.invoices.get(client.id ?? '') ?? 0}
          payments={counts.payments.get(client.id ?? '') ?? 0}
          onOpen={onOpen}
        />
      )}
    />
  );
}

/** The add button: it unfolds into "Add from Contacts" and "New Client". */
export function ClientFloatingBtnMenus({ onAdd }: { onAdd: (contact: ContactFields) => Promise<void> }) {
  const router = useIonRouter();

  const addFromContacts = async () => {
    // Undefined ends the action quietly, since pickDeviceClient has already logged or warned where
    // that was due. A picked contact is entered as a customer, not a supplier, and a missing name
    // is passed on as an empty one.
    const picked = await pickDeviceClient();
    if (picked) await onAdd({ name: picked.fullName ?? '', phoneNumber: picked.phoneNumber, isSupplier: false, isCustomer: true });
  };

  return (
    <SpeedDial
      label="Add"
      entries={[
        { label: 'Add from Contacts', icon: peopleCircle, choose: () => void addFromContacts() },
        { label: 'New Client', icon: addCircle, choose: () => router.push(clientRoutes.newClient, 'forward', 'push') },
      ]}
    />
  );
}

/** "Clients": the directory, its search, the profile of a client, and new clients by form or from the device. */
export function ClientsDirectory() {
  const router = useIonRouter();
  const clients = useServiceState(ClientService, (service) => service.contacts);
  // These hooks give functions, called at the moment of use, so the fetch and the write below ask
  // for the service when they run and not when the screen was drawn.
  const currentClients = useCurrentService(ClientService);
  const schedule = useCurrentService(ScheduleService);
  const stripe = useCurrentService(StripeService);
  const write = useFormWrite();
  const [searchOpen, setSearchOpen] = useState(false);
  const holdMenu = useHeldUntilIdle();

  // The three lists of the rows, together; only the clients' own failure counts as the screen's. The rows
  // first show what the services hold: the fetch waits until the browser is idle, once they are drawn.
  const load = useFetch(ClientService, async () => {
    await untilIdle();
    // The three requests run side by side, and allSettled waits for them all without rejecting.
    // The clients' fetch must stay first in the array, because `own` takes the first result; its
    // failure has to be thrown again or useFetch would see a success.
    const [own] = await Promise.allSettled([currentClients().fetchClients(), schedule().fetchEvents(), stripe().fetchStripePayments()]);
    if (own.status === 'rejected') throw own.reason;
  });

  // Keeps one identity while the router stays the same, which the memoised cards rely on to skip
  // redrawing.
  const openProfile = useCallback(
    (client: ClientContact) => {
      // The profile's route is built from the id, so a tap on a client without one does nothing.
      // The client itself travels along as the page's argument.
      if (client.id !== undefined) pushPage(router, clientRoutes.profile(client.id), client);
    },
    [router],
  );

  // The client just added counts for the duplicate check even while the list is not refetched yet.
  const submitAddCustomer = async (contact: ContactFields) => {
    const service = currentClients();
    // Checked before the write starts: a number that is already known costs one warning and no
    // post.
    if (service.findContactByPhone(contact.phoneNumber ?? '')) {
      showToastWarning('Contact already exist');
      return;
    }
    // While this runs, `write.isLoading` marks the screen as busy. Nothing is left to do once the
    // client is stored, as the directory stays open and its list follows the service.
    await write.run(() => service.addNewContact(contact), {
      successText: 'Client added',
      refetch: () => currentClients().fetchClients(),
      onStored: () => undefined,
    });
  };

  // The search button needs more than 10 clients: with 10 the condition is false and React draws
  // nothing, with 11 the button appears.
  return (
    <ScreenPage
      title="Clients"
      drawer={<MainDrawer member={DrawerTabIds.CONTACTS} />}
      holdMenu={holdMenu}
      busy={write.isLoading || load.status === 'loading'}
      actions={
        clients.length > 10 && (
          <button type="button" className="app-bar-action" aria-label="Search" onClick={() => setSearchOpen(true)}>
            <IonIcon icon={search} aria-hidden="true" />
          </button>
        )
      }
    >
      <ScreenContent fetch={load} isEmpty={clients.length === 0} emptyIcon={people} refreshable endRoom>
        {(scrollParent) => <ClientList clients={clients} scrollParent={scrollParent} onOpen={openProfile} />}
      </ScreenContent>
      <ClientFloatingBtnMenus onAdd={submitAddCustomer} />
      <ClientSearch isOpen={searchOpen} clients={clients} onSelect={openProfile} onClose={() => setSearchOpen(false)} />
    </ScreenPage>
  );
}
