/*
 * Drives the settings screens in a browser and checks results both on the page and, where a change
 * must have been stored, in the company record read back over the API. Tests that need an
 * untouched business sign up a new one and keep its token for those reads; tests that need
 * existing data, such as reviews, sign in through the API instead. Three of the tests travel from
 * the side menu through the settings hub to a card with the same helper, and the last one inspects
 * the hub itself. Actions are followed by waits for a transition or toast, because the next lookup
 * depends on which screen is on top.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiAs, type Json } from '../helpers/api.ts';
import { openMenu, toastMessage, topModal, visiblePage, waitForTransitions } from '../helpers/ionic.ts';
import { shot } from '../helpers/screenshots.ts';
import { signInThroughApi, signUpThroughApi } from '../helpers/session.ts';

// A 1×1 PNG, the new business's logo.
const logoPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Asks the API with the given token instead of reading the form, so an assertion sees what the
 * server holds. Each call fetches again; call it after the page has confirmed the save, or it may
 * return the earlier state.
 */
async function storedCompany(page: Page, token: string): Promise<Json> {
  return (await apiAs(page.request, token).get<{ company: Json }>('/api/booking/users/account/auth')).company;
}

/**
 * Needs a screen from which the side menu can be opened, and leaves the card's page on top. The
 * first wait for transitions matters because visiblePage must resolve to the hub, not the screen
 * being left.
 */
async function openSettingsPage(page: Page, card: string): Promise<void> {
  const menu = await openMenu(page);
  await menu.getByText('Settings', { exact: true }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await waitForTransitions(page);
  await visiblePage(page).getByText(card, { exact: true }).click();
  await waitForTransitions(page);
}

// Applies to every test here. Granting the permission keeps a browser prompt from blocking the
// flow, and the same coordinates are expected in the stored company after verification.
test.use({ geolocation: { latitude: 46.948, longitude: 7.4474 }, permissions: ['geolocation'] });

test('a new business verifies itself in Switzerland, then saves its profile with a new logo', async ({ page }) => {
  const token = await signUpThroughApi(page);
  await openSettingsPage(page, 'Business Information');
  await shot(page, 'profile-preview-new');
  await visiblePage(page).getByRole('button', { name: 'Update Profile' }).click();
  await waitForTransitions(page);

  const firstForm = visiblePage(page);
  await expect(firstForm.locator('ion-title')).toHaveText('Business Settings');
  // An unverified business gets no Save button. The name typed below still reaches the server,
  // carried by the verification.
  await expect(firstForm.getByRole('button', { name: 'Save' })).toHaveCount(0);
  await firstForm.getByLabel('Business Name *').fill('Alpine Cuts');
  await firstForm.getByLabel('Email Address *').fill('hello@alpine.example');
  // The button's name includes the current choice after the colon, so the pattern matches whatever
  // country is preselected.
  await firstForm.getByRole('button', { name: /^Country:/ }).click();
  const dialog = topModal(page);
  // Seeing an entry proves the list is filled before the screenshot and the search.
  await expect(dialog.getByText('Afghanistan', { exact: true })).toBeVisible();
  await shot(page, 'country-picker');
  await dialog.getByLabel('Search').fill('Switz');
  await shot(page, 'country-picker-search');
  await dialog.getByRole('button', { name: /Switzerland/ }).click();
  // Picking the country also sets the currency. Code and symbol are both CHF here, hence the
  // doubled text.
  await expect(firstForm.getByRole('button', { name: 'Country: Switzerland' })).toContainText('CHF (CHF)');
  await shot(page, 'business-form-unverified');

  await firstForm.getByRole('button', { name: 'Verify My Business' }).click();
  const verification = topModal(page);
  await expect(verification.getByText('Before you Continue')).toBeVisible();
  const submit = verification.getByRole('button', { name: 'Submit' });
  // Submit stays disabled until the terms are accepted; the later click waits for it to become
  // enabled.
  await expect(submit).toBeDisabled();
  await verification.getByText('I Accept the Terms of Service').click();
  await shot(page, 'verify-business');
  await submit.click();
  expect(await toastMessage(page)).toBe('Verification submitted');
  await expect(verification).toHaveCount(0);

  const verified = await storedCompany(page, token);
  // Compares just the listed fields, so others may be present. The rounding step is the string
  // '0.05', not a number.
  expect(verified).toMatchObject({
    isVerified: true,
    countryCode: 'CH',
    countryName: 'Switzerland',
    currencyCode: 'CHF',
    currencySymbol: 'CHF',
    currencyRounding: '0.05',
    name: 'Alpine Cuts',
    location: { latitude: 46.948, longitude: 7.4474 },
  });

  // Verified now: the form is done; opened again, its country is fixed and it saves.
  await expect(firstForm.getByRole('button', { name: 'Country: Switzerland' })).toBeDisabled();
  // Leaving the form and opening it again shows the stored values, and this time Save is
  // available.
  await firstForm.getByRole('button', { name: 'Done' }).click();
  await waitForTransitions(page);
  await visiblePage(page).getByRole('button', { name: 'Update Profile' }).click();
  await waitForTransitions(page);
  const form = visiblePage(page);
  await expect(form.getByLabel('Business Name *')).toHaveValue('Alpine Cuts');
  // The listener is set up before the click so the event can't be missed. It is awaited only
  // afterwards, since awaiting it here would hang with nothing to open the chooser.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Choose a logo' }).click();
  await (await chooser).setFiles({ name: 'alpine.png', mimeType: 'image/png', buffer: logoPng });
  await expect(form.getByText('Logo', { exact: true })).toBeVisible();
  await form.getByLabel('Description').fill('Cuts with a view');
  await shot(page, 'business-form-verified');
  await form.getByRole('button', { name: 'Save' }).click();
  expect(await toastMessage(page)).toBe('Profile updated');
  await form.getByRole('button', { name: 'Done' }).click();
  await waitForTransitions(page);

  const preview = visiblePage(page);
  await expect(preview.locator('ion-title')).toHaveText('Company Profile Preview');
  await expect(preview.getByText('Cuts with a view')).toBeVisible();
  const logo = preview.getByRole('img', { name: 'Logo' });
  await expect(logo).toBeVisible();
  // A visible img element may still be loading or broken, with a natural width of 0. The uploaded
  // picture is one pixel wide, so 1 proves it was fetched and decoded.
  await expect.poll(() => logo.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBe(1);
  // The key is read after the save, so it belongs to the new logo. A key such as abc.png becomes
  // abc\.png in the pattern, where the dot matches only a dot.
  const { logoKey } = await storedCompany(page, token);
  await expect(logo).toHaveAttribute('src', new RegExp(`/images/${String(logoKey).replace('.', '\\.')}$`));
  await shot(page, 'profile-preview-logo');
});

test('the reminder language and a toggle stay changed after a reload', async ({ page }) => {
  const token = await signUpThroughApi(page);
  await openSettingsPage(page, 'Reminders');
  const reminders = visiblePage(page);
  await expect(reminders.locator('ion-title')).toHaveText('Reminders Settings');
  const whatsapp = reminders.getByRole('switch', { name: 'Enable WhatsApp Reminder Option in Booking Form' });
  await expect(whatsapp).not.toBeChecked();
  await whatsapp.click();
  expect(await toastMessage(page)).toBe('Completed');
  await expect(whatsapp).toBeChecked();
  // Waits until the switch accepts input again before the next setting is changed.
  await expect(whatsapp).toBeEnabled();
  const language = reminders.getByLabel('Client Notification Language');
  // Chosen by its visible label, but the control's value and the stored field hold the code 'fr'.
  await language.selectOption({ label: 'French' });
  await expect(language).toHaveValue('fr');
  // No toast is checked for the language, so this is the last wait before the reload discards the
  // page's state.
  await expect(language).toBeEnabled();
  await shot(page, 'reminders');

  // A reload starts the app again on the dashboard, signed in.
  await page.reload();
  await waitForTransitions(page);
  await openSettingsPage(page, 'Reminders');
  const reloaded = visiblePage(page);
  await expect(reloaded.getByRole('switch', { name: 'Enable WhatsApp Reminder Option in Booking Form' })).toBeChecked();
  await expect(reloaded.getByLabel('Client Notification Language')).toHaveValue('fr');
  // A switch nobody touched is still off, so saving the other settings did not flip it.
  await expect(reloaded.getByRole('switch', { name: 'Send Notification to Clients Immediately After Booking' })).not.toBeChecked();
  expect(await storedCompany(page, token)).toMatchObject({ isWhatsappEnabled: true, eventReminderLanguage: 'fr' });

  // Back leads to the hub, where the next card can be clicked without going through the menu.
  await reloaded.locator('ion-back-button').click();
  await waitForTransitions(page);
  await visiblePage(page).getByText('More Settings', { exact: true }).click();
  await waitForTransitions(page);
  const more = visiblePage(page);
  const cancellation = more.getByRole('switch', { name: 'Allow Appointment Online Cancellation by Client' });
  await cancellation.click();
  await expect(cancellation).toBeChecked();
  await shot(page, 'more-settings');
});

test('the owner reads the reviews and reports one', async ({ page }) => {
  await signInThroughApi(page, '/dashboard');
  await openSettingsPage(page, 'Business Information');
  await shot(page, 'settings-hub-below');
  const preview = visiblePage(page);
  await expect(preview.getByText('Maple & Moss Hair Studio')).toBeVisible();
  await shot(page, 'profile-preview');
  await preview.getByRole('button', { name: 'Reviews' }).click();
  const sheet = topModal(page);
  // Later lookups stay inside this article, so another review's button or mark can't satisfy them.
  const review = sheet.getByRole('article', { name: 'Not what I asked for' });
  await expect(review.getByText('The fringe came out much shorter than agreed.')).toBeVisible();
  await shot(page, 'reviews');
  await review.getByRole('button', { name: 'Report review' }).click();
  expect(await toastMessage(page)).toBe('Report submitted');
  await expect(review.getByRole('img', { name: 'Reported' })).toBeVisible();
  await expect(review.getByText('Publishing...')).toBeVisible();
});

test('the hub lists its cards and "Payments" only warns', async ({ page }) => {
  await signInThroughApi(page, '/dashboard');
  const menu = await openMenu(page);
  await menu.getByText('Settings', { exact: true }).click();
  await waitForTransitions(page);
  const hub = visiblePage(page);
  await expect(hub.locator('ion-title')).toHaveText('Settings');
  // An array makes toHaveText check number and order too: exactly these five cards, from top to
  // bottom.
  await expect(hub.locator('.kv-settings-card-title')).toHaveText([
    'Business Information',
    'Data Import',
    'Payments',
    'Reminders',
    'More Settings',
  ]);
  await shot(page, 'settings-hub');
  await hub.getByText('Payments', { exact: true }).click();
  // The warning leaves the address unchanged, and the next card opening shows that the hub still
  // responds.
  expect(await toastMessage(page)).toBe('Feature disabled');
  await expect(page).toHaveURL(/\/settings$/);
  await hub.getByText('Data Import', { exact: true }).click();
  await expect(page).toHaveURL(/\/settings\/data-import$/);
});
