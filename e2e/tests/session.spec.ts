import { devices, expect, test, type Locator, type Page } from '@playwright/test';
import { apiAs, type Api } from '../helpers/api.ts';
import { openArea, toastMessage, topModal, visiblePage, waitForTransitions } from '../helpers/ionic.ts';
import { sticksOut } from '../helpers/layout.ts';
import { shot } from '../helpers/screenshots.ts';
import { addAppointment, addClient, addDocument, addInvoice, addService, addSlots, inBatches, samplePdf, type Stored } from '../helpers/seed.ts';
import { signUpThroughApi } from '../helpers/session.ts';
import { scrollToEndByTouch } from '../helpers/touch.ts';

/** More of each than a screen holds. */
const counts = { clients: 40, events: 60, documents: 30, slots: 25, invoices: 20 };
const serviceName = 'Session Cut';

const twoDigits = (value: number) => String(value).padStart(2, '0');
const daysAhead = (days: number, hour: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, 0);
};
/** The UTC text form of invoice days: that day's UTC midnight. */
const invoiceDay = (date: Date) => `${date.toISOString().slice(0, 10)} 00:00:00.000Z`;

/**
 * A new business with more than a screen of everything: clients, an appointment a day with one of them,
 * documents, a service with a day of slots, and final invoices.
 */
async function seedBusiness(api: Api): Promise<void> {
  const clients = await inBatches(counts.clients, (index) =>
    addClient(api, { name: `Client ${twoDigits(index + 1)}`, phoneNumber: `555${String(1000 + index)}` }),
  );
  await inBatches(counts.events, (index) => {
    const client = clients[index % clients.length];
    const details = { title: `Visit ${twoDigits(index + 1)}`, contactName: String(client.name), contactPhone: String(client.phoneNumber) };
    return addAppointment(api, details, daysAhead(index + 1, 10));
  });
  await inBatches(counts.documents, (index) =>
    addDocument(api, {
      name: `Document ${twoDigits(index + 1)}`,
      description: 'Kept for the session',
      file: { name: `document-${index + 1}.pdf`, mimeType: 'application/pdf', buffer: samplePdf() },
    }),
  );
  const service = await addService(api, { name: serviceName, title: 'Cut', startingPrice: '30' });
  const tomorrow = daysAhead(1, 8);
  const start = `${tomorrow.getFullYear()}-${twoDigits(tomorrow.getMonth() + 1)}-${twoDigits(tomorrow.getDate())} 08:00`;
  expect(await addSlots(api, service._id, start, counts.slots, 20)).toHaveLength(counts.slots);
  const today = new Date();
  await inBatches(counts.invoices, (index) =>
    addInvoice(api, {
      subtotal: 10 + index,
      total: 10 + index,
      tax: 0,
      discount: 0,
      date: invoiceDay(today),
      dueDate: invoiceDay(new Date(today.getTime() + 30 * 24 * 3600 * 1000)),
      items: [{ name: `Service ${twoDigits(index + 1)}`, price: 10 + index, quantity: 1, isService: true, taxes: [] }],
      isFinalized: true,
      isPaid: false,
    }),
  );
}

/** Back from a pushed page to the screen under it. */
async function goBack(page: Page, title: string): Promise<void> {
  await visiblePage(page).locator('ion-back-button').click();
  await waitForTransitions(page);
  await expect(visiblePage(page).locator('ion-title').first()).toHaveText(title);
}

/**
 * Scrolls the list in `scroller` to its end by touch; answers its last row, the `count`-th of the list
 * (its virtualised rows carry their index), once it shows from top to bottom inside the scroller.
 */
async function lastRowByTouch(page: Page, scroller: Locator, row: string, count: number): Promise<Locator> {
  await expect(scroller.locator(row).first()).toBeVisible();
  await scrollToEndByTouch(page, scroller);
  const last = scroller.locator(`[data-item-index="${count - 1}"]`).locator(row);
  await expect(last).toBeVisible();
  const shown = async () => {
    const [box, frame] = [await last.boundingBox(), await scroller.boundingBox()];
    return Boolean(box && frame && box.y >= frame.y - 0.5 && box.y + box.height <= frame.y + frame.height + 0.5);
  };
  await expect.poll(shown, { message: 'the last row shows whole' }).toBe(true);
  return last;
}

/** Taps the row and waits for the page it opens, whose title is the row's own heading. */
async function openRow(page: Page, last: Locator, title: (heading: string) => string = (heading) => heading): Promise<string> {
  const heading = (await last.locator('h3').innerText()).trim();
  await last.tap();
  await waitForTransitions(page);
  await expect(visiblePage(page).locator('ion-title').first()).toHaveText(title(heading));
  return heading;
}

const content = (screen: Locator) => screen.locator('ion-content').first();

test.describe.configure({ mode: 'serial' });

let page: Page;
let api: Api;

test.beforeAll(async ({ browser }) => {
  test.setTimeout(120_000);
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: process.env.E2E_BASE_URL });
  // The clock runs as the real one, and lets the session skip ahead over the app's timed waits.
  await context.clock.install();
  page = await context.newPage();
  api = apiAs(page.request, await signUpThroughApi(page));
  await seedBusiness(api);
  // The app starts again and loads the seeded business.
  await page.reload();
  await waitForTransitions(page);
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Dashboard');
});

test.afterAll(async () => {
  await page.context().close();
});

test('the seeded business holds more than a screen of every list', async () => {
  const [clients, events, documents, invoices, services] = await Promise.all([
    api.get<{ contacts: Stored[] }>('/api/booking/contacts'),
    api.get<{ events: Stored[] }>('/api/booking/calendar-events?pageSize=300'),
    api.get<{ resources: Stored[] }>('/api/booking/resources'),
    api.get<{ invoices: Stored[] }>('/api/booking/invoices'),
    api.get<{ services: Stored[] }>('/api/booking/offered-services'),
  ]);
  expect([clients.contacts.length, events.events.length, documents.resources.length, invoices.invoices.length]).toEqual([
    counts.clients,
    counts.events,
    counts.documents,
    counts.invoices,
  ]);
  expect(services.services.map((service) => service.name)).toEqual([serviceName]);
});

test('the last slot of the service is reached by touch and opens its actions', async () => {
  await openArea(page, 'Services', 'Services');
  await visiblePage(page).locator('ion-item.kv-service-card', { hasText: serviceName }).click();
  await waitForTransitions(page);
  const details = visiblePage(page);
  await expect(details.locator('ion-title')).toHaveText(serviceName);
  const open = details.getByRole('tabpanel', { name: 'Open Slots' });
  // The slots of a day run from 8:00 AM, 20 minutes each.
  const last = await lastRowByTouch(page, open.locator('.kv-slot-list'), 'ion-item.kv-slot-card', counts.slots);
  await expect(last).toContainText('4:00 PM');
  await shot(page, 'last-slot');
  await last.tap();
  const sheet = page.locator('ion-modal.kv-slot-sheet.show-modal');
  await expect(sheet.getByText('Book a Client', { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await goBack(page, 'Services');
});

test('every list screen scrolls to its last row by touch, and that row opens', async () => {
  let screen = await openArea(page, 'Clients', 'Clients');
  const client = await openRow(page, await lastRowByTouch(page, content(screen), '.kv-client-card', counts.clients));
  expect(client).toMatch(/^Client \d\d$/);
  await goBack(page, 'Clients');

  screen = await openArea(page, 'Calendar', 'Calendar');
  await screen.getByRole('button', { name: 'All Events' }).click();
  await waitForTransitions(page);
  screen = visiblePage(page);
  await expect(screen.locator('ion-title')).toHaveText('All Events');
  // Earliest first: the last row is the appointment furthest ahead.
  const event = await openRow(page, await lastRowByTouch(page, content(screen), '.kv-event-card', counts.events));
  expect(event).toBe(`Visit ${counts.events}`);
  await goBack(page, 'All Events');
  await goBack(page, 'Calendar');

  screen = await openArea(page, 'Documents', 'Documents');
  const document = await openRow(page, await lastRowByTouch(page, content(screen), '.kv-resource-card', counts.documents));
  expect(document).toMatch(/^Document \d\d$/);
  await goBack(page, 'Documents');

  screen = await openArea(page, 'Invoices', 'Invoices');
  await openRow(page, await lastRowByTouch(page, content(screen), '.kv-invoice-row', counts.invoices), (number) => `Invoice ${number}`);
  await goBack(page, 'Invoices');

  // The client picker of a new invoice, whose last client becomes the invoice's.
  await screen.getByRole('button', { name: 'New Invoice' }).click();
  await waitForTransitions(page);
  const editor = visiblePage(page);
  await editor.getByRole('button', { name: 'Select Contact' }).click();
  const picker = topModal(page);
  await expect(picker.locator('ion-title')).toHaveText('Select a Contact');
  const last = await lastRowByTouch(page, content(picker), '.kv-client-card', counts.clients);
  const chosen = (await last.locator('h3').innerText()).trim();
  await last.tap();
  await expect(picker).toHaveCount(0);
  await expect(editor.getByRole('button', { name: new RegExp(chosen) })).toBeVisible();
  await goBack(page, 'Invoices');
});

/** Adds a custom amount to the editor on top, through its sheet. */
async function addAmount(page: Page, editor: Locator, title: string, amount: string): Promise<void> {
  await editor.getByRole('button', { name: 'Add Amount' }).click();
  const sheet = topModal(page);
  await sheet.getByRole('textbox', { name: 'Title' }).fill(title);
  await sheet.getByRole('textbox', { name: 'Amount' }).fill(amount);
  await sheet.getByRole('button', { name: 'Add' }).click();
  await expect(sheet.getByRole('textbox', { name: 'Title' })).toHaveValue('');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
}

/** Opens a new invoice with "+", which is a fresh editor: no lines, no note, every control alive. */
async function newInvoice(page: Page): Promise<Locator> {
  await visiblePage(page).getByRole('button', { name: 'New Invoice' }).click();
  await waitForTransitions(page);
  const editor = visiblePage(page);
  await expect(editor.locator('ion-title')).toHaveText('New Invoice');
  // One editor in the page: none left behind by an earlier one.
  await expect(page.locator('ion-title', { hasText: /^New Invoice$/ })).toHaveCount(1);
  await expect(editor.getByRole('list', { name: 'Items' }).getByRole('listitem')).toHaveCount(0);
  await expect(editor.getByLabel('Note to Client')).toHaveValue('');
  await expect(editor.getByLabel('Note to Client')).toBeEnabled();
  return editor;
}

interface StoredInvoice {
  isFinalized: boolean;
  total: number;
  noteToClient?: string;
  items: { name: string; price: number; quantity: number }[];
}

/** The business's draft invoices as the stand-in holds them, cheapest first: total, note and lines. */
async function draftsAsStored(api: Api) {
  const { invoices } = await api.get<{ invoices: StoredInvoice[] }>('/api/booking/invoices');
  return invoices
    .filter((invoice) => !invoice.isFinalized)
    .map(({ total, noteToClient, items }) => ({ total, noteToClient, items: items.map(({ name, price, quantity }) => ({ name, price, quantity })) }))
    .sort((a, b) => a.total - b.total);
}

/** Builds an invoice of one custom amount with a note and saves it as a draft, back on the invoices. */
async function saveDraft(page: Page, line: string, amount: string): Promise<void> {
  const editor = await newInvoice(page);
  await addAmount(page, editor, line, amount);
  await expect(editor.getByRole('list', { name: 'Items' }).getByRole('listitem')).toHaveText([new RegExp(line)]);
  await editor.getByLabel('Note to Client').fill(`About ${line}`);
  await editor.getByRole('button', { name: 'Save Draft' }).click();
  await expect.poll(() => toastMessage(page)).toBe('Invoice saved');
  await waitForTransitions(page);
  await expect(page).toHaveURL(/\/invoices$/);
}

test('three invoices are built in a row without a reload, one at once after the other and one after the clearing', async () => {
  await openArea(page, 'Invoices', 'Invoices');
  // An editor left by Back first.
  await newInvoice(page);
  await goBack(page, 'Invoices');
  await saveDraft(page, 'First fee', '15');
  await saveDraft(page, 'Second fee', '25');
  // The saved cart is cleared two seconds after the save.
  await page.clock.runFor(2_000);
  await saveDraft(page, 'Third fee', '35');

  expect(await draftsAsStored(api)).toEqual(
    [
      ['First fee', 15],
      ['Second fee', 25],
      ['Third fee', 35],
    ].map(([name, price]) => ({ total: price, noteToClient: `About ${name}`, items: [{ name, price, quantity: 1 }] })),
  );
});

/** Nothing of the screen on top sticks out of the 412 px window. */
async function expectInsideWindow(page: Page): Promise<void> {
  expect(page.viewportSize()?.width).toBe(412);
  expect((await sticksOut(visiblePage(page))).slice(0, 10)).toEqual([]);
}

test('after the calendar, the dashboard and "All Events" keep inside the screen', async () => {
  await openArea(page, 'Calendar', 'Calendar');
  const dashboard = await openArea(page, 'Dashboard', 'Dashboard');
  await expect(dashboard.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await expect(dashboard.getByRole('button', { name: /Visit \d\d/ }).first()).toBeVisible();
  await shot(page, 'dashboard-after-calendar');
  await expectInsideWindow(page);

  const calendar = await openArea(page, 'Calendar', 'Calendar');
  await calendar.getByRole('button', { name: 'All Events' }).click();
  await waitForTransitions(page);
  const list = visiblePage(page);
  await expect(list.locator('ion-title')).toHaveText('All Events');
  await expect(list.locator('.kv-event-card').first()).toBeVisible();
  await shot(page, 'all-events');
  await expectInsideWindow(page);

  await list.getByRole('button', { name: 'Search' }).click();
  await waitForTransitions(page);
  const search = visiblePage(page);
  await search.getByRole('searchbox', { name: 'Search in Events' }).fill('Visit');
  await expect(search.locator('.kv-event-card').first()).toBeVisible();
  await expectInsideWindow(page);
  await search.getByRole('button', { name: 'Back' }).click();
  await waitForTransitions(page);
  await expect(visiblePage(page).locator('ion-title')).toHaveText('All Events');
  await goBack(page, 'Calendar');
});
