import { expect, type Page } from '@playwright/test';
import { openMenu, visiblePage, waitForTransitions } from './ionic.ts';
import { signInThroughApi } from './session.ts';

export type Json = Record<string, unknown>;

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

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

/** What an added appointment is called and whom it is for. */
export interface AppointmentDetails {
  title: string;
  contactName: string;
  contactPhone: string;
}

/**
 * Adds an appointment of an hour in person through the API, with the body the new-appointment form sends;
 * a weekly one with `weeks` occurrences.
 */
export async function addAppointment(page: Page, token: string, details: AppointmentDetails, start: Date, weeks?: number): Promise<void> {
  const answer = await page.request.post('/api/booking/calendar-events', {
    headers: { authorization: `Bearer ${token}` },
    data: {
      time: [start.getFullYear(), start.getMonth(), start.getDate(), start.getHours(), start.getMinutes()],
      timezone: zone,
      duration: 1,
      durationUnit: 'hour',
      durationDescription: '1 hour',
      location: 'In Person',
      isAllDay: false,
      isPersonal: false,
      ...details,
      ...(weeks && {
        recurrenceData: {
          recurrenceRule: { recurrenceFrequency: 1, interval: 1, daysOfWeek: [start.getDay()], totalOccurrences: weeks },
          repeat: 'Weekly',
        },
      }),
    },
  });
  expect(answer.ok()).toBe(true);
}

/** The business's stored events of that title, as the backend answers them. */
export async function eventsTitled(page: Page, token: string, title: string): Promise<Json[]> {
  const answer = await page.request.get('/api/booking/calendar-events?pageSize=300', { headers: { authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { events: Json[] }).events.filter((event) => event.title === title);
}
