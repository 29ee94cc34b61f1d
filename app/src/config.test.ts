/*
 * Checks the build settings from both sides: what the getters of `config` give with and without
 * environment values, and which base URLs `checkedBaseUrl` lets through.
 */
import { checkedBaseUrl, config } from './config';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('build settings', () => {
  it('reaches the backends at the page origin when no base URL is set', () => {
    expect(config.bookingBaseUrl).toBe(window.location.origin);
    expect(config.accountsBaseUrl).toBe(window.location.origin);
  });

  it("takes the version texts from the build's settings, the code as a number", () => {
    // Stubbing after the import works because the getters read the environment at each access.
    vi.stubEnv('VITE_APP_VERSION', 'Beta 281');
    vi.stubEnv('VITE_APP_VERSION_CODE', '281');
    expect(config.appVersion).toBe('Beta 281');
    expect(config.appVersionCode).toBe(281);
  });

  it.each([
    ['https://booking.example.com/', 'https://booking.example.com'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.1:9000//', 'http://127.0.0.1:9000'],
  ])('accepts %s', (value, expected) => {
    expect(checkedBaseUrl('VITE_BOOKING_BASE_URL', value)).toBe(expected);
  });

  // One row for each refusal: plain HTTP to another host, a foreign scheme even on loopback, and
  // unparsable text.
  it.each(['http://booking.example.com', 'ftp://localhost', 'not a url'])('refuses %s', (value) => {
    expect(() => checkedBaseUrl('VITE_BOOKING_BASE_URL', value)).toThrow(/VITE_BOOKING_BASE_URL/);
  });
});
