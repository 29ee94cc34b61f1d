// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appointmentValues } from '../../../test/event_values';
import { ClientContact } from '../../models/client_contact';
import { errorText, setUpLiveBackend } from '../../../test/live_backend';
import { Resource } from '../../models/resource';
import { setPlatform } from '../../platform';
import { nameInFolder } from '../../platform/file_names';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { ClientService } from '../client/client';
import { ScheduleService } from '../schedule/schedule';
import { ResourceService } from './resource';

/**
 * The backend and its database are shared by all the cases. Cases that upload mint a business of
 * their own, so the lists they fetch hold just their own documents.
 */
const backend = setUpLiveBackend();
let platform: MemoryPlatform;

// A new platform for each case means that no file, and no file name already taken, carries over
// from the case before.
beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
});

afterEach(() => {
  // Done here and not at the end of a case, so that a case failing halfway does not leave a faked
  // clock to the next one.
  vi.useRealTimers();
});

/** Bytes that are not text, so that any re-encoding on the way would show. */
function sampleBytes(size: number, seed = 7): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  // With seed 7 the bytes run 7, 38, 69 and so on; at i = 9 the sum is 286, which the mask brings
  // down to 30. As 31 is odd, 256 steps pass through every byte value. The first byte is the seed
  // itself, which tells files apart below.
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + seed) & 0xff;
  return bytes;
}

/** Where the stand-in keeps a document's file (under a name of its own choosing). */
function storedFile(id: string): string {
  const row = backend.server.db.prepare('SELECT file_name AS fileName FROM resources WHERE id = ?').get(id) as { fileName: string };
  return join(backend.server.dataDir, 'documents', row.fileName);
}

/** Files a document in a client's folder and attaches it to an appointment, as the stand-in would record it. */
function attach(id: string, contactId: string | null, eventId: string | null): void {
  // Written straight to the database, so a service that has already fetched sees it only after
  // another fetch. Both columns are set on each call: a null clears that link.
  backend.server.db.prepare('UPDATE resources SET contact_id = ?, event_id = ? WHERE id = ?').run(contactId, eventId, id);
}

async function upload(service: ResourceService, name: string, path: string, bytes: Uint8Array<ArrayBuffer>): Promise<Resource> {
  const file = platform.files.put(path, bytes);
  const resource = await service.addResource({ name, description: `about ${name}` }, file);
  // addResource may give no record; failing here lets the cases use the result without a check of
  // their own.
  if (!resource) throw new Error('no resource in the answer');
  return resource;
}

/** A resource record as the app would hold it, with the given name and extension. */
function resourceNamed(name: string | undefined, ext: string | undefined): Resource {
  return Resource.fromJSON({ _id: 'r1', name, ext, createdAt: '2026-03-02T09:00:00.000Z', updatedAt: '2026-03-02T09:00:00.000Z' });
}

describe('ResourceService uploads', () => {
  it('sends the file as the part "files", named after the local file, and it arrives intact', async () => {
    const business = backend.mint({ firstname: 'Ann', lastname: 'Lee' });
    const service = new ResourceService(business.token);
    const bytes = sampleBytes(150_000);
    const fields = { name: 'reportfinalb', description: 'Signed copy' };
    // The local name has two dots and differs from the document's name. The extension expected
    // below, "pdf", is what follows the last dot of the local name.
    const file = platform.files.put('/storage/emulated/0/Download/scan.final.pdf', bytes);

    const resource = await service.addResource(fields, file);

    // The caller's object must come back unchanged: the service may not add the file to it or
    // alter its fields.
    expect(fields).toEqual({ name: 'reportfinalb', description: 'Signed copy' });
    expect(resource?.name).toBe('reportfinalb');
    expect(resource?.description).toBe('Signed copy');
    expect(resource?.ext).toBe('pdf');
    // The business is minted as Ann Lee, yet its own documents are marked "You".
    expect(resource?.createdBy).toBe('You');
    // Read from the backend's disk and not through a download, so a fault on the way back could
    // not hide or cause a difference here.
    expect(Buffer.compare(readFileSync(storedFile(resource!.id!)), Buffer.from(bytes))).toBe(0);
    expect(service.resources).toEqual([]); // writes leave the cache alone
  });

  it('takes a file of exactly 2,000,000 bytes and refuses one byte more with its message', async () => {
    const { token } = backend.mint();
    const service = new ResourceService(token);
    // The limit is inclusive: 2,000,000 bytes pass and 2,000,001 do not.
    const atLimit = await upload(service, 'At the limit', '/sdcard/limit.bin', sampleBytes(2_000_000));
    expect(atLimit.ext).toBe('bin');

    const over = service.addResource({ name: 'Too big', description: '' }, platform.files.put('/sdcard/big.bin', sampleBytes(2_000_001)));
    expect(await errorText(over)).toBe('The file is too large: a document can have at most 2,000,000 bytes');
    // The refused upload must leave no record behind, so the list holds the first document alone.
    await service.fetchResources();
    expect(service.resources.map((resource) => resource.name)).toEqual(['At the limit']);
  });

  it('fails before sending anything when the file cannot be read', async () => {
    const { token } = backend.mint();
    const service = new ResourceService(token);
    // The path was never put into the platform's files, so reading it is what fails, and the error
    // is the platform's own and not an answer of the backend.
    await expect(service.addResource({ name: 'Gone', description: '' }, { path: '/sdcard/missing.pdf' })).rejects.toThrow(
      'No file at /sdcard/missing.pdf',
    );
    await service.fetchResources();
    expect(service.resources).toEqual([]);
  });

  it('refuses an upload without a name, with the stand-in message', async () => {
    const { token } = backend.mint();
    const service = new ResourceService(token);
    // Three spaces count as no name at all.
    const sent = service.addResource({ name: '   ', description: '' }, platform.files.put('/sdcard/a.txt', 'hello'));
    expect(await errorText(sent)).toBe('The document name is required');
  });
});

describe('ResourceService fetches, edits and acts', () => {
  it('fetches newest first, lazily once, and finds by id and by client', async () => {
    const business = backend.mint();
    const service = new ResourceService(business.token);
    // The stand-in runs in this process: the second upload is made a second after the first on its clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    const first = await upload(service, 'First', '/sdcard/first.txt', sampleBytes(10));
    // The faked clock stands still until it is set. Without this step both uploads would carry the
    // same time, and newest first would have nothing to go by.
    vi.setSystemTime(Date.now() + 1000);
    const second = await upload(service, 'Second', '/sdcard/second.txt', sampleBytes(10));
    const contact = (await new ClientService(business.token).addNewContact({ name: 'Bob Stone' }))!;
    attach(first.id!, contact.id!, null);

    const listener = vi.fn();
    service.addListener(listener);
    await service.lazyFetchResources();
    // Unlike the lazy fetch of the public categories, this one does not notify by default.
    expect(listener).not.toHaveBeenCalled();
    expect(service.resources.map((resource) => resource.name)).toEqual(['Second', 'First']);
    await service.lazyFetchResources();
    await service.fetchResources({ notify: false });
    expect(listener).not.toHaveBeenCalled();
    // The calls so far, two lazy ones and one told not to notify, left the listener alone. A plain
    // fetch notifies by default, which brings the count to exactly 1.
    await service.fetchResources();
    expect(listener).toHaveBeenCalledTimes(1);

    expect(service.findResourceById(second.id)?.name).toBe('Second');
    expect(service.findResourceById('nope')).toBeUndefined();
    // Only the first document was attached to the contact, so the second must not turn up among
    // the client's files.
    expect(service.getClientFiles(contact.id!).map((resource) => resource.name)).toEqual(['First']);
    expect(service.getClientFiles('someone-else')).toEqual([]);
    const copy = service.resources;
    copy.pop();
    expect(service.resources).toHaveLength(2);
  });

  it('a failed first lazy fetch is not repeated; a plain fetch still asks', async () => {
    const service = new ResourceService('not-a-token');
    expect(await errorText(service.lazyFetchResources())).toBe('Your session has expired. Please sign in again');
    // The lazy fetch counts the attempt and not its success. Had this call asked again, it would
    // reject with the same session error and fail the case.
    await service.lazyFetchResources();
    expect(await errorText(service.fetchResources())).toBe('Your session has expired. Please sign in again');
  });

  it('renames with dots and slashes kept', async () => {
    const { token } = backend.mint();
    const service = new ResourceService(token);
    const resource = await upload(service, 'Draft', '/sdcard/draft.txt', sampleBytes(10));
    // The spaces around the name are trimmed, while the dot and the slash inside it stay. Such a
    // name is cut down only when a local path is made from it, as the download cases show.
    const renamed = await service.updateResource(resource.id!, { name: ' report.final/b ', description: 'v2' });
    expect(renamed?.name).toBe('report.final/b');
    expect(renamed?.description).toBe('v2');
  });

  it('detaches from a client and from an appointment, and deletes the document with its file', async () => {
    const business = backend.mint();
    const service = new ResourceService(business.token);
    const schedule = new ScheduleService(business.token);
    // The appointment's client has a name but no id. The contact the document is filed under is
    // created separately on the next line.
    const event = await schedule.addNewEvent(appointmentValues({ client: new ClientContact(undefined, 'Bob Stone') }));
    const contact = (await new ClientService(business.token).addNewContact({ name: 'Bob Stone' }))!;
    const resource = await upload(service, 'Consent', '/sdcard/consent.pdf', sampleBytes(100));
    attach(resource.id!, contact.id!, event.id!);

    // The links were written past the service, so its cache has to be filled before they can be
    // looked up.
    await service.fetchResources();
    expect(service.findResourceById(resource.id)?.contact?.name).toBe('Bob Stone');
    expect(service.findResourceById(resource.id)?.event?.title).toBe('Haircut');

    const noClient = await service.doResourceAction(resource.id!, { action: 'DETACH_CLIENT' });
    expect(noClient?.contact).toBeUndefined();
    // Detaching the client must leave the appointment link as it was; the two links are removed
    // one at a time.
    expect(noClient?.event?.id).toBe(event.id);
    const noEvent = await service.doResourceAction(resource.id!, { action: 'DETACH_EVENT' });
    expect(noEvent?.event).toBeUndefined();

    // The path is looked up before the delete, because storedFile needs the document's row to find
    // it.
    const file = storedFile(resource.id!);
    expect(existsSync(file)).toBe(true);
    await service.doResourceAction(resource.id!, { action: 'DELETE' });
    expect(existsSync(file)).toBe(false);
    await service.fetchResources();
    expect(service.resources).toEqual([]);
    // Deleting a second time is an error and not a silent success.
    expect(await errorText(service.doResourceAction(resource.id!, { action: 'DELETE' }))).toBe('Document not found');
  });

  it('refuses an unknown action with the stand-in message', async () => {
    const { token } = backend.mint();
    const service = new ResourceService(token);
    const resource = await upload(service, 'Doc', '/sdcard/doc.txt', sampleBytes(10));
    expect(await errorText(service.doResourceAction(resource.id!, { action: 'SHRED' }))).toBe(
      '"action" must be one of: DELETE, DETACH_CLIENT, DETACH_EVENT',
    );
  });
});

/** Exposes the service's client, to shape the answers it reads. */
class ProbedResourceService extends ResourceService {
  answerWith(data: unknown): void {
    // The request still reaches the backend and takes effect there; only the answer's data is
    // replaced. Response interceptors run in the order they were added, so after a second call the
    // newer data wins.
    this.http.interceptors.response.use((response) => ({ ...response, data }));
  }
}

describe('ResourceService answers without their record', () => {
  it('getResourceDownloadUrl fails without "downloadUrl"; updateResource and doResourceAction give none', async () => {
    const { token } = backend.mint();
    const service = new ProbedResourceService(token);
    const resource = await upload(service, 'Doc', '/sdcard/doc.txt', sampleBytes(10));
    // The upload has to come first, since with this answer in place it would find no record and
    // throw.
    service.answerWith({});
    await expect(service.getResourceDownloadUrl(resource.id!)).rejects.toThrow('downloadUrl');
    expect(await service.updateResource(resource.id!, { name: 'Doc 2', description: '' })).toBeUndefined();
    expect(await service.doResourceAction(resource.id!, { action: 'DETACH_CLIENT' })).toBeUndefined();
    // The field is there this time but is a number, which is refused just like a missing one.
    service.answerWith({ downloadUrl: 42 });
    await expect(service.getResourceDownloadUrl(resource.id!)).rejects.toThrow('downloadUrl');
  });
});

describe('ResourceService downloads', () => {
  it('downloads an uploaded file back byte for byte into the app storage folder', async () => {
    const { token } = backend.mint();
    const service = new ResourceService(token);
    const bytes = sampleBytes(300_000, 3);
    const resource = await upload(service, 'Scan', '/sdcard/scan.pdf', bytes);

    const url = await service.getResourceDownloadUrl(resource.id!);
    expect(url.startsWith(`${backend.url}/`)).toBe(true);
    const path = await service.downloadPathFor(resource);
    // The name comes from the document, "Scan", plus its extension, and not from the uploaded
    // "scan.pdf"; the capital S shows which one was used.
    expect(path).toBe(`${platform.files.folder}/Scan.pdf`);
    await service.downloadResourceByUrl(url, path);

    const saved = new Uint8Array(await (await platform.files.read(path)).arrayBuffer());
    expect(Buffer.compare(Buffer.from(saved), Buffer.from(bytes))).toBe(0);
  });

  it('sends the download with no header of the app and none of its default query parameters', async () => {
    // A bare HTTP server takes the backend's place, so that the request can be seen exactly as it
    // arrives.
    const seen: http.IncomingMessage[] = [];
    const server = http.createServer((request, response) => {
      seen.push(request);
      response.end('file body');
    });
    // Port 0 lets the system pick a free port, which is read back from the server's address below.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const service = new ResourceService('some-token');
      const { port } = server.address() as AddressInfo;
      const path = await platform.files.newFilePath('note.txt');
      await service.downloadResourceByUrl(`http://127.0.0.1:${port}/files/x?sig=abc`, path);
      // The whole address must match, so any parameter added to the query would show. The service
      // holds a token, and the next check makes sure it is not sent along to the host of the link.
      expect(seen[0].url).toBe('/files/x?sig=abc');
      expect(seen[0].headers.authorization).toBeUndefined();
      expect(await (await platform.files.read(path)).text()).toBe('file body');
    } finally {
      // Closed in the finally block, so that a failed check does not leave the server listening.
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('refuses a link used for another document, a changed link and an expired one', async () => {
    const { token } = backend.mint();
    const service = new ResourceService(token);
    const first = await upload(service, 'First', '/sdcard/first.txt', sampleBytes(10));
    const second = await upload(service, 'Second', '/sdcard/second.txt', sampleBytes(10));
    const url = await service.getResourceDownloadUrl(first.id!);
    const path = await service.downloadPathFor(first);

    // The link carries the document's id and its expiry in plain sight. Changing either one has to
    // be answered with 403.
    const otherDocument = url.replace(first.id!, second.id!);
    expect(await errorText(service.downloadResourceByUrl(otherDocument, path))).toBe(
      'Download error: Request failed with status code 403',
    );
    // Moves the expiry one hour on, 3,600,000 ms, and leaves the rest of the link as it was.
    const longer = url.replace(/expires=(\d+)/, (_, ms: string) => `expires=${Number(ms) + 3_600_000}`);
    expect(await errorText(service.downloadResourceByUrl(longer, path))).toBe('Download error: Request failed with status code 403');

    // The backend runs in this process, so it sees the faked date too. Timers stay real, because
    // the request still needs them.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Six minutes ahead is past the life of the link.
    vi.setSystemTime(Date.now() + 6 * 60_000);
    expect(await errorText(service.downloadResourceByUrl(url, path))).toBe('Download error: Request failed with status code 403');
    vi.useRealTimers();

    // With the real time back, the untouched link works. This shows that the clock alone caused
    // the last refusal, and that refused tries neither use up the link nor block the path.
    await service.downloadResourceByUrl(url, path);
    expect(await platform.files.exists(path)).toBe(true);
  });

  it('maps a download that reaches no server to a download error', async () => {
    const service = new ResourceService('some-token');
    const path = await platform.files.newFilePath('x.txt');
    // Nothing is expected to listen on port 1, so the connection itself fails and there is no
    // status code to report. Only the start of the text is checked, as the rest depends on the
    // system.
    const text = await errorText(service.downloadResourceByUrl('http://127.0.0.1:1/file', path));
    expect(text).toMatch(/^Download error: /);
    // A failed download must not leave an empty or partial file behind.
    expect(await platform.files.exists(path)).toBe(false);
  });

  // Each row gives the name, the extension and the file name expected. Only the part after the
  // last slash or backslash counts, so "../../etc/passwd" with "txt" becomes "passwd.txt". Leading
  // dots go, so ".hidden" becomes "hidden.txt", and a name with nothing left becomes "document".
  // An extension the name already ends in is not added twice, and one that is no plain extension,
  // such as "../x", is dropped.
  it.each([
    ['../../etc/passwd', 'txt', 'passwd.txt'],
    ['a/b', 'pdf', 'b.pdf'],
    ['..\\..\\windows\\win.ini', 'txt', 'win.ini.txt'],
    ['', 'pdf', 'document.pdf'],
    ['..', 'pdf', 'document.pdf'],
    ['...', undefined, 'document'],
    ['.hidden', 'txt', 'hidden.txt'],
    ['report.pdf', 'pdf', 'report.pdf'],
    ['Invoice', '../x', 'Invoice'],
    [undefined, 'png', 'document.png'],
  ])('saves a document named %j (extension %j) as %j inside the app folder', async (name, ext, expected) => {
    const service = new ResourceService('some-token');
    const path = await service.downloadPathFor(resourceNamed(name, ext));
    expect(nameInFolder(platform.files.folder, path)).toBe(expected);
  });

  it('gives documents with the same name files of their own, also when downloaded together', async () => {
    const { token } = backend.mint();
    const service = new ResourceService(token);
    const one = await upload(service, 'Contract', '/sdcard/one.pdf', sampleBytes(20, 1));
    const two = await upload(service, 'Contract', '/sdcard/two.pdf', sampleBytes(20, 2));
    const three = await upload(service, 'Contract', '/sdcard/three.pdf', sampleBytes(20, 3));

    const firstPath = await service.downloadPathFor(one);
    // The first file is written before the other two paths are asked for, so "Contract.pdf" is
    // already taken by then.
    await service.downloadResourceByUrl(await service.getResourceDownloadUrl(one.id!), firstPath);
    // Both paths are asked for before either file exists. Looking at the stored files alone would
    // give both the same name, so a name must count as taken once it is handed out.
    const [secondPath, thirdPath] = await Promise.all([service.downloadPathFor(two), service.downloadPathFor(three)]);
    await Promise.all([
      service.downloadResourceByUrl(await service.getResourceDownloadUrl(two.id!), secondPath),
      service.downloadResourceByUrl(await service.getResourceDownloadUrl(three.id!), thirdPath),
    ]);

    const folder = platform.files.folder;
    // Sorted on both sides, because it is not fixed which of the two concurrent calls gets "(2)"
    // and which gets "(3)".
    expect([firstPath, secondPath, thirdPath].sort()).toEqual(
      [`${folder}/Contract (2).pdf`, `${folder}/Contract (3).pdf`, `${folder}/Contract.pdf`].sort(),
    );
    const contents = await Promise.all([firstPath, secondPath, thirdPath].map(async (path) => (await platform.files.read(path)).arrayBuffer()));
    // The first byte of each file is its seed: 1, 2 and 3. Finding them in this order shows that
    // no download overwrote another or landed under the wrong path.
    expect(contents.map((content) => new Uint8Array(content)[0])).toEqual([sampleBytes(1, 1)[0], sampleBytes(1, 2)[0], sampleBytes(1, 3)[0]]);
  });

  it('downloads a document renamed to a hostile name into the app folder and nowhere else', async () => {
    const { token } = backend.mint();
    const service = new ResourceService(token);
    const resource = await upload(service, 'Notes', '/sdcard/notes.txt', sampleBytes(10));
    // The backend keeps this name as given, so it comes back with the next fetch and the path has
    // to be made harmless on the device.
    await service.updateResource(resource.id!, { name: '../../etc/passwd', description: '' });
    await service.fetchResources();
    const renamed = service.findResourceById(resource.id)!;
    const path = await service.downloadPathFor(renamed);
    await service.downloadResourceByUrl(await service.getResourceDownloadUrl(renamed.id!), path);

    // The uploaded originals lie under /sdcard/. What remains is everything the download wrote,
    // wherever it went, so a stray file elsewhere would fail the check.
    const written = platform.files.allPaths().filter((stored) => !stored.startsWith('/sdcard/'));
    expect(written).toEqual([`${platform.files.folder}/passwd.txt`]);
  });

  it('refuses to write a download outside the app folder', async () => {
    const { token } = backend.mint();
    const service = new ResourceService(token);
    const resource = await upload(service, 'Notes', '/sdcard/notes.txt', sampleBytes(10));
    const url = await service.getResourceDownloadUrl(resource.id!);
    // The three paths climb out of the folder, lie somewhere else altogether, or sit in a
    // subfolder. Even the last is refused: a download goes directly into the folder.
    for (const path of [`${platform.files.folder}/../escape.txt`, '/etc/passwd', `${platform.files.folder}/a/b.txt`]) {
      await expect(service.downloadResourceByUrl(url, path)).rejects.toThrow("outside the app's storage folder");
    }
  });
});

describe('ResourceService keeps businesses apart', () => {
  it('never shows, changes or hands out another business documents', async () => {
    const owner = new ResourceService(backend.mint().token);
    const other = new ResourceService(backend.mint().token);
    const resource = await upload(owner, 'Private', '/sdcard/private.txt', sampleBytes(10));

    await other.fetchResources();
    expect(other.resources).toEqual([]);
    // The answer is the same as for a document that has been deleted, so it does not tell the
    // other business that the document exists.
    expect(await errorText(other.getResourceDownloadUrl(resource.id!))).toBe('Document not found');
    expect(await errorText(other.updateResource(resource.id!, { name: 'Mine', description: '' }))).toBe('Document not found');
    expect(await errorText(other.doResourceAction(resource.id!, { action: 'DELETE' }))).toBe('Document not found');
    // The owner fetches again to show that the refused rename and delete also changed nothing on
    // the backend, beyond giving an error.
    await owner.fetchResources();
    expect(owner.resources.map((entry) => entry.name)).toEqual(['Private']);
  });
});
