// The calendar screen with 300 events beside the same screen with none, in throttled Chromium on a phone
// profile: the time from a touch on the week or the month tab to the view's events painted, and from a touch on
// the week view's "next" arrow to the next week painted. Each touch comes once the page has run no long task for
// a second, as a user's who looks at the screen before touching it: the views the calendar draws ahead in idle
// time are drawn by then.
import { devices, type Browser, type Locator, type Page } from '@playwright/test';
import { frameWhen, ms, newBusiness, stats, storedSignIn, storedSignInKey, transitionsDone, withServedApp, type Account } from './clients_directory.ts';

// On a shared machine the same drawing takes from one to two and a half times its quickest from run to run
// (traced: the same tasks, layouts and deoptimisations, each of them slower), so the medians need many runs
// to settle: with eleven, the ratios of one build moved by a fifth from one bench to the next.
const runs = 25;
const cpuSlowdown = 4;
const eventCounts = [0, 300] as const;
const frameMs = 100;
/** The week view with 300 events may take this many times the empty calendar's; the month view, `monthBudget` times. */
const eventsBudget = 1.3;
const monthBudget = 1.5;

interface Sample {
  weekMs: number;
  monthMs: number;
  nextWeekMs: number;
}

/** A business with `count` events spread over the three weeks before and after today, 9:00 to 18:00. */
async function businessWithEvents(base: string, count: number): Promise<Account> {
  const { account } = await newBusiness(base);
  const { stored } = await storedSignIn(base, account);
  const token = (JSON.parse(stored) as { authToken: string }).authToken;
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const today = new Date();
  for (let i = 0; i < count; i++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 21 + (i % 42));
    const body = {
      title: `Appointment ${i + 1}`,
      time: [day.getFullYear(), day.getMonth(), day.getDate(), 9 + (i % 9), (i % 2) * 30],
      duration: 45,
      durationUnit: 'minutes',
      durationDescription: '45 minutes',
      timezone: zone,
      color: ['f72585', '3a0ca3', '2a9d8f', 'e76f51'][i % 4],
      isPersonal: i % 5 === 0,
    };
    const response = await fetch(`${base}/api/booking/calendar-events`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    if (response.status !== 201) throw new Error(`Seeding answered ${response.status}: ${await response.text()}`);
  }
  return account;
}

/**
 * In the page: resolves once ten animation frames in a row have each come within two frames of the one before,
 * that is once the main thread has finished what it had to do.
 */
export const settled = `new Promise((resolve) => {
  let last = performance.now();
  let calm = 0;
  const tick = (now) => {
    calm = now - last < 34 ? calm + 1 : 0;
    last = now;
    if (calm >= 10) resolve(undefined);
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

// In the page, from its first script: the end of the last long task (one of 50 ms or more) the browser saw.
const longTaskProbe = `window.kvLongTaskEnd = 0; new PerformanceObserver((list) => {
  for (const task of list.getEntries()) window.kvLongTaskEnd = Math.max(window.kvLongTaskEnd, task.startTime + task.duration);
}).observe({ type: 'longtask', buffered: true });`;

/** How long the page must have run no long task before a touch: what it draws ahead in idle time is then drawn. */
const quietMs = 1000;

/** In the page: resolves once no long task has run for `quietMs`. */
const quiet = `new Promise((resolve) => {
  const check = () => (performance.now() - window.kvLongTaskEnd >= ${quietMs} ? resolve(undefined) : setTimeout(check, 50));
  check();
})`;

/** In the page: the time the first frame at which the condition holds has been drawn. */
const frameOf = (condition: string) => `(${frameWhen})(${JSON.stringify(condition)})`;

// In the page, from its first script: the time and the target of the last touch.
const touchProbe = `addEventListener('pointerdown', (event) => { window.kvTouchAt = event.timeStamp; window.kvTouched = event.target; }, true);`;

/** In the page, on the element: resolves with its box once it is the same in two frames in a row. */
const stableBox = new Function(
  'element',
  `return new Promise((resolve) => {
    let last;
    const check = () => {
      const { x, y, width, height } = element.getBoundingClientRect();
      const box = { x, y, width, height };
      if (last && JSON.stringify(last) === JSON.stringify(box)) resolve(box);
      else { last = box; requestAnimationFrame(check); }
    };
    requestAnimationFrame(check);
  })`,
) as (element: unknown) => Promise<{ x: number; y: number; width: number; height: number }>;

/** In the page, on the element: whether it is, or holds, the element at the point, or the last touch's target. */
const holdsPoint = new Function('element', 'point', 'return element.contains(document.elementFromPoint(point.x, point.y))') as (element: unknown, point: { x: number; y: number }) => boolean;
const holdsTouched = new Function('element', 'return element.contains(window.kvTouched)') as (element: unknown) => boolean;

/**
 * Touches the element's centre once it is visible, the page has been quiet for a while (no long task), has
 * settled and the element's box holds still, and answers the time from the touch (the pointerdown's time stamp,
 * the browser's own input) to the end of the drawing of the first frame at which the condition holds. Fails when
 * the touch lands on anything but the element, or when the condition holds before the touch.
 */
async function touchTo(page: Page, target: Locator, label: string, condition: string): Promise<number> {
  await target.waitFor({ state: 'visible', timeout: 30_000 });
  await page.evaluate(quiet);
  await page.evaluate(settled);
  // The element itself, not the locator: the arrows swap another week's calendar, and its own arrow, into view.
  const element = await target.elementHandle();
  const box = await element.evaluate(stableBox);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  if (!(await element.evaluate(holdsPoint, { x, y }))) {
    throw new Error(`${label}: another element lies over its centre`);
  }
  // A view drawn ahead, under the one shown, must not count as shown before the touch.
  if (await page.evaluate(`!!(${condition})`)) throw new Error(`${label}: what it should show is shown before the touch`);
  await page.evaluate(`window.kvTouchAt = undefined; window.kvTouched = undefined; window.kvShown = ${frameOf(condition)}; undefined`);
  await page.touchscreen.tap(x, y);
  const shown = (await page.evaluate('window.kvShown')) as number;
  const touchAt = (await page.evaluate('window.kvTouchAt')) as number | undefined;
  if (touchAt === undefined || !(await element.evaluate(holdsTouched))) {
    throw new Error(`${label}: the touch did not reach it`);
  }
  await element.dispose();
  return shown - touchAt;
}

async function sample(browser: Browser, base: string, account: Account, count: number): Promise<Sample> {
  const signIn = (await storedSignIn(base, account)).stored;
  // The conditions below are evaluated in the page as text, which the app's content policy refuses.
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base, bypassCSP: true });
  try {
    await context.addInitScript(`localStorage.setItem(${JSON.stringify(storedSignInKey)}, ${JSON.stringify(signIn)}); ${touchProbe} ${longTaskProbe}`);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto('/');
    await page.locator('ion-title', { hasText: 'Dashboard' }).first().waitFor({ timeout: 60_000 });
    await page.waitForFunction(transitionsDone);
    await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').last().click();
    // The calendar shows the events the dashboard fetched at once, then fetches them again itself: the timing
    // starts once that answer is in and drawn, so that no view is timed with it.
    const screenFetch = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/booking/calendar-events' && response.request().method() === 'GET',
    );
    await page.locator('ion-menu.show-menu').getByText('Calendar', { exact: true }).click();
    await page.waitForFunction(transitionsDone);
    await screenFetch;
    await page.waitForFunction(count > 0 ? "document.querySelectorAll('.kv-schedule-event').length > 0" : "!!document.querySelector('.kv-schedule')");

    // With events, the view is painted once events are drawn in it; without, once its days are. The week view keeps
    // the weeks beside the shown one drawn but hidden: only the shown calendar counts.
    const shown = (days: string, events: string) => (count > 0 ? `document.querySelectorAll('${events}').length > 0` : `!!document.querySelector('${days}')`);
    const shownCalendar = '.kv-calendar-page[data-shown]';
    const weekShown = shown(`${shownCalendar} .fc-timeGridWeek-view .fc-timegrid-col`, `${shownCalendar} .fc-timeGridWeek-view .fc-timegrid-col .fc-event`);
    const monthShown = shown(`${shownCalendar} .kv-month .kv-month-day`, `${shownCalendar} .kv-month .kv-month-event`);
    const visible = '.ion-page:not(.ion-page-hidden)';
    const screen = page.locator(visible).last();
    const tab = (name: string) => screen.getByRole('tab', { name, exact: true });

    const weekMs = await touchTo(page, tab('Week'), 'the "Week" tab', weekShown);
    const shownTitle = `${visible} ${shownCalendar} .fc-toolbar-title`;
    const title = await page.locator(shownTitle).textContent();
    const nextWeekMs = await touchTo(
      page,
      screen.locator(`${shownCalendar} .fc-next-button`),
      'the week view\'s "next" arrow',
      `document.querySelector(${JSON.stringify(shownTitle)}).textContent !== ${JSON.stringify(title)} && (${weekShown})`,
    );
    const monthMs = await touchTo(page, tab('Month'), 'the "Month" tab', monthShown);
    return { weekMs, monthMs, nextWeekMs };
  } finally {
    await context.close();
  }
}
export async function measureCalendarViews(): Promise<void> {
  await withServedApp('calendar', async ({ base, browser }) => {
    const accounts = new Map<number, Account>();
    for (const count of eventCounts) accounts.set(count, await businessWithEvents(base, count));
    const results = new Map<number, Sample[]>(eventCounts.map((count) => [count, []]));
    // The two calendars take turns, so a slower stretch of the machine weighs on both alike.
    for (let run = 0; run < runs; run++) {
      for (const count of eventCounts) results.get(count)?.push(await sample(browser, base, accounts.get(count) as Account, count));
    }
    console.log(`\nCalendar views in Chromium at Pixel 7, CPU throttled ${cpuSlowdown}x, ${runs} runs per calendar, from a touch at the tab or arrow (after ${quietMs / 1000} s without a long task) to the frame showing the view drawn:`);
    const medians = new Map<number, Record<keyof Sample, number>>();
    for (const count of eventCounts) {
      const samples = results.get(count) ?? [];
      const week = stats(samples.map((s) => s.weekMs));
      const month = stats(samples.map((s) => s.monthMs));
      const next = stats(samples.map((s) => s.nextWeekMs));
      medians.set(count, { weekMs: week.median, monthMs: month.median, nextWeekMs: next.median });
      console.log(`  ${String(count).padStart(4)} events: week view painted ${ms(week)}; month view painted ${ms(month)}; next week painted ${ms(next)}`);
    }
    const [empty, full] = [medians.get(0), medians.get(300)];
    if (empty && full) {
      const ratio = (key: keyof Sample) => `${(full[key] / empty[key]).toFixed(2)}x`;
      const within = (key: keyof Sample, budget: number) => (full[key] <= budget * empty[key] ? 'met' : 'not met');
      console.log(`  300 events beside none: week ${ratio('weekMs')}, month ${ratio('monthMs')}, next week ${ratio('nextWeekMs')}`);
      console.log(`  Budget of the week view with 300 events: within ${eventsBudget.toFixed(2)}x the empty calendar's; ${ratio('weekMs')}, ${within('weekMs', eventsBudget)}`);
      console.log(`  Budget of the month view with 300 events: within ${monthBudget.toFixed(2)}x the empty calendar's; ${ratio('monthMs')}, ${within('monthMs', monthBudget)}`);
      console.log(
        `  Budget of the week switch with 300 events: under one ${frameMs} ms frame; ${full.nextWeekMs.toFixed(0)} ms, ` +
          `${full.nextWeekMs < frameMs ? 'met' : 'not met'}`,
      );
    }
  });
}
