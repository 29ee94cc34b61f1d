import type { BackKey } from '../types';

const EXIT_MARK = 'kavoryBackKeyExit';

function isExitEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[EXIT_MARK] === true;
}

/**
 * The browser's back navigation at the app's root, as a Back key. The entry the app was opened on is
 * marked and the app continues in a copy of it above, so that going back from the app's first screen
 * lands on the marked entry: that landing is the press. The app's entry is then brought back at once
 * (history.forward()), and neither move reaches the router. Leaving goes back past the marked entry.
 */
export class WebBackKey implements BackKey {
  private readonly listeners = new Set<() => void>();
  private installed = false;
  private restoring = false;
  private leaving = false;

  /** Marks the history; must run before the router listens to it. */
  prepare(): void {
    if (this.installed || typeof window === 'undefined') return;
    this.installed = true;
    const { history } = window;
    const state: unknown = history.state;
    if (!isExitEntry(state)) {
      history.replaceState({ ...(typeof state === 'object' && state !== null ? state : {}), [EXIT_MARK]: true }, '');
      history.pushState(state, '');
    } else {
      // A reload on the marked entry itself: the app's entry lies above it.
      history.forward();
    }
    // Capturing on the window runs before the router's own listener.
    window.addEventListener('popstate', this.onPopState, { capture: true });
  }

  onPress(listener: () => void): () => void {
    this.prepare();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  exitApp(): void {
    this.leaving = true;
    window.history.go(-2);
    // When nothing lies before the app the browser stays; the next press is handled again.
    window.setTimeout(() => (this.leaving = false), 1000);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.restoring) {
      this.restoring = false;
      event.stopImmediatePropagation();
      return;
    }
    if (!isExitEntry(event.state)) return;
    event.stopImmediatePropagation();
    if (this.leaving) {
      window.history.back();
      return;
    }
    this.restoring = true;
    window.history.forward();
    for (const listener of [...this.listeners]) listener();
  };
}
