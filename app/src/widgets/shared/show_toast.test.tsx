/*
 * Opens real Ionic toasts and checks their look, how a newer one replaces an older one, and which
 * element they stand above. Colours are compared through the theme's stylesheet, so a test fails
 * if either the toast's variable or its value there changes. The toast code keeps the current
 * toast in module variables that outlive a test, so both groups run closeOverlays after each one.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { act, render, waitFor } from '@testing-library/react';
import { IonApp, IonFabButton, IonList, IonModal } from '@ionic/react';
import { IonFab } from './ionic_parts';
import { closeOverlays, openOverlays } from '../../../test/overlays';
import { showToastInfo, showToastSuccess, showToastWarning } from './show_toast';

/**
 * Read from disk as plain text. Two steps up from this folder lead to src, where the path goes
 * down into services.
 */
const theme = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'services', 'app_theme', 'variables.css'), 'utf8');

/** The colour the theme gives a `var(--…)` reference. */
function themeColor(reference: string | undefined): string | undefined {
  // Takes the bare name out of the reference, then the text between its colon and the next
  // semicolon: "var(--app-toast-on-color)" gives "--app-toast-on-color", then that variable's
  // value. Anything that is not a plain var reference gives undefined.
  const name = reference && /^var\((--[\w-]+)\)$/.exec(reference)?.[1];
  return name ? new RegExp(`${name}:\\s*([^;]+);`).exec(theme)?.[1].trim() : undefined;
}

/** Waits until exactly these toasts are open, in this order, and gives them. */
function shownToasts(...messages: string[]): Promise<HTMLIonToastElement[]> {
  return waitFor(() => {
    const shown = openOverlays('ion-toast');
    // The full list is compared, so an extra toast fails as much as a missing one. Called without
    // messages, the helper waits until no toast is open.
    expect(shown.map((toast) => toast.message)).toEqual(messages);
    return shown;
  });
}

describe('the toasts', () => {
  beforeEach(() => render(<IonApp />));
  afterEach(closeOverlays);

  // Each row holds a function, so its toast is asked for inside the test, after the app has been
  // rendered. The information row expects no text or icon colour because showToastInfo passes
  // neither.
  it.each([
    ['success', () => showToastSuccess('Contact added'), 'Contact added', 2000, '#4caf50', '#ffffff'],
    ['warning', () => showToastWarning('Unable to sync calendar'), 'Unable to sync calendar', 3000, '#ff5722', '#ffffff'],
    ['information', () => showToastInfo('Please wait...'), 'Please wait...', 2000, '#e0e0e0', undefined],
  ])('a %s toast shows its text at the bottom for its time on its colour from the theme', async (_kind, show, text, duration, background, color) => {
    show();
    const [toast] = await shownToasts(text);
    expect(toast.duration).toBe(duration);
    expect(toast.position).toBe('bottom');
    expect(themeColor(toast.style.getPropertyValue('--background'))).toBe(background);
    expect(themeColor(toast.style.getPropertyValue('--color') || undefined)).toBe(color);
    expect(themeColor(toast.style.getPropertyValue('--app-toast-icon-color') || undefined)).toBe(color);
  });

  it('shows one toast at a time: a warning right after a success replaces it', async () => {
    const opened: string[] = [];
    const record = (event: Event) => opened.push(String((event.target as HTMLIonToastElement).message));
    document.addEventListener('ionToastDidPresent', record);
    // Both calls run before either toast has been created. The success toast takes the earlier
    // ticket, finds a later one when its creation ends, and returns without presenting.
    showToastSuccess('Appointment updated');
    showToastWarning('Calendar Permission Required');
    const [shown] = await shownToasts('Calendar Permission Required');
    // The document is shared by the tests, so the listener has to be taken off again.
    document.removeEventListener('ionToastDidPresent', record);
    expect(shown.duration).toBe(3000);
    // The success toast, made first, would have opened first: it never did.
    expect(opened).toEqual(['Calendar Permission Required']);
  });

  it('removes the toast on screen when the next one comes', async () => {
    // Long enough that only the next toast can close it within the wait.
    showToastInfo('Sending receipt...', { duration: 60_000 });
    // Waiting here puts the first toast on screen, so the next call takes the other path: it
    // dismisses a toast already shown instead of overtaking one still being made.
    await shownToasts('Sending receipt...');
    showToastSuccess('Receipt sent');
    await shownToasts('Receipt sent');
  });
});

describe('where a toast stands', () => {
  afterEach(closeOverlays);

  /** Two pages as the router leaves them: one underneath, hidden, and the one on top, each with an add button. */
  function pages(topHasFab: boolean) {
    // The hidden page keeps its button in the document, so a plain search for a floating button
    // would find it; the toast code has to filter it out by the hidden class.
    return render(
      <IonApp>
        <div className="ion-page ion-page-hidden">
          <IonFab data-testid="hidden fab">
            <IonFabButton>+</IonFabButton>
          </IonFab>
        </div>
        <div className="ion-page">
          {topHasFab && (
            <IonFab data-testid="top fab">
              <IonFabButton>+</IonFabButton>
            </IonFab>
          )}
        </div>
      </IonApp>,
    );
  }

  it.each([
    ['above the floating button of the screen on top', true, 'top fab'],
    ['at the bottom of a screen without one, whatever the screens underneath have', false, undefined],
  ])('stands %s', async (_name, topHasFab, anchor) => {
    const view = pages(topHasFab);
    showToastSuccess('Item added');
    const [toast] = await shownToasts('Item added');
    // In the second row the only button sits on the hidden page, so the toast must have no anchor
    // at all.
    expect(toast.positionAnchor).toBe(anchor ? view.getByTestId(anchor) : undefined);
  });

  it('moves above the floating button of a screen that comes on top while it shows', async () => {
    // A form without one shows its toast, then goes back to its list, which has one.
    const view = pages(false);
    showToastSuccess('Invoice saved');
    const [first] = await shownToasts('Invoice saved');
    expect(first.positionAnchor).toBeUndefined();
    // Replaces both pages with the list, as the router would. The toast is not part of this tree,
    // so it stays open.
    view.rerender(
      <IonApp>
        <div className="ion-page" data-testid="list">
          <IonFab data-testid="list fab">
            <IonFabButton>+</IonFabButton>
          </IonFab>
        </div>
      </IonApp>,
    );
    // Sent by hand because no router runs here. The event does not bubble; the toast code hears it
    // on the document only because it listens in the capture phase.
    view.getByTestId('list').dispatchEvent(new CustomEvent('ionViewDidEnter'));
    // The anchor was undefined and is now the list's button, so the toast is asked for again.
    // Waiting for a list of one anchor also proves that the first toast has gone.
    await waitFor(() => expect(openOverlays('ion-toast').map((toast) => toast.positionAnchor)).toEqual([view.getByTestId('list fab')]));
    expect(openOverlays('ion-toast')[0].message).toBe('Invoice saved');
    // A screen entering with the same button leaves the toast where it is.
    const [shown] = openOverlays('ion-toast');
    view.getByTestId('list').dispatchEvent(new CustomEvent('ionViewDidEnter'));
    await shownToasts('Invoice saved');
    // The same element, not just the same text: the anchor had not changed, so no new toast was
    // made.
    expect(openOverlays('ion-toast')[0]).toBe(shown);
  });

  it("stands above an open bottom sheet's entries, and goes when a sheet opens under it", async () => {
    // The breakpoints make Ionic treat the modal as a sheet and give it the modal-sheet class,
    // which the toast code looks for both when it dismisses a toast and when it picks an anchor.
    const sheet = (isOpen: boolean) => (
      <IonApp>
        <div className="ion-page">
          <IonFab>
            <IonFabButton>+</IonFabButton>
          </IonFab>
        </div>
        <IonModal isOpen={isOpen} initialBreakpoint={1} breakpoints={[0, 1]}>
          <IonList aria-label="Document actions" />
        </IonModal>
      </IonApp>
    );
    const view = render(sheet(false));
    // Long enough that only the sheet can close it within the wait.
    showToastInfo('Completed', { duration: 60_000 });
    await shownToasts('Completed');
    view.rerender(sheet(true));
    await waitFor(() => expect(openOverlays('ion-modal')).toHaveLength(1));
    // No messages given: this waits for the toast to go, long before its 60 seconds are over.
    await shownToasts();

    await act(async () => showToastSuccess('File ready'));
    const [toast] = await shownToasts('File ready');
    const [modal] = openOverlays('ion-modal');
    // The page's floating button is still there, so this shows that an open sheet comes first. The
    // anchor is the sheet's first child, not the modal element itself.
    expect(toast.positionAnchor).toBe(modal.firstElementChild);
    // Confirms that this first child really holds the sheet's entries, so standing above it leaves
    // them uncovered.
    expect(modal.firstElementChild).toContainElement(view.getByRole('list', { name: 'Document actions' }));
  });
});
