/*
 * Declares how each service is made and remade, and gives React components access to the registry
 * that holds them. Most entries follow `AuthService`: when it notifies, `update` builds a new
 * instance with the current token and passes the old lists on only if the user is still the same.
 * To decide that, a module-wide map remembers which user each instance was made for. Components
 * reach the registry through a context, and `useService` either subscribes to a service or merely
 * reads it during a render.
 */
import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { ServiceRegistry, type RegistryEntry, type ServiceType } from './service_registry';
import type { ChangeNotifier } from './change_notifier';
import { PlatformService } from './app/platform_service';
import { PreferenceService } from './app/preference_service';
import { AuthService, carriesListsOver } from './users/auth_service';
import { RecoveryService } from './users/recovery_service';
import { PublicService } from './public/public';
import { ScheduleService } from './schedule/schedule';
import { ClientService } from './client/client';
import { ConversationService } from './conversation/conversation';
import { OfferedServicesService } from './offered_services/offered_services';
import { InvoiceService } from './invoice/invoice';
import { NotificationService } from './notification/notification';
import { ItemsService } from './items/items';
import { TaxesService } from './taxes/taxes';
import { ResourceService } from './resource/resource';
import { DataImportService } from './data_import/data_import';
import { StripeService } from './stripe/stripe';
import { CompanyService } from './company/company';

/** What a replacement made after an `AuthService` notification starts with. */
interface SignedInState {
  auth: AuthService;
  /** The signed-in user's booking token, or none. */
  token: string | undefined;
  /** Whether the previous instance's lists go over: only while the same user stays signed in. */
  carry: boolean;
}

// The user each collection service was made for, to tell whether its lists may go to the next instance.
const madeFor = new WeakMap<ChangeNotifier, string | undefined>();

/**
 * Compares the user that `previous` was made for with the one signed in now. From `u1` to `u1`
 * with a renewed token, `carry` is true; from `u1` to `u2`, or to nobody, it is false.
 */
function signedInState(registry: ServiceRegistry, previous: ChangeNotifier): SignedInState {
  const auth = registry.get(AuthService);
  const user = auth.authUser;
  return { auth, token: user?.authToken, carry: carriesListsOver(madeFor.get(previous), user?.id) };
}

/** An entry made anew, with the current token, every time `AuthService` notifies. */
function followsAuth<T extends ChangeNotifier>(
  type: ServiceType<T>,
  create: () => T,
  update: (state: SignedInState, previous: T) => T,
): RegistryEntry<T> {
  return {
    type,
    follows: AuthService,
    // The first instance is made without a token; `update` is the step that supplies one. The user
    // is recorded here all the same, because the next update compares against it.
    create: (registry) => {
      const first = create();
      madeFor.set(first, registry.get(AuthService).authUser?.id);
      return first;
    },
    update: (registry, previous) => {
      const state = signedInState(registry, previous);
      const next = update(state, previous);
      // Must be recorded for every replacement. Without it, the following notification would find
      // no user for this instance and drop its lists although the same user is still signed in.
      // The map holds its keys weakly, so replaced instances can still be collected.
      madeFor.set(next, state.auth.authUser?.id);
      return next;
    },
  };
}

/** The previous list when it may go over, else none. */
function kept<T>(state: SignedInState, list: T[]): T[] {
  // Callers get an empty array, not undefined, so constructors receive a list in either case.
  return state.carry ? list : [];
}

/** The service registry's entries, in their order. */
export function registryEntries(): RegistryEntry[] {
  // Whatever an `update` does not pass on is lost with the old instance. The invoice entry hands
  // over invoices but not the cart, and the data import entry only the token. The Stripe account
  // summary is a single value, so it tests `carry` itself and falls back to undefined. The company
  // entry takes nothing from its predecessor: company, user and token all come from `AuthService`.
  return [
    { type: PlatformService, create: () => new PlatformService() },
    { type: AuthService, create: () => new AuthService() },
    { type: RecoveryService, create: () => new RecoveryService() },
    {
      type: PreferenceService,
      create: () => new PreferenceService(),
      // Carries the one setting over unconditionally, since it does not depend on who is signed
      // in. There is no `follows` here, so a sign-in does not replace this service.
      update: (_registry, previous: PreferenceService) => new PreferenceService(previous.showEventListOnDashboard),
    } satisfies RegistryEntry<PreferenceService>,
    {
      type: PublicService,
      create: () => new PublicService(),
      // The categories go over whoever is signed in, unlike the lists that pass through `kept`.
      update: (_registry, previous: PublicService) => new PublicService(previous.companyCategories),
    } satisfies RegistryEntry<PublicService>,
    followsAuth(
      ScheduleService,
      () => new ScheduleService(),
      (s, previous) => new ScheduleService(s.token, kept(s, previous.events), kept(s, previous.filteredGroups)),
    ),
    followsAuth(
      ClientService,
      () => new ClientService(),
      (s, previous) => new ClientService(s.token, kept(s, previous.contacts)),
    ),
    followsAuth(
      ConversationService,
      () => new ConversationService(),
      (s, previous) => new ConversationService(s.token, kept(s, previous.conversations)),
    ),
    followsAuth(
      OfferedServicesService,
      () => new OfferedServicesService(),
      (s, previous) => new OfferedServicesService(s.token, kept(s, previous.services), kept(s, previous.timeSlots)),
    ),
    followsAuth(
      InvoiceService,
      () => new InvoiceService(),
      (s, previous) =>
        new InvoiceService(s.token, kept(s, previous.invoices), {
          currencyDecimalDigits: s.auth.company?.currencyDecimalDigits,
        }),
    ),
    followsAuth(
      NotificationService,
      () => new NotificationService(),
      (s, previous) => new NotificationService(s.token, kept(s, previous.notifications)),
    ),
    followsAuth(ItemsService, () => new ItemsService(), (s, previous) => new ItemsService(s.token, kept(s, previous.items))),
    followsAuth(TaxesService, () => new TaxesService(), (s, previous) => new TaxesService(s.token, kept(s, previous.taxes))),
    followsAuth(
      ResourceService,
      () => new ResourceService(),
      (s, previous) => new ResourceService(s.token, kept(s, previous.resources)),
    ),
    followsAuth(DataImportService, () => new DataImportService(), (s) => new DataImportService(s.token)),
    followsAuth(
      StripeService,
      () => new StripeService(),
      (s, previous) =>
        new StripeService(
          s.token,
          s.carry ? previous.stripeAccountSummary : undefined,
          kept(s, previous.payments),
          kept(s, previous.disputes),
          kept(s, previous.subscriptions),
        ),
    ),
    followsAuth(
      CompanyService,
      () => new CompanyService(),
      (s) => new CompanyService(s.auth.company, s.auth.authUser, s.token),
    ),
  ];
}

export function createServiceRegistry(): ServiceRegistry {
  // Each call builds its own entries and registry. The map of users is shared between registries,
  // but it is keyed by service instance, so they do not mix.
  return new ServiceRegistry(registryEntries());
}

/**
 * The default is undefined so that the hooks can tell a missing `ServiceScope` and throw, instead
 * of working on some other registry.
 */
const RegistryContext = createContext<ServiceRegistry | undefined>(undefined);

/** Provides the registry's services to every screen below it. */
export function ServiceScope({ registry, children }: { registry: ServiceRegistry; children: ReactNode }) {
  // The context value is the registry itself, which stays the same object when a service is
  // replaced. Components therefore learn of changes through their subscriptions, not through the
  // context.
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/**
 * Kept outside the hook so that its identity never changes; React subscribes again whenever it is
 * given a different subscribe function. It returns an unsubscribe function that does nothing.
 */
const noSubscription = () => () => undefined;

/**
 * A service of the registry. With `listen` the calling component renders again whenever the service
 * notifies or is replaced; without it, it reads the current instance at each of its renders.
 */
export function useService<T extends ChangeNotifier>(type: ServiceType<T>, { listen = false }: { listen?: boolean } = {}): T {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useService needs a ServiceScope above it');
  // Memoised for the same reason: a new function at each render would drop and renew the
  // subscription every time.
  const subscribe = useCallback((onChange: () => void) => registry.subscribe(type, onChange), [registry, type]);
  // React compares snapshots by identity. After `notifyListeners` the service is still the same
  // object, so returning it directly would look like no change and skip the render. The listening
  // case therefore takes the registry's snapshot, an object wrapped around the instance.
  const listened = useSyncExternalStore(listen ? subscribe : noSubscription, () =>
    listen ? registry.snapshot(type) : registry.get(type),
  );
  // Unwraps what was chosen above: the snapshot holds the service under `instance`, while the
  // reading case already has the service.
  return listen ? (listened as { instance: T }).instance : (listened as T);
}

/** The registry itself, for code that reads services outside of rendering (event handlers). */
export function useServiceRegistry(): ServiceRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useServiceRegistry needs a ServiceScope above it');
  // Subscribes to nothing. A handler should call `get` when it runs, because an instance fetched
  // earlier may have been replaced and disposed since.
  return registry;
}
