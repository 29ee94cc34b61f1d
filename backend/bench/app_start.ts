// Start-up figures of the built app in Chromium on a throttled phone profile, beside the same figures for two
// minimal Ionic React pages built in the same run: the bare page (React and Ionic alone) and the router
// baseline (Ionic's router with one lazy route, the frame every screen of the app sits in).
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { chromium, devices, type Browser, type BrowserContextOptions } from '@playwright/test';
import { build, type Plugin, type PluginOption } from 'vite';
import { findChromium } from '../../e2e/helpers/chromium.mjs';
import { seedDemoBusiness } from '../src/seed/index.ts';
import { buildServer } from '../src/server.ts';

// Enough runs for the medians to settle: on a shared machine the same start's time swings widely from run to run.
const runs = 21;
const cpuSlowdown = 4;
const markerTimeoutMs = 30_000;
/** The measure the app records around the deliberate wait of `buildAppRoot`; the app's figures leave it out. */
const appRootWait = 'app-root-wait';
/** Its fixed length: the figures leave out this much of it, never more. */
const appRootWaitMs = 1000;
/** The signed-in dashboard, first load included, may take this many times the bare page, each without the fixed second. */
const dashboardBudget = 2;
/** With the fixed second: the landing and the dashboard may take this many times the bare page plus one second. */
const landingTotalBudget = 1.15;
const dashboardTotalBudget = 1.5;
/** The scripts the start loads, gzip. */
const initialBudget = 250 * 1024;

const repoDir = fileURLToPath(new URL('../../', import.meta.url));
const appDir = fileURLToPath(new URL('../../app/', import.meta.url));
const barePageDir = fileURLToPath(new URL('./baseline/bare/', import.meta.url));
const routerPageDir = fileURLToPath(new URL('./baseline/router/', import.meta.url));

/** What must be on screen for a screen to count as shown: an element of that kind with exactly that text. */
interface Marker {
  label: string;
  selector: string;
  text: string;
  /** An element that must be gone as well, e.g. a loading veil. */
  absent?: string;
}

const landingMarker: Marker = { label: 'the landing page\'s "Get Started Here"', selector: 'button', text: 'Get Started Here' };
// The dashboard counts as shown once its first load has ended: the veil gone and the demo's coming events listed.
const dashboardMarker: Marker = {
  label: 'the dashboard\'s "Upcoming Events" after its first load',
  selector: 'h2',
  text: 'Upcoming Events',
  absent: '.kv-busy-veil',
};
const baselineMarker: Marker = { label: 'its title', selector: 'ion-title', text: 'Baseline' };

// Where the web build keeps the stored sign-in: WebSecureStore's localStorage prefix (app/src/platform/web/
// secure_store.ts) and AuthService.userDataKey.
const storedSignInKey = 'kavory.secure.userData';

// Runs in the page on every animation frame; the time of the first frame that shows the marker, else false.
// Ionic keeps pages off screen in the DOM and fades pages in, so visibility counts opacity and CSS too.
const markerShown = `(marker) => {
  if (marker.absent && document.querySelector(marker.absent)) return false;
  for (const element of document.querySelectorAll(marker.selector)) {
    if (element.textContent.trim() !== marker.text) continue;
    if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
    const box = element.getBoundingClientRect();
    if (box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight) return performance.now();
  }
  return false;
}`;

function sorted(samples: number[]): number[] {
  return [...samples].sort((a, b) => a - b);
}

function median(samples: number[]): number {
  const ordered = sorted(samples);
  const middle = Math.floor(ordered.length / 2);
  return ordered.length % 2 === 1 ? ordered[middle] : (ordered[middle - 1] + ordered[middle]) / 2;
}

/** "min / median / max ms". */
function spread(samples: number[]): string {
  const ordered = sorted(samples);
  return `${ordered[0].toFixed(0)} / ${median(ordered).toFixed(0)} / ${ordered[ordered.length - 1].toFixed(0)} ms`;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const files = (count: number) => `${count} file${count === 1 ? '' : 's'}`;
const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}x`;

function failureText(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0];
}

interface BuiltChunk {
  fileName: string;
  isEntry: boolean;
  /** The chunks it imports statically: they load with it. */
  imports: string[];
  /** Its modules and the length of each one's code in the chunk (tree-shaken, before minification). */
  modules: { id: string; size: number }[];
}

/** Collects the build's chunks and the size of every module in them. */
function chunkSizes(into: BuiltChunk[]): Plugin {
  return {
    name: 'kavory-bench-chunk-sizes',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        into.push({
          fileName: output.fileName,
          isEntry: output.isEntry,
          imports: [...output.imports],
          modules: Object.entries(output.modules).map(([id, module]) => ({ id, size: module.renderedLength })),
        });
      }
    },
  };
}

/** The app's own build settings (its Vite config), written to a folder of this run; gives its chunks. */
async function buildApp(outDir: string): Promise<BuiltChunk[]> {
  const chunks: BuiltChunk[] = [];
  await build({
    root: appDir,
    configFile: join(appDir, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'error',
    plugins: [chunkSizes(chunks)],
    build: { outDir, emptyOutDir: true },
  });
  return chunks;
}

/**
 * Has the baseline page fetch every chunk beside its entry with the entry (the router baseline's route), as
 * the app's build fetches its frame's code with its entry.
 */
function preloadChunks(): Plugin {
  return {
    name: 'kavory-bench-preload-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter((output) => output.type === 'chunk' && !output.isEntry);
        return {
          html,
          tags: chunks.map((chunk) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` }, injectTo: 'head' as const })),
        };
      },
    },
  };
}

async function buildBaseline(root: string, outDir: string): Promise<void> {
  // The React plugin is the app's build tool and is installed beside the app.
  const pluginPath = createRequire(join(appDir, 'package.json')).resolve('@vitejs/plugin-react');
  const { default: react } = (await import(pathToFileURL(pluginPath).href)) as { default: () => PluginOption };
  await build({
    root,
    configFile: false,
    mode: 'production',
    logLevel: 'error',
    plugins: [react(), preloadChunks()],
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}

interface InitialScripts {
  /** The scripts, by their file in the build, in the order the page names them. */
  names: string[];
  raw: number;
  gzip: number;
  /** Each script's gzip length. */
  gzipOf: Map<string, number>;
}

/**
 * The scripts a first visit loads before the first screen shows: the page's module scripts and module
 * preloads, and every chunk these import statically (the browser fetches those before it runs them).
 */
function initialScripts(outDir: string, chunks: BuiltChunk[] = []): InitialScripts {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const references = new Set<string>();
  for (const [tag] of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const isScript = /^<script/i.test(tag);
    if (!isScript && !/\brel=["']?modulepreload\b/i.test(tag)) continue;
    const address = (isScript ? /\bsrc=["']([^"']+)["']/i : /\bhref=["']([^"']+)["']/i).exec(tag)?.[1];
    if (address && !/^[a-z]+:/i.test(address)) references.add(address.replace(/^\.?\//, ''));
  }
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const visit = (name: string) => {
    for (const imported of byName.get(name)?.imports ?? []) {
      if (references.has(imported)) continue;
      references.add(imported);
      visit(imported);
    }
  };
  for (const name of [...references]) visit(name);
  let raw = 0;
  let gzip = 0;
  const gzipOf = new Map<string, number>();
  for (const reference of references) {
    const content = readFileSync(join(outDir, reference));
    raw += content.length;
    const packed = gzipSync(content).length;
    gzip += packed;
    gzipOf.set(reference, packed);
  }
  return { names: [...references], raw, gzip, gzipOf };
}

/**
 * Who a module belongs to: its package (with the folder it is installed in when that is not the root's, so
 * that two copies of a package show as two), else its path in the repository (the app's own sources).
 */
function ownerOf(id: string): string {
  const path = id.replace(/^\0/, '').replace(/\?.*$/, '');
  const inPackage = /^(.*?)\/node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(path);
  if (inPackage) {
    const folder = relative(repoDir, inPackage[1]);
    return folder ? `${inPackage[2]} (${folder}/node_modules)` : inPackage[2];
  }
  return path.startsWith(repoDir) ? relative(repoDir, path) : path;
}

/**
 * Every chunk the start loads, with what it holds, largest first: packages whole (with the number of their
 * modules), the app's sources file by file, by their length in the bundle before minification.
 */
function printBundleReport(chunks: BuiltChunk[], start: InitialScripts): void {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  console.log("What the app's start loads, chunk by chunk (gzip of the file; each module's length before minification):");
  for (const name of start.names) {
    const chunk = byName.get(name);
    if (!chunk) {
      console.log(`  ${name}: ${kib(start.gzipOf.get(name) ?? 0)} gzip, not a chunk of the build`);
      continue;
    }
    const owners = new Map<string, { size: number; count: number }>();
    let total = 0;
    for (const { id, size } of chunk.modules) {
      if (size === 0) continue;
      const owner = ownerOf(id);
      const held = owners.get(owner) ?? { size: 0, count: 0 };
      owners.set(owner, { size: held.size + size, count: held.count + 1 });
      total += size;
    }
    console.log(`  ${name}${chunk.isEntry ? ' (entry)' : ''}: ${kib(start.gzipOf.get(name) ?? 0)} gzip, ${kib(total)} of modules`);
    for (const [owner, { size, count }] of [...owners].sort((a, b) => b[1].size - a[1].size)) {
      const modules = owner.startsWith('app/') || count === 1 ? '' : ` (${count} modules)`;
      console.log(`    ${kib(size).padStart(10)}  ${owner}${modules}`);
    }
  }
}

async function listen(server: FastifyInstance): Promise<string> {
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('The server has no TCP address');
  return `http://127.0.0.1:${address.port}`;
}

async function post(url: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`POST ${new URL(url).pathname} answered ${response.status}: ${String(answer.message)}`);
  return answer;
}

/**
 * The stored sign-in as the app writes it after a sign-in: the booking token, the user and the accounts
 * token. A fresh one per run, since every account read renews the booking token and retires the old one.
 */
async function storedSignIn(base: string, account: { email: string; password: string }): Promise<string> {
  const accounts = `${base}/api/external/accounts/users`;
  const { token } = await post(`${accounts}/login/candidate`, { email: account.email });
  const verified = await post(`${accounts}/login/verify`, { ...account, token });
  const login = await post(`${base}/api/booking/users/account/login`, { accessTicket: verified.accessTicket });
  return JSON.stringify({ authToken: login.token, user: login.user, accountToken: verified.accountToken });
}

interface StartTime {
  /** From the start of the navigation to the first frame that shows the marker. */
  shown: number;
  /** The app root's deliberate wait as the page measured it (its start and length); none on the baseline pages. */
  wait: { start: number; duration: number } | undefined;
}

async function timeToMarker(browser: Browser, url: string, marker: Marker, context: BrowserContextOptions = {}): Promise<StartTime> {
  // The marker probe is evaluated from text, which the served app's content security policy refuses.
  const browserContext = await browser.newContext({ ...devices['Pixel 7'], bypassCSP: true, ...context });
  try {
    const page = await browserContext.newPage();
    const cdp = await browserContext.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await page
      .waitForFunction(`(${markerShown})(${JSON.stringify(marker)})`, undefined, { polling: 'raf', timeout: markerTimeoutMs })
      .catch((error: unknown) => {
        throw new Error(`${marker.label} did not show within ${markerTimeoutMs / 1000} s (${failureText(error)})`);
      });
    const time = await shown.jsonValue();
    if (typeof time !== 'number') throw new Error(`the page answered ${String(time)} for the time of ${marker.label}`);
    const wait = await page.evaluate((name) => {
      const [entry] = performance.getEntriesByName(name, 'measure');
      return entry && { start: entry.startTime, duration: entry.duration };
    }, appRootWait);
    return { shown: time, wait };
  } finally {
    await browserContext.close();
  }
}

interface Figure {
  label: string;
  /** The app's pages leave out the app root's wait: a run whose page did not measure it fails. */
  isApp: boolean;
  measure: () => Promise<StartTime>;
  runs: StartTime[];
}

/**
 * The time a run counts: for the app, its time to the screen less the fixed one-second wait. A wait that
 * the page measured longer (its timer held back by work the app did meanwhile) counts the excess.
 */
function counted(figure: Figure): number[] {
  return figure.runs.map(({ shown, wait }) => shown - Math.min(wait?.duration ?? 0, appRootWaitMs));
}

/** One warm-up round, then the runs taken in turns, so that a slow moment of the machine hits every figure. */
async function measureAll(figures: Figure[]): Promise<void> {
  for (let round = 0; round <= runs; round++) {
    for (const figure of figures) {
      const time = await figure.measure().catch((error: unknown) => {
        throw new Error(`${figure.label}: ${failureText(error)}`);
      });
      if (figure.isApp && time.wait === undefined) {
        throw new Error(`${figure.label}: the page recorded no "${appRootWait}" measure, so its wait cannot be left out`);
      }
      if (round > 0) figure.runs.push(time);
    }
  }
}

function printFigure(figure: Figure, router: Figure, bare: Figure): void {
  const times = counted(figure);
  const waits = figure.runs.flatMap(({ shown, wait }) => (wait ? [{ shown, ...wait }] : []));
  if (waits.length === 0) {
    console.log(`  ${figure.label}: ${spread(times)}`);
    return;
  }
  console.log(
    `  ${figure.label}: ${spread(times)} without the app root's fixed second, ${spread(waits.map(({ shown }) => shown))} with it; ` +
      `without it, median ${ratio(median(times), median(counted(router)))} the router baseline, ${ratio(median(times), median(counted(bare)))} the bare page`,
  );
  console.log(
    `    the wait took ${spread(waits.map(({ duration }) => duration))}, began at ${spread(waits.map(({ start }) => start))}; ` +
      `from its end to the screen ${spread(waits.map(({ shown, start, duration }) => shown - start - duration))}`,
  );
}

/** A screen's time with its fixed second, against the bare page's plus that second, and whether it is within `budget` times that. */
function printTotalBudget(figure: Figure, bare: Figure, budget: number): void {
  const total = median(figure.runs.map(({ shown }) => shown));
  const allowed = median(counted(bare)) + appRootWaitMs;
  console.log(
    `  Budget of the ${figure.label.toLowerCase()}, its fixed second included: within ${budget}x the bare page plus one second ` +
      `(${allowed.toFixed(0)} ms); median ${total.toFixed(0)} ms, ${ratio(total, allowed)}, ${total <= budget * allowed ? 'met' : 'not met'}`,
  );
}

/** Builds the app and the two baseline pages, prints their initial scripts, then their start-up times in Chromium. */
export async function measureAppStart(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error("The start-up figures need Chromium: install Debian's chromium or set CHROMIUM_PATH");
  }
  const workDir = mkdtempSync(join(tmpdir(), 'kavory-bench-'));
  const servers: FastifyInstance[] = [];
  let browser: Browser | undefined;
  try {
    const appOut = join(workDir, 'app');
    const routerOut = join(workDir, 'router');
    const bareOut = join(workDir, 'bare');
    const chunks = await buildApp(appOut);
    await buildBaseline(routerPageDir, routerOut);
    await buildBaseline(barePageDir, bareOut);

    const appScripts = initialScripts(appOut, chunks);
    const routerScripts = initialScripts(routerOut);
    const bareScripts = initialScripts(bareOut);
    const scripts = (label: string, found: InitialScripts) =>
      `${label} ${kib(found.gzip)} in ${files(found.names.length)} (${kib(found.raw)} raw)`;
    console.log(
      `Initial JavaScript (every script until the first screen shows, the preloaded chunks included), gzip: ` +
        `${scripts('app', appScripts)}; ${scripts('router baseline', routerScripts)}; ${scripts('bare page', bareScripts)}. ` +
        `The app is ${ratio(appScripts.gzip, routerScripts.gzip)} the router baseline, ${ratio(appScripts.gzip, bareScripts.gzip)} ` +
        `the bare page; the router baseline ${ratio(routerScripts.gzip, bareScripts.gzip)} the bare page`,
    );
    console.log(
      `  Budget of the app's initial JavaScript: at most ${kib(initialBudget)} gzip; ${kib(appScripts.gzip)}, ` +
        `${appScripts.gzip <= initialBudget ? 'met' : 'not met'}`,
    );
    printBundleReport(chunks, appScripts);

    const appServer = await buildServer({ database: ':memory:', appDir: appOut });
    servers.push(appServer);
    const appBase = await listen(appServer);
    const routerServer = await buildServer({ database: ':memory:', appDir: routerOut });
    servers.push(routerServer);
    const routerBase = await listen(routerServer);
    const bareServer = await buildServer({ database: ':memory:', appDir: bareOut });
    servers.push(bareServer);
    const bareBase = await listen(bareServer);
    browser = await chromium
      .launch({
        executablePath,
        timeout: 30_000,
        args: [
          '--disable-background-networking',
          '--disable-component-update',
          '--disable-sync',
          '--no-first-run',
          // Only the loopback: every host name fails to resolve.
          '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
        ],
      })
      .catch((error: unknown) => {
        throw new Error(`Chromium at ${executablePath} does not start (${failureText(error)})`);
      });
    const running = browser;

    const figure = (label: string, isApp: boolean, measure: () => Promise<StartTime>): Figure => ({ label, isApp, measure, runs: [] });
    const bare = figure('Bare Ionic page, no router', false, () => timeToMarker(running, `${bareBase}/`, baselineMarker));
    const router = figure('Router baseline, IonReactRouter with one lazy route', false, () =>
      timeToMarker(running, `${routerBase}/`, baselineMarker),
    );
    const landing = figure('Landing screen, signed out', true, () => timeToMarker(running, `${appBase}/`, landingMarker));
    // The demo business, with its sample records, signed in with a password made for this run.
    const demo = { email: 'bench-demo@example.test', password: randomBytes(18).toString('base64url') };
    await seedDemoBusiness(appServer.db, { demoEmail: demo.email, demoPassword: demo.password });
    const dashboard = figure('Dashboard after its first load, stored sign-in, demo data', true, async () => {
      const value = await storedSignIn(appBase, demo);
      const storageState = { cookies: [], origins: [{ origin: appBase, localStorage: [{ name: storedSignInKey, value }] }] };
      return timeToMarker(running, `${appBase}/`, dashboardMarker, { storageState });
    });
    await measureAll([bare, router, landing, dashboard]);

    console.log(
      `Start-up in Chromium, Pixel 7 viewport, ${cpuSlowdown}x CPU throttling: from navigation to the first frame ` +
        `that shows the screen, min / median / max of ${runs} runs each after a warm-up round:`,
    );
    for (const shown of [bare, router, landing, dashboard]) printFigure(shown, router, bare);
    const dashboardRatio = median(counted(dashboard)) / median(counted(bare));
    console.log(
      `  Budget of the dashboard: within ${dashboardBudget}x the bare page without the app root's fixed second; ` +
        `${dashboardRatio.toFixed(2)}x, ${dashboardRatio <= dashboardBudget ? 'met' : 'not met'}`,
    );
    printTotalBudget(landing, bare, landingTotalBudget);
    printTotalBudget(dashboard, bare, dashboardTotalBudget);
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}
