import { IonApp, IonRouterContext, type IonRouterContextState } from '@ionic/react';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi, type Mock } from 'vitest';

export interface FakeRouter {
  push: Mock<IonRouterContextState['push']>;
  navigateRoot: Mock<IonRouterContextState['navigateRoot']>;
  back: Mock<IonRouterContextState['back']>;
}

/** Renders a screen inside the app frame with a router that only records where it was sent. */
export function renderWithRouter(element: ReactElement) {
  const router: FakeRouter = {
    push: vi.fn<IonRouterContextState['push']>(),
    navigateRoot: vi.fn<IonRouterContextState['navigateRoot']>(),
    back: vi.fn<IonRouterContextState['back']>(),
  };
  const context: IonRouterContextState = {
    routeInfo: { id: 'test', pathname: '/auth', search: '' },
    push: router.push,
    back: router.back,
    navigateRoot: router.navigateRoot,
    canGoBack: () => false,
    nativeBack: () => undefined,
  };
  const view = render(
    <IonApp>
      <IonRouterContext.Provider value={context}>{element}</IonRouterContext.Provider>
    </IonApp>,
  );
  return { ...view, router };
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
