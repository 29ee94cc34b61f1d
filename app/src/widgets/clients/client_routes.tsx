import { useParams, useSearchParams } from 'react-router-dom';
import type { ClientContact } from '../../models/client_contact';
import { ClientService } from '../../services/client/client';
import { useServiceState } from '../../services/service_hooks';
import { MissingRecordPage } from '../shared/not_found_page';
import { clientRoutes, usePageArgs } from '../shared/page_args';
import { ClientDetails } from './client_details';
import { UpdateClientForm } from './client_forms';

// The clients area's pages as routes: each reads its record by the id in its address, falling back to
// the copy its opener handed over.

export { ClientsDirectory } from './clients_directory';
export { NewClientForm } from './client_forms';

/** The client of the page's address: as the service holds it now, else as the opener handed it over. */
export function useRoutedClient(): ClientContact | undefined {
  const { clientId } = useParams();
  const handed = usePageArgs<ClientContact>();
  const held = useServiceState(ClientService, (service) => service.findContactById(clientId));
  return held ?? handed;
}

export function UpdateClientRoute() {
  const client = useRoutedClient();
  if (!client) {
    return <MissingRecordPage title="Client" back={clientRoutes.directory} type={ClientService} load={(service) => service.fetchClients()} />;
  }
  return <UpdateClientForm client={client} />;
}

/** "/clients/:clientId": the profile, view-only with "?viewOnly=true". */
export function ClientDetailsRoute() {
  const { clientId = '' } = useParams();
  const [query] = useSearchParams();
  const handed = usePageArgs<ClientContact>();
  return <ClientDetails clientId={clientId} client={handed} viewOnly={query.get('viewOnly') === 'true'} />;
}
