import { act, render } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { showToastInfo, showToastSuccess, showToastWarning } from './show_toast';

function toasts(): HTMLIonToastElement[] {
  return [...document.querySelectorAll('ion-toast')].filter((toast) => !toast.classList.contains('overlay-hidden'));
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

describe('the toasts', () => {
  beforeEach(() => render(<IonApp />));
  afterEach(() => document.querySelectorAll('ion-toast').forEach((toast) => toast.remove()));

  it.each([
    ['success', () => showToastSuccess('Contact added'), 'Contact added', 2000, '#4caf50ff'],
    ['warning', () => showToastWarning('Unable to sync calendar'), 'Unable to sync calendar', 3000, '#ff5722ff'],
    ['information', () => showToastInfo('Please wait...'), 'Please wait...', 2000, '#e0e0e0ff'],
  ])('a %s toast shows its text at the bottom for its time on its colour', async (_kind, show, text, duration, background) => {
    show();
    await settle();
    const [toast] = toasts();
    expect(toast.message).toBe(text);
    expect(toast.duration).toBe(duration);
    expect(toast.position).toBe('bottom');
    expect(toast.getAttribute('style')).toContain(`--background: ${background}`);
  });

  it('shows one toast at a time: a warning right after a success replaces it', async () => {
    showToastSuccess('Appointment updated');
    showToastWarning('Calendar Permission Required');
    await settle();
    const shown = toasts();
    expect(shown.map((toast) => toast.message)).toEqual(['Calendar Permission Required']);
    expect(shown[0].duration).toBe(3000);
  });

  it('removes the toast on screen when the next one comes', async () => {
    showToastInfo('Sending receipt...');
    await settle();
    expect(toasts()).toHaveLength(1);
    showToastSuccess('Receipt sent');
    await settle();
    expect(toasts().map((toast) => toast.message)).toEqual(['Receipt sent']);
  });
});
