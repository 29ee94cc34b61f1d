// Start-up figures of the built app in Chromium on a throttled phone profile, each beside the same figure for a
// minimal Ionic React page built in the same run.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { chromium, devices, type Browser, type BrowserContextOptions } from '@playwright/test';
import { build, type PluginOption } from 'vite';
import { findChromium } from '../../e2e/helpers/chromium.mjs';
import { buildServer } from '../src/server.ts';

const runs = 5;
const cpuSlowdown = 4;
/** The app waits this long on purpose before it builds its root; its times are given without it. */
const fixedStartWaitMs = 1000;
const markerTimeoutMs = 30_000;

const appDir = fileURLToPath(new URL('../../app/', import.meta.url));
const baselineDir = fileURLToPath(new URL('./baseline/', import.meta.url));

/** What must be on screen for a screen to count as shown: an element of that kind with exactly that text. */
interface Marker {
  label: string;
  selector: string;
  text: string;
}

const landingMarker: Marker = { label: 'the landing page\'s "Get Started Here"', selector: 'button', text: 'Get Started Here' };
const dashboardMarker: Marker = { label: 'the dashboard\'s title', selector: 'ion-title', text: 'Dashboard' };
const baselineMarker: Marker = { label: 'its title', selector: 'ion-title', text: 'Baseline' };

// Where the web build keeps the stored sign-in: WebSecureStore's localStorage prefix (app/src/platform/web/
// secure_store.ts) and AuthService.userDataKey.
const storedSignInKey = 'kavory.secure.userData';

// Runs in the page on every animation frame; the time of the first frame that shows the marker, else false.
// Ionic keeps pages off screen in the DOM and fades pages in, so visibility counts opacity and CSS too.
const markerShown = `(marker) => {
  for (const element of document.querySelectorAll(marker.selector)) {
    if (element.textContent.trim() !== marker.text) continue;
    if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
    const box = element.getBoundingClientRect();
    if (box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight) return performance.now();
  }
  return false;
}`;

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const files = (count: number) => `${count} file${count === 1 ? '' : 's'}`;
const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}x`;

function failureText(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0];
}

/** The app's own build settings (its Vite config), written to a folder of this run. */
async function buildApp(outDir: string): Promise<void> {
  await build({
    root: appDir,
    configFile: join(appDir, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
}

async function buildBaseline(outDir: string): Promise<void> {
  // The React plugin is the app's build tool and is installed beside the app.
  const pluginPath = createRequire(join(appDir, 'package.json')).resolve('@vitejs/plugin-react');
  const { default: react } = (await import(pathToFileURL(pluginPath).href)) as { default: () => PluginOption };
  await build({
    root: baselineDir,
    configFile: false,
    mode: 'production',
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}

interface InitialScripts {
  files: number;
  raw: number;
  gzip: number;
}

/** The scripts a first visit loads before any lazy chunk: the page's module scripts and module preloads. */
function initialScripts(outDir: string): InitialScripts {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const references = new Set<string>();
  for (const [tag] of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const isScript = /^<script/i.test(tag);
    if (!isScript && !/\brel=["']?modulepreload\b/i.test(tag)) continue;
    const address = (isScript ? /\bsrc=["']([^"']+)["']/i : /\bhref=["']([^"']+)["']/i).exec(tag)?.[1];
    if (address && !/^[a-z]+:/i.test(address)) references.add(address.replace(/^\.?\//, ''));
  }
  let raw = 0;
  let gzip = 0;
  for (const reference of references) {
    const content = readFileSync(join(outDir, reference));
    raw += content.length;
    gzip += gzipSync(content).length;
  }
  return { files: references.size, raw, gzip };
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

/** A new account on the stand-in, signed up over its API, with a password made for this run. */
async function signUp(base: string): Promise<{ email: string; password: string }> {
  const email = `bench-${randomBytes(6).toString('hex')}@example.test`;
  const password = randomBytes(18).toString('base64url');
  const { token } = await post(`${base}/api/external/accounts/users/signup/candidate`, { email });
  await post(`${base}/api/external/accounts/users/signup/confirm`, { email, password, passwordConfirm: password, token });
  return { email, password };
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

/** Milliseconds from the start of the navigation to the first frame that shows the marker. */
async function timeToMarker(browser: Browser, url: string, marker: Marker, context: BrowserContextOptions = {}): Promise<number> {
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
    return time;
  } finally {
    await browserContext.close();
  }
}

interface Scenario {
  measure: () => Promise<number>;
  samples: number[];
  failure?: string;
}

/** One warm-up round, then the runs taken in turns, so that a slow moment of the machine hits every figure. */
async function measureAll(scenarios: Scenario[]): Promise<void> {
  for (let round = 0; round <= runs; round++) {
    for (const scenario of scenarios) {
      if (scenario.failure) continue;
      try {
        const time = await scenario.measure();
        if (round > 0) scenario.samples.push(time);
      } catch (error) {
        scenario.failure = failureText(error);
      }
    }
  }
}

function printStartFigure(title: string, app: Scenario, baseline: number | undefined): void {
  if (app.failure) {
    console.log(`  ${title}: not measured: ${app.failure}`);
    return;
  }
  const measured = median(app.samples);
  const net = measured - fixedStartWaitMs;
  const beside = baseline === undefined ? 'baseline not measured' : `baseline ${baseline.toFixed(0)} ms, ratio ${ratio(net, baseline)}`;
  console.log(`  ${title}: app ${net.toFixed(0)} ms (${measured.toFixed(0)} ms measured), ${beside}`);
}

/** Builds the app and the baseline page, prints their initial scripts, then their start-up times in Chromium. */
export async function measureAppStart(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), 'kavory-bench-'));
  const servers: FastifyInstance[] = [];
  let browser: Browser | undefined;
  try {
    const appOut = join(workDir, 'app');
    const baselineOut = join(workDir, 'baseline');
    try {
      await buildApp(appOut);
    } catch (error) {
      console.log(`App start-up: skipped, the app does not build (${failureText(error)})`);
      return;
    }
    await buildBaseline(baselineOut);

    const appScripts = initialScripts(appOut);
    const baselineScripts = initialScripts(baselineOut);
    console.log(
      `Initial JavaScript, gzip: app ${kib(appScripts.gzip)} (${files(appScripts.files)}, ${kib(appScripts.raw)} raw), ` +
        `baseline ${kib(baselineScripts.gzip)} (${files(baselineScripts.files)}, ${kib(baselineScripts.raw)} raw), ` +
        `ratio ${ratio(appScripts.gzip, baselineScripts.gzip)}`,
    );

    const executablePath = findChromium();
    if (!executablePath) {
      console.log('App start-up times: skipped, no Chromium found (install Debian\'s chromium or set CHROMIUM_PATH)');
      return;
    }

    const appServer = await buildServer({ database: ':memory:', appDir: appOut });
    servers.push(appServer);
    const appBase = await listen(appServer);
    const baselineServer = await buildServer({ database: ':memory:', appDir: baselineOut });
    servers.push(baselineServer);
    const baselineBase = await listen(baselineServer);
    try {
      browser = await chromium.launch({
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
      });
    } catch (error) {
      console.log(`App start-up times: skipped, Chromium at ${executablePath} does not start (${failureText(error)})`);
      return;
    }
    const running = browser;
    let account: Promise<{ email: string; password: string }> | undefined;

    const landing: Scenario = { samples: [], measure: () => timeToMarker(running, `${appBase}/`, landingMarker) };
    const dashboard: Scenario = {
      samples: [],
      measure: async () => {
        account ??= signUp(appBase);
        const value = await storedSignIn(appBase, await account);
        const storageState = { cookies: [], origins: [{ origin: appBase, localStorage: [{ name: storedSignInKey, value }] }] };
        return timeToMarker(running, `${appBase}/`, dashboardMarker, { storageState });
      },
    };
    const baseline: Scenario = {
      samples: [],
      measure: () => timeToMarker(running, `${baselineBase}/`, baselineMarker),
    };
    await measureAll([landing, dashboard, baseline]);

    const baselineTime = baseline.failure ? undefined : median(baseline.samples);
    console.log(
      `App start-up in Chromium, Pixel 7 viewport, ${cpuSlowdown}x CPU throttling, median of ${runs} runs from navigation ` +
        `to the screen shown; the app's times are less its fixed ${fixedStartWaitMs} ms wait before it builds its root:`,
    );
    if (baseline.failure) console.log(`  Baseline page not measured: ${baseline.failure}`);
    printStartFigure('Landing screen, signed out', landing, baselineTime);
    printStartFigure('Dashboard, with a stored sign-in', dashboard, baselineTime);
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}
