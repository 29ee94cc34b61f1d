/*
 * Shows the empty state while the Stripe service holds no payment of the client, and draws nothing
 * once it holds one. A client without an id counts as having 0 payments.
 */
import { cardOutline } from 'ionicons/icons';
import type { ClientContact } from '../../models/client_contact';
import { useServiceState } from '../../services/service_hooks';
import { StripeService } from '../../services/stripe/stripe';
import { EmptyState } from '../shared/screen_content';

/** The client's card payments; for now only whether `StripeService` holds any. */
export function ClientPaymentTab({ client }: { client: ClientContact }) {
  const count = useServiceState(StripeService, (service) => (client.id === undefined ? 0 : service.getClientPayments(client.id).length));
  return count === 0 ? <EmptyState icon={cardOutline} /> : null;
}
