/*
 * Checks the device's locale answer against an in-memory platform, installed anew before each test
 * so that a failure set in one cannot reach the next.
 */
import { setPlatform } from '../platform';
import { createMemoryPlatform, MemoryLocale } from '../platform/memory';
import { getDeviceLocaleData } from './device_locale_data';

let locale: MemoryLocale;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  locale = new MemoryLocale({ languages: ['fr-FR', 'en-US'], locale: 'fr_FR', timeZone: 'Europe/Paris' });
  setPlatform(createMemoryPlatform({ locale }));
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('getDeviceLocaleData', () => {
  it('answers time zone, locale and languages in that order', async () => {
    const data = await getDeviceLocaleData();
    expect(data).toEqual({ timezone: 'Europe/Paris', locale: 'fr_FR', languages: ['fr-FR', 'en-US'] });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(data!)).toEqual(['timezone', 'locale', 'languages']);
  });

  it.each(['languagesFailure', 'localeFailure', 'timeZoneFailure'] as const)(
    'answers nothing and logs the text when %s',
    async (failure) => {
      // Any one failing source discards the whole answer: the caller gets undefined, not a partial
      // result, and the error's message goes to the log.
      locale[failure] = new Error('time-zone plug-in missing');
      expect(await getDeviceLocaleData()).toBeUndefined();
      expect(log).toHaveBeenCalledWith('time-zone plug-in missing');
    },
  );
});
