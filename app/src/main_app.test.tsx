/*
 * Follows start-up in two halves: `MainApp` given a promise that the test settles by hand, and
 * `buildAppRoot` run under a fake clock. The first half checks what is drawn before and after the
 * promise settles, the second that success and failure both come out only when the one-second wait
 * has ended.
 */
import { act, render, screen } from '@testing-library/react';
import { buildAppRoot } from './build_app_root';
import { MainApp } from './main_app';
import { setPlatform } from './platform';
import { createMemoryPlatform, type MemoryPlatform } from './platform/memory';
import { deferred } from '../test/shell_support';

let platform: MemoryPlatform;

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
    // The lock is asked for after every render, so the test sets no exact count.
    expect(platform.orientation.locks).toBeGreaterThan(0);
    await act(async () => root.resolve(<p>the app</p>));
    expect(screen.getByText('the app')).toBeInTheDocument();
    expect(screen.queryByTestId('app-placeholder')).not.toBeInTheDocument();
  });

  it('shows the text of the failure that stopped the app root', async () => {
    const root = deferred<React.ReactNode>();
    render(<MainApp appRoot={root.promise} />);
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
    vi.useFakeTimers();
    let built = false;
    void buildAppRoot(<p>landing</p>).then(() => (built = true));
    // The async form also lets pending promises run, so a root that was ready too early would show
    // at 999 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(built).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(built).toBe(true);
  });

  it("fails with the load's failure when the frame's code does not load, once the wait is over", async () => {
    // Without emptying the module cache, the import inside `buildAppRoot` would find the real
    // chunk loaded by `beforeAll`, and the mock would never be used.
    vi.resetModules();
    vi.doMock('./app_root', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const { buildAppRoot: build } = await import('./build_app_root');
    vi.useFakeTimers();
    let failure: unknown;
    void build(<p>landing</p>).catch((e: unknown) => (failure = e));
    await vi.advanceTimersByTimeAsync(999);
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // The failed import settles through promises rather than timers, so its arrival is polled for.
    await vi.waitFor(() => expect(failure).toBeInstanceOf(Error));
  });
});
