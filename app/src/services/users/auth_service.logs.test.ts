// @vitest-environment node
import { PassThrough } from 'node:stream';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, MemoryInstallations, MemoryMessaging, type MemoryPlatform } from '../../platform/memory';
import { startAccountsBackend, type AccountsBackend } from './auth_test_backend';
import { AuthService } from './auth_service';

const password = 'Unmistakable-Pass-9173';
const pushToken = 'fcm-token-5d1e0c7a9b';
const installationToken = 'installation-auth-token-7f3c2a';

// Every line of the stand-in's request log and of the console (the app's and the stand-in's).
const lines: string[] = [];
let backend: AccountsBackend;
let platform: MemoryPlatform;

beforeAll(async () => {
  const log = new PassThrough();
  log.on('data', (chunk: Buffer) => lines.push(...chunk.toString('utf8').split('\n').filter(Boolean)));
  backend = await startAccountsBackend({ logStream: log });
  platform = createMemoryPlatform({
    messaging: new MemoryMessaging(pushToken),
    installations: new MemoryInstallations('installation-id', installationToken),
  });
  setPlatform(platform);
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
  }
});

afterAll(async () => {
  vi.restoreAllMocks();
  await backend.close();
});

/** Every token the stand-in handed out or received, the password and the device's push identities. */
function secrets(): string[] {
  const found = new Set([password, pushToken, installationToken]);
  const collect = (value: unknown): void => {
    if (Array.isArray(value)) return value.forEach(collect);
    if (typeof value !== 'object' || value === null) return;
    for (const [key, inner] of Object.entries(value)) {
      if (/token|ticket|password/i.test(key) && typeof inner === 'string') found.add(inner);
      collect(inner);
    }
  };
  for (const answer of backend.answers) collect(JSON.parse(answer));
  for (const request of backend.requests) {
    collect(request.body);
    const bearer = /^Bearer (.+)$/.exec(String(request.headers.authorization ?? ''))?.[1];
    if (bearer) found.add(bearer);
  }
  collect(JSON.parse(platform.secureStore.values.get(AuthService.userDataKey) ?? '{}'));
  return [...found].filter((secret) => secret.length >= 8);
}

it('logs no password, token or access ticket through sign-up, sign-in, silent sign-in, refresh and logout', async () => {
  const email = 'careful@studio.example';
  const signUp = new AuthService();
  const signUpForm: Record<string, unknown> = { email, deviceId: 'installation-id' };
  signUpForm.token = await signUp.validateSignupAccount(signUpForm);
  Object.assign(signUpForm, { password, passwordConfirm: password });
  await signUp.confirmSignupAccount(signUpForm);

  const first = new AuthService();
  const form: Record<string, unknown> = { email, deviceId: 'installation-id' };
  form.token = await first.validateLoginAccount(form);
  form.password = password;
  await first.verifyLoginAccount(form);
  await vi.waitFor(() => expect(backend.requests.some((r) => r.path.endsWith('/devices/subscribe'))).toBe(true));
  await vi.waitFor(() => expect(platform.secureStore.values.has(AuthService.userDataKey)).toBe(true));

  const restored = new AuthService();
  expect(await restored.tryAutoLogin()).toBe(true);
  await restored.refreshUserServiceAccount();
  const seen = secrets();
  await restored.logout(false);
  await vi.waitFor(() => expect(backend.requests.some((r) => r.path.endsWith('/devices/unsubscribe'))).toBe(true));
  await vi.waitFor(() => expect(backend.requests.some((r) => r.path.endsWith('/accounts/users/logout'))).toBe(true));
  // Every request has been logged to its end on both sides: the stand-in writes a completion line once an
  // answer has gone, and the app's client reports each error answer as it reads it.
  const completed = () => lines.filter((line) => line.includes('"msg":"request completed"'));
  const failed = () => completed().filter((line) => /"statusCode":[45]\d\d/.test(line));
  await vi.waitFor(() => {
    expect(completed()).toHaveLength(backend.requests.length);
    expect(lines.filter((line) => line === 'Request error interceptor')).toHaveLength(failed().length);
  });

  // Both sides did log: the app's request lines and the stand-in's request log.
  expect(lines).toContain('Sending request...');
  expect(lines.some((line) => line.includes('"msg":"incoming request"'))).toBe(true);
  // The bearer tokens, the intermediate tokens, the access ticket and the accounts token were all seen.
  expect(seen.length).toBeGreaterThanOrEqual(10);
  for (const secret of [...new Set([...seen, ...secrets()])]) {
    const leaks = lines.filter((line) => line.includes(secret));
    expect(leaks, `a log line holds a secret`).toEqual([]);
  }
});
