import { IonIcon } from '@ionic/react';
import { notifications } from 'ionicons/icons';

/** The push banner's leading mark: a bell in an amber circle. */
export function PushNotificationBadge() {
  return (
    <div className="app-push-badge" aria-hidden="true">
      <IonIcon icon={notifications} />
    </div>
  );
}
