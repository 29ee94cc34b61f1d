/*
 * Shows the documents held by ResourceService and starts their loading when the screen opens. The
 * screen reads the list from the service's state and passes it down with the fetch state, so a
 * change in the service, such as a deletion, redraws the rows without a new fetch here. Adding a
 * document leads to another route.
 */
import { IonFabButton, IonIcon, useIonRouter } from '@ionic/react';
import { IonFab } from '../shared/ionic_parts';
import { add, folder } from 'ionicons/icons';
import { Virtuoso } from 'react-virtuoso';
import type { Resource } from '../../models/resource';
import { ResourceService } from '../../services/resource/resource';
import { useFetch, useServiceState, type FetchState } from '../../services/service_hooks';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { MainDrawer } from '../main_drawer/main_drawer';
import { ScreenContent } from '../shared/screen_content';
import { ScreenPage } from '../shared/screen_page';
import { ResourceCard } from './resource_card';
import { maxResourcesForUpload, resourceRoutes } from './resource_links';
import './resources.css';

/** The documents, newest upload first, one row each, virtualised; pulling refreshes them. */
export function ResourceList({ resources, load }: { resources: readonly Resource[]; load: FetchState }) {
  // Rows keep the order of the array; nothing is sorted here. Virtuoso scrolls within the element
  // ScreenContent hands over instead of making a scroller of its own. Keys are document ids, so a
  // row stays with its document when one above it goes; the index stands in for a missing id.
  return (
    <ScreenContent fetch={load} isEmpty={resources.length === 0} emptyIcon={folder} refreshable endRoom>
      {(scrollParent) => (
        <Virtuoso
          className="kv-resource-list"
          customScrollParent={scrollParent}
          data={resources}
          computeItemKey={(index, resource) => resource.id ?? `${index}`}
          itemContent={(_index, resource) => <ResourceCard resource={resource} />}
        />
      )}
    </ScreenContent>
  );
}

/** "Documents": every document of the business, the upload form behind the add button, and each one's details. */
export function Resources() {
  const router = useIonRouter();
  const resources = useServiceState(ResourceService, (service) => service.resources);
  const load = useFetch(ResourceService, (service) => service.fetchResources());
  // The add button depends on the count held now: 50 documents keep it, 51 remove it, and it also
  // shows before the first load, when the list is empty.
  return (
    <ScreenPage title="Documents" drawer={<MainDrawer member={DrawerTabIds.RESOURCE} />} busy={false}>
      <ResourceList resources={resources} load={load} />
      {resources.length <= maxResourcesForUpload && (
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            color="secondary"
            aria-label="New Document"
            title="New Document"
            onClick={() => router.push(resourceRoutes.newResource, 'forward', 'push')}
          >
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      )}
    </ScreenPage>
  );
}
