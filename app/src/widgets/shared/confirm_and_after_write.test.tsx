/*
 * Drives the confirm dialog and the after-write step through real Ionic overlays, reading the
 * alert and toast that appear. Each test starts with a rendered IonApp, and the overlays are
 * closed after each one so that none is found by the next.
 */
import { IonApp } from '@ionic/react';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeOverlays, openedAlert, shownToast } from '../../../test/overlays';
import { ValidationException } from '../../models/validation_exception';
import { DioException } from '../../utils/dio_interceptors';
import { afterWrite } from './after_write';
import { confirmDestructive } from './confirm_dialog';

beforeEach(() => {
  render(<IonApp />);
});
afterEach(closeOverlays);

describe('confirmDestructive', () => {
  it.each([
    ['the destructive button', 'Delete', true],
    ['"Cancel"', 'Cancel', false],
  ])('answers whether %s was pressed', async (_name, pressed, answer) => {
    // Not awaited here: the promise settles only once the alert is dismissed, so awaiting it
    // before the click would hang.
    const confirmed = confirmDestructive({ title: 'Delete Client', message: 'Delete Ann Lee?', confirmText: 'Delete' });
    const alert = await openedAlert();
    expect([alert.header, alert.message]).toEqual(['Delete Client', 'Delete Ann Lee?']);
    await userEvent.click(screen.getByRole('button', { name: pressed }));
    await expect(confirmed).resolves.toBe(answer);
  });

  // An undefined `confirmFirst` falls back to the parameter's default of false, which puts the
  // cancelling button first.
  it.each([
    ['the cancelling button first by default', undefined, ['No', 'Yes, delete it']],
    ['the destructive button first when the dialog asks for it', true, ['Yes, delete it', 'No']],
  ])('shows %s', async (_name, confirmFirst, order) => {
    const confirmed = confirmDestructive({ title: 'Delete', message: 'Sure?', confirmText: 'Yes, delete it', cancelText: 'No', confirmFirst });
    const alert = await openedAlert();
    expect(within(alert).getAllByRole('button').map((button) => button.textContent)).toEqual(order);
    // Confirms in both orders, showing that the answer follows the button's role and not its
    // position.
    await userEvent.click(within(alert).getByRole('button', { name: 'Yes, delete it' }));
    await expect(confirmed).resolves.toBe(true);
  });
});

describe('afterWrite', () => {
  it('shows the success toast and runs the refetch', async () => {
    const refetch = vi.fn(async () => undefined);
    await afterWrite('Contact added', refetch);
    expect(refetch).toHaveBeenCalledTimes(1);
    const toast = await shownToast();
    expect(toast.message).toBe('Contact added');
    expect(toast.duration).toBe(2000);
  });

  // The last row is a plain Error: its own message stays out of the toast, and "Unknown error" is
  // shown instead.
  it.each([
    ['a failed request', new DioException('Connection Error', undefined), 'Connection Error'],
    ['a refusal', new ValidationException('Discount exceeds the total'), 'Discount exceeds the total'],
    ['an answer of the wrong shape', new Error('"contacts" must be a list'), 'Unknown error'],
  ])('turns %s of the refetch into a warning, not a failure of the write', async (_name, failure, text) => {
    // The refetch rejects, yet the promise must resolve; a rejection here would make a stored
    // write look failed to the caller.
    await expect(afterWrite('Contact added', () => Promise.reject(failure))).resolves.toBeUndefined();
    // The success toast is raised before the refetch runs, so the first toast found may still be
    // that one. Polling goes on until the warning shows, told apart by its text and its 3000
    // against the success toast's 2000.
    await waitFor(async () => {
      const toast = await shownToast();
      expect([toast.message, toast.duration]).toEqual([text, 3000]);
    });
  });
});
