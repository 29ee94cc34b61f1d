// The clients directory with a large and a small directory, in throttled Chromium on a phone profile: the rows
// mounted, the time to the first painted row, and the time from a keystroke in the search to the filtered list.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../../e2e/helpers/chromium.mjs';
import { insertContact } from '../src/contacts.ts';
import { buildServer } from '../src/server.ts';

// Enough runs for the medians to settle: on a shared machine the same work's time swings widely from run to run.
const runs = 15;
const cpuSlowdown = 4;
const sizes = [100, 10_000] as const;
export const appDir = fileURLToPath(new URL('../../app/', import.meta.url));
// Where the web build keeps the stored sign-in (WebSecureStore's prefix and AuthService.userDataKey).
export const storedSignInKey = 'kavory.secure.userData';

interface Sample {
  mounted: number;
  paintMs: number;
  keystrokeMs: number;
}

export async function post(url: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`POST ${new URL(url).pathname} answered ${response.status}: ${String(answer.message)}`);
  return answer;
}

export interface Account {
  email: string;
  password: string;
}

/**
 * The stored sign-in as the app writes it after a sign-in. A fresh one per run: every account read renews
 * the booking token and retires the old one.
 */
export async function storedSignIn(base: string, { email, password }: Account): Promise<{ stored: string; companyId: string }> {
  const accounts = `${base}/api/external/accounts/users`;
  const candidate = await post(`${accounts}/login/candidate`, { email });
  const verified = await post(`${accounts}/login/verify`, { email, password, token: candidate.token });
  const login = await post(`${base}/api/booking/users/account/login`, { accessTicket: verified.accessTicket });
  const companyId = (login.company as { _id?: string } | undefined)?._id;
  if (!companyId) throw new Error('the sign-in answered no company');
  return { stored: JSON.stringify({ authToken: login.token, user: login.user, accountToken: verified.accountToken }), companyId };
}

/** A new business signed up through the accounts routes; answers its owner's account and its company. */
export async function newBusiness(base: string): Promise<{ account: Account; companyId: string }> {
  const accounts = `${base}/api/external/accounts/users`;
  const email = `bench-${randomBytes(6).toString('hex')}@example.test`;
  const password = randomBytes(18).toString('base64url');
  const signup = await post(`${accounts}/signup/candidate`, { email });
  await post(`${accounts}/signup/confirm`, { email, password, passwordConfirm: password, token: signup.token });
  const { companyId } = await storedSignIn(base, { email, password });
  return { account: { email, password }, companyId };
}

/** A business of its own with `count` clients; answers its owner's account. */
async function businessWithClients(base: string, server: Awaited<ReturnType<typeof buildServer>>, count: number): Promise<Account> {
  const { account, companyId } = await newBusiness(base);
  server.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const n = String(i).padStart(5, '0');
      insertContact(server.db, companyId, { name: `Client ${n}`, phoneNumber: `555${String(1_000_000 + i * 37).slice(-7)}`, email: `client${n}@example.test` });
    }
  })();
  return account;
}

// In the page: Ionic has finished its page transitions.
export const transitionsDone = "document.querySelectorAll('.ion-page-invisible').length === 0";

// In the page: the time the first animation frame at which `test` holds has been drawn. The frame's callbacks run
// before its style, layout and paint; a task posted from one runs once they are done.
export const frameWhen = `(test) => new Promise((resolve) => {
  const drawn = () => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(undefined);
  };
  const check = () => (new Function('return ' + test)()) ? drawn() : requestAnimationFrame(check);
  check();
})`;

async function sample(browser: Browser, base: string, account: Account): Promise<Sample> {
  const signIn = (await storedSignIn(base, account)).stored;
  // The frame probe below is evaluated from text, which the served app's content security policy refuses.
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base, bypassCSP: true });
  try {
    await context.addInitScript(`localStorage.setItem(${JSON.stringify(storedSignInKey)}, ${JSON.stringify(signIn)})`);
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto('/');
    await page.locator('ion-title', { hasText: 'Dashboard' }).first().waitFor({ timeout: 60_000 });
    await page.waitForFunction(transitionsDone);
    await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').last().click();
    const entry = page.locator('ion-menu.show-menu').getByText('Clients', { exact: true });
    await entry.waitFor();
    const started = await page.evaluate(() => performance.now());
    await entry.click();
    const painted = (await page.evaluate(`(${frameWhen})(${JSON.stringify("[...document.querySelectorAll('.kv-client-card')].some((row) => row.checkVisibility())")})`)) as number;
    await page.waitForFunction(transitionsDone);
    const mounted = await page.locator('.kv-client-card').count();

    // The screen left behind (the dashboard) keeps its own search button in the page.
    await page.locator('.ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: 'Search' }).click();
    const input = page.getByLabel('Search in Clients');
    await input.waitFor();
    await input.focus();
    await page.evaluate(
      "document.querySelector('.kv-search-input').addEventListener('keydown', () => (window.keyAt = performance.now()), { once: true })",
    );
    await page.keyboard.type('9');
    const filtered = (await page.evaluate(`(${frameWhen})(${JSON.stringify("document.querySelectorAll('ion-modal .kv-search-card').length > 0")})`)) as number;
    const keyAt = (await page.evaluate('window.keyAt')) as number;
    return { mounted, paintMs: painted - started, keystrokeMs: filtered - keyAt };
  } finally {
    await context.close();
  }
}

export function stats(values: number[]): { min: number; median: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

export const ms = ({ min, median, max }: { min: number; median: number; max: number }) =>
  `median ${median.toFixed(0)} ms (min ${min.toFixed(0)}, max ${max.toFixed(0)})`;

/** The built app served by a stand-in of its own, and Chromium: made for `use`, and gone once it has ended. */
export async function withServedApp(
  name: string,
  use: (served: { server: Awaited<ReturnType<typeof buildServer>>; base: string; browser: Browser }) => Promise<void>,
): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), `kavory-bench-${name}-`));
  const appOut = join(work, 'app');
  let browser: Browser | undefined;
  await build({ root: appDir, configFile: join(appDir, 'vite.config.ts'), mode: 'production', logLevel: 'error', build: { outDir: appOut, emptyOutDir: true } });
  const server = await buildServer({ database: ':memory:', appDir: appOut });
  try {
    const base = await server.listen({ host: '127.0.0.1', port: 0 });
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] });
    await use({ server, base, browser });
  } finally {
    await browser?.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

export async function measureClientsDirectory(): Promise<void> {
  await withServedApp('clients', async ({ server, base, browser }) => {
    const signIns = new Map<number, Account>();
    for (const size of sizes) signIns.set(size, await businessWithClients(base, server, size));
    const results = new Map<number, Sample[]>(sizes.map((size) => [size, []]));
    // The two sizes take turns, so a slower stretch of the machine weighs on both alike.
    for (let run = 0; run < runs; run++) {
      for (const size of sizes) results.get(size)?.push(await sample(browser, base, signIns.get(size) as Account));
    }
    console.log(`\nClients directory in Chromium at Pixel 7, CPU throttled ${cpuSlowdown}x, ${runs} runs per size:`);
    for (const size of sizes) {
      const samples = results.get(size) ?? [];
      console.log(
        `  ${String(size).padStart(6)} clients: rows mounted ${Math.max(...samples.map((s) => s.mounted))}; ` +
          `first row painted ${ms(stats(samples.map((s) => s.paintMs)))}; keystroke to filtered list ${ms(stats(samples.map((s) => s.keystrokeMs)))}`,
      );
    }
    const big = stats((results.get(10_000) ?? []).map((s) => s.keystrokeMs)).median;
    const small = stats((results.get(100) ?? []).map((s) => s.keystrokeMs)).median;
    const mounted = Math.max(...(results.get(10_000) ?? []).map((s) => s.mounted));
    console.log(`  keystroke, 10000 beside 100 clients: ${(big / small).toFixed(2)}x (budget 1.50x); rows mounted with 10000: ${mounted} (budget under 100)`);
  });
}
