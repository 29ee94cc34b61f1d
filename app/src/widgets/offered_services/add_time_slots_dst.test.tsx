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
// in the night to Sunday 28 March 2027.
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

it('makes slots past a clock change at the wall-clock times stated, and shows them so', async () => {
  // Saturday morning, winter time (UTC+1): the form offers Sunday 10:00, summer time (UTC+2).
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-03-27T10:20:00+01:00') });
  const { business, registry } = signedIn(backend);
  const service = await addService(backend, business.token);
  const form = renderProfile(<AddTimeSlotsForm service={service} onClose={() => undefined} />, registry);
  expect(screen.getByRole('button', { name: /^Date / })).toHaveTextContent('Sun, Mar 28, 2027');
  expect(screen.getByRole('button', { name: /^Time / })).toHaveTextContent('10:00 AM');
  await userEvent.clear(screen.getByLabelText('Count *'));
  await userEvent.type(screen.getByLabelText('Count *'), '3');
  await userEvent.click(screen.getByRole('button', { name: 'Add Slots' }));
  expect((await shownToast()).message).toBe('Time slots added');

  const slots = await storedSlots(backend, business.token, service.id!);
  expect(slots.map((slot) => slot.time.toISOString())).toEqual(['2027-03-28T08:00:00.000Z', '2027-03-28T08:30:00.000Z', '2027-03-28T09:00:00.000Z']);
  form.unmount();

  renderProfile(<ServiceDetails service={service} />, registry);
  await waitFor(() =>
    expect([...document.querySelectorAll('.kv-slot-time')].map((time) => time.textContent)).toEqual(['10:00 AM', '10:30 AM', '11:00 AM']),
  );
  expect(document.querySelector('.kv-slot-date')).toHaveTextContent('Mar 28, 2027');
});
