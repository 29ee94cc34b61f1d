import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useAppRootShown } from './start/app_root_shown';
import { isDashboardExpected } from './start/dashboard_chunk';
import { DashboardLive } from './start/dashboard_live';
import { useServiceRegistry } from './services/scope_wrapper';
import { AuthService } from './services/users/auth_service';
import { LoaderPage } from './widgets/loader_page/loader_page';
import { WillPopScopeWrapper } from './start/will_pop_scope_wrapper';

/**
 * The login gate: the signed-in dashboard while `AuthService` holds a user with a booking token; otherwise
 * a silent sign-in from the stored one, with the splash while it runs and the landing view once it has
 * ended without signing anybody in. Every change of the signed-in state while signed out tries again.
 */
export function MainWrapper({ landing, dashboard }: { landing: ReactNode; dashboard: ReactNode }) {
  const registry = useServiceRegistry();
  // A new value at every notification of AuthService: each one is a rebuild of the gate.
  const build = useSyncExternalStore(
    (onChange) => registry.subscribe(AuthService, onChange),
    () => registry.snapshot(AuthService),
  );
  const auth = build.instance;
  const signedIn = auth.isAuthenticated;
  const [settled, setSettled] = useState<object | undefined>(undefined);
  const shown = useAppRootShown();

  useEffect(() => {
    if (signedIn || !shown) return;
    let current = true;
    // A successful attempt notifies before it ends, so the gate shows the dashboard without the landing.
    auth
      .tryAutoLogin()
      .catch(() => false)
      .then(() => {
        if (current) setSettled(build);
      });
    return () => {
      current = false;
    };
  }, [auth, build, signedIn, shown]);

  const trying = !signedIn && settled !== build;
  // With a stored sign-in, the dashboard is drawn under the splash while the sign-in is tried (and behind
  // the start-up placeholder): it waits, asking nothing of the backends, until the sign-in has succeeded,
  // and then shows as drawn.
  const underSplash = trying && isDashboardExpected();
  return (
    <>
      {(signedIn || underSplash) && <DashboardLive value={signedIn}>{dashboard}</DashboardLive>}
      {!signedIn && (trying ? <LoaderPage over={underSplash} /> : landing)}
      {/* The gate's Back-key guard, once the app root shows; it wraps no view, so that it can come later without drawing them anew. */}
      {shown && <WillPopScopeWrapper>{null}</WillPopScopeWrapper>}
    </>
  );
}
