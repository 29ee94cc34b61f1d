/*
 * Drives the Logout screen with an AuthService whose logout call is a spy, so a test decides what
 * the server answered. setup renders the screen inside the service scope and the Back key wrapper
 * and hands back the router, platform and spy. The tests follow one path: the pause, the logout
 * call, a dialog if other devices may still be signed in, then the move to /auth.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { ServiceScope } from '../../services/scope_wrapper';
import { ServiceRegistry } from '../../services/service_registry';
import { AuthService } from '../../services/users/auth_service';
import { WillPopScopeWrapper } from '../../start/will_pop_scope_wrapper';
import { renderWithRouter } from '../authenticate/test_support';
import { Logout, logoutDelayMs, otherDevicesText } from './logout';

function setup(allDevices: boolean, confirmed = true) {
  const platform = createMemoryPlatform();
  setPlatform(platform);
  const auth = new AuthService();
  // False means the server did not confirm; together with allDevices it brings up the dialog.
  const logout = vi.spyOn(auth, 'logout').mockResolvedValue(confirmed);
  const registry = new ServiceRegistry([{ type: AuthService, create: () => auth }]);
  const view = renderWithRouter(
    <ServiceScope registry={registry}>
      <WillPopScopeWrapper>
        <Logout allDevices={allDevices} />
      </WillPopScopeWrapper>
    </ServiceScope>,
  );
  return { ...view, platform, logout };
}

async function infoDialog(): Promise<HTMLElement> {
  return waitFor(() => {
    const alert = document.querySelector<HTMLElement>('ion-alert');
    // Throwing makes waitFor try again, so the alert is returned only once its button is rendered.
    if (!alert?.querySelector('.alert-button')) throw new Error('no dialog');
    return alert;
  });
}

afterEach(() => {
  vi.useRealTimers();
  // An alert left behind by one test would break the next one's check that none is shown.
  for (const overlay of document.querySelectorAll('ion-alert, ion-toast')) overlay.remove();
});

describe('Logout', () => {
  it.each([false, true])('waits half a second, logs out (all devices: %s) and leaves the sign-in screen alone', async (allDevices) => {
    vi.useFakeTimers();
    const { logout, router } = setup(allDevices);
    expect(screen.getByText('Logging You Out...')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(logoutDelayMs - 1));
    expect(logout).not.toHaveBeenCalled();
    // The 500th millisecond fires the timer; the async act also lets the awaited logout finish, so
    // navigateRoot has run before the checks.
    await act(async () => vi.advanceTimersByTime(1));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(logout).toHaveBeenCalledWith(allDevices);
    expect(router.navigateRoot).toHaveBeenCalledWith('/auth');
  });

  it('refuses the Back key', async () => {
    const { platform, logout, router } = setup(false);
    platform.backKey.press();
    // Once logout has run, the Back press has had its chance to act, so the checks for nothing
    // happening mean something.
    await waitFor(() => expect(logout).toHaveBeenCalled());
    expect(router.back).not.toHaveBeenCalled();
    expect(platform.backKey.exits).toBe(0);
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  it('tells the user when the other devices could not be signed out, then shows the sign-in screen', async () => {
    const { router } = setup(true, false);
    const alert = await infoDialog();
    expect(within(alert).getByText(otherDevicesText)).toBeInTheDocument();
    // The move to /auth waits until the dialog is closed.
    expect(router.navigateRoot).not.toHaveBeenCalled();
    await userEvent.click(within(alert).getByText('Ok'));
    await waitFor(() => expect(router.navigateRoot).toHaveBeenCalledWith('/auth'));
  });

  it('says nothing more when only this device was to be signed out', async () => {
    const { router } = setup(false, false);
    await waitFor(() => expect(router.navigateRoot).toHaveBeenCalledWith('/auth'));
    expect(document.querySelector('ion-alert')).toBeNull();
  });
});
