/*
 * Exercises the device imports through the rendered lists, from the tap on a row to the rows
 * stored by a test backend. The device side is the in-memory platform, whose contacts, calendars
 * and permission answers each test sets before rendering, since the lists read them as they mount.
 * Where a test needs a failure or a delay that this setup does not give, it replaces a single
 * service method. Results are checked in three places: the screen, the `onClose` callback and the
 * database.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpLiveBackend } from '../../../../test/live_backend';
import { closeOverlays, openedAlert, shownToast } from '../../../../test/overlays';
import { FakeAuthService, deferred, registryWithFakeAuth, renderInShell } from '../../../../test/shell_support';
import { AuthUser } from '../../../models/auth_user';
import { getPlatform } from '../../../platform';
import type { MemoryPlatform } from '../../../platform/memory';
import type { DeviceContact } from '../../../platform/types';
import { ClientService } from '../../../services/client/client';
import { DataImportService } from '../../../services/data_import/data_import';
import { DeviceCalendarEventList, DeviceCalendarList } from './device_calendar_list';
import { DeviceContactList } from './device_contact_list';

const backend = setUpLiveBackend({ memoryPlatform: true });
// Spies sit on service prototypes, so one left in place would reach the next test; open toasts and
// alerts are closed for the same reason, as they could be taken for the next test's own.
afterEach(async () => {
  vi.restoreAllMocks();
  await closeOverlays();
});

/**
 * The cast relies on `memoryPlatform: true` above; it gives the tests the fields that steer and
 * count device access.
 */
const device = () => getPlatform() as MemoryPlatform;

/**
 * Renders an element for a freshly minted business, signed in with that business's token, and
 * returns the business so that a test can look up what was stored under its company id. The
 * Virtuoso context stands in for layout, which the test DOM does not compute: with a height of
 * 2000 and rows of 60, about 33 rows fit, far more than a test lists.
 */
function show(element: ReactElement) {
  const business = backend.mint();
  const auth = new FakeAuthService();
  auth.authUser = AuthUser.fromAuthJSON({ _id: business.userId, firstname: 'Ann' }, business.token, 'account-token');
  const { registry } = registryWithFakeAuth(auth);
  renderInShell(<VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 60 }}>{element}</VirtuosoMockContext.Provider>, registry);
  return business;
}

/**
 * Reads the table directly instead of through a service, ordered by `seq`, so that a test can
 * check the order in which the clients were stored.
 */
const storedClients = (companyId: string) =>
  (backend.server.db.prepare('SELECT data FROM contacts WHERE company_id = ? ORDER BY seq').all(companyId) as { data: string }[]).map(
    (row) => JSON.parse(row.data) as Record<string, unknown>,
  );

/**
 * A phone or email left out becomes an empty list, not a list holding an empty value.
 */
const contact = (id: string, displayName: string, phone?: string, email?: string): DeviceContact => ({
  id,
  displayName,
  givenName: displayName,
  phoneNumbers: phone ? [{ value: phone }] : [],
  emailAddresses: email ? [{ value: email }] : [],
});

describe('DeviceContactList', () => {
  it('lists the contacts with a phone number, and imports the chosen ones in the order chosen', async () => {
    device().contacts.contacts = [
      contact('1', 'Amelia Hart', '+1 (555) 201-3344', 'amelia@example.com'),
      contact('2', 'Benjamin Okafor', '555-318-0927'),
      contact('3', 'Farah Haddad', undefined, 'farah@example.com'),
    ];
    const onClose = vi.fn();
    const business = show(<DeviceContactList onClose={onClose} />);
    const user = userEvent.setup();
    const benjamin = await screen.findByRole('checkbox', { name: /^Benjamin Okafor/ });
    // Farah has an email but no phone number, so she is not offered. The query can be immediate
    // because Benjamin's row, awaited above, shows that the list has loaded.
    expect(screen.queryByText('Farah Haddad')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Select All' }));
    // Two, not three: selecting all covers the contacts on offer, without the one that was
    // filtered out.
    expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: 'Unselect All' }));
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();

    // Benjamin is tapped before Amelia, against the order on the screen, so the stored order below
    // can only come from the order of the taps.
    await user.click(benjamin);
    await user.click(screen.getByRole('checkbox', { name: /^Amelia Hart/ }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect((await shownToast()).message).toBe('Contacts imported');
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The numbers lose their spaces, brackets and dashes but keep a leading plus: '+1 (555)
    // 201-3344' is stored as '+15552013344'. A missing email is stored as an empty string.
    expect(storedClients(business.companyId).map((client) => [client.name, client.phoneNumber, client.email])).toEqual([
      ['Benjamin Okafor', '5553180927', ''],
      ['Amelia Hart', '+15552013344', 'amelia@example.com'],
    ]);
  });

  it('reports the contacts imported when only the refetch fails, and cannot send them again', async () => {
    device().contacts.contacts = [contact('1', 'Amelia Hart', '555 201 3344')];
    // Only the re-read of the clients fails; the import itself still reaches the backend, which
    // the stored row at the end proves.
    vi.spyOn(ClientService.prototype, 'fetchClients').mockRejectedValue(new Error('offline'));
    const onClose = vi.fn();
    const business = show(<DeviceContactList onClose={onClose} />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('checkbox', { name: /^Amelia Hart/ }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // No alert, no Save button and an unchecked row together show that the failed re-read counts
    // as a finished import: with the selection cleared, the same contact cannot be sent twice by
    // another tap.
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.getByRole('checkbox', { name: /^Amelia Hart/ })).not.toBeChecked();
    expect(storedClients(business.companyId)).toHaveLength(1);
  });

  it('refuses to close with "Please wait..." while the import runs', async () => {
    device().contacts.contacts = [contact('1', 'Amelia Hart', '555 201 3344')];
    // The promise is held open by the test, so the list stays in the middle of its import until
    // `resolve` is called.
    const pending = deferred<void>();
    const sent = vi.spyOn(DataImportService.prototype, 'importContacts').mockReturnValue(pending.promise);
    const onClose = vi.fn();
    show(<DeviceContactList onClose={onClose} />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('checkbox', { name: /^Amelia Hart/ }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // The second tap on Save falls within the running import and must send nothing, hence the
    // single call expected below.
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect((await shownToast()).message).toBe('Please wait...');
    expect(onClose).not.toHaveBeenCalled();
    expect(sent).toHaveBeenCalledTimes(1);
    // Once the import ends the list closes by itself; the refused tap on Close is not remembered,
    // so `onClose` runs once in all.
    pending.resolve();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  it('opens the system settings and shows "No Countact Found" when the permission is refused', async () => {
    // A contact that would qualify is present, so the empty text must come from the refusal and
    // not from an empty address book.
    device().contacts.contacts = [contact('1', 'Amelia Hart', '555 201 3344')];
    device().contacts.permissionAnswer = false;
    show(<DeviceContactList onClose={vi.fn()} />);
    expect(await screen.findByText('No Countact Found')).toBeInTheDocument();
    expect(device().contacts.settingsOpened).toBe(1);
    // The count of reads shows that the contacts were not even asked for after the refusal.
    expect(device().contacts.reads).toBe(0);
  });

  it('shows the error of a refused import and keeps the selection for another try', async () => {
    // Sixty digits are more than the backend accepts as a phone number, so the refusal is a real
    // answer from it and names the field in its message.
    device().contacts.contacts = [contact('1', 'Amelia Hart', '5'.repeat(60))];
    const onClose = vi.fn();
    show(<DeviceContactList onClose={onClose} />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('checkbox', { name: /^Amelia Hart/ }));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    const alert = await openedAlert();
    expect(alert.header).toBe('Error');
    expect(alert.message).toMatch(/phoneNumber/);
    expect(onClose).not.toHaveBeenCalled();
    // Unlike a failed re-read, a refused import leaves the row checked, so the choice need not be
    // made again.
    expect(screen.getByRole('checkbox', { name: /^Amelia Hart/ })).toBeChecked();
  });
});

describe('DeviceCalendarList', () => {
  it("hides the calendars of the app's own account, whatever their names", async () => {
    // Names and accounts are crossed on purpose: calendars 1 and 3 share a name but not an
    // account, and calendar 2 is hidden although its name is an ordinary one. Calendar 4 has no
    // account at all and must stay.
    device().deviceCalendar.calendars = [
      { id: '1', name: 'My Appointment Book', accountName: 'Kavory Booking', isReadOnly: false },
      { id: '2', name: 'Holidays', accountName: 'Kavory Booking', isReadOnly: true },
      { id: '3', name: 'My Appointment Book', accountName: 'sam@example.com', isReadOnly: false },
      { id: '4', name: 'Local', isReadOnly: false },
    ];
    show(<DeviceCalendarList onClose={vi.fn()} />);
    expect(await screen.findByRole('button', { name: /^Local/ })).toBeInTheDocument();
    // The pattern also matches the names of the hidden calendars, so one that slipped through
    // would lengthen the list. `textContent` joins the name and the account with nothing between
    // them.
    expect(screen.getAllByRole('button', { name: /^(My Appointment Book|Holidays|Local)/ }).map((row) => row.textContent)).toEqual([
      'My Appointment Booksam@example.com',
      'Local',
    ]);
  });

  it('warns "Calendar Permission Required" and lists nothing when the permission is refused', async () => {
    device().deviceCalendar.calendars = [{ id: '3', name: 'Work', accountName: 'sam@example.com', isReadOnly: false }];
    // Access is neither granted beforehand nor given when asked for, so both fields are false.
    device().deviceCalendar.permission = false;
    device().deviceCalendar.permissionAnswer = false;
    show(<DeviceCalendarList onClose={vi.fn()} />);
    expect((await shownToast()).message).toBe('Calendar Permission Required');
    expect(screen.queryByRole('button', { name: /^Work/ })).toBeNull();
  });
});

describe('DeviceCalendarEventList', () => {
  it('imports the chosen events once, then the list cannot send them again', async () => {
    // Two days ahead keeps the event inside the coming year that the list asks for, whatever the
    // time of the run; fixing the hour at 07:00 UTC makes the displayed time predictable.
    const start = new Date(Date.now() + 2 * 86_400_000);
    start.setUTCHours(7, 0, 0, 0);
    device().deviceCalendar.calendars = [{ id: '3', name: 'Work', accountName: 'sam@example.com', isReadOnly: false }];
    device().deviceCalendar.events = [
      { calendarId: '3', eventId: '9', title: 'Supplier call', start, end: new Date(start.getTime() + 3_600_000), timeZone: 'Europe/Athens', allDay: false, attendees: [] },
    ];
    const onClose = vi.fn();
    const business = show(<DeviceCalendarEventList calendar={device().deviceCalendar.calendars[0]} onClose={onClose} />);
    const user = userEvent.setup();
    const row = await screen.findByRole('checkbox', { name: /^Supplier call/ });
    // Athens is two hours ahead of UTC in winter and three in summer, so 07:00 UTC reads 9:00 or
    // 10:00 AM depending on the date of the run. The row shows the event's own time zone, not that
    // of the machine.
    expect(within(row).getByText(/ - \d{1,2}:00 [AP]M$/).textContent).toMatch(/ - (9|10):00 AM$/);
    await user.click(row);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect((await shownToast()).message).toBe('Events imported');
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const stored = backend.server.db.prepare('SELECT start_time AS time FROM calendar_events WHERE company_id = ?').all(business.companyId);
    // Exactly one row with the original instant: showing the time on another clock must not shift
    // what is stored.
    expect(stored).toEqual([{ time: start.toISOString() }]);
  });
});
