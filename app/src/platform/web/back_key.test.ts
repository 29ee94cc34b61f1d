import { WebBackKey } from './back_key';

/**
 * Lets the browser finish moving, and checks that it made `moves` popstate events in all. The browser
 * queues each step of a move on a timer, so running the fake timers until none is left runs every move,
 * also one queued by a listener of another.
 */
async function settle(moves: unknown[], count: number) {
  await vi.runAllTimersAsync();
  expect(moves).toHaveLength(count);
}

describe('WebBackKey', () => {
  let key: WebBackKey;
  let moves: unknown[];
  const presses = vi.fn();
  const routerSaw = vi.fn();
  // Added before the key's own listener, so it sees every move.
  const watch = (event: PopStateEvent) => moves.push(event.state);

  beforeEach(() => {
    vi.useFakeTimers();
    window.history.replaceState({ app: 'first' }, '', '/');
    moves = [];
    presses.mockReset();
    routerSaw.mockReset();
    window.addEventListener('popstate', watch, { capture: true });
    key = new WebBackKey();
    key.onPress(presses);
    window.addEventListener('popstate', routerSaw);
  });

  afterEach(() => {
    key.dispose();
    window.removeEventListener('popstate', watch, { capture: true });
    window.removeEventListener('popstate', routerSaw);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /** The router's moves: a new screen pushed, or the screen on show replaced by a new root. */
  const push = (path: string) => window.history.pushState({ path }, '', path);
  const newRoot = (path: string) => {
    window.history.replaceState({ path }, '', path);
    key.markRoot();
  };

  it.each([
    {
      name: "from the app's first entry onto the marked one",
      steps: () => undefined,
      back: 1,
      screen: '/',
    },
    {
      name: 'after a sign-in opened the dashboard as the new root',
      steps: () => {
        push('/auth');
        newRoot('/dashboard');
      },
      back: 1,
      screen: '/dashboard',
    },
    {
      name: 'after a logout that passed through two roots',
      steps: () => {
        push('/auth');
        newRoot('/dashboard');
        newRoot('/logout');
        newRoot('/auth');
      },
      back: 1,
      screen: '/auth',
    },
    {
      name: 'from a screen above the root, jumping past the root at once',
      steps: () => {
        push('/auth');
        push('/auth-help');
        newRoot('/unauth-dashboard');
        push('/support');
      },
      back: 3,
      screen: '/support',
    },
  ])('going back $name is a press, and the screen stays', async ({ steps, back, screen }) => {
    steps();
    const stateBefore: unknown = window.history.state;
    window.history.go(-back);
    // Back onto the older entry, then forward again: the router hears of neither move.
    await settle(moves, 2);
    expect(presses).toHaveBeenCalledTimes(1);
    expect(routerSaw).not.toHaveBeenCalled();
    expect(window.location.pathname).toBe(screen);
    expect(window.history.state).toEqual(stateBefore);
  });

  it('a second Back at the root is a second press', async () => {
    push('/auth');
    newRoot('/dashboard');
    window.history.back();
    await settle(moves, 2);
    window.history.back();
    await settle(moves, 4);
    expect(presses).toHaveBeenCalledTimes(2);
    expect(window.location.pathname).toBe('/dashboard');
  });

  it('going back between the screens above the root is left to the router', async () => {
    push('/auth');
    newRoot('/dashboard');
    push('/support');
    window.history.back();
    await settle(moves, 1);
    expect(routerSaw).toHaveBeenCalledTimes(1);
    expect(presses).not.toHaveBeenCalled();
    expect(window.location.pathname).toBe('/dashboard');
  });

  it('replacing a screen keeps its place, so the root stays where it was', async () => {
    push('/auth');
    newRoot('/dashboard');
    // The side menu swaps the screen at the root.
    window.history.replaceState({ path: '/schedule' }, '', '/schedule');
    window.history.back();
    await settle(moves, 2);
    expect(presses).toHaveBeenCalledTimes(1);
    expect(window.location.pathname).toBe('/schedule');
  });

  it.each([
    ['at the first entry', () => undefined, -2],
    ['at a new root two entries up', () => (push('/auth'), push('/auth-help'), newRoot('/dashboard')), -4],
  ])('leaving %s goes back past the marked entry', (_, steps, delta) => {
    steps();
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    key.exitApp();
    expect(go).toHaveBeenCalledWith(delta);
  });
});
