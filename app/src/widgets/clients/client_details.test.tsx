import { act, render, screen, waitFor, within } from '@testing-library/react';
import { IonApp, type UseIonRouterResult } from '@ionic/react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpLiveBackend } from '../../../test/live_backend';
import { closed, closeOverlays, openedAlert } from '../../../test/overlays';
import { Company } from '../../models/company';
import { StripeAccountSummary } from '../../models/stripe';
import { ClientService } from '../../services/client/client';
import { ServiceScope } from '../../services/scope_wrapper';
import { StripeService } from '../../services/stripe/stripe';
import { clientRoutes, pushPage } from '../shared/page_args';
import { ClientDetails, viewOnlyMessage } from './client_details';
import { ClientDetailsRoute } from './client_routes';
import { addClient, renderProfile, signedIn, standIn } from './profile_test_support';

const backend = setUpLiveBackend({ memoryPlatform: true });
afterEach(async () => {
  // Alerts are presented by a controller and not rendered by the page's React tree, so unmounting
  // alone would not end one, and a later test could pick it up.
  await closeOverlays();
  // The spies sit on a prototype shared by every registry; left in place they would feed one
  // test's account summary to the next.
  vi.restoreAllMocks();
});

/**
 * Each flag here also yields one menu case with just that flag off, which shows that no single one
 * is optional.
 */
const capabilities = ['transfers', 'chargesEnabled', 'cardPayments', 'detailsSubmitted', 'payoutsEnabled'] as const;
const allOn = Object.fromEntries(capabilities.map((flag) => [flag, true]));

/** The entries of the client menu, once it has opened. */
async function menuEntries(): Promise<string[]> {
  await userEvent.click(screen.getByRole('button', { name: 'Menu' }));
  // This entry is the one offered whatever the business may do, so waiting for it works in every
  // case.
  await screen.findByText('Add New Appointment');
  return [...document.querySelectorAll('.kv-client-menu-entry')].map((entry) => entry.textContent ?? '');
}

/** Opens "Add New Payment" from the menu: the dialog that asks how to pay, with its two ways in order. */
async function paymentChoice(): Promise<HTMLIonAlertElement> {
  // Needs a verified business and a fully enabled account set up before rendering; otherwise the
  // payment entry is absent and the lookup below throws.
  await menuEntries();
  await userEvent.click(screen.getByText('Add New Payment'));
  const dialog = await openedAlert();
  expect(dialog.header).toBe('Add Payment');
  const buttons = await within(dialog).findAllByRole('button');
  // Comparing the whole list also proves that the dialog has no further button, such as a cancel.
  expect(buttons.map((button) => button.textContent)).toEqual(['Use Existing Payment Method', 'Use New Payment Method']);
  return dialog;
}

/**
 * Leaves the clients unfetched, so the page starts from the client passed as a prop and not from
 * one held by the service.
 */
async function profileOf(company: Record<string, unknown> = {}, viewOnly = false) {
  const { business, registry, auth } = signedIn(backend, company);
  const ann = await addClient(backend, business.token, { email: 'ann@example.com' });
  const view = renderProfile(<ClientDetails clientId={ann.id!} client={ann} viewOnly={viewOnly} />, registry);
  return { business, registry, auth, ann, ...view };
}

const appointmentOnly = ['Add New Appointment'];
const everything = ['Add New Appointment', 'Add New Payment', 'View Payment Methods'];

describe('the client menu', () => {
  // Eight cases: five made from the flags and three written out. An undefined summary stands for
  // an account not fetched yet, which must count as not enabled.
  it.each<[string, string[], boolean, Record<string, boolean> | undefined]>([
    ['an unverified business with a fully enabled account', appointmentOnly, false, allOn],
    ['a verified business whose account summary has not been fetched', appointmentOnly, true, undefined],
    ...capabilities.map((flag): [string, string[], boolean, Record<string, boolean>] => [
      `a verified business whose account lacks ${flag}`,
      appointmentOnly,
      true,
      { ...allOn, [flag]: false },
    ]),
    ['a verified business with a fully enabled account', everything, true, allOn],
  ])('offers %s the entries %j', async (_case, entries, isVerified, summary) => {
    // Replaces the getter on the prototype before rendering, so whichever instance the registry
    // supplies already answers with this summary on the first render.
    vi.spyOn(StripeService.prototype, 'stripeAccountSummary', 'get').mockReturnValue(
      summary === undefined ? undefined : StripeAccountSummary.fromJSON(summary),
    );
    await profileOf({ isVerified });
    expect(await menuEntries()).toEqual(entries);
  });

  it('follows the business\'s verification and the account summary fetched from the stand-in', async () => {
    const { business, registry, auth } = await profileOf({ isVerified: false });
    // No spy here: the summary really travels through the service's fetch. It alone must not
    // unlock the payment entries while the company is unverified.
    await act(() => registry.get(StripeService).fetchStripeAccountSettings());
    expect(await menuEntries()).toEqual(appointmentOnly);
    // Assigning the company is not enough; the notification is what makes the page read it again.
    act(() => {
      auth.company = Company.fromJSON({ _id: business.companyId, name: 'Studio', isVerified: true });
      auth.notifyListeners();
    });
    // The menu opened above is still open, so it grows from one entry to three in place, without a
    // second click.
    await waitFor(() => expect(document.querySelectorAll('.kv-client-menu-entry')).toHaveLength(3));
  });

  // Paths are functions because the client's id exists only once the backend has stored the
  // client.
  it.each([
    ['Add New Appointment', (id: string) => `/events/new?clientId=${id}`],
    ['View Payment Methods', (id: string) => `/clients/${id}/payment-methods`],
  ])('"%s" opens its page for the client', async (entry, path) => {
    vi.spyOn(StripeService.prototype, 'stripeAccountSummary', 'get').mockReturnValue(StripeAccountSummary.fromJSON(allOn));
    const { ann, router } = await profileOf({ isVerified: true });
    await menuEntries();
    await userEvent.click(screen.getByText(entry));
    expect(router.push).toHaveBeenCalledWith(path(ann.id!), 'forward', 'push');
  });

  it('"Add New Payment" asks how to pay; "Use New Payment Method" opens its page', async () => {
    vi.spyOn(StripeService.prototype, 'stripeAccountSummary', 'get').mockReturnValue(StripeAccountSummary.fromJSON(allOn));
    const { ann, router } = await profileOf({ isVerified: true });
    const dialog = await paymentChoice();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Use New Payment Method' }));
    // The page acts on the choice only after the alert has been dismissed, so the push comes some
    // time after the click.
    await waitFor(() => expect(router.push).toHaveBeenCalledWith(`/clients/${ann.id!}/payments/new`, 'forward', 'push'));
    await closed(dialog);
  });

  it('"Use Existing Payment Method" shows the saved cards in a bottom sheet over the profile', async () => {
    vi.spyOn(StripeService.prototype, 'stripeAccountSummary', 'get').mockReturnValue(StripeAccountSummary.fromJSON(allOn));
    const { router } = await profileOf({ isVerified: true });
    const dialog = await paymentChoice();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Use Existing Payment Method' }));
    await closed(dialog);
    // The client was created without any saved card, so the sheet shows its empty text.
    expect(await screen.findByText('No Payment Method Found')).toBeInTheDocument();
    expect(document.querySelector('ion-modal.kv-saved-cards-sheet')).not.toBeNull();
    expect(router.push).not.toHaveBeenCalled();
  });
});

describe('ClientDetails', () => {
  it('shows the client\'s name and the five tabs in order, Info first', async () => {
    await profileOf();
    // The name appears in the title bar and again as a heading in the profile, hence at least two
    // matches.
    expect(screen.getAllByText('Ann Lee').length).toBeGreaterThanOrEqual(2);
    const tabs = [...document.querySelectorAll('ion-segment-button')];
    await waitFor(() => expect(tabs.map((tab) => tab.textContent)).toEqual(['Info', 'Events', 'Invoices', 'Payments', 'Files']));
    expect((document.querySelector('ion-segment') as HTMLIonSegmentElement).value).toBe('info');
    // All five panels are in the document at once, not just the selected one.
    expect(screen.getAllByRole('tabpanel').map((panel) => panel.getAttribute('aria-label'))).toEqual([
      'Info',
      'Events',
      'Invoices',
      'Payments',
      'Files',
    ]);
  });

  it('in view-only mode shows "View Only Mode" instead of the menu, which explains itself, and no Edit or Delete', async () => {
    await profileOf({}, true);
    expect(screen.queryByRole('button', { name: 'Menu' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Edit' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Delete' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'View Only Mode' }));
    const dialog = await openedAlert();
    expect([dialog.header, dialog.message]).toEqual([undefined, viewOnlyMessage]);
    // The check above compares the constant with itself, so the wording is pinned here as a
    // literal.
    expect(viewOnlyMessage).toBe(
      'A view only mode does not allow further actions. Please go to the contact page from the Contacts menu to get a full access to the contact profile.',
    );
    await userEvent.click(await within(dialog).findByRole('button', { name: 'Ok' }));
    await closed(dialog);
  });

  it('shows the client edited elsewhere under its new name once the clients are fetched again', async () => {
    const { business, registry, ann } = await profileOf();
    const title = () => document.querySelector('ion-title')?.textContent;
    expect(title()).toBe('Ann Lee');
    // Writes straight to the backend, bypassing the client service, as an edit made on another
    // device would.
    await standIn(backend, business.token, 'PUT', `/contacts/${ann.id}`, { name: 'Ann Moss', address1: '12 Harbour Road' });
    // Still the old name: the profile does not fetch by itself.
    expect(title()).toBe('Ann Lee');
    // Once fetched, the client held by the service takes precedence over the one handed over,
    // though the prop never changes.
    await act(() => registry.get(ClientService).fetchClients());
    expect(title()).toBe('Ann Moss');
    expect(screen.getByRole('heading', { level: 2, name: 'Ann Moss' })).toBeInTheDocument();
    expect(screen.getByText('12 Harbour Road')).toBeInTheDocument();
  });

  it('shows the handed-over client when the service holds none, and "No record found" without either', async () => {
    const { business, registry } = signedIn(backend);
    const ann = await addClient(backend, business.token);
    const { unmount } = renderProfile(<ClientDetails clientId={ann.id!} client={ann} />, registry);
    // With the service empty, the heading below can only come from the prop.
    expect(registry.get(ClientService).contacts).toEqual([]);
    expect(screen.getByRole('heading', { level: 2, name: 'Ann Lee' })).toBeInTheDocument();
    // Removes the first page so that its heading and menu cannot satisfy or spoil the queries on
    // the second.
    unmount();

    renderProfile(<ClientDetails clientId={ann.id!} />, registry);
    expect(screen.getByText('No record found')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Menu' })).not.toBeInTheDocument();
    // The mounted page recovers from its empty state as soon as the service holds the id.
    await act(() => registry.get(ClientService).fetchClients());
    expect(screen.getByRole('heading', { level: 2, name: 'Ann Lee' })).toBeInTheDocument();
  });
});

describe('ClientDetailsRoute', () => {
  it.each([false, true])('reads the id from the address, view-only %s from its query, and the client its opener handed over', async (viewOnly) => {
    const { business, registry } = signedIn(backend);
    const ann = await addClient(backend, business.token);
    const path = clientRoutes.profile(ann.id!, viewOnly);
    // Hands the client over under this path before the route renders. The push is a mock, so
    // nothing navigates; the memory router starts at the same path instead.
    pushPage({ push: vi.fn() } as unknown as UseIonRouterResult, path, ann);
    render(
      <ServiceScope registry={registry}>
        <IonApp>
          <MemoryRouter initialEntries={[path]}>
            <Routes>
              <Route path="/clients/:clientId" element={<ClientDetailsRoute />} />
            </Routes>
          </MemoryRouter>
        </IonApp>
      </ServiceScope>,
    );
    expect(screen.getByRole('heading', { level: 2, name: 'Ann Lee' })).toBeInTheDocument();
    // Comparing presence with the flag checks both directions: the label and the menu exclude each
    // other.
    expect(screen.queryByRole('button', { name: 'View Only Mode' }) !== null).toBe(viewOnly);
    expect(screen.queryByRole('button', { name: 'Menu' }) !== null).toBe(!viewOnly);
  });
});
