/*
 * Checks the read-only profile screen with a mocked signed-in user: its fields, the optional phone
 * field, the portal link and the single read of the user. The setup mounts the screen under a
 * parent and a Profiler and returns handles to render it again, list its later commits and watch
 * the reads. The read-once test combines these to show that a real render took place without a new
 * read.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler, useEffect, useState } from 'react';
import { config } from '../../config';
import { AuthUser } from '../../models/auth_user';
import { setPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { ServiceScope } from '../../services/scope_wrapper';
import { ServiceRegistry } from '../../services/service_registry';
import { AuthService } from '../../services/users/auth_service';
import { renderWithRouter } from '../authenticate/test_support';
import { MyAccountDetails } from './my_account_details';

/** The screen under a parent that hands out a way to render it again, as a route's rebuild does. */
function Parent({ onMounted }: { onMounted: (renderAgain: () => void) => void }) {
  // Only the setter is needed. Raising the round renders the parent, which creates the screen's
  // element anew and so renders the screen as well.
  const [, setRound] = useState(0);
  useEffect(() => onMounted(() => setRound((round) => round + 1)), [onMounted]);
  return <MyAccountDetails />;
}

/**
 * The default token holds a slash and a plus sign so that the portal test can see both being
 * encoded.
 */
function setup(user: Record<string, unknown>, accountToken = 'account-token/+1') {
  const platform = createMemoryPlatform();
  setPlatform(platform);
  const auth = new AuthService();
  // Spying on the getter fixes the user and counts the reads at once. It is installed before
  // rendering so that the first read is counted.
  const signedIn = vi.spyOn(auth, 'authUser', 'get').mockReturnValue(AuthUser.fromAuthJSON(user, 'booking-token', accountToken));
  const registry = new ServiceRegistry([{ type: AuthService, create: () => auth }]);
  // Every commit of the screen after its first one.
  const updates: unknown[] = [];
  // Replaced when the parent's effect runs; a call before that fails loudly. The returned function
  // looks the variable up at each call, so it does not hold on to this first value.
  let renderAgain: () => void = () => {
    throw new Error('the screen is not mounted');
  };
  renderWithRouter(
    <ServiceScope registry={registry}>
      <Profiler id="screen" onRender={(_id, phase) => phase !== 'mount' && updates.push(phase)}>
        <Parent onMounted={(again) => (renderAgain = again)} />
      </Profiler>
    </ServiceScope>,
  );
  return { platform, signedIn, auth, updates, renderAgain: () => renderAgain() };
}

const ann = { _id: 'u1', firstname: 'Ann', lastname: 'Lee', email: 'ann@example.com', phoneNumber: '+1 555 0100' };

describe('MyAccountDetails', () => {
  it('shows the profile in fields that cannot be edited', () => {
    setup(ann);
    expect(screen.getByText('My Account')).toBeInTheDocument();
    const fields = [
      ['Frist Name *', 'Ann'],
      ['Last Name *', 'Lee'],
      ['Email *', 'ann@example.com'],
      ['Phone #', '+1 555 0100'],
    ];
    for (const [label, value] of fields) {
      expect(screen.getByLabelText(label)).toHaveValue(value);
      expect(screen.getByLabelText(label)).toBeDisabled();
    }
  });

  it.each([
    ['no phone number', { ...ann, phoneNumber: undefined }],
    ['an empty phone number', { ...ann, phoneNumber: '' }],
  ])('leaves the phone field out for a user with %s', (_case, user) => {
    setup(user);
    // First name, last name and email remain; the phone field is left out rather than shown empty.
    expect(screen.getAllByRole('textbox')).toHaveLength(3);
    expect(screen.queryByLabelText('Phone #')).not.toBeInTheDocument();
  });

  it('reads the user once, when first shown: later renders keep showing that user', () => {
    const { signedIn, auth, updates, renderAgain } = setup(ann);
    // Mounting may read the user more than once, so the count is taken as found and only has to
    // stay the same.
    const reads = signedIn.mock.calls.length;
    expect(reads).toBeGreaterThan(0);
    // From here on a new read would show, both in the first name and in a missing phone field.
    signedIn.mockReturnValue(AuthUser.fromAuthJSON({ ...ann, firstname: 'Changed', phoneNumber: '' }, 'b', 'a'));
    act(() => renderAgain());
    // A notification from the service is the second event, after the parent's render, that must
    // not lead to a new read.
    act(() => auth.notifyListeners());
    // Proves that the screen did commit again; without this the checks below would pass even if
    // nothing had rendered.
    expect(updates.length).toBeGreaterThan(0);
    expect(signedIn).toHaveBeenCalledTimes(reads);
    expect(screen.getByLabelText('Frist Name *')).toHaveValue('Ann');
    expect(screen.getByLabelText('Phone #')).toHaveValue('+1 555 0100');
  });

  it('opens the account portal for this user and the booking service', async () => {
    const { platform } = setup(ann);
    await userEvent.click(screen.getByRole('button', { name: 'Update/Delete Account' }));
    // The slash becomes %2F and the plus %2B; a bare plus in a query is commonly read as a space
    // and would change the token.
    expect(platform.links.opened).toEqual([`${config.accountPortalUrl}?token=account-token%2F%2B1&service=BOOKING`]);
  });
});
