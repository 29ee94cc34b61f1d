import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { DrawerButton, DrawerPage } from '../main_drawer/drawer_page';

/** A screen still to be built: its title bar and, for a top-level screen, its side menu. */
export function ScaffoldPage({ title, drawer }: { title: string; drawer?: ReactNode }) {
  const bar = (
    <IonHeader>
      <IonToolbar color="primary">
        {drawer !== undefined && (
          <IonButtons slot="start">
            <DrawerButton />
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
  const body = <IonContent className="ion-padding" />;
  if (drawer === undefined) {
    return (
      <IonPage>
        {bar}
        {body}
      </IonPage>
    );
  }
  return (
    <DrawerPage drawer={drawer}>
      {bar}
      {body}
    </DrawerPage>
  );
}
