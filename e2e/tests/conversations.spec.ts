/*
 * Plays both sides of the business's messaging: the owner acts in the browser while client
 * messages and server checks go through an API client made from the same sign-in. The first test
 * opens a thread, answers, receives a reply without reloading, likes it, and then searches the
 * conversations by name. The second follows a notification from unread to dismissed, on screen and
 * on the server. Both rely on seeded entries for Maya Fischer.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiAs, type Api } from '../helpers/api.ts';
import { openMenu, visiblePage, waitForTransitions } from '../helpers/ionic.ts';
import { signInThroughApi } from '../helpers/session.ts';

/**
 * One shape serves conversations, contacts and notifications. Everything but the id is optional,
 * because each list is read for different fields.
 */
interface Listed {
  _id: string;
  name?: string;
  description?: string;
  isDismissed?: boolean;
  contact?: { _id: string };
}

/**
 * The answer holds its array under the collection's own name, so that name is used twice: as the
 * last part of the path and as the key.
 */
async function list(api: Api, collection: string): Promise<Listed[]> {
  return (await api.get<Record<string, Listed[]>>(`/api/booking/${collection}`))[collection];
}

/** A client writes to the business through the stand-in's tool route, as the public booking site would. */
async function clientWrites(api: Api, path: string, data: Record<string, string>): Promise<void> {
  // The path is appended as it stands: an empty one starts a conversation, and
  // "/<id>/client-messages" adds to an existing one. Callers encode the id themselves.
  await api.post(`/api/stand-in/conversations${path}`, data, 201);
}

async function openFromMenu(page: Page, entry: string, path: RegExp): Promise<void> {
  const menu = await openMenu(page);
  await menu.getByText(entry, { exact: true }).click();
  await expect(page).toHaveURL(path);
  await waitForTransitions(page);
}

test('the business answers a client, sees the client reply by the poll, likes it, and finds a conversation by name', async ({ page }) => {
  const api = apiAs(page.request, await signInThroughApi(page));
  // Every client without a conversation writes once, so the list is long enough to offer its search.
  const talking = new Set((await list(api, 'conversations')).map((c) => c.contact?._id));
  for (const client of await list(api, 'contacts')) {
    // Clients who already have a conversation are skipped, so running this again on the same data
    // adds no second greeting. Kenji Watanabe's greeting from here is what the end of the test
    // looks for.
    if (!talking.has(client._id)) await clientWrites(api, '', { contactId: client._id, message: `Hello, this is ${client.name}` });
  }

  await openFromMenu(page, 'Messages', /\/conversations$/);
  const screen = visiblePage(page);
  await expect(screen.locator('ion-title')).toHaveText('Conversations');
  await screen.getByRole('heading', { name: 'Maya Fischer' }).click();
  await expect(page).toHaveURL(/\/conversations\/[^/]+$/);
  await waitForTransitions(page);
  const thread = visiblePage(page);
  await expect(thread.locator('ion-title')).toHaveText('Maya Fischer');
  await expect(thread.getByText('Could I add a beard trim to that appointment?')).toBeVisible();

  await thread.getByLabel('Message').fill('  Of course, I have added it.  ');
  await thread.getByRole('button', { name: 'Send' }).click();
  await expect(thread.getByText('Of course, I have added it.', { exact: true })).toBeVisible();
  await expect(thread.getByLabel('Message')).toHaveValue('');

  // The client answers; the thread's next poll brings the message in.
  const conversationId = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '');
  await clientWrites(api, `/${encodeURIComponent(conversationId)}/client-messages`, { message: 'Wonderful, see you then!' });
  // The whole row is located, not just its text, so that the Like button pressed below belongs to
  // this message.
  const reply = thread.locator('.kv-bubble-row', { hasText: 'Wonderful, see you then!' });
  // Nothing reloads the page here. The assertion keeps retrying, so the thread's poll has to come
  // round within its timeout.
  await expect(reply).toBeVisible();
  await reply.getByRole('button', { name: 'Like' }).click();
  await expect(reply.getByRole('img', { name: 'Liked' })).toBeVisible();
  // A name given as a string matches in part, so this rules out a button named "Liked" too. The
  // "Liked" mark checked above has the image role and isn't counted.
  await expect(reply.getByRole('button', { name: 'Like' })).toHaveCount(0);

  await page.goBack();
  await expect(page).toHaveURL(/\/conversations$/);
  await waitForTransitions(page);
  const conversations = visiblePage(page);
  await conversations.getByRole('button', { name: 'Search' }).click();
  const search = page.locator('ion-modal.show-modal');
  // Capitals and surrounding blanks are typed on purpose: the search must still find "Kenji
  // Watanabe", and nobody else.
  await search.getByLabel('Search in Conversations').fill('  KENJI ');
  await expect(search.getByRole('heading')).toHaveText(['Kenji Watanabe']);
  await search.getByRole('heading', { name: 'Kenji Watanabe' }).click();
  await expect(page).toHaveURL(/\/conversations\/[^/]+$/);
  await waitForTransitions(page);
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Kenji Watanabe');
  await expect(visiblePage(page).getByText('Hello, this is Kenji Watanabe')).toBeVisible();
});

test('the business reads a notification, which dismisses it, then dismisses all of them', async ({ page }) => {
  const api = apiAs(page.request, await signInThroughApi(page));
  await openFromMenu(page, 'Notifications', /\/notifications$/);
  const screen = visiblePage(page);
  await expect(screen.locator('ion-title')).toHaveText('Notifications');

  const row = screen.locator('.kv-notification-item', { hasText: 'Maya Fischer - Haircut and Beard Trim' });
  // The notification has to start out undismissed, otherwise the same check after reading it would
  // prove nothing.
  await expect(row).not.toHaveClass(/kv-notification-dismissed/);
  await row.click();
  const dialog = page.getByRole('dialog', { name: 'New appointment' });
  await expect(dialog.getByText('Maya Fischer - Haircut and Beard Trim')).toBeVisible();
  await page.keyboard.press('Escape');
  // Wait for the dialog to close, since "Clear all" is pressed on the page behind it.
  await expect(dialog).toHaveCount(0);
  await expect(row).toHaveClass(/kv-notification-dismissed/);
  // The class on the row shows only what the screen believes, so the server is asked as well. If
  // no notification matches, the optional access yields undefined and the check fails.
  const read = (await list(api, 'notifications')).find((n) => n.description === 'Maya Fischer - Haircut and Beard Trim');
  expect(read?.isDismissed).toBe(true);

  await screen.getByRole('button', { name: 'Clear all' }).click();
  await expect(screen.locator('.kv-notification-item:not(.kv-notification-dismissed)')).toHaveCount(0);
  // The dashboard's bell has no screen yet: its source, the undismissed notifications, is empty now.
  expect((await list(api, 'notifications')).filter((n) => !n.isDismissed)).toEqual([]);
});
