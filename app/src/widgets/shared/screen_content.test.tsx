/*
 * Mounts ScreenContent with load states built by hand and checks what the user would see for each
 * mix of status, emptiness and error text. No real load runs: a mocked retry stands in for it, so
 * a test can count the calls or hold the answer back. The pull-to-refresh group fires Ionic's
 * event itself instead of dragging. The scrolling group reads the content's shadow root, which is
 * drawn after render, so it has to wait before it asserts.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../test/shell_support';
import type { FetchState } from '../../services/service_hooks';
import { ScreenContent } from './screen_content';

/**
 * Each call makes its own retry mock, so call counts are not shared between the rows of a table.
 * The mock resolves to undefined, which ScreenContent's refresh takes as a load without an error.
 */
function state(status: FetchState['status'], error?: string): FetchState {
  return { status, error, retry: vi.fn(async () => undefined) };
}

/**
 * When emptyText is left out it arrives as undefined, so the component's default text applies; the
 * tables below rely on that for "No record found".
 */
function show(fetch: FetchState, isEmpty: boolean, emptyText?: string) {
  return render(
    <IonApp>
      <ScreenContent fetch={fetch} isEmpty={isEmpty} emptyText={emptyText}>
        <p>the rows</p>
      </ScreenContent>
    </IonApp>,
  );
}

describe('ScreenContent', () => {
  // The last two rows hold the main rule: data on hand wins over the status. With isEmpty false
  // and a failure, the component takes its first branch and draws the rows, so "Connection Error"
  // must not appear in the body.
  it.each([
    ['nothing while the first load runs', state('loading'), true, []],
    ['the empty text once loaded', state('success'), true, ['No record found']],
    ['the data once loaded', state('success'), false, ['the rows']],
    ['the data while a refresh runs', state('loading'), false, ['the rows']],
    ['the data when a refresh failed', state('failure', 'Connection Error'), false, ['the rows']],
  ])('shows %s', (_name, fetch, isEmpty, texts) => {
    show(fetch, isEmpty);
    // Every row is checked against all three texts, so a text the row does not list must be
    // absent. The first row lists none and therefore proves that the body stays blank.
    for (const text of ['No record found', 'the rows', 'Connection Error']) {
      if (texts.includes(text)) expect(screen.getByText(text)).toBeInTheDocument();
      else expect(screen.queryByText(text)).not.toBeInTheDocument();
    }
  });

  it("shows the screen's own empty text", () => {
    show(state('success'), true, 'No Upcoming Event');
    expect(screen.getByText('No Upcoming Event')).toBeInTheDocument();
  });

  it.each([
    ['nothing', state('success'), []],
    ['the failed first load all the same', state('failure', 'Connection Error'), ['Connection Error', 'Retry']],
  ])('without an empty text, shows %s when there is nothing to show', (_name, fetch, texts) => {
    render(
      <IonApp>
        <ScreenContent fetch={fetch} isEmpty emptyText={null}>
          <p>the rows</p>
        </ScreenContent>
      </IonApp>,
    );
    const content = document.querySelector('ion-content') as HTMLElement;
    // The whole text is compared, so nothing extra can slip in. For the failed load the error and
    // the button's label are joined without a space: "Connection Error" and "Retry" give
    // "Connection ErrorRetry".
    expect(content.textContent).toBe(texts.join(''));
    expect(content.querySelector('ion-icon') !== null).toBe(texts.length > 0);
  });

  it('shows the failed first load with its error text and runs the load again on "Retry"', async () => {
    // Kept in a variable because the assertion at the end needs the same retry mock that the
    // component was given.
    const fetch = state('failure', 'Connection timed out');
    show(fetch, true);
    // Of the component's states only the failed one carries the alert role, so this also tells it
    // apart from the empty state.
    expect(screen.getByRole('alert')).toHaveTextContent('Connection timed out');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The button calls retry directly and not through the pull-to-refresh handler, so one click
    // must give exactly one call.
    expect(fetch.retry).toHaveBeenCalledTimes(1);
  });

  describe('pull to refresh', () => {
    function showRefreshable(fetch: FetchState, refreshHeld?: boolean) {
      const onClick = vi.fn();
      const view = render(
        <IonApp>
          <ScreenContent fetch={fetch} isEmpty={false} refreshable refreshHeld={refreshHeld} onClick={onClick}>
            <p>the rows</p>
          </ScreenContent>
        </IonApp>,
      );
      const rerender = (held: boolean) =>
        view.rerender(
          <IonApp>
            <ScreenContent fetch={fetch} isEmpty={false} refreshable refreshHeld={held} onClick={onClick}>
              <p>the rows</p>
            </ScreenContent>
          </IonApp>,
        );
      // The refresher is looked up again on each call, so a test reads the element as it stands
      // after a rerender.
      return { refresher: () => document.querySelector('ion-refresher') as HTMLIonRefresherElement, rerender, onClick };
    }

    it('runs the load again and ends the spinner once it has answered', async () => {
      // A promise the test settles itself keeps the load running, which makes the moment between
      // the pull and the answer observable.
      const answer = deferred<string | undefined>();
      const fetch: FetchState = { status: 'success', error: undefined, retry: vi.fn(() => answer.promise) };
      const { refresher } = showRefreshable(fetch);
      expect(refresher().disabled).toBe(false);
      const complete = vi.fn();
      // The event carries its own complete function in detail, just where the handler looks for
      // it, so the mock records when the spinner is told to end.
      act(() => void fireEvent(refresher(), new CustomEvent('ionRefresh', { detail: { complete } })));
      expect(fetch.retry).toHaveBeenCalledTimes(1);
      // The handler is still waiting for retry here; a complete called before the await would fail
      // this line.
      expect(complete).not.toHaveBeenCalled();
      // The async act lets the handler's code after its await run before the next assertion.
      // Resolving with undefined means no error, so no dialog opens.
      await act(async () => answer.resolve(undefined));
      expect(complete).toHaveBeenCalledTimes(1);
    });

    it('is held off while the screen says so, and can be pulled again once it no longer does', () => {
      const { refresher, rerender } = showRefreshable(state('success'), true);
      expect(refresher().disabled).toBe(true);
      rerender(false);
      expect(refresher().disabled).toBe(false);
      rerender(true);
      expect(refresher().disabled).toBe(true);
    });

    it('hears a tap anywhere on the body', async () => {
      const { onClick } = showRefreshable(state('success'));
      await userEvent.click(screen.getByText('the rows'));
      expect(onClick).toHaveBeenCalledTimes(1);
    });
  });

  describe('scrolling', () => {
    /** The element Ionic scrolls inside the content's shadow root, once the content has drawn it. */
    async function innerScroll(container: HTMLElement) {
      const content = container.querySelector('ion-content');
      let scroller: Element | null | undefined;
      // The assertion inside makes waitFor try again until the scroller exists; reading the shadow
      // root once, right after render, could find nothing.
      await waitFor(() => {
        scroller = content?.shadowRoot?.querySelector('.inner-scroll');
        expect(scroller).toBeTruthy();
      });
      return scroller as HTMLElement;
    }

    it.each([
      ['scrolls when the screen says nothing about it', undefined, true],
      ['scrolls when the screen asks for it', true, true],
      ['leaves the scrolling to the data when the screen turns it off', false, false],
    ])('%s', async (_name, scrollY, scrolls) => {
      const { container } = render(
        <IonApp>
          <ScreenContent fetch={state('success')} isEmpty={false} scrollY={scrollY}>
            <p>the rows</p>
          </ScreenContent>
        </IonApp>,
      );
      // Ionic puts the scroll-y class on its inner scroller only while vertical scrolling is on,
      // so the class shows the setting without any layout being measured.
      expect((await innerScroll(container)).classList.contains('scroll-y')).toBe(scrolls);
    });

    it('gives a list that scrolls with the page the scrolling element, and ends the data with room under the last row', async () => {
      // Collects the argument of every call, since the function child runs on each render: first
      // with undefined, later with the element once getScrollElement has resolved and the state is
      // set.
      const given: (HTMLElement | undefined)[] = [];
      const { container } = render(
        <IonApp>
          <ScreenContent fetch={state('success')} isEmpty={false} endRoom>
            {(scrollParent) => {
              given.push(scrollParent);
              return <p>the rows</p>;
            }}
          </ScreenContent>
        </IonApp>,
      );
      const scroller = await innerScroll(container);
      // Only the last argument counts, and toBe asks for the very same element, not one that looks
      // like it.
      await waitFor(() => expect(given.at(-1)).toBe(scroller));
      expect(scroller.classList.contains('scroll-y')).toBe(true);
      const rows = screen.getByText('the rows');
      expect(rows.nextElementSibling).toHaveClass('app-screen-end-room');
    });

    it('leaves no room under the empty state', async () => {
      const { container } = render(
        <IonApp>
          <ScreenContent fetch={state('success')} isEmpty endRoom>
            <p>the rows</p>
          </ScreenContent>
        </IonApp>,
      );
      await innerScroll(container);
      expect(container.querySelector('.app-screen-end-room')).toBeNull();
    });
  });
});
