/*
 * Lists the payments held in StripeService's state and loads them through a fetch. The rows come
 * from the service, not from the request's answer; the fetch result only drives the page's busy
 * mark and the content wrapper. Two more requests start in an effect of their own and report
 * nothing to the screen.
 */
import { IonFabButton, IonIcon } from '@ionic/react';
import { IonFab } from '../shared/ionic_parts';
import { add, cardOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { NotificationService } from '../../services/notification/notification';
import { useCurrentService, useFetch, useServiceState } from '../../services/service_hooks';
import { StripeService } from '../../services/stripe/stripe';
import { failureLogText } from '../../utils/http/dio_interceptors';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { MainDrawer } from '../main_drawer/main_drawer';
import { ScreenContent } from '../shared/screen_content';
import { ScreenPage } from '../shared/screen_page';
import { showToastWarning } from '../shared/show_toast';
import { PaymentList } from './payment_list';
import './payments.css';

/**
 * "Payments": every card payment and refund that `StripeService` holds, by day. Charges start from a
 * client's profile; the add button only says so.
 */
export function Payments() {
  const payments = useServiceState(StripeService, (service) => service.payments);
  const stripe = useCurrentService(StripeService);
  const notifications = useCurrentService(NotificationService);
  const load = useFetch(StripeService, (service) => service.fetchStripePayments());

  // The account state and the notifications come along on the first show; their failures are not the list's.
  useEffect(() => {
    // The catch is attached here, so a rejected request ends in the log instead of as an unhandled
    // rejection.
    const quietly = (request: Promise<unknown>) => void request.catch((failure: unknown) => console.log(failureLogText(failure)));
    // Neither request waits for the other, so a rejection of one leaves the other running.
    quietly(stripe().fetchStripeAccountSettings());
    quietly(notifications().fetchNotifications({ notify: false }));
  }, [stripe, notifications]);

  // The isEmpty test looks only at the row count, so it is also true while the service holds
  // nothing yet; the fetch passed beside it carries the loading status.
  return (
    <ScreenPage title="Payments" drawer={<MainDrawer member={DrawerTabIds.PAYMENTS} />} busy={load.status === 'loading'}>
      <ScreenContent fetch={load} isEmpty={payments.length === 0} emptyIcon={cardOutline} refreshable endRoom>
        {(scrollParent) => <PaymentList payments={payments} scrollParent={scrollParent} />}
      </ScreenContent>
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonFabButton color="secondary" aria-label="New Payment" title="New Payment" onClick={() => showToastWarning('Feature disabled')}>
          <IonIcon icon={add} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
    </ScreenPage>
  );
}
