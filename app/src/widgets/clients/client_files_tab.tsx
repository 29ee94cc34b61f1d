import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import { folderOutline } from 'ionicons/icons';
import { memo } from 'react';
import type { ClientContact } from '../../models/client_contact';
import type { Resource } from '../../models/resource';
import { ResourceService } from '../../services/resource/resource';
import { useServiceState } from '../../services/service_hooks';
import { argbToCss } from '../../utils/color';
import { getDocIconByExt, getIconColorByExt } from '../shared/doc_icon';
import { ClientTabList } from './client_tab_list';

/** One document of the client's folder: its kind's icon and colour, and its name. */
export const ClientFileRow = memo(function ClientFileRow({ resource }: { resource: Resource }) {
  const extension = resource.ext ?? '';
  return (
    <IonItem lines="full" className="kv-profile-row-item">
      <IonIcon
        slot="start"
        className="kv-file-icon"
        icon={getDocIconByExt(extension)}
        style={{ color: argbToCss(getIconColorByExt(extension)) }}
        aria-hidden="true"
      />
      <IonLabel>
        <h3 className="kv-row-title kv-row-one-line">{resource.name}</h3>
      </IonLabel>
    </IonItem>
  );
});

/** The documents filed in the client's folder, as `ResourceService` holds them (newest upload first). */
export function ClientFilesTab({ client }: { client: ClientContact }) {
  const files = useServiceState(ResourceService, (service) => (client.id === undefined ? [] : service.getClientFiles(client.id)));
  return <ClientTabList items={files} emptyIcon={folderOutline} row={(resource) => <ClientFileRow resource={resource} />} />;
}
