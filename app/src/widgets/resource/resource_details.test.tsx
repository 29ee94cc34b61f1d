/*
 * Drives the details page of one document against a backend and an in-memory device, checking both
 * what the page shows and what the backend has stored afterwards. Tests sign in, upload or attach
 * a document through the services, render the page with the registry from that sign-in, and then
 * act through the "More" sheet. Stored state is read back from the backend rather than from the
 * page, so a change that only looked right on screen would fail. The text of an appointment's time
 * is checked separately, without rendering.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appointmentValues } from '../../../test/event_values';
import { ClientContact } from '../../models/client_contact';
import { setUpLiveBackend } from '../../../test/live_backend';
import { closeOverlays, openedAlert, shownToast, visibleToasts } from '../../../test/overlays';
import { renderInShell } from '../../../test/shell_support';
import { CalendarEvent } from '../../models/calendar_event';
import { nameInFolder } from '../../platform/file_names';
import { ClientService } from '../../services/client/client';
import { ResourceService } from '../../services/resource/resource';
import { ScheduleService } from '../../services/schedule/schedule';
import { DioException } from '../../utils/http/dio_interceptors';
import { appointmentTimeText, ResourceDetails } from './resource_details';
import { attach, memoryPlatform, sampleBytes, signedIn, storedDocuments, uploadDocument } from './resource_test_support';

const backend = setUpLiveBackend({ memoryPlatform: true });
// Toasts and alerts left open by one test would be found by the next, which counts visible toasts
// and looks for open alerts.
afterEach(closeOverlays);

/**
 * Returns the list itself once it has appeared, so that a caller can check its entries without
 * matching the same words elsewhere on the page.
 */
async function openMenu() {
  await userEvent.click(screen.getByRole('button', { name: 'More' }));
  return screen.findByRole('list', { name: 'Document actions' });
}

/**
 * Opens the sheet anew for each choice, because the page closes it as soon as an entry is chosen.
 */
async function choose(entry: string) {
  await openMenu();
  await userEvent.click(await screen.findByText(entry));
}

/** A document filed with a client and attached to an appointment of the business. */
async function filedDocument(token: string) {
  // The appointment names Bob Stone, but nothing here ties the document to it yet; attach() below
  // makes that link from the ids.
  const event = await new ScheduleService(token).addNewEvent(appointmentValues({ client: new ClientContact(undefined, 'Bob Stone') }));
  const contact = (await new ClientService(token).addNewContact({ name: 'Bob Stone', phoneNumber: '5551234567' }))!;
  const resource = await uploadDocument(token, 'Consent', 'consent.pdf');
  // The links are made on the backend after the upload, so the uploaded object does not show them.
  // The fetch below is what brings a document with its appointment and client.
  attach(backend, resource.id!, contact.id!, event.id!);
  // This service is separate from the registry's. The document it returns is what the page shows
  // for as long as the registry's own list has no document with that id.
  const service = new ResourceService(token);
  await service.fetchResources();
  return service.findResourceById(resource.id)!;
}

describe('appointmentTimeText', () => {
  // Sets just the three fields the function reads. The times carry no zone, so they are parsed as
  // local time and printed as local time, and the expected texts hold in whatever zone the tests
  // run.
  const event = (time: string, to: string, isAllDay = false) =>
    ({ time: new Date(time), to: new Date(to), isAllDay }) as CalendarEvent;
  // An end on the same day is a bare time, an end at 1:30 the next morning needs its own date, and
  // an all-day event shows no end although its end falls on March 3.
  it.each([
    ['one day', event('2026-03-02T09:00', '2026-03-02T10:00'), 'Mon, Mar 2, 2026 9:00 AM - 10:00 AM'],
    ['two days', event('2026-03-02T22:00', '2026-03-03T01:30'), 'Mon, Mar 2, 2026 10:00 PM - Tue, Mar 3, 2026 1:30 AM'],
    ['all day', event('2026-03-02T00:00', '2026-03-03T00:00', true), 'Mon, Mar 2, 2026 - All Day'],
  ])('%s', (_name, given, text) => {
    expect(appointmentTimeText(given)).toBe(text);
  });
});

describe('ResourceDetails', () => {
  it('shows a bare document with four sheet entries and no appointment or client card', async () => {
    const { business, registry } = signedIn(backend);
    const resource = await uploadDocument(business.token, 'Plan', 'plan.txt');
    renderInShell(<ResourceDetails resource={resource} />, registry);
    expect(screen.getByRole('region', { name: 'Name' })).toHaveTextContent('Plan');
    expect(screen.getByRole('region', { name: 'Description' })).toHaveTextContent('About Plan');
    expect(screen.getByRole('region', { name: 'Uploaded By' })).toHaveTextContent('You');
    // Nothing was attached, so these two cards must be missing altogether, not present with an
    // empty value.
    expect(screen.queryByRole('region', { name: 'Appointment' })).not.toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Client' })).not.toBeInTheDocument();
    const sheet = await openMenu();
    // Compares the whole list in order, so an additional entry, such as a detach with nothing to
    // detach, fails as well.
    expect([...sheet.querySelectorAll('ion-item')].map((item) => item.textContent)).toEqual([
      'Edit',
      'Open With',
      'Share with',
      'Delete Permanently',
    ]);
  });

  it('downloads once for Open With, keeping the extension, and hands the same file to Share with', async () => {
    const { business, registry } = signedIn(backend);
    const bytes = sampleBytes(3_000);
    const resource = await uploadDocument(business.token, 'Scan', 'scan.pdf', bytes);
    renderInShell(<ResourceDetails resource={resource} />, registry);
    const platform = memoryPlatform();
    // The spy lets calls through and just counts them. It sits on the registry's service, the one
    // the page asks for its download address.
    const asked = vi.spyOn(registry.get(ResourceService), 'getResourceDownloadUrl');

    await choose('Open With');
    await waitFor(() => expect(platform.fileOpener.opened).toHaveLength(1));
    expect((await shownToast()).message).toBe('File ready');
    const [{ path, mimeType }] = platform.fileOpener.opened;
    // The path joins the document's name "Scan" with the extension of the uploaded "scan.pdf", and
    // the media type follows from that extension.
    expect([path, mimeType]).toEqual([`${platform.files.folder}/Scan.pdf`, 'application/pdf']);
    expect(new Uint8Array(await (await platform.files.read(path)).arrayBuffer())).toEqual(bytes);

    // Clears the "File ready" toast of the first download, so that the zero visible toasts at the
    // end speak for the second choice alone.
    await closeOverlays();
    await choose('Share with');
    await waitFor(() => expect(platform.fileSharer.shared.map((shared) => shared.path)).toEqual([path]));
    // One address request for two choices: the page remembers the path of the finished download
    // and hands that file over again.
    expect(asked).toHaveBeenCalledTimes(1);
    expect(visibleToasts()).toHaveLength(0);
  });

  it.each(['../../../etc/passwd', 'a\\..\\b', '..', 'con:tract?*', '/root/.ssh/id'])(
    'keeps the download of a document named %j inside the app folder',
    async (name) => {
      const { business, registry } = signedIn(backend);
      const resource = await uploadDocument(business.token, 'Hostile', 'hostile.txt');
      // The name is set by an update because that is a way such text can be stored: the edit form
      // keeps dots and slashes, while the upload form's uploadName removes them.
      await registry.get(ResourceService).updateResource(resource.id!, { name });
      // The page is given the document from this refreshed list, so it works with the new name and
      // not with "Hostile".
      await registry.get(ResourceService).fetchResources();
      renderInShell(<ResourceDetails resource={registry.get(ResourceService).findResourceById(resource.id)!} />, registry);
      const platform = memoryPlatform();
      await choose('Open With');
      await waitFor(() => expect(platform.fileOpener.opened).toHaveLength(1));
      const [{ path }] = platform.fileOpener.opened;
      // Whatever the name holds, the file name must still end in the ".txt" of the upload, as the
      // app that opens it is looked up by extension.
      expect(nameInFolder(platform.files.folder, path)).toMatch(/\.txt$/);
    },
  );

  it('shows a failed download in the error dialog and stays', async () => {
    const { business, registry } = signedIn(backend);
    const resource = await uploadDocument(business.token, 'Gone', 'gone.txt');
    // Deletes the document behind the page's back. The page still holds its copy and offers Open
    // With, but the backend no longer knows the id.
    await new ResourceService(business.token).doResourceAction(resource.id!, { action: 'DELETE' });
    renderInShell(<ResourceDetails resource={resource} />, registry);
    await choose('Open With');
    expect((await openedAlert()).message).toBe('Document not found');
    // The failure comes before the hand-over, so no app may have been asked to open anything.
    expect(memoryPlatform().fileOpener.opened).toEqual([]);
  });

  it('detaches from the client after asking, says "Completed", and follows the refreshed document', async () => {
    const { business, registry } = signedIn(backend);
    const resource = await filedDocument(business.token);
    const { router } = renderInShell(<ResourceDetails resource={resource} />, registry);
    expect(screen.getByRole('region', { name: 'Client' })).toHaveTextContent('Bob Stone');
    // The card's text is its label directly followed by its value, hence "AppointmentHaircut. "
    // without a space between the two.
    expect(screen.getByRole('region', { name: 'Appointment' })).toHaveTextContent(/^AppointmentHaircut\. /);

    await choose('Remove from Client Folder');
    const alert = await openedAlert();
    expect([alert.header, alert.message]).toEqual([
      'Detach Client',
      'The document will be removed from the client folder but will remain visible in your documents',
    ]);
    expect(within(alert).getAllByRole('button').map((button) => button.textContent)).toEqual(['Ok detach it', 'Cancel']);
    await userEvent.click(screen.getByRole('button', { name: 'Ok detach it' }));
    expect((await shownToast()).message).toBe('Completed');
    // The card goes once the refetched list holds the document without its client, which is later
    // than the click, so this has to wait.
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Client' })).not.toBeInTheDocument());
    const [stored] = await storedDocuments(backend, business.token);
    // Removing the client must leave the appointment link alone. The "?? null" treats a missing
    // contact and a null one alike.
    expect([stored.contact ?? null, (stored.event as { _id?: string } | undefined)?._id]).toEqual([null, resource.event?.id]);
    // A detach leaves the page open, unlike the permanent delete.
    expect(router.goBack).not.toHaveBeenCalled();
    // The sheet is built from the refreshed document, so the entry for the removed client is gone
    // while the one for the appointment stays.
    const sheet = await openMenu();
    expect(sheet).not.toHaveTextContent('Remove from Client Folder');
    expect(sheet).toHaveTextContent('Detach from Appointment');
  });

  it('sends nothing when the question is answered "Cancel"', async () => {
    const { business, registry } = signedIn(backend);
    const resource = await filedDocument(business.token);
    renderInShell(<ResourceDetails resource={resource} />, registry);
    await choose('Detach from Appointment');
    expect((await openedAlert()).header).toBe('Detach Appointment');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    const [stored] = await storedDocuments(backend, business.token);
    // The link stored on the backend is unchanged, because a declined question ends the action
    // before it is sent.
    expect((stored.event as { _id?: string } | undefined)?._id).toBe(resource.event?.id);
  });

  it('deletes permanently after asking, then closes', async () => {
    const { business, registry } = signedIn(backend);
    const resource = await uploadDocument(business.token, 'Old', 'old.txt');
    const { router } = renderInShell(<ResourceDetails resource={resource} />, registry);
    await choose('Delete Permanently');
    const alert = await openedAlert();
    expect(alert.header).toBe('Deleting Document...');
    expect(within(alert).getAllByRole('button').map((button) => button.textContent)).toEqual(['Ok delete it', 'Cancel']);
    await userEvent.click(screen.getByRole('button', { name: 'Ok delete it' }));
    // Closing is the last visible effect of a delete, so once it has happened the backend can be
    // checked for the missing document.
    await waitFor(() => expect(router.goBack).toHaveBeenCalledTimes(1));
    expect(await storedDocuments(backend, business.token)).toEqual([]);
  });

  it('warns, without an error dialog, when the refetch after "Completed" fails', async () => {
    const { business, registry } = signedIn(backend);
    const resource = await filedDocument(business.token);
    renderInShell(<ResourceDetails resource={resource} />, registry);
    // Only the appointments' half of the refetch fails; the documents' list is still fetched
    // normally before it.
    vi.spyOn(registry.get(ScheduleService), 'fetchEvents').mockRejectedValue(new DioException('Connection lost', undefined));
    await choose('Detach from Appointment');
    await openedAlert();
    await userEvent.click(screen.getByRole('button', { name: 'Ok detach it' }));
    // The "Completed" toast may be on screen at the same time, so the warning is looked for among
    // all visible toasts.
    await waitFor(() => expect(visibleToasts().map((toast) => toast.message)).toContain('Connection lost'));
    // A dismissed alert can stay in the DOM with the class overlay-hidden, so the selector counts
    // just those still showing.
    expect(document.querySelector('ion-alert:not(.overlay-hidden)')).toBeNull();
    const [stored] = await storedDocuments(backend, business.token);
    // The failed refetch does not undo the detach: the backend has already dropped the link.
    expect(stored.event ?? null).toBeNull();
  });
});
