import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useBackKeyRefused } from '../../will_pop_scope_wrapper';
import { BrandText } from './brand_text';
import './loader_page.css';

/** The splash shown while the stored sign-in is tried: teal, the brand and a white spinner. Back does nothing. */
export function LoaderPage() {
  useBackKeyRefused();
  return (
    <IonPage className="app-loader-page">
      <IonContent className="app-loader-content">
        <div className="app-loader-column">
          <BrandText />
          <IonSpinner name="circular" className="app-loader-spinner" aria-label="Loading" />
        </div>
      </IonContent>
    </IonPage>
  );
}
