/*
 * Checks the Back key at three levels: the timing rule in `BackPressGuard`, the wrapper that turns
 * its answers into going back, a toast or leaving the app, and the tracker that marks root
 * screens. The memory platform supplies the key presses and counts exits and marks. A hand-made
 * Ionic router context decides whether a screen lies underneath, and fake timers set the gap
 * between presses.
 */
import { act, render } from '@testing-library/react';
import { IonApp, IonRouterContext, type IonRouterContextState } from '@ionic/react';
import { setPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { BackKeyRootTracker, BackPressGuard, exitHintText, useBackKeyRefused, WillPopScopeWrapper } from './will_pop_scope_wrapper';

describe('BackPressGuard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('goes back whenever there is a screen underneath', () => {
    const guard = new BackPressGuard();
    // The argument says whether a screen lies underneath; with one there, repeated presses never
    // come to an exit.
    expect([guard.press(true), guard.press(true)]).toEqual(['back', 'back']);
  });

  // The limit is inclusive: a gap of 2500 ms still leaves the app, and 2501 ms counts as a new
  // first press.
  it.each([
    [2000, 'exit'],
    [2500, 'exit'],
    [2501, 'refused'],
    [3000, 'refused'],
  ])('at the root, a second press %i ms after the first: %s', (gap, outcome) => {
    const guard = new BackPressGuard();
    expect(guard.press(false)).toBe('refused');
    vi.advanceTimersByTime(gap);
    expect(guard.press(false)).toBe(outcome);
  });

  it('counts from the latest refused press', () => {
    const guard = new BackPressGuard();
    guard.press(false);
    vi.advanceTimersByTime(3000);
    expect(guard.press(false)).toBe('refused');
    vi.advanceTimersByTime(2000);
    // The presses fall at 0, 3000 and 5000 ms. The last is 5000 ms after the first but 2000 ms
    // after the second, so it exits only because the second, refused press started a new window.
    expect(guard.press(false)).toBe('exit');
  });
});

/**
 * Stands in for any view that refuses the key for as long as it is mounted.
 */
function Splash() {
  useBackKeyRefused();
  return <p>splash</p>;
}

describe('WillPopScopeWrapper', () => {
  let platform: MemoryPlatform;
  const goBack = vi.fn();
  let canGoBack = false;

  function renderGuarded(extra?: React.ReactNode) {
    const router: IonRouterContextState = {
      routeInfo: { id: 'r', pathname: '/', search: '' },
      push: () => undefined,
      back: goBack,
      navigateRoot: () => undefined,
      // Reads the variable at the time of the call, so a test can change the answer after
      // rendering.
      canGoBack: () => canGoBack,
      nativeBack: () => undefined,
    };
    return render(
      <IonApp>
        <IonRouterContext.Provider value={router}>
          <WillPopScopeWrapper>
            <p>screen</p>
            {extra}
          </WillPopScopeWrapper>
        </IonRouterContext.Provider>
      </IonApp>,
    );
  }

  beforeEach(() => {
    platform = createMemoryPlatform();
    setPlatform(platform);
    goBack.mockReset();
    canGoBack = false;
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
    // A toast can stay in the document after the view is unmounted, and one left over would break
    // the next test's check that there is none.
    document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
  });

  async function press() {
    await act(async () => {
      platform.backKey.press();
      // Lets the promise work started by the press finish without moving the clock, so the gaps
      // between presses stay exact.
      await vi.advanceTimersByTimeAsync(0);
    });
  }

  it('closes a pushed screen without a bar', async () => {
    const view = renderGuarded();
    canGoBack = true;
    await press();
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(document.querySelector('ion-toast')).toBeNull();
    view.unmount();
  });

  it('at the root: the bar on the first press, leaving on a second within 2.5 s', async () => {
    const view = renderGuarded();
    await press();
    const toast = document.querySelector('ion-toast') as HTMLIonToastElement | null;
    expect(toast?.message).toBe(exitHintText);
    // The bar stays up exactly as long as a second press would still leave the app.
    expect(toast?.duration).toBe(2500);
    expect(platform.backKey.exits).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    await press();
    expect(platform.backKey.exits).toBe(1);
    view.unmount();
  });

  it('at the root: a second press 3 s later shows the bar again and stays', async () => {
    const view = renderGuarded();
    await press();
    // 3000 ms is past the 2500 ms window, so the next press is refused again and does not exit.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await press();
    expect(platform.backKey.exits).toBe(0);
    expect(document.querySelector('ion-toast')).not.toBeNull();
    view.unmount();
  });

  it('does nothing while a view refuses the key (the splash)', async () => {
    const view = renderGuarded(<Splash />);
    // With a screen underneath, a press would normally go back, so the untouched `goBack` shows
    // that the refusal comes first.
    canGoBack = true;
    await press();
    await press();
    expect(goBack).not.toHaveBeenCalled();
    expect(platform.backKey.exits).toBe(0);
    expect(document.querySelector('ion-toast')).toBeNull();
    view.unmount();
  });
});

describe('BackKeyRootTracker', () => {
  function routerAt(id: string, canGoBack: boolean): IonRouterContextState {
    return {
      routeInfo: { id, pathname: `/${id}`, search: '' },
      push: () => undefined,
      back: () => undefined,
      navigateRoot: () => undefined,
      canGoBack: () => canGoBack,
      nativeBack: () => undefined,
    };
  }

  const tracked = (router: IonRouterContextState) => (
    <IonRouterContext.Provider value={router}>
      <BackKeyRootTracker />
    </IonRouterContext.Provider>
  );

  // The tracker stays mounted while the router changes. The count goes 1, 1, 2: the screen with
  // something underneath adds nothing, and the later root gets a mark of its own.
  it('marks a root at each screen with nothing underneath, and at no other', () => {
    const platform = createMemoryPlatform();
    setPlatform(platform);
    const view = render(tracked(routerAt('landing', false)));
    expect(platform.backKey.rootMarks).toBe(1);
    view.rerender(tracked(routerAt('auth', true)));
    expect(platform.backKey.rootMarks).toBe(1);
    view.rerender(tracked(routerAt('dashboard', false)));
    expect(platform.backKey.rootMarks).toBe(2);
    view.unmount();
  });
});
