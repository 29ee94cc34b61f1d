/*
 * Runs the service hooks in rendered components against a live backend and a registry whose
 * sign-ins are faked. Most tests sign in a newly minted business, render a hook below a
 * `ServiceScope`, then notify, fetch or sign in someone else and look at what the hook answers. A
 * sign-in replaces the service instance, so several tests check that a hook moves to the new one
 * and ignores what the old one still does. State changes are wrapped in `act`, so React has
 * applied them before the next expectation.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { setUpLiveBackend } from '../../test/live_backend';
import { deferred, registryWithFakeAuth } from '../../test/shell_support';
import { ClientService } from './client/client';
import { ServiceScope } from './scope_wrapper';
import { shallowEqual, useCurrentService, useFetch, useServiceState } from './service_hooks';

const backend = setUpLiveBackend({ memoryPlatform: true });

/**
 * Mints a business on the backend and signs it in before anything is rendered, so the services
 * work with a token the backend accepts. Each call has its own business and registry, and thus its
 * own contacts.
 */
function signedIn() {
  const business = backend.mint();
  const { registry, auth } = registryWithFakeAuth();
  auth.signIn(business.userId, business.token);
  const wrapper = ({ children }: { children: ReactNode }) => <ServiceScope registry={registry}>{children}</ServiceScope>;
  return { business, registry, auth, wrapper };
}

async function addClient(token: string, name: string): Promise<void> {
  // Posts straight to the backend and past the service, so no list in the app changes until
  // something fetches.
  await backend.request(token, 'POST', '/api/booking/contacts', { name, phoneNumber: `555${Math.floor(Math.random() * 1e7)}`, email: '' });
}

describe('shallowEqual', () => {
  // One shared object. The rows that expect equality hold this same reference, while `{ id: 'a' }`
  // written out again has equal content but is another object.
  const record = { id: 'a' };
  // Only one level is compared, and entries by identity. In the object row, `[record].length` is 1
  // and matches the literal 1. Two dates of the same instant still count as different, so a
  // selection that returns a new `Date` each time would never look unchanged.
  it.each([
    ['the same value', 1, 1, true],
    ['arrays with the same records', [record], [record], true],
    ['arrays of other records', [record], [{ id: 'a' }], false],
    ['arrays of other lengths', [record], [record, record], false],
    ['plain objects with the same values', { list: [record].length, record }, { list: 1, record }, true],
    ['plain objects with other keys', { a: 1 }, { b: 1 }, false],
    ['an array and an object', [], {}, false],
    ['dates', new Date(0), new Date(0), false],
    ['null and an object', null, {}, false],
  ])('tells %s', (_name, a, b, equal) => {
    expect(shallowEqual(a, b)).toBe(equal);
  });
});

describe('useServiceState', () => {
  it('renders again only when the selection changes, with one reference between notifications', async () => {
    const { business, registry, wrapper } = signedIn();
    const seen: unknown[] = [];
    function Names() {
      const contacts = useServiceState(ClientService, (service) => service.contacts);
      // No dependency list, so the effect runs after every committed render. The length of `seen`
      // is therefore the number of renders, and its entries are the references they used.
      useEffect(() => {
        seen.push(contacts);
      });
      return <ul>{contacts.map((contact) => <li key={contact.id}>{contact.name}</li>)}</ul>;
    }
    const view = render(<Names />, { wrapper });
    expect(seen).toHaveLength(1);

    // A notification that changes nothing: the getter copies the list, the selection stays the same.
    act(() => registry.get(ClientService).notifyListeners());
    // The getter returned a new array holding the same records. The shallow comparison finds them
    // equal and the hook keeps the earlier reference, so nothing renders.
    expect(seen).toHaveLength(1);

    await addClient(business.token, 'Bea Moss');
    await act(() => registry.get(ClientService).fetchClients());
    await view.findByText('Bea Moss');
    // One render more for the fetched contact, two in total: the empty list and the list with Bea
    // Moss.
    expect(seen).toHaveLength(2);

    // Fetched again with the same answer: new record objects, so a new list.
    await act(() => registry.get(ClientService).fetchClients());
    // Equal content does not help here: the records are read into new objects, and entries are
    // compared by identity. That makes the third render, while the bare notification after it adds
    // none.
    expect(seen).toHaveLength(3);
    act(() => registry.get(ClientService).notifyListeners());
    expect(seen).toHaveLength(3);
    expect(seen[2]).not.toBe(seen[1]);
  });

  it('follows the instance that the registry makes at a sign-in, and takes its own comparison', async () => {
    const { registry, auth, wrapper } = signedIn();
    const count = vi.fn((service: ClientService) => service.contacts.length);
    // The selection is a number, so a plain `===` is enough and shows that the hook accepts a
    // comparison of its own.
    const { result } = renderHook(() => useServiceState(ClientService, count, (a, b) => a === b), { wrapper });
    const before = registry.get(ClientService);
    const other = backend.mint();
    // Only the second business has a contact. A result of 1 can then come only from the instance
    // made at the sign-in, since the first business has none.
    await addClient(other.token, 'Cy Dale');
    act(() => auth.signIn(other.userId, other.token));
    expect(registry.get(ClientService)).not.toBe(before);
    await act(() => registry.get(ClientService).fetchClients());
    expect(result.current).toBe(1);
  });
});

describe('useFetch', () => {
  it('loads on mount and answers success', async () => {
    const { business, wrapper } = signedIn();
    await addClient(business.token, 'Dee Fox');
    const { result } = renderHook(() => useFetch(ClientService, (service) => service.fetchClients()), { wrapper });
    // Checked right after mounting, before the request can have been answered.
    expect(result.current.status).toBe('loading');
    await waitFor(() => expect(result.current.status).toBe('success'));
    expect(result.current.error).toBeUndefined();
  });

  it('answers the failed request\'s error text, and a retry that succeeds clears it', async () => {
    const { registry, auth, wrapper } = signedIn();
    // An expired token: the stand-in refuses it with the text the screens show.
    const expired = backend.mint({ tokenLifetimeMs: -1000 });
    act(() => auth.signIn(expired.userId, expired.token));
    const { result } = renderHook(() => useFetch(ClientService, (service) => service.fetchClients()), { wrapper });
    await waitFor(() => expect(result.current.status).toBe('failure'));
    expect(result.current.error).toMatch(/\w/);
    // The text must come from the refused request, not from the general fallback.
    expect(result.current.error).not.toBe('Unknown error');

    const fresh = backend.mint();
    act(() => auth.signIn(fresh.userId, fresh.token));
    // Nobody called `retry` yet: the replacement of the service is enough to make the hook load
    // again.
    await waitFor(() => expect(result.current.status).toBe('success'));
    // A starting value other than undefined, because undefined is also what a successful retry
    // answers. Without it, a retry that never ran would pass.
    let answer: string | undefined = 'not run';
    await act(async () => {
      answer = await result.current.retry();
    });
    expect(answer).toBeUndefined();
    expect(registry.get(ClientService).contacts).toEqual([]);
  });

  it('lets the run on the replacing instance decide, whatever the old one answers later', async () => {
    const { auth, wrapper } = signedIn();
    const first = deferred<void>();
    const runs: ClientService[] = [];
    const { result } = renderHook(
      () =>
        useFetch(ClientService, (service) => {
          runs.push(service);
          // The first run hangs on a promise that the test controls; the second, on the replacing
          // instance, makes a real request.
          return runs.length === 1 ? first.promise : service.fetchClients();
        }),
      { wrapper },
    );
    const other = backend.mint();
    act(() => auth.signIn(other.userId, other.token));
    await waitFor(() => expect(result.current.status).toBe('success'));
    // One run for each instance, and the first is still pending while the status already says
    // success.
    expect(runs).toHaveLength(2);
    expect(runs[1]).not.toBe(runs[0]);
    expect(runs[0].isDisposed).toBe(true);

    await act(async () => {
      first.reject(new Error('the old instance failed late'));
      // Waits for the rejection and handles it, so that it has reached the hook before the status
      // is checked again and does not surface as an unhandled rejection.
      await first.promise.catch(() => undefined);
    });
    expect(result.current.status).toBe('success');
  });

  it('sets nothing once the screen went away', async () => {
    const { wrapper } = signedIn();
    const pending = deferred<void>();
    // Watches what is written to `console.error` from before the mount until after the promise has
    // settled.
    const errors = vi.spyOn(console, 'error');
    const { unmount } = renderHook(() => useFetch(ClientService, () => pending.promise), { wrapper });
    unmount();
    await act(async () => {
      // Settled only after the unmount, so a hook that still set state would do it here.
      pending.resolve();
      await pending.promise;
    });
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('useCurrentService', () => {
  it('answers the current instance when called, not the one of the render that captured it', () => {
    const { registry, auth, wrapper } = signedIn();
    const { result } = renderHook(() => useCurrentService(ClientService), { wrapper });
    // Taken from the first render and kept, as an event handler would keep it in its closure.
    const captured = result.current;
    const before = captured();
    const other = backend.mint();
    act(() => auth.signIn(other.userId, other.token));
    expect(before.isDisposed).toBe(true);
    // The function captured earlier asks the registry when it is called. It therefore answers the
    // replacement, while `before`, the service it gave earlier, is already disposed.
    expect(captured()).toBe(registry.get(ClientService));
    expect(captured()).not.toBe(before);
  });
});
