/*
 * Walks through one long session on the inventory and its tax forms, with real page pushes and
 * returns in a router outlet, to check that no form keeps anything from its previous opening. Two
 * taxes are added one after the other, then one of them is edited twice, each round starting from
 * what the round before has stored. Between the steps the test waits for the backend and for the
 * taxes service, because a page opened too early would show the older record.
 */
import { waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it } from 'vitest';
import { setUpLiveBackend } from '../../../test/live_backend';
import { closeOverlays, visibleToasts } from '../../../test/overlays';
import { registryWithFakeAuth, renderInOutlet, shownPage } from '../../../test/shell_support';
import { Company } from '../../models/company';
import { guarded, pushed } from '../../start/routes';
import type { ServiceRegistry } from '../../services/service_registry';
import { TaxesService } from '../../services/taxes/taxes';
import { Inventory, NewTaxForm, UpdateTaxRoute } from './inventory_routes';

const backend = setUpLiveBackend({ memoryPlatform: true });
afterEach(closeOverlays);

/** The inventory and its tax forms in the app's router outlet, as the route table mounts them. */
function renderInventoryArea(registry: ServiceRegistry) {
  return renderInOutlet(
    registry,
    '/inventory',
    [
      ['/inventory', guarded(<Inventory />)],
      ['/inventory/taxes/new', pushed(<NewTaxForm />)],
      ['/inventory/taxes/:taxId', pushed(<UpdateTaxRoute />)],
    ],
    (app) => <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 64 }}>{app}</VirtuosoMockContext.Provider>,
  );
}

async function openNewTax(): Promise<HTMLElement> {
  // Pages under the top one can stay mounted in the outlet, so each step first waits for the page
  // by its title and then searches only inside it.
  const inventory = await shownPage('Inventory');
  await userEvent.click(within(inventory).getByRole('button', { name: 'New Tax' }));
  return shownPage('New Tax');
}

function toastShown(text: string): Promise<void> {
  // Looks for the text among all toasts on show, as an earlier one may still be visible.
  return waitFor(() => expect(visibleToasts().map((toast) => toast.message)).toContain(text));
}

/**
 * Reads the taxes straight from the backend, independent of what the app's services hold.
 */
async function storedTaxes(token: string): Promise<{ name: string; taxRate: number }[]> {
  const { taxes } = (await backend.request(token, 'GET', '/api/booking/taxes')) as { taxes: { name: string; taxRate: number }[] };
  return taxes;
}

describe('the tax forms over a session', () => {
  it('open empty and idle at each push, and an edited tax opens as it is now', async () => {
    const business = backend.mint();
    const { registry, auth } = registryWithFakeAuth();
    auth.signIn(business.userId, business.token);
    auth.company = Company.fromJSON({ _id: 'company', name: 'Studio', isVerified: true });
    renderInventoryArea(registry);
    // The tab is state of the inventory page, which stays mounted beneath the forms. Choosing it
    // once is enough for all the rounds below.
    await userEvent.click(within(await shownPage('Inventory')).getByText('Taxes'));

    for (const [name, code, rate] of [
      ['State Duty', 'STD', '10'],
      ['City Levy', 'CITY', '5'],
    ]) {
      const form = await openNewTax();
      expect(form.querySelector('ion-progress-bar')).toBeNull();
      // In the second round these would still hold 'State Duty', 'STD' and '10' if the form kept
      // its fields after saving.
      for (const label of ['Name *', 'Code *', 'Rate *']) expect(within(form).getByLabelText(label)).toHaveValue('');
      await userEvent.type(within(form).getByLabelText('Name *'), name);
      await userEvent.type(within(form).getByLabelText('Code *'), code);
      await userEvent.type(within(form).getByLabelText('Rate *'), rate);
      await userEvent.click(within(form).getByRole('button', { name: 'Add' }));
      await toastShown('Tax added');
      // The toast reads the same for both taxes, so the store is asked for this one by its name.
      await waitFor(async () => expect((await storedTaxes(business.token)).map((tax) => tax.name)).toContain(name));
    }

    // Opened after each save: the rate stored last.
    for (const [shown, rate] of [
      ['10.0', '12'],
      ['12.0', '14'],
    ]) {
      const inventory = await shownPage('Inventory');
      await userEvent.click(await within(inventory).findByText('State Duty'));
      const form = await shownPage('State Duty');
      const field = within(form).getByLabelText('Rate *');
      // The field shows the rate with one decimal: 10 opens as '10.0', and the 12 saved in the
      // first round opens as '12.0' in the second.
      expect(field).toHaveValue(shown);
      // Without clearing, the typed digits would join the old value instead of replacing it.
      await userEvent.clear(field);
      await userEvent.type(field, rate);
      await userEvent.click(within(form).getByRole('button', { name: 'Save' }));
      await waitFor(async () => expect((await storedTaxes(business.token)).find((tax) => tax.name === 'State Duty')?.taxRate).toBe(Number(rate)));
      // The list is fetched again after the form has gone back: the next opening reads what it brought.
      await waitFor(() => expect(registry.get(TaxesService).taxes.find((tax) => tax.name === 'State Duty')?.taxRate).toBe(Number(rate)));
      await shownPage('Inventory');
    }
  });
});
