/*
 * Checks the client's documents tab with files uploaded through `ResourceService` to a test
 * backend. `fileDocument` uploads a file and then links it to a client in the backend's database,
 * so a test has to call `fetchResources` afterwards for the service to see the link. The first two
 * tests render the tab alone, and the last renders the whole profile to cover its view-only flag.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { setUpLiveBackend } from '../../../test/live_backend';
import { getPlatform } from '../../platform';
import type { MemoryFiles } from '../../platform/memory/files';
import { ResourceService } from '../../services/resource/resource';
import type { ServiceRegistry } from '../../services/service_registry';
import { argbToCss } from '../../utils/color';
import { getDocIconByExt, getIconColorByExt } from '../shared/doc_icon';
import { ClientDetails } from './client_details';
import { ClientFilesTab } from './client_files_tab';
import { renderProfile, twoClients } from './profile_test_support';

const backend = setUpLiveBackend({ memoryPlatform: true });

/** Uploads a document and files it in the client's folder, as the stand-in records a filing. */
async function fileDocument(registry: ServiceRegistry, name: string, fileName: string, clientId: string | null): Promise<void> {
  // The file is put into the in-memory platform under a made-up path. Its three bytes are filler;
  // the tests depend on the extension in its name.
  const file = (getPlatform().files as MemoryFiles).put(`/picked/${fileName}`, new Uint8Array([1, 2, 3]));
  const stored = await registry.get(ResourceService).addResource({ name }, file);
  // The upload names no folder, so the link is written straight into the table. A null `clientId`
  // leaves the document in no client's folder.
  backend.server.db.prepare('UPDATE resources SET contact_id = ? WHERE id = ?').run(clientId, stored?.id);
}

describe('ClientFilesTab', () => {
  it('lists the documents of the client\'s folder, newest first, each with the icon and colour of its kind', async () => {
    const { registry, ann, other } = await twoClients(backend);
    await fileDocument(registry, 'Consent form', 'consent.pdf', ann.id!);
    await fileDocument(registry, 'Before photo', 'before.png', ann.id!);
    await fileDocument(registry, 'Price list', 'prices.xlsx', ann.id!);
    await fileDocument(registry, 'Someone else\'s', 'other.pdf', other.id!);
    await fileDocument(registry, 'In no folder', 'loose.pdf', null);
    await act(() => registry.get(ResourceService).fetchResources());

    renderProfile(<ClientFilesTab client={ann} />, registry);
    await screen.findByText('Consent form');
    // The icon and its colour are not text on the page, so they are read from the element's
    // property and inline style.
    const rows = [...document.querySelectorAll('ion-item')].map((row) => {
      const icon = row.querySelector('ion-icon') as HTMLIonIconElement;
      return [row.querySelector('h3')?.textContent, icon.icon, icon.style.color];
    });
    const look = (ext: string) => {
      // The colour as the page's style reads it back.
      const probe = document.createElement('span');
      // A style may hand a colour back in another notation than it was given. Sending the expected
      // colour through a style as well makes both sides comparable.
      probe.style.color = argbToCss(getIconColorByExt(ext));
      return [getDocIconByExt(ext), probe.style.color];
    };
    // The reverse of the upload order: the price list went up last and comes first. The other
    // client's document and the loose one must not appear.
    expect(rows).toEqual([
      ['Price list', ...look('xlsx')],
      ['Before photo', ...look('png')],
      ['Consent form', ...look('pdf')],
    ]);
  });

  it('shows "No record found" for a client without documents', async () => {
    const { registry, ann, other } = await twoClients(backend);
    // The service does hold a document here, so the empty text proves the filter by client and not
    // just an empty store.
    await fileDocument(registry, 'Someone else\'s', 'other.pdf', other.id!);
    await act(() => registry.get(ResourceService).fetchResources());
    renderProfile(<ClientFilesTab client={ann} />, registry);
    expect(screen.getByText('No record found')).toBeInTheDocument();
  });

  it.each([false, true])('offers no swipe to delete a document, and a tap opens its details, with view-only %s', async (viewOnly) => {
    const { registry, ann } = await twoClients(backend);
    await fileDocument(registry, 'Consent form', 'consent.pdf', ann.id!);
    await act(() => registry.get(ResourceService).fetchResources());
    // The flag is given to the whole profile because the files tab takes none. Unlike an
    // appointment row, a document must open in both modes.
    const { router } = renderProfile(<ClientDetails clientId={ann.id!} client={ann} viewOnly={viewOnly} />, registry);
    await userEvent.click(await screen.findByText('Consent form'));
    expect(document.querySelector('ion-item-sliding, ion-item-option')).toBeNull();
    // One document was uploaded, so the first resource is the one that was tapped.
    const [resource] = registry.get(ResourceService).resources;
    expect(router.push).toHaveBeenCalledWith(`/resources/${resource.id}`, 'forward', 'push');
  });
});
