/*
 * Shows the business's services as a scrolling list and leads from there to a service's details or
 * to the form for a new one. The page wraps the list, which reads its rows from the state of
 * `OfferedServicesService` and hands each to a memoised card. Tapping a card passes the service
 * along with the route, so the next page has a copy to show if the cache doesn't hold that id.
 * Prices go through a formatter hook that the details page uses too.
 */
import { IonFabButton, IonIcon, IonItem, IonLabel, useIonRouter } from '@ionic/react';
import { IonFab } from '../shared/ionic_parts';
import { add, briefcaseOutline } from 'ionicons/icons';
import { memo } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { OfferedService } from '../../models/offered_service';
import { OfferedServicesService } from '../../services/offered_services/offered_services';
import { useFetch, useServiceState } from '../../services/service_hooks';
import { AuthService } from '../../services/users/auth_service';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { useScreenTextSize } from '../shared/screen_text_size';
import { MainDrawer } from '../main_drawer/main_drawer';
import { pushPage } from '../shared/page_args';
import { ScreenContent } from '../shared/screen_content';
import { ScreenPage } from '../shared/screen_page';
import { offeredServiceRoutes } from './service_links';
import './offered_services.css';

/** The amount in the signed-in business's currency. */
export function useFormatMoney(): (amount?: number) => string {
  const company = useServiceState(AuthService, (service) => service.company, Object.is);
  // Without a company the bare number is shown, so 12.5 gives "12.5" and a missing amount gives
  // "0". With a company, a missing amount is passed on to its `formatMoney` unchanged.
  return (amount) => company?.formatMoney(amount) ?? String(amount ?? 0);
}

/** One service: its internal name over its public title, the starting price at the end; a tap opens its details. */
export const ServiceCard = memo(function ServiceCard({ service }: { service: OfferedService }) {
  // The details route is built from the id, so tapping a service without one does nothing.
  const router = useIonRouter();
  // Name and price scale with this size: 20 gives them a font size of 16 pixels. The title line
  // sets no size here.
  const size = useScreenTextSize('longest');
  const formatMoney = useFormatMoney();
  return (
    <IonItem
      button
      detail={false}
      lines="none"
      className="kv-service-card"
      onClick={() => service.id !== undefined && pushPage(router, offeredServiceRoutes.details(service.id), service)}
    >
      <IonLabel>
        <h3 className="kv-service-name kv-one-line" style={{ fontSize: size * 0.8 }}>
          {service.name}
        </h3>
        <p className="kv-one-line">{service.title}</p>
      </IonLabel>
      <span slot="end" className="kv-service-price" style={{ fontSize: size * 0.8 }}>
        {formatMoney(service.startingPrice)}
      </span>
    </IonItem>
  );
});

/** The services as `OfferedServicesService` holds them (Z to A), virtualised; pulling fetches them again. */
export function ServiceList() {
  // Rows keep the order of this array. Each is keyed by its id, or by its position when it has
  // none, so such a row's key changes if it moves.
  const services = useServiceState(OfferedServicesService, (service) => service.services);
  const load = useFetch(OfferedServicesService, (service) => service.fetchOfferedServices());
  return (
    <ScreenContent fetch={load} isEmpty={services.length === 0} emptyIcon={briefcaseOutline} refreshable endRoom>
      {(scrollParent) => (
        <Virtuoso
          className="kv-service-list"
          customScrollParent={scrollParent}
          data={services}
          computeItemKey={(index, service) => service.id ?? `${index}`}
          itemContent={(_index, service) => <ServiceCard service={service} />}
        />
      )}
    </ScreenContent>
  );
}

/** "Services": the services the business offers for booking, and the form for a new one behind the add button. */
export function OfferedServices() {
  // The add button pushes a new history entry, so going back returns to this list.
  const router = useIonRouter();
  return (
    <ScreenPage title="Services" drawer={<MainDrawer member={DrawerTabIds.OFFERED_SERVICES} />}>
      <ServiceList />
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonFabButton
          color="secondary"
          aria-label="New Service"
          title="New Service"
          onClick={() => router.push(offeredServiceRoutes.newService, 'forward', 'push')}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
    </ScreenPage>
  );
}
