/*
 * Covers the start-up sequence from both ends: how `MainApp` draws what its promises answer, and
 * when `startAppRoot` and `buildAppRoot` settle those promises. The `MainApp` tests settle
 * deferred promises by hand, while the build tests move a fake clock across the one-second wait.
 * Tests that replace a chunk reset the module registry first and import the builder anew, since a
 * copy already loaded would keep its real imports.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { useAppRootShown } from './app_root_shown';
import { buildAppRoot, startAppRoot } from './build_app_root';
import { MainApp } from './main_app';
import { setPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { deferred } from '../../test/shell_support';

let platform: MemoryPlatform;

// A new memory platform for each test keeps the lock and read counts, and the stored values, from
// carrying over.
beforeEach(() => {
  platform = createMemoryPlatform();
  platform.push.available = false;
  setPlatform(platform);
});

describe('MainApp', () => {
  it('shows the teal placeholder until the app root is built, then the root; in portrait', async () => {
    const root = deferred<React.ReactNode>();
    render(<MainApp appRoot={root.promise} />);
    expect(screen.getByTestId('app-placeholder')).toHaveStyle({ background: '#009688' });
    // The lock is asked for in an effect without a dependency list, so it runs after every render;
    // only a lower bound holds.
    expect(platform.orientation.locks).toBeGreaterThan(0);
    await act(async () => root.resolve(<p>the app</p>));
    expect(screen.getByText('the app')).toBeInTheDocument();
    expect(screen.queryByTestId('app-placeholder')).not.toBeInTheDocument();
  });

  it('draws a prepared app root out of reach behind the placeholder, then shows that same tree', async () => {
    const root = deferred<React.ReactNode>();
    const prepared = deferred<React.ReactNode>();
    // Gets one entry per run of the effect, so it shows which values the tree was told and in what
    // order.
    const seen: boolean[] = [];
    function Probe() {
      const shown = useAppRootShown();
      useEffect(() => {
        seen.push(shown);
      }, [shown]);
      return <button type="button">the app</button>;
    }
    const view = <Probe />;
    render(<MainApp appRoot={root.promise} prepared={prepared.promise} />);
    await act(async () => prepared.resolve(view));

    const button = screen.getByText('the app');
    const wrapper = button.closest('.app-root');
    expect(wrapper).toHaveAttribute('inert');
    expect(wrapper).toHaveAttribute('aria-hidden', 'true');
    // The role query leaves out what is hidden from assistive technology, while the text query
    // above still finds the button.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(screen.getByTestId('app-placeholder')).toBeInTheDocument();
    expect(seen).toEqual([false]);

    await act(async () => root.resolve(view));
    // The same DOM node proves that the tree was kept: a remount would also give false then true
    // in `seen`, but with a new button.
    expect(screen.getByRole('button', { name: 'the app' })).toBe(button);
    expect(wrapper).not.toHaveAttribute('inert');
    expect(wrapper).not.toHaveAttribute('aria-hidden');
    expect(screen.queryByTestId('app-placeholder')).not.toBeInTheDocument();
    expect(seen).toEqual([false, true]);
  });

  it('shows the text of the failure that stopped the app root', async () => {
    const root = deferred<React.ReactNode>();
    render(<MainApp appRoot={root.promise} />);
    // For an `Error` the message alone is shown; any other thrown value would go through `String`.
    await act(async () => root.reject(new Error('registry failed')));
    expect(screen.getByText('registry failed')).toBeInTheDocument();
  });
});

describe('buildAppRoot', () => {
  // The frame's chunk loads during the wait; loaded once here, so that its load never outlasts a wait.
  beforeAll(() => import('./app_root'));
  afterEach(() => {
    vi.useRealTimers();
    vi.doUnmock('./app_root');
    vi.resetModules();
  });

  it('yields the app root only after one second', async () => {
    // The clock must be faked before the build starts, or its one-second timeout would run on real
    // time.
    vi.useFakeTimers();
    let built = false;
    void buildAppRoot(<p>landing</p>).then(() => (built = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(built).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(built).toBe(true);
  });

  it('answers the prepared app root during the wait, and yields that same element after it', async () => {
    vi.useFakeTimers();
    const build = startAppRoot(<p>landing</p>);
    let yielded: unknown;
    void build.view.then((view) => (yielded = view));
    // No timer has run: the frame's element is there before the wait is over.
    const prepared = await build.prepared;
    expect(prepared).toBeTruthy();
    expect(yielded).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    // The element must be the same object in both promises, so that `MainApp` can go from the
    // hidden view to the shown one without building it again.
    expect(yielded).toBe(prepared);
  });

  it.each([
    ['with a stored sign-in, fetches the HTTP client and the dashboard during the wait', true],
    ['without one, fetches neither', false],
  ])('%s', async (_case, stored) => {
    // Resetting comes before the mocks and the imports, so that the builder is evaluated again and
    // picks up the fake loaders.
    vi.resetModules();
    const loadAxiosClient = vi.fn(() => Promise.resolve());
    const loadDashboardChunk = vi.fn(() => Promise.resolve());
    vi.doMock('../utils/http/axios_client_chunk', () => ({ loadAxiosClient }));
    vi.doMock('./dashboard_chunk', () => ({ loadDashboardChunk }));
    // The key has to equal the one the builder reads; of the value, the builder only checks that
    // it is not empty.
    if (stored) platform.secureStore.values.set('userData', '{"authToken":"t"}');
    // The modules loaded anew read the platform of their own copy of the platform module.
    (await import('../platform')).setPlatform(platform);
    const { startAppRoot: start } = await import('./build_app_root');
    vi.useFakeTimers();
    start(<p>landing</p>);
    // Moving the clock by 0 ms lets the store's promise and its callbacks run, while the 1000 ms
    // wait stays open.
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.secureStore.reads).toBe(1);
    expect(loadAxiosClient).toHaveBeenCalledTimes(stored ? 1 : 0);
    expect(loadDashboardChunk).toHaveBeenCalledTimes(stored ? 1 : 0);
    vi.doUnmock('../utils/http/axios_client_chunk');
    vi.doUnmock('./dashboard_chunk');
  });

  it("fails with the load's failure when the frame's code does not load, once the wait is over", async () => {
    vi.resetModules();
    // The throwing factory makes the builder's dynamic import reject, as a chunk that cannot be
    // fetched would.
    vi.doMock('./app_root', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const { buildAppRoot: build } = await import('./build_app_root');
    vi.useFakeTimers();
    let failure: unknown;
    void build(<p>landing</p>).catch((e: unknown) => (failure = e));
    await vi.advanceTimersByTimeAsync(999);
    // The load may have failed already, but `view` only takes up `prepared` when the timeout fires
    // at 1000 ms.
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // The rejection may need more turns than the clock's last step gives it, so the check is
    // repeated until it holds.
    await vi.waitFor(() => expect(failure).toBeInstanceOf(Error));
  });
});
