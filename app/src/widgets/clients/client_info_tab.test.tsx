/*
 * Checks the client's info tab: which cards and buttons it shows for which fields, the links it
 * opens, the edit route and the deletion. The display tests use clients built in memory by
 * `client`, while the deletion tests store one on a test backend through `shownClient`. There the
 * delete request waits at a gate, so a test can look at the screen, or leave it, between the
 * confirmation and the answer. Each test then opens the gate and compares the screen, the
 * service's list and, where it matters, the backend.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpLiveBackend } from '../../../test/live_backend';
import { closed, closeOverlays, openedAlert, openOverlays, shownToast, visibleToasts } from '../../../test/overlays';
import { deferred } from '../../../test/shell_support';
import { ClientContact } from '../../models/client_contact';
import { getPlatform } from '../../platform';
import type { MemoryLinks } from '../../platform/memory/links';
import { ClientService } from '../../services/client/client';
import { addressFormat, ClientInfoTab } from './client_info_tab';
import { addClient, renderProfile, signedIn, standIn } from './profile_test_support';

const backend = setUpLiveBackend({ memoryPlatform: true });
// The spy on `deleteContact` sits on the prototype, which all instances share. Left in place, it
// would make a later test's deletion wait at an old gate.
afterEach(async () => {
  await closeOverlays();
  vi.restoreAllMocks();
});

function client(fields: Record<string, unknown>): ClientContact {
  // The given fields are spread last, so they can replace the defaults. The id 'c1' is the one the
  // edit route is checked against.
  return ClientContact.fromJSON({ _id: 'c1', name: 'Ann Lee', phoneNumber: '5551234', ...fields });
}

/** The titled card whose grey title is `title`, or null. */
function card(title: string): HTMLElement | null {
  // A missing heading gives null, which lets the tests check a card's absence and its text in the
  // same way.
  return screen.queryByRole('heading', { name: title })?.closest('ion-card') ?? null;
}

describe('the address text', () => {
  // Each line is trimmed, blank ones are dropped and the rest are joined by a line break. A lone
  // second line therefore has no break in front of it.
  it.each([
    ['no lines', {}, ''],
    ['blank lines', { address1: '  ', address2: '' }, ''],
    ['the first line only', { address1: '12 Harbour Road' }, '12 Harbour Road'],
    ['the second line only', { address2: 'Flat 3' }, 'Flat 3'],
    ['both lines', { address1: ' 12 Harbour Road', address2: 'Flat 3 ' }, '12 Harbour Road\nFlat 3'],
  ])('of a client with %s is %j', (_case, fields, text) => {
    expect(addressFormat(client(fields))).toBe(text);
  });
});

describe('ClientInfoTab', () => {
  // The last three columns are the expected e-mail, address and note; undefined means that the
  // part must not be shown. A blank e-mail and an empty note count as absent.
  it.each([
    ['no e-mail and no address', {}, undefined, undefined, undefined],
    ['a blank e-mail', { email: '   ' }, undefined, undefined, undefined],
    ['an e-mail', { email: 'ann@example.com' }, 'ann@example.com', undefined, undefined],
    ['the second address line only', { address2: 'Flat 3' }, undefined, 'Flat 3', undefined],
    ['both address lines and a note', { address1: '12 Harbour Road', address2: 'Flat 3', description: 'Prefers mornings' }, undefined, '12 Harbour Road\nFlat 3', 'Prefers mornings'],
    ['an empty note', { description: '' }, undefined, undefined, undefined],
  ])('shows a client with %s', (_case, fields, email, address, details) => {
    const { registry } = signedIn(backend);
    renderProfile(<ClientInfoTab client={client(fields)} viewOnly={false} />, registry);
    expect(screen.getByRole('heading', { level: 2, name: 'Ann Lee' })).toBeInTheDocument();
    // Every client here has the default phone number, so this card is expected in each case. The
    // e-mail, when there is one, sits in the same card.
    expect(within(card('Phone #')!).getByText('5551234')).toBeInTheDocument();

    // Comparing two booleans covers both directions: the heading must be there with an e-mail and
    // must be gone without one. The button follows the same rule.
    expect(screen.queryByRole('heading', { name: 'Email' }) !== null).toBe(email !== undefined);
    expect(screen.queryByRole('button', { name: 'Send email' }) !== null).toBe(email !== undefined);
    if (email !== undefined) expect(within(card('Phone #')!).getByText(email)).toBeInTheDocument();

    // Without the card the optional chain yields undefined, which is exactly the expected value of
    // the cases without an address.
    expect(card('Address')?.querySelector('p')?.textContent).toBe(address);
    expect(card('More Details')?.querySelector('p')?.textContent).toBe(details);
  });

  it('opens well-formed call, text and mail links through the platform', async () => {
    const { registry } = signedIn(backend);
    renderProfile(<ClientInfoTab client={client({ email: 'ann@example.com' })} viewOnly={false} />, registry);
    await userEvent.click(screen.getByRole('button', { name: 'Call' }));
    await userEvent.click(screen.getByRole('button', { name: 'Send message' }));
    await userEvent.click(screen.getByRole('button', { name: 'Send email' }));
    // The in-memory platform records the links instead of launching anything, in the order of the
    // three taps.
    expect((getPlatform().links as MemoryLinks).opened).toEqual(['tel:5551234', 'sms:5551234', 'mailto:ann@example.com']);
  });

  it('pushes the edit form with the client; in view-only mode there is no Edit and no Delete', async () => {
    const { registry } = signedIn(backend);
    const shown = client({});
    const { router, unmount } = renderProfile(<ClientInfoTab client={shown} viewOnly={false} />, registry);
    await userEvent.click(screen.getByRole('button', { name: 'Edit' }));
    expect(router.push).toHaveBeenCalledWith('/clients/c1/edit', 'forward', 'push');
    // The first profile has to leave the page before the second is rendered, or its Edit and
    // Delete buttons would still be found below.
    unmount();

    renderProfile(<ClientInfoTab client={shown} viewOnly />, registry);
    expect(screen.getByRole('button', { name: 'Call' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Edit' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Delete' })).not.toBeInTheDocument();
  });
});

describe('deleting a client', () => {
  /** A stored client shown on its tab, with the delete request held until the test lets it go. */
  async function shownClient() {
    const { business, registry } = signedIn(backend);
    // The client goes straight to the backend, so the service learns of it only through the fetch
    // that follows.
    const stored = await addClient(backend, business.token, { name: 'Bea Moss' });
    await registry.get(ClientService).fetchClients();
    const gate = deferred<void>();
    // Taken before the spy replaces it; read afterwards, it would be the spy itself and the
    // deletion would call itself.
    const original = ClientService.prototype.deleteContact;
    // A `function` and not an arrow, because it needs the service it is called on as `this` to
    // pass on to the real method.
    const sent = vi.spyOn(ClientService.prototype, 'deleteContact').mockImplementation(async function (this: ClientService, id) {
      // The request does not go out until a test resolves the gate, so the state while deleting
      // can be checked without racing the backend.
      await gate.promise;
      return original.call(this, id);
    });
    // The stored client is passed in directly, so the tab keeps showing it even once the service's
    // list has lost it.
    const view = renderProfile(<ClientInfoTab client={stored} viewOnly={false} />, registry);
    return { business, registry, stored, gate, sent, ...view };
  }

  /** Presses Delete and "Yes, delete it"; answers once the dialog has gone. */
  async function confirmDeletion(): Promise<void> {
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = await openedAlert();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Yes, delete it' }));
    // Waiting for the dialog to go keeps its buttons out of the searches that follow.
    await closed(dialog);
  }

  it('asks first; "No" keeps the client', async () => {
    const { sent } = await shownClient();
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = await openedAlert();
    expect([dialog.header, dialog.message]).toEqual(['Delete "Bea Moss"?', 'Are you sure you want to delete "Bea Moss" from your contacts list?']);
    expect(within(dialog).getAllByRole('button').map((button) => button.textContent)).toEqual(['Yes, delete it', 'No']);
    await userEvent.click(within(dialog).getByRole('button', { name: 'No' }));
    await closed(dialog);
    // The gate stays shut in this test, but the spy would have recorded a call before waiting at
    // it.
    expect(sent).not.toHaveBeenCalled();
  });

  it('"Yes, delete it" closes the dialog at once; the profile closes only once the stand-in has deleted the client', async () => {
    const { business, registry, gate, router } = await shownClient();
    // This returns although the gate is still shut, which proves that the dialog does not wait for
    // the deletion.
    await confirmDeletion();
    expect(screen.getByRole('progressbar', { name: 'Deleting' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Edit' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeDisabled();
    // Nothing has been deleted yet, so the profile must stay open; the step back is expected only
    // after the gate opens.
    expect(router.goBack).not.toHaveBeenCalled();

    // Opening the gate sets off state updates in the mounted profile, so it is done inside `act`.
    await act(async () => gate.resolve());
    await waitFor(() => expect(router.goBack).toHaveBeenCalledTimes(1));
    expect((await shownToast()).message).toBe('Contact deleted');
    // The service's list and the backend are checked separately: one shows that the directory was
    // brought up to date, the other that the client is really gone.
    await waitFor(() => expect(registry.get(ClientService).contacts).toEqual([]));
    expect((await standIn(backend, business.token, 'GET', '/contacts')).contacts).toEqual([]);
  });

  it('shows the failure and keeps the client when the deletion fails', async () => {
    const { business, registry, stored, gate, router } = await shownClient();
    // Deleted meanwhile on another device: the stand-in no longer knows the client.
    await standIn(backend, business.token, 'DELETE', `/contacts/${stored.id}`);
    // The client is already gone from the backend but still in the service's list, so the request
    // let through below is bound to fail.
    await confirmDeletion();
    await act(async () => gate.resolve());

    // The alert is picked by its header, so a confirmation dialog could not be mistaken for it.
    // The expectation makes `waitFor` try again until the alert is there.
    const failure = await waitFor(() => {
      const alert = openOverlays('ion-alert').find((element) => element.header === 'Error');
      expect(alert).toBeDefined();
      return alert!;
    });
    expect(failure.message).toBe('Client not found');
    expect(screen.queryByRole('progressbar', { name: 'Deleting' })).not.toBeInTheDocument();
    // The button works again after the failure, so the user can retry.
    expect(screen.getByRole('button', { name: 'Delete' })).toBeEnabled();
    expect(screen.getByRole('heading', { level: 2, name: 'Bea Moss' })).toBeInTheDocument();
    // A failed deletion must leave the service's list as it was, even though the backend no longer
    // has the client.
    expect(registry.get(ClientService).contacts.map((contact) => contact.name)).toEqual(['Bea Moss']);
    expect(router.goBack).not.toHaveBeenCalled();
    await userEvent.click(await within(failure).findByRole('button', { name: 'Ok' }));
    await closed(failure);
  });

  it('shows and closes nothing when the profile was left before the answer, yet the directory loses the client', async () => {
    const { registry, gate, router, unmount } = await shownClient();
    await confirmDeletion();
    // The profile goes while the request is still held at the gate; the answer then arrives with
    // no screen to report to.
    unmount();

    await act(async () => gate.resolve());
    // Waiting for the directory first makes sure that the deletion has gone through. The two
    // checks for absence below would otherwise pass simply by coming too early.
    await waitFor(() => expect(registry.get(ClientService).contacts).toEqual([]));
    expect(router.goBack).not.toHaveBeenCalled();
    expect(visibleToasts()).toEqual([]);
  });
});
