/*
 * Drives the login gate through its states: splash, landing, and dashboard waiting or live. A fake
 * `AuthService` in the registry supplies the notifications and a hand-settled promise the outcome
 * of the silent sign-in, so each test can look at the screen before and after the answer. The
 * hoisted `start` object stands for what start-up found in storage and is reset before each test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { AppRootShown } from './start/app_root_shown';
import { useDashboardLive } from './start/dashboard_live';
import { DioException } from './utils/http/dio_interceptors';
import { setPlatform } from './platform';
import { createMemoryPlatform } from './platform/memory';
import { deferred, FakeAuthService, registryWithFakeAuth, renderInShell } from '../test/shell_support';
import { MainWrapper } from './main_wrapper';

// Whether a sign-in is stored, as the start-up found it (it then fetched the dashboard's chunk).
const start = vi.hoisted(() => ({ dashboardExpected: false }));
// `vi.mock` is moved above the imports, so the state it uses must come from `vi.hoisted`. The flag
// is read at each call, which lets a test change it after the gate's module has loaded.
vi.mock('./start/dashboard_chunk', () => ({ isDashboardExpected: () => start.dashboardExpected }));

/** A dashboard that tells whether it is live. */
function LiveProbe() {
  // The text follows the value the gate gives through `DashboardLive`, so a change of it shows
  // that the value reached the dashboard.
  return <p>{useDashboardLive() ? 'Live dashboard' : 'Waiting dashboard'}</p>;
}

function renderGate(auth: FakeAuthService) {
  const { registry } = registryWithFakeAuth(auth);
  return renderInShell(<MainWrapper landing={<p>Landing slides</p>} dashboard={<p>Signed-in dashboard</p>} />, registry);
}

beforeEach(() => {
  setPlatform(createMemoryPlatform());
  start.dashboardExpected = false;
});

describe('the login gate', () => {
  it('with a valid stored sign-in: the splash, then the dashboard, never the landing', async () => {
    const auth = new FakeAuthService();
    const attempt = deferred<boolean>();
    // Held open, the attempt keeps the gate on its splash until the test settles it.
    auth.tryAutoLogin.mockImplementation(() => attempt.promise);
    renderGate(auth);
    expect(screen.getByText('Kavory')).toBeInTheDocument();
    expect(screen.getByText('Booking')).toBeInTheDocument();

    await act(async () => {
      auth.signIn('u1', 'token-1'); // the silent sign-in notifies before it ends
      attempt.resolve(true);
    });
    expect(screen.getByText('Signed-in dashboard')).toBeInTheDocument();
    expect(screen.queryByText('Landing slides')).not.toBeInTheDocument();
    expect(screen.queryByText('Kavory')).not.toBeInTheDocument();
    // The sign-in's notification runs the gate's effect again, but a signed-in user makes it
    // return before a second attempt.
    expect(auth.tryAutoLogin).toHaveBeenCalledTimes(1);
  });

  it('without a stored sign-in: the splash only while the storage is checked, then the landing', async () => {
    const auth = new FakeAuthService();
    const attempt = deferred<boolean>();
    auth.tryAutoLogin.mockImplementation(() => attempt.promise);
    renderGate(auth);
    expect(screen.getByText('Kavory')).toBeInTheDocument();
    await act(async () => attempt.resolve(false));
    expect(screen.getByText('Landing slides')).toBeInTheDocument();
    expect(screen.queryByText('Kavory')).not.toBeInTheDocument();
  });

  it('with a stored sign-in that the backend refuses: the landing, no error, and a new try at the next change', async () => {
    const auth = new FakeAuthService();
    // The gate turns a rejection into an ended attempt, so a refused token leads to the same
    // landing view as an empty storage.
    auth.tryAutoLogin.mockRejectedValue(new DioException('Invalid token', undefined));
    renderGate(auth);
    await waitFor(() => expect(screen.getByText('Landing slides')).toBeInTheDocument());
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(auth.tryAutoLogin).toHaveBeenCalledTimes(1);

    // A logout elsewhere notifies while nobody is signed in: the gate tries the stored sign-in again.
    act(() => auth.logout());
    // The notification brings a new snapshot, which no longer equals the settled one, so the gate
    // counts as trying again and its effect runs anew.
    await waitFor(() => expect(auth.tryAutoLogin).toHaveBeenCalledTimes(2));
  });

  it('goes back to trying the stored sign-in after a logout', async () => {
    const auth = new FakeAuthService();
    // Signed in before the first render, so the gate has no reason to try the stored sign-in.
    auth.signIn('u1', 'token-1');
    renderGate(auth);
    expect(screen.getByText('Signed-in dashboard')).toBeInTheDocument();
    expect(auth.tryAutoLogin).not.toHaveBeenCalled();
    await act(async () => auth.logout());
    expect(auth.tryAutoLogin).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getByText('Landing slides')).toBeInTheDocument());
  });

  it('behind the start-up placeholder: draws the splash but tries nothing and leaves Back alone until the app root shows', async () => {
    const platform = createMemoryPlatform();
    setPlatform(platform);
    // The spy must be in place before the render, or a listener added on mounting would go unseen.
    const listens = vi.spyOn(platform.backKey, 'onPress');
    const auth = new FakeAuthService();
    auth.tryAutoLogin.mockResolvedValue(false);
    const { registry } = registryWithFakeAuth(auth);
    const over = deferred<void>();
    function Gate() {
      const [shown, setShown] = useState(false);
      useEffect(() => {
        // Stands for the end of the start-up wait: `shown` turns true without mounting the gate
        // again, and that change alone must start the attempt and the Back-key guard.
        void over.promise.then(() => setShown(true));
      }, []);
      return (
        <AppRootShown value={shown}>
          <MainWrapper landing={<p>Landing slides</p>} dashboard={<p>Signed-in dashboard</p>} />
        </AppRootShown>
      );
    }
    renderInShell(<Gate />, registry);
    expect(screen.getByText('Kavory')).toBeInTheDocument();
    expect(screen.queryByText('Landing slides')).not.toBeInTheDocument();
    expect(auth.tryAutoLogin).not.toHaveBeenCalled();
    expect(listens).not.toHaveBeenCalled();

    await act(async () => over.resolve());
    expect(listens).toHaveBeenCalled();
    await waitFor(() => expect(screen.getByText('Landing slides')).toBeInTheDocument());
    // One attempt in all: the render behind the placeholder must not have used one up.
    expect(auth.tryAutoLogin).toHaveBeenCalledTimes(1);
  });

  it('with a stored sign-in: draws the dashboard under the splash, waiting, and makes that same dashboard live', async () => {
    // Set before the render, because the gate asks for it while rendering.
    start.dashboardExpected = true;
    const auth = new FakeAuthService();
    const attempt = deferred<boolean>();
    auth.tryAutoLogin.mockImplementation(() => attempt.promise);
    const { registry } = registryWithFakeAuth(auth);
    renderInShell(<MainWrapper landing={<p>Landing slides</p>} dashboard={<LiveProbe />} />, registry);
    // The element is kept so that the end of the test can compare identity. A dashboard mounted
    // afresh would show the right text in another node and fail `toBe`.
    const drawn = screen.getByText('Waiting dashboard');
    expect(screen.getByText('Kavory')).toBeInTheDocument();

    await act(async () => {
      auth.signIn('u1', 'token-1');
      attempt.resolve(true);
    });
    expect(screen.getByText('Live dashboard')).toBe(drawn);
    expect(screen.queryByText('Kavory')).not.toBeInTheDocument();
  });

  it('with a stored sign-in that fails: the landing, and the waiting dashboard gone', async () => {
    start.dashboardExpected = true;
    const auth = new FakeAuthService();
    auth.tryAutoLogin.mockResolvedValue(false);
    const { registry } = registryWithFakeAuth(auth);
    renderInShell(<MainWrapper landing={<p>Landing slides</p>} dashboard={<LiveProbe />} />, registry);
    await waitFor(() => expect(screen.getByText('Landing slides')).toBeInTheDocument());
    // The pattern matches both texts of the probe, so neither a waiting nor a live dashboard may
    // remain.
    expect(screen.queryByText(/dashboard/)).not.toBeInTheDocument();
  });
});
