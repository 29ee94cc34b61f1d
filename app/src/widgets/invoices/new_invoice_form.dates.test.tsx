/*
 * Checks that an invoice keeps its calendar days on the way from the editor to the backend and
 * back, whatever the zone of the device. The same tests run in a zone on each side of UTC, since a
 * mistaken conversion may shift the day in one and go unnoticed in the other.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setUpLiveBackend } from '../../../test/live_backend';
import { closeOverlays, pickInOpenPicker } from '../../../test/overlays';
import { InvoiceService } from '../../services/invoice/invoice';
import { changeCart, renderEditor, saveDraft, setUpEditorTests, stockedBusiness } from './editor_test_support';

const backend = setUpLiveBackend({ memoryPlatform: true });

setUpEditorTests();

/** Picks a day in the date picker that the field opens. */
async function pickDay(field: string, isoDay: string): Promise<void> {
  await userEvent.click(screen.getByLabelText(field));
  await pickInOpenPicker(`${isoDay}T00:00:00`);
}

// One zone ahead of UTC, where local midnight is the previous day in UTC, and one behind it, where the
// early morning in UTC is still the previous local day.
describe.each(['Asia/Tokyo', 'America/Los_Angeles'])('invoice dates in %s', (zone) => {
  const previousZone = process.env.TZ;
  beforeAll(() => {
    // Set in a hook and not in the describe body: the bodies of all zones run before the first
    // test, so the last zone would otherwise hold for every test.
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = previousZone;
  });

  it('shows, sends and shows again the days picked: 20 March and 19 April', async () => {
    const { registry, token, gel } = await stockedBusiness(backend);
    changeCart(registry, (cart) => cart.addProductToCart(gel));
    const first = renderEditor(registry);
    await pickDay('Invoice Date *', '2025-03-20');
    await pickDay('Due Date *', '2025-04-19');
    expect(screen.getByLabelText('Invoice Date *')).toHaveValue('Mar 20, 2025');
    expect(screen.getByLabelText('Due Date *')).toHaveValue('Apr 19, 2025');
    const [invoice] = await saveDraft(backend, token);
    // The picked day is sent as midnight UTC of that day. Converting Tokyo's local midnight
    // instead would give 15:00 on 19 March.
    expect([invoice.date, invoice.dueDate]).toEqual(['2025-03-20T00:00:00.000Z', '2025-04-19T00:00:00.000Z']);
    first.unmount();

    const service = registry.get(InvoiceService);
    // Empties the cart so that the second editor can show only what the stored draft brings back.
    service.clearCart();
    await service.fetchInvoices();
    service.setupInvoiceEditing(service.drafts[0]);
    renderEditor(registry);
    expect(screen.getByLabelText('Invoice Date *')).toHaveValue('Mar 20, 2025');
    expect(screen.getByLabelText('Due Date *')).toHaveValue('Apr 19, 2025');
  });

  it('dates a new invoice by the day the device shows, also at its first and last hours', async () => {
    const { registry, token, gel } = await stockedBusiness(backend);
    for (const [clock, day] of [
      ['2025-03-20T00:30:00', 'Mar 20, 2025'],
      ['2025-03-20T23:30:00', 'Mar 20, 2025'],
    ] as const) {
      // The wall clock of the zone: its local time, whichever day that is in UTC.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date(clock) });
      const service = registry.get(InvoiceService);
      // Both passes share one business, so the invoice of the first must not carry over.
      service.clearCart();
      changeCart(registry, (cart) => cart.addProductToCart(gel));
      const view = renderEditor(registry);
      expect(screen.getByLabelText('Invoice Date *')).toHaveValue(day);
      // Thirty days after 20 March.
      expect(screen.getByLabelText('Due Date *')).toHaveValue('Apr 19, 2025');
      vi.useRealTimers();
      const invoices = await saveDraft(backend, token);
      // The local wall clock is stored as if it were UTC: 23:30 in Los Angeles stays 23:30 on 20
      // March, although it is already the 21st in UTC. The invoice just saved comes first in the
      // answer, also on the second pass, when two are stored.
      expect(invoices[0].date).toBe(`${clock}.000Z`);
      view.unmount();
      await closeOverlays();
    }
  });
});
