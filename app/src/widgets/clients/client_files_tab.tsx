import { folderOutline } from 'ionicons/icons';
import type { ClientContact } from '../../models/client_contact';
import { ResourceService } from '../../services/resource/resource';
import { useFetch, useServiceState } from '../../services/service_hooks';
import { ResourceCard } from '../resource/resource_card';
import { ClientTabList } from './client_tab_list';

/**
 * The documents filed in the client's folder, as `ResourceService` holds them (newest upload first); a tap
 * opens a document's details, and no swipe deletes one here.
 */
export function ClientFilesTab({ client }: { client: ClientContact }) {
  // The profile may be the first screen to show documents: they load with the tab.
  useFetch(ResourceService, (service) => service.fetchResources());
  const files = useServiceState(ResourceService, (service) => (client.id === undefined ? [] : service.getClientFiles(client.id)));
  return <ClientTabList items={files} emptyIcon={folderOutline} row={(resource) => <ResourceCard resource={resource} deletable={false} />} />;
}
