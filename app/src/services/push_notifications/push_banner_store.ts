/*
 * Keeps the one push message on show in module state, so that code outside React can set it and a
 * subscriber can read it again after each change signal.
 */
import type { PushNotification } from '../../models/push_notification';

export const pushBannerMs = 6000;

type Listener = () => void;

let current: PushNotification | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** Shows the banner of a push message for 6 seconds; a newer message takes its place. */
export function showPushBanner(push: PushNotification): void {
  // Without this, the timer of an earlier message would take the newer one down too soon.
  clearTimeout(timer);
  current = push;
  timer = setTimeout(() => {
    current = undefined;
    timer = undefined;
    changed();
  }, pushBannerMs);
  changed();
}

export function currentPushBanner(): PushNotification | undefined {
  return current;
}

export function subscribePushBanner(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
