import { IonContent } from '@ionic/react';
import { format } from 'date-fns';
import { cardOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import type { ClientContact } from '../../models/client_contact';
import { useCurrentService, useServiceState, type FetchState } from '../../services/service_hooks';
import { StripeService } from '../../services/stripe/stripe';
import { errorTextOf } from '../../utils/http/dio_interceptors';
import { ScreenContent } from '../shared/screen_content';
import { ScreenPage } from '../shared/screen_page';
import { ClientPaymentCard, GroupedPayments } from './payment_list';
import { groupPayments } from './payment_rules';
import './payments.css';

/**
 * The Payments tab of a client's profile: the client's payments and refunds that `StripeService` holds,
 * by month, newest first, following every change of the service. It loads nothing when shown; pulling it
 * down fetches all the business's payments again.
 */
export function ClientPaymentTab({ client, viewOnly }: { client: ClientContact; viewOnly: boolean }) {
  const stripe = useCurrentService(StripeService);
  const payments = useServiceState(StripeService, (service) => (client.id === undefined ? [] : service.getClientPayments(client.id)));
  const groups = useMemo(() => groupPayments(payments, 'month'), [payments]);
  // The tab shows what the service holds: there is no first load to wait for, only the pull-down.
  const refresh = useMemo<FetchState>(
    () => ({
      status: 'success',
      error: undefined,
      retry: () =>
        stripe()
          .fetchStripePayments()
          .then(
            () => undefined,
            (failure: unknown) => errorTextOf(failure),
          ),
    }),
    [stripe],
  );

  return (
    <ScreenContent fetch={refresh} isEmpty={payments.length === 0} emptyIcon={cardOutline} refreshable className="kv-pay-tab">
      {(scrollParent) => (
        <GroupedPayments
          groups={groups}
          scrollParent={scrollParent}
          header={(group) => (
            <div className="kv-pay-group kv-pay-month" role="heading" aria-level={2}>
              {format(group.start, 'MMMM yyyy')}
            </div>
          )}
          row={(payment) => <ClientPaymentCard payment={payment} viewOnly={viewOnly} />}
        />
      )}
    </ScreenContent>
  );
}

/** A payment link for the client: not offered yet, an empty page. */
export function ClientPaymentLinkForm({ client }: { client: ClientContact }) {
  return (
    <ScreenPage title={`${client.name ?? ''} | New Payment Link`} back="/clients">
      <IonContent />
    </ScreenPage>
  );
}
