// @vitest-environment node
import { Axios, type AxiosResponse } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appointmentValues } from '../../../test/event_values';
import { setUpLiveBackend } from '../../../test/live_backend';
import { UserNotification } from '../../models/user_notification';
import { DioException } from '../../utils/http/dio_interceptors';
import { ScheduleService } from '../schedule/schedule';
import { NotificationService } from './notification';

/**
 * Runs NotificationService against a live test backend, where each appointment added through
 * ScheduleService raises a notification to fetch, order and dismiss. Writes change the backend
 * only, so a test has to fetch again before the service's own list shows their effect. Two tests
 * edit the stored rows through the backend's database to get creation times the normal flow would
 * not give. The tests of the date rule send no request: they hand the constructor a list and set
 * the clock.
 */
const backend = setUpLiveBackend({ memoryPlatform: true });

// Runs even when a test fails halfway. A clock left fake would move the cutoff of
// hasNewNotifications in later tests, and a mocked Axios request would go on answering for the
// backend.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const appointment = (title: string) => appointmentValues({ title });

/** A signed-in business that has added one appointment per title. */
async function businessWithAppointments(...titles: string[]): Promise<{ token: string; service: NotificationService }> {
  // Both services get the same token, so the appointments and the notifications belong to one
  // business.
  const { token } = backend.mint();
  const schedule = new ScheduleService(token);
  for (const title of titles) await schedule.addNewEvent(appointment(title));
  return { token, service: new NotificationService(token) };
}

/**
 * The date passes through an ISO text, which keeps milliseconds, so the cases one millisecond
 * apart stay distinct. The shared id does no harm, as hasNewNotifications looks only at the
 * dismissal and the creation time.
 */
function notification(createdAt: Date, isDismissed = false): UserNotification {
  return UserNotification.fromJSON({ _id: 'n', title: 't', createdAt: createdAt.toISOString(), isDismissed });
}

describe('NotificationService', () => {
  it('hears of a new appointment, and dismissing it takes the mark away', async () => {
    const { service } = await businessWithAppointments('Haircut');
    const listener = vi.fn();
    service.addListener(listener);
    const log = vi.spyOn(console, 'log');

    await service.fetchNotifications();
    const [raised] = service.notifications;
    expect(raised).toMatchObject({ title: 'New appointment', isDismissed: false });
    // The \s accepts a plain space as well as the narrow no-break space that some Intl data puts
    // before AM.
    expect(raised.description).toMatch(/^Ann Lee - Haircut on Mar 2, 9:00\sAM$/);
    expect(service.hasNewNotifications).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('fetched 1 notifications');

    // The action returns the record read from the answer and leaves the service's list untouched,
    // which is why the mark stays on until the next fetch.
    const dismissed = await service.doNotificationAction(raised.id!, { action: 'DISMISS' });
    expect(dismissed).toMatchObject({ id: raised.id, isDismissed: true });
    expect(service.hasNewNotifications).toBe(true); // until the refetch
    await service.fetchNotifications();
    expect(service.hasNewNotifications).toBe(false);
  });

  it('dismisses all of them at once', async () => {
    const { service } = await businessWithAppointments('Haircut', 'Colour', 'Beard trim');
    await service.fetchNotifications({ notify: false });
    expect(service.notifications.map((n) => n.isDismissed)).toEqual([false, false, false]);
    // This call resolves to the raw Axios response, so the status is what there is to check before
    // the refetch.
    const done = await service.dismissAllNotifications();
    expect(done.status).toBe(200);
    await service.fetchNotifications();
    expect(service.notifications.map((n) => n.isDismissed)).toEqual([true, true, true]);
    expect(service.hasNewNotifications).toBe(false);
  });

  it('lists the newest first, by creation time in whole milliseconds', async () => {
    const { service } = await businessWithAppointments('A', 'B', 'C');
    // The stamps are one millisecond apart and give B, C, A, which is neither the order of adding
    // nor its reverse, so the test cannot pass without a real sort.
    const stamps: Record<string, string> = {
      'Ann Lee - A': '2026-03-02T10:00:00.001Z',
      'Ann Lee - B': '2026-03-02T10:00:00.003Z',
      'Ann Lee - C': '2026-03-02T10:00:00.002Z',
    };
    const db = backend.server.db;
    for (const [prefix, stamp] of Object.entries(stamps)) {
      // Rewrites the creation time inside the stored JSON. The space before the percent sign ends
      // the title: without it, the pattern for B would also match a title such as Beard trim.
      db.prepare("UPDATE notifications SET data = json_set(data, '$.createdAt', ?) WHERE json_extract(data, '$.description') LIKE ?").run(
        stamp,
        `${prefix} %`,
      );
    }
    await service.fetchNotifications();
    // Eleven characters reach exactly to the end of the one-letter title, as in "Ann Lee - B".
    expect(service.notifications.map((n) => n.description?.slice(0, 11))).toEqual(['Ann Lee - B', 'Ann Lee - C', 'Ann Lee - A']);
  });

  it('sends nothing in guest mode and keeps its list', async () => {
    const carried = [notification(new Date())];
    const service = new NotificationService(undefined, carried);
    // Axios's get and put go through request, so a spy on the prototype also sees the calls of
    // clients created before it.
    const requests = vi.spyOn(Axios.prototype, 'request');
    const listener = vi.fn();
    service.addListener(listener);
    await service.fetchNotifications();
    await service.lazyFetchNotifications();
    expect(requests).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
    // Compared by content, since the constructor and the getter both copy the list.
    expect(service.notifications).toEqual(carried);
  });

  it('sends nothing on a second lazy fetch, also after a failed first one', async () => {
    const requests = vi.spyOn(Axios.prototype, 'request');
    const log = vi.spyOn(console, 'log');
    const refused = new NotificationService('not-a-token');
    await expect(refused.lazyFetchNotifications()).rejects.toBeInstanceOf(DioException);
    // Resolves although the first call failed: the lazy fetch counts as used once it was tried, so
    // a refused token is not sent again and again.
    await refused.lazyFetchNotifications();
    expect(requests).toHaveBeenCalledTimes(1);
    expect(log.mock.calls.filter(([line]) => line === 'lazy fetching notifications...')).toHaveLength(1);
    // A plain fetch is not held back by the lazy one, so it sends the second request.
    await expect(refused.fetchNotifications()).rejects.toBeInstanceOf(DioException);
    expect(requests).toHaveBeenCalledTimes(2);

    const { service } = await businessWithAppointments('Haircut');
    const listener = vi.fn();
    service.addListener(listener);
    // Forgets the calls counted so far, including any made while adding the appointment, but keeps
    // the spy in place.
    requests.mockClear();
    await service.lazyFetchNotifications();
    await service.lazyFetchNotifications();
    expect(requests).toHaveBeenCalledTimes(1);
    expect(service.notifications).toHaveLength(1);
    expect(listener).not.toHaveBeenCalled();
  });

  it('never shows one business the notifications of another, nor lets it dismiss them', async () => {
    const owner = await businessWithAppointments('Haircut');
    await owner.service.fetchNotifications();
    const [raised] = owner.service.notifications;
    const intruder = new NotificationService(backend.mint().token);
    await intruder.fetchNotifications();
    expect(intruder.notifications).toEqual([]);
    // The catch turns the rejection into a value. Had the action gone through, that value would
    // carry no such error text and the next check would fail.
    const failure = await intruder.doNotificationAction(raised.id!, { action: 'DISMISS' }).catch((e: unknown) => e);
    expect((failure as DioException).error).toBe('Notification not found');
    await intruder.dismissAllNotifications();
    // The owner's cached list would read false in any case; only a fresh fetch shows that the
    // dismissals of the other business changed nothing.
    await owner.service.fetchNotifications();
    expect(owner.service.notifications[0].isDismissed).toBe(false);
  });

  it('fails the whole fetch on a notification without its creation time, keeping the list it had', async () => {
    const { service } = await businessWithAppointments('Haircut', 'Colour');
    await service.fetchNotifications();
    const [first] = service.notifications;
    // Spoils one of the two records; the other stays readable, so a fetch that merely skipped bad
    // records would end with a list of one.
    backend.server.db.prepare("UPDATE notifications SET data = json_remove(data, '$.createdAt') WHERE id = ?").run(first.id);
    await expect(service.fetchNotifications()).rejects.toThrow(/createdAt/);
    expect(service.notifications).toHaveLength(2);
  });

  it('gives none for an action whose answer has no "notification"', async () => {
    const service = new NotificationService(backend.mint().token);
    // Answers every request without reaching the backend, with a body that lacks the record.
    vi.spyOn(Axios.prototype, 'request').mockResolvedValue({ data: {}, status: 200 } as AxiosResponse);
    await expect(service.doNotificationAction('n1', { action: 'DISMISS' })).resolves.toBeUndefined();
  });

  // Local times: the rule counts from local midnight three days back.
  const at = (y: number, m: number, d: number, h: number, min: number, ms = 0) => new Date(y, m - 1, d, h, min, 0, ms);

  // Only the date of now counts, not its hour: on 5 March both ends of the day give the cutoff 2
  // March 00:00, so every case below expects the same result twice.
  describe.each([
    ['Thursday 00:01', at(2026, 3, 5, 0, 1)],
    ['Thursday 23:59', at(2026, 3, 5, 23, 59)],
  ])('on %s', (_day, now) => {
    // The comparison is strict: a notification created exactly at the cutoff is no longer new,
    // while one a millisecond later is.
    it.each([
      ['created Monday 00:01', at(2026, 3, 2, 0, 1), false, true],
      ['created exactly Monday 00:00', at(2026, 3, 2, 0, 0), false, false],
      ['created a millisecond after Monday 00:00', at(2026, 3, 2, 0, 0, 1), false, true],
      ['created Sunday 23:59', at(2026, 3, 1, 23, 59), false, false],
      ['created today but dismissed', at(2026, 3, 5, 0, 0), true, false],
    ])('a notification %s is new: %s', (_case, createdAt, dismissed, expected) => {
      // Fakes Date alone, so real timers keep running for anything that waits on them.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(now);
      const service = new NotificationService('token', [notification(createdAt, dismissed)]);
      expect(service.hasNewNotifications).toBe(expected);
    });
  });

  // Day 2 minus 3 is day -1 of March. Day 0 is the last of February, so day -1 is the 27th in 2027
  // and the 28th in 2028.
  it.each([
    ['a common year', 2027, at(2027, 2, 27, 0, 0)],
    ['a leap year', 2028, at(2028, 2, 28, 0, 0)],
  ])('on 2 March of %s counts from the right day of February', (_case, year, boundary) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(year, 3, 2, 12, 0));
    const justAfter = new Date(boundary.getTime() + 60_000);
    const justBefore = new Date(boundary.getTime() - 60_000);
    expect(new NotificationService('token', [notification(boundary)]).hasNewNotifications).toBe(false);
    expect(new NotificationService('token', [notification(justAfter)]).hasNewNotifications).toBe(true);
    expect(new NotificationService('token', [notification(justBefore)]).hasNewNotifications).toBe(false);
    // One recent notification is enough, even behind an older one.
    expect(new NotificationService('token', [notification(justBefore), notification(justAfter)]).hasNewNotifications).toBe(true);
  });

  it('has no new notification when it holds none', () => {
    expect(new NotificationService('token').hasNewNotifications).toBe(false);
  });
});
