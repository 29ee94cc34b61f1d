/*
 * Drives the sign-in screen through its labels and buttons, on an in-memory platform and with the
 * four request methods of AuthService replaced by spies. A test calls setup(), changes a spy's
 * answer where it needs another outcome, submits the form, and then checks the request map, the
 * router or the dialog. Alerts and toasts are Ionic overlays outside the rendered tree, so they
 * are looked up in the whole document and removed after each test. Requests that must stay open
 * are held by a deferred promise that the test resolves itself.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toastController } from '@ionic/core/components';
import { config } from '../../config';
import { RequestException } from '../../models/http_exception';
import { setPlatform } from '../../platform';
import type { AndroidDeviceInfo, DeviceInfoReader } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { PlatformService } from '../../services/app/platform_service';
import { ServiceScope } from '../../services/scope_wrapper';
import { ServiceRegistry } from '../../services/service_registry';
import { AuthService } from '../../services/users/auth_service';
import { DioException } from '../../utils/http/dio_interceptors';
import { WillPopScopeWrapper } from '../../start/will_pop_scope_wrapper';
import { Authenticate, missingTokenText, signupSubmittedText } from './authenticate';
import type { RequestMap } from './device_context';
import { deferred, renderWithRouter } from './test_support';

// The recovery dialog has its own tests.
vi.mock('./recovery_form', () => ({ RecoveryForm: () => <p>recovery dialog</p> }));

/**
 * What a test can replace before the screen mounts. A platform failure has to be set up front,
 * because the screen starts initializing the platform service in its first effect.
 */
interface Setup {
  platform?: MemoryPlatform;
  /**
   * When absent, setup() builds one over the same platform.
   */
  platformService?: PlatformService;
}

/**
 * Mounts the screen and returns the spies with the view. The same platform object is set globally
 * and given to the default service, so a change made to it by a test reaches both routes.
 */
function setup({ platform = createMemoryPlatform(), platformService }: Setup = {}) {
  setPlatform(platform);
  const platformInstance = platformService ?? new PlatformService(platform);
  const auth = new AuthService();
  // The default answers let both steps of both forms succeed. A test that needs a failure or a
  // delay overrides the spy after setup() and before it submits.
  const validateLogin = vi.spyOn(auth, 'validateLoginAccount').mockResolvedValue('login-token');
  const verifyLogin = vi.spyOn(auth, 'verifyLoginAccount').mockResolvedValue(undefined);
  const validateSignup = vi.spyOn(auth, 'validateSignupAccount').mockResolvedValue('signup-token');
  const confirmSignup = vi.spyOn(auth, 'confirmSignupAccount').mockResolvedValue({});
  // The factories hand out the instances made above, so the screen calls the very AuthService
  // whose methods are spied on.
  const registry = new ServiceRegistry([
    { type: PlatformService, create: () => platformInstance },
    { type: AuthService, create: () => auth },
  ]);
  // The wrapper takes part because the screen refuses the Back key through it while a request
  // runs.
  const view = renderWithRouter(
    <ServiceScope registry={registry}>
      <WillPopScopeWrapper>
        <Authenticate />
      </WillPopScopeWrapper>
    </ServiceScope>,
  );
  const user = userEvent.setup();
  return { ...view, user, platform, auth, validateLogin, verifyLogin, validateSignup, confirmSignup };
}

/**
 * A function, not a stored element, so that each use queries the current screen after re-renders.
 * As getBy queries throw when nothing matches, calling these helpers is already a check.
 */
const email = () => screen.getByLabelText('Email *');
const button = (name: string) => screen.getByRole('button', { name });

/** The dialog on screen (an Ionic alert, drawn outside the screen's tree). */
async function dialog(): Promise<HTMLElement> {
  // waitFor repeats the callback until it stops throwing. An alert without its buttons counts as
  // not ready, since a caller would have nothing to press yet.
  return waitFor(() => {
    const alert = document.querySelector<HTMLElement>('ion-alert:not(.overlay-hidden)');
    if (!alert?.querySelector('.alert-button')) throw new Error('no dialog');
    return alert;
  });
}

async function pressDialogButton(name: string) {
  const alert = await dialog();
  await userEvent.click(within(alert).getByText(name));
  // Waits until the alert has left the document; otherwise a later dialog() could pick up the
  // closing one, and the sign-up flow changes forms only once its dialog has gone.
  await waitFor(() => expect(alert.isConnected).toBe(false));
}

afterEach(() => {
  // Unmounting the screen does not take these overlays away, and a leftover alert would be found
  // by the next test's dialog().
  for (const overlay of document.querySelectorAll('ion-alert, ion-toast')) overlay.remove();
  // The toastController is shared by the tests, so its spy must be undone here.
  vi.restoreAllMocks();
});

describe('Authenticate, sign-in', () => {
  it('sends the e-mail address with the device context, then the password, and opens the dashboard alone', async () => {
    const { user, validateLogin, verifyLogin, router } = setup();
    await user.type(email(), 'ann@example.com');
    await user.click(button('Continue'));
    await screen.findByLabelText('Password *');
    // The password field appears only after the first request was answered, so the recorded call
    // is sure to exist here.
    const map = validateLogin.mock.calls[0][0] as RequestMap;
    // The array comparison checks the order too: the form puts in the e-mail address first, then
    // writeDeviceContext adds the device keys and, after them, the locale keys.
    expect(Object.keys(map)).toEqual(['email', 'deviceData', 'deviceId', 'timezone', 'locale', 'languages']);
    expect(map).toMatchObject({
      email: 'ann@example.com',
      deviceId: 'memory-installation-id',
      timezone: 'Europe/Paris',
      locale: 'en_US',
      languages: ['en-US'],
    });
    expect(map.deviceData).toMatchObject({ platform: 'android', model: 'X1' });

    await user.type(screen.getByLabelText('Password *'), 'secret-password');
    await user.click(button('Login Now'));
    await waitFor(() => expect(router.navigateRoot).toHaveBeenCalledWith('/dashboard'));
    // toBe demands the same object: one map serves both steps. That is why the reference taken
    // after the first step now also shows the password and the token.
    expect(verifyLogin.mock.calls[0][0]).toBe(map);
    expect(map).toMatchObject({ email: 'ann@example.com', password: 'secret-password', token: 'login-token' });
    // A push would leave the sign-in screen in the history below the dashboard.
    expect(router.push).not.toHaveBeenCalled();
  });

  it('sends nothing for a second tap while the first request runs', async () => {
    const { user, validateLogin } = setup();
    // Stays pending until the test resolves it, which keeps the screen in its loading state for
    // the extra taps.
    const answer = deferred<string | undefined>();
    validateLogin.mockReturnValue(answer.promise);
    await user.type(email(), 'ann@example.com');
    await user.click(button('Continue'));
    await screen.findByRole('button', { name: 'Loading...' });
    expect(email()).toBeDisabled();
    await user.click(button('Loading...'));
    await user.click(button('Loading...'));
    // Counts the calls that reached the service, so it holds whether the button or the busy flag
    // of runFlow stopped the taps.
    expect(validateLogin).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the state updates that follow the answer finish before the next
    // query.
    await act(async () => answer.resolve('login-token'));
    expect(await screen.findByRole('button', { name: 'Login Now' })).toBeInTheDocument();
  });

  it('waits for the device description before the first request, and sends it', async () => {
    // Holds back the device description, and with it initialize(), until the test opens it.
    const gate = deferred<void>();
    const platform = createMemoryPlatform();
    // Delays androidInfo only; the data itself still comes from the memory platform.
    const reader: DeviceInfoReader = {
      platform: () => 'android',
      androidInfo: async (): Promise<AndroidDeviceInfo> => {
        await gate.promise;
        return platform.deviceInfo.androidInfo();
      },
      iosInfo: () => platform.deviceInfo.iosInfo(),
    };
    // Built by hand to take the delayed reader, while setup() still receives the platform for
    // everything else.
    const platformService = new PlatformService({ deviceInfo: reader, installations: platform.installations });
    const { user, validateLogin } = setup({ platform, platformService });
    await user.type(email(), 'ann@example.com');
    await user.click(button('Continue'));
    // An empty async act lets pending promise callbacks run, so that a request sent too early
    // would show up in the check below.
    await act(async () => undefined);
    expect(validateLogin).not.toHaveBeenCalled();
    await act(async () => gate.resolve());
    await waitFor(() => expect(validateLogin).toHaveBeenCalledTimes(1));
    expect((validateLogin.mock.calls[0][0] as RequestMap).deviceData).toMatchObject({ brand: 'Acme' });
  });

  it('sends the request without the locale keys when the locale cannot be read', async () => {
    const platform = createMemoryPlatform();
    // One failing part costs the whole locale: writeDeviceContext then skips timezone, locale and
    // languages together, and the request still goes out with the other three keys.
    platform.locale.timeZoneFailure = new Error('no time zone');
    const { user, validateLogin } = setup({ platform });
    await user.type(email(), 'ann@example.com');
    await user.click(button('Continue'));
    await screen.findByLabelText('Password *');
    const map = validateLogin.mock.calls[0][0] as RequestMap;
    expect(Object.keys(map)).toEqual(['email', 'deviceData', 'deviceId']);
  });

  // Each row gives a failure and the text it must lead to. A DioException shows its own message,
  // and a TypeError ends as "Unknown error". The undefined row stands for a request that succeeds
  // without a token, which firstStep itself turns into a RequestException with missingTokenText.
  it.each([
    ['a refused request', new DioException('Please enter a valid e-mail address', undefined), 'Please enter a valid e-mail address'],
    ['an answer of the wrong shape', new TypeError('token is not text'), 'Unknown error'],
    ['an answer without a token', undefined, missingTokenText],
  ])('shows %s in the error dialog and stays at the first step', async (_case, failure, message) => {
    const { user, validateLogin } = setup();
    // Without a failure the request resolves to undefined instead of rejecting.
    if (failure) validateLogin.mockRejectedValue(failure);
    else validateLogin.mockResolvedValue(undefined);
    await user.type(email(), 'ann@example.com');
    await user.click(button('Continue'));
    const alert = await dialog();
    expect(within(alert).getByText('Error')).toBeInTheDocument();
    expect(within(alert).getByText(message)).toBeInTheDocument();
    await pressDialogButton('Ok');
    // The first step's button is back and the address is kept and editable, so the user can
    // correct it and submit again.
    expect(button('Continue')).toBeInTheDocument();
    expect(email()).toHaveValue('ann@example.com');
    expect(email()).toBeEnabled();
  });

  it('shows a wrong password; "Ok" empties the password and the second step stays', async () => {
    const { user, verifyLogin, router } = setup();
    verifyLogin.mockRejectedValue(new DioException('Incorrect e-mail address or password', undefined));
    await user.type(email(), 'ann@example.com');
    await user.click(button('Continue'));
    await user.type(await screen.findByLabelText('Password *'), 'wrong-password');
    await user.click(button('Login Now'));
    expect(within(await dialog()).getByText('Incorrect e-mail address or password')).toBeInTheDocument();
    // The press runs the form's onError callback before it closes the dialog; that callback is
    // what empties the field.
    await pressDialogButton('Ok');
    expect(screen.getByLabelText('Password *')).toHaveValue('');
    // The locked address shows that the form is still at its second step, with the token of the
    // first one.
    expect(email()).toBeDisabled();
    expect(button('Login Now')).toBeInTheDocument();
    expect(router.navigateRoot).not.toHaveBeenCalled();
  });

  it('shows the message of an answer that signs nobody in', async () => {
    const { user, verifyLogin } = setup();
    // A RequestException takes the other branch of failureText than a DioException does, yet its
    // message must reach the dialog unchanged too.
    verifyLogin.mockRejectedValue(new RequestException('Authentication failled'));
    await user.type(email(), 'ann@example.com');
    await user.click(button('Continue'));
    await user.type(await screen.findByLabelText('Password *'), 'secret-password');
    await user.click(button('Login Now'));
    expect(within(await dialog()).getByText('Authentication failled')).toBeInTheDocument();
  });

  it('refuses the Back key while a request runs, and lets it through again afterwards', async () => {
    const { user, validateLogin, platform } = setup();
    const answer = deferred<string | undefined>();
    validateLogin.mockReturnValue(answer.promise);
    await user.type(email(), 'ann@example.com');
    await user.click(button('Continue'));
    await screen.findByRole('button', { name: 'Loading...' });
    // A press that is let through shows the exit hint at once: it makes the toast before anything awaits.
    const toasts = vi.spyOn(toastController, 'create');
    platform.backKey.press();
    expect(toasts).not.toHaveBeenCalled();
    expect(platform.backKey.exits).toBe(0);
    await act(async () => answer.resolve('login-token'));
    await screen.findByRole('button', { name: 'Login Now' });
    // At the root of the navigation the guard now answers with its hint.
    platform.backKey.press();
    // The toast enters the document asynchronously, so its arrival is waited for.
    await waitFor(() => expect(document.querySelector('ion-toast')).not.toBeNull());
  });

  it('opens the quick help while a request runs', async () => {
    const { user, validateLogin } = setup();
    // This promise never settles, so the screen stays loading until the test ends.
    validateLogin.mockReturnValue(new Promise(() => undefined));
    await user.type(email(), 'ann@example.com');
    await user.click(button('Continue'));
    await user.click(screen.getByLabelText('Quick Help'));
    expect(await screen.findByText('How To Sign Up?')).toBeInTheDocument();
    // Opening the help must not disturb the running request: the form underneath still shows its
    // loading button.
    expect(button('Loading...')).toBeInTheDocument();
    // Closed here: Ionic moves an open modal out of the rendered tree, where it would outlive the test.
    await user.click(document.querySelector<HTMLElement>('.kv-help-back')!);
    await waitFor(() => expect(screen.queryByText('How To Sign Up?')).not.toBeInTheDocument());
  });
});

describe('Authenticate, sign-up', () => {
  // Walks through the sign-up form up to the second submit. It does not wait for the outcome, so
  // callers await the dialog themselves.
  async function signUp(user: ReturnType<typeof userEvent.setup>) {
    await user.click(button('Sign Up'));
    await user.type(email(), 'new.user@example.com');
    await user.click(button('Continue'));
    // findBy waits for the first step's answer; the confirmation field comes with the password, so
    // getBy is enough for it.
    await user.type(await screen.findByLabelText('Password *'), 'long-enough-1');
    await user.type(screen.getByLabelText('Confirm Password *'), 'long-enough-1');
    await user.click(button('Agree and Sign Up'));
  }

  it('tells the user that a confirmation follows, then shows an empty sign-in form', async () => {
    const { user, validateSignup, confirmSignup } = setup();
    await signUp(user);
    const alert = await dialog();
    expect(within(alert).getByText('1 of 2 Completed')).toBeInTheDocument();
    // The screen passes the colour as 0xff4caf50, with the opacity first; CSS wants it last, so
    // the leading ff moves to the end and gives #4caf50ff.
    expect(alert.style.getPropertyValue('--app-dialog-title-color')).toBe('#4caf50ff');
    expect(within(alert).getByText(signupSubmittedText(config.supportEmail))).toBeInTheDocument();
    const map = confirmSignup.mock.calls[0][0] as RequestMap;
    // Both sign-up steps share one map, as in sign-in.
    expect(map).toBe(validateSignup.mock.calls[0][0]);
    expect(map).toMatchObject({ email: 'new.user@example.com', password: 'long-enough-1', passwordConfirm: 'long-enough-1', token: 'signup-token' });
    await pressDialogButton('Continue');
    // This button belongs to the sign-in form, so finding it proves that the forms were switched
    // after the dialog. The address is empty because that form has been mounted anew.
    expect(button('Sign Up')).toBeInTheDocument();
    expect(screen.queryByLabelText('Password *')).not.toBeInTheDocument();
    expect(email()).toHaveValue('');
  });

  it('keeps the second step after a refused confirmation; "Ok" empties the confirmation', async () => {
    const { user, confirmSignup } = setup();
    confirmSignup.mockRejectedValue(new DioException('Your sign-up session has expired', undefined));
    await signUp(user);
    expect(within(await dialog()).getByText('Your sign-up session has expired')).toBeInTheDocument();
    await pressDialogButton('Ok');
    // Only the confirmation is emptied; the password stays, so the user retypes one field.
    expect(screen.getByLabelText('Confirm Password *')).toHaveValue('');
    expect(screen.getByLabelText('Password *')).toHaveValue('long-enough-1');
  });

  // The message is joined from pieces without a separator, so comparing the full text catches a
  // space lost or doubled at a seam.
  it('builds the success message around the support address', () => {
    expect(signupSubmittedText('help@example.com')).toBe(
      'Sign up request submitted successfully. We will send you a confirmation email if no account already exists ' +
        'under the email address you provided. If you do not receive it within 15 minutes, please try again with a ' +
        'different email address or contact our support team at help@example.com for further assistance. Thank you',
    );
  });
});
