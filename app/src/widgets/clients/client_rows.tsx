import { IonItem, IonLabel } from '@ionic/react';
import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ClientContact } from '../../models/client_contact';
import { useScreenTextSize } from '../shared/screen_text_size';
import { InitialsAvatar } from '../shared/avatar';
import './clients.css';

/**
 * A client's row of a list: the avatar (the name's initials unless `avatar` replaces them), the name in bold
 * and, under it, what `details` makes, given the base text size.
 */
export function ClientRowFrame({
  client,
  avatar,
  onTap,
  details,
}: {
  client: ClientContact;
  avatar?: ReactNode;
  onTap: (client: ClientContact) => void;
  details: (textSize: number) => ReactNode;
}) {
  const size = useScreenTextSize('height');
  return (
    <IonItem button detail={false} lines="full" className="kv-client-card" onClick={() => onTap(client)}>
      <span slot="start">{avatar ?? <InitialsAvatar name={client.name} />}</span>
      <IonLabel className="kv-client-card-label">
        <h3 className="kv-client-card-name" style={{ fontSize: size * 0.8 }}>
          {client.name}
        </h3>
        {details(size)}
      </IonLabel>
    </IonItem>
  );
}

/** About the height of a client's row on a phone, in pixels. */
const rowHeight = 73;

/**
 * Clients' rows, virtualised: only the rows in view are mounted, whatever the number of clients. With
 * `scrollParent` (the screen's content) the list scrolls with the page. Once the page is known, the rows
 * that fill the screen are made with the list and drawn in the screen's first frame; the list measures
 * them there and then (not a frame later), and fits its rows to what it measured.
 */
export function ClientVirtualList({
  clients,
  scrollParent,
  row,
}: {
  clients: readonly ClientContact[];
  scrollParent: HTMLElement | undefined;
  row: (client: ClientContact) => ReactNode;
}) {
  return (
    <Virtuoso
      key={scrollParent ? 'page' : 'own'}
      className="kv-client-list"
      customScrollParent={scrollParent}
      data={clients}
      computeItemKey={(index, client) => client.id ?? `${index}`}
      defaultItemHeight={rowHeight}
      initialItemCount={scrollParent ? Math.min(clients.length, Math.ceil(window.innerHeight / rowHeight)) : 0}
      skipAnimationFrameInResizeObserver
      itemContent={(_index, client) => row(client)}
    />
  );
}
