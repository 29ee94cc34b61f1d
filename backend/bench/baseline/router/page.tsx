/*
 * Draws a fixed title bar and one line of text, with no props, state or data fetching.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

export default function Page() {
  // IonPage stays the root element, since an Ionic router outlet needs it to run page transitions.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Baseline</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">A minimal Ionic React page behind a lazy route.</IonContent>
    </IonPage>
  );
}
