import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { addDays, format, formatISO, startOfWeek } from 'date-fns';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { errorText, setUpLiveBackend } from '../../../test/live_backend';
import { removeOverlays, shownAlert } from '../../../test/overlays';
import { deferred, registryWithFakeAuth, renderInShell } from '../../../test/shell_support';
import { ScheduleService } from '../../services/schedule/schedule';
import { maxPeriodicFetches, refreshPeriodMs } from './schedule_refresh';
import { Schedule } from './schedule';

const backend = setUpLiveBackend({ memoryPlatform: true });

afterEach(() => {
  removeOverlays();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** An event of the business at a local wall-clock time, written through the stand-in's route. */
async function addEvent(token: string, title: string, start: Date, fields: Record<string, unknown> = {}): Promise<void> {
  const answer = await fetch(`${backend.url}/api/booking/calendar-events`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      title,
      time: [start.getFullYear(), start.getMonth(), start.getDate(), start.getHours(), start.getMinutes()],
      duration: 1,
      durationUnit: 'hour',
      durationDescription: '1 hour',
      timezone: zone,
      color: '3a86ff',
      isPersonal: true,
      ...fields,
    }),
  });
  expect(answer.status).toBe(201);
}

function showSchedule(token: string) {
  const { registry, auth } = registryWithFakeAuth();
  auth.signIn('user-1', token);
  return { registry, ...renderInShell(<Schedule />, registry, '/schedule') };
}

/** Today at the given hour: in the week, the month and the day every view opens on. */
const today = (hours: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours);
};

async function chooseView(name: string) {
  await userEvent.click(screen.getByRole('tab', { name }));
  await waitFor(() => expect(screen.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true'));
}

const shownTitles = () => [...document.querySelectorAll('.fc-event-title, .kv-schedule-event strong')].map((el) => el.textContent);

describe('Schedule', () => {
  it('opens in the schedule view, listing every week of the month, and shows the events in each view', async () => {
    const { token } = backend.mint();
    await addEvent(token, 'Colour', today(10));
    await addEvent(token, 'Cut', today(14));
    showSchedule(token);

    expect(await screen.findByText(format(new Date(), 'MMMM, yyyy'))).toBeInTheDocument();
    await waitFor(() => expect(shownTitles()).toEqual(expect.arrayContaining(['Personal - Colour', 'Personal - Cut'])));
    // Weeks without events are listed too: every week that has a day in the month has its header.
    const monthStart = new Date(new Date().getFullYear(), new Date().getMonth(), 1);
    const weeks = document.querySelectorAll('.kv-schedule-week-title');
    expect(weeks[0].textContent).toBe(
      `${format(startOfWeek(monthStart), 'dd MMM ')}- ${format(addDays(startOfWeek(monthStart), 6), 'dd MMM, yy')}`,
    );
    expect(weeks.length).toBeGreaterThanOrEqual(4);

    for (const [view, columns] of [
      ['Week', 7],
      ['Month', 42],
    ] as const) {
      await chooseView(view);
      const cells = view === 'Week' ? '.fc-timegrid-col[data-date]' : '.fc-daygrid-day[data-date]';
      await waitFor(() => expect(document.querySelectorAll(cells)).toHaveLength(columns));
      await waitFor(() => expect(shownTitles()).toEqual(expect.arrayContaining(['Personal - Colour', 'Personal - Cut'])));
    }
    await chooseView('Day');
    await waitFor(() => expect(document.querySelectorAll('.fc-timegrid-col[data-date]')).toHaveLength(1));
    expect([...document.querySelectorAll('.fc-timegrid-slot-label[data-time]')].map((el) => el.textContent)).toEqual(
      ['12 AM', '2 AM', '4 AM', '6 AM', '8 AM', '10 AM', '12 PM', '2 PM', '4 PM', '6 PM', '8 PM', '10 PM'],
    );
  });
});
