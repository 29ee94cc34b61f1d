import { WebBackKey } from './back_key';

describe('WebBackKey', () => {
  it("turns going back from the app's first entry into a press, and stays on that entry", async () => {
    window.history.replaceState({ app: 'first' }, '', '/');
    const lengthBefore = window.history.length;
    const moves: unknown[] = [];
    // Added before the key's own listener, so it sees every move.
    const watch = (event: PopStateEvent) => moves.push(event.state);
    window.addEventListener('popstate', watch, { capture: true });
    const routerSaw = vi.fn();
    const key = new WebBackKey();
    const presses = vi.fn();
    key.onPress(presses);
    window.addEventListener('popstate', routerSaw);

    expect(window.history.length).toBe(lengthBefore + 1);
    expect(window.history.state).toEqual({ app: 'first' });

    window.history.back();
    await vi.waitFor(() => expect(moves).toHaveLength(2));
    expect(presses).toHaveBeenCalledTimes(1);
    // Back onto the marked entry, then forward again onto the app's: the router hears of neither move.
    expect(window.history.state).toEqual({ app: 'first' });
    expect(routerSaw).not.toHaveBeenCalled();
    window.removeEventListener('popstate', watch, { capture: true });
    window.removeEventListener('popstate', routerSaw);
  });
});
