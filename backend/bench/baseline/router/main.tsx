// The smallest Ionic React page that navigates as the app does: Ionic's router, an outlet and one route whose
// page loads on demand. Built and timed beside the app, it is the framework's share of the app's start-up.
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

const Page = lazy(() => import('../page'));

setupIonicReact({ mode: 'md' });

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter>
      <IonRouterOutlet>
        <Route
          path="/"
          element={
            <Suspense fallback={null}>
              <Page />
            </Suspense>
          }
        />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
