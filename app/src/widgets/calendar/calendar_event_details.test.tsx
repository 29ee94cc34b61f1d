/*
 * Exercises the event details screen against a live test backend, with an in-memory platform that
 * records copied and opened links. A test usually signs in through `signedIn`, stores an event
 * with `add`, may change it on the server with `act`, and renders it with `show`. The event given
 * to `show` is often older than the stored one, so finding a new state on screen also proves that
 * the screen refetches. Meeting tests skip the storing and build their event locally. After each
 * test the overlays are closed before the screen is unmounted.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { setUpLiveBackend, type Method } from '../../../test/live_backend';
import { closeOverlays, openedAlert, shownToast } from '../../../test/overlays';
import { registryWithFakeAuth, renderInShell } from '../../../test/shell_support';
import { config } from '../../config';
import { CalendarEvent } from '../../models/calendar_event';
import { getPlatform } from '../../platform';
import type { MemoryPlatform } from '../../platform/memory';
import { CalendarEventDetails, eventTimeLine } from './calendar_event_details';

type Json = Record<string, unknown>;

const backend = setUpLiveBackend({ memoryPlatform: true });
/**
 * The cast holds because the backend above is set up with `memoryPlatform: true`. It is a function
 * so that the platform is looked up at the time of each check.
 */
const platform = () => getPlatform() as MemoryPlatform;

// Overlays are dismissed while the screen that opened them is still mounted: unmounted first, a modal left open
// stays in the page and is found again by the next test.
afterEach(async () => {
  await closeOverlays();
  cleanup();
});

/**
 * Makes one business and signs the fake auth in with its user and token, so the rendered screen
 * and the direct `api` calls act for the same account.
 */
function signedIn() {
  const business = backend.mint();
  const { registry, auth } = registryWithFakeAuth();
  auth.signIn(business.userId, business.token);
  const api = (method: Method, path: string, body?: Json) => backend.request(business.token, method, `/api/booking${path}`, body);
  // One day ahead (24 * 60 * 60 * 1000 ms), so the stored event lies in the future whenever the
  // tests run.
  const start = new Date(Date.now() + 86_400_000);
  return {
    registry,
    api,
    // `fields` is spread last and wins over the defaults: `add({ contactName: null })` stores a
    // haircut without a client. The month is sent zero-based, as `getMonth` gives it, so December
    // goes out as 11.
    add: async (fields: Json = {}) =>
      CalendarEvent.fromJSON(
        (
          await api('POST', '/calendar-events', {
            title: 'Haircut',
            time: [start.getFullYear(), start.getMonth(), start.getDate(), 15, 0],
            timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
            duration: 90,
            durationUnit: 'minutes',
            contactName: 'Bob Stone',
            contactPhone: '5550001',
            location: 'In Person',
            ...fields,
          })
        ).event as Json,
      ),
    act: (id: string, body: Json) => api('PUT', `/calendar-events/${id}/actions`, body),
    // Reads the event back from the server, not from the screen's services, so a check on it
    // proves what was really written. An id that is not in the list gives undefined.
    stored: async (id: string | undefined) =>
      ((await api('GET', '/calendar-events?pageSize=300')).events as Json[]).find((event) => event._id === id),
  };
}

function show(business: ReturnType<typeof signedIn>, event: CalendarEvent) {
  return renderInShell(<CalendarEventDetails event={event} />, business.registry);
}

/**
 * Answers null for a missing button, so absence can be checked as well as presence. A string name
 * has to match in full: 'Cancel' does not find 'Cancel Now'.
 */
const button = (name: string) => screen.queryByRole('button', { name });

describe('the time line', () => {
  const read = (fields: Json) => eventTimeLine(CalendarEvent.fromJSON({ title: 'Cut', ...fields }));
  // The cases walk through the branches of `eventTimeLine`: 15:00 plus 90 minutes ends at 4:30 PM
  // the same day, 23:00 plus 120 minutes ends at 1:00 AM the next day and so needs its date, and
  // an all-day event shows no end at all.
  it.each([
    ['ends the same day: the end as a time only', { time: '2026-12-16T15:00:00', durationInMinutes: 90 }, 'Wed, Dec 16, 2026 3:00 PM - 4:30 PM'],
    ['ends another day: the end with its date', { time: '2026-12-16T23:00:00', durationInMinutes: 120 }, 'Wed, Dec 16, 2026 11:00 PM - Thu, Dec 17, 2026 1:00 AM'],
    ['all day: the start date only', { time: '2026-12-16T00:00:00', isAllDay: true, durationInMinutes: 1440 }, 'Wed, Dec 16, 2026 - All Day'],
  ])('%s', (_case, fields, expected) => {
    expect(read(fields)).toBe(expected);
  });
});

describe('the actions each state offers', () => {
  // Each row gives the state's name, the actions run on the server, whether each button is
  // expected, and the texts expected. The first text doubles as the sign that the refetched event
  // has arrived, so it has to be one that the event as first stored would not show. An archived
  // but otherwise open event keeps Edit, Mark as Completed and Cancel, because those depend on
  // cancellation and completion alone.
  const rows = [
    ['open', [], { Edit: true, 'Mark as Completed': true, Cancel: true, 'Archive Now': false, 'Copy Public URL': true }, []],
    ['cancelled', [{ action: 'CANCEL', note: 'Client ill' }], { Edit: false, 'Mark as Completed': false, Cancel: false, 'Archive Now': true, 'Copy Public URL': true }, ['Cancelled', 'Cancellation Note', 'Client ill']],
    ['completed', [{ action: 'MARK_AS_COMPLETED', note: 'Went well' }], { Edit: false, 'Mark as Completed': false, Cancel: false, 'Archive Now': true, 'Copy Public URL': true }, ['Completed', 'Final Note', 'Went well']],
    ['completed and archived', [{ action: 'MARK_AS_COMPLETED', note: '' }, { action: 'ARCHIVE' }], { Edit: false, 'Mark as Completed': false, Cancel: false, 'Archive Now': false, 'Copy Public URL': false }, ['Completed', 'Archived']],
    ['open and archived', [{ action: 'ARCHIVE' }], { Edit: true, 'Mark as Completed': true, Cancel: true, 'Archive Now': false, 'Copy Public URL': false }, ['Archived']],
  ] as const;

  it.each(rows)('%s', async (state, steps, offered, texts) => {
    const business = signedIn();
    const event = await business.add();
    // The steps run one after another since their order counts: the event is completed before it
    // is archived. `event` itself keeps the state it had before them.
    for (const step of steps) await business.act(event.id!, step);
    show(business, event);
    // The screen shows the refetched copy of the event it was opened with.
    const [first] = texts as readonly string[];
    // The open row lists no text and needs no wait, as its buttons are there from the first
    // render.
    if (first !== undefined) await screen.findByText(first);
    for (const [name, shown] of Object.entries(offered)) {
      // The second argument puts the button's name into the failure message; without it a failing
      // row would only say that true is not false.
      expect(button(name) !== null, name).toBe(shown);
    }
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
    // The creator's line is drawn for events that are not archived. The check reads the row's
    // name, so the name of a row for an archived event must contain 'archived'.
    expect(screen.queryByText('Created By: You') !== null).toBe(!state.includes('archived'));
  });

  it('offers no public address for a personal event, nor for an event without a client', async () => {
    const business = signedIn();
    show(business, await business.add({ isPersonal: true, contactName: null, title: 'Gym' }));
    // Finding a button that must be there shows that the screen has rendered, which gives the null
    // check after it its meaning.
    expect(button('Mark as Completed')).not.toBeNull();
    expect(button('Copy Public URL')).toBeNull();
    // Removes the first screen, so the next query can only see the second event, which lacks a
    // client but is not personal.
    cleanup();
    show(business, await business.add({ contactName: null }));
    expect(button('Copy Public URL')).toBeNull();
  });
});

describe('what the screen shows and opens', () => {
  it('copies the public address of the event', async () => {
    const business = signedIn();
    const event = await business.add();
    show(business, event);
    await userEvent.click(button('Copy Public URL')!);
    // Copying is asynchronous and the click does not wait for it, hence the retry.
    await waitFor(() => expect(platform().links.copied).toEqual([`${config.publicSiteUrl}/e/${event.id}`]));
  });

  it('shows the directory client, whose name opens the profile; its number calls and its address mails', async () => {
    const business = signedIn();
    // Name, number and address all differ from those on the event, so whatever the card shows
    // tells which of the two sources it came from.
    const contact = (await business.api('POST', '/contacts', { name: 'Robert Stone', phoneNumber: '5559999', email: 'rob@example.com' })).contact as Json;
    const event = await business.add({ contactId: contact._id, contactEmail: 'old@example.com' });
    const { router } = show(business, event);
    const card = screen.getByRole('region', { name: 'Client' });
    // The card first shows the event's own 'Bob Stone' as plain text; the button with the
    // directory's name appears once the clients are loaded, so this has to wait.
    await userEvent.click(await within(card).findByRole('button', { name: 'Robert Stone' }));
    expect(router.push).toHaveBeenCalledWith(`/clients/${contact._id as string}`, 'forward', 'push');
    await userEvent.click(within(card).getByRole('button', { name: 'Call 5559999' }));
    await userEvent.click(within(card).getByRole('button', { name: 'rob@example.com' }));
    // The order is that of the clicks, and the event's own number and old address must not turn
    // up.
    expect(platform().links.opened).toEqual(['tel:5559999', 'mailto:rob@example.com']);
  });

  it("shows the event's own client when the directory has none, and the name opens nothing", async () => {
    const business = signedIn();
    show(business, await business.add({ contactEmail: 'bob@example.com' }));
    const card = screen.getByRole('region', { name: 'Client' });
    expect(within(card).getByText('Bob Stone')).toBeInTheDocument();
    expect(within(card).queryByRole('button', { name: 'Bob Stone' })).toBeNull();
    expect(within(card).getByRole('button', { name: 'bob@example.com' })).toBeInTheDocument();
  });

  it('pushes the edit form of the event', async () => {
    const business = signedIn();
    const event = await business.add();
    const { router } = show(business, event);
    await userEvent.click(button('Edit')!);
    expect(router.push).toHaveBeenCalledWith(`/events/${event.id}/edit`, 'forward', 'push');
  });

  it('shows the repeat card of an occurrence', async () => {
    const business = signedIn();
    const start = new Date(Date.now() + 86_400_000);
    // The rule repeats on the weekday of the event's own start, which `add` also places one day
    // ahead.
    const first = await business.add({ recurrenceData: { recurrenceRule: { recurrenceFrequency: 1, daysOfWeek: [start.getDay()], totalOccurrences: 3 } } });
    show(business, first);
    // The weekday depends on the day the test runs, so the pattern accepts any name ending in
    // 'day'; '3 times' comes from `totalOccurrences`.
    expect(screen.getByRole('region', { name: 'Repeats' })).toHaveTextContent(/^Repeats Every week on \w+day, 3 times$/);
  });
});

describe('the meeting menu', () => {
  // Built locally and not stored, so the schedule service has no copy under this id and the screen
  // stays with the event it was given.
  const meeting = (fields: Json) =>
    CalendarEvent.fromJSON({
      _id: 'meeting-1',
      title: 'Call',
      time: new Date().toISOString(),
      location: 'Online',
      onlineMeetingId: '123 456',
      onlineMeetingPassword: 'pw',
      onlineMeetingJoinUrl: 'https://meet.example/j/1',
      onlineMeetingStartUrl: 'https://meet.example/s/1',
      ...fields,
    });

  it('copies the meeting details and starts the meeting with the host link', async () => {
    show(signedIn(), meeting({}));
    await userEvent.click(within(screen.getByRole('region', { name: 'Location' })).getByRole('button'));
    const menu = await screen.findByRole('dialog', { name: 'Meeting' });
    // Checks the order as well as the labels, since the entries appear in the order in which the
    // menu adds them.
    expect(within(menu).getAllByRole('button').map((entry) => entry.textContent)).toEqual([
      'Copy Meeting Id',
      'Copy Meeting Password',
      'Copy Client Meeting Link',
      'Copy Host Meeting Link',
      'Start Meeting',
    ]);
    await userEvent.click(within(menu).getByRole('button', { name: 'Copy Meeting Password' }));
    // Copying closes the menu. The test waits until it is gone, or the next lookup could find the
    // closing dialog instead of the reopened one.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Meeting' })).toBeNull());
    await userEvent.click(within(screen.getByRole('region', { name: 'Location' })).getByRole('button'));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Meeting' })).getByRole('button', { name: 'Start Meeting' }));
    expect(platform().links.copied).toEqual(['pw']);
    // Starting uses the host link (/s/1), not the client's join link (/j/1).
    expect(platform().links.opened).toEqual(['https://meet.example/s/1']);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://scan#Intent;end'])('refuses to open a host link %s', async (link) => {
    show(signedIn(), meeting({ onlineMeetingStartUrl: link }));
    await userEvent.click(within(screen.getByRole('region', { name: 'Location' })).getByRole('button'));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'Meeting' })).getByRole('button', { name: 'Start Meeting' }));
    // The toast tells the user, and the empty list below shows that the link never reached the
    // platform.
    expect((await shownToast()).message).toBe('This link cannot be opened');
    expect(platform().links.opened).toEqual([]);
  });

  it('offers no menu without a host link, nor for another location', async () => {
    show(signedIn(), meeting({ onlineMeetingStartUrl: '' }));
    expect(within(screen.getByRole('region', { name: 'Location' })).queryByRole('button')).toBeNull();
    cleanup();
    // The host link is kept here and only the location changes, which shows that the link alone
    // does not make the card tappable.
    show(signedIn(), meeting({ location: 'Phone Call' }));
    expect(within(screen.getByRole('region', { name: 'Location' })).queryByRole('button')).toBeNull();
  });
});

describe('archiving and the forms', () => {
  it('archives a cancelled event and leaves the screen', async () => {
    const business = signedIn();
    const event = await business.add();
    await business.act(event.id!, { action: 'CANCEL', note: '' });
    const { router } = show(business, event);
    // The event passed in is still open, so this button appears only after the refetch brings the
    // cancellation.
    await userEvent.click(await screen.findByRole('button', { name: 'Archive Now' }));
    expect((await shownToast()).message).toBe('Event archived');
    // The test router has no page to go back to, so leaving falls back to replacing the screen
    // with the schedule.
    expect(router.push).toHaveBeenCalledWith('/schedule', 'root', 'replace');
    // Archiving adds its flag and leaves the cancellation in place.
    expect(await business.stored(event.id)).toMatchObject({ isArchived: true, isCancelled: true });
  });

  it('shows a failed archive and stays', async () => {
    const business = signedIn();
    // Marked as cancelled locally so that Archive Now shows at once, while the server knows no
    // event with this id and has to refuse.
    const event = CalendarEvent.fromJSON({ _id: 'gone', title: 'Gone', time: new Date().toISOString(), isCancelled: true });
    const { router } = show(business, event);
    await userEvent.click(button('Archive Now')!);
    expect((await openedAlert()).message).toBe('Event not found');
    expect(router.push).not.toHaveBeenCalled();
    // The button is still there, so the user can try again.
    expect(button('Archive Now')).not.toBeNull();
  });

  it('cancels through its form and then shows the cancelled event', async () => {
    const business = signedIn();
    const event = await business.add();
    show(business, event);
    await userEvent.click(button('Cancel')!);
    await userEvent.type(await screen.findByLabelText('Internal Note'), 'Client ill');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel Now' }));
    // This heading belongs to the details screen and not to the form, so it marks the point where
    // the cancelled event has been fetched again.
    await screen.findByText('Cancellation Note');
    expect(screen.getByText('Client ill')).toBeInTheDocument();
    // The form's modal takes time to close, and its button stays in the page until it has.
    await waitFor(() => expect(button('Cancel Now')).toBeNull());
    expect(button('Archive Now')).not.toBeNull();
    expect(button('Edit')).toBeNull();
  });
});
