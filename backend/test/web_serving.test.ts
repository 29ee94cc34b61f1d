/*
 * Checks how the server delivers the built web app and which headers go with it. A small build is
 * written to a temporary directory, one server with an in-memory database is built over it, and
 * the tests send it injected requests without opening a port. They cover compression, caching,
 * security headers and CORS, while the last group reads settings without the server. Since the
 * server is shared, rows added by one test remain for those after it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants as zlibConstants, gzipSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/index.ts';
import { cacheControlOf } from '../src/served_app.ts';
import { readSettings } from '../src/settings.ts';
import { mintBusiness } from '../src/testing.ts';

// A built app in Vite's layout: the page, content-hashed files under assets/, and app/public's files, which
// keep their names from build to build.
const page = `<!doctype html><title>Kavory Booking</title><script type="module" src="/assets/index-AbC_12-z.js"></script>
<!-- ${'padding that takes the page past the compression threshold '.repeat(40)} -->`;
/**
 * Has no compressed file beside it, so the encoded replies for this script cannot come from disk.
 * The repeated text makes it shrink far below the half that the compression test demands.
 */
const script = `export const greeting = ${JSON.stringify('hello from the app '.repeat(500))};\n`;
// A chunk of the build with the compressed forms the web build writes beside it, at their best levels.
const chunk = `export const numbers = ${JSON.stringify(Array.from({ length: 3000 }, (_, i) => (i * 7919) % 10007))};\n`;
/**
 * Kept as a constant because the test compares the reply with these exact bytes, not just with the
 * decoded text.
 */
const chunkBr = brotliCompressSync(chunk, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } });
const chunkGz = gzipSync(chunk, { level: 9 });
/**
 * The page gets a Brotli form but no gzip one, so a client accepting only gzip exercises the case
 * where one prebuilt form is missing.
 */
const pageBr = brotliCompressSync(page, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } });
/**
 * Each key is both the path on disk below the app directory and, with a leading slash, the URL
 * that the tests request.
 */
const files: Record<string, string | Buffer> = {
  'index.html': page,
  'index.html.br': pageBr,
  'assets/screen-Qw3rTy7u.js': chunk,
  'assets/screen-Qw3rTy7u.js.br': chunkBr,
  'assets/screen-Qw3rTy7u.js.gz': chunkGz,
  'assets/index-AbC_12-z.js': script,
  'assets/index-Zy9x8W7v.css': `body { color: teal; }\n${'.kv-row { margin: 0; }\n'.repeat(200)}`,
  'assets/images/get-started/img1.png': 'not really a PNG, but kept under its name',
  'favicon.svg': '<svg xmlns="http://www.w3.org/2000/svg"></svg>',
};

/**
 * One year in seconds (365 × 24 × 3600 = 31536000). This suits only names that change with their
 * content, as a browser will not ask again within that time.
 */
const immutable = 'public, max-age=31536000, immutable';

let appDir: string;
let app: FastifyInstance;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'kavory-app-'));
  for (const [path, content] of Object.entries(files)) {
    // Joining with '..' yields the file's parent directory, so assets/images/get-started exists
    // before img1.png is written. The recursive option also makes it harmless to name a directory
    // that is already there.
    mkdirSync(join(appDir, path, '..'), { recursive: true });
    writeFileSync(join(appDir, path), content);
  }
  // The origins given here reappear in the expectations below: corsOrigins in the CORS group,
  // connectOrigins and imageOrigins in the policy table. Change them together.
  app = await buildServer({
    database: ':memory:',
    appDir,
    web: {
      corsOrigins: ['https://staging.kavory.example'],
      connectOrigins: ['https://api.kavory.example', 'https://files.kavory.example'],
      imageOrigins: ['https://images.kavory.example'],
    },
  });
});

afterAll(async () => {
  // The server is closed before its directory is removed, so that it is not still serving files
  // from it.
  await app.close();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * Reads `app` when called, not when defined, as it is assigned only in beforeAll. No
 * accept-encoding is sent unless a test passes one.
 */
const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });

describe('compression of the served app', () => {
  // Keyed by the content-encoding value, so the header under test also selects the decoder.
  const decoders: Record<string, (bytes: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

  it.each([
    ['/', 'br, gzip', 'br', page],
    ['/', 'gzip, deflate', 'gzip', page],
    ['/schedule', 'gzip, deflate, br', 'br', page],
    ['/assets/index-AbC_12-z.js', 'br', 'br', script],
    ['/assets/index-AbC_12-z.js', 'gzip', 'gzip', script],
  ])('GET %s accepting "%s" is sent as %s', async (url, accepted, encoding, content) => {
    // The order of the accepted list does not decide: "gzip, deflate, br" still gets Brotli.
    // /schedule names no file in the build and is answered with the page.
    const reply = await get(url, { 'accept-encoding': accepted });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    // Compares raw bytes, as the compressed payload is not text. Staying under half the size shows
    // that real compression took place, and decoding on the next line shows that nothing was lost.
    expect(reply.rawPayload.length).toBeLessThan(Buffer.byteLength(content) / 2);
    expect(decoders[encoding](reply.rawPayload).toString()).toBe(content);
  });

  it('sends the file as it is to a client that accepts no encoding', async () => {
    const reply = await get('/assets/index-AbC_12-z.js');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toBe(script);
  });

  // The expected type and cache rule belong to the original file: a .br file sent in its place
  // must still be labelled as JavaScript or HTML, or the browser could not use it as such.
  it.each([
    ['/assets/screen-Qw3rTy7u.js', 'br, gzip', 'br', chunkBr, /^application\/javascript/, immutable],
    ['/assets/screen-Qw3rTy7u.js', 'gzip, deflate', 'gzip', chunkGz, /^application\/javascript/, immutable],
    ['/schedule', 'gzip, deflate, br', 'br', pageBr, /^text\/html/, 'no-cache'],
  ])('sends %s as the compressed form the build wrote to a browser accepting "%s", with the file\'s type and cache rule', async (url, accepted, encoding, form, type, cacheControl) => {
    const reply = await get(url, { 'accept-encoding': accepted });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(type);
    expect(reply.headers['cache-control']).toBe(cacheControl);
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    // Byte equality is stricter than decoding to the same text: it shows that the stored form was
    // sent as it is, rather than the file compressed anew with other parameters.
    expect(reply.rawPayload.equals(form)).toBe(true);
  });

  it('sends the file itself, varying on the accepted encodings, where no compressed form is accepted', async () => {
    const reply = await get('/assets/screen-Qw3rTy7u.js', { 'accept-encoding': 'identity' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    // Vary is needed on the plain reply too. Without it a shared cache could store one form under
    // the URL and hand it to clients that asked for another.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(reply.body).toBe(chunk);
  });

  it('leaves the API answers as they were', async () => {
    const business = mintBusiness(app);
    // Thirty contacts make the list long enough to be worth compressing. The length check further
    // down guards this, so that the missing encoding cannot be explained by a tiny body.
    for (let i = 0; i < 30; i++) {
      await app.inject({
        method: 'POST',
        url: '/api/booking/contacts',
        headers: business.headers,
        payload: { name: `Client number ${i}`, description: 'a regular who books every month' },
      });
    }
    const reply = await get('/api/booking/contacts', { ...business.headers, 'accept-encoding': 'br, gzip' });
    expect(reply.statusCode).toBe(200);
    expect(reply.body.length).toBeGreaterThan(2048);
    expect(reply.headers['content-encoding']).toBeUndefined();
  });
});

describe('cache rules', () => {
  // Lying under assets/ is not enough for the long lifetime: img1.png has no hash in its name, so
  // it is revalidated like the page.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/schedule', 'no-cache'],
    ['/settings/company/profile', 'no-cache'],
    ['/assets/index-AbC_12-z.js', immutable],
    ['/assets/index-Zy9x8W7v.css', immutable],
    ['/assets/images/get-started/img1.png', 'no-cache'],
    ['/favicon.svg', 'no-cache'],
  ])('GET %s is sent with "cache-control: %s"', async (url, cacheControl) => {
    const reply = await get(url, { 'accept-encoding': 'br' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  // The long lifetime needs both a file directly in assets/ and an eight-character hash after a
  // hyphen, in which '-' and '_' may occur (AbC_12-z). So logo-abcdefgh.png fails by its
  // subdirectory, index-short.js by its five characters, and the last row by lying outside
  // assets/.
  it.each([
    ['assets/index-AbC_12-z.js', immutable],
    ['assets/vendor-DfGh_45k.woff2', immutable],
    ['assets/images/app_bar_icon.png', 'no-cache'],
    ['assets/images/logo-abcdefgh.png', 'no-cache'],
    ['assets/index.js', 'no-cache'],
    ['assets/index-short.js', 'no-cache'],
    ['index.html', 'no-cache'],
    ['index-AbC_12-z.js', 'no-cache'],
  ])('takes %s for %s', (path, cacheControl) => {
    expect(cacheControlOf(path)).toBe(cacheControl);
  });

  it('answers a return visit that still holds the page with a 304 and no body', async () => {
    const first = await get('/');
    // Were the etag missing, String would send the text "undefined", which matches nothing, and
    // the 304 check would fail.
    const again = await get('/', { 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });
});

describe('security headers', () => {
  // Turns the header into a map from directive to its sources: "img-src 'self' data:" becomes
  // img-src with ["'self'", 'data:']. Tests can then look at one directive whatever its position.
  // An absent header gives no such entry, so the lookups fail the test.
  const policyOf = (header: unknown) =>
    new Map(
      String(header)
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    );

  // The status is deliberately left unchecked, as the headers must be present whatever the answer,
  // including for an API path such as /api/booking/nothing.
  it.each(['/', '/schedule', '/assets/index-AbC_12-z.js', '/api/health', '/api/booking/nothing'])(
    'GET %s carries nosniff, refuses framing and names the content security policy',
    async (url) => {
      const reply = await get(url);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['x-frame-options']).toBe('DENY');
      expect(policyOf(reply.headers['content-security-policy']).get('frame-ancestors')).toEqual(["'none'"]);
    },
  );

  it.each([
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['script-src-attr', ["'none'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['connect-src', ["'self'", 'https://api.kavory.example', 'https://files.kavory.example']],
    ['img-src', ["'self'", 'data:', 'blob:', 'https://images.kavory.example']],
  ])('the page is under "%s %s"', async (directive, sources) => {
    const policy = policyOf((await get('/')).headers['content-security-policy']);
    // Array equality also fixes the order, with the configured origins after the built-in sources,
    // and fails on any source added beyond those listed.
    expect(policy.get(directive)).toEqual(sources);
  });

  it('lets only its own origin in where no other is configured', async () => {
    // A second server over the same files, with a database of its own and no `web` settings. The
    // finally block closes it even when an expectation fails.
    const plain = await buildServer({ database: ':memory:', appDir });
    try {
      const policy = policyOf((await plain.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
      expect(policy.get('connect-src')).toEqual(["'self'"]);
      expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    } finally {
      await plain.close();
    }
  });

  it('lets pages of other origins show a logo from the image store', async () => {
    const reply = await get('/images/0123456789abcdef01234567.png');
    // No such image is stored, yet the 404 already carries the cross-origin header, so the rule
    // can be checked without uploading anything. The page itself stays same-origin.
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect((await get('/')).headers['cross-origin-resource-policy']).toBe('same-origin');
  });
});

describe('CORS', () => {
  const corsHeaders = (headers: Record<string, unknown>) => Object.keys(headers).filter((name) => name.startsWith('access-control-'));
  /** The browser's question before a request with a token and a JSON body. */
  const preflight = (origin: string, method: string, url: string) =>
    app.inject({
      method: 'OPTIONS',
      url,
      headers: { origin, 'access-control-request-method': method, 'access-control-request-headers': 'authorization,content-type' },
    });

  // Only the last of these is passed in beforeAll; the server must accept the other three without
  // configuration.
  const allowed = [
    ['the iOS shell', 'capacitor://localhost'],
    ['the Android shell', 'https://localhost'],
    ['the Vite dev server', 'http://localhost:5173'],
    ['a configured origin', 'https://staging.kavory.example'],
  ];
  // Each near miss differs from an allowed origin in one part, such as port, scheme or host
  // ending, so matching by prefix or host name alone would fail. 'null' is the literal text
  // browsers send for an opaque origin.
  const refused = [
    ['another site', 'https://evil.example'],
    ['another port of localhost', 'http://localhost:5174'],
    ['plain HTTP for the Android shell', 'http://localhost'],
    ['a look-alike host', 'https://localhost.evil.example'],
    ['an opaque origin', 'null'],
  ];

  it.each(allowed)('answers %s (%s) with its origin', async (_who, origin) => {
    const reply = await get('/api/health', { origin });
    expect(reply.headers['access-control-allow-origin']).toBe(origin);
    // As the reply echoes the caller's origin, caches must keep one copy per origin, or a second
    // origin would receive the first one's header.
    expect(reply.headers.vary).toMatch(/origin/i);
  });

  it.each(allowed)('answers the preflight of %s (%s)', async (_who, origin) => {
    const reply = await preflight(origin, 'PUT', '/api/booking/calendar-events/abc');
    expect(reply.statusCode).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe(origin);
    expect(String(reply.headers['access-control-allow-methods']).split(/, */)).toEqual(expect.arrayContaining(['GET', 'POST', 'PUT', 'DELETE']));
    // Methods may include more than those listed, but the allowed headers must be exactly these
    // two, in this order.
    expect(String(reply.headers['access-control-allow-headers']).toLowerCase().split(/, */)).toEqual(['authorization', 'content-type']);
    // The token travels in the authorization header, so cross-origin calls need no cookies and the
    // credentials header stays absent.
    expect(reply.headers['access-control-allow-credentials']).toBeUndefined();
  });

  it('lets the app read a refusal, so that it can show its message', async () => {
    const reply = await get('/api/booking/contacts', { origin: 'capacitor://localhost', authorization: 'Bearer nope' });
    expect(reply.statusCode).toBe(401);
    expect(reply.headers['access-control-allow-origin']).toBe('capacitor://localhost');
  });

  it.each(refused)('gives %s (%s) no CORS header', async (_who, origin) => {
    const reply = await get('/api/health', { origin });
    // The request is still served with a 200; it is the browser that withholds the reply from the
    // page when the CORS headers are absent.
    expect(reply.statusCode).toBe(200);
    expect(corsHeaders(reply.headers)).toEqual([]);
  });

  it.each(refused)('answers the preflight of %s (%s) as an unknown route', async (_who, origin) => {
    const reply = await preflight(origin, 'POST', '/api/booking/calendar-events');
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ message: 'Not found' });
    expect(corsHeaders(reply.headers)).toEqual([]);
  });
});

describe('web settings', () => {
  it('reads extra CORS origins, and the origins of the build settings and downloads for the policy', () => {
    const settings = readSettings({
      CORS_ORIGINS: 'https://staging.kavory.example, http://192.168.1.20:5173',
      VITE_BOOKING_BASE_URL: 'https://api.kavory.example/',
      VITE_ACCOUNTS_BASE_URL: 'https://accounts.kavory.example:8443',
      VITE_IMAGE_STORE_BASE_URL: 'https://cdn.kavory.example/images',
      DOWNLOAD_ORIGINS: 'https://files.kavory.example',
    });
    // Addresses are reduced to origins: the trailing slash and the /images path are dropped while
    // port 8443 stays. connectOrigins lists the booking, accounts and download origins in that
    // order.
    expect(settings.web).toEqual({
      corsOrigins: ['https://staging.kavory.example', 'http://192.168.1.20:5173'],
      connectOrigins: ['https://api.kavory.example', 'https://accounts.kavory.example:8443', 'https://files.kavory.example'],
      imageOrigins: ['https://cdn.kavory.example'],
    });
  });

  it('adds nothing where none is set', () => {
    // Unset variables give empty lists rather than undefined.
    expect(readSettings({}).web).toEqual({ corsOrigins: [], connectOrigins: [], imageOrigins: [] });
  });

  it.each([
    ['CORS_ORIGINS', 'https://staging.kavory.example/app'],
    ['CORS_ORIGINS', 'staging.kavory.example'],
    ['DOWNLOAD_ORIGINS', 'https://files.kavory.example?x=1'],
    ['VITE_BOOKING_BASE_URL', 'not an address'],
  ])('refuses %s=%s', (name, value) => {
    // Given a string, toThrow looks for it in the message, so the error must name the faulty
    // variable. A path is refused in CORS_ORIGINS, although the image store address above may have
    // one.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
