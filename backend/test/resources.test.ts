/*
 * Drives the document endpoints of one in-memory server through upload, signed download link,
 * rename, detach and delete. Uploads go out as real multipart bodies, and a download takes two
 * steps: a signed-in request for a link, then a plain GET of that link. The server and the minted
 * business are shared by the tests, and so is the documents folder, so checks on stored files
 * compare against what was there before. The seed test mints a second business to get a document
 * list of its own.
 */
import type { FastifyInstance } from 'fastify';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/index.ts';
import { insertContact } from '../src/contacts.ts';
import { documentsDir } from '../src/documents.ts';
import { seedDocuments } from '../src/seed/documents.ts';
import { mintBusiness, type MintedBusiness } from '../src/testing.ts';
import { sendAs } from './requests.ts';

const resources = '/api/booking/resources';

type Json = Record<string, unknown>;

/**
 * Both are assigned in `beforeAll`, after the `it.each` tables have been built, so a table row
 * cannot use them; the test bodies and helpers can.
 */
let app: FastifyInstance;
let business: MintedBusiness;

beforeAll(async () => {
  app = await buildServer({ database: ':memory:' });
  business = mintBusiness(app);
});

afterAll(() => app.close());

/**
 * One form field. With a `fileName` it is sent as a file, without one as a text field, whose value
 * must then be a string.
 */
interface Part {
  name: string;
  value: string | Uint8Array<ArrayBuffer>;
  fileName?: string;
}

/** A multipart body as a browser or the app's client would encode it. */
async function multipart(parts: Part[]): Promise<{ payload: Buffer; contentType: string }> {
  const form = new FormData();
  for (const part of parts) {
    if (part.fileName === undefined) form.append(part.name, part.value as string);
    else form.append(part.name, new Blob([part.value]), part.fileName);
  }
  // Letting `Request` encode the form gives the body and the boundary named in its content type
  // together. The two must travel as a pair, since a body cannot be split with another boundary.
  const request = new Request('http://stand-in/', { method: 'POST', body: form });
  return { payload: Buffer.from(await request.arrayBuffer()), contentType: request.headers.get('content-type')! };
}

/**
 * The default for `headers` is read at each call, when `business` is set. Passing `{}` replaces it
 * and sends the upload without a token.
 */
async function upload(parts: Part[], headers: Json = business.headers) {
  const { payload, contentType } = await multipart(parts);
  // The multipart content type comes last in the spread, so it wins over one already in `headers`.
  const reply = await app.inject({ method: 'POST', url: resources, headers: { ...headers, 'content-type': contentType }, payload });
  return { status: reply.statusCode, body: reply.json() as Json };
}

const send = (method: 'GET' | 'PUT', url: string, payload?: Json) => sendAs(app, business, method, url, payload);

const fileParts = (fileName: string, content: string | Uint8Array<ArrayBuffer> = 'hello'): Part[] => [
  { name: 'name', value: 'Notes' },
  { name: 'description', value: 'Some notes' },
  { name: 'files', value: content, fileName },
];

describe('document uploads', () => {
  it('keeps the file under a name of its own, never the sender\'s path', async () => {
    // The folder may not exist before the first upload, which counts as empty. The names already
    // there are remembered so that the new file can be told apart.
    const before = new Set(existsSync(documentsDir(app.dataDir)) ? readdirSync(documentsDir(app.dataDir)) : []);
    const reply = await upload(fileParts('../../../../tmp/evil.sh', '#!/bin/sh\necho owned\n'));
    expect(reply.status).toBe(201);
    const resource = reply.body.resource as Json;
    expect(resource.ext).toBe('sh');
    // The two lines of the script are 9 and 10 characters, and each ends in a newline: 21 bytes.
    expect(resource.size).toBe(21);
    const added = readdirSync(documentsDir(app.dataDir)).filter((name) => !before.has(name));
    expect(added).toHaveLength(1);
    // The stored name is 24 hex digits with no extension or path; the extension survives in the
    // `ext` field of the resource.
    expect(added[0]).toMatch(/^[0-9a-f]{24}$/);
    expect(readFileSync(join(documentsDir(app.dataDir), added[0]), 'utf8')).toBe('#!/bin/sh\necho owned\n');
  });

  // The third row shows which check wins: a second file in the wrong field is answered as one file
  // too many, not as an unexpected field. That message needs a single file, as in the last row.
  it.each([
    [[{ name: 'name', value: 'Notes' }], 400, 'Choose a file to upload'],
    [[...fileParts('a.txt'), { name: 'files', value: 'again', fileName: 'b.txt' }], 400, 'Send only one file'],
    [[...fileParts('a.txt'), { name: 'photo', value: 'x', fileName: 'c.png' }], 400, 'Send only one file'],
    [[{ name: 'files', value: 'x', fileName: 'a.txt' }], 400, 'The document name is required'],
    [[{ name: 'name', value: 'N' }, { name: 'other', value: 'x', fileName: 'a.txt' }], 400, 'Unexpected file field "other"'],
  ] as [Part[], number, string][])('refuses %j', async (parts, status, message) => {
    const reply = await upload(parts);
    expect(reply).toEqual({ status, body: { message } });
  });

  it('refuses a body that is not multipart, and a request without a token', async () => {
    const json = await app.inject({ method: 'POST', url: resources, headers: business.headers, payload: { name: 'x' } });
    expect(json.json()).toEqual({ message: 'The request must be sent as multipart form data' });
    // The form itself is complete, so the 401 can be put down to the absent token.
    const anonymous = await upload(fileParts('a.txt'), {});
    expect(anonymous).toEqual({ status: 401, body: { message: 'You need to sign in first' } });
  });

  it('refuses a file over 2,000,000 bytes with its message and keeps nothing of it', async () => {
    // Read without an existence check, so the folder must already be there when this test starts.
    const before = readdirSync(documentsDir(app.dataDir)).length;
    // One byte over the limit, the smallest file that must be refused.
    const reply = await upload(fileParts('big.bin', new Uint8Array(2_000_001)));
    expect(reply).toEqual({ status: 413, body: { message: 'The file is too large: a document can have at most 2,000,000 bytes' } });
    expect(readdirSync(documentsDir(app.dataDir))).toHaveLength(before);
  });
});

describe('document downloads', () => {
  async function uploaded(fileName: string, content: string): Promise<Json> {
    const reply = await upload(fileParts(fileName, content));
    return reply.body.resource as Json;
  }

  // Sends no headers, so the query of the link has to be enough to get the file. The origin is
  // dropped because `inject` reaches the server without a network.
  async function download(url: string) {
    const { pathname, search } = new URL(url);
    return app.inject({ method: 'GET', url: pathname + search });
  }

  it('serves the file at the handed-out address, as an attachment that is never run as a page', async () => {
    const resource = await uploaded('page.html', '<script>alert(1)</script>');
    // The new name holds a letter outside ASCII and double quotes, the characters that are hard to
    // carry in the `content-disposition` header checked below. The extension stays that of the
    // uploaded file.
    await send('PUT', `${resources}/${resource._id}`, { name: 'Höhe "x"', description: '' });
    const { body } = await send('GET', `${resources}/${resource._id}/download`);
    const url = body.downloadUrl as string;
    expect(url).toMatch(/^http:\/\/localhost(:\d+)?\/files\/resources\/[0-9a-f]{24}\?expires=\d+&signature=[\w-]+$/);

    const reply = await download(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe('<script>alert(1)</script>');
    expect(reply.headers['content-type']).toBe('application/octet-stream');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    // The plain `filename` replaces ö and both quotes with underscores. `filename*` keeps the real
    // name as percent-encoded UTF-8, where ö becomes %C3%B6, for clients that read the extended
    // form.
    expect(reply.headers['content-disposition']).toBe(`attachment; filename="H_he _x_.html"; filename*=UTF-8''H%C3%B6he%20%22x%22.html`);
    expect(reply.headers['cache-control']).toBe('private, no-store');
  });

  // Each `change` edits the parsed link in place. Adding 1 to `expires` while keeping the
  // signature gives 403, which shows that the signature covers the expiry. A missing signature is
  // a malformed request instead, hence 400.
  it.each([
    ['a changed signature', (url: URL) => url.searchParams.set('signature', 'A'.repeat(43)), 403, 'This download link is not valid'],
    ['no signature', (url: URL) => url.searchParams.delete('signature'), 400, '"signature" is required'],
    ['a longer life', (url: URL) => url.searchParams.set('expires', String(Number(url.searchParams.get('expires')) + 1)), 403, 'This download link is not valid'],
  ] as const)('refuses a link with %s', async (_what, change, status, message) => {
    const resource = await uploaded('a.txt', 'secret');
    const { body } = await send('GET', `${resources}/${resource._id}/download`);
    const url = new URL(body.downloadUrl as string);
    change(url);
    const reply = await download(url.toString());
    expect({ status: reply.statusCode, body: reply.json() }).toEqual({ status, body: { message } });
  });

  it('answers 404 for a link whose document was deleted', async () => {
    const resource = await uploaded('a.txt', 'gone soon');
    const { body } = await send('GET', `${resources}/${resource._id}/download`);
    // The link is fetched before the delete, so it still carries a good signature and the 404
    // comes from the document being gone.
    await send('PUT', `${resources}/${resource._id}/actions`, { action: 'DELETE' });
    const reply = await download(body.downloadUrl as string);
    expect({ status: reply.statusCode, body: reply.json() }).toEqual({ status: 404, body: { message: 'Document not found' } });
  });
});

describe('documents and appointments', () => {
  it('keeps the appointment\'s attachment in step with renames and detaching', async () => {
    const event = (await app.inject({
      method: 'POST',
      url: '/api/booking/calendar-events',
      headers: business.headers,
      payload: { title: 'Colour', time: '2026-03-02T09:00:00.000Z', contactName: 'Ann Lee' },
    })).json().event as Json;
    const resource = (await upload(fileParts('shade.png', 'png'))).body.resource as Json;
    // The upload form used here has no field for an appointment, so the link is written straight
    // into the table.
    app.db.prepare('UPDATE resources SET event_id = ? WHERE id = ?').run(event._id, resource._id);
    // Fetches the calendar anew at each call, so the names reflect the change made just before it.
    const attachments = async () => {
      const events = (await send('GET', '/api/booking/calendar-events')).body.events as Json[];
      return (events.find((entry) => entry._id === event._id)!.attachments as Json[]).map((attachment) => attachment.name);
    };

    const renamed = await send('PUT', `${resources}/${resource._id}`, { name: 'Shade 7.4', description: 'agreed' });
    // The appointment nested in a document comes with an empty attachment list; the names are
    // found on the calendar's own entry.
    expect((renamed.body.resource as Json).event).toMatchObject({ _id: event._id, title: 'Colour', attachments: [] });
    expect(await attachments()).toEqual(['Shade 7.4']);
    await send('PUT', `${resources}/${resource._id}/actions`, { action: 'DETACH_EVENT' });
    expect(await attachments()).toEqual([]);
  });
});

describe('document seed', () => {
  it('adds documents with real files, one in a client folder and one on an appointment', async () => {
    const demo = mintBusiness(app);
    insertContact(app.db, demo.companyId, { name: 'Maya Fischer' });
    // The contact and an appointment 24 hours ahead are in place before the seed runs, so it has a
    // client and an appointment to link documents to.
    await app.inject({
      method: 'POST',
      url: '/api/booking/calendar-events',
      headers: demo.headers,
      payload: { title: 'Colour', time: new Date(Date.now() + 86_400_000).toISOString(), contactName: 'Maya Fischer' },
    });
    // `transaction` returns a wrapped function, and the final pair of parentheses runs it. If the
    // seed throws, its database writes are rolled back.
    app.db.transaction(() => seedDocuments({ db: app.db, companyId: demo.companyId, userId: demo.userId, now: new Date(), dataDir: app.dataDir }))();

    const list = (await app.inject({ method: 'GET', url: resources, headers: demo.headers })).json().resources as Json[];
    expect(list.length).toBeGreaterThanOrEqual(4);
    expect(list.filter((resource) => resource.contact).length).toBeGreaterThanOrEqual(1);
    expect(list.filter((resource) => resource.event).length).toBe(1);
    const pdf = list.find((resource) => resource.ext === 'pdf')!;
    const { downloadUrl } = (await app.inject({ method: 'GET', url: `${resources}/${pdf._id}/download`, headers: demo.headers })).json();
    const { pathname, search } = new URL(downloadUrl as string);
    const file = await app.inject({ method: 'GET', url: pathname + search });
    expect(file.headers['content-type']).toBe('application/pdf');
    // The raw bytes are checked at both ends, for the 8-byte PDF header and the 6-byte end marker
    // with its newline, so a cut-off file would fail.
    expect(file.rawPayload.subarray(0, 8).toString()).toBe('%PDF-1.4');
    expect(file.rawPayload.subarray(-6).toString()).toBe('%%EOF\n');
  });
});
