import { waitFor } from '@testing-library/react';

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

/** Waits until an alert has been presented, and answers it. */
export async function shownAlert(): Promise<HTMLIonAlertElement> {
  return waitFor(() => {
    const alert = [...document.querySelectorAll('ion-alert')].find((element) => !element.classList.contains('overlay-hidden'));
    expect(alert).toBeDefined();
    return alert as HTMLIonAlertElement;
  });
}

/** Removes what overlays a test left behind. */
export function removeOverlays(): void {
  document.querySelectorAll('ion-toast, ion-alert').forEach((overlay) => overlay.remove());
}
