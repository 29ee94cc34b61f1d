import { App } from '@capacitor/app';
import type { BackKey } from '../types';

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

/**
 * Between the router's own handling (0) and the open menus and overlays (99, 100), which take the key
 * first so that Back closes them.
 */
const APP_PRIORITY = 10;

/**
 * The hardware Back key. Ionic turns each press into its `ionBackButton` event, where open menus and
 * dialogs take it first; the app's listener gets the presses nothing else claimed.
 */
export class CapacitorBackKey implements BackKey {
  prepare(): void {}

  // The hardware key follows the app's own navigation; no browser history lies beneath the root.
  markRoot(): void {}

  onPress(listener: () => void): () => void {
    const onIonBackButton = (event: Event) => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(APP_PRIORITY, () => listener());
    };
    document.addEventListener('ionBackButton', onIonBackButton);
    // Without a listener of its own, Capacitor's App plugin handles the key natively and never tells the page.
    const handle = App.addListener('backButton', () => undefined);
    return () => {
      document.removeEventListener('ionBackButton', onIonBackButton);
      void handle.then((registered) => registered.remove());
    };
  }

  exitApp(): void {
    void App.exitApp();
  }
}
