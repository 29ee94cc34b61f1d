import type { ReactElement } from 'react';
import { renderInShell } from '../../../test/shell_support';

export { deferred } from '../../../test/shell_support';

/** Renders a sign-in screen inside the app frame with a router that only records where it was sent. */
export function renderWithRouter(element: ReactElement) {
  const view = renderInShell(element, undefined, '/auth');
  return { ...view, router: { ...view.router, back: view.router.goBack } };
}
