import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it } from 'vitest';
import { setUpLiveBackend } from '../../../test/live_backend';
import { closeOverlays, openedAlert, shownToast } from '../../../test/overlays';
import { renderInShell } from '../../../test/shell_support';
import { ResourceService } from '../../services/resource/resource';
import { getDocIconByExt } from '../shared/doc_icon';
import { timeAgoText } from './resource_card';
import { Resources } from './resources';
import { signedIn, storedDocuments, uploadDocument } from './resource_test_support';

/**
 * One backend serves the whole file. Tests stay apart because signedIn mints a business for each,
 * so the row counts below start from zero. The memory platform is needed by uploadDocument, which
 * puts its file there before sending it.
 */
const backend = setUpLiveBackend({ memoryPlatform: true });
afterEach(closeOverlays);

/**
 * The test DOM does no layout, so Virtuoso would measure a height of zero and render no rows.
 * These fixed sizes make room for about 71 rows (4000 / 56), enough for the tests that count rows.
 */
const virtualised = (children: ReactNode) => (
  <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 56 }}>{children}</VirtuosoMockContext.Provider>
);

/** The messages of the alerts on screen. */
function shownMessages(): unknown[] {
  // Alerts that Ionic keeps in the DOM but hides are left out. The text is read from the element's
  // message property, not from rendered markup.
  return [...document.querySelectorAll<HTMLIonAlertElement>('ion-alert:not(.overlay-hidden)')].map((alert) => alert.message);
}

function rows(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.kv-resource-card')];
}

// Both dates lack a zone and are read as local time, so the differences do not hang on the
// machine's zone. Units round down: 09:10 to 12:00 is 2 hours 50 minutes and gives "2 hours ago".
describe('timeAgoText', () => {
  const now = new Date('2026-03-02T12:00:00');
  it.each([
    ['2026-03-02T11:59:30', 'less than a minute ago'],
    ['2026-03-02T11:55:00', '5 minutes ago'],
    ['2026-03-02T09:10:00', '2 hours ago'],
    ['2026-02-27T12:00:00', '3 days ago'],
    ['2025-01-02T12:00:00', '1 year ago'],
  ])('%s is %j', (date, text) => {
    expect(timeAgoText(new Date(date), now)).toBe(text);
  });
});

describe('Resources', () => {
  it('lists the documents newest first with their kind icon, and offers the add button', async () => {
    const { business, registry } = signedIn(backend);
    await uploadDocument(business.token, 'Older sheet', 'older.csv');
    // Awaited after the first upload, so that this one is the newer and must come out on top.
    await uploadDocument(business.token, 'Newer scan', 'newer.pdf');
    renderInShell(virtualised(<Resources />), registry);
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows().map((row) => row.querySelector('h3')?.textContent)).toEqual(['Newer scan', 'Older sheet']);
    expect(rows().map((row) => row.querySelector('ion-icon')?.getAttribute('icon'))).toEqual([getDocIconByExt('pdf'), getDocIconByExt('csv')]);
    expect(rows().map((row) => (row.querySelector('ion-icon') as HTMLElement).style.color)).toEqual(['rgb(239, 83, 80)', 'rgb(56, 142, 60)']);
    expect(rows()[0]).toHaveTextContent('Added less than a minute ago');
    expect(screen.getByLabelText('New Document')).toBeInTheDocument();
  });

  it('shows "No record found" without documents', async () => {
    const { registry } = signedIn(backend);
    renderInShell(virtualised(<Resources />), registry);
    expect(await screen.findByText('No record found')).toBeInTheDocument();
  });

  it('a swipe delete asks first, then deletes, says so and drops the row', async () => {
    const { business, registry } = signedIn(backend);
    await uploadDocument(business.token, 'Keep me', 'keep.txt');
    await uploadDocument(business.token, 'Drop me', 'drop.txt');
    renderInShell(virtualised(<Resources />), registry);
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The newest document is row 0, so this is "Drop me". The element is kept and used again after
    // Cancel, which relies on the row staying mounted.
    const dropRow = rows()[0].closest('ion-item-sliding') as HTMLElement;

    fireEvent.click(within(dropRow).getByText('Delete'));
    const question = await openedAlert();
    expect(question.header).toBe('Deleting Document...');
    expect(within(question).getAllByRole('button').map((button) => button.textContent)).toEqual(['Cancel', 'Ok delete it']);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Asks the backend, since an unchanged list alone would not prove that nothing was deleted.
    expect(await storedDocuments(backend, business.token)).toHaveLength(2);

    fireEvent.click(within(dropRow).getByText('Delete'));
    await openedAlert();
    await userEvent.click(screen.getByRole('button', { name: 'Ok delete it' }));
    const toast = await shownToast();
    expect(toast.message).toBe('Document deleted');
    expect(toast.positionAnchor).toBe(screen.getByLabelText('New Document').closest('ion-fab'));
    await waitFor(() => expect(rows().map((row) => row.querySelector('h3')?.textContent)).toEqual(['Keep me']));
    expect((await storedDocuments(backend, business.token)).map((stored) => stored.name)).toEqual(['Keep me']);
  });

  it('a failed swipe delete shows its error and keeps the row', async () => {
    const { business, registry } = signedIn(backend);
    const resource = await uploadDocument(business.token, 'Already gone', 'gone.txt');
    renderInShell(virtualised(<Resources />), registry);
    // The list must have loaded before the document is deleted behind its back, or there would be
    // no row to swipe. The deletion goes through a separate service instance, so the one behind
    // the screen still holds the document.
    await waitFor(() => expect(rows()).toHaveLength(1));
    // Deleted elsewhere meanwhile: the stand-in no longer knows it.
    await new ResourceService(business.token).doResourceAction(resource.id!, { action: 'DELETE' });
    fireEvent.click(within(rows()[0].closest('ion-item-sliding') as HTMLElement).getByText('Delete'));
    await openedAlert();
    await userEvent.click(screen.getByRole('button', { name: 'Ok delete it' }));
    await waitFor(() => expect(shownMessages()).toContain('Document not found'));
    expect(rows()).toHaveLength(1);
  });

  it('has no add button with 51 documents', async () => {
    const { business, registry } = signedIn(backend);
    // 51 is one past maxResourcesForUpload; with exactly 50 the button would still show.
    for (let i = 0; i < 51; i++) await uploadDocument(business.token, `Doc ${i}`, `doc${i}.txt`);
    renderInShell(virtualised(<Resources />), registry);
    // Waits for the loaded documents because the button is shown while the list is still empty (0
    // is within the limit).
    await waitFor(() => expect(registry.get(ResourceService).resources).toHaveLength(51));
    expect(screen.queryByLabelText('New Document')).not.toBeInTheDocument();
  });
});
