// Taps as a user feels them, in throttled Chromium on a phone profile with the demo business signed in: each
// tap is a touch at the element's centre (the browser's own input, not a click dispatched in the page), timed
// with the browser's Event Timing as INP is (from the touch to the next paint after its handlers), and the
// side menu's entries also from the touch to the chosen screen's content shown.
import { randomBytes } from 'node:crypto';
import { devices, type Browser, type Locator, type Page } from '@playwright/test';
import { seedDemoBusiness } from '../src/seed/index.ts';
import { settled } from './calendar_views.ts';
import { frameWhen, stats, storedSignIn, storedSignInKey, transitionsDone, withServedApp, type Account } from './clients_directory.ts';

const runs = 7;
const cpuSlowdown = 4;
const tapBudgetMs = 200;
const contentBudgetMs = 1000;
const contentTimeoutMs = 30_000;
/** Event Timing reports no interaction shorter than this; one that is not reported counts this long. */
const shortestReported = 16;
const visible = '.ion-page:not(.ion-page-hidden):not(ion-app)';

// In the page, from its first script: every interaction's event entries, and the time of the last touch.
const probes = `
  window.kvInteractions = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.interactionId) window.kvInteractions.push(entry.duration);
  }).observe({ type: 'event', durationThreshold: ${shortestReported}, buffered: true });
  addEventListener('pointerdown', (event) => { window.kvTouchAt = event.timeStamp; }, true);
`;

/** What the side menu's entries open, and what must show for the screen's content to count as shown: its first row or event. */
const menuScreens = [
  { entry: 'Calendar', content: `${visible} .kv-schedule-event` },
  { entry: 'Clients', content: `${visible} .kv-client-card` },
  { entry: 'Invoices', content: `${visible} .kv-invoice-row` },
  { entry: 'Services', content: `${visible} .kv-service-card` },
  // The demo business has no documents: its content is then the list's empty state.
  { entry: 'Documents', content: `${visible} .kv-resource-card, ${visible} .app-screen-state` },
] as const;

interface Run {
  /** Each tap's duration as Event Timing measured it, by what was tapped. */
  taps: Map<string, number>;
  /** From the touch on a side menu entry to its screen's content shown, by entry. */
  content: Map<string, number>;
}

/** In the page: the first animation frame at which an element of the selector is visible on screen. */
const shownAt = (selector: string) =>
  `(${frameWhen})(${JSON.stringify(
    `[...document.querySelectorAll(${JSON.stringify(selector)})].some((element) => { const box = element.getBoundingClientRect(); return element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && box.height > 0 && box.bottom > 0 && box.top < innerHeight; })`,
  )})`;

/**
 * Touches the element's centre once the page is quiet, waits until the page is quiet again and answers the
 * longest event entry of the touch's interaction (what INP counts for it).
 */
async function tap(page: Page, target: Locator, label: string, run: Run, content?: { entry: string; selector: string }): Promise<void> {
  await target.waitFor({ state: 'visible', timeout: 30_000 });
  await page.evaluate(settled);
  const box = await target.boundingBox();
  if (!box) throw new Error(`${label}: the element has no box`);
  await page.evaluate(`window.kvInteractions = []; window.kvTouchAt = undefined; ${content ? `window.kvShown = ${shownAt(content.selector)};` : ''} undefined`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  if (content) {
    const shown = (await page.evaluate(
      `Promise.race([window.kvShown, new Promise((resolve) => setTimeout(() => resolve(undefined), ${contentTimeoutMs}))])`,
    )) as number | undefined;
    if (shown === undefined) {
      const found = await page.evaluate(`[location.pathname, document.querySelectorAll(${JSON.stringify(content.selector)}).length]`);
      throw new Error(`${label}: the content did not show within ${contentTimeoutMs / 1000} s (at ${JSON.stringify(found)})`);
    }
    const touchAt = (await page.evaluate('window.kvTouchAt')) as number | undefined;
    if (touchAt === undefined) throw new Error(`${label}: the touch reached no element`);
    run.content.set(content.entry, shown - touchAt);
  }
  await page.evaluate(settled);
  const durations = (await page.evaluate('window.kvInteractions')) as number[];
  if ((await page.evaluate('window.kvTouchAt')) === undefined) throw new Error(`${label}: the touch reached no element`);
  run.taps.set(label, Math.max(shortestReported, ...durations));
}

async function openMenu(page: Page, run: Run): Promise<Locator> {
  await page.waitForFunction(transitionsDone);
  await tap(page, page.locator(`${visible} ion-menu-button`).last(), 'the menu button', run);
  const menu = page.locator('ion-menu.show-menu');
  await menu.waitFor();
  await page.waitForFunction(transitionsDone);
  return menu;
}

async function back(page: Page): Promise<void> {
  await page.waitForFunction(transitionsDone);
  await page.locator(`${visible} ion-back-button`).last().click();
  await page.waitForFunction(transitionsDone);
}

async function sample(browser: Browser, base: string, account: Account): Promise<Run> {
  const run: Run = { taps: new Map(), content: new Map() };
  const signIn = (await storedSignIn(base, account)).stored;
  // The probes are evaluated from text, which the served app's content security policy refuses.
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base, bypassCSP: true });
  try {
    await context.addInitScript(`localStorage.setItem(${JSON.stringify(storedSignInKey)}, ${JSON.stringify(signIn)}); ${probes}`);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto('/');
    await page.locator(`${visible} h2`, { hasText: 'Upcoming Events' }).first().waitFor({ timeout: 60_000 });
    await page.waitForFunction("!document.querySelector('.kv-busy-veil')");
    await page.waitForFunction(transitionsDone);
    const screen = page.locator(visible).last();

    // The dashboard's add button opens its speed dial; a second touch closes it.
    await tap(page, screen.getByRole('button', { name: 'Add', exact: true }), 'the add button (dashboard)', run);
    await tap(page, screen.getByRole('button', { name: 'Add', exact: true }), 'the add button, closing', run);

    for (const { entry, content } of menuScreens) {
      const menu = await openMenu(page, run);
      await tap(page, menu.getByText(entry, { exact: true }), `the side menu's "${entry}"`, run, { entry, selector: content });
      await page.waitForFunction(transitionsDone);
      if (entry === 'Calendar') {
        const calendar = page.locator(visible).last();
        for (const view of ['Week', 'Day', 'Month', 'Schedule']) {
          await tap(page, calendar.getByRole('tab', { name: view, exact: true }), `the calendar's "${view}" tab`, run);
          if (view === 'Week' || view === 'Day') {
            const shown = calendar.locator('.kv-calendar-page[data-shown]');
            await tap(page, shown.locator('.fc-next-button'), `the ${view.toLowerCase()} view's next arrow`, run);
            await tap(page, shown.locator('.fc-prev-button'), `the ${view.toLowerCase()} view's previous arrow`, run);
          }
        }
      } else if (entry === 'Clients') {
        await tap(page, page.locator(content).first(), "a client's row", run);
        await page.waitForFunction(transitionsDone);
        const profile = page.locator(visible).last();
        for (const name of ['Events', 'Invoices', 'Payments', 'Files', 'Info']) {
          await tap(page, profile.getByRole('tab', { name, exact: true }), `the client profile's "${name}" tab`, run);
        }
        await back(page);
      } else if (entry === 'Invoices') {
        await tap(page, page.locator(content).first(), 'an invoice row', run);
        await back(page);
      }
    }
    return run;
  } finally {
    await context.close();
  }
}

const verdict = (value: number, budget: number) => (value <= budget ? 'met' : 'not met');

export async function measureTaps(): Promise<void> {
  await withServedApp('taps', async ({ server, base, browser }) => {
    const account = { email: 'bench-taps@example.test', password: randomBytes(18).toString('base64url') };
    await seedDemoBusiness(server.db, { demoEmail: account.email, demoPassword: account.password });
    const samples: Run[] = [];
    for (let round = 0; round <= runs; round++) {
      const taken = await sample(browser, base, account);
      // The first round warms the browser up and is not counted.
      if (round > 0) samples.push(taken);
    }
    console.log(
      `\nTaps in Chromium at Pixel 7, CPU throttled ${cpuSlowdown}x, the demo business signed in, a touch at the element ` +
        `(${runs} runs after a warm-up round): each tap's Event Timing duration, from the touch to the next paint after ` +
        `its handlers (as INP counts it; under ${shortestReported} ms is not reported and counts ${shortestReported}), ` +
        `median (min, max); budget ${tapBudgetMs} ms on the median:`,
    );
    for (const label of samples[0].taps.keys()) {
      const figure = stats(samples.map((taken) => taken.taps.get(label) ?? Number.NaN));
      console.log(
        `  ${label}: ${figure.median.toFixed(0)} ms (${figure.min.toFixed(0)}, ${figure.max.toFixed(0)}), ${verdict(figure.median, tapBudgetMs)}`,
      );
    }
    console.log(`From the touch on a side menu entry to the screen's content shown (its first row or event), budget ${contentBudgetMs} ms on the median:`);
    for (const { entry } of menuScreens) {
      const figure = stats(samples.map((taken) => taken.content.get(entry) ?? Number.NaN));
      console.log(
        `  ${entry}: ${figure.median.toFixed(0)} ms (${figure.min.toFixed(0)}, ${figure.max.toFixed(0)}), ${verdict(figure.median, contentBudgetMs)}`,
      );
    }
  });
}
