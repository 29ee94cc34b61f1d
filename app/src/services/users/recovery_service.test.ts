// @vitest-environment node
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { errorTextOf } from '../../utils/http/dio_interceptors';
import { PreferenceService } from '../app/preference_service';
import { startAccountsBackend, type AccountsBackend } from './auth_test_backend';
import { AuthService } from './auth_service';
import { RecoveryService } from './recovery_service';

/**
 * Spread into the recovery request and again into the expected body, so the first test shows these
 * fields reach the backend unchanged.
 */
const deviceContext = { deviceId: 'install-id', timezone: 'Europe/Paris', locale: 'en_US', languages: ['en-US'] };

let backend: AccountsBackend;
let platform: MemoryPlatform;

beforeAll(async () => {
  // One backend serves the whole file, so its recorded requests and outbox rows build up from test
  // to test; only the platform is renewed each time.
  backend = await startAccountsBackend();
});

afterAll(() => backend.close());

beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The token answered by the first step must go into the second. Neither step stores a sign-in on
 * the device, so the secure store is still untouched afterwards.
 */
async function signUp(email: string): Promise<void> {
  const service = new AuthService();
  const token = await service.validateSignupAccount({ email });
  await service.confirmSignupAccount({ email, token, password: 'a good password', passwordConfirm: 'a good password' });
}

/** A device with a stored sign-in and the dashboard's list view chosen. */
async function deviceWithChoices(): Promise<void> {
  // Written straight into the store without signing in; recovery erases the entry without decoding
  // it, so the short tokens are enough.
  platform.secureStore.values.set(AuthService.userDataKey, '{"authToken":"a","user":{},"accountToken":"b"}');
  await new PreferenceService().switchDashboardEventView();
  expect(platform.secureStore.values.get(PreferenceService.dashEventViewTypeKey)).toBe('showListView');
}

/**
 * Reads the backend's own table, filtered by recipient so that rows for other addresses don't
 * count.
 */
const outbox = (email: string) =>
  backend.server.db.prepare('SELECT channel, recipient, subject FROM outbox WHERE recipient = ?').all(email);

it('erases the stored sign-in and the dashboard choice, then asks for a reset that lands in the outbox', async () => {
  const email = 'forgetful@studio.example';
  await signUp(email);
  await deviceWithChoices();

  await new RecoveryService().recover({ email, ...deviceContext });

  expect([...platform.secureStore.values.keys()]).toEqual([]);
  const preference = new PreferenceService();
  await preference.fetchPreferences();
  expect(preference.showEventListOnDashboard).toBe(false);
  expect(outbox(email)).toEqual([{ channel: 'email', recipient: email, subject: 'Reset your Kavory Booking password' }]);
  // The sign-up calls are recorded too, hence the filter by path; the destructuring keeps the
  // first match.
  const [request] = backend.requests.filter((r) => r.path.endsWith('/accounts/users/recovery'));
  expect(request.body).toEqual({ email, ...deviceContext });
});

it('erases the storage even when the request is refused, and fails with the message', async () => {
  await deviceWithChoices();
  // Turns the rejection into a value, so the storage can still be checked after the failure.
  const failure = await new RecoveryService().recover({ email: 'not an address' }).catch((e: unknown) => e);
  expect(errorTextOf(failure)).toBe('Please enter a valid e-mail address');
  expect(platform.secureStore.values.size).toBe(0);
});
