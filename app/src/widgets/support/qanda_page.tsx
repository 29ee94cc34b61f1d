/*
 * Frames the questions and answers with a toolbar whose back button only calls `onClose`, so
 * whoever opens the page has to take it away.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { QandAList } from './qanda_list';

export interface QandAPageProps {
  /** Closes the page. */
  onClose: () => void;
}

/** "Q&As", opened above the support screen. */
export function QandAPage({ onClose }: QandAPageProps) {
  // A fragment adds no element, so the header and the content become direct children of whatever
  // holds the page.
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton className="kv-page-back" aria-label="Back" onClick={onClose}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>Q&amp;As</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <QandAList />
      </IonContent>
    </>
  );
}
