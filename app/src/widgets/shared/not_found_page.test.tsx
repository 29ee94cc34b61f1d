import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { errorText, setUpLiveBackend } from '../../../test/live_backend';
import { registryWithFakeAuth, renderInShell } from '../../../test/shell_support';
import { ClientService } from '../../services/client/client';
import { MissingRecordPage } from './not_found_page';

const backend = setUpLiveBackend({ memoryPlatform: true });
afterEach(() => {
  vi.restoreAllMocks();
});

function signedIn(tokenLifetimeMs?: number) {
  const business = backend.mint(tokenLifetimeMs === undefined ? undefined : { tokenLifetimeMs });
  const { registry, auth } = registryWithFakeAuth();
  auth.signIn(business.userId, business.token);
  return registry;
}

const page = (text?: string) => (
  <MissingRecordPage title="Client" back="/clients" type={ClientService} load={(service) => service.fetchClients()} text={text} />
);

describe('MissingRecordPage', () => {
  it.each([
    ['its own text', 'Client not found', 'Client not found'],
    ['"No record found" unless given one', undefined, 'No record found'],
  ])('is busy while its collection loads, then says the record is missing with %s', async (_case, text, shown) => {
    const fetches = vi.spyOn(ClientService.prototype, 'fetchClients');
    renderInShell(page(text), signedIn());
    expect(screen.getByRole('progressbar', { name: 'Busy' })).toBeInTheDocument();
    expect(screen.queryByText(shown)).toBeNull();
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Busy' })).toBeNull();
    expect(fetches).toHaveBeenCalledOnce();
    expect(document.querySelector('ion-title')).toHaveTextContent('Client');
    expect(document.querySelector('ion-back-button')).toHaveAttribute('default-href', '/clients');
  });

  it('shows a failed load with its text, and its retry loads again', async () => {
    const registry = signedIn(-60_000);
    const expected = await errorText(registry.get(ClientService).fetchClients());
    const fetches = vi.spyOn(ClientService.prototype, 'fetchClients');
    renderInShell(page('Client not found'), registry);
    const failure = await screen.findByRole('alert');
    expect(failure).toHaveTextContent(expected);
    expect(screen.queryByText('Client not found')).toBeNull();
    await userEvent.click(within(failure).getByRole('button', { name: 'Retry' }));
    expect(fetches).toHaveBeenCalledTimes(2);
  });
});
