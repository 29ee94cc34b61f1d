/*
 * Exercises the recovery dialog from typing an address to its outcome, with the recover call
 * replaced by a spy and the device answered by an in-memory platform. The setup helper wires both
 * into a service registry, renders the form inside it and hands back the spies. A test then drives
 * the form as a user would and checks two sides: what is on screen and what reached recover or
 * onClose. Each test calls setup for itself, so no spy or form state passes from one to the next.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { PlatformService } from '../../services/app/platform_service';
import { ServiceScope } from '../../services/scope_wrapper';
import { ServiceRegistry } from '../../services/service_registry';
import { RecoveryService } from '../../services/users/recovery_service';
import { DioException } from '../../utils/http/dio_interceptors';
import type { RequestMap } from './device_context';
import { RecoveryForm } from './recovery_form';
import { deferred, renderWithRouter } from './test_support';

/**
 * Takes the platform as a parameter so that a test can make it fail before the form is rendered.
 * The same object goes to setPlatform and to PlatformService, so code that reads the platform
 * either way sees one device.
 */
function setup(platform: MemoryPlatform = createMemoryPlatform()) {
  setPlatform(platform);
  const recovery = new RecoveryService();
  // The form ignores the answer's content: a success shows its own fixed text, not this message.
  const recover = vi.spyOn(recovery, 'recover').mockResolvedValue({ message: 'whatever the backend says' });
  const onClose = vi.fn();
  // The factory returns the instance that carries the spy. A new RecoveryService made here would
  // be called without the spy noticing.
  const registry = new ServiceRegistry([
    { type: PlatformService, create: () => new PlatformService(platform) },
    { type: RecoveryService, create: () => recovery },
  ]);
  const view = renderWithRouter(
    <ServiceScope registry={registry}>
      <RecoveryForm onClose={onClose} />
    </ServiceScope>,
  );
  return { ...view, user: userEvent.setup(), recover, onClose };
}

/**
 * Functions rather than stored elements, so each use queries the current page; the field
 * disappears once the outcome replaces the form.
 */
const field = () => screen.getByLabelText('Email *');
const button = (name: string) => screen.getByRole('button', { name });

describe('RecoveryForm', () => {
  it('opens with the e-mail field focused', async () => {
    setup();
    // Focus is set from an effect of the form, hence the wait instead of a direct check.
    await waitFor(() => expect(field()).toHaveFocus());
    expect(screen.getByRole('heading', { name: 'Account Recovery' })).toBeInTheDocument();
  });

  it.each([
    ['', 'Email address required'],
    ['  ', 'Email address required'],
    ['ann@', 'Valid email address required'],
    ['ann@example', 'Valid email address required'],
  ])('refuses %j with "%s" and sends nothing', async (typed, message) => {
    const { user, recover } = setup();
    // The empty row types nothing and submits the default value ''.
    if (typed) await user.type(field(), typed);
    await user.click(button('Submit'));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(recover).not.toHaveBeenCalled();
  });

  it('sends the trimmed address with the device context and then offers only "Close"', async () => {
    const { user, recover, onClose } = setup();
    await user.type(field(), '  ann@example.com  {Enter}');
    expect(await screen.findByText('Recovery email sent')).toHaveClass('kv-success');
    // The first argument is the map the form builds up: the address is its own entry, trimmed,
    // while the device entries are written into it just before the call.
    const map = recover.mock.calls[0][0] as RequestMap;
    expect(map).toMatchObject({ email: 'ann@example.com', deviceId: 'memory-installation-id', timezone: 'Europe/Paris' });
    expect(screen.queryByLabelText('Email *')).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Account Recovery' })).not.toBeInTheDocument();
    // Comparing the whole list of buttons proves that "Cancel" and "Submit" are gone, which a
    // search for "Close" alone would not.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Close']);
    await user.click(button('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a request failure', new DioException('Connection timed out', undefined), 'Connection timed out'],
    ['a plain failure', new Error('Plateform exception occured in init'), 'Plateform exception occured in init'],
    ['a failure without a text', new DioException('', undefined), 'An Error Occured'],
  ])('shows %s in the error colour', async (_case, failure, text) => {
    const { user, recover } = setup();
    // Replaces the success that setup arranged; it has to happen before the click that sends the
    // request.
    recover.mockRejectedValue(failure);
    await user.type(field(), 'ann@example.com');
    await user.click(button('Submit'));
    expect(await screen.findByText(text)).toHaveClass('kv-failure');
    expect(button('Close')).toBeInTheDocument();
  });

  it('shows a failure to read the device as the outcome instead of staying busy', async () => {
    const platform = createMemoryPlatform();
    // The device is read before the request is sent, so this failure ends the submit early and
    // recover is never reached.
    platform.deviceInfo.failure = new Error('no device');
    const { user, recover } = setup(platform);
    await user.type(field(), 'ann@example.com');
    await user.click(button('Submit'));
    expect(await screen.findByText('Plateform exception occured in init')).toHaveClass('kv-failure');
    expect(recover).not.toHaveBeenCalled();
  });

  it('disables the field and makes both buttons inert while the request runs', async () => {
    const { user, recover, onClose } = setup();
    // A promise the test settles itself keeps the request open for as long as the busy state is
    // being checked.
    const answer = deferred<unknown>();
    recover.mockReturnValue(answer.promise);
    await user.type(field(), 'ann@example.com');
    await user.click(button('Submit'));
    await waitFor(() => expect(field()).toBeDisabled());
    // The buttons carry no disabled attribute, so these clicks do reach their handlers; the
    // loading check inside them is what stops a second request and the closing.
    await user.click(button('Submit'));
    await user.click(button('Cancel'));
    expect(recover).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    // Inside act, so that the state changes that follow the answer are applied before the next
    // check.
    await act(async () => answer.resolve({}));
    expect(await screen.findByText('Recovery email sent')).toBeInTheDocument();
  });

  it('"Cancel" closes the dialog before anything is sent', async () => {
    const { user, recover, onClose } = setup();
    await user.click(button('Cancel'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(recover).not.toHaveBeenCalled();
  });
});
