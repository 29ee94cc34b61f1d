/*
 * Exercises the appointment calendar: its four views, the stepping of weeks, and new appointments
 * made by a long press or from the speed dial. Each test goes in through openCalendar, whose token
 * is used to read back what the backend stored; the weekly test also reads the IndexedDB database
 * that holds the device calendar. Several calendars can be drawn at once, so lookups that must
 * meet the visible one go through shownCalendar. Added appointments carry digits of the current
 * time in their titles, by which a test finds its own.
 */
import { expect, test, type Page } from '@playwright/test';
import { eventsTitled, openCalendar } from '../helpers/appointments.ts';
import { toastMessage, topModal, visiblePage, waitForTransitions } from '../helpers/ionic.ts';
import { shot } from '../helpers/screenshots.ts';

/** The demo business's appointment of today, seeded soon today. */
const todaysAppointment = /Blow-dry & Style/;

/** The calendar on screen: the week view keeps the weeks beside the shown one drawn, hidden. */
function shownCalendar(page: Page) {
  // The locator is evaluated anew on each use, so one kept across a change of view or week finds
  // whichever calendar is marked as shown by then.
  return visiblePage(page).locator('.kv-calendar-page[data-shown]');
}

/**
 * Waits for the tab to be selected, not for the view's content, so callers still have to await
 * what they look for in it.
 */
async function chooseView(page: Page, name: string) {
  const tab = visiblePage(page).getByRole('tab', { name });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

test('the calendar opens in the schedule view, switches views and shows the demo appointments', async ({ page }) => {
  await openCalendar(page);
  const calendar = visiblePage(page);
  await expect(calendar.getByRole('tab', { name: 'Schedule' })).toHaveAttribute('aria-selected', 'true');
  await expect(calendar.getByText(todaysAppointment).first()).toBeVisible();
  await shot(page, 'schedule');

  // Runs inside the page, so it may use only its argument and browser globals, nothing from the
  // test around it.
  const overflowOf = (views: Element[]) => views.map((view) => getComputedStyle(view).overflowY);
  let weekViewOverflow: string[] = [];
  for (const view of ['Day', 'Week', 'Month']) {
    await chooseView(page, view);
    await expect(shownCalendar(page).getByText(todaysAppointment).first()).toBeVisible();
    await shot(page, view.toLowerCase());
    // Kept from the moment the week view is on show, to be compared at the end with the same
    // calendars lying under the schedule.
    if (view === 'Week') weekViewOverflow = await calendar.locator('.kv-week-pages .fc-view').evaluateAll(overflowOf);
  }

  // The month view changes month by a horizontal swipe, and back.
  const title = shownCalendar(page).locator('.fc-toolbar-title');
  const month = await title.textContent();
  const grid = await calendar.locator('.kv-month-body').boundingBox();
  if (!grid) throw new Error('The month view is not laid out');
  // Takes fractions of the grid's width: on a grid 400 px wide starting at 0, swipe(0.8, 0.2) goes
  // from 320 to 80 in five moves of 48 px. The moves in between make it a drag and not a jump.
  const swipe = async (from: number, to: number) => {
    const y = grid.y + grid.height / 2;
    await page.mouse.move(grid.x + from * grid.width, y);
    await page.mouse.down();
    await page.mouse.move(grid.x + to * grid.width, y, { steps: 5 });
    await page.mouse.up();
  };
  await swipe(0.8, 0.2);
  await expect(title).not.toHaveText(month ?? '');
  await swipe(0.2, 0.8);
  await expect(title).toHaveText(month ?? '');

  await chooseView(page, 'Schedule');
  await expect(calendar.getByText(todaysAppointment).first()).toBeVisible();
  // The schedule scrolls in its own view; the week's calendars kept under it are styled as in the week view.
  expect(await calendar.locator('.kv-schedule-calendar .fc-view').evaluateAll(overflowOf)).toEqual(['auto']);
  // The week shown and its two neighbours. Without this check, two empty lists would pass the
  // comparison that follows.
  expect(weekViewOverflow).toHaveLength(3);
  expect(await calendar.locator('.kv-week-pages .fc-view').evaluateAll(overflowOf)).toEqual(weekViewOverflow);
});

test('the week view steps one week per tap of its arrows, from a touch, a mouse click or the keyboard', async ({ page }) => {
  await openCalendar(page);
  await chooseView(page, 'Week');
  const firstDay = async () => shownCalendar(page).locator('.fc-timegrid-col[data-date]').first().getAttribute('data-date');
  // Counts in UTC from noon, so neither the machine's zone nor a clock change can shift the day.
  // Example: 2024-12-30 plus one week sets day 37 of December, which rolls over to 2025-01-06.
  const weekOn = (day: string, weeks: number) => {
    const date = new Date(`${day}T12:00:00Z`);
    date.setUTCDate(date.getUTCDate() + 7 * weeks);
    return date.toISOString().slice(0, 10);
  };
  const start = await firstDay();
  if (!start) throw new Error('The week view shows no days');
  // The weeks beside the shown one are drawn before the arrows are used.
  await expect(visiblePage(page).locator('.kv-week-pages .fc-timeGridWeek-view')).toHaveCount(3);
  const arrow = (name: string) => shownCalendar(page).getByRole('button', { name });
  // The three ways differ in the events they cause. After a tap the browser also sends emulated
  // mouse events, so an arrow that answered both kinds would step two weeks.
  const press = {
    touch: async (name: string) => {
      const box = await arrow(name).boundingBox();
      if (!box) throw new Error(`"${name}" is not laid out`);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    },
    mouse: async (name: string) => arrow(name).click(),
    keyboard: async (name: string) => {
      await arrow(name).focus();
      await page.keyboard.press('Enter');
    },
  };
  // The distance from the starting week, which runs 1, 2, 1, 2, 1, 2 over the presses below.
  let weeks = 0;
  for (const [how, name, step] of [
    ['touch', 'Next week', 1],
    ['touch', 'Next week', 1],
    ['touch', 'Previous week', -1],
    ['mouse', 'Next week', 1],
    ['mouse', 'Previous week', -1],
    ['keyboard', 'Next week', 1],
  ] as const) {
    await press[how](name);
    weeks += step;
    await expect.poll(firstDay, { message: `${how} on "${name}"` }).toBe(weekOn(start, weeks));
    // Once the pages have settled (the hidden ones inert, on the weeks beside), no second step has followed the press.
    const hiddenPages = visiblePage(page).locator('.kv-week-pages > .kv-calendar-page[inert]:not([data-shown])');
    const hiddenWeeks = () => hiddenPages.evaluateAll((pages) => pages.map((hidden) => hidden.querySelector('.fc-timegrid-col[data-date]')?.getAttribute('data-date')));
    // Sorted because the order of the pages in the document need not be that of their weeks; dates
    // in this form sort correctly as text. With weeks at 1, the starting week and the one two
    // after it are expected.
    await expect.poll(async () => (await hiddenWeeks()).sort()).toEqual(
      [weekOn(start, weeks - 1), weekOn(start, weeks + 1)],
    );
    // Read once, without polling, since a late second step must fail here and not be waited away.
    expect(await firstDay()).toBe(weekOn(start, weeks));
  }
});

/** Long-presses the 22:00 slot of a day of the shown week other than today; answers that day (yyyy-MM-dd). */
async function longPressFreeWeekSlot(page: Page): Promise<string> {
  const calendar = shownCalendar(page);
  // The shown week has to contain today. Today's column is passed over because the demo
  // appointment lies in it and could cover the slot.
  const today = await calendar.locator('.fc-timegrid-col.fc-day-today').getAttribute('data-date');
  const column = calendar.locator(`.fc-timegrid-col[data-date]:not([data-date="${today}"])`).first();
  const day = await column.getAttribute('data-date');
  const slot = calendar.locator('.fc-timegrid-slot-lane[data-time="22:00:00"]');
  // Scrolling comes before measuring: the boxes are relative to the viewport and would be out of
  // date after a scroll.
  await slot.scrollIntoViewIfNeeded();
  const [columnBox, slotBox] = [await column.boundingBox(), await slot.boundingBox()];
  if (!columnBox || !slotBox || !day) throw new Error('The week view is not laid out');

  // The column gives the day and the lane gives the hour, so the point where they cross is the
  // wanted slot.
  await page.mouse.move(columnBox.x + columnBox.width / 2, slotBox.y + slotBox.height / 2);
  await page.mouse.down();
  // The button stays down until the form's address appears, so the press lasts as long as the app
  // needs and no duration is fixed here.
  await expect(page).toHaveURL(/\/events\/new\?start=/);
  await page.mouse.up();
  return day;
}

test('a long press on a free slot of the week view opens a new appointment starting there', async ({ page }) => {
  await openCalendar(page);
  await chooseView(page, 'Week');
  const day = await longPressFreeWeekSlot(page);
  const start = new URL(page.url()).searchParams.get('start');
  // Only the day and the time are compared; whatever follows the seconds, such as a zone offset,
  // is left open.
  expect(start?.startsWith(`${day}T22:00:00`)).toBe(true);
  await waitForTransitions(page);
  await expect(visiblePage(page).locator('ion-title')).toHaveText('New Appointment');
});

/** The events of the in-browser device calendar's calendars of that name, with each calendar's account. */
async function deviceCopies(page: Page, calendarName: string) {
  // The whole function runs in the page, so the name is passed in as an argument. The app must
  // have created the database already: opening a missing one would yield an empty one without
  // these stores, and reading them would fail.
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('kavory-device-calendar');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const all = <T,>(store: string) =>
      new Promise<T[]>((resolve, reject) => {
        const request = db.transaction(store).objectStore(store).getAll();
        request.onsuccess = () => resolve(request.result as T[]);
        request.onerror = () => reject(request.error);
      });
    const calendars = (await all<{ id: number; name: string; accountName?: string }>('calendars')).filter((calendar) => calendar.name === name);
    const events = await all<{ calendarId: string; title?: string; recurrenceRule?: unknown }>('events');
    db.close();
    // Events hold their calendar's id as text while calendars hold it as a number, so 3 has to
    // become "3" before the two can match.
    return calendars.map((calendar) => ({
      accountName: calendar.accountName,
      events: events.filter((event) => event.calendarId === String(calendar.id)).map(({ title, recurrenceRule }) => ({ title, recurrenceRule })),
    }));
  }, calendarName);
}

test('a weekly appointment for a client, added from a long press, shows in every view and in the device calendar', async ({ page }) => {
  const title = `Trim ${Date.now() % 100000}`;
  const token = await openCalendar(page);
  await chooseView(page, 'Week');
  await longPressFreeWeekSlot(page);
  await waitForTransitions(page);
  const form = visiblePage(page);
  await form.getByLabel('Title *').fill(title);

  await form.getByRole('button', { name: 'Select Client' }).click();
  await topModal(page).getByText('Tom Okafor').click();
  await expect(form.getByText('Tom Okafor')).toBeVisible();

  await form.getByRole('button', { name: /^Repeat/ }).click();
  const editor = topModal(page);
  await editor.getByRole('radio', { name: 'Every Week' }).click();
  // Found by the start of its name, because the rest changes with the number chosen: it reads
  // "Ends After 4 Occurrences" afterwards.
  await editor.getByRole('radio', { name: /^Ends After/ }).click();
  const count = page.getByRole('dialog', { name: /^Ends After/ });
  await count.getByLabel('Number of Occurrences').fill('4');
  await count.getByRole('button', { name: 'Save' }).click();
  await expect(editor.getByRole('radio', { name: 'Ends After 4 Occurrences' })).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'repeat-editor');
  await editor.getByRole('button', { name: 'Add' }).click();
  // The time comes from the 22:00 slot that was pressed; the weekday is left open because it
  // depends on the day the test runs.
  await expect(form.getByText(/^This event will repeat every \w+ at 10:00 PM for 4 occurrences$/)).toBeVisible();
  await shot(page, 'new-appointment');

  await form.getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => toastMessage(page)).toBe('Appointment added');
  await expect(page).toHaveURL(/\/schedule$/);
  await waitForTransitions(page);

  // The calendar puts the client's name before the title. A series may be drawn several times in
  // one view, hence the first match in the checks below.
  const shown = shownCalendar(page).getByText(new RegExp(`Tom Okafor - ${title}`));
  await expect(shown.first()).toBeVisible();
  await chooseView(page, 'Month');
  await expect(shown.first()).toBeVisible();
  await chooseView(page, 'Schedule');
  await expect(shown.first()).toBeVisible();

  const events = await eventsTitled(page, token, title);
  // The backend keeps one event per occurrence. The count is checked first because every() on an
  // empty list is true.
  expect(events).toHaveLength(4);
  expect(events.every((event) => event.contactName === 'Tom Okafor' && event.deviceEventId)).toBe(true);

  const books = await deviceCopies(page, 'My Appointment Book');
  const own = books.filter((book) => book.accountName === 'Kavory Booking');
  expect(own).toHaveLength(1);
  // Unlike the backend's four events, the device calendar holds a single one with a weekly rule of
  // 4 occurrences, under the bare title.
  expect(own[0].events.filter((event) => event.title === title)).toEqual([
    { title, recurrenceRule: expect.objectContaining({ frequency: 'weekly', totalOccurrences: 4 }) },
  ]);
});

test('with the calendar permission refused, a new appointment from the speed dial is not saved', async ({ page }) => {
  // Set before openCalendar, since an init script applies only to pages loaded after it was added,
  // where it runs ahead of the app's own scripts.
  await page.addInitScript(() => localStorage.setItem('kavory.deviceCalendar.permission', 'denied'));
  const title = `Refused ${Date.now() % 100000}`;
  const token = await openCalendar(page);
  await visiblePage(page).getByRole('button', { name: 'Add' }).click();
  await visiblePage(page).getByRole('button', { name: 'New Appointment' }).click();
  await expect(page).toHaveURL(/\/events\/new$/);
  await waitForTransitions(page);
  const form = visiblePage(page);
  await form.getByLabel('Title *').fill(title);
  await form.getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => toastMessage(page)).toBe('Calendar Permission Required');
  await expect(page).toHaveURL(/\/events\/new$/);
  // The form stays open and can be edited, so what was typed is not lost with the refusal.
  await expect(form.getByLabel('Title *')).toBeEnabled();

  // The message on screen is not enough: the backend is asked too, and must hold no event with
  // this title.
  expect(await eventsTitled(page, token, title)).toEqual([]);
});
