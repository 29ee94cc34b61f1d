import { render, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { closeOverlays, openOverlays } from '../../../test/overlays';
import { showToastInfo, showToastSuccess, showToastWarning } from './show_toast';

/** Waits until exactly these toasts are open, in this order, and gives them. */
function shownToasts(...messages: string[]): Promise<HTMLIonToastElement[]> {
  return waitFor(() => {
    const shown = openOverlays('ion-toast');
    expect(shown.map((toast) => toast.message)).toEqual(messages);
    return shown;
  });
}

describe('the toasts', () => {
  beforeEach(() => render(<IonApp />));
  afterEach(closeOverlays);

  it.each([
    ['success', () => showToastSuccess('Contact added'), 'Contact added', 2000, '#4caf50ff'],
    ['warning', () => showToastWarning('Unable to sync calendar'), 'Unable to sync calendar', 3000, '#ff5722ff'],
    ['information', () => showToastInfo('Please wait...'), 'Please wait...', 2000, '#e0e0e0ff'],
  ])('a %s toast shows its text at the bottom for its time on its colour', async (_kind, show, text, duration, background) => {
    show();
    const [toast] = await shownToasts(text);
    expect(toast.duration).toBe(duration);
    expect(toast.position).toBe('bottom');
    expect(toast.getAttribute('style')).toContain(`--background: ${background}`);
  });

  it('shows one toast at a time: a warning right after a success replaces it', async () => {
    const opened: string[] = [];
    const record = (event: Event) => opened.push(String((event.target as HTMLIonToastElement).message));
    document.addEventListener('ionToastDidPresent', record);
    showToastSuccess('Appointment updated');
    showToastWarning('Calendar Permission Required');
    const [shown] = await shownToasts('Calendar Permission Required');
    document.removeEventListener('ionToastDidPresent', record);
    expect(shown.duration).toBe(3000);
    // The success toast, made first, would have opened first: it never did.
    expect(opened).toEqual(['Calendar Permission Required']);
  });

  it('removes the toast on screen when the next one comes', async () => {
    // Long enough that only the next toast can close it within the wait.
    showToastInfo('Sending receipt...', { duration: 60_000 });
    await shownToasts('Sending receipt...');
    showToastSuccess('Receipt sent');
    await shownToasts('Receipt sent');
  });
});
