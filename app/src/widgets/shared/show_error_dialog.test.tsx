import { act, render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { RequestException } from '../../models/http_exception';
import { DioException } from '../../utils/dio_interceptors';
import { showErrorDialog, showFailureDialog } from './show_error_dialog';
import { showInfoDialog } from './show_info_dialog';

function dialog(): HTMLIonAlertElement | null {
  return document.querySelector('ion-alert');
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

describe('the dialogs', () => {
  beforeEach(() => render(<IonApp />));
  afterEach(async () => {
    await settle();
    document.querySelectorAll('ion-alert').forEach((alert) => alert.remove());
  });

  it('shows "Unspecified error message" under "Error" when no message is given', async () => {
    void showErrorDialog({ onPressed: (d) => d.close() });
    await settle();
    expect(dialog()?.header).toBe('Error');
    expect(dialog()?.message).toBe('Unspecified error message');
    expect(dialog()?.backdropDismiss).toBe(false);
  });

  it('closes only when the button action closes it, and then completes', async () => {
    let closeIt = false;
    let done = false;
    void showErrorDialog({ message: 'Wrong password', onPressed: (d) => closeIt && d.close() }).then(() => (done = true));
    await settle();
    const button = () => screen.getByRole('button', { name: 'Ok' });
    button().click();
    await settle();
    expect(dialog()).not.toBeNull();
    expect(done).toBe(false);
    closeIt = true;
    button().click();
    await settle();
    expect(done).toBe(true);
  });

  it('disables its button without an action', async () => {
    void showErrorDialog({ message: 'Oops' });
    await settle();
    expect(screen.getByRole('button', { name: 'Ok' })).toBeDisabled();
  });

  it.each([
    ['a failed request', new DioException('Connection timed out', undefined), 'Connection timed out'],
    ['a RequestException', new RequestException('Authentication failled'), 'Authentication failled'],
    ['anything else', new TypeError('x is undefined'), 'Unknown error'],
  ])('shows the text of %s', async (_label, failure, text) => {
    const closed = vi.fn();
    void showFailureDialog(failure, closed);
    await settle();
    expect(dialog()?.message).toBe(text);
    screen.getByRole('button', { name: 'Ok' }).click();
    await settle();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('shows the information dialog with its coloured title and button text', async () => {
    void showInfoDialog({ message: 'Check your e-mail', titleText: '1 of 2 Completed', titleColor: 0xff4caf50, btnText: 'Continue' });
    await settle();
    expect(dialog()?.header).toBe('1 of 2 Completed');
    expect(dialog()?.getAttribute('style')).toContain('--app-dialog-title-color: #4caf50ff');
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
  });
});
