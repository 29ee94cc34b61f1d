import { useIonRouter, useIonViewDidEnter } from '@ionic/react';
import { toastController } from '@ionic/core/components';
import { useEffect, useRef, type ReactNode } from 'react';
import { getPlatform } from '../platform';
import './will_pop_scope_wrapper.css';

/** Two refused presses at most this far apart leave the app (the bound included). */
export const exitPressWindowMs = 2500;
export const exitHintText = 'Tap Again to Exit the App';

export type BackPressOutcome = 'back' | 'exit' | 'refused';

/** What a press of Back does on one screen: go back, leave the app, or refuse and tell how to leave. */
export class BackPressGuard {
  private lastRefusedAt: number | undefined;

  press(canGoBack: boolean, now = Date.now()): BackPressOutcome {
    if (canGoBack) return 'back';
    if (this.lastRefusedAt !== undefined && now - this.lastRefusedAt <= exitPressWindowMs) return 'exit';
    this.lastRefusedAt = now;
    return 'refused';
  }
}

type PressHandler = () => void;

// The screens' handlers, the screen on top last; and the views refusing the key right now, each with
// what a refused press does there (nothing by default).
const handlers: PressHandler[] = [];
const refusals: (() => void)[] = [];
let stopListening: (() => void) | undefined;

function dispatchPress(): void {
  if (refusals.length > 0) {
    refusals.at(-1)?.();
    return;
  }
  handlers.at(-1)?.();
}

function addHandler(handler: PressHandler): () => void {
  handlers.push(handler);
  stopListening ??= getPlatform().backKey.onPress(dispatchPress);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
    if (handlers.length === 0) {
      stopListening?.();
      stopListening = undefined;
    }
  };
}

function bringToTop(handler: PressHandler): void {
  const index = handlers.lastIndexOf(handler);
  if (index < 0 || index === handlers.length - 1) return;
  handlers.splice(index, 1);
  handlers.push(handler);
}

let hint: HTMLIonToastElement | undefined;

async function showExitHint(): Promise<void> {
  // The toast's code is fetched at the first hint: the start, which draws this guard, does without it.
  const { defineCustomElement: defineToast } = await import('@ionic/core/components/ion-toast.js');
  defineToast();
  const previous = hint;
  hint = await toastController.create({
    message: exitHintText,
    duration: exitPressWindowMs,
    position: 'bottom',
    cssClass: 'app-snack-bar',
  });
  if (previous) void previous.dismiss();
  await hint.present();
}

/**
 * The Back-key guard of one screen: Back goes back while there is a screen underneath; at the root it
 * leaves the app only when pressed twice within 2.5 seconds. The screen on top handles the key.
 */
export function WillPopScopeWrapper({ children }: { children: ReactNode }) {
  const router = useIonRouter();
  const routerRef = useRef(router);
  const guard = useRef<BackPressGuard | null>(null);
  const handler = useRef<PressHandler | null>(null);

  useEffect(() => {
    routerRef.current = router;
  });

  useEffect(() => {
    guard.current ??= new BackPressGuard();
    const onPress = () => {
      const current = routerRef.current;
      switch (guard.current?.press(current.canGoBack())) {
        case 'back':
          current.goBack();
          break;
        case 'exit':
          getPlatform().backKey.exitApp();
          break;
        case 'refused':
          void showExitHint();
          break;
      }
    };
    handler.current = onPress;
    const remove = addHandler(onPress);
    return () => {
      handler.current = null;
      remove();
    };
  }, []);

  useIonViewDidEnter(() => {
    if (handler.current) bringToTop(handler.current);
  });

  return <>{children}</>;
}

/** While `refused` holds, the Back key does nothing but `onRefused` (splash, busy screens). */
export function useBackKeyRefused(refused = true, onRefused?: () => void): void {
  const latest = useRef(onRefused);
  useEffect(() => {
    latest.current = onRefused;
  });
  useEffect(() => {
    if (!refused) return;
    const refusal = () => latest.current?.();
    refusals.push(refusal);
    return () => {
      refusals.splice(refusals.lastIndexOf(refusal), 1);
    };
  }, [refused]);
}

/**
 * Tells the Back key where the navigation's root is: the screen on show whenever there is nothing to go
 * back to (the first screen, and each one opened as a new root). Mounted once, inside the router.
 */
export function BackKeyRootTracker(): null {
  const { routeInfo, canGoBack } = useIonRouter();
  useEffect(() => {
    if (!canGoBack()) getPlatform().backKey.markRoot();
  }, [routeInfo, canGoBack]);
  return null;
}
