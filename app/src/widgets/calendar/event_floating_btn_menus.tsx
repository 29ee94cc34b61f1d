import { useIonRouter } from '@ionic/react';
import { addCircle } from 'ionicons/icons';
import { SpeedDial } from '../shared/speed_dial';
import { StripeService } from '../../services/stripe/stripe';
import { useServiceState } from '../../services/service_hooks';
import { AuthService } from '../../services/users/auth_service';
import { showToastWarning } from '../shared/show_toast';
import { eventRoutes } from '../shared/page_args';

/**
 * The add button of the calendar and the dashboard: it unfolds upwards into "New Personal Event" and
 * "New Appointment", and, where `allowNewPayment` is set, for a verified business whose card-payment
 * account is fully enabled, "New Payment" above them.
 */
export function EventFloatingBtnMenus({ allowNewPayment }: { allowNewPayment: boolean }) {
  const router = useIonRouter();
  const isVerified = useServiceState(AuthService, (service) => service.company?.isVerified ?? false);
  const fullyEnabled = useServiceState(StripeService, (service) => service.stripeAccountSummary?.isFullyEnabled ?? false);
  const offersPayment = allowNewPayment && isVerified && fullyEnabled;

  const entries = [
    ...(offersPayment ? [{ label: 'New Payment', icon: addCircle, choose: () => showToastWarning('Feature disabled') }] : []),
    { label: 'New Personal Event', icon: addCircle, choose: () => router.push(eventRoutes.newEvent({ personal: true }), 'forward', 'push') },
    { label: 'New Appointment', icon: addCircle, choose: () => router.push(eventRoutes.newEvent(), 'forward', 'push') },
  ];

  return <SpeedDial label="Add" entries={entries} />;
}
