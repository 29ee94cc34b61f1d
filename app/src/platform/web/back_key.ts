import type { BackKey } from '../types';

const EXIT_MARK = 'kavoryBackKeyExit';
const ENTRY_INDEX = 'kavoryEntryIndex';

function asRecord(state: unknown): Record<string, unknown> {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}

function isExitEntry(state: unknown): boolean {
  return asRecord(state)[EXIT_MARK] === true;
}

/** The entry's place among the app's entries: 0 for the first, -1 for the marked one below it. */
function entryIndex(state: unknown): number | undefined {
  if (isExitEntry(state)) return -1;
  const index = asRecord(state)[ENTRY_INDEX];
  return typeof index === 'number' ? index : undefined;
}

function withIndex(state: unknown, index: number): Record<string, unknown> {
  return { ...asRecord(state), [ENTRY_INDEX]: index };
}

/**
 * The browser's back navigation at the app's root, as a Back key. The entry the app was opened on is
 * marked and the app continues in a copy of it above; every entry the app writes after that carries its
 * index. Going back from the root to an older entry (the marked one, or one left behind by a change of
 * root) is the press: the root's entry is brought back at once, and neither move reaches the router.
 * Leaving goes back past the marked entry.
 */
export class WebBackKey implements BackKey {
  private readonly listeners = new Set<() => void>();
  private installed = false;
  private restoring = false;
  private leaving = false;
  /** The index of the entry on screen and of the navigation's root. */
  private position = 0;
  private root = 0;
  private uninstall: (() => void) | undefined;

  /** Marks the history; must run before the router listens to it. */
  prepare(): void {
    if (this.installed || typeof window === 'undefined') return;
    this.installed = true;
    const { history } = window;
    const state: unknown = history.state;
    if (!isExitEntry(state)) {
      history.replaceState({ ...asRecord(state), [EXIT_MARK]: true }, '');
      history.pushState(withIndex(state, 0), '');
    } else {
      // A reload on the marked entry itself: the app's entry lies above it.
      history.forward();
    }
    this.uninstall = this.stampEntries(history);
    // Capturing on the window runs before the router's own listener.
    window.addEventListener('popstate', this.onPopState, { capture: true });
  }

  onPress(listener: () => void): () => void {
    this.prepare();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  markRoot(): void {
    // While an older entry is being left again, the entry on screen is not the app's.
    if (!this.installed || this.restoring) return;
    const index = entryIndex(window.history.state);
    if (index === undefined || index < 0) return;
    this.position = index;
    this.root = index;
  }

  exitApp(): void {
    this.leaving = true;
    window.history.go(-(this.position + 2));
    // When nothing lies before the app the browser stays; the next press is handled again.
    window.setTimeout(() => (this.leaving = false), 1000);
  }

  /** Gives the history back as it was written before `prepare` (the entries stay). */
  dispose(): void {
    if (!this.installed) return;
    window.removeEventListener('popstate', this.onPopState, { capture: true });
    this.uninstall?.();
    this.uninstall = undefined;
    this.listeners.clear();
    this.installed = false;
  }

  /** Has every entry written from now on carry its index: one above the current for a push, the same for a replace. */
  private stampEntries(history: History): () => void {
    const push = Object.getOwnPropertyDescriptor(history, 'pushState');
    const replace = Object.getOwnPropertyDescriptor(history, 'replaceState');
    const pushState = history.pushState.bind(history);
    const replaceState = history.replaceState.bind(history);
    history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
      const index = (entryIndex(history.state) ?? this.position) + 1;
      pushState(withIndex(data, index), unused, url);
      this.position = index;
    };
    history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
      replaceState(withIndex(data, entryIndex(history.state) ?? this.position), unused, url);
    };
    return () => {
      for (const [name, own] of [['pushState', push], ['replaceState', replace]] as const) {
        if (own) Object.defineProperty(history, name, own);
        else delete (history as Partial<Record<typeof name, unknown>>)[name];
      }
    };
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.restoring) {
      this.restoring = false;
      event.stopImmediatePropagation();
      return;
    }
    const target = entryIndex(event.state);
    if (target === undefined) return;
    if (target >= this.root) {
      this.position = target;
      return;
    }
    event.stopImmediatePropagation();
    if (this.leaving) {
      window.history.go(-(target + 2));
      return;
    }
    this.restoring = true;
    window.history.go(Math.max(this.position - target, 1));
    for (const listener of [...this.listeners]) listener();
  };
}
