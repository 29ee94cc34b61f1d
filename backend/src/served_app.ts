import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { relative, sep } from 'node:path';

/** Vite's output names: "assets/<name>-<8-character content hash>.<ext>", directly in assets/. */
const contentHashed = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/**
 * How long a file of the built app may be kept: a content-hashed file for good, since a new build gives
 * it a new name; everything else (the page, and the files under app/public, which keep their names from
 * build to build) only if it is checked again first.
 */
export function cacheControlOf(path: string): string {
  return contentHashed.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The compressed forms the web build writes beside a file ("index-AbC_12-z.js.br"). */
const compressedForm = /\.(?:br|gz)$/;

/**
 * The built web app at "/", compressed (brotli or gzip, as the browser accepts), and its page for every
 * other GET outside the API, since the app routes on the client. A file's compressed form written by the
 * build beside it is sent as it is (with the file's type and cache rule); a file without one is compressed
 * on the fly. Register it encapsulated: its compression applies to its own routes only. (Compression hooks
 * into routes, not into not-found answers, so the page for a client-side route comes from a catch-all route.)
 */
export async function servedAppRoutes(app: FastifyInstance, options: { appDir: string }): Promise<void> {
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], globalDecompression: false });
  const setHeaders = (reply: FastifyReply, path: string) => {
    const served = relative(options.appDir, path).split(sep).join('/').replace(compressedForm, '');
    reply.header('cache-control', cacheControlOf(served));
  };
  await app.register(fastifyStatic, { root: options.appDir, wildcard: false, cacheControl: false, preCompressed: true, setHeaders });
  app.get('/*', (request, reply) => {
    if (request.url.startsWith('/api/')) return reply.status(404).send({ message: 'Not found' });
    return reply.type('text/html').sendFile('index.html');
  });
}
