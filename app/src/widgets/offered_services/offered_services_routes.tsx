import { useParams } from 'react-router-dom';
import type { OfferedService } from '../../models/offered_service';
import { OfferedServicesService } from '../../services/offered_services/offered_services';
import { useServiceState } from '../../services/service_hooks';
import { MissingRecordPage } from '../shared/not_found_page';
import { usePageArgs } from '../shared/page_args';
import { NewServiceForm } from './new_service_form';
import { ServiceDetails } from './service_details';
import { offeredServiceRoutes } from './service_links';

// The services area's pages as routes: each reads its service by the id in its address, as the cache
// holds it now, falling back to the copy its opener handed over.

export { OfferedServices } from './offered_services';

function useRoutedService(): OfferedService | undefined {
  const { serviceId } = useParams();
  const handed = usePageArgs<OfferedService>();
  const held = useServiceState(OfferedServicesService, (service) => service.findServiceById(serviceId), Object.is);
  return held ?? handed;
}

/** A service's page opened without it at hand (after a reload): the services load, then the page shows. */
function MissingService() {
  return (
    <MissingRecordPage
      title="Service"
      back={offeredServiceRoutes.list}
      type={OfferedServicesService}
      load={(service) => service.fetchOfferedServices()}
      text="Service not found"
    />
  );
}

export function NewServiceRoute() {
  return <NewServiceForm />;
}

export function ServiceDetailsRoute() {
  const service = useRoutedService();
  return service ? <ServiceDetails service={service} /> : <MissingService />;
}

export function UpdateServiceRoute() {
  const service = useRoutedService();
  return service ? <NewServiceForm service={service} /> : <MissingService />;
}
