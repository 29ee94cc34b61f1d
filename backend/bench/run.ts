// Latency of the stand-in over real HTTP on the loopback, and the app-side cost of reading an answer; then the
// app's figures in a throttled phone browser. `npm run bench -- start taps` runs only the parts named (backend,
// start, clients, calendar, taps, transfer).
import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { performance } from 'node:perf_hooks';
import { CalendarEvent } from '../../app/src/models/calendar_event.ts';
import { measureAppStart } from './app_start.ts';
import { measureCalendarViews } from './calendar_views.ts';
import { measureClientsDirectory } from './clients_directory.ts';
import { measureTaps } from './taps.ts';
import type { StandInAnswer, StandInMessage } from './stand_in.ts';
import { measureTransfer } from './transfer.ts';

const parts = ['backend', 'start', 'clients', 'calendar', 'taps', 'transfer'] as const;
const asked = process.argv.slice(2);
for (const name of asked) if (!(parts as readonly string[]).includes(name)) throw new Error(`No bench part "${name}"; the parts: ${parts.join(', ')}`);
const runs = (part: (typeof parts)[number]) => asked.length === 0 || asked.includes(part);

const defaultQuery = 'service=BOOKING&appVersion=Beta%20280&appVersionCode=280&platform=MOBILE';
const seededEvents = 300;
const seededDeviceEvents = 20;
const seriesCount = 40;
const bursts = 50;
/** Bursts sent first and not counted: the stand-in's statements prepared, its file's pages read once. */
const warmUpBursts = 10;
const burstBudgetMs = 20;
const fetches = 100;
const reads = 100;
const guestDevice = 'bench-device';

interface BurstRequest {
  row: string;
  path: string;
  signedIn: boolean;
}

// The dashboard's first load sends these 13 at once; every one must answer, or the bench fails.
const dashboardBurst: BurstRequest[] = [
  { row: 'E1', path: '/api/booking/calendar-events?pageSize=300', signedIn: true },
  { row: 'ST1', path: '/api/booking/vendors/stripe/payments', signedIn: true },
  { row: 'ST2', path: '/api/booking/vendors/stripe/seller-account', signedIn: true },
  { row: 'C1', path: '/api/booking/contacts', signedIn: true },
  { row: 'S1', path: '/api/booking/offered-services', signedIn: true },
  { row: 'IN1', path: '/api/booking/invoices', signedIn: true },
  { row: 'T1', path: '/api/booking/items', signedIn: true },
  { row: 'X1', path: '/api/booking/taxes', signedIn: true },
  { row: 'X2', path: '/api/booking/taxes/tax-book/collection', signedIn: true },
  { row: 'V1', path: '/api/booking/conversations', signedIn: true },
  { row: 'N1', path: '/api/booking/notifications', signedIn: true },
  { row: 'R1', path: '/api/booking/resources', signedIn: true },
  { row: 'Q1', path: '/api/booking/public/company-categories', signedIn: false },
];

function withDefaults(path: string): string {
  return `${path}${path.includes('?') ? '&' : '?'}${defaultQuery}`;
}

function percentile(samples: number[], share: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

function summary(samples: number[]): string {
  return `median ${percentile(samples, 0.5).toFixed(2)} ms, p95 ${percentile(samples, 0.95).toFixed(2)} ms (${samples.length} runs)`;
}

/** The next answer of the stand-in's process; its end before answering fails the bench. */
function answerOf<T extends StandInAnswer>(standIn: ChildProcess): Promise<T> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) => reject(new Error(`The stand-in ended (exit code ${code}) before answering`));
    standIn.once('exit', onExit);
    standIn.once('message', (answer) => {
      standIn.off('exit', onExit);
      resolve(answer as T);
    });
  });
}

if (runs('backend')) await measureBackend();

async function measureBackend(): Promise<void> {
  // The stand-in as it runs: in a process of its own, on a database file of its own.
  const standIn = fork(new URL('./stand_in.ts', import.meta.url));
  const tell = (message: StandInMessage) => standIn.send(message);
  const { port } = await answerOf<{ port: number }>(standIn);
  const base = `http://127.0.0.1:${port}`;
  const mint = async (companyName: string) => {
    tell({ mint: companyName });
    return answerOf<{ token: string }>(standIn);
  };
  const business = await mint('Bench Salon');

  async function request(path: string, signedIn: boolean, init: RequestInit = {}): Promise<Response> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (signedIn) headers.authorization = `Bearer ${business.token}`;
    const response = await fetch(`${base}${withDefaults(path)}`, { ...init, headers });
    return response;
  }

  /** The answer's body; an answer that is not a success (a route not served answers 404) fails the bench. */
  async function timed({ row, path, signedIn }: { row?: string; path: string; signedIn: boolean }): Promise<string> {
    const response = await request(path, signedIn);
    const body = await response.text();
    if (!response.ok) throw new Error(`GET ${path}${row ? ` (${row})` : ''} answered ${response.status}: ${body}`);
    return body;
  }

  try {
    // Seed: a varied working year, through the routes themselves.
    const zones = ['Europe/Paris', 'America/New_York', 'Asia/Kolkata'];
    for (let i = 0; i < seededEvents; i++) {
      const day = new Date(Date.UTC(2026, 0, 1 + Math.floor(i / 4)));
      const body: Record<string, unknown> = {
        title: `Appointment ${i + 1}`,
        description: i % 3 === 0 ? 'Internal note' : '',
        time: [day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), 9 + (i % 4) * 2, i % 2 === 0 ? 0 : 30],
        isAllDay: false,
        location: ['In Person', 'Online', 'Phone Call'][i % 3],
        duration: i % 2 === 0 ? 90 : 1,
        durationUnit: i % 2 === 0 ? 'minutes' : 'hour',
        durationDescription: i % 2 === 0 ? '90 minutes' : '1 hour',
        notifyClient: false,
        requireOnlineMeetingLink: false,
        repeat: false,
        timezone: zones[i % zones.length],
        color: 'f72585',
        isPersonal: i % 10 === 0,
        contactName: i % 10 === 0 ? undefined : `Client ${i % 40}`,
        contactId: i % 10 === 0 ? undefined : `client-${i % 40}`,
        deviceToken: null,
      };
      if (i % 7 === 0) {
        body.recurrenceData = {
          recurrenceRule: { recurrenceFrequency: 1, interval: 1, daysOfWeek: [1, 5], totalOccurrences: 10 },
          repeat: 'Weekly',
          duration: 'Ends After',
          recurrence: 'On Day',
          recurrenceRuleText: 'every week on Monday, Friday for 10 occurrences',
        };
      }
      const response = await request('/api/booking/calendar-events', true, { method: 'POST', body: JSON.stringify(body) });
      if (response.status !== 201) throw new Error(`Seeding answered ${response.status}: ${await response.text()}`);
    }
    for (let i = 0; i < seededDeviceEvents; i++) {
      const body = { title: `Guest ${i}`, time: `2026-03-${String(1 + i).padStart(2, '0')} 09:00`, duration: 1, durationUnit: 'hour', timezone: 'Europe/Paris' };
      const response = await request(`/api/booking/device-events?deviceId=${guestDevice}`, false, { method: 'POST', body: JSON.stringify(body) });
      if (response.status !== 201) throw new Error(`Seeding answered ${response.status}: ${await response.text()}`);
    }

    // (a) The dashboard's burst, after a warm-up.
    const burstTimes: number[] = [];
    for (let run = 0; run < warmUpBursts + bursts; run++) {
      const start = performance.now();
      await Promise.all(dashboardBurst.map((entry) => timed(entry)));
      if (run >= warmUpBursts) burstTimes.push(performance.now() - start);
    }
    const burstP95 = percentile(burstTimes, 0.95);
    console.log(
      `Dashboard burst, ${dashboardBurst.length} requests at once, to the stand-in in its own process on its database file, after ${warmUpBursts} bursts of warm-up: ` +
        `${summary(burstTimes)}; budget p95 under ${burstBudgetMs} ms, ${burstP95 < burstBudgetMs ? 'met' : 'not met'}`,
    );

    // (b) The calendar's fetch of a full page.
    const fetchTimes: number[] = [];
    let page = '';
    for (let run = 0; run < fetches; run++) {
      const start = performance.now();
      page = await timed({ path: '/api/booking/calendar-events?pageSize=300', signedIn: true });
      fetchTimes.push(performance.now() - start);
    }
    const count = (JSON.parse(page) as { events: unknown[] }).events.length;
    console.log(`Fetch of ${count} events (${(page.length / 1024).toFixed(0)} KiB): ${summary(fetchTimes)}`);

    // (b') A page made of occurrences: a busy business whose weekly and daily appointments started a year
    // ago and never end, so that each fetch expands every series around now.
    const repeating = await mint('Bench Repeats');
    const asRepeating = { 'content-type': 'application/json', authorization: `Bearer ${repeating.token}` };
    const yearAgo = Date.now() - 365 * 86_400_000;
    for (let i = 0; i < seriesCount; i++) {
      const day = new Date(yearAgo + (i % 7) * 86_400_000);
      const body = {
        title: `Regular ${i + 1}`,
        time: [day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), 8 + (i % 9), 0],
        timezone: zones[i % zones.length],
        duration: 1,
        durationUnit: 'hour',
        contactName: `Client ${i}`,
        recurrenceData: { recurrenceRule: { recurrenceFrequency: i % 5 === 0 ? 0 : 1, interval: 1 }, repeat: 'Custom' },
      };
      const response = await fetch(`${base}${withDefaults('/api/booking/calendar-events')}`, { method: 'POST', headers: asRepeating, body: JSON.stringify(body) });
      if (response.status !== 201) throw new Error(`Seeding answered ${response.status}: ${await response.text()}`);
    }
    const occurrenceTimes: number[] = [];
    let occurrencePage = '';
    for (let run = 0; run < fetches; run++) {
      const start = performance.now();
      const response = await fetch(`${base}${withDefaults('/api/booking/calendar-events?pageSize=300')}`, { headers: asRepeating });
      occurrencePage = await response.text();
      occurrenceTimes.push(performance.now() - start);
    }
    const occurrences = (JSON.parse(occurrencePage) as { events: unknown[] }).events.length;
    console.log(`Fetch of ${occurrences} occurrences of ${seriesCount} endless repeating events: ${summary(occurrenceTimes)}`);

    // (c) The app's reader turning that answer into its records, here in Node on this machine's CPU.
    const readTimes: number[] = [];
    for (let run = 0; run < reads; run++) {
      const start = performance.now();
      const json = JSON.parse(page) as { events: Record<string, unknown>[] };
      const records = json.events.map((event) => CalendarEvent.fromJSON(event));
      readTimes.push(performance.now() - start);
      if (records.length !== count) throw new Error('The app read a different number of events');
    }
    console.log(
      `App-side read of ${count} events (JSON.parse and CalendarEvent.fromJSON), in Node, unthrottled: ${summary(readTimes)}`,
    );
  } finally {
    if (standIn.exitCode === null && standIn.signalCode === null) {
      const ended = once(standIn, 'exit');
      tell({ close: true });
      await ended;
    }
  }
}

// (d) The app's start-up in a throttled phone browser, beside two minimal Ionic React pages.
if (runs('start')) await measureAppStart();
if (runs('clients')) await measureClientsDirectory();
if (runs('calendar')) await measureCalendarViews();
// Taps from real input, and the side menu's screens from the touch to their content.
if (runs('taps')) await measureTaps();

// (e) The bytes a first and a return visit of the built app download, signed out and signed in.
if (runs('transfer')) await measureTransfer();
