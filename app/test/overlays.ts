import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { onTestFinished } from 'vitest';

// Ionic's alerts and toasts open and close asynchronously, through their animations. Tests wait for the
// events that say an opening or a closing has finished, never for a span of time.
type OverlayTag = 'ion-alert' | 'ion-toast' | 'ion-modal';

const open = new Set<EventTarget>();
for (const kind of ['Alert', 'Toast', 'Modal']) {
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

/** The modal with that class, once it has finished opening: what it shows can then be used. */
export function openedModal(className: string): Promise<HTMLIonModalElement> {
  return waitFor(() => {
    const modal = openOverlays('ion-modal').find((shown) => shown.classList.contains(className));
    if (!modal) throw new Error(`no open ${className}`);
    return modal;
  });
}

const pickerSelector = 'ion-modal.kv-picker-dialog ion-datetime';

/** The date or time picker shown, once one is; undefined while none is. */
export function shownPicker(): HTMLIonDatetimeElement | undefined {
  return document.querySelector<HTMLIonDatetimeElement>(pickerSelector) ?? undefined;
}

/** The date or time picker, once one is shown. */
export function openedPicker(): Promise<HTMLIonDatetimeElement> {
  return waitFor(() => {
    const shown = shownPicker();
    if (!shown) throw new Error('no open picker');
    return shown;
  });
}

/** Sets the open date or time picker to `value` (local ISO text), confirms it with "OK" and waits until it has closed. */
export async function pickInOpenPicker(value: string): Promise<void> {
  const picker = await openedPicker();
  picker.value = value;
  await userEvent.click(screen.getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(shownPicker()).toBeUndefined());
}

/** Waits until this alert has finished closing. */
export function closed(alert: HTMLIonAlertElement): Promise<void> {
  return waitFor(() => expect(open.has(alert)).toBe(false));
}

/**
 * Closes what a test left open and waits for each closing to finish: the alerts and toasts (made by their
 * controllers, then taken out of the page) and the modals (rendered by React, which removes them itself).
 */
export async function closeOverlays(): Promise<void> {
  const made = [...document.querySelectorAll<HTMLIonAlertElement | HTMLIonToastElement>('ion-alert, ion-toast')];
  const modals = [...document.querySelectorAll('ion-modal')];
  await act(async () => {
    await Promise.all([...made, ...modals].map((overlay) => overlay.dismiss()));
  });
  for (const overlay of made) overlay.remove();
}

/** The toasts on screen (a dismissed one stays in the page for a moment, hidden). */
export function visibleToasts(): HTMLIonToastElement[] {
  return [...document.querySelectorAll('ion-toast')].filter((toast) => !toast.classList.contains('overlay-hidden'));
}

/** Waits until exactly one toast shows, and answers it. An `ion-toast` keeps its text in its `message`. */
export async function shownToast(): Promise<HTMLIonToastElement> {
  return waitFor(() => {
    const shown = visibleToasts();
    expect(shown).toHaveLength(1);
    return shown[0];
  });
}

/** Every toast text shown from now on, in order (call it in a test; it stops listening after the test). */
export function recordToasts(): string[] {
  const texts: string[] = [];
  const observer = new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      mutation.addedNodes.forEach((node) => {
        if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') texts.push(String((node as HTMLIonToastElement).message));
      });
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  onTestFinished(() => observer.disconnect());
  return texts;
}
