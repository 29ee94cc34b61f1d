/*
 * Checks that a preload calls the loaders registered for its routes in the idle wait and not
 * before, and that the function it answers cancels that wait. Registered loaders stay in one
 * module-level map between tests, so each test uses route names of its own.
 */
import { preloadScreens, registerScreenLoaders } from './screen_preload';

// jsdom has no requestIdleCallback: the idle wait is the next task, run here by the fake timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the side menu fetching screens ahead', () => {
  it("fetches the code of each route's screen once the browser is idle, skipping routes without a loader", () => {
    const clients = vi.fn(() => Promise.resolve());
    const invoices = vi.fn(() => Promise.resolve());
    registerScreenLoaders([
      ['/test-clients', clients],
      ['/test-invoices', invoices],
    ]);
    // Four routes go in and two loads come out: undefined and '/test-unknown' find no loader and
    // drop out without an error.
    preloadScreens(['/test-clients', undefined, '/test-unknown', '/test-invoices']);
    expect(clients).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(clients).toHaveBeenCalledTimes(1);
    expect(invoices).toHaveBeenCalledTimes(1);
  });

  it('fetches nothing once stopped before the browser was idle', () => {
    const load = vi.fn(() => Promise.resolve());
    registerScreenLoaders([['/test-stopped', load]]);
    const stop = preloadScreens(['/test-stopped']);
    stop();
    vi.runAllTimers();
    expect(load).not.toHaveBeenCalled();
  });
});
