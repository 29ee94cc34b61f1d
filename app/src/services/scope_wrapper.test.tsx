/*
 * Checks when the registry makes, keeps and replaces services, and what passes from one instance
 * to the next. A fake auth service drives it: each sign-in or logout notifies, and the test then
 * asks the registry again and compares the instance, its token and its lists. Lists are written
 * straight into private fields, so these tests need no backend. The last block renders components
 * to show how `useService` passes such changes on to the screen.
 */
import { act, render, screen } from '@testing-library/react';
import { CalendarEvent } from '../models/calendar_event';
import { CustomAmount } from '../models/cart';
import { ClientContact } from '../models/client_contact';
import { setPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { registryWithFakeAuth } from '../../test/shell_support';
import { PlatformService } from './app/platform_service';
import { PreferenceService } from './app/preference_service';
import type { ChangeNotifier } from './change_notifier';
import { ClientService } from './client/client';
import { CompanyService } from './company/company';
import { InvoiceService } from './invoice/invoice';
import { ScheduleService } from './schedule/schedule';
import { ServiceScope, useService } from './scope_wrapper';
import { TaxesService } from './taxes/taxes';

const event = CalendarEvent.fromJSON({ _id: 'e1', title: 'Haircut', time: '2030-01-02T10:00:00.000Z', type: 'APPOINTMENT' });
const client = ClientContact.fromJSON({ _id: 'c1', name: 'Ada Lovelace' });

function tokenOf(service: ChangeNotifier): string | undefined {
  // Reads the field by name at run time, where TypeScript's visibility rules do not apply. It is
  // undefined for a service without a token.
  return Reflect.get(service, 'token') as string | undefined;
}

/** Puts a list into a service as if a fetch had filled it. */
function plant(service: ChangeNotifier, field: string, list: unknown[]): void {
  // The field name is a plain string the compiler does not check. If `_events` were renamed, this
  // would set an unrelated property and the getter would go on returning its old list. Nothing is
  // notified either; a test that needs that calls `notifyListeners` itself.
  Reflect.set(service, field, list);
}

// Gives every test a new memory platform, so nothing stored through it carries over to the next
// test.
beforeEach(() => setPlatform(createMemoryPlatform()));

describe('the service registry', () => {
  it('makes each service when first asked for, and the same instance after', () => {
    const { registry } = registryWithFakeAuth();
    // `isMade` must be asked before `get`, since `get` is what makes the service.
    expect(registry.isMade(ClientService)).toBe(false);
    const clients = registry.get(ClientService);
    expect(registry.isMade(ClientService)).toBe(true);
    expect(registry.get(ClientService)).toBe(clients);
    expect(registry.isMade(ScheduleService)).toBe(false);
  });

  it('replaces the preference service once right after making it, keeping its choice', () => {
    const { registry, auth } = registryWithFakeAuth();
    const preferences = registry.get(PreferenceService);
    expect(preferences.showEventListOnDashboard).toBe(false);
    auth.signIn('u1', 'token-1');
    // The entry for this service does not follow `AuthService`, so a sign-in leaves the instance
    // as it is.
    expect(registry.get(PreferenceService)).toBe(preferences);
  });

  it('keeps the plain services through sign-in and logout', () => {
    const { registry, auth } = registryWithFakeAuth();
    const platform = registry.get(PlatformService);
    auth.signIn('u1', 'token-1');
    auth.logout();
    expect(registry.get(PlatformService)).toBe(platform);
  });

  it('makes the collection services anew with the new token at every notification, and disposes the old', () => {
    const { registry, auth } = registryWithFakeAuth();
    // Asked for before the sign-in, so there is an instance to replace and to dispose.
    const guest = registry.get(ScheduleService);
    expect(tokenOf(guest)).toBeUndefined();
    auth.signIn('u1', 'token-1');
    const signedIn = registry.get(ScheduleService);
    expect(signedIn).not.toBe(guest);
    expect(guest.isDisposed).toBe(true);
    expect(tokenOf(signedIn)).toBe('token-1');
    // A logout notifies as well: the next instance is made without a token rather than the old one
    // being changed.
    auth.logout();
    expect(tokenOf(registry.get(ScheduleService))).toBeUndefined();
  });

  it('hands the lists over while the same user stays signed in', () => {
    const { registry, auth } = registryWithFakeAuth();
    auth.signIn('u1', 'token-1');
    plant(registry.get(ScheduleService), '_events', [event]);
    plant(registry.get(ClientService), '_contacts', [client]);
    // Same user, new token. The services made for `u1` are replaced by others for `u1`, so the
    // lists go over while the token becomes `token-2`.
    auth.signIn('u1', 'token-2'); // an account refresh renews the token
    expect(registry.get(ScheduleService).events).toEqual([event]);
    expect(registry.get(ClientService).contacts).toEqual([client]);
    expect(tokenOf(registry.get(ClientService))).toBe('token-2');
  });

  // Both rows change the user that the lists belong to: from `u1` to none, and from `u1` to `u2`.
  // Each must drop the lists, or one user's records would appear in another's session.
  it.each([
    ['a logout', (auth: ReturnType<typeof registryWithFakeAuth>['auth']) => auth.logout()],
    ['another user signing in', (auth: ReturnType<typeof registryWithFakeAuth>['auth']) => auth.signIn('u2', 'token-9')],
  ])('starts the lists empty after %s', (_label, change) => {
    const { registry, auth } = registryWithFakeAuth();
    auth.signIn('u1', 'token-1');
    plant(registry.get(ScheduleService), '_events', [event]);
    // A second service is filled to show that the rule is not special to the calendar.
    plant(registry.get(TaxesService), '_taxes', [{ id: 't1' }]);
    change(auth);
    expect(registry.get(ScheduleService).events).toEqual([]);
    expect(registry.get(TaxesService).taxes).toEqual([]);
  });

  it('starts the invoice cart and the fetched-once flags afresh in every new instance', async () => {
    // Mocked on the prototype, so the count covers the old instance and the one that replaces it,
    // and no request is sent.
    const fetch = vi.spyOn(ScheduleService.prototype, 'fetchEvents').mockResolvedValue(undefined);
    try {
      const { registry, auth } = registryWithFakeAuth();
      auth.signIn('u1', 'token-1');
      const invoices = registry.get(InvoiceService);
      invoices.addAmountToCart(new CustomAmount('Tip', 5));
      expect(invoices.cartItems).toHaveLength(1);
      await registry.get(ScheduleService).lazyFetchEvents();
      // The second lazy call on the same instance adds nothing to the count.
      await registry.get(ScheduleService).lazyFetchEvents();
      expect(fetch).toHaveBeenCalledTimes(1);

      auth.signIn('u1', 'token-2');
      // The user is still `u1`, so lists would go over, yet the cart is not among the values
      // handed to the new instance.
      expect(registry.get(InvoiceService).cartItems).toEqual([]);
      await registry.get(ScheduleService).lazyFetchEvents();
      // Three lazy calls make two fetches: one for the first instance, whose second call was
      // skipped, and one for its replacement.
      expect(fetch).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when an expectation above fails; otherwise the mocked fetch would stay in place
      // for the tests that follow.
      fetch.mockRestore();
    }
  });

  it("gives the company service AuthService's current company, user and token", () => {
    const { registry, auth } = registryWithFakeAuth();
    // Makes the service before the sign-in, so the instance checked below is one made after the
    // notification.
    registry.get(CompanyService);
    auth.signIn('u1', 'token-1', 'new-slug');
    const company = registry.get(CompanyService);
    expect(company.company?.slug).toBe('new-slug');
    expect(company.user?.id).toBe('u1');
    expect(tokenOf(company)).toBe('token-1');
  });
});

describe('useService', () => {
  function EventCount({ listen }: { listen: boolean }) {
    const schedule = useService(ScheduleService, { listen });
    // Shows the count and the token in one text, so a single lookup tells both which list and
    // which instance was rendered.
    return <p>{`${listen ? 'listening' : 'reading'}: ${schedule.events.length} events, token ${tokenOf(schedule) ?? 'none'}`}</p>;
  }

  it('renders a listening screen again when its service notifies or is replaced; a reading one stays', () => {
    const { registry, auth } = registryWithFakeAuth();
    render(
      <ServiceScope registry={registry}>
        <EventCount listen />
        <EventCount listen={false} />
      </ServiceScope>,
    );
    // Both components start from the guest instance, which has no token and no events.
    expect(screen.getByText('listening: 0 events, token none')).toBeInTheDocument();

    act(() => {
      plant(registry.get(ScheduleService), '_events', [event]);
      // Planting alone would not change the screen; the notification is what makes the listening
      // component render again.
      registry.get(ScheduleService).notifyListeners();
    });
    expect(screen.getByText('listening: 1 events, token none')).toBeInTheDocument();
    // The instance now holds one event, but nothing made this component render again, so its old
    // text remains.
    expect(screen.getByText('reading: 0 events, token none')).toBeInTheDocument();

    act(() => auth.signIn('u1', 'token-1'));
    // The replacement belongs to `u1` while the planted event belonged to a guest, so the count
    // returns to 0 as the token appears.
    expect(screen.getByText('listening: 0 events, token token-1')).toBeInTheDocument();
  });
});
