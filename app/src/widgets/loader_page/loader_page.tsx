import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useAppRootShown } from '../../start/app_root_shown';
import { useBackKeyRefused } from '../../start/will_pop_scope_wrapper';
import { BrandText } from './brand_text';
import './loader_page.css';

/**
 * The splash shown while the stored sign-in is tried: teal, the brand and a white spinner. Back does
 * nothing (once the app root shows: behind the start-up placeholder it leaves the key alone).
 */
export function LoaderPage({ over = false }: { over?: boolean }) {
  useBackKeyRefused(useAppRootShown());
  const content = (
    <IonContent className="app-loader-content">
      <div className="app-loader-column">
        <BrandText />
        <IonSpinner name="circular" className="app-loader-spinner" aria-label="Loading" />
      </div>
    </IonContent>
  );
  // `over`: laid over the screen drawn under it (the dashboard, waiting for the sign-in), not a page of its own.
  if (over) return <div className="app-loader-page app-loader-over">{content}</div>;
  return <IonPage className="app-loader-page">{content}</IonPage>;
}
