/*
 * Clicks through the add button in a rendered shell, once per form entry, and checks both the
 * pushed route and that the list folds again.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { registryWithFakeAuth, renderInShell } from '../../../test/shell_support';
import { EventFloatingBtnMenus } from './event_floating_btn_menus';

/** Whether the add button shows its entries. */
function unfolded(): boolean {
  // The entries stay in the DOM while folded, so the list's class tells the state, not their
  // presence.
  const list = document.querySelector('ion-fab-list');
  if (!list) throw new Error('no speed dial');
  return list.classList.contains('fab-list-active');
}

describe('EventFloatingBtnMenus', () => {
  it.each([
    ['New Appointment', '/events/new'],
    ['New Personal Event', '/events/new?personal=true'],
  ])('opens the form on "%s" and folds its entries away', async (entry, path) => {
    const { registry } = registryWithFakeAuth();
    const { router } = renderInShell(<EventFloatingBtnMenus allowNewPayment={false} />, registry);
    await userEvent.click(screen.getByTitle('Add'));
    // Without this wait, the closing check could pass on a list that had never unfolded.
    await waitFor(() => expect(unfolded()).toBe(true));
    await userEvent.click(screen.getByRole('button', { name: entry }));
    expect(router.push).toHaveBeenCalledWith(path, 'forward', 'push');
    await waitFor(() => expect(unfolded()).toBe(false));
  });
});
