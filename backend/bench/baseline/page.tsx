import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** The one page of both baselines: a title bar and some text. */
export default function Page() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Baseline</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">A minimal Ionic React page.</IonContent>
    </IonPage>
  );
}
