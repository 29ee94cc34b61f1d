// The smallest Ionic React page that navigates as the app does: Ionic's router, an outlet and one route whose
// page is a chunk of its own. Built and timed beside the app, it is the framework's share of the app's start-up.
// The route's chunk is fetched with the entry and the page drawn once it is there, as the app fetches and then
// draws its own frame: no Suspense, whose fallback throttle would hold the first frame back by some 300 ms.
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

const { default: Page } = await import('../page');

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter>
      <IonRouterOutlet>
        <Route path="/" element={<Page />} />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
