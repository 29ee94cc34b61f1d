import { useParams } from 'react-router-dom';
import type { Resource } from '../../models/resource';
import { ResourceService } from '../../services/resource/resource';
import { useServiceState } from '../../services/service_hooks';
import { MissingRecordPage } from '../shared/not_found_page';
import { usePageArgs } from '../shared/page_args';
import { ResourceDetails } from './resource_details';
import { UpdateResourceForm } from './resource_forms';
import { resourceRoutes } from './resource_links';

// The documents area's pages as routes: each reads its document by the id in its address, falling back
// to the copy its opener handed over.

export { Resources } from './resources';
export { NewResourceForm } from './resource_forms';

function useRoutedResource(): Resource | undefined {
  const { resourceId } = useParams();
  const handed = usePageArgs<Resource>();
  const held = useServiceState(ResourceService, (service) => service.findResourceById(resourceId), Object.is);
  return held ?? handed;
}

/** A document's page opened without it at hand (after a reload): the documents load, then the page shows. */
function MissingResource() {
  return <MissingRecordPage title="Document" back={resourceRoutes.list} type={ResourceService} load={(service) => service.fetchResources()} text="Document not found" />;
}

export function ResourceDetailsRoute() {
  const resource = useRoutedResource();
  return resource ? <ResourceDetails resource={resource} /> : <MissingResource />;
}

export function UpdateResourceRoute() {
  const resource = useRoutedResource();
  return resource ? <UpdateResourceForm resource={resource} /> : <MissingResource />;
}
