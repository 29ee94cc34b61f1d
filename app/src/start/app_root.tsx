import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, useEffect, useMemo, type ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { MainWrapper } from '../main_wrapper';
import { guarded, namedRoutes, pushed, pushedRoutes, UserDashboard } from './routes';
import { PushBannerHost } from '../services/push_notifications/push_banner_host';
import { createServiceRegistry, ServiceScope, useService } from '../services/scope_wrapper';
import { AuthService } from '../services/users/auth_service';
import { BackKeyRootTracker } from './will_pop_scope_wrapper';

/** The application frame: title, theme, locale, the gate at "/" and the route table, and the banner host. */
export function AppFrame({ landing }: { landing: ReactNode }) {
  // Rebuilt at every change of the signed-in state; the navigation and the screens' states survive it,
  // and the routes below are made once, so a rebuild hands the router the same elements.
  useService(AuthService, { listen: true });

  useEffect(() => {
    document.title = 'Kavory Booking';
    document.documentElement.lang = 'en-US';
  }, []);

  const routes = useMemo(
    () => [
      <Route
        key="/"
        path="/"
        element={
          <MainWrapper
            landing={landing}
            dashboard={
              <Suspense fallback={null}>
                <UserDashboard />
              </Suspense>
            }
          />
        }
      />,
      ...namedRoutes.map(([path, build]) => <Route key={path} path={path} element={guarded(build())} />),
      ...pushedRoutes.map(([path, build]) => <Route key={path} path={path} element={pushed(build())} />),
    ],
    [landing],
  );

  return (
    <IonApp>
      <IonReactRouter>
        <BackKeyRootTracker />
        <IonRouterOutlet>{routes}</IonRouterOutlet>
      </IonReactRouter>
      <PushBannerHost />
    </IonApp>
  );
}

/** The app root (built by `buildAppRoot` after its wait): the service registry with the frame inside. */
export function appRoot(landing: ReactNode): ReactNode {
  const registry = createServiceRegistry();
  return (
    <ServiceScope registry={registry}>
      <AppFrame landing={landing} />
    </ServiceScope>
  );
}
