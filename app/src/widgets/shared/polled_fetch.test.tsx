import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect, it } from 'vitest';
import { setUpLiveBackend } from '../../../test/live_backend';
import { deferred, registryWithFakeAuth } from '../../../test/shell_support';
import { ClientService } from '../../services/client/client';
import { ServiceScope } from '../../services/scope_wrapper';
import { usePolledFetch } from './polled_fetch';

const backend = setUpLiveBackend({ memoryPlatform: true });

it('lets a pull that started later decide the status, whatever the first load answers after it', async () => {
  const business = backend.mint();
  const { registry, auth } = registryWithFakeAuth();
  auth.signIn(business.userId, business.token);
  const wrapper = ({ children }: { children: ReactNode }) => <ServiceScope registry={registry}>{children}</ServiceScope>;
  const first = deferred<void>();
  const { result } = renderHook(
    () => usePolledFetch(ClientService, { first: () => first.promise, poll: (service) => service.fetchClients() }),
    { wrapper },
  );
  expect(result.current.fetch.status).toBe('loading');
  await act(() => result.current.fetch.retry());
  expect(result.current.fetch.status).toBe('success');

  await act(async () => {
    first.reject(new Error('the first load failed late'));
    await first.promise.catch(() => undefined);
  });
  expect(result.current.fetch).toMatchObject({ status: 'success', error: undefined });
});
