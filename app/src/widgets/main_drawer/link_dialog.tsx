import { IonCard, IonIcon, IonItem, IonLabel, IonModal } from '@ionic/react';
import { copyOutline, openOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { getPlatform } from '../../platform';

/**
 * The link dialog of the side menus: "Copy URL" puts the URL on the clipboard, "Open in Browser" asks the
 * platform to open it; either closes the dialog, and a tap outside closes it doing nothing. Returns the
 * function that shows it and the element to place in the menu.
 */
export function useCopyOrOpenUrlDialog(): [(url: string) => void, ReactNode] {
  const [url, setUrl] = useState<string | undefined>(undefined);
  const close = () => setUrl(undefined);

  const copy = () => {
    if (url !== undefined) getPlatform().links.copyText(url).catch(() => undefined);
    close();
  };

  const open = () => {
    if (url !== undefined) getPlatform().links.openUrl(url).catch(() => undefined);
    close();
  };

  const dialog = (
    <IonModal isOpen={url !== undefined} onDidDismiss={close} className="app-link-dialog">
      <div className="app-link-dialog-body">
        <IonCard className="app-link-card">
          <IonItem button detail={false} lines="none" onClick={copy}>
            <IonIcon slot="start" icon={copyOutline} style={{ color: '#2196f3' }} />
            <IonLabel className="app-link-label">Copy URL</IonLabel>
          </IonItem>
        </IonCard>
        <IonCard className="app-link-card">
          <IonItem button detail={false} lines="none" onClick={open}>
            <IonIcon slot="start" icon={openOutline} style={{ color: '#9c27b0' }} />
            <IonLabel className="app-link-label">Open in Browser</IonLabel>
          </IonItem>
        </IonCard>
      </div>
    </IonModal>
  );

  return [setUrl, dialog];
}
