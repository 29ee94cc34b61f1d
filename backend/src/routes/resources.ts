/*
 * Handles a company's documents, whose rows live in the database and whose bytes live in files
 * under the data directory. Signed-in routes find a document through its company, and changes to
 * it go through one helper that also updates the copy held by its appointment. Downloading takes
 * two steps: a signed-in call returns a link with an expiry time and a signature, and a second
 * route serves the file to whoever presents that link. Files are written before their row and
 * removed after it, so a failed database step does not leave a row without its file.
 */
import fastifyMultipart from '@fastify/multipart';
import { randomBytes } from 'node:crypto';
import { createReadStream, statSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../auth.ts';
import type { JsonObject } from '../db.ts';
import {
  attachmentCopy,
  checkDownload,
  contentTypeOf,
  documentAnswer,
  documentFilePath,
  documentTooLargeMessage,
  downloadLinkLifetimeMs,
  DocumentStore,
  extensionOf,
  maxDocumentBytes,
  removeDocumentFile,
  setEventAttachment,
  signedDownloadPath,
  storeDocumentFile,
  type DocumentRow,
} from '../documents.ts';
import { HttpError, badRequest, notFound } from '../errors.ts';
import { multipartOptions, readMultipartForm } from '../multipart.ts';
import { idParams, querySchema } from '../validation.ts';

const path = '/api/booking/resources';
const maxNameLength = 200;
const maxDescriptionLength = 2000;

const editSchema = {
  type: 'object',
  required: ['name'],
  properties: {
    name: { type: 'string', maxLength: maxNameLength },
    description: { type: ['string', 'null'], maxLength: maxDescriptionLength },
  },
} as const;

/**
 * The one list behind both the schema's enum and the body type. A value added here also needs a
 * case in the switch of the actions route.
 */
const actions = ['DELETE', 'DETACH_CLIENT', 'DETACH_EVENT'] as const;

const actionSchema = {
  type: 'object',
  required: ['action'],
  properties: { action: { type: 'string', enum: actions } },
} as const;

/**
 * Fifteen digits at most keep the expiry below 2^53, so turning it into a number loses nothing.
 */
const downloadQuery = {
  type: 'object',
  required: ['expires', 'signature'],
  properties: {
    expires: { type: 'string', pattern: '^[0-9]{1,15}$' },
    signature: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,100}$' },
  },
} as const;

/** A name for the Content-Disposition header: the ASCII fallback and the full UTF-8 form. */
function dispositionOf(name: string): string {
  // Anything outside printable ASCII, and also quotes and backslashes that would break the quoted
  // value, becomes an underscore: Menü "A" turns into Men_ _A_. Clients that know filename* use
  // the full name instead.
  const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/** The business's documents: upload, list, rename, delete, detach, and their download addresses. */
export async function resourcesRoutes(app: FastifyInstance): Promise<void> {
  // Registered here only: multipart bodies are taken by the routes that expect them and no others.
  await app.register(fastifyMultipart, multipartOptions);
  const store = new DocumentStore(app.db);
  // Made anew at each start and held only in memory, so links signed before a restart no longer
  // verify afterwards.
  const signingKey = randomBytes(32);
  const query = querySchema();
  const documentNotFound = () => notFound('Document not found');

  const answer = (row: DocumentRow) => documentAnswer(app.db, row);
  // Gives the row or throws, so callers need no null check; another company's document looks the
  // same as a missing one.
  const owned = (companyId: string, id: string) => {
    const row = store.get(companyId, id);
    if (!row) throw documentNotFound();
    return row;
  };
  /** Writes a changed document and the copy that its appointment keeps, in one transaction. */
  const save = (row: DocumentRow, previousEventId: string | null) =>
    app.db.transaction(() => {
      const saved = store.update(row);
      if (previousEventId && previousEventId !== saved.eventId) setEventAttachment(app.db, saved.companyId, previousEventId, saved.id);
      if (saved.eventId) setEventAttachment(app.db, saved.companyId, saved.eventId, saved.id, attachmentCopy(app.db, saved));
      return saved;
    })();

  app.get(path, { schema: { querystring: query } }, async (request) => {
    const { companyId } = requireAuth(request);
    return { resources: store.list(companyId).map(answer) };
  });

  app.post(path, { schema: { querystring: query } }, async (request, reply) => {
    const auth = requireAuth(request);
    const form = await readMultipartForm(request, {
      fileFields: ['files'],
      maxFileBytes: maxDocumentBytes,
      tooLargeMessage: documentTooLargeMessage,
    });
    const file = form.files.get('files');
    if (!file) throw badRequest('Choose a file to upload');
    // Form fields do not pass through editSchema, so the same limits are applied by hand. The name
    // is trimmed before it is measured, whereas the edit route's schema counts surrounding spaces
    // too.
    const name = (form.fields.get('name') ?? '').trim();
    if (!name) throw badRequest('The document name is required');
    if (name.length > maxNameLength) throw badRequest('The document name is too long');
    const description = form.fields.get('description') ?? '';
    if (description.length > maxDescriptionLength) throw badRequest('The description is too long');

    // The file goes first because the row stores its name; if the insert then throws, the catch
    // below removes the file so that it is not orphaned.
    const fileName = storeDocumentFile(app.dataDir, file.bytes);
    try {
      const row = app.db.transaction(() =>
        store.insert(auth.companyId, auth.user, {
          name,
          description,
          ext: extensionOf(file.fileName),
          size: file.bytes.length,
          fileName,
        }),
      )();
      return reply.status(201).send({ resource: answer(row) });
    } catch (error) {
      removeDocumentFile(app.dataDir, fileName);
      throw error;
    }
  });

  app.put<{ Params: { id: string }; Body: { name: string; description?: string | null } }>(
    `${path}/:id`,
    { schema: { querystring: query, params: idParams(), body: editSchema } },
    async (request) => {
      const { companyId } = requireAuth(request);
      const name = request.body.name.trim();
      if (!name) throw badRequest('The document name is required');
      const row = owned(companyId, request.params.id);
      const data: JsonObject = { ...row.data, name };
      // Leaving the description out keeps the old one, while null clears it to an empty string.
      if (request.body.description !== undefined) data.description = request.body.description ?? '';
      return { resource: answer(save({ ...row, data }, row.eventId)) };
    },
  );

  app.put<{ Params: { id: string }; Body: { action: (typeof actions)[number] } }>(
    `${path}/:id/actions`,
    { schema: { querystring: query, params: idParams(), body: actionSchema } },
    async (request) => {
      const { companyId } = requireAuth(request);
      const row = owned(companyId, request.params.id);
      switch (request.body.action) {
        case 'DELETE': {
          // Built while the row still exists, since the answer is put together with the database
          // at hand.
          const gone = answer(row);
          app.db.transaction(() => {
            store.delete(row);
            if (row.eventId) setEventAttachment(app.db, companyId, row.eventId, row.id);
          })();
          // Removed only once the transaction has committed; if the deletion fails, the row and
          // its file both stay.
          removeDocumentFile(app.dataDir, row.fileName);
          return { resource: gone };
        }
        case 'DETACH_CLIENT':
          return { resource: answer(save({ ...row, contactId: null }, row.eventId)) };
        case 'DETACH_EVENT':
          // The spread makes a new object, so row.eventId still holds the old event, which save
          // needs in order to update it.
          return { resource: answer(save({ ...row, eventId: null }, row.eventId)) };
      }
    },
  );

  app.get<{ Params: { id: string } }>(
    `${path}/:id/download`,
    { schema: { querystring: query, params: idParams() } },
    async (request) => {
      const { companyId } = requireAuth(request);
      const row = owned(companyId, request.params.id);
      const expires = Date.now() + downloadLinkLifetimeMs;
      // The app downloads from this address with a client of its own, so it must be absolute.
      return { downloadUrl: `${request.protocol}://${request.host}${signedDownloadPath(signingKey, row.id, expires)}` };
    },
  );

  // The address handed out above: no sign-in, the signature alone opens this one document.
  app.get<{ Params: { id: string }; Querystring: { expires: string; signature: string } }>(
    '/files/resources/:id',
    { schema: { querystring: downloadQuery, params: idParams() } },
    async (request, reply) => {
      const { id } = request.params;
      // Checked before any lookup, so a bad or expired link gets a 403 whether or not the document
      // exists.
      const check = checkDownload(signingKey, id, Number(request.query.expires), request.query.signature);
      if (check === 'invalid') throw new HttpError(403, 'This download link is not valid');
      if (check === 'expired') throw new HttpError(403, 'This download link has expired');
      // There is no signed-in company on this route, so the row is found by id alone, the same id
      // that was just checked against the signature.
      const row = store.getAnyCompany(id);
      if (!row) throw documentNotFound();
      const file = documentFilePath(app.dataDir, row.fileName);
      let size: number;
      try {
        // Reading the size first supplies Content-Length and lets a missing file become a 404
        // while no headers have been sent yet.
        size = statSync(file).size;
      } catch {
        throw notFound('The file of this document is missing');
      }
      // The row's data is loose JSON, so both values are checked. Name "Prices" with ext "pdf"
      // downloads as Prices.pdf, and without an ext no dot is added.
      const ext = typeof row.data.ext === 'string' ? row.data.ext : '';
      const name = typeof row.data.name === 'string' && row.data.name ? row.data.name : 'document';
      return reply
        .header('Content-Type', contentTypeOf(ext))
        .header('Content-Length', size)
        .header('Content-Disposition', dispositionOf(ext ? `${name}.${ext}` : name))
        .header('Cache-Control', 'private, no-store')
        .header('X-Content-Type-Options', 'nosniff')
        .send(createReadStream(file));
    },
  );
}
