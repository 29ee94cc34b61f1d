import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { PreferenceService } from '../../services/app/preference_service';
import { ClientService } from '../../services/client/client';
import { ConversationService } from '../../services/conversation/conversation';
import { InvoiceService } from '../../services/invoice/invoice';
import { ItemsService } from '../../services/items/items';
import { NotificationService } from '../../services/notification/notification';
import { OfferedServicesService } from '../../services/offered_services/offered_services';
import { PublicService } from '../../services/public/public';
import { ResourceService } from '../../services/resource/resource';
import { ScheduleService } from '../../services/schedule/schedule';
import { useServiceRegistry } from '../../services/scope_wrapper';
import type { ServiceRegistry } from '../../services/service_registry';
import { StripeService } from '../../services/stripe/stripe';
import { TaxesService } from '../../services/taxes/taxes';
import { errorTextOf, failureLogText } from '../../utils/http/dio_interceptors';
import { useDashboardLive } from '../../start/dashboard_live';
import { refreshPoll, singleFlight, usePoll } from '../shared/use_poll';

/** Waits for every task to end, then fails with the first failure among them, if any. */
async function allEnded(tasks: readonly Promise<unknown>[]): Promise<void> {
  const outcomes = await Promise.allSettled(tasks);
  const failed = outcomes.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * The signed-in app's first load: every collection's lazy fetch at once, none notifying (each asks the
 * backend only on its service instance's first call). Ends when all have ended.
 */
export function initFetch(registry: ServiceRegistry): Promise<void> {
  return allEnded([
    registry.get(ScheduleService).lazyFetchEvents(),
    registry.get(StripeService).lazyFetchTransactions(),
    registry.get(ClientService).lazyFetchClients(),
    registry.get(OfferedServicesService).lazyFetchServices(),
    registry.get(InvoiceService).lazyFetchInvoices(),
    registry.get(ItemsService).lazyFetchItems(),
    registry.get(TaxesService).lazyFetchTaxes(),
    registry.get(ConversationService).lazyFetchConversations(),
    registry.get(NotificationService).lazyFetchNotifications(),
    registry.get(ResourceService).lazyFetchResources(),
    registry.get(PublicService).lazyFetchCompanyCategories({ notify: false }),
  ]);
}

/** Every collection fetched again at once, each notifying; the categories only when never fetched. */
export function refreshContent(registry: ServiceRegistry): Promise<void> {
  return allEnded([
    registry.get(ScheduleService).fetchEvents(),
    registry.get(StripeService).fetchStripePayments(),
    registry.get(StripeService).fetchStripeAccountSettings(),
    registry.get(ClientService).fetchClients(),
    registry.get(OfferedServicesService).fetchOfferedServices(),
    registry.get(ConversationService).fetchConversations(),
    registry.get(InvoiceService).fetchInvoices(),
    registry.get(ItemsService).fetchItems(),
    registry.get(TaxesService).fetchTaxes(),
    registry.get(NotificationService).fetchNotifications(),
    registry.get(ResourceService).fetchResources(),
    registry.get(PublicService).lazyFetchCompanyCategories(),
  ]);
}

export interface DashboardLoad {
  /** True until the first load has ended. */
  readonly isLoading: boolean;
  /** The error text of a failed first load, until a pull to refresh succeeds. */
  readonly error: string | undefined;
  /** Pull to refresh: every collection again; ends when all have ended, never failing. */
  readonly pull: () => Promise<void>;
}

/**
 * The dashboard's load: the view preference, then the first load; once a load has succeeded (the first
 * one, or a pull after it failed), the refresh of every collection every two minutes, 30 times at most.
 * One refresh at a time: a tick or a pull while one runs waits for that one. Everything stops with the
 * screen. A dashboard drawn under the splash (not live yet) starts its load once it is live.
 */
export function useDashboardLoad(): DashboardLoad {
  const registry = useServiceRegistry();
  const live = useDashboardLive();
  const [state, setState] = useState<{ isLoading: boolean; error: string | undefined }>({ isLoading: true, error: undefined });
  const refresh = useMemo(() => singleFlight(() => refreshContent(registry)), [registry]);
  const failed = useRef(false);
  const poll = usePoll(() => {
    refresh().catch((failure: unknown) => console.log(failureLogText(failure)));
  }, refreshPoll);

  useEffect(() => {
    if (!live) return;
    let gone = false;
    const initialize = async () => {
      try {
        await registry.get(PreferenceService).fetchPreferences();
        await initFetch(registry);
        if (gone) return;
        failed.current = false;
        setState({ isLoading: false, error: undefined });
        poll.start();
      } catch (failure) {
        console.log(failureLogText(failure));
        if (gone) return;
        failed.current = true;
        setState({ isLoading: false, error: errorTextOf(failure) });
      }
    };
    void initialize();
    return () => {
      gone = true;
      poll.stop();
    };
  }, [registry, refresh, live, poll]);

  const pull = useCallback(async () => {
    try {
      await refresh();
      if (failed.current) {
        failed.current = false;
        setState({ isLoading: false, error: undefined });
        poll.start();
      }
    } catch (failure) {
      console.log(failureLogText(failure));
      // A failed refresh goes unreported, unless the dashboard is showing why its load failed.
      if (failed.current) setState({ isLoading: false, error: errorTextOf(failure) });
    }
  }, [refresh, poll]);

  return { isLoading: state.isLoading, error: state.error, pull };
}
