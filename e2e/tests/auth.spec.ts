/*
 * Drives sign-up, sign-in, account recovery, guest mode and logout through the app's own screens,
 * and checks what the browser's Back does at a screen that has become the root. The shared helpers
 * follow one order: open the sign-in screen, fill in its two steps, then wait for the dashboard.
 * Tests that depend on time install Playwright's clock before the first navigation, so that the
 * app's timers and dates run on it. The demo account must exist beforehand, while the sign-up test
 * makes an address of its own.
 */
import { expect, test, type Page } from '@playwright/test';
import { outboxFor } from '../helpers/outbox.ts';
import { openMenu, pressDialogButton, toastMessage, topDialog, topModal, visiblePage, waitForTransitions } from '../helpers/ionic.ts';
import { demoEmail, demoPassword } from '../helpers/session.ts';

/**
 * Needs a signed-out page, because it starts from the landing's button. The screen is answered
 * only once "Skip" shows, so callers can use its fields at once.
 */
async function openSignIn(page: Page) {
  await page.goto('/');
  await visiblePage(page).getByRole('button', { name: 'Get Started Here' }).click();
  await waitForTransitions(page);
  const screen = visiblePage(page);
  await expect(screen.getByRole('button', { name: 'Skip' })).toBeVisible();
  return screen;
}

/**
 * Expects the form at its email step: the password is asked for only after "Continue". It does not
 * wait for the outcome, so the caller checks for the dashboard or for an error dialog.
 */
async function signIn(page: Page, email: string, password: string) {
  const screen = visiblePage(page);
  await screen.getByLabel('Email *').fill(email);
  await screen.getByRole('button', { name: 'Continue' }).click();
  await screen.getByLabel('Password *', { exact: true }).fill(password);
  await screen.getByRole('button', { name: 'Login Now' }).click();
}

/**
 * The address matters as much as the title, since the guest dashboard is titled "Dashboard" too.
 * The slash in the pattern tells them apart: "/dashboard" matches, "/unauth-dashboard" does not.
 */
async function expectDashboard(page: Page) {
  await expect(page).toHaveURL(/\/dashboard$/);
  await waitForTransitions(page);
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Dashboard');
}

test('a new user reads the slides, signs up and in, opens the account and logs out', async ({ page }) => {
  // The time in the address keeps a repeated run from meeting an account that an earlier one
  // signed up.
  const email = `new.user.${Date.now()}@example.com`;
  const password = 'Spring-Meadow-42';

  // Must come before the page is opened: the slides' timer then runs on this clock, and six
  // seconds can be played without waiting for them.
  await page.clock.install();
  await page.goto('/');
  const landing = visiblePage(page);
  await expect(landing.getByRole('heading', { name: 'Appointment Scheduler' })).toBeVisible();
  await expect(landing.getByRole('heading', { name: 'Get Started for Free' })).toBeHidden();
  // The slides turn by themselves every 6 seconds.
  await page.clock.runFor(6_000);
  await expect(landing.getByRole('heading', { name: 'Get Started for Free' })).toBeVisible();
  await expect(landing.getByRole('heading', { name: 'Appointment Scheduler' })).toBeHidden();
  await landing.getByRole('button', { name: 'Get Started Here' }).click();
  await waitForTransitions(page);

  const auth = visiblePage(page);
  await auth.getByRole('button', { name: 'Sign Up' }).click();
  await auth.getByLabel('Email *').fill(email);
  await auth.getByRole('button', { name: 'Continue' }).click();
  // Labels match by substring unless exact, so "Password *" alone would also find "Confirm
  // Password *" and the locator would be ambiguous.
  await auth.getByLabel('Password *', { exact: true }).fill(password);
  await auth.getByLabel('Confirm Password *').fill(password);
  await auth.getByRole('button', { name: 'Agree and Sign Up' }).click();
  const done = topDialog(page);
  await expect(done.getByText('1 of 2 Completed')).toBeVisible();
  await expect(done.getByText(/^Sign up request submitted successfully\./)).toBeVisible();
  await pressDialogButton(page, 'Continue');

  await expect(auth.getByRole('button', { name: 'Sign Up' })).toBeVisible();
  // Signing up does not sign the user in. The form is back with an empty email, which is where
  // signIn has to start.
  await expect(auth.getByLabel('Email *')).toHaveValue('');
  await signIn(page, email, password);
  await expectDashboard(page);
  // One dashboard only: the landing's gate, which shows one too once signed in, is gone from beneath.
  await expect(page.locator('ion-title', { hasText: /^Dashboard$/ })).toHaveCount(1);

  let menu = await openMenu(page);
  await menu.getByRole('button', { name: new RegExp(email.replace(/\./g, '\\.')) }).click();
  await expect(page).toHaveURL(/\/user-account$/);
  await waitForTransitions(page);
  const account = visiblePage(page);
  await expect(account.locator('ion-title')).toHaveText('My Account');
  await expect(account.getByLabel('Email *')).toHaveValue(email);
  await expect(account.getByLabel('Email *')).toBeDisabled();
  await expect(account.getByRole('button', { name: 'Update/Delete Account' })).toBeEnabled();
  await account.locator('ion-back-button').click();
  await expectDashboard(page);

  // The menu that pushed the account screen is still open on the way back.
  menu = page.locator('ion-menu.show-menu');
  await expect(menu).toBeVisible();
  await menu.getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(topDialog(page).getByText('Would you want to logout from Kavory Booking?')).toBeVisible();
  await pressDialogButton(page, 'Yes, logout');
  // This notice shows only while the logout runs, so it is looked for before the address changes
  // to the sign-in screen.
  await expect(page.getByText('Logging You Out...')).toBeVisible();
  await expect(page).toHaveURL(/\/auth$/);
  await waitForTransitions(page);
  await expect(visiblePage(page).getByRole('button', { name: 'Sign Up' })).toBeVisible();
  await expect(visiblePage(page).getByLabel('Email *')).toHaveValue('');
  // The sign-in screen is the root now: Back reaches neither the logout nor the dashboard.
  await page.goBack();
  expect(await toastMessage(page)).toBe('Tap Again to Exit the App');
  await expect(page).toHaveURL(/\/auth$/);
  await expect(visiblePage(page).getByRole('button', { name: 'Sign Up' })).toBeVisible();
  // The count takes in pages hidden beneath the shown one, so a dashboard left in the stack would
  // fail here even though nobody sees it.
  await expect(page.locator('ion-title', { hasText: /^Dashboard$/ })).toHaveCount(0);
});

test('a wrong password shows the backend message and leaves the second step with an empty password', async ({ page }) => {
  const screen = await openSignIn(page);
  await signIn(page, demoEmail, 'not-the-password');
  const dialog = topDialog(page);
  await expect(dialog.getByText('Error', { exact: true })).toBeVisible();
  await expect(dialog.getByText('Incorrect e-mail address or password')).toBeVisible();
  await pressDialogButton(page, 'Ok');
  // Only the password has to be typed again: the email stays filled in and locked, and the button
  // is still that of the second step.
  await expect(screen.getByLabel('Password *')).toHaveValue('');
  await expect(screen.getByLabel('Email *')).toBeDisabled();
  await expect(screen.getByRole('button', { name: 'Login Now' })).toBeVisible();
});

test('an account is recovered and its message waits in the outbox', async ({ page }) => {
  const screen = await openSignIn(page);
  // The outbox may already hold messages for the demo account, so the test compares counts: with 2
  // before, it expects 3 after. Nothing else may write to that address in between.
  const before = outboxFor(demoEmail).length;
  await screen.getByRole('button', { name: 'Forgot Password?' }).click();
  const dialog = topModal(page);
  await expect(dialog.getByRole('heading', { name: 'Account Recovery' })).toBeVisible();
  // The field has the focus once the dialog has opened, so the phone's keyboard comes up with it.
  await expect(dialog.getByLabel('Email *')).toBeFocused();
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog.getByText('Email address required')).toBeVisible();
  // Capitals and surrounding spaces are typed on purpose: the request must still be accepted and
  // its message found under the plain address.
  await dialog.getByLabel('Email *').fill(`  ${demoEmail.toUpperCase()}  `);
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog.getByText('Recovery email sent')).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(topModal(page)).toHaveCount(0);

  // Read once, without polling, so the message has to be in the outbox by the time the dialog
  // reports it as sent.
  const messages = outboxFor(demoEmail);
  expect(messages.length).toBe(before + 1);
  // The first entry is taken to be the new message, which relies on outboxFor listing the latest
  // one first.
  expect(messages[0].subject).toMatch(/password/i);
  expect(messages[0].body).toMatch(/reset code/i);
});

test('"Skip" leads to guest mode, where a locked entry asks to log in and leads back to sign-in', async ({ page }) => {
  const screen = await openSignIn(page);
  await screen.getByRole('button', { name: 'Skip' }).click();
  await expect(page).toHaveURL(/\/unauth-dashboard$/);
  await waitForTransitions(page);
  const menu = await openMenu(page);
  // A guest sees the entry in the menu, but tapping it brings up the login dialog in place of the
  // clients.
  await menu.getByText('Clients', { exact: true }).click();
  await expect(topDialog(page).getByText('Login Required')).toBeVisible();
  await pressDialogButton(page, 'Ok, Login');
  await expect(page).toHaveURL(/\/auth$/);
  await waitForTransitions(page);
  await expect(visiblePage(page).getByRole('button', { name: 'Skip' })).toBeVisible();
});

test('the quick help opens from the sign-in screen and closes back to it', async ({ page }) => {
  const screen = await openSignIn(page);
  await screen.getByRole('button', { name: 'Quick Help' }).click();
  const help = topModal(page);
  await expect(help.getByRole('heading', { name: 'How To Sign Up?' })).toBeVisible();
  await help.getByRole('button', { name: 'Back' }).click();
  await expect(topModal(page)).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'Skip' })).toBeVisible();
});

test('a reload while signed in comes back signed in', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, demoEmail, demoPassword);
  await expectDashboard(page);
  await page.reload();
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Dashboard');
  await expect(page.getByRole('button', { name: 'Get Started Here' })).toHaveCount(0);
  const menu = await openMenu(page);
  // The title alone would fit the guest dashboard as well; the address in the menu shows that the
  // account itself came back.
  await expect(menu.getByText(demoEmail)).toBeVisible();
});

/**
 * The browser's Back at a screen opened as a new root: the exit hint, and the same screen, alone. Answers
 * the page's clock read at once after the press, for the next press to be timed from it.
 */
async function expectBackRefused(page: Page, path: RegExp, title: string): Promise<number> {
  await page.goBack();
  // With the clock installed this is the page's own time in milliseconds, the same scale that
  // setSystemTime takes.
  const pressedAt = await page.evaluate(() => Date.now());
  expect(await toastMessage(page)).toBe('Tap Again to Exit the App');
  await expect(page).toHaveURL(path);
  await waitForTransitions(page);
  await expect(visiblePage(page).locator('ion-title')).toHaveText(title);
  // The title goes into the pattern as it is, so it must hold no characters special to a regular
  // expression. A second copy of the screen beneath this one would make the count 2.
  await expect(page.locator('ion-title', { hasText: new RegExp(`^${title}$`) })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Get Started Here' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Login Now' })).toHaveCount(0);
  return pressedAt;
}

test('after signing in, Back at the dashboard asks for a second press, which leaves the app', async ({ page }) => {
  await page.clock.install();
  // A page of its own before the app, for the second press to go back to.
  await page.goto('data:text/html,<title>before</title>');
  await openSignIn(page);
  await signIn(page, demoEmail, demoPassword);
  await expectDashboard(page);
  // Example: with the press at 10,000 ms and the checks lasting until 13,000 ms, the next press
  // would fall outside the 2.5 s allowed. Setting the clock to 11,000 ms brings it back inside.
  const firstPress = await expectBackRefused(page, /\/dashboard$/, 'Dashboard');
  // The second press a second after the first, however long the checks took.
  await page.clock.setSystemTime(firstPress + 1_000);
  // Leaving the app may make goBack reject; that is ignored, because the title checked next
  // decides whether the page was left.
  await page.goBack().catch(() => null);
  await expect(page).toHaveTitle('before');
});

test('after "Skip", Back at the guest dashboard asks for a second press instead of reaching the sign-in', async ({ page }) => {
  await page.clock.install();
  const screen = await openSignIn(page);
  await screen.getByRole('button', { name: 'Skip' }).click();
  await expect(page).toHaveURL(/\/unauth-dashboard$/);
  await waitForTransitions(page);
  const firstPress = await expectBackRefused(page, /\/unauth-dashboard$/, 'Dashboard');
  // Nothing lies before the app here: the second press within 2.5 s leaves nothing to go back to.
  await page.clock.setSystemTime(firstPress + 1_000);
  await page.goBack();
  await expect(page).toHaveURL(/\/unauth-dashboard$/);
  await expect(page.locator('ion-title', { hasText: /^Dashboard$/ })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  // Later than 2.5 s the press is a first one again.
  await page.clock.fastForward(2_700);
  // The clock stood 1 s after the first press and then moved on by 2.7 s, so more than 2.5 s have
  // passed since either press and the hint is due again.
  await expectBackRefused(page, /\/unauth-dashboard$/, 'Dashboard');
});
