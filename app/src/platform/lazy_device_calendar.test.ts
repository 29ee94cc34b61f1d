/*
 * Checks that the lazy calendar puts off loading until a call needs it, shares one loaded calendar
 * between calls, and turns a failed load into a result instead of a rejection.
 */
import { LazyDeviceCalendar } from './lazy_device_calendar';
import { MemoryDeviceCalendar } from './memory/device_calendar';

const BOOK = { id: 'c1', name: 'My Appointment Book', accountName: 'Kavory Booking', isReadOnly: false };

describe('LazyDeviceCalendar', () => {
  it('loads the calendar once, on the first call, and hands each call to it', async () => {
    const loaded = new MemoryDeviceCalendar({ calendars: [BOOK] });
    const load = vi.fn(async () => loaded);
    const calendar = new LazyDeviceCalendar(load);
    expect(load).not.toHaveBeenCalled();

    expect((await calendar.retrieveCalendars()).data).toEqual([BOOK]);
    expect((await calendar.deleteEvent('c1', 'e9')).errors.map(({ code }) => code)).toEqual(['notFound']);
    expect(load).toHaveBeenCalledTimes(1);
    // The loaded calendar's own record shows that arguments arrive unchanged and in order.
    expect(loaded.calls).toEqual([
      { operation: 'retrieveCalendars', args: [] },
      { operation: 'deleteEvent', args: ['c1', 'e9'] },
    ]);
  });

  // The promise of a failed load is cleared, so the second call runs the loader again and gets the
  // calendar; were it kept, every later call would repeat the first failure.
  it('answers a failed load as a failed result and loads again on the next call', async () => {
    const load = vi
      .fn<() => Promise<MemoryDeviceCalendar>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue(new MemoryDeviceCalendar());
    const calendar = new LazyDeviceCalendar(load);

    expect(await calendar.hasPermissions()).toEqual({
      isSuccess: false,
      errors: [{ code: 'failed', message: 'Failed to fetch dynamically imported module' }],
    });
    expect(await calendar.hasPermissions()).toEqual({ isSuccess: true, data: true, errors: [] });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
