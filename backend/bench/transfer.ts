// Bytes a phone browser downloads from the stand-in for the built app: on a first visit with an empty cache,
// and on a return visit that finds the first one's files in its cache.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type BrowserContext, type Page } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../../e2e/helpers/chromium.mjs';
import { seedDemoBusiness } from '../src/seed/index.ts';
import { buildServer } from '../src/server.ts';
import { storedSignIn, storedSignInKey } from './clients_directory.ts';

const appDir = fileURLToPath(new URL('../../app/', import.meta.url));
const screenTimeoutMs = 30_000;
/** What a signed-in first visit downloads until its dashboard has loaded may weigh this much, as transferred. */
const signedInBudget = 420 * 1024;

interface Visit {
  /** Requests answered over the network (a 304 included), and those the cache answered alone. */
  fromNetwork: number;
  fromCache: number;
  /** Of the network's answers, those that only confirmed the cached copy (304). */
  notModified: number;
  /** Bytes received over the network, headers included, and the content they carried once decoded. */
  transferred: number;
  decoded: number;
  encodings: Set<string>;
  /** The built app's scripts the visit fetched, by their path. */
  scripts: Set<string>;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function failureText(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0];
}

/**
 * Opens the app in a new page of the context and counts what reaches it until `shown` (by default the landing
 * screen) is on screen and the network is quiet.
 */
async function visit(context: BrowserContext, url: string, shown = async (page: Page) => page.getByRole('button', { name: 'Get Started Here' }).waitFor({ state: 'visible', timeout: screenTimeoutMs })): Promise<Visit> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const seen: Visit = { fromNetwork: 0, fromCache: 0, notModified: 0, transferred: 0, decoded: 0, encodings: new Set(), scripts: new Set() };
  // A 304 is followed by the cached copy's data, which no byte of the network carried.
  const notFromNetwork = new Set<string>();
  const decoded = new Map<string, number>();
  const notModified = new Set<string>();
  cdp.on('Network.requestServedFromCache', ({ requestId }) => notFromNetwork.add(requestId));
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    if (response.fromDiskCache || response.fromPrefetchCache) notFromNetwork.add(requestId);
    const path = new URL(response.url).pathname;
    if (path.endsWith('.js')) seen.scripts.add(path);
  });
  // The answer as it came over the network: a revalidated file shows as a 200 elsewhere.
  cdp.on('Network.responseReceivedExtraInfo', ({ requestId, statusCode, headers }) => {
    if (statusCode === 304) {
      seen.notModified += 1;
      notModified.add(requestId);
    }
    const encoding = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-encoding')?.[1];
    if (encoding && statusCode === 200) seen.encodings.add(String(encoding));
  });
  cdp.on('Network.dataReceived', ({ requestId, dataLength }) => decoded.set(requestId, (decoded.get(requestId) ?? 0) + dataLength));
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    if (notFromNetwork.has(requestId)) {
      seen.fromCache += 1;
    } else {
      seen.fromNetwork += 1;
      seen.transferred += encodedDataLength;
      if (!notModified.has(requestId)) seen.decoded += decoded.get(requestId) ?? 0;
    }
  });
  await cdp.send('Network.enable');
  await page.goto(url);
  await shown(page);
  await page.waitForLoadState('networkidle');
  await page.close();
  return seen;
}

function describeVisit(title: string, seen: Visit): string {
  const requests = `${seen.fromNetwork} request${seen.fromNetwork === 1 ? '' : 's'}`;
  const content = seen.notModified === seen.fromNetwork ? 'no content' : `${kib(seen.decoded)} of content once decoded`;
  const encodings = seen.encodings.size > 0 ? `, sent as ${[...seen.encodings].sort().join(', ')}` : '';
  return (
    `  ${title}: ${kib(seen.transferred)} transferred in ${requests} (${content}${encodings}; ` +
    `${seen.notModified} answered "304 Not Modified"), ${seen.fromCache} file${seen.fromCache === 1 ? '' : 's'} taken from the cache unasked`
  );
}

/** Builds the app, serves it from the stand-in and prints what a first and a return visit download. */
export async function measureTransfer(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), 'kavory-transfer-'));
  const outDir = join(workDir, 'app');
  try {
    try {
      await build({ root: appDir, configFile: join(appDir, 'vite.config.ts'), mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } });
    } catch (error) {
      console.log(`App transfer: skipped, the app does not build (${failureText(error)})`);
      return;
    }
    const executablePath = findChromium();
    if (!executablePath) {
      console.log("App transfer: skipped, no Chromium found (install Debian's chromium or set CHROMIUM_PATH)");
      return;
    }
    const server = await buildServer({ database: ':memory:', appDir: outDir });
    const browser = await chromium.launch({
      executablePath,
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
    });
    try {
      await server.listen({ host: '127.0.0.1', port: 0 });
      const address = server.server.address();
      if (!address || typeof address === 'string') throw new Error('The server has no TCP address');
      const context = await browser.newContext({ ...devices['Pixel 7'] });
      const url = `http://127.0.0.1:${address.port}/`;
      const first = await visit(context, url);
      const again = await visit(context, url);
      console.log('App transfer in Chromium, Pixel 7 viewport, until the landing screen is shown and the network is quiet:');
      console.log(describeVisit('First visit, empty cache', first));
      console.log(describeVisit('Return visit', again));

      // Signed in: the demo business's stored sign-in, an empty cache, until the dashboard has loaded.
      const demo = { email: 'bench-transfer@example.test', password: randomBytes(18).toString('base64url') };
      await seedDemoBusiness(server.db, { demoEmail: demo.email, demoPassword: demo.password });
      const { stored } = await storedSignIn(url.replace(/\/$/, ''), demo);
      const signedIn = await browser.newContext({ ...devices['Pixel 7'] });
      await signedIn.addInitScript(`localStorage.setItem(${JSON.stringify(storedSignInKey)}, ${JSON.stringify(stored)})`);
      const dashboard = await visit(signedIn, url, async (page) => {
        await page.locator('h2', { hasText: 'Upcoming Events' }).first().waitFor({ state: 'visible', timeout: screenTimeoutMs });
        await page.waitForFunction("!document.querySelector('.kv-busy-veil')", undefined, { timeout: screenTimeoutMs });
      });
      await signedIn.close();
      console.log('Signed-in first visit, empty cache, until the dashboard has loaded and the network is quiet:');
      console.log(describeVisit('All it downloads', dashboard));
      const scripts = [...dashboard.scripts]
        .map((path) => ({ path, gzip: gzipSync(readFileSync(join(outDir, path))).length }))
        .sort((a, b) => b.gzip - a.gzip);
      console.log(`  Of it, JavaScript: ${scripts.length} files, ${kib(scripts.reduce((sum, { gzip }) => sum + gzip, 0))} gzip:`);
      for (const { path, gzip } of scripts) console.log(`    ${path}: ${kib(gzip)} gzip`);
      console.log(
        `  Budget of the signed-in first visit: at most ${kib(signedInBudget)} transferred; ${kib(dashboard.transferred)}, ` +
          `${dashboard.transferred <= signedInBudget ? 'met' : 'not met'}`,
      );
    } catch (error) {
      console.log(`App transfer: not measured: ${failureText(error)}`);
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}
