/*
 * Opens the error, failure and information dialogs as real Ionic alerts and checks their texts,
 * their button and the moment their promise completes. Some tests leave their dialog open, so
 * closeOverlays runs after each one to keep it from reaching the next.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { closeOverlays, openedAlert } from '../../../test/overlays';
import { RequestException } from '../../models/http_exception';
import { DioException } from '../../utils/http/dio_interceptors';
import { showErrorDialog, showFailureDialog, type DialogHandle } from './show_error_dialog';
import { showInfoDialog } from './show_info_dialog';

describe('the dialogs', () => {
  beforeEach(() => render(<IonApp />));
  afterEach(closeOverlays);

  it('shows "Unspecified error message" under "Error" when no message is given', async () => {
    // The promise is not awaited: it completes only when the dialog closes, and nothing presses
    // the button here.
    void showErrorDialog({ onPressed: (d) => d.close() });
    const dialog = await openedAlert();
    expect(dialog.header).toBe('Error');
    expect(dialog.message).toBe('Unspecified error message');
    expect(dialog.backdropDismiss).toBe(false);
  });

  it('closes only when the button action closes it, and then completes', async () => {
    // The flag lets one handler act in two ways: the first press leaves the dialog open, the
    // second closes it.
    let closeIt = false;
    let done = false;
    const pressed = vi.fn((d: DialogHandle) => closeIt && d.close());
    const shown = showErrorDialog({ message: 'Wrong password', onPressed: pressed }).then(() => (done = true));
    const dialog = await openedAlert();
    // Every closing goes through dismiss: the dialog's own (from its button) would pass the button's data.
    const dismiss = vi.spyOn(dialog, 'dismiss');
    const button = () => screen.getByRole('button', { name: 'Ok' });
    button().click();
    await waitFor(() => expect(pressed).toHaveBeenCalledTimes(1));
    // The handler has run by now, so this shows that a press alone does not complete the promise.
    expect(done).toBe(false);
    closeIt = true;
    button().click();
    await shown;
    expect(pressed).toHaveBeenCalledTimes(2);
    // Exactly one dismiss, called without arguments: the one from the handle's close.
    expect(dismiss.mock.calls).toEqual([[]]);
  });

  it('disables its button without an action', async () => {
    void showErrorDialog({ message: 'Oops' });
    await openedAlert();
    expect(screen.getByRole('button', { name: 'Ok' })).toBeDisabled();
  });

  // The last row checks that an unexpected error's own message, "x is undefined", is replaced by
  // the general text.
  it.each([
    ['a failed request', new DioException('Connection timed out', undefined), 'Connection timed out'],
    ['a RequestException', new RequestException('Authentication failled'), 'Authentication failled'],
    ['anything else', new TypeError('x is undefined'), 'Unknown error'],
  ])('shows the text of %s', async (_label, failure, text) => {
    const closed = vi.fn();
    const shown = showFailureDialog(failure, closed);
    expect((await openedAlert()).message).toBe(text);
    screen.getByRole('button', { name: 'Ok' }).click();
    // Waiting for the dialog to end proves that the button closes it as well as running the
    // callback.
    await shown;
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('shows the information dialog with its coloured title and button text', async () => {
    void showInfoDialog({ message: 'Check your e-mail', titleText: '1 of 2 Completed', titleColor: 0xff4caf50, btnText: 'Continue' });
    const dialog = await openedAlert();
    expect(dialog.header).toBe('1 of 2 Completed');
    // The colour goes in as ARGB and comes out as CSS with the alpha last: 0xff4caf50 splits into
    // ff and 4caf50, giving #4caf50ff.
    expect(dialog.getAttribute('style')).toContain('--app-dialog-title-color: #4caf50ff');
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
  });
});
