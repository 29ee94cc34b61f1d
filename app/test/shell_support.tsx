import { IonApp, IonRouterContext, IonRouterOutlet, type IonRouterContextState } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { render, waitFor } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { expect, vi, type Mock } from 'vitest';
import { AuthUser } from '../src/models/auth_user';
import { Company } from '../src/models/company';
import { ChangeNotifier } from '../src/services/change_notifier';
import type { RegistryEntry } from '../src/services/service_registry';
import { ServiceRegistry } from '../src/services/service_registry';
import { registryEntries, ServiceScope } from '../src/services/scope_wrapper';
import { AuthService } from '../src/services/users/auth_service';

/** A stand-in for AuthService: the signed-in state is set by the test, each change notifies once. */
export class FakeAuthService extends ChangeNotifier {
  authUser: AuthUser | undefined;
  company: Company | undefined;
  tryAutoLogin: Mock<() => Promise<boolean>> = vi.fn(async () => false);

  get isAuthenticated(): boolean {
    return !!this.authUser?.authToken;
  }

  signIn(id: string, token: string, slug = 'studio-ada'): void {
    this.authUser = AuthUser.fromAuthJSON({ _id: id, firstname: 'Ada', email: 'ada@example.com' }, token, 'account-token');
    this.company = Company.fromJSON({ _id: `company-of-${id}`, name: 'Studio', slug });
    this.notifyListeners();
  }

  logout(): void {
    this.authUser = undefined;
    this.notifyListeners();
  }
}

/** The app's registry with the fake in place of AuthService. */
export function registryWithFakeAuth(auth = new FakeAuthService()): { registry: ServiceRegistry; auth: FakeAuthService } {
  const entries = registryEntries().map((entry): RegistryEntry =>
    entry.type === AuthService ? { type: AuthService, create: () => auth as unknown as AuthService } : entry,
  );
  return { registry: new ServiceRegistry(entries), auth };
}

export interface FakeRouter {
  push: Mock<IonRouterContextState['push']>;
  navigateRoot: Mock<IonRouterContextState['navigateRoot']>;
  goBack: Mock<() => void>;
  canGoBack: Mock<() => boolean>;
}

/** Renders inside the app frame's Ionic root, the registry and a router that records where it was sent. */
export function renderInShell(element: ReactElement, registry?: ServiceRegistry, pathname = '/') {
  const router: FakeRouter = {
    push: vi.fn<IonRouterContextState['push']>(),
    navigateRoot: vi.fn<IonRouterContextState['navigateRoot']>(),
    goBack: vi.fn<() => void>(),
    canGoBack: vi.fn(() => false),
  };
  const context: IonRouterContextState = {
    routeInfo: { id: 'test', pathname, search: '' },
    push: router.push,
    back: router.goBack,
    navigateRoot: router.navigateRoot,
    canGoBack: router.canGoBack,
    nativeBack: () => undefined,
  };
  const tree = (
    <IonApp>
      <IonRouterContext.Provider value={context}>{element}</IonRouterContext.Provider>
    </IonApp>
  );
  const view = render(registry ? <ServiceScope registry={registry}>{tree}</ServiceScope> : tree);
  return { ...view, router };
}

/** A route of `renderInOutlet`: its address pattern and its screen, guarded or pushed as the route table mounts it. */
export type OutletRoute = readonly [path: string, element: ReactNode];

/**
 * Renders the pages in the app's router outlet (not animated) with the registry, at the address `start`:
 * pushes, Back and the pages the outlet keeps in the document are the router's own. `around` wraps the app.
 */
export function renderInOutlet(
  registry: ServiceRegistry,
  start: string,
  routes: readonly OutletRoute[],
  around: (app: ReactElement) => ReactElement = (app) => app,
) {
  window.history.replaceState({}, '', start);
  const app = (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet animated={false}>
          {routes.map(([path, element]) => (
            <Route key={path} path={path} element={element} />
          ))}
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
  return render(<ServiceScope registry={registry}>{around(app)}</ServiceScope>);
}

/** The outlet's page on screen whose title bar reads `title`, once it is the only one. */
export function shownPage(title: string): Promise<HTMLElement> {
  return waitFor(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].filter(
      (page) => [...page.querySelectorAll('ion-title')].some((bar) => bar.textContent === title),
    );
    expect(pages).toHaveLength(1);
    return pages[0];
  });
}

/** A promise whose outcome the test decides. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
