import { IonContent, useIonRouter } from '@ionic/react';
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { people } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import type { ClientContact } from '../../models/client_contact';
import { ClientService } from '../../services/client/client';
import { useServiceState } from '../../services/service_hooks';
import { StripeService } from '../../services/stripe/stripe';
import { AuthService } from '../../services/users/auth_service';
import { useScreenTextSize } from '../authenticate/screen_text_size';
import { BarMenu } from '../shared/bar_menu';
import { clientPaymentRoutes, clientRoutes, eventRoutes, pushPage } from '../shared/page_args';
import { EmptyState } from '../shared/screen_content';
import { ScreenPage } from '../shared/screen_page';
import { SwipeTabs } from '../shared/swipe_tabs';
import { showInfoDialog } from '../shared/show_info_dialog';
import { ClientEventsTab } from './client_events_tab';
import { ClientFilesTab } from './client_files_tab';
import { ClientInfoTab } from './client_info_tab';
import { ClientInvoicesTab } from './client_invoices_tab';
import { ClientPaymentTab } from '../payments/client_payment_tab';
import { SelectSavedPaymentMethod } from '../payments/saved_cards';
import './client_details.css';

export const viewOnlyMessage =
  'A view only mode does not allow further actions' +
  '. Please go to the contact page from the Contacts' +
  ' menu to get a full access to the contact profile.';

/** The entries of the client menu, by their values. */
export const clientMenuEntries = [
  { value: 0, label: 'Add New Appointment', needsCardPayments: false },
  { value: 1, label: 'Add New Payment', needsCardPayments: true },
  { value: 3, label: 'View Payment Methods', needsCardPayments: true },
] as const;

/** Whether the business may take card payments: verified, with every capability of its account on. */
function useCanTakeCardPayments(): boolean {
  const isVerified = useServiceState(AuthService, (service) => service.company?.isVerified === true);
  const isFullyEnabled = useServiceState(StripeService, (service) => service.stripeAccountSummary?.isFullyEnabled === true);
  return isVerified && isFullyEnabled;
}

/** The "Add Payment" dialog; a tap outside closes it. */
async function showPaymentOptions(onExisting: () => void, onNew: () => void): Promise<void> {
  defineAlert();
  const alert = await alertController.create({
    header: 'Add Payment',
    cssClass: ['app-dialog', 'kv-payment-options'],
    buttons: [
      { text: 'Use Existing Payment Method', role: 'existing', cssClass: 'kv-payment-option' },
      { text: 'Use New Payment Method', role: 'new', cssClass: 'kv-payment-option' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  if (role === 'existing') onExisting();
  else if (role === 'new') onNew();
}

/** The three-dots menu of the title bar; the saved cards to charge open over the profile. */
function ClientMenu({ client, onUseSavedCard }: { client: ClientContact; onUseSavedCard: () => void }) {
  const router = useIonRouter();
  const canTakeCardPayments = useCanTakeCardPayments();
  const id = client.id ?? '';

  const handleSelectMenu = (value: number) => {
    switch (value) {
      case 0:
        pushPage(router, eventRoutes.newEvent({ clientId: id }), client);
        break;
      case 1:
        void showPaymentOptions(
          onUseSavedCard,
          () => pushPage(router, clientPaymentRoutes.newCardPayment(id), client),
        );
        break;
      case 3:
        pushPage(router, clientPaymentRoutes.paymentMethods(id), client);
        break;
    }
  };

  return (
    <BarMenu
      listClassName="kv-client-menu"
      entries={clientMenuEntries
        .filter((entry) => canTakeCardPayments || !entry.needsCardPayments)
        .map((entry) => ({ key: entry.value, label: entry.label, className: 'kv-client-menu-entry' }))}
      onSelect={handleSelectMenu}
    />
  );
}

function ViewOnlyLabel() {
  return (
    <button
      type="button"
      className="kv-view-only"
      onClick={() => void showInfoDialog({ message: viewOnlyMessage, onPressed: (dialog) => dialog.close() })}
    >
      View Only Mode
    </button>
  );
}

const tabs = [
  ['info', 'Info'],
  ['events', 'Events'],
  ['invoices', 'Invoices'],
  ['payments', 'Payments'],
  ['files', 'Files'],
] as const;

type TabId = (typeof tabs)[number][0];

export interface ClientDetailsProps {
  /** The id of the client in the page's address. */
  clientId: string;
  /** The client as its opener showed it; absent when the page was opened without one (after a reload). */
  client?: ClientContact;
  /** Opened from another screen's record for a look only: no menu, no Edit or Delete, rows that do not open. */
  viewOnly?: boolean;
}

/**
 * A client's profile: its name, the menu (or "View Only Mode"), and five tabs that can be swiped. It shows
 * the client as `ClientService` holds it now, else as it was handed over, and fetches nothing itself.
 */
export function ClientDetails({ clientId, client, viewOnly = false }: ClientDetailsProps) {
  const held = useServiceState(ClientService, (service) => service.findContactById(clientId));
  const current = held ?? client;
  const size = useScreenTextSize('height');
  const [pickingCard, setPickingCard] = useState(false);
  // Segment contents are found by id in the whole document, where Ionic keeps the pages underneath.

  if (!current) {
    return (
      <ScreenPage title="" back={clientRoutes.directory}>
        <IonContent>
          <EmptyState icon={people} />
        </IonContent>
      </ScreenPage>
    );
  }

  const panels: Record<TabId, ReactNode> = {
    info: <ClientInfoTab client={current} viewOnly={viewOnly} />,
    events: <ClientEventsTab client={current} viewOnly={viewOnly} />,
    invoices: <ClientInvoicesTab client={current} viewOnly={viewOnly} />,
    payments: <ClientPaymentTab client={current} viewOnly={viewOnly} />,
    files: <ClientFilesTab client={current} />,
  };

  return (
    <ScreenPage
      title={current.name}
      back={clientRoutes.directory}
      // The screens opened from the menu are given the client as the profile was opened with it.
      actions={viewOnly ? <ViewOnlyLabel /> : <ClientMenu client={client ?? current} onUseSavedCard={() => setPickingCard(true)} />}
    >
      <IonContent scrollY={false}>
        <SwipeTabs
          tabs={tabs}
          panels={panels}
          initial="info"
          labelSize={size * 0.9}
          classes={{ root: 'kv-client-profile', tabs: 'kv-client-profile-tabs', views: 'kv-client-profile-views', view: 'kv-client-profile-view' }}
        />
      </IonContent>
      {!viewOnly && <SelectSavedPaymentMethod client={client ?? current} isOpen={pickingCard} onClose={() => setPickingCard(false)} />}
    </ScreenPage>
  );
}
