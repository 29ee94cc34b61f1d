/*
 * Checks the sign-in form: the address first, then the password once a token has come back. The
 * owner's callbacks are stubs, the recovery dialog is replaced by a line of text and the router is
 * a test double, so the form's own behaviour is what is observed. Tests that need the password
 * field first go through the first step with a helper, as there is no other way to reach it. A
 * fake clock makes the reset after five minutes testable, including how it interacts with "Cancel"
 * and a repeated first step.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SigninForm, type SigninFormProps } from './signin_form';
import { formResetDelayMs } from './form_reset_timer';
import type { RequestMap } from './device_context';
import { renderWithRouter } from './test_support';

// The recovery dialog talks to services; here it only has to show that it opened.
vi.mock('./recovery_form', () => ({
  // Keeps the export name the form imports; the text is what tests look for to tell whether the
  // dialog is open.
  RecoveryForm: () => <p>recovery dialog</p>,
}));

/**
 * Starts idle, with a validation that answers a token and a verification that succeeds. Overrides
 * come last and so win over these defaults.
 */
function setup(overrides: Partial<SigninFormProps> = {}) {
  // Ties the simulated user's pauses to the fake clock; otherwise typing would wait for timers
  // that do not run.
  const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
  const props: SigninFormProps = {
    isLoading: false,
    toggleView: vi.fn(),
    onValidation: vi.fn(async () => 'candidate-token'),
    onVerification: vi.fn(async () => undefined),
    ...overrides,
  };
  const view = renderWithRouter(<SigninForm {...props} />);
  // Renders the same form again with changed props, which keeps its state. A test needs this to
  // become busy after typing.
  const rerender = (next: Partial<SigninFormProps>) => {
    Object.assign(props, next);
    view.rerender(<SigninForm {...props} />);
  };
  return { user, props, router: view.router, rerender };
}

const email = () => screen.getByLabelText('Email *');
/**
 * An exact label, so it does not match the eye button, whose name is "Show password" or "Hide
 * password".
 */
const password = () => screen.getByLabelText('Password *');
const mainButton = (name: string) => screen.getByRole('button', { name });

/**
 * Types into whatever the field already holds, so a second use in one test needs an emptied first
 * step, as "Cancel" leaves it. It returns once the password field is on screen.
 */
async function reachSecondStep(user: ReturnType<typeof userEvent.setup>, address = 'ann@example.com') {
  await user.type(email(), address);
  await user.click(mainButton('Continue'));
  await screen.findByLabelText('Password *');
}

beforeEach(() => {
  // The clock can be moved by hand but also follows real time, which the waiting findBy queries
  // depend on.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

afterEach(() => {
  // Undone after each test, so that later code gets the real timers again.
  vi.useRealTimers();
});

describe('SigninForm, first step', () => {
  it.each([
    ['', 'Email address required'],
    ['   ', 'Email address required'],
    ['ann', 'Valid email address required'],
    ['ann@', 'Valid email address required'],
    ['ann@example', 'Valid email address required'],
  ])('refuses %j with "%s" and sends nothing', async (typed, message) => {
    const { user, props } = setup();
    // For the empty row the field is left alone and the form submits its initial value.
    if (typed) await user.type(email(), typed);
    await user.click(mainButton('Continue'));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(props.onValidation).not.toHaveBeenCalled();
  });

  it('sends the address without the blanks around it, on the keyboard action key too', async () => {
    const { user, props } = setup();
    await user.type(email(), '  ann@example.com {Enter}');
    expect(props.onValidation).toHaveBeenCalledTimes(1);
    // The stub keeps the map it was given, so the test can read the address from it afterwards.
    const map = vi.mocked(props.onValidation).mock.calls[0][0];
    expect(map.email).toBe('ann@example.com');
  });

  it('keeps the error message until the next submit', async () => {
    const { user } = setup();
    // Submitting the empty field brings up the message. The valid address typed next does not
    // remove it, since no submit has followed.
    await user.click(mainButton('Continue'));
    await user.type(email(), 'ann@example.com');
    expect(screen.getByText('Email address required')).toBeInTheDocument();
  });

  it('switches to the second step with the token', async () => {
    const { user } = setup();
    await reachSecondStep(user);
    // The address is locked but still shown: the token belongs to it, so it may not change during
    // the second step.
    expect(email()).toBeDisabled();
    expect(email()).toHaveValue('ann@example.com');
    expect(mainButton('Login Now')).toBeInTheDocument();
    // The ways out offered at the first step give way to "Cancel" alone.
    expect(screen.queryByRole('button', { name: 'Sign Up' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Skip' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
  });

  it('stays at the first step with the address kept when no token came back', async () => {
    const { user } = setup({ onValidation: vi.fn(async () => undefined) });
    await user.type(email(), 'ann@example.com');
    await user.click(mainButton('Continue'));
    // Gives the answer time to be handled, so that the checks below describe the final state and
    // not the moment before it.
    await act(async () => undefined);
    expect(screen.queryByLabelText('Password *')).not.toBeInTheDocument();
    expect(email()).toHaveValue('ann@example.com');
    expect(email()).toBeEnabled();
  });
});

describe('SigninForm, second step', () => {
  it('asks for the password', async () => {
    const { user, props } = setup();
    await reachSecondStep(user);
    await user.click(mainButton('Login Now'));
    expect(await screen.findByText('Password required')).toBeInTheDocument();
    expect(props.onVerification).not.toHaveBeenCalled();
  });

  it('sends the token, the address and a password of blanks as typed, in the map of the first step', async () => {
    const { user, props } = setup();
    await reachSecondStep(user);
    const firstMap = vi.mocked(props.onValidation).mock.calls[0][0];
    // Plays the part of an owner that adds device data to the map during the first step. The entry
    // must still be there in the second.
    firstMap.deviceId = 'device-1';
    // Blanks count as a password here: the text is neither trimmed nor refused, and Enter submits
    // it.
    await user.type(password(), '   {Enter}');
    expect(props.onVerification).toHaveBeenCalledTimes(1);
    const [map] = vi.mocked(props.onVerification).mock.calls[0];
    // The same object, not a copy with equal entries; this is what carries deviceId over to the
    // second step.
    expect(map).toBe(firstMap);
    expect(map).toMatchObject({ email: 'ann@example.com', password: '   ', token: 'candidate-token', deviceId: 'device-1' });
  });

  it('empties only the password when the failure is dismissed', async () => {
    const { user, props } = setup();
    await reachSecondStep(user);
    await user.type(password(), 'wrong-password');
    await user.click(mainButton('Login Now'));
    // The second argument is the callback the form wants to be called when the failure is
    // dismissed.
    const onError = vi.mocked(props.onVerification).mock.calls[0][1];
    act(() => onError?.());
    expect(password()).toHaveValue('');
    // Still the second step: the token remains in use, so the user can try another password
    // without entering the address again.
    expect(email()).toBeDisabled();
    await user.type(password(), 'right-password');
    await user.click(mainButton('Login Now'));
    expect(props.onVerification).toHaveBeenCalledTimes(2);
    // Looks at the second call, to show that the new password has replaced the rejected one in the
    // map.
    const [map] = vi.mocked(props.onVerification).mock.calls[1] as [RequestMap];
    expect(map.password).toBe('right-password');
  });

  it('shows the password in clear with the eye icon', async () => {
    const { user } = setup();
    await reachSecondStep(user);
    expect(password()).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(password()).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(password()).toHaveAttribute('type', 'password');
  });

  it('"Cancel" goes back to an empty first step', async () => {
    const { user } = setup();
    await reachSecondStep(user);
    // Besides removing the password field, leaving the step must unlock and empty the address.
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByLabelText('Password *')).not.toBeInTheDocument();
    expect(email()).toHaveValue('');
    expect(email()).toBeEnabled();
  });

  it('"Forgot Password?" drops the second step before the recovery dialog opens', async () => {
    const { user } = setup();
    await reachSecondStep(user);
    // Clicked from the second step on purpose of the check below: the password field must be gone
    // and the address empty behind the dialog.
    await user.click(screen.getByRole('button', { name: 'Forgot Password?' }));
    expect(await screen.findByText('recovery dialog')).toBeInTheDocument();
    expect(screen.queryByLabelText('Password *')).not.toBeInTheDocument();
    expect(email()).toHaveValue('');
  });
});

describe('SigninForm, reset after five minutes', () => {
  it('returns to an empty first step without messages', async () => {
    const { user } = setup();
    await reachSecondStep(user);
    // Submitting without a password puts a message on screen, so that the test can see it
    // disappear with the reset.
    await user.click(mainButton('Login Now'));
    expect(screen.getByText('Password required')).toBeInTheDocument();
    // One second short of the delay the form must still be there. The steps before have used up a
    // little of the clock, which has to stay below that second.
    act(() => vi.advanceTimersByTime(formResetDelayMs - 1000));
    expect(password()).toBeInTheDocument();
    // Completes the delay counted from the first step, so the reset is due now.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByLabelText('Password *')).not.toBeInTheDocument();
    expect(screen.queryByText('Password required')).not.toBeInTheDocument();
    expect(email()).toHaveValue('');
    expect(mainButton('Continue')).toBeInTheDocument();
  });

  // "Cancel" does not stop the delay begun by the first step. The text typed afterwards belongs to
  // a fresh first step and is emptied all the same.
  it('still fires after "Cancel", emptying what was typed since', async () => {
    const { user } = setup();
    await reachSecondStep(user);
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await user.type(email(), 'bob@example.com');
    act(() => vi.advanceTimersByTime(formResetDelayMs));
    expect(email()).toHaveValue('');
  });

  it('is replaced by a later first step', async () => {
    const { user } = setup();
    await reachSecondStep(user);
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // With a delay of five minutes: the first step is repeated at 2:30, which moves the reset from
    // 5:00 to about 7:30.
    act(() => vi.advanceTimersByTime(formResetDelayMs / 2));
    await reachSecondStep(user);
    // Now at about 5:01, past the first deadline. The password field is still there, so the
    // earlier timer no longer counts.
    act(() => vi.advanceTimersByTime(formResetDelayMs / 2 + 1000));
    expect(password()).toBeInTheDocument();
    // Now at about 7:31, past the second deadline, and the form has returned to the first step.
    act(() => vi.advanceTimersByTime(formResetDelayMs / 2));
    expect(screen.queryByLabelText('Password *')).not.toBeInTheDocument();
  });
});

describe('SigninForm while the screen is busy', () => {
  it('disables the fields and gives every control no effect', async () => {
    const { user, props, router, rerender } = setup();
    // Busy from the first step on, where "Sign Up" and "Skip" are on screen together with the main
    // button.
    rerender({ isLoading: true });
    expect(email()).toBeDisabled();
    await user.click(mainButton('Loading...'));
    await user.click(screen.getByRole('button', { name: 'Sign Up' }));
    await user.click(screen.getByRole('button', { name: 'Forgot Password?' }));
    // "Skip" would leave the screen through the router, so its lack of effect is checked on
    // navigateRoot and not on a prop.
    await user.click(screen.getByRole('button', { name: 'Skip' }));
    expect(props.onValidation).not.toHaveBeenCalled();
    expect(props.toggleView).not.toHaveBeenCalled();
    expect(router.navigateRoot).not.toHaveBeenCalled();
    expect(screen.queryByText('recovery dialog')).not.toBeInTheDocument();
  });
});

describe('SigninForm links', () => {
  it('"Sign Up" switches to the sign-up form', async () => {
    const { user, props } = setup();
    await user.click(screen.getByRole('button', { name: 'Sign Up' }));
    expect(props.toggleView).toHaveBeenCalledTimes(1);
  });

  it('"Skip" makes the guest dashboard the only screen', async () => {
    const { user, router } = setup();
    await user.click(screen.getByRole('button', { name: 'Skip' }));
    // navigateRoot is the call that replaces the screens instead of adding one, so the path alone
    // would not be enough to check.
    expect(router.navigateRoot).toHaveBeenCalledWith('/unauth-dashboard');
  });
});
