import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { setUpLiveBackend } from '../../../test/live_backend';
import { closeOverlays, shownToast } from '../../../test/overlays';
import { renderProfile, signedIn } from '../clients/profile_test_support';
import { AddTimeSlotsForm } from './add_time_slots_form';
import { ServiceDetails } from './service_details';
import { addService, storedSlots } from './services_test_support';

// The app and the stand-in both read local times in this zone, which moves its clocks forward by an hour
// in the night to Sunday 28 March 2027: at 2:00 winter time it is 3:00 summer time.
const zone = 'Europe/Berlin';
const previousZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = zone;
});
afterAll(() => {
  process.env.TZ = previousZone;
});

const backend = setUpLiveBackend({ memoryPlatform: true });
afterEach(async () => {
  await closeOverlays();
  vi.useRealTimers();
});

it('makes slots that straddle a clock change, each one after the other, and shows them at the times the clock then reads', async () => {
  // Saturday night, winter time (UTC+1): the form offers Sunday 1:00, an hour before the clocks jump from 2:00 to 3:00.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-03-27T01:20:00+01:00') });
  const { business, registry } = signedIn(backend);
  const service = await addService(backend, business.token);
  const form = renderProfile(<AddTimeSlotsForm service={service} onClose={() => undefined} />, registry);
  expect(screen.getByRole('button', { name: /^Date / })).toHaveTextContent('Sun, Mar 28, 2027');
  expect(screen.getByRole('button', { name: /^Time / })).toHaveTextContent('1:00 AM');
  await userEvent.clear(screen.getByLabelText('Count *'));
  await userEvent.type(screen.getByLabelText('Count *'), '4');
  await userEvent.click(screen.getByRole('button', { name: 'Add Slots' }));
  expect((await shownToast()).message).toBe('Time slots added');

  // Two slots in winter time, two in summer time, with no gap and no overlap between them.
  const slots = await storedSlots(backend, business.token, service.id!);
  expect(slots.map((slot) => slot.time.toISOString())).toEqual([
    '2027-03-28T00:00:00.000Z',
    '2027-03-28T00:30:00.000Z',
    '2027-03-28T01:00:00.000Z',
    '2027-03-28T01:30:00.000Z',
  ]);
  form.unmount();

  renderProfile(<ServiceDetails service={service} />, registry);
  await waitFor(() =>
    expect([...document.querySelectorAll('.kv-slot-time')].map((time) => time.textContent)).toEqual(['1:00 AM', '1:30 AM', '3:00 AM', '3:30 AM']),
  );
  expect([...document.querySelectorAll('.kv-slot-date')].map((header) => header.textContent)).toEqual([expect.stringContaining('Mar 28, 2027')]);
});
