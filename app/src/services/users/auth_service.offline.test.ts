// @vitest-environment node
import { setPlatform } from '../../platform';
import { createMemoryPlatform, MemoryMessaging, type MemoryPlatform } from '../../platform/memory';
import { startAccountsBackend, type AccountsBackend } from './auth_test_backend';
import { AuthService } from './auth_service';

// The stand-in goes away halfway through, so this file has a stand-in of its own.
let backend: AccountsBackend | undefined;
let platform: MemoryPlatform;

beforeAll(async () => {
  backend = await startAccountsBackend();
  platform = createMemoryPlatform({ messaging: new MemoryMessaging('fcm-registration-token') });
  setPlatform(platform);
});

afterAll(async () => {
  // The test closes the backend itself and then clears the variable, so this closes it only if the
  // test stopped before that point.
  await backend?.close();
});

it('signs out locally, deletes the stored sign-in and notifies while the booking backend is unreachable', async () => {
  const logged: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
  const email = 'offline@studio.example';
  const service = new AuthService();
  const form: Record<string, unknown> = { email };
  const signUpToken = await service.validateSignupAccount(form);
  await service.confirmSignupAccount({ email, token: signUpToken, password: 'a good password', passwordConfirm: 'a good password' });
  // The argument object is built in full before the merge, so validateLoginAccount still sees a
  // form without the password.
  Object.assign(form, { email, password: 'a good password', token: await service.validateLoginAccount(form) });
  await service.verifyLoginAccount(form);
  // verifyLoginAccount does not wait for the store. Without this wait the deletion checked at the
  // end could be met by an entry that was never written.
  await vi.waitFor(() => expect(platform.secureStore.values.has(AuthService.userDataKey)).toBe(true));

  await backend!.close();
  backend = undefined;
  let notified = 0;
  // Added after the sign-in, so the single notification expected below is the one from the logout.
  service.addListener(() => notified++);
  // false: the booking backend never confirmed, so other devices may still be signed in.
  await expect(service.logout(false)).resolves.toBe(false);

  expect(service.authUser).toBeUndefined();
  expect(notified).toBe(1);
  expect(logged).toContain('Connection Error');
  // The deletion may land after logout has resolved, so the store is polled instead of read once.
  await vi.waitFor(() => expect(platform.secureStore.values.has(AuthService.userDataKey)).toBe(false));
  vi.restoreAllMocks();
});
