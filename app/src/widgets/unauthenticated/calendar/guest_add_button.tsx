/*
 * Draws a floating button at the bottom end of a guest screen. It pushes the form's address
 * without a start query and leaves the calling screen on the stack to go back to.
 */
import { IonFabButton, IonIcon, useIonRouter } from '@ionic/react';
import { IonFab } from '../../shared/ionic_parts';
import { add } from 'ionicons/icons';
import { guestRoutes } from './guest_routes';

/** The guest screens' add button: it opens the guest's form. */
export function GuestAddButton() {
  const router = useIonRouter();
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end">
      <IonFabButton color="secondary" aria-label="Add" title="Add" onClick={() => router.push(guestRoutes.newEvent(), 'forward', 'push')}>
        <IonIcon icon={add} aria-hidden="true" />
      </IonFabButton>
    </IonFab>
  );
}
