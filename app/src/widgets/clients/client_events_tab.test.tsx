/*
 * Checks the client's appointment tab against a live test backend: appointments are booked through
 * `ScheduleService`, fetched into it and read back from the rendered rows. Every test takes its
 * registry and clients from `twoClients`. Three of them book, fetch and then render; the last
 * renders first, to prove that the tab follows the service. The expected texts are in local time,
 * because both the booked dates and the tab's formatter work in the machine's zone.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { appointmentValues } from '../../../test/event_values';
import { setUpLiveBackend } from '../../../test/live_backend';
import type { ClientContact } from '../../models/client_contact';
import type { NewEventValues } from '../../services/schedule/event_bodies';
import type { ServiceRegistry } from '../../services/service_registry';
import { ScheduleService } from '../../services/schedule/schedule';
import { ClientEventsTab } from './client_events_tab';
import { renderProfile, twoClients } from './profile_test_support';

const backend = setUpLiveBackend({ memoryPlatform: true });

/**
 * The zone sent with an event has to agree with the local `Date` that `book` builds, so both come
 * from the machine.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** Books an appointment for the client through the service, as the appointment form would. */
function book(registry: ServiceRegistry, client: ClientContact, title: string, time: number[], duration: number, extra: Partial<NewEventValues> = {}) {
  // The month counts from zero, as `Date` takes it: [2026, 2, 2, 22, 0] is 2 March 2026 at 10 PM.
  const [year, month, day, hours, minutes] = time;
  return registry.get(ScheduleService).addNewEvent(
    appointmentValues({
      title,
      time: new Date(year, month, day, hours, minutes),
      duration: { duration, durationUnit: duration === 1 ? 'hour' : 'hours', durationDescription: 'custom' },
      locale: { timezone: zone, locale: 'en_US', languages: ['en-US'] },
      client,
      ...extra,
    }),
  );
}

describe('ClientEventsTab', () => {
  it('shows the client\'s appointments in start order, each end as a time on its start\'s day and with its date on a later one', async () => {
    const { registry, ann, other } = await twoClients(backend);
    // Three hours from 10 PM end at 1 AM on 3 March, so this end needs its date. Booking it before
    // the 9 AM haircut keeps booking order from passing for start order.
    await book(registry, ann, 'Late night', [2026, 2, 2, 22, 0], 3);
    await book(registry, ann, 'Haircut', [2026, 2, 2, 9, 0], 1);
    await book(registry, ann, 'Retreat', [2026, 2, 4, 0, 0], 1, { isAllDay: true });
    // This one starts before all the others, so it would head the list if the tab did not filter
    // by client.
    await book(registry, other, 'Not hers', [2026, 2, 1, 9, 0], 1);
    // The tab's own code asks for no fetch; it reads what the service holds, so the events must be
    // loaded here.
    await act(() => registry.get(ScheduleService).fetchEvents());

    renderProfile(<ClientEventsTab client={ann} viewOnly={false} />, registry);
    // The time is the element right after each title. The headings come in page order, so the
    // comparison checks the sorting too.
    const rows = (await screen.findAllByRole('heading', { level: 3 })).map((title) => [
      title.textContent,
      title.nextElementSibling?.textContent,
    ]);
    expect(rows).toEqual([
      ['Haircut', 'Mon, Mar 2, 2026 9:00 AM - 10:00 AM'],
      ['Late night', 'Mon, Mar 2, 2026 10:00 PM - Tue, Mar 3, 2026 1:00 AM'],
      ['Retreat', 'All Day'],
    ]);
  });

  it('strikes a cancelled appointment through and sets an archived one in normal weight', async () => {
    const { registry, ann } = await twoClients(backend);
    const service = registry.get(ScheduleService);
    const cancelled = await book(registry, ann, 'Cancelled one', [2026, 2, 2, 9, 0], 1);
    const archived = await book(registry, ann, 'Archived one', [2026, 2, 3, 9, 0], 1);
    await book(registry, ann, 'Plain one', [2026, 2, 4, 9, 0], 1);
    // Both actions need the ids that the bookings answered with, and the fetch below brings the
    // changed states into the service.
    await service.doEventAction(cancelled.id!, { action: 'CANCEL', note: '' });
    await service.doEventAction(archived.id!, { action: 'ARCHIVE' });
    await act(() => service.fetchEvents());

    renderProfile(<ClientEventsTab client={ann} viewOnly={false} />, registry);
    expect((await screen.findByText('Cancelled one')).className).toContain('kv-row-cancelled');
    expect(screen.getByText('Archived one').className).toContain('kv-row-plain');
    // An exact match, since an appointment in neither state must carry no class beyond the
    // title's.
    expect(screen.getByText('Plain one').className).toBe('kv-row-title');
  });

  // Each case pairs the view-only flag with the expected path prefixes. The event's id is known
  // only after booking, so the assertion appends it; an empty list means that nothing was pushed.
  it.each([
    [false, ['/events/']],
    [true, []],
  ])('with view-only %s, a tap on a row opens the appointment\'s details: %j', async (viewOnly, opened) => {
    const { registry, ann } = await twoClients(backend);
    const event = await book(registry, ann, 'Haircut', [2026, 2, 2, 9, 0], 1);
    await act(() => registry.get(ScheduleService).fetchEvents());
    const { router } = renderProfile(<ClientEventsTab client={ann} viewOnly={viewOnly} />, registry);
    await userEvent.click(await screen.findByText('Haircut'));
    expect(router.push.mock.calls.map(([path]) => path)).toEqual(opened.map((prefix) => `${prefix}${event.id}`));
  });

  it('follows the service, and shows "No record found" when it holds no appointment of the client', async () => {
    const { registry, ann } = await twoClients(backend);
    // Rendered before anything is booked, so the row found later must come from a change in the
    // service and not from the first render.
    renderProfile(<ClientEventsTab client={ann} viewOnly={false} />, registry);
    expect(screen.getByText('No record found')).toBeInTheDocument();
    await book(registry, ann, 'Haircut', [2026, 2, 2, 9, 0], 1);
    await act(() => registry.get(ScheduleService).fetchEvents());
    expect(await screen.findByText('Haircut')).toBeInTheDocument();
    expect(screen.queryByText('No record found')).not.toBeInTheDocument();
  });
});
