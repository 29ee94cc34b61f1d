import { act, waitFor } from '@testing-library/react';

// Ionic's alerts and toasts open and close asynchronously, through their animations. Tests wait for the
// events that say an opening or a closing has finished, never for a span of time.
type OverlayTag = 'ion-alert' | 'ion-toast';

const open = new Set<EventTarget>();
for (const kind of ['Alert', 'Toast']) {
  document.addEventListener(`ion${kind}DidPresent`, (event) => event.target && open.add(event.target));
  document.addEventListener(`ion${kind}DidDismiss`, (event) => event.target && open.delete(event.target));
}

/** The overlays of that kind that have finished opening and have not closed since, oldest first. */
export function openOverlays<T extends OverlayTag>(tag: T): HTMLElementTagNameMap[T][] {
  return [...document.querySelectorAll(tag)].filter((overlay) => open.has(overlay));
}

/** The open alert, once one has finished opening. */
export function openedAlert(): Promise<HTMLIonAlertElement> {
  return waitFor(() => {
    const [alert] = openOverlays('ion-alert');
    if (!alert) throw new Error('no open dialog');
    return alert;
  });
}

/** Waits until this alert has finished closing. */
export function closed(alert: HTMLIonAlertElement): Promise<void> {
  return waitFor(() => expect(open.has(alert)).toBe(false));
}

/** Closes what a test left open, waiting for each closing to finish, and takes the overlays out of the page. */
export async function closeOverlays(): Promise<void> {
  const overlays = [...document.querySelectorAll<HTMLIonAlertElement | HTMLIonToastElement>('ion-alert, ion-toast')];
  await act(async () => {
    await Promise.all(overlays.map((overlay) => overlay.dismiss()));
  });
  for (const overlay of overlays) overlay.remove();
}
