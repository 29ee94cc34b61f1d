import { expect, type Page } from '@playwright/test';
import { apiAs, type Json } from './api.ts';
import { openMenu, visiblePage, waitForTransitions } from './ionic.ts';
import { signInThroughApi } from './session.ts';

/** Signs in, opens the calendar, and answers the booking token. */
export async function openCalendar(page: Page): Promise<string> {
  const token = await signInThroughApi(page);
  const menu = await openMenu(page);
  await menu.getByText('Calendar', { exact: true }).click();
  await expect(page).toHaveURL(/\/schedule$/);
  await waitForTransitions(page);
  // The dashboard underneath shows the same appointments: wait until the calendar is the page on top.
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Calendar');
  return token;
}

/** The business's stored events of that title, as the backend answers them. */
export async function eventsTitled(page: Page, token: string, title: string): Promise<Json[]> {
  const { events } = await apiAs(page.request, token).get<{ events: Json[] }>('/api/booking/calendar-events?pageSize=300');
  return events.filter((event) => event.title === title);
}
