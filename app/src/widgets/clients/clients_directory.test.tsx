import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpLiveBackend } from '../../../test/live_backend';
import { closeOverlays, recordToasts, shownToast, visibleToasts } from '../../../test/overlays';
import { registryWithFakeAuth, renderInShell } from '../../../test/shell_support';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, MemoryDeviceContacts } from '../../platform/memory';
import type { PickedContact } from '../../platform/types';
import { ClientService } from '../../services/client/client';
import { DioException } from '../../utils/http/dio_interceptors';
import { ClientsDirectory } from './clients_directory';

const backend = setUpLiveBackend({ memoryPlatform: true });
afterEach(closeOverlays);

/**
 * The test DOM has no layout, so the virtual list is given its sizes: 2000 / 64 leaves room for
 * about 31 rows, more than the 11 used at most here.
 */
const virtualised = (children: ReactNode) => (
  <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 64 }}>{children}</VirtuosoMockContext.Provider>
);

async function addClient(token: string, name: string, phoneNumber: string): Promise<void> {
  await backend.request(token, 'POST', '/api/booking/contacts', { name, phoneNumber });
}

/**
 * Reads from the backend and not from the service, so it shows what was really written. Sorting
 * makes the result independent of the order of storing; "+" sorts before digits.
 */
async function storedPhones(token: string): Promise<string[]> {
  const { contacts } = (await backend.send(token, 'GET', '/api/booking/contacts')).body as { contacts: { phoneNumber: string }[] };
  return contacts.map((contact) => contact.phoneNumber).sort();
}

/**
 * The clients are stored one after the other, and the platform is set before rendering so that the
 * page meets this picker. Leaving out picked stands for a picker closed without a choice.
 */
async function showDirectory(clients: [string, string][], picked?: PickedContact) {
  const business = backend.mint();
  for (const [name, phone] of clients) await addClient(business.token, name, phone);
  const contacts = new MemoryDeviceContacts({ pickAnswer: picked });
  setPlatform(createMemoryPlatform({ contacts }));
  const { registry, auth } = registryWithFakeAuth();
  auth.signIn(business.userId, business.token);
  const view = renderInShell(virtualised(<ClientsDirectory />), registry);
  return { business, registry, contacts, view };
}

const rowNames = () => screen.queryAllByRole('heading', { level: 3 }).map((heading) => heading.textContent);

describe('ClientsDirectory', () => {
  it('lists the clients by name in lower case, with zeros for a client without events, invoices or payments', async () => {
    // The clients are stored in the reverse of the expected order, so a list in order of creation
    // would fail.
    await showDirectory([
      ['carl Moss', '5550000003'],
      ['bob Stone', '5550000002'],
      ['Alice Dale', '5550000001'],
    ]);
    await waitFor(() => expect(rowNames()).toEqual(['Alice Dale', 'bob Stone', 'carl Moss']));
    const row = screen.getByText('Alice Dale').closest('ion-item') as HTMLElement;
    expect(within(row).getByLabelText('0 events')).toBeInTheDocument();
    expect(within(row).getByLabelText('0 invoices')).toBeInTheDocument();
    expect(within(row).getByLabelText('0 payments')).toBeInTheDocument();
  });

  // These two counts are the edges of the rule: 10 clients still do without a search, the 11th
  // brings it.
  it.each([
    [10, false],
    [11, true],
  ])('with %i clients offers the search: %s', async (count, offered) => {
    await showDirectory(Array.from({ length: count }, (_, i) => [`Client ${String(i).padStart(2, '0')}`, `55500000${i}`]));
    await waitFor(() => expect(rowNames()).toHaveLength(count));
    expect(screen.queryByRole('button', { name: 'Search' }) !== null).toBe(offered);
  });

  it('shows "No record found" for an empty directory', async () => {
    await showDirectory([]);
    expect(await screen.findByText('No record found')).toBeInTheDocument();
  });

  it('finds a client by part of its phone number typed with blanks, and opens its profile', async () => {
    // Client 7 gets 5550100007. The typed "0100 007" matches it only without its blank, as
    // 0100007, and no other number here contains those digits.
    const { view } = await showDirectory(Array.from({ length: 11 }, (_, i) => [`Client ${i}`, `555010${String(i).padStart(4, '0')}`]));
    await waitFor(() => expect(rowNames()).toHaveLength(11));
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    await userEvent.type(await screen.findByLabelText('Search in Clients'), '0100 007');
    // The directory's own rows stay in the document behind the search, so names are looked up
    // inside the open modal only.
    const page = document.querySelector('ion-modal.show-modal') as HTMLElement;
    await waitFor(() => expect(within(page).getAllByRole('heading', { level: 3 }).map((name) => name.textContent)).toEqual(['Client 7']));
    await userEvent.click(within(page).getByText('Client 7'));
    await waitFor(() => expect(view.router.push).toHaveBeenCalledTimes(1));
    // The backend assigns the id, so any single path segment after /clients/ is accepted.
    expect(view.router.push.mock.calls[0][0]).toMatch(/^\/clients\/[^/]+$/);
  });

  // The last column is everything stored afterwards. The first number keeps its plus and loses its
  // layout, while 555-111-2222 equals the stored 5551112222 once the dashes are gone, so nothing
  // is added.
  it.each([
    ['a number written with blanks, brackets and dashes', { fullName: 'Dee Fox', phoneNumber: '+1 (555) 010-2030' }, 'Client added', ['+15550102030', '5551112222']],
    ['a number a client has, stored in another layout', { fullName: 'Ann Again', phoneNumber: '555-111-2222' }, 'Contact already exist', ['5551112222']],
    ['a contact without a phone number', { fullName: 'No Phone' }, 'Invalid contact format', ['5551112222']],
  ])('adds from the device %s: "%s"', async (_case, picked, toast, phones) => {
    const { business } = await showDirectory([['Ann Lee', '5551112222']], picked);
    await waitFor(() => expect(rowNames()).toEqual(['Ann Lee']));
    await userEvent.click(screen.getByRole('button', { name: 'Add from Contacts' }));
    expect((await shownToast()).message).toBe(toast);
    await waitFor(async () => expect(await storedPhones(business.token)).toEqual(phones));
  });

  it('reports a stored client as added when the refetch after it fails, and a second try finds it', async () => {
    const { business, registry } = await showDirectory([['Ann Lee', '5551112222']], { fullName: 'Dee Fox', phoneNumber: '5550102030' });
    await waitFor(() => expect(rowNames()).toEqual(['Ann Lee']));
    const toasts = recordToasts();
    // Replaced only after the first list has loaded, so that load succeeds and every later fetch
    // is rejected.
    vi.spyOn(registry.get(ClientService), 'fetchClients').mockRejectedValue(new DioException('Connection Error', undefined));
    await userEvent.click(screen.getByRole('button', { name: 'Add from Contacts' }));
    // Both messages are expected in this order: the client was stored, and only the refetch
    // failed. Treating that as a failed add would invite the user to store the client again.
    await waitFor(() => expect(toasts).toEqual(['Client added', 'Connection Error']));
    expect(document.querySelector('ion-alert')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Add from Contacts' }));
    // Fetching still fails at this point, so the duplicate has to be recognised without a
    // successful refetch. The check below confirms that the number was stored once.
    await waitFor(() => expect(toasts).toEqual(['Client added', 'Connection Error', 'Contact already exist']));
    expect(await storedPhones(business.token)).toEqual(['5550102030', '5551112222']);
  });

  it('adds nothing and says nothing when the picker is left without a choice', async () => {
    const { business, registry, contacts } = await showDirectory([['Ann Lee', '5551112222']], undefined);
    await waitFor(() => expect(rowNames()).toEqual(['Ann Lee']));
    await act(() => userEvent.click(screen.getByRole('button', { name: 'Add from Contacts' })));
    // Waiting for the pick shows that the picker was really used; without it the checks for no
    // toast and no new client could pass before anything had happened.
    await waitFor(() => expect(contacts.picks).toBe(1));
    expect(visibleToasts()).toEqual([]);
    expect(await storedPhones(business.token)).toEqual(['5551112222']);
    expect(registry.get(ClientService).contacts).toHaveLength(1);
  });
});
