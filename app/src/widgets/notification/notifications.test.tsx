/*
 * Runs the notifications screen against a live test backend: appointments are added through the
 * schedule service, and the notifications they raise are then read on screen. Dismissals are
 * checked twice, by the class of the row and by asking the backend for what it stored. Where the
 * number of requests or a failure matters, the methods of NotificationService are spied on through
 * its prototype, which reaches whichever instance the screen uses.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appointmentValues } from '../../../test/event_values';
import { ClientContact } from '../../models/client_contact';
import { setUpLiveBackend } from '../../../test/live_backend';
import { closeOverlays } from '../../../test/overlays';
import { registryWithFakeAuth, renderInShell } from '../../../test/shell_support';
import { NotificationService } from '../../services/notification/notification';
import { ScheduleService } from '../../services/schedule/schedule';
import { Notifications } from './notifications';

const backend = setUpLiveBackend({ memoryPlatform: true });

afterEach(async () => {
  await closeOverlays();
  // Undoes the prototype spies, which would otherwise carry over into the next test.
  vi.restoreAllMocks();
});

const appointment = (contactName: string) => appointmentValues({ client: new ClientContact('client@example.com', contactName, '5551234567') });

/** A business whose appointments with these clients each raised a notification; its screen, shown. */
async function showNotifications(...clients: string[]) {
  // The appointments are stored before the screen is rendered, so its first fetch already finds
  // their notifications.
  const business = backend.mint();
  const schedule = new ScheduleService(business.token);
  for (const client of clients) await schedule.addNewEvent(appointment(client));
  const { registry, auth } = registryWithFakeAuth();
  auth.signIn(business.userId, business.token);
  // jsdom lays nothing out, so the virtualised list is given its sizes: 2000 / 60 leaves room for
  // about 33 rows, more than any test here needs.
  renderInShell(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 60 }}>
      <Notifications />
    </VirtuosoMockContext.Provider>,
    registry,
  );
  // Waits until the fetched rows are drawn. Without clients no such title would ever appear and
  // the wait would fail, so it is skipped.
  if (clients.length > 0) await screen.findAllByText(/^New appointment$/);
  return business;
}

/**
 * Asks the backend itself, past the screen and its services, so a row that merely looks dismissed
 * is not enough.
 */
async function stored(token: string): Promise<{ description: string; isDismissed: boolean }[]> {
  const answer = await backend.send(token, 'GET', '/api/booking/notifications');
  return (answer.body as { notifications: { description: string; isDismissed: boolean }[] }).notifications;
}

/**
 * The selector keeps the match to the list, since an open dialog repeats the same description. The
 * text goes into the pattern unescaped, so pass plain names only.
 */
const row = (text: string) =>
  screen.getByText(new RegExp(`^${text}`), { selector: '.kv-notification-description' }).closest('ion-item') as HTMLElement;
const dismissedRows = () => document.querySelectorAll('.kv-notification-dismissed').length;

describe('Notifications', () => {
  it('opens a notification in a dialog and dismisses it at the stand-in; the row turns dismissed', async () => {
    const { token } = await showNotifications('Ann Lee', 'Bob Stone');
    await userEvent.click(row('Ann Lee'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(/^Ann Lee - Haircut/);
    // The dialog does not wait for the dismissal, so the row turns dismissed some time later,
    // after the list was fetched again.
    await waitFor(() => expect(row('Ann Lee')).toHaveClass('kv-notification-dismissed'));
    expect(row('Bob Stone')).not.toHaveClass('kv-notification-dismissed');
    // Seven characters are enough to tell the two apart: "Ann Lee" fits whole and "Bob Stone"
    // becomes "Bob Sto". The order of the stored notifications does not matter here.
    expect((await stored(token)).map((n) => [n.description.slice(0, 7), n.isDismissed])).toEqual(
      expect.arrayContaining([
        ['Ann Lee', true],
        ['Bob Sto', false],
      ]),
    );
  });

  it('sends nothing when opening a notification that is already dismissed', async () => {
    await showNotifications('Ann Lee');
    await userEvent.click(row('Ann Lee'));
    // The second tap has to meet a row that is already dismissed; tapping earlier would send a
    // second request.
    await waitFor(() => expect(dismissedRows()).toBe(1));
    await closeOverlays();
    // Spied on only now, so the dismissal sent by the first tap is not counted.
    const actions = vi.spyOn(NotificationService.prototype, 'doNotificationAction');
    await userEvent.click(row('Ann Lee'));
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
    expect(actions).not.toHaveBeenCalled();
  });

  it('dismisses all at once, once however often the icon is tapped', async () => {
    const { token } = await showNotifications('Ann Lee', 'Bob Stone', 'Cleo Ray');
    const dismissAll = vi.spyOn(NotificationService.prototype, 'dismissAllNotifications');
    const clear = screen.getByRole('button', { name: 'Clear all' });
    // Both clicks come in one go, so the second arrives while the first is still waiting for its
    // request and has to be ignored.
    await act(async () => {
      clear.click();
      clear.click();
    });
    await waitFor(() => expect(dismissedRows()).toBe(3));
    expect(dismissAll).toHaveBeenCalledTimes(1);
    expect((await stored(token)).every((n) => n.isDismissed)).toBe(true);
    expect(screen.queryByRole('progressbar', { name: 'Busy' })).toBeNull();
  });

  it('only logs a failed clear-all, and ends its busy strip', async () => {
    await showNotifications('Ann Lee');
    // Fails the next call only, before anything reaches the backend, so the notification stays
    // undismissed.
    vi.spyOn(NotificationService.prototype, 'dismissAllNotifications').mockRejectedValueOnce(new Error('offline'));
    const log = vi.spyOn(console, 'log');
    await userEvent.click(screen.getByRole('button', { name: 'Clear all' }));
    await waitFor(() => expect(log).toHaveBeenCalledWith('offline'));
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Busy' })).toBeNull());
    // The failure leaves the row as it was and raises no alert.
    expect(dismissedRows()).toBe(0);
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('shows "No record found" and no clear-all icon without notifications', async () => {
    // No clients means no appointments, and so nothing that raised a notification.
    await showNotifications();
    expect(await screen.findByText('No record found')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clear all' })).toBeNull();
  });
});
