import { IonIcon, IonItem, IonLabel, useIonRouter } from '@ionic/react';
import { IonItemOption, IonItemOptions, IonItemSliding } from '../shared/ionic_parts';
import { formatDistanceStrict } from 'date-fns';
import { trash } from 'ionicons/icons';
import { memo, useRef } from 'react';
import type { Resource } from '../../models/resource';
import { ResourceService } from '../../services/resource/resource';
import { useCurrentService } from '../../services/service_hooks';
import { argbToCss } from '../../utils/color';
import { useScreenTextSize } from '../shared/screen_text_size';
import { useFormWrite } from '../shared/form_write';
import { getDocIconByExt, getIconColorByExt } from '../shared/doc_icon';
import { pushPage } from '../shared/page_args';
import { confirmResourceAction, sendResourceAction } from './resource_actions';
import { resourceRoutes } from './resource_links';
import './resources.css';

/** "5 minutes ago", "3 days ago"; under a minute "less than a minute ago". */
export function timeAgoText(date: Date, now: Date = new Date()): string {
  if (now.getTime() - date.getTime() < 60_000) return 'less than a minute ago';
  return formatDistanceStrict(date, now, { addSuffix: true, roundingMethod: 'floor' });
}

/** Pushes the details screen of a document, handing it the record as the opener shows it. */
export function useOpenResourceDetails(): (resource: Resource) => void {
  const router = useIonRouter();
  return (resource) => {
    if (resource.id !== undefined) pushPage(router, resourceRoutes.details(resource.id), resource);
  };
}

export interface ResourceCardProps {
  resource: Resource;
  /** Whether a swipe uncovers "Delete"; a view-only list leaves it out. */
  deletable?: boolean;
  /** What a tap does; by default it opens the document's details. */
  onOpen?: (resource: Resource) => void;
}

/**
 * One document: its kind's icon and colour, its name and how long ago it was added. A tap opens its
 * details; a swipe from the start edge uncovers "Delete", which asks first.
 */
export const ResourceCard = memo(function ResourceCard({ resource, deletable = true, onOpen }: ResourceCardProps) {
  const size = useScreenTextSize('longest');
  const resources = useCurrentService(ResourceService);
  const openDetails = useOpenResourceDetails();
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const write = useFormWrite();
  const extension = resource.ext ?? '';

  const deleteResource = async () => {
    await sliding.current?.close();
    if (write.isBusy()) return;
    if (!(await confirmResourceAction('DELETE')) || write.isBusy()) return;
    await write.run(() => sendResourceAction(resources(), resource, 'DELETE'), {
      successText: 'Document deleted',
      refetch: () => resources().fetchResources(),
      onStored: () => undefined,
      waitForRefetch: true,
    });
  };

  const row = (
    <IonItem
      button
      detail={false}
      lines="none"
      className="kv-resource-card"
      onClick={() => (onOpen ?? openDetails)(resource)}
    >
      <IonIcon
        slot="start"
        className="kv-resource-icon"
        icon={getDocIconByExt(extension)}
        style={{ color: argbToCss(getIconColorByExt(extension)) }}
        aria-hidden="true"
      />
      <IonLabel>
        <h3 className="kv-resource-name" style={{ fontSize: size * 0.8 }}>
          {resource.name}
        </h3>
        <p className="kv-resource-added" style={{ fontSize: size * 0.6 }}>
          Added {timeAgoText(resource.createdAt)}
        </p>
      </IonLabel>
    </IonItem>
  );

  if (!deletable) return <div className="kv-resource-card-frame">{row}</div>;
  return (
    <IonItemSliding ref={sliding} className="kv-resource-card-frame">
      <IonItemOptions side="start">
        <IonItemOption color="danger" className="kv-resource-delete" onClick={() => void deleteResource()}>
          <IonIcon slot="top" icon={trash} aria-hidden="true" />
          Delete
        </IonItemOption>
      </IonItemOptions>
      {row}
    </IonItemSliding>
  );
});
