import { IonApp, IonButton, IonContent, IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Route } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { pushed } from '../../start/routes';

/** A page with a counter of its own, which pushes `next` and goes back. */
function CountingPage({ name, next }: { name: string; next?: string }) {
  const router = useIonRouter();
  const [taps, setTaps] = useState(0);
  return (
    <IonPage data-testid={name}>
      <IonContent>
        <IonButton onClick={() => setTaps((count) => count + 1)}>{`${name} tapped ${taps}`}</IonButton>
        {next && <IonButton onClick={() => router.push(next, 'forward', 'push')}>{`open ${next}`}</IonButton>}
        <IonButton onClick={() => router.goBack()}>back</IonButton>
      </IonContent>
    </IonPage>
  );
}

function renderStack() {
  window.history.replaceState({}, '', '/list');
  render(
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet animated={false}>
          <Route path="/list" element={<CountingPage name="list" next="/form" />} />
          <Route path="/form" element={pushed(<CountingPage name="form" next="/form/more" />)} />
          <Route path="/form/more" element={pushed(<CountingPage name="more" />)} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>,
  );
}

/** The page on screen, once it is the only one shown with that name. */
function shown(name: string): Promise<HTMLElement> {
  return waitFor(() => {
    const pages = screen.queryAllByTestId(name).filter((page) => !page.classList.contains('ion-page-hidden'));
    expect(pages).toHaveLength(1);
    return pages[0];
  });
}

async function tap(page: HTMLElement, label: RegExp | string) {
  await userEvent.click(within(page).getByText(label));
}

describe('PageOpening', () => {
  it('builds a pushed page anew at each push, and keeps it when it is gone back to', async () => {
    renderStack();
    await tap(await shown('list'), 'open /form');
    let form = await shown('form');
    await tap(form, /form tapped/);
    await tap(form, /form tapped/);
    expect(within(form).getByText('form tapped 2')).toBeInTheDocument();

    // Back to it from the page it pushed: as it was left.
    await tap(form, 'open /form/more');
    await tap(await shown('more'), 'back');
    form = await shown('form');
    expect(within(form).getByText('form tapped 2')).toBeInTheDocument();

    // Left by Back and pushed again: a fresh screen, and one page of it in the document.
    await tap(form, 'back');
    await tap(await shown('list'), 'open /form');
    form = await shown('form');
    expect(within(form).getByText('form tapped 0')).toBeInTheDocument();
    expect(screen.getAllByTestId('form')).toHaveLength(1);
  });
});
