/*
 * Turns the `allowNewPayment` prop and two service states into a list of label-and-action entries,
 * then draws each one as a button in Ionic's fab list. Choosing an entry either pushes a form
 * route or shows a warning toast.
 */
import { IonFabButton, useIonRouter } from '@ionic/react';
import { IonFab, IonFabList } from '../shared/ionic_parts';
import { add, addCircle } from 'ionicons/icons';
import { LineIcon } from '../shared/line_icon';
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
  // With no company at hand this counts as unverified, and a missing account summary likewise
  // counts as not enabled.
  const isVerified = useServiceState(AuthService, (service) => service.company?.isVerified ?? false);
  const fullyEnabled = useServiceState(StripeService, (service) => service.stripeAccountSummary?.isFullyEnabled ?? false);
  // All three must hold: a verified company without an account summary gives true, true, false, so
  // two entries remain.
  const offersPayment = allowNewPayment && isVerified && fullyEnabled;

  // Labels double as React keys below, so they must stay unique.
  const entries = [
    ...(offersPayment ? [{ label: 'New Payment', choose: () => showToastWarning('Feature disabled') }] : []),
    { label: 'New Personal Event', choose: () => router.push(eventRoutes.newEvent({ personal: true }), 'forward', 'push') },
    { label: 'New Appointment', choose: () => router.push(eventRoutes.newEvent(), 'forward', 'push') },
  ];

  // The fixed slot keeps the button in place while the surrounding IonContent scrolls, so it must
  // be a direct child there.
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end">
      <IonFabButton color="secondary" aria-label="Add" title="Add">
        <LineIcon className="kv-fab-icon" icon={add} />
      </IonFabButton>
      <IonFabList side="top" className="kv-fab-list">
        {entries.map((entry) => (
          <button key={entry.label} type="button" className="kv-fab-entry" onClick={entry.choose}>
            <span>{entry.label}</span>
            <LineIcon icon={addCircle} />
          </button>
        ))}
      </IonFabList>
    </IonFab>
  );
}
