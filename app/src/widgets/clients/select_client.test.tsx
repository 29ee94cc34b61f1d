import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactElement } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpLiveBackend } from '../../../test/live_backend';
import { closeOverlays, openedAlert, shownToast, visibleToasts } from '../../../test/overlays';
import { registryWithFakeAuth, renderInShell } from '../../../test/shell_support';
import type { ClientContact } from '../../models/client_contact';
import { setPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { MemoryDeviceContacts, type MemoryDeviceContactsOptions } from '../../platform/memory/contacts';
import { ClientService } from '../../services/client/client';
import type { ServiceRegistry } from '../../services/service_registry';
import { getColorFromString } from '../shared/colors';
import { SelectClient, SelectClientModal, type SelectClientProps } from './select_client';

/**
 * One backend serves the whole suite. Tests stay apart because signedIn mints a business of its
 * own for each, and storedClients reads with that business's token.
 */
const backend = setUpLiveBackend({ memoryPlatform: true });
// Toasts and alerts left open by one test would otherwise be found by the next, where some expect
// no toast at all.
afterEach(closeOverlays);

/**
 * The three numbers are written with blanks, with dashes and bare, so that tests can tell a number
 * kept as typed from a cleaned one.
 */
const ann = { name: 'Ann Lee', phoneNumber: '555 123 4567' };
const bea = { name: 'Bea Moss', phoneNumber: '555-987-6543' };
const cal = { name: 'Cal Diaz', phoneNumber: '5550001111' };

/** A signed-in business whose clients the stand-in holds and the service has fetched. */
async function signedIn(clients: { name: string; phoneNumber: string }[] = []) {
  const business = backend.mint();
  const { registry, auth } = registryWithFakeAuth();
  auth.signIn(business.userId, business.token);
  const service = registry.get(ClientService);
  for (const client of clients) await service.addNewContact(client);
  await service.fetchClients();
  return { business, registry };
}

/** The clients the stand-in holds for the business, as stored. */
async function storedClients(token: string): Promise<Record<string, unknown>[]> {
  // Asks the backend directly instead of the service, so a test sees what was really stored and
  // not what the app merely holds.
  const { contacts } = (await backend.send(token, 'GET', '/api/booking/contacts')).body as { contacts: Record<string, unknown>[] };
  return contacts;
}

/**
 * Looks the record up anew on each call. A refetch replaces the records, so a client taken before
 * it is a different object from one taken after, though the id is the same. A missing name throws
 * here, which reads better than a failure further on.
 */
function held(registry: ServiceRegistry, name: string): ClientContact {
  const client = registry.get(ClientService).contacts.find((contact) => contact.name === name);
  if (!client) throw new Error(`${name} is not held`);
  return client;
}

/**
 * Has to run before the button for device contacts is pressed, as it swaps the whole platform. The
 * returned object counts the picks, which lets a test wait for a pick that leaves no trace on the
 * page.
 */
function withDeviceContacts(options: MemoryDeviceContactsOptions): MemoryDeviceContacts {
  const contacts = new MemoryDeviceContacts(options);
  setPlatform(createMemoryPlatform({ contacts }));
  return contacts;
}

/**
 * The virtual list draws only rows that fit its viewport, and jsdom has no layout to measure. The
 * given sizes make room for about 33 rows (2000 / 60), far more than any test lists.
 */
const virtuoso = (element: ReactElement) => (
  <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 60 }}>{element}</VirtuosoMockContext.Provider>
);

/**
 * The props are spread last, so a test's own values win over the defaults. The render result is
 * returned along with the spies, for the test that unmounts the picker.
 */
function renderPicker(registry: ServiceRegistry, props: Partial<SelectClientProps> & { multiSelect: boolean }) {
  const onSelect = vi.fn<(clients: ClientContact[]) => void>();
  const onClose = vi.fn<() => void>();
  const view = renderInShell(virtuoso(<SelectClient onSelect={onSelect} onClose={onClose} {...props} />), registry);
  return { ...view, onSelect, onClose };
}

/** The picker's row of a client (its name is also in the search page's rows while that is open). */
function row(name: string): HTMLElement {
  // A name may match several elements. Text outside a client row yields null from `closest`, and
  // the type guard below skips it.
  const rows = screen.getAllByText(name).map((text) => text.closest('ion-item.kv-client-card'));
  const found = rows.find((item): item is HTMLElement => item instanceof HTMLElement);
  if (!found) throw new Error(`no row of ${name}`);
  return found;
}

/** The names of the rows that carry the check mark. */
function marked(): string[] {
  // The query variant returns an empty array when nothing is marked, where `getAll` would throw.
  // Names come in the order of the rows on the page, not in the order they were chosen.
  return screen.queryAllByRole('img', { name: 'Selected' }).map((mark) => mark.closest('ion-item')?.querySelector('h3')?.textContent ?? '');
}

const names = (clients: readonly ClientContact[]) => clients.map((client) => client.name);

/**
 * Runs `open` and waits until the modal it opens has been presented: the modal takes the focus at the end
 * of its entrance, which would take keystrokes typed meanwhile away from the field.
 */
async function opening(open: () => void): Promise<void> {
  // The listener is attached before `open` runs, so an event fired early isn't missed; `once`
  // removes it after the first modal. Waiting inside `act` lets React finish the updates that come
  // with the entrance.
  const presented = new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true }));
  open();
  await act(() => presented);
}

/** The quick-add dialog, once shown. */
async function quickAdd(): Promise<HTMLElement> {
  // The selector narrows the label to the round button, since the dialog it opens carries the same
  // words as its heading.
  await opening(() => fireEvent.click(screen.getByLabelText('Add Contact', { selector: 'ion-fab-button' })));
  const heading = await screen.findByRole('heading', { name: 'Add Contact' });
  return heading.closest('form') as HTMLElement;
}

async function typeQuickAdd(dialog: HTMLElement, fields: { name?: string; phone?: string; email?: string }) {
  // Fields left out are not touched, so a test can leave the email empty.
  if (fields.name) await userEvent.type(within(dialog).getByLabelText('Name *'), fields.name);
  if (fields.phone) await userEvent.type(within(dialog).getByLabelText('Phone # *'), fields.phone);
  if (fields.email) await userEvent.type(within(dialog).getByLabelText('Email'), fields.email);
}

/** Chooses `name` on the search page, which is opened from the title bar. */
async function searchAndChoose(query: string, name: string) {
  // Waiting for the entrance matters here, because the query is typed straight afterwards.
  await opening(() => fireEvent.click(screen.getByRole('button', { name: 'Search' })));
  const input = await screen.findByRole('searchbox', { name: 'Search in Clients' });
  await userEvent.type(input, query);
  const page = input.closest('ion-modal') as HTMLElement;
  // Holds the click back until the filter has taken effect: of the three known names exactly one
  // may remain on the search page. The query "bea", for instance, must have removed Ann Lee and
  // Cal Diaz.
  await waitFor(() => expect(within(page).getAllByText(/^(Ann Lee|Bea Moss|Cal Diaz)$/)).toHaveLength(1));
  fireEvent.click(within(page).getByText(name));
  // The page must be gone before the helper returns, so that a second search starts from the
  // picker and finds just one search box.
  await waitFor(() => expect(screen.queryByRole('searchbox', { name: 'Search in Clients' })).toBeNull());
}

describe('SelectClient, its title bar and list', () => {
  // Each row gives the mode, the title expected for it and whether "Done" is offered, which is the
  // case in multiple selection alone.
  it.each([
    [false, 'Select a Contact', false],
    [true, 'Select Contacts', true],
  ])('with no clients (multiple %s) shows "No record found", the contacts icon and the add button, no search', async (multiSelect, title, done) => {
    const { registry } = await signedIn();
    renderPicker(registry, { multiSelect });
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText('No record found')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add from Contacts' })).toBeInTheDocument();
    expect(screen.getByLabelText('Add Contact', { selector: 'ion-fab-button' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Done' }) !== null).toBe(done);
  });

  it('lists the held clients by name with their numbers, and offers the search once there are some', async () => {
    // Stored as Cal, Ann, Bea on purpose: the expected order Ann, Bea, Cal can then come only from
    // sorting.
    const { registry } = await signedIn([cal, ann, bea]);
    renderPicker(registry, { multiSelect: false });
    const shown = screen.getAllByRole('heading', { level: 3 }).map((heading) => heading.textContent);
    expect(shown).toEqual(['Ann Lee', 'Bea Moss', 'Cal Diaz']);
    expect(within(row('Bea Moss')).getByText('555-987-6543')).toBeInTheDocument();
    // An unmarked row shows the client's initials in its avatar.
    expect(within(row('Bea Moss')).getByText('BM')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Search' })).toBeInTheDocument();
    expect(marked()).toEqual([]);
  });

  it('closes itself by its close button, handing nothing back', async () => {
    const { registry } = await signedIn([ann]);
    // Multiple selection is used because it is the mode that has a "Done" button, from which
    // closing must differ.
    const { onSelect, onClose } = renderPicker(registry, { multiSelect: true });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('choosing listed clients', () => {
  it('single selection: a tap hands back exactly that client', async () => {
    const { registry } = await signedIn([ann, bea]);
    const { onSelect } = renderPicker(registry, { multiSelect: false });
    fireEvent.click(row('Bea Moss'));
    expect(onSelect).toHaveBeenCalledTimes(1);
    // The spy's first argument is a list even in single selection, here with one entry.
    expect(onSelect.mock.calls[0][0]).toEqual([held(registry, 'Bea Moss')]);
  });

  it('multiple selection: the clients chosen before stay marked after a refetch; taps toggle; "Done" hands back the rest', async () => {
    const { registry } = await signedIn([ann, bea, cal]);
    // Taken before the refetch below, so these objects are outdated by the time the marks are
    // checked again.
    const chosen = [held(registry, 'Ann Lee'), held(registry, 'Cal Diaz')];
    const { onSelect } = renderPicker(registry, { multiSelect: true, selectedContacts: chosen });
    expect(marked()).toEqual(['Ann Lee', 'Cal Diaz']);

    // A refetch makes new records: the marks follow the ids.
    const before = held(registry, 'Ann Lee');
    await act(() => registry.get(ClientService).fetchClients());
    // Confirms the premise of the next check: the record really is a new object, so marks compared
    // by identity would have vanished.
    expect(held(registry, 'Ann Lee')).not.toBe(before);
    expect(marked()).toEqual(['Ann Lee', 'Cal Diaz']);

    // The selection goes from Ann, Cal to Cal by the first tap and to Cal, Bea by the second. The
    // marks read Bea, Cal because they follow the rows, while "Done" hands back Cal, Bea in the
    // order of choosing.
    fireEvent.click(row('Ann Lee'));
    fireEvent.click(row('Bea Moss'));
    expect(marked()).toEqual(['Bea Moss', 'Cal Diaz']);
    // With the mark removed, the initials are back in the avatar.
    expect(within(row('Ann Lee')).getByText('AL')).toBeInTheDocument();
    expect(onSelect).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(names(onSelect.mock.calls[0][0])).toEqual(['Cal Diaz', 'Bea Moss']);
    // The array passed in as `selectedContacts` belongs to the caller and must come through the
    // toggling unchanged.
    expect(chosen.map((client) => client.name)).toEqual(['Ann Lee', 'Cal Diaz']);
  });

  it('multiple selection: "Done" without a choice hands back an empty list', async () => {
    const { registry } = await signedIn([ann]);
    const { onSelect } = renderPicker(registry, { multiSelect: true });
    // The second tap undoes the first, so the selection is empty again although the picker was
    // used.
    fireEvent.click(row('Ann Lee'));
    fireEvent.click(row('Ann Lee'));
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // Read from the outside in: one call, with one argument, which is an empty list. "Done"
    // therefore reports an empty choice instead of staying silent.
    expect(onSelect.mock.calls).toEqual([[[]]]);
  });
});

describe('choosing on the search page', () => {
  it('single selection hands back the client found', async () => {
    const { registry } = await signedIn([ann, bea, cal]);
    const { onSelect } = renderPicker(registry, { multiSelect: false });
    await searchAndChoose('bea', 'Bea Moss');
    // One call, whose one argument is a list of one client. No "Done" is needed after a find in
    // this mode.
    expect(onSelect.mock.calls).toEqual([[[held(registry, 'Bea Moss')]]]);
  });

  it('multiple selection adds the client found to the selection, once, and the picker stays', async () => {
    const { registry } = await signedIn([ann, bea, cal]);
    const { onSelect } = renderPicker(registry, { multiSelect: true, selectedContacts: [held(registry, 'Ann Lee')] });
    await searchAndChoose('bea', 'Bea Moss');
    // Ann Lee was selected from the start. Finding her again must neither add her twice nor switch
    // her off, unlike a tap on her row.
    await searchAndChoose('ann', 'Ann Lee');
    expect(onSelect).not.toHaveBeenCalled();
    expect(marked()).toEqual(['Ann Lee', 'Bea Moss']);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(names(onSelect.mock.calls[0][0])).toEqual(['Ann Lee', 'Bea Moss']);
  });
});

describe('the quick add', () => {
  it('single selection: stores the client once, then hands it back with its id, says so and refreshes the list', async () => {
    const { business, registry } = await signedIn([ann]);
    const { onSelect } = renderPicker(registry, { multiSelect: false });
    const dialog = await quickAdd();
    // The blanks around the name are there to be trimmed; those inside the number must survive as
    // typed.
    await typeQuickAdd(dialog, { name: '  Dee Park ', phone: '555 444 3322', email: 'dee@example.com' });
    const save = within(dialog).getByRole('button', { name: 'Save' });
    // Both clicks fall into one `act`, before React has redrawn the form. A button disabled by the
    // next render would come too late for the second click, so the form itself has to ignore it.
    await act(async () => {
      save.click();
      save.click();
    });
    await waitFor(() => expect(onSelect).toHaveBeenCalledTimes(1));
    const [[dee]] = onSelect.mock.calls[0];
    expect([dee.id !== undefined, dee.name, dee.phoneNumber, dee.email]).toEqual([true, 'Dee Park', '555 444 3322', 'dee@example.com']);
    const stored = await storedClients(business.token);
    // Exactly two records prove that the double click posted once. Ann was added without an email
    // and is stored with an empty one.
    expect(stored.map((client) => [client._id, client.name, client.phoneNumber, client.email])).toEqual([
      [held(registry, 'Ann Lee').id, 'Ann Lee', '555 123 4567', ''],
      [dee.id, 'Dee Park', '555 444 3322', 'dee@example.com'],
    ]);
    expect((await shownToast()).message).toBe('Contact added');
    // Awaited separately, since the client is handed back without any promise that the list has
    // been refreshed by then.
    await waitFor(() => expect(names(registry.get(ClientService).contacts)).toEqual(['Ann Lee', 'Dee Park']));
  });

  it('multiple selection: the stored client joins the selection and the picker stays open', async () => {
    const { registry } = await signedIn([ann, bea]);
    const { onSelect } = renderPicker(registry, { multiSelect: true, selectedContacts: [held(registry, 'Ann Lee')] });
    const dialog = await quickAdd();
    await typeQuickAdd(dialog, { name: 'Dee Park', phone: '5554443322' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(marked()).toEqual(['Ann Lee', 'Dee Park']));
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    const [handed] = onSelect.mock.calls[0];
    expect(names(handed)).toEqual(['Ann Lee', 'Dee Park']);
    // The client handed back must carry the id under which the service holds it, not be a mere
    // copy of what was typed.
    expect(handed[1].id).toBe(held(registry, 'Dee Park').id);
  });

  it('shows the failed checks under the fields and stores nothing', async () => {
    const { business, registry } = await signedIn();
    const { onSelect } = renderPicker(registry, { multiSelect: false });
    const dialog = await quickAdd();
    // Every field breaks a rule of its own: a name of 2 characters where 3 are required, a number
    // that is too short and an address without a domain. The first message is awaited, and the
    // others are expected along with it.
    await typeQuickAdd(dialog, { name: 'Al', phone: '555', email: 'al@' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await within(dialog).findByText('At least 3 characters required')).toBeInTheDocument();
    expect(within(dialog).getByText('Valid number required')).toBeInTheDocument();
    expect(within(dialog).getByText('Valid email required')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Name *')).toHaveAttribute('maxLength', '30');
    expect(within(dialog).getByLabelText('Email')).toHaveAttribute('maxLength', '45');
    expect(onSelect).not.toHaveBeenCalled();
    // The backend is asked as well, because a silent spy alone wouldn't show that no post went
    // out.
    expect(await storedClients(business.token)).toEqual([]);
  });

  it('keeps the dialog, what was typed and the selection when the stand-in refuses, and shows its error', async () => {
    const { business, registry } = await signedIn([ann]);
    const { onSelect } = renderPicker(registry, { multiSelect: true, selectedContacts: [held(registry, 'Ann Lee')] });
    const dialog = await quickAdd();
    // Longer than the stand-in takes.
    const tooLong = '5'.repeat(60);
    // The 60 digits pass the form's own checks, so the refusal comes from the backend and takes
    // the path of a failed write.
    await typeQuickAdd(dialog, { name: 'Dee Park', phone: tooLong });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    const alert = await openedAlert();
    expect(alert.header).toBe('Error');
    // The generic text would mean that the backend's own reason got lost on the way.
    expect(alert.message).not.toBe('Unknown error');
    expect(within(dialog).getByLabelText('Phone # *')).toHaveValue(tooLong);
    // The field is usable again once the failed write has ended, so the user can correct the entry
    // and retry.
    await waitFor(() => expect(within(dialog).getByLabelText('Name *')).toBeEnabled());
    expect(await storedClients(business.token)).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // The refused client must not have slipped into the selection, which still holds Ann alone.
    expect(names(onSelect.mock.calls[0][0])).toEqual(['Ann Lee']);
  });
});

describe('a client from the device’s address book', () => {
  it.each([false, true])('a known number, written otherwise, reuses the known client without a request (multiple %s)', async (multiSelect) => {
    const { business, registry } = await signedIn([ann, bea]);
    // Without blanks, brackets and dashes this number reads 5551234567, the same digits as Ann's
    // "555 123 4567". The match goes by number, so the differing name "Annie" plays no part.
    const device = withDeviceContacts({ pickAnswer: { fullName: 'Annie', phoneNumber: '(555) 123-4567' } });
    const { onSelect } = renderPicker(registry, { multiSelect });
    fireEvent.click(screen.getByRole('button', { name: 'Add from Contacts' }));
    await waitFor(() => expect(device.picks).toBe(1));
    // Single selection hands Ann back by itself. Multiple selection only marks her, so the test
    // must press "Done" to reach the same call.
    if (multiSelect) {
      await waitFor(() => expect(marked()).toEqual(['Ann Lee']));
      // Picked again while chosen: nothing changes.
      fireEvent.click(screen.getByRole('button', { name: 'Add from Contacts' }));
      // The second pick has no visible effect to wait for, which is why the device's counter is
      // used.
      await waitFor(() => expect(device.picks).toBe(2));
      fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    }
    await waitFor(() => expect(onSelect).toHaveBeenCalledTimes(1));
    expect(onSelect.mock.calls[0][0]).toEqual([held(registry, 'Ann Lee')]);
    // Still the two clients from the start: the pick created no third one, and no toast claims
    // that it did.
    expect(await storedClients(business.token)).toHaveLength(2);
    expect(visibleToasts()).toEqual([]);
  });

  // Both cases clean "+1 (555) 777-8899" to "+15557778899", keeping the plus sign. With a name,
  // the colour is derived from it; without one, the cleaned number serves as the name and the
  // colour is the fixed 666666.
  it.each([
    ['a named contact', { fullName: 'Eve Stone', phoneNumber: '+1 (555) 777-8899' }, 'Eve Stone', getColorFromString('Eve Stone')],
    ['a nameless contact', { phoneNumber: '+1 (555) 777-8899' }, '+15557778899', '666666'],
  ])('an unknown number from %s is created with the cleaned number, handed back with its id, and listed', async (_case, pickAnswer, name, color) => {
    const { business, registry } = await signedIn([ann]);
    withDeviceContacts({ pickAnswer });
    const { onSelect } = renderPicker(registry, { multiSelect: false });
    fireEvent.click(screen.getByRole('button', { name: 'Add from Contacts' }));
    await waitFor(() => expect(onSelect).toHaveBeenCalledTimes(1));
    const [[created]] = onSelect.mock.calls[0];
    // Found by the id handed back, which ties the client the caller receives to the record in the
    // backend.
    const stored = (await storedClients(business.token)).find((client) => client._id === created.id);
    expect(stored && [stored.name, stored.phoneNumber, stored.color]).toEqual([name, '+15557778899', color]);
    expect((await shownToast()).message).toBe('Contact added');
    await waitFor(() => expect(names(registry.get(ClientService).contacts)).toContain(name));
    expect(row(name)).toBeInTheDocument();
  });

  it('a client stored after the picker was closed is not handed back', async () => {
    const { business, registry } = await signedIn([ann]);
    withDeviceContacts({ pickAnswer: { fullName: 'Eve Stone', phoneNumber: '555 777 8899' } });
    const { onSelect, unmount } = renderPicker(registry, { multiSelect: false });
    fireEvent.click(screen.getByRole('button', { name: 'Add from Contacts' }));
    // The busy indicator shows that the work has begun. Unmounting before that would test a picker
    // that never started to store anything.
    await waitFor(() => expect(screen.getByRole('progressbar', { name: 'Busy' })).toBeInTheDocument());
    unmount();
    // The write outlives the picker: the client is stored and the service's list is refreshed, and
    // only the callback is withheld, as its caller has moved on.
    await waitFor(async () => expect(await storedClients(business.token)).toHaveLength(2));
    await waitFor(() => expect(names(registry.get(ClientService).contacts)).toEqual(['Ann Lee', 'Eve Stone']));
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('in multiple selection, a created client joins the selection and the picker stays', async () => {
    const { registry } = await signedIn([ann]);
    withDeviceContacts({ pickAnswer: { fullName: 'Eve Stone', phoneNumber: '555 777 8899' } });
    const { onSelect } = renderPicker(registry, { multiSelect: true, selectedContacts: [held(registry, 'Ann Lee')] });
    fireEvent.click(screen.getByRole('button', { name: 'Add from Contacts' }));
    // The new client is chosen without a further tap and joins behind the one selected before.
    await waitFor(() => expect(marked()).toEqual(['Ann Lee', 'Eve Stone']));
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(names(onSelect.mock.calls[0][0])).toEqual(['Ann Lee', 'Eve Stone']);
  });

  it('a contact without a number warns "Invalid contact format" and sends nothing', async () => {
    const { business, registry } = await signedIn();
    // An answer without a number differs from no answer at all: the user did choose something, so
    // a warning is due.
    withDeviceContacts({ pickAnswer: { fullName: 'Eve Stone' } });
    const { onSelect } = renderPicker(registry, { multiSelect: false });
    fireEvent.click(screen.getByRole('button', { name: 'Add from Contacts' }));
    expect((await shownToast()).message).toBe('Invalid contact format');
    expect(onSelect).not.toHaveBeenCalled();
    expect(await storedClients(business.token)).toEqual([]);
  });

  // The three cases end alike for the user, with no toast, no alert and no new client. A failed
  // picker is logged at most, never shown.
  it.each([
    ['a refused permission', { permissionAnswer: false, pickAnswer: { fullName: 'Eve', phoneNumber: '5557778899' } }],
    ['a pick left without a choice', { pickAnswer: undefined }],
    ['a failing picker', { pickFailure: new Error('picker gone') }],
  ])('%s does nothing', async (_case, options: MemoryDeviceContactsOptions) => {
    const { business, registry } = await signedIn([ann]);
    const device = withDeviceContacts(options);
    const { onSelect } = renderPicker(registry, { multiSelect: false });
    fireEvent.click(screen.getByRole('button', { name: 'Add from Contacts' }));
    // The counter rises even when the permission is refused or the picker fails, so it serves as
    // the signal in all three cases.
    await waitFor(() => expect(device.picks).toBe(1));
    // A round trip to the stand-in lets the picker's handling of the answer run to its end.
    await act(() => registry.get(ClientService).fetchClients());
    expect(onSelect).not.toHaveBeenCalled();
    expect(visibleToasts()).toEqual([]);
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(await storedClients(business.token)).toHaveLength(1);
  });

  it('a refused post shows the error and leaves the selection as it was', async () => {
    const { business, registry } = await signedIn([ann]);
    withDeviceContacts({ pickAnswer: { fullName: 'Eve Stone', phoneNumber: '5'.repeat(60) } });
    const { onSelect } = renderPicker(registry, { multiSelect: true, selectedContacts: [held(registry, 'Ann Lee')] });
    fireEvent.click(screen.getByRole('button', { name: 'Add from Contacts' }));
    const alert = await openedAlert();
    expect([alert.header, alert.message === 'Unknown error']).toEqual(['Error', false]);
    // The indicator must vanish after a failure too, or the picker would stay blocked.
    expect(screen.queryByRole('progressbar', { name: 'Busy' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(names(onSelect.mock.calls[0][0])).toEqual(['Ann Lee']);
    expect(await storedClients(business.token)).toHaveLength(1);
  });
});

/** A form that chooses one client, as the appointment and booking forms do. */
function ClientChoice({ onClose }: { onClose: () => void }) {
  // The host owns both the open state and the chosen client. The modal only reports through its
  // callbacks, so each of them has to set `open` to false.
  const [open, setOpen] = useState(false);
  const [client, setClient] = useState<ClientContact | undefined>(undefined);
  return (
    <>
      <p>Client: {client?.name ?? 'none'}</p>
      <button type="button" onClick={() => setOpen(true)}>
        Choose a client
      </button>
      <SelectClientModal
        isOpen={open}
        multiSelect={false}
        onSelect={(clients) => {
          // An empty list leaves the earlier choice in place, and the modal closes either way.
          if (clients.length > 0) setClient(clients[0]);
          setOpen(false);
        }}
        onClose={() => {
          onClose();
          setOpen(false);
        }}
      />
    </>
  );
}

describe('SelectClientModal', () => {
  it('shows the picker while open; a choice reaches the caller, which closes it', async () => {
    const { registry } = await signedIn([ann, bea]);
    const onClose = vi.fn<() => void>();
    renderInShell(virtuoso(<ClientChoice onClose={onClose} />), registry);
    // While closed, the modal doesn't render the picker at all.
    expect(screen.queryByText('Select a Contact')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Choose a client' }));
    fireEvent.click(await screen.findByText('Bea Moss'));
    // The choice is visible right after the click, whereas the picker's disappearance is awaited,
    // as closing takes time.
    expect(screen.getByText('Client: Bea Moss')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Select a Contact')).toBeNull());
  });

  it('its close button closes it, leaving the choice as it was', async () => {
    const { registry } = await signedIn([ann]);
    const onClose = vi.fn<() => void>();
    renderInShell(virtuoso(<ClientChoice onClose={onClose} />), registry);
    fireEvent.click(screen.getByRole('button', { name: 'Choose a client' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('Select a Contact')).toBeNull());
    expect(onClose).toHaveBeenCalled();
    // Closing goes through `onClose` alone, so `setClient` is never reached and the form still
    // shows no client.
    expect(screen.getByText('Client: none')).toBeInTheDocument();
  });
});
