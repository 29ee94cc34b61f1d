/*
 * Runs the events list and the event search in a shell against a test backend that answers booking
 * requests. A test mints a business, signs it in through a fake auth, writes events straight to
 * the backend with that business's token, then renders with the same registry, so the widgets read
 * the signed-in business's events. Writes made this way bypass ScheduleService, so they show up
 * only after a later fetch. Assertions read the document itself, by card class, or the mocked
 * router and callbacks.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpLiveBackend } from '../../../test/live_backend';
import { closeOverlays } from '../../../test/overlays';
import { registryWithFakeAuth, renderInShell } from '../../../test/shell_support';
import type { CalendarEvent } from '../../models/calendar_event';
import { ScheduleService } from '../../services/schedule/schedule';
import { EventSearch } from '../search/event/event_search';
import { CalendarEventsListView } from './calendar_events_list_view';

const backend = setUpLiveBackend({ memoryPlatform: true });
// The failed-pull test looks for an alert in the whole document, so one left open by an earlier
// test would make it fail.
afterEach(closeOverlays);

/**
 * Virtuoso renders rows according to measured heights, which a DOM without layout can't supply.
 * These fixed sizes leave room for about 71 rows (4000 / 56), so the few events used here are all
 * drawn.
 */
const virtualised = (children: ReactNode) => (
  <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 56 }}>{children}</VirtuosoMockContext.Provider>
);

function signedIn() {
  const business = backend.mint();
  const { registry, auth } = registryWithFakeAuth();
  auth.signIn(business.userId, business.token);
  return { business, registry };
}

async function addEvent(token: string, body: Record<string, unknown>): Promise<string> {
  // The month counts from zero, so the default start is 1 June 2026 at 10:00. `body` is spread
  // last and so can replace any default.
  const answer = await backend.request(token, 'POST', '/api/booking/calendar-events', { time: [2026, 5, 1, 10, 0], duration: 1, durationUnit: 'hour', ...body });
  return (answer as { event: { _id: string } }).event._id;
}

async function actOn(token: string, id: string, action: string): Promise<void> {
  await backend.request(token, 'PUT', `/api/booking/calendar-events/${id}/actions`, { action, note: '' });
}

/**
 * Queries the document afresh at each call, so inside `waitFor` every retry sees the current
 * cards, in document order.
 */
function cards(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.kv-event-card')];
}

async function pullToRefresh(): Promise<void> {
  const complete = vi.fn();
  const refresher = document.querySelector('ion-refresher');
  expect(refresher).not.toBeNull();
  await act(async () => {
    fireEvent(refresher!, new CustomEvent('ionRefresh', { detail: { complete } }));
  });
  // Returning only once `complete` has been called lets callers assert right after a pull.
  await waitFor(() => expect(complete).toHaveBeenCalled());
}

describe('CalendarEventsListView', () => {
  it('lists every event, cancelled and archived ones too, each with its client or "no contact" and its start', async () => {
    const { business, registry } = signedIn();
    await addEvent(business.token, { title: 'Cut and colour', contactName: 'Ann Lee' });
    const cancelled = await addEvent(business.token, { title: 'Beard trim', time: [2026, 5, 2, 9, 5] });
    const archived = await addEvent(business.token, { title: 'Gym', isPersonal: true, isAllDay: true, time: [2026, 5, 3, 0, 0] });
    await actOn(business.token, cancelled, 'CANCEL');
    await actOn(business.token, archived, 'ARCHIVE');
    renderInShell(virtualised(<CalendarEventsListView />), registry);

    await waitFor(() => expect(cards()).toHaveLength(3));
    // `textContent` joins title, client and start without separators. The all-day event shows its
    // date alone, and 9:05 keeps its padded minute.
    expect(cards().map((card) => card.textContent)).toEqual([
      'Cut and colourAnn LeeJun 01, 2026 - 10:00 AM',
      'Beard trimno contactJun 02, 2026 - 9:05 AM',
      'Gymno contactJun 03, 2026',
    ]);
    expect(cards().map((card) => card.querySelector('h3')?.className)).toEqual([
      'kv-event-card-title',
      'kv-event-card-title kv-event-card-cancelled',
      'kv-event-card-title kv-event-card-plain',
    ]);
    expect(screen.getByText('All Events')).toBeInTheDocument();
  });

  it('shows "No record found" without events, and a pull brings in what was added since', async () => {
    const { business, registry } = signedIn();
    renderInShell(virtualised(<CalendarEventsListView />), registry);
    // The empty text has to appear before the event is added; otherwise the first load might
    // already bring the event in, and the pull would prove nothing.
    expect(await screen.findByText('No record found')).toBeInTheDocument();
    await addEvent(business.token, { title: 'Cut and colour' });
    await pullToRefresh();
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  it('keeps the list and says nothing when a pull fails', async () => {
    const { business, registry } = signedIn();
    await addEvent(business.token, { title: 'Cut and colour' });
    // With one event already in the service, the list's own load resolves without a request, so
    // the pull is the first fetch the view makes.
    await registry.get(ScheduleService).fetchEvents();
    renderInShell(virtualised(<CalendarEventsListView />), registry);
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The stand-in no longer accepts the business's token.
    backend.server.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(business.userId);
    // The list isn't empty, so a fetch happens only because the pull sets `pulled` before
    // retrying.
    await pullToRefresh();
    expect(cards()).toHaveLength(1);
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('opens an event with its details, and the search over the events it shows', async () => {
    const { business, registry } = signedIn();
    const id = await addEvent(business.token, { title: 'Cut and colour' });
    await registry.get(ScheduleService).fetchEvents();
    const { router } = renderInShell(virtualised(<CalendarEventsListView />), registry);
    await waitFor(() => expect(cards()).toHaveLength(1));
    await userEvent.click(cards()[0]);
    // The path carries the id the backend gave the event. The search push below is a separate,
    // later call, hence the check on the last call each time.
    expect(router.push).toHaveBeenLastCalledWith(`/events/${id}`, 'forward', 'push');
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(router.push).toHaveBeenLastCalledWith('/events/search', 'forward', 'push');
  });
});

describe('EventSearch', () => {
  // Only two of the three events contain "ann": one in its title, one in its contact name in
  // capitals. The list is read after the fetch, since it is passed as a plain prop.
  async function openSearch() {
    const { business, registry } = signedIn();
    await addEvent(business.token, { title: 'Meeting with Anna' });
    await addEvent(business.token, { title: 'Cut and colour', contactName: 'ANNABEL Price', time: [2026, 5, 2, 15, 30] });
    await addEvent(business.token, { title: 'Beard trim', contactName: 'Bob Stone' });
    const schedule = registry.get(ScheduleService);
    await schedule.fetchEvents();
    const onSelect = vi.fn<(event: CalendarEvent) => void>();
    const onClose = vi.fn();
    renderInShell(virtualised(<EventSearch events={schedule.events} onSelect={onSelect} onClose={onClose} />), registry);
    return { onSelect, onClose };
  }

  it('lists nothing for a blank query, and while typing the events whose fields hold it', async () => {
    await openSearch();
    const field = screen.getByRole('searchbox', { name: 'Search in Events' });
    expect(cards()).toEqual([]);
    await userEvent.type(field, '   ');
    expect(cards()).toEqual([]);
    // Without clearing, the three spaces would stay in front of the next query.
    await userEvent.clear(field);
    await userEvent.type(field, 'ann');
    // "ann" finds "Anna" and "ANNABEL" whatever the case, and the event starting a day later comes
    // second.
    await waitFor(() => expect(cards().map((card) => card.querySelector('h3')?.textContent)).toEqual(['Meeting with Anna', 'Cut and colour']));
    expect(within(cards()[1]).getByText('Jun 02, 26 - 3:30 PM')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(field).toHaveValue('');
    await waitFor(() => expect(cards()).toEqual([]));
  });

  it('hands over the chosen event, and closes with nothing from its back arrow', async () => {
    const { onSelect, onClose } = await openSearch();
    // "bob" occurs only in a contact name, so the match is the event titled "Beard trim".
    await userEvent.type(screen.getByRole('searchbox', { name: 'Search in Events' }), 'bob');
    await waitFor(() => expect(cards()).toHaveLength(1));
    await userEvent.click(cards()[0]);
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ title: 'Beard trim' }));
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Still the one call from the card click: going back reports no selection.
    expect(onSelect).toHaveBeenCalledTimes(1);
  });
});
