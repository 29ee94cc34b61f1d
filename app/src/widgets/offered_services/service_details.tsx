import { IonContent, IonModal, useIonRouter } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import type { OfferedService } from '../../models/offered_service';
import { ClientService } from '../../services/client/client';
import { OfferedServicesService } from '../../services/offered_services/offered_services';
import { ScheduleService } from '../../services/schedule/schedule';
import { useCurrentService, useServiceState } from '../../services/service_hooks';
import { failureLogText } from '../../utils/dio_interceptors';
import { useScreenTextSize } from '../authenticate/screen_text_size';
import { BarMenu } from '../shared/bar_menu';
import { confirmDestructive } from '../shared/confirm_dialog';
import { useFormWrite } from '../shared/form_write';
import { pushPage } from '../shared/page_args';
import { ScreenPage } from '../shared/screen_page';
import { SwipeTabs } from '../shared/swipe_tabs';
import { AddTimeSlotsForm } from './add_time_slots_form';
import { useFormatMoney } from './offered_services';
import { offeredServiceRoutes } from './service_links';
import { SlotTab } from './slot_tabs';
import './offered_services.css';

/** The service as `OfferedServicesService` holds it now, else as it was given. */
function useCurrentCopy(service: OfferedService): OfferedService {
  return useServiceState(OfferedServicesService, (held) => held.findServiceById(service.id), Object.is) ?? service;
}

/** The cards of the Summary, label over value; a card with an empty value is left out. */
export function serviceSummaryCards(service: OfferedService, formatMoney: (amount?: number) => string): [string, string][] {
  const cards: [string, string | undefined][] = [
    ['Internal Name', service.name],
    ['Public Title', service.title],
    ['Location', service.location],
    ['Public Description', service.description],
    ['Starting Price', formatMoney(service.startingPrice)],
    ['Show on Company Profile', service.showOnCompanyProfile ? 'Yes' : 'No'],
  ];
  return cards.filter((card): card is [string, string] => card[1] !== undefined && card[1] !== '');
}

/** "Summary": the service's fields, and its add-ons with their prices and lengths. */
export function ServiceInfoTab({ service }: { service: OfferedService }) {
  const current = useCurrentCopy(service);
  const size = useScreenTextSize('height');
  const formatMoney = useFormatMoney();
  return (
    <div className="kv-svc-summary-tab">
      <div className="kv-svc-card">
        <div className="kv-svc-summary-name kv-one-line" style={{ fontSize: size * 1.1 }}>
          {current.name}
        </div>
      </div>
      {serviceSummaryCards(current, formatMoney).map(([label, value]) => (
        <section key={label} className="kv-svc-card" aria-label={label}>
          <div className="kv-svc-label" style={{ fontSize: size * 0.8 }}>
            {label}
          </div>
          <div style={{ fontSize: size * 0.8 }}>{value}</div>
        </section>
      ))}
      {service.addons.length > 0 && (
        <section className="kv-svc-card" aria-label="Service Addons">
          <div className="kv-svc-label" style={{ fontSize: size * 0.8 }}>
            Service Addons
          </div>
          {service.addons.map((addon, index) => (
            <div key={addon.id ?? index} style={{ fontSize: size * 0.8 }}>
              {`- ${addon.name ?? ''}, + ${formatMoney(addon.price)}, +${addon.duration ?? ''} ${addon.durationUnit ?? ''}`}
            </div>
          ))}
        </section>
      )}
    </div>
  );
}

const tabs = [
  ['open', 'Open Slots'],
  ['upcoming', 'Upcoming Events'],
  ['past', 'Past Events'],
  ['summary', 'Summary'],
] as const;

type TabId = (typeof tabs)[number][0];

const menuEntries = [
  { label: 'Add Time Slots', danger: false },
  { label: 'Edit Service', danger: false },
  { label: 'Delete Service', danger: true },
] as const;

type MenuEntry = (typeof menuEntries)[number]['label'];

/**
 * One service: its name, a menu (add time slots, edit, delete) and four tabs: the open slots, the upcoming
 * and past bookings, and a summary. It shows the service as the cache holds it now, and on opening loads
 * the service's slots, and the clients and events that booking and viewing a booking need.
 */
export function ServiceDetails({ service }: { service: OfferedService }) {
  const router = useIonRouter();
  const services = useCurrentService(OfferedServicesService);
  const clients = useCurrentService(ClientService);
  const schedule = useCurrentService(ScheduleService);
  const [opened] = useState(service);
  const current = useCurrentCopy(opened);
  const size = useScreenTextSize('height');
  const [addingSlots, setAddingSlots] = useState(false);
  const { isBusy, run } = useFormWrite();
  // Segment contents are found by id in the whole document, where Ionic keeps the pages underneath.

  useEffect(() => {
    // The first loads are not reported: the tabs show what the caches hold.
    const quietly = (load: () => Promise<void>) => void load().catch((failure: unknown) => console.log(failureLogText(failure)));
    if (opened.id !== undefined) {
      const id = opened.id;
      quietly(() => services().fetchServiceTimeSlots(id));
    }
    quietly(() => clients().fetchClients({ notify: false }));
    quietly(() => schedule().fetchEvents({ notify: false }));
  }, [opened.id, services, clients, schedule]);

  const deleteService = async () => {
    if (isBusy() || opened.id === undefined) return;
    const confirmed = await confirmDestructive({
      title: 'Delete Service',
      message: 'Delete this service and its time slots? Appointments already booked stay in the calendar.',
      confirmText: 'Delete',
    });
    if (!confirmed || isBusy()) return;
    const id = opened.id;
    await run(() => services().deleteService(id), { successText: 'Service Deleted', refetch: () => services().fetchOfferedServices() });
  };

  const handleSelectMenu = (entry: MenuEntry) => {
    switch (entry) {
      case 'Add Time Slots':
        setAddingSlots(true);
        return;
      case 'Edit Service':
        // The edit starts from the service as it is stored now, not as this screen was opened with it.
        if (current.id !== undefined) pushPage(router, offeredServiceRoutes.edit(current.id), current);
        return;
      case 'Delete Service':
        void deleteService();
    }
  };

  const panels: Record<TabId, ReactNode> = {
    open: <SlotTab kind="open" service={current} />,
    upcoming: <SlotTab kind="upcoming" service={current} />,
    past: <SlotTab kind="past" service={current} />,
    summary: <ServiceInfoTab service={current} />,
  };

  return (
    <ScreenPage
      title={current.name ?? ''}
      back={offeredServiceRoutes.list}
      actions={
        <BarMenu
          listClassName="kv-svc-menu"
          entries={menuEntries.map((entry) => ({
            key: entry.label,
            label: entry.label,
            className: entry.danger ? 'kv-svc-menu-entry kv-svc-danger' : 'kv-svc-menu-entry',
          }))}
          onSelect={handleSelectMenu}
        />
      }
    >
      <IonContent scrollY={false}>
        <SwipeTabs
          tabs={tabs}
          panels={panels}
          initial="open"
          labelSize={size * 0.9}
          classes={{ root: 'kv-svc-details', tabs: 'kv-svc-tabs', views: 'kv-svc-views', view: 'kv-svc-view' }}
        />
      </IonContent>
      <IonModal isOpen={addingSlots} onDidDismiss={() => setAddingSlots(false)} className="kv-service-dialog">
        {addingSlots && <AddTimeSlotsForm service={current} onClose={() => setAddingSlots(false)} />}
      </IonModal>
    </ScreenPage>
  );
}
