/*
 * Drives the sign-up form through its two steps with stubbed callbacks in place of the backend. By
 * default the validation stub answers a token, which opens the second step; overrides change that
 * answer. Helpers carry a test to the second step and fill it in, and the tests check the messages
 * shown, the map given to the callbacks and the state of the fields. The clock is faked around
 * every test, because the form resets itself after a delay that no test could wait for.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { config } from '../../config';
import { formResetDelayMs } from './form_reset_timer';
import { RegistrationForm, type RegistrationFormProps } from './registration_form';
import { renderWithRouter } from './test_support';

/**
 * Renders the idle form with callbacks that succeed; a test passes overrides for the ones that
 * should behave differently. The platform is installed before rendering and returned, so that the
 * links it was asked to open can be read back.
 */
function setup(overrides: Partial<RegistrationFormProps> = {}) {
  const platform = createMemoryPlatform();
  setPlatform(platform);
  // The simulated user pauses between keystrokes with timers. Under a fake clock those pauses
  // would not end by themselves, so the clock is moved on for each of them.
  const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
  const props: RegistrationFormProps = {
    isLoading: false,
    toggleView: vi.fn(),
    onValidation: vi.fn(async () => 'signup-token'),
    onConfirmation: vi.fn(async () => undefined),
    ...overrides,
  };
  const view = renderWithRouter(<RegistrationForm {...props} />);
  // Changes the shared props object in place, so the props a test holds are still the ones
  // rendered and earlier overrides survive. It updates the same mounted form, which keeps its
  // typed text.
  const rerender = (next: Partial<RegistrationFormProps>) => {
    Object.assign(props, next);
    view.rerender(<RegistrationForm {...props} />);
  };
  return { user, props, platform, rerender };
}

type User = ReturnType<typeof userEvent.setup>;

/**
 * Looked up at each use, because the password fields exist during the second step alone.
 */
const email = () => screen.getByLabelText('Email *');
const password = () => screen.getByLabelText('Password *');
const confirmation = () => screen.getByLabelText('Confirm Password *');
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Waits for the password field, since the step changes after the validation promise has settled,
 * not during the click.
 */
async function reachSecondStep(user: User) {
  await user.type(email(), 'new.user@example.com');
  await user.click(button('Continue'));
  await screen.findByLabelText('Password *');
}

/**
 * An empty argument leaves its field untouched, which is how the tests submit a missing password
 * or confirmation.
 */
async function fillSecondStep(user: User, typedPassword: string, typedConfirmation: string) {
  if (typedPassword) await user.type(password(), typedPassword);
  if (typedConfirmation) await user.type(confirmation(), typedConfirmation);
  await user.click(button('Agree and Sign Up'));
}

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also follows real time, so the polling of the findBy
  // queries goes on while a test can still jump ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

afterEach(() => {
  // Gives the real clock back, so that the fake one does not leak out of this test.
  vi.useRealTimers();
});

describe('RegistrationForm, first step', () => {
  // An address that is malformed gets the same message as a missing one.
  it.each(['', '   ', 'new.user', 'new.user@example'])('refuses %j with "Email required"', async (typed) => {
    const { user, props } = setup();
    if (typed) await user.type(email(), typed);
    await user.click(button('Continue'));
    expect(await screen.findByText('Email required')).toBeInTheDocument();
    expect(props.onValidation).not.toHaveBeenCalled();
  });

  it('stops the address at 45 characters', async () => {
    const { user } = setup();
    await user.type(email(), `${'a'.repeat(40)}@example.com`);
    expect(email()).toHaveValue(`${'a'.repeat(40)}@exam`);
  });

  it('submits the first step from the keyboard and shows the second', async () => {
    const { user, props } = setup();
    await user.type(email(), ' new.user@example.com {Enter}');
    // The form hands the text on as typed, blanks included, so this also shows that the blanks are
    // gone by the time the map reaches the callback.
    expect(vi.mocked(props.onValidation).mock.calls[0][0].email).toBe('new.user@example.com');
    expect(await screen.findByLabelText('Confirm Password *')).toBeInTheDocument();
    expect(email()).toBeDisabled();
    expect(button('Agree and Sign Up')).toBeInTheDocument();
    expect(button('Cancel')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Sign In' })).not.toBeInTheDocument();
  });

  it('stays at the first step when no token came back', async () => {
    // An undefined answer is how the owner reports that the address was not accepted.
    const { user } = setup({ onValidation: vi.fn(async () => undefined) });
    await user.type(email(), 'new.user@example.com');
    await user.click(button('Continue'));
    // Lets the pending promises settle first. Without it the missing password field could just
    // mean that the answer had not been handled yet.
    await act(async () => undefined);
    expect(screen.queryByLabelText('Password *')).not.toBeInTheDocument();
    expect(email()).toHaveValue('new.user@example.com');
  });
});

describe('RegistrationForm, second step', () => {
  // Lengths are measured without the outer blanks: ' 1234567 ' is nine characters as typed but
  // counts as seven and is refused. The confirmation rows have a valid password, so that the
  // message comes from the confirmation.
  it.each([
    ['', 'long-enough-1', 'Password required'],
    ['        ', 'long-enough-1', 'Password required'],
    ['short', 'short', 'Enter 8 characters minimum'],
    [' 1234567 ', ' 1234567 ', 'Enter 8 characters minimum'],
    ['long-enough-1', '', 'Password confirmation required'],
    ['long-enough-1', '   ', 'Password confirmation required'],
    ['long-enough-1', 'long-enough-2', 'Passwords do not match'],
    // The confirmation is compared as typed, like the password.
    ['long-enough-1', 'long-enough-1 ', 'Passwords do not match'],
    ['long-enough-1', ' long-enough-1', 'Passwords do not match'],
  ])('refuses password %j with confirmation %j: "%s"', async (typedPassword, typedConfirmation, message) => {
    const { user, props } = setup();
    await reachSecondStep(user);
    await fillSecondStep(user, typedPassword, typedConfirmation);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(props.onConfirmation).not.toHaveBeenCalled();
  });

  it.each([
    ['a plain password', 'long-enough-1'],
    ['blanks around 8 characters', '  12345678  '],
    ['a blank at the end', 'long-enough-1 '],
  ])('accepts %s and sends both texts as typed', async (_case, typed) => {
    const { user, props } = setup();
    await reachSecondStep(user);
    await fillSecondStep(user, typed, typed);
    expect(props.onConfirmation).toHaveBeenCalledTimes(1);
    // The first argument of the first call; the second one is the callback for a dismissed
    // failure.
    const [map] = vi.mocked(props.onConfirmation).mock.calls[0];
    // Checks identity, not equality: the second step adds to the object of the first, so anything
    // the owner stored there in between is still present.
    expect(map).toBe(vi.mocked(props.onValidation).mock.calls[0][0]);
    expect(map).toMatchObject({
      email: 'new.user@example.com',
      password: typed,
      passwordConfirm: typed,
      token: 'signup-token',
    });
  });

  it('stops the password at 32 characters and the confirmation at 50', async () => {
    const { user } = setup();
    await reachSecondStep(user);
    // The two limits differ, so a long password is cut earlier than its confirmation: 40
    // characters become 32, while 60 become 50.
    await user.type(password(), 'p'.repeat(40));
    await user.type(confirmation(), 'c'.repeat(60));
    expect(password()).toHaveValue('p'.repeat(32));
    expect(confirmation()).toHaveValue('c'.repeat(50));
  });

  it('moves from the password to the confirmation, and submits from the confirmation', async () => {
    const { user, props } = setup();
    await reachSecondStep(user);
    // Enter in the password field has to move the focus without submitting, although the field
    // sits in a form with a submit button.
    await user.type(password(), 'long-enough-1{Enter}');
    expect(confirmation()).toHaveFocus();
    expect(props.onConfirmation).not.toHaveBeenCalled();
    await user.type(confirmation(), 'long-enough-1{Enter}');
    expect(props.onConfirmation).toHaveBeenCalledTimes(1);
  });

  it('shows or hides both passwords with the one eye icon', async () => {
    const { user } = setup();
    await reachSecondStep(user);
    // One click has to change both fields, as they share one visibility state.
    await user.click(button('Show passwords'));
    expect(password()).toHaveAttribute('type', 'text');
    expect(confirmation()).toHaveAttribute('type', 'text');
    await user.click(button('Hide passwords'));
    expect(password()).toHaveAttribute('type', 'password');
    expect(confirmation()).toHaveAttribute('type', 'password');
  });

  it('empties only the confirmation when the failure is dismissed', async () => {
    const { user, props } = setup();
    await reachSecondStep(user);
    await fillSecondStep(user, 'long-enough-1', 'long-enough-1');
    // The form passes this callback along with the map; calling it plays the part of the user who
    // dismisses the failure message.
    const onError = vi.mocked(props.onConfirmation).mock.calls[0][1];
    act(() => onError?.());
    expect(confirmation()).toHaveValue('');
    expect(password()).toHaveValue('long-enough-1');
    expect(email()).toBeDisabled();
  });

  it('returns to an empty first step five minutes after the first step', async () => {
    const { user } = setup();
    await reachSecondStep(user);
    await fillSecondStep(user, 'short', '');
    // The delay has been running since the first step succeeded, so a jump of its full length is
    // certain to pass the deadline. The failed submit before it leaves a message on screen, which
    // the reset must clear as well.
    act(() => vi.advanceTimersByTime(formResetDelayMs));
    expect(screen.queryByLabelText('Password *')).not.toBeInTheDocument();
    expect(screen.queryByText('Enter 8 characters minimum')).not.toBeInTheDocument();
    expect(email()).toHaveValue('');
    expect(button('Continue')).toBeInTheDocument();
  });
});

describe('RegistrationForm links', () => {
  it('opens the legal pages, also while the screen is busy', async () => {
    const { user, platform, rerender } = setup();
    rerender({ isLoading: true });
    await user.click(screen.getByRole('link', { name: 'Terms of Service' }));
    await user.click(screen.getByRole('link', { name: 'Privacy Policy' }));
    // The memory platform records the addresses instead of opening them; the order follows the
    // clicks.
    expect(platform.links.opened).toEqual([
      `${config.makerSiteUrl}/legal/terms-of-service`,
      `${config.makerSiteUrl}/legal/privacy-policy`,
    ]);
  });

  it('"Sign In" switches to the sign-in form, but not while busy', async () => {
    const { user, props, rerender } = setup();
    // The same form is first busy and then idle, so the later click proves that the button itself
    // works and that the busy state was what held it back.
    rerender({ isLoading: true });
    await user.click(button('Sign In'));
    expect(props.toggleView).not.toHaveBeenCalled();
    rerender({ isLoading: false });
    await user.click(button('Sign In'));
    expect(props.toggleView).toHaveBeenCalledTimes(1);
  });

  it('ignores submits while busy', async () => {
    const { user, props, rerender } = setup();
    // A valid address is typed while the form is idle, so that validation cannot be the reason why
    // nothing is sent.
    await user.type(email(), 'new.user@example.com');
    rerender({ isLoading: true });
    expect(email()).toBeDisabled();
    // The main button changes its label while busy, so it has to be found under the new one.
    await user.click(button('Loading...'));
    expect(props.onValidation).not.toHaveBeenCalled();
  });
});
