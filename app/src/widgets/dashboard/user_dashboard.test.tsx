/*
 * Renders the dashboard against a live backend and watches the requests it sends. Server hooks
 * record each request's path and count it as open until its response has gone out; on the way they
 * can hold a request or answer it with a failure. The first group of tests covers the initial
 * load, the second the periodic refresh, driven by faked intervals that the tests advance. The
 * record is shared by the tests, so it is reset before each one, and again within a test wherever
 * set-up or an earlier load would spoil a count.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorText, startLiveBackend, type LiveBackend } from '../../../test/live_backend';
import { closeOverlays } from '../../../test/overlays';
import { deferred, registryWithFakeAuth, renderInShell } from '../../../test/shell_support';
import { useState } from 'react';
import { DashboardLive } from '../../start/dashboard_live';
import { setPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { PreferenceService } from '../../services/app/preference_service';
import { ClientService } from '../../services/client/client';
import { ScheduleService } from '../../services/schedule/schedule';
import type { ServiceRegistry } from '../../services/service_registry';
import { SecureStorage } from '../../utils/secure_storage';
import { refreshPoll } from '../shared/use_poll';
import { UserDashboard } from './user_dashboard';

/**
 * Taken from the poll's own settings, so the time the tests advance and the number of refreshes
 * they expect follow a change made there.
 */
const { everyMs: refreshPeriodMs, limit: maxPeriodicFetches } = refreshPoll;

/** What the stand-in saw, and what it is told to do with the requests it gets. */
const standIn = {
  paths: [] as string[],
  /** While set, every request waits here until the test lets it go. */
  hold: undefined as Promise<void> | undefined,
  /** A path answered with a failure. */
  failing: undefined as string | undefined,
  /** Requests received and not yet answered. */
  open: 0,
};

let backend: LiveBackend;

beforeAll(async () => {
  backend = await startLiveBackend(undefined, (server: FastifyInstance) => {
    server.addHook('onRequest', async (request, reply) => {
      // Without the query string, a path compares equal whatever parameters the request carries.
      const path = request.url.split('?')[0];
      standIn.paths.push(path);
      standIn.open += 1;
      // The request is recorded and counted before it waits, so a test can see it arrive while it
      // is held. `hold` is read once per request: clearing it spares later requests, but those
      // already waiting go on only when the promise resolves.
      if (standIn.hold) await standIn.hold;
      // Replying inside this hook ends the request before its route runs. The response hook still
      // follows, so `open` comes down for a failed request too.
      if (path === standIn.failing) await reply.code(503).send({ message: 'The clients are out of reach' });
    });
    server.addHook('onResponse', async () => {
      standIn.open -= 1;
    });
  });
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  setPlatform(createMemoryPlatform());
  // `open` is left out of this reset: a response still under way from the previous test counts
  // itself down later, and from a forced zero it would go below it.
  standIn.paths = [];
  standIn.hold = undefined;
  standIn.failing = undefined;
});

afterEach(async () => {
  await closeOverlays();
  // Faked intervals and spies on the service prototypes would otherwise carry over into the next
  // test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The 13 requests of the eleven lazy fetches (card payments and taxes ask twice each). */
const firstLoadPaths = [
  '/api/booking/calendar-events',
  '/api/booking/vendors/stripe/payments',
  '/api/booking/vendors/stripe/seller-account',
  '/api/booking/contacts',
  '/api/booking/offered-services',
  '/api/booking/invoices',
  '/api/booking/items',
  '/api/booking/taxes',
  '/api/booking/taxes/tax-book/collection',
  '/api/booking/conversations',
  '/api/booking/notifications',
  '/api/booking/resources',
  '/api/booking/public/company-categories',
];

async function addEvent(token: string, title: string, start: Date): Promise<void> {
  // The start goes out as local clock parts next to the local time zone, with the month counted
  // from zero as `getMonth` gives it. Tests that count requests clear the recorded paths after
  // calling this.
  await backend.request(token, 'POST', '/api/booking/calendar-events', {
    title,
    time: [start.getFullYear(), start.getMonth(), start.getDate(), start.getHours(), start.getMinutes()],
    duration: 1,
    durationUnit: 'hour',
    timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    isPersonal: true,
  });
}

function signedIn(token: string): ServiceRegistry {
  const { registry, auth } = registryWithFakeAuth();
  auth.signIn('user-1', token);
  return registry;
}

/** A wait on the stand-in's answers: 13 requests at once take their time on a busy machine. */
const network = { timeout: 8000 };

const veil = () => screen.queryByRole('progressbar', { name: 'Loading' });

describe('UserDashboard first load', () => {
  it('drawn under the splash, asks nothing until it is live, then sends its first load', async () => {
    const { token } = backend.mint();
    standIn.paths = [];
    const registry = signedIn(token);
    // Replaced when `Gate` renders, which hands the test the setter of a state that lives inside
    // the component.
    let goLive = () => undefined as void;
    function Gate() {
      const [live, setLive] = useState(false);
      goLive = () => setLive(true);
      return (
        <DashboardLive value={live}>
          <UserDashboard />
        </DashboardLive>
      );
    }
    // The spy sits on the prototype, so it needs no hold of the registry's own instance, and it
    // still calls the real method.
    const preferences = vi.spyOn(PreferenceService.prototype, 'fetchPreferences');
    renderInShell(<Gate />, registry, '/dashboard');
    expect(screen.getByText('Dashboard')).toBeInTheDocument();
    // The load begins with the view preference: a dashboard that is not live has not read it.
    expect(preferences).not.toHaveBeenCalled();

    act(() => goLive());
    expect(preferences).toHaveBeenCalledTimes(1);
    // Parallel requests arrive in no fixed order, so sorted copies are compared. A path asked
    // twice or one too many still fails the comparison.
    await waitFor(() => expect([...standIn.paths].sort()).toEqual([...firstLoadPaths].sort()), network);
    await waitFor(() => expect(veil()).toBeNull(), network);
  });

  it('sends every lazy fetch at once, under the veil and without title-bar actions, then shows the coming events', async () => {
    const { token } = backend.mint();
    const tomorrow = new Date(Date.now() + 24 * 60 * 60 * 1000);
    await addEvent(token, 'Colour', tomorrow);
    standIn.paths = [];
    // The hold is set only after the event has been stored; set earlier, it would catch that
    // request too and the test would wait on itself.
    const held = deferred<void>();
    standIn.hold = held.promise;
    const registry = signedIn(token);
    renderInShell(<UserDashboard />, registry, '/dashboard');

    // All of them reach the stand-in before any has answered.
    await waitFor(() => expect(standIn.paths).toHaveLength(firstLoadPaths.length), network);
    expect([...standIn.paths].sort()).toEqual([...firstLoadPaths].sort());
    expect(veil()).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Calendar' })).toBeNull();
    // The side menu is there, its entries are made once the loaded dashboard has been drawn.
    const menu = document.querySelector('ion-menu');
    expect(menu).not.toBeNull();
    expect(menu?.querySelector('ion-item')).toBeNull();

    // Cleared before the release, so that requests arriving from now on are not held; `resolve`
    // then lets the 13 waiting ones go.
    standIn.hold = undefined;
    held.resolve();
    await waitFor(() => expect(veil()).toBeNull(), network);
    await waitFor(() => expect(menu?.querySelectorAll('ion-item.app-drawer-tile')).toHaveLength(15));
    expect(await screen.findByRole('button', { name: /Tomorrow.*Colour/ }, network)).toBeInTheDocument();
    for (const name of ['Calendar', 'Search', 'Show list']) expect(screen.getByRole('button', { name })).toBeInTheDocument();
    // Nothing is new for a business that has just begun.
    expect(screen.queryByRole('button', { name: 'New notifications' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'New messages' })).toBeNull();
    // Still 13: drawing the loaded dashboard and the menu's entries has sent nothing more.
    expect(standIn.paths).toHaveLength(firstLoadPaths.length);
  });

  it('asks nothing again when the dashboard is shown again with the same services', async () => {
    const { token } = backend.mint();
    const registry = signedIn(token);
    const first = renderInShell(<UserDashboard />, registry, '/dashboard');
    await waitFor(() => expect(veil()).toBeNull(), network);
    first.unmount();
    standIn.paths = [];
    // The second dashboard gets the same registry, whose services already hold what the first one
    // loaded. A new registry would start empty and ask for everything again.
    renderInShell(<UserDashboard />, registry, '/dashboard');
    await waitFor(() => expect(veil()).toBeNull(), network);
    expect(standIn.paths).toEqual([]);
  });

  it('shows the text of a failed request, fills the other lists, and a pull to refresh clears it once all answer', async () => {
    const { token } = backend.mint();
    await addEvent(token, 'Colour', new Date(Date.now() + 3 * 24 * 60 * 60 * 1000));
    standIn.failing = '/api/booking/contacts';
    // The expected text comes from making the same client request fail beforehand, so the test
    // does not repeat the wording. That request is recorded as well, hence the reset after it.
    const expected = await errorText(new ClientService(token).fetchClients());
    standIn.paths = [];
    const registry = signedIn(token);
    renderInShell(<UserDashboard />, registry, '/dashboard');

    expect(await screen.findByRole('alert', {}, network)).toHaveTextContent(expected);
    expect(veil()).toBeNull();
    // The events came all the same.
    expect(screen.getByRole('button', { name: /Colour/ })).toBeInTheDocument();
    expect(standIn.paths).toHaveLength(firstLoadPaths.length);

    standIn.failing = undefined;
    // The event that Ionic sends at the end of a pull is dispatched by hand, with the `complete`
    // function that Ionic supplies in its detail.
    const refresher = document.querySelector('ion-refresher') as HTMLIonRefresherElement;
    act(() => {
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    });
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull(), network);
  });

  it('switches between the cards and the grouped list, and keeps the choice in secure storage', async () => {
    const { token } = backend.mint();
    // The switch between the views is offered only while there is a coming event, so one is needed
    // here.
    await addEvent(token, 'Colour', new Date(Date.now() + 24 * 60 * 60 * 1000));
    renderInShell(<UserDashboard />, signedIn(token), '/dashboard');
    await userEvent.click(await screen.findByRole('button', { name: 'Show list' }, network));
    expect(await screen.findByRole('heading', { name: /Tomorrow$/ })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Upcoming Events' })).toBeNull();
    await expect(SecureStorage.read('dashEventViewType')).resolves.toBe('showListView');
  });
});

describe('UserDashboard refresh', () => {
  /** Counts the schedule's fetches: the first load's one, then one per refresh. */
  function countFetches() {
    // The real method is taken before the spy replaces it; looked up inside the replacement, it
    // would be the spy itself and call itself without end.
    const real = ScheduleService.prototype.fetchEvents;
    return vi.spyOn(ScheduleService.prototype, 'fetchEvents').mockImplementation(function (this: ScheduleService, options) {
      return real.call(this, options);
    });
  }

  /** The requests of one refresh: every collection but the categories, which are fetched once. */
  const refreshRequests = 11;

  /** Lets one refresh end: the stand-in has answered all of its requests, and the answers have been read. */
  async function settle(fetches: ReturnType<typeof countFetches>) {
    // Both numbers are needed: `open` is also 0 before the first request arrives, and 11 paths may
    // be seen while some are still unanswered. `vi.waitFor` polls on real timers, so faked
    // intervals do not stall it.
    await vi.waitFor(() => expect({ seen: standIn.paths.length, open: standIn.open }).toEqual({ seen: refreshRequests, open: 0 }), network);
    await act(async () => {
      // Waits for the fetches' own promises, since an answered request may not have been read yet;
      // a rejected one does not end the wait. The `setImmediate` turn then lets the remaining
      // promise callbacks run, inside `act` because they may set state.
      await Promise.allSettled(fetches.mock.results.map((result) => result.value as Promise<void>));
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
    // The next refresh is again counted from zero up to 11.
    standIn.paths = [];
  }

  it('starts its two-minute timer only after the first load, refreshes 30 times, then stops', async () => {
    // Only the interval functions are faked; timeouts, promises and the network keep running, so
    // real requests can finish between two ticks.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const load = deferred<void>();
    // Only this one lazy fetch is replaced, by a promise that stays pending. It keeps the first
    // load from ending while the other requests are answered.
    vi.spyOn(ScheduleService.prototype, 'lazyFetchEvents').mockReturnValueOnce(load.promise);
    const fetches = countFetches();
    const { token } = backend.mint();
    renderInShell(<UserDashboard />, signedIn(token), '/dashboard');
    await vi.waitFor(() => expect(standIn.open).toBe(0), network);
    // An interval started when the screen appeared would have fired three times by now.
    vi.advanceTimersByTime(3 * refreshPeriodMs);
    expect(fetches).not.toHaveBeenCalled();
    await act(async () => {
      load.resolve();
      await load.promise;
    });
    await vi.waitFor(() => expect(veil()).toBeNull(), network);
    standIn.paths = [];

    for (let tick = 1; tick <= maxPeriodicFetches; tick++) {
      vi.advanceTimersByTime(refreshPeriodMs);
      expect(fetches).toHaveBeenCalledTimes(tick);
      // Each refresh must end before the next tick, because a tick that finds one still running is
      // skipped and the count would fall behind `tick`.
      await settle(fetches);
    }
    vi.advanceTimersByTime(5 * refreshPeriodMs);
    expect(fetches).toHaveBeenCalledTimes(maxPeriodicFetches);
  });

  it('refreshes nothing by itself after a failed first load', async () => {
    standIn.failing = '/api/booking/notifications';
    const { token } = backend.mint();
    renderInShell(<UserDashboard />, signedIn(token), '/dashboard');
    await screen.findByRole('alert', {}, network);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const fetches = countFetches();
    vi.advanceTimersByTime(3 * refreshPeriodMs);
    expect(fetches).not.toHaveBeenCalled();
  });

  it('lets a running refresh end before the next, and stops when the screen goes away', async () => {
    // Faked before the render, so that the interval started after the first load is one the test
    // controls.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { token } = backend.mint();
    const fetches = countFetches();
    const { unmount } = renderInShell(<UserDashboard />, signedIn(token), '/dashboard');
    await vi.waitFor(() => expect(veil()).toBeNull(), network);
    standIn.paths = [];
    // Drops the calls made during the first load but keeps the wrapper, so the counts below are of
    // refreshes alone.
    fetches.mockClear();

    const slow = deferred<void>();
    // The pending promise stands in for one real fetch, so this refresh sends 11 - 1 = 10 requests
    // and cannot end before `slow` resolves.
    fetches.mockReturnValueOnce(slow.promise);
    vi.advanceTimersByTime(refreshPeriodMs);
    expect(fetches).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(refreshPeriodMs);
    expect(fetches).toHaveBeenCalledTimes(1);
    // The held refresh ends once its events have come as well as its other ten requests.
    await vi.waitFor(() => expect({ seen: standIn.paths.length, open: standIn.open }).toEqual({ seen: refreshRequests - 1, open: 0 }), network);
    standIn.paths = [];
    await act(async () => {
      slow.resolve();
      await slow.promise;
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
    // The skipped tick is not made up for: after three periods there have been two fetches, not
    // three.
    vi.advanceTimersByTime(refreshPeriodMs);
    expect(fetches).toHaveBeenCalledTimes(2);
    await settle(fetches);

    unmount();
    // Five periods after the screen has gone, the count is still 2, so its interval no longer
    // triggers a refresh.
    vi.advanceTimersByTime(5 * refreshPeriodMs);
    expect(fetches).toHaveBeenCalledTimes(2);
  });
});
