import { IonApp } from '@ionic/react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { FetchState } from '../../services/service_hooks';
import { ScreenContent } from './screen_content';

function state(status: FetchState['status'], error?: string): FetchState {
  return { status, error, retry: vi.fn(async () => undefined) };
}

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
  it.each([
    ['nothing while the first load runs', state('loading'), true, []],
    ['the empty text once loaded', state('success'), true, ['No record found']],
    ['the data once loaded', state('success'), false, ['the rows']],
    ['the data while a refresh runs', state('loading'), false, ['the rows']],
    ['the data when a refresh failed', state('failure', 'Connection Error'), false, ['the rows']],
  ])('shows %s', (_name, fetch, isEmpty, texts) => {
    show(fetch, isEmpty);
    for (const text of ['No record found', 'the rows', 'Connection Error']) {
      if (texts.includes(text)) expect(screen.getByText(text)).toBeInTheDocument();
      else expect(screen.queryByText(text)).not.toBeInTheDocument();
    }
  });

  it("shows the screen's own empty text", () => {
    show(state('success'), true, 'No Upcoming Event');
    expect(screen.getByText('No Upcoming Event')).toBeInTheDocument();
  });

  it('shows the failed first load with its error text and runs the load again on "Retry"', async () => {
    const fetch = state('failure', 'Connection timed out');
    show(fetch, true);
    expect(screen.getByRole('alert')).toHaveTextContent('Connection timed out');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(fetch.retry).toHaveBeenCalledTimes(1);
  });
});
