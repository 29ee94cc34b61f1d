// @vitest-environment node
import { AuthUser } from '../../models/auth_user';
import { RequestException } from '../../models/http_exception';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, MemoryMessaging, type MemoryPlatform } from '../../platform/memory';
import { DioException, errorTextOf } from '../../utils/http/dio_interceptors';
import { startAccountsBackend, type AccountsBackend, type RecordedRequest } from './auth_test_backend';
import { AuthService, carriesListsOver, type AccountRequest } from './auth_service';

const password = 'a good password';
const pushToken = 'fcm-registration-token';
/**
 * These keys do double duty: they are what a sign-in must leave in the caller's form, and their
 * order is compared with the body of the booking login.
 */
const deviceContext = {
  deviceData: { platform: 'android', deviceId: 'install-id' },
  deviceId: 'install-id',
  timezone: 'Europe/Paris',
  locale: 'en_US',
  languages: ['en-US', 'fr-FR'],
};

let backend: AccountsBackend;
let platform: MemoryPlatform;
let logged: string[];
/**
 * Never reset, because the backend keeps its accounts for the whole file while the platform is
 * replaced before each test. A repeated address would be refused as already existing.
 */
let emails = 0;

beforeAll(async () => {
  backend = await startAccountsBackend();
});

afterAll(() => backend.close());

beforeEach(() => {
  // A new platform brings an empty secure store, so a test that finds no stored sign-in is not
  // looking at what an earlier one left.
  platform = createMemoryPlatform({ messaging: new MemoryMessaging(pushToken) });
  setPlatform(platform);
  // Emptied in place, so the backend goes on recording into the same array that the tests read.
  backend.requests.length = 0;
  // A rewrite left over from the previous test would spoil the answers to the sign-up and sign-in
  // that set up the next one.
  backend.rewrite = undefined;
  logged = [];
  // Console lines are collected instead of printed, so that tests can check what was logged.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')));
});

afterEach(() => {
  vi.restoreAllMocks();
});

const newEmail = () => `owner${++emails}@studio.example`;

/** A service with a counter of its notifications. */
function makeService(): { service: AuthService; notified: () => number } {
  const service = new AuthService();
  let count = 0;
  service.addListener(() => count++);
  return { service, notified: () => count };
}

async function signUp(email: string): Promise<void> {
  const service = new AuthService();
  const form: AccountRequest = { email, ...deviceContext };
  const token = await service.validateSignupAccount(form);
  // The token of the first step joins the same form, which the second step then sends with the
  // passwords.
  Object.assign(form, { token, password, passwordConfirm: password });
  await service.confirmSignupAccount(form);
}

/**
 * Returns the form that was passed to the service, so a test can check what the service removed
 * from it.
 */
async function signIn(service: AuthService, email: string): Promise<AccountRequest> {
  const form: AccountRequest = { email, ...deviceContext };
  const token = await service.validateLoginAccount(form);
  Object.assign(form, { token, password });
  await service.verifyLoginAccount(form);
  return form;
}

/** A signed-up, signed-in user whose sign-in has been stored. */
async function signedIn(): Promise<{ service: AuthService; email: string; stored: Record<string, unknown> }> {
  const email = newEmail();
  await signUp(email);
  const { service } = makeService();
  await signIn(service, email);
  // Waiting for the stored entry lets a test read or replace it without the sign-in's own write
  // landing on top later.
  const stored = await storedSignIn();
  // Clears the requests of the set-up, so that tests can take the first match of a path as their
  // own.
  backend.requests.length = 0;
  return { service, email, stored };
}

function storedText(): string | undefined {
  return platform.secureStore.values.get(AuthService.userDataKey);
}

/** The stored sign-in once the (unawaited) write has landed. */
async function storedSignIn(): Promise<Record<string, unknown>> {
  await vi.waitFor(() => expect(storedText()).toBeDefined());
  return JSON.parse(storedText()!) as Record<string, unknown>;
}

/**
 * Matching on the end of the path keeps similar routes apart: "/devices/unsubscribe" does not end
 * with "/devices/subscribe", and "/users/account/logout" is a different route from
 * "/accounts/users/logout".
 */
const sent = (path: string): RecordedRequest[] => backend.requests.filter((request) => request.path.endsWith(path));

async function failureOf(operation: Promise<unknown>): Promise<unknown> {
  return operation.then(
    () => {
      // Thrown from the success handler, this is not caught by the failure handler beside it, so
      // an operation that wrongly succeeds rejects and fails the test.
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

async function waitForUnsubscription(): Promise<RecordedRequest> {
  // The unsubscription can reach the backend after the call that caused it has returned, so it is
  // polled for. Exactly one is expected; a second one would fail the check.
  await vi.waitFor(() => expect(sent('/devices/unsubscribe')).toHaveLength(1));
  return sent('/devices/unsubscribe')[0];
}

describe('two-step sign-up and sign-in', () => {
  it('signs a new user up, then in, holding the user and the company and storing the sign-in', async () => {
    const email = newEmail();
    await signUp(email);
    const { service, notified } = makeService();
    const form = await signIn(service, email);

    expect(service.isAuthenticated).toBe(true);
    expect(service.authUser).toBeInstanceOf(AuthUser);
    expect(service.authUser).toMatchObject({ email, isSecondaryAccount: false });
    expect(service.company?.name).toBe('My Business');
    expect(service.company?.businessHours?.monday.opened).toBe(true);
    // Both steps together notify once, so listeners do not see a state halfway through the
    // sign-in.
    expect(notified()).toBe(1);

    // The caller's map keeps only the device context, and the access ticket was never put into it.
    expect(form).toEqual(deviceContext);
    const [login] = sent('/users/account/login');
    const loginBody = login.body as Record<string, unknown>;
    // The ticket comes first, followed by the device context alone: e-mail, password and
    // intermediate token do not reach the booking login.
    expect(Object.keys(loginBody)).toEqual(['accessTicket', ...Object.keys(deviceContext)]);
    // The login carries no bearer token, as the access ticket in its body is what identifies the
    // user.
    expect(login.headers.authorization).toBeUndefined();

    const stored = await storedSignIn();
    expect(Object.keys(stored)).toEqual(['authToken', 'user', 'accountToken']);
    // The stored tokens must equal those of the user in memory, because a later silent sign-in has
    // nothing else to start from.
    expect(stored.authToken).toBe(service.authUser?.authToken);
    expect(stored.accountToken).toBe(service.authUser?.accountToken);
    expect((stored.user as Record<string, unknown>).email).toBe(email);
  });

  it('subscribes the device for the user after the sign-in', async () => {
    const { service } = await signedIn();
    // Reads the row from the backend's own database. It is a function so that waitFor runs the
    // query afresh on each try, as the subscription may arrive after the sign-in has returned.
    const row = () =>
      backend.server.db.prepare('SELECT installation_token AS id, user_id AS userId FROM push_devices WHERE device_token = ?').get(pushToken);
    // The row holds the platform's installation token, not the "install-id" of the device context.
    await vi.waitFor(() => expect(row()).toEqual({ id: 'memory-installation-token', userId: service.authUser?.id }));
  });

  it('logs that there is no push token on a device without one, and sends no subscription', async () => {
    // Changed before the sign-in, because the push token is looked up as part of it.
    platform.messaging.token = undefined;
    await signedIn();
    // The log line shows that the lookup has ended; only then does the absence of a request mean
    // anything.
    await vi.waitFor(() => expect(logged).toContain('no devide token obtained from fcm'));
    expect(sent('/devices/subscribe')).toHaveLength(0);
  });

  it('shows the backend message of a wrong password, leaves the map alone and signs nobody in', async () => {
    const email = newEmail();
    await signUp(email);
    const { service, notified } = makeService();
    const form: AccountRequest = { email, ...deviceContext };
    // The first step succeeds for a known address, so the failure below can only come from the
    // password in the second step.
    form.token = await service.validateLoginAccount(form);
    form.password = 'not the password';
    const failure = await failureOf(service.verifyLoginAccount(form));

    expect(errorTextOf(failure)).toBe('Incorrect e-mail address or password');
    // Unlike after a successful sign-in, the form keeps its fields, so the user can correct the
    // password and send it again.
    expect(form).toMatchObject({ email, password: 'not the password' });
    expect(typeof form.token).toBe('string');
    expect(service.authUser).toBeUndefined();
    expect(notified()).toBe(0);
    expect(storedText()).toBeUndefined();
  });

  it.each([
    ['an address that has an account', 'taken', /already exists/],
    ['an address that is no e-mail', 'salon', /valid e-mail address/],
  ])('refuses to sign up %s with a message', async (_case, which, message) => {
    // The taken address is created inside the test, since the table is built before the backend is
    // running.
    const email = which === 'taken' ? newEmail() : 'salon';
    if (which === 'taken') await signUp(email);
    const failure = await failureOf(new AuthService().validateSignupAccount({ email, ...deviceContext }));
    expect(failure).toBeInstanceOf(DioException);
    expect(errorTextOf(failure)).toMatch(message);
  });

  it('refuses a sign-up whose passwords differ, with a message', async () => {
    const service = new AuthService();
    const email = newEmail();
    // The first step knows nothing of passwords, so the mismatch can only be refused in the
    // second.
    const token = await service.validateSignupAccount({ email });
    const failure = await failureOf(
      service.confirmSignupAccount({ email, token, password, passwordConfirm: `${password}?`, ...deviceContext }),
    );
    expect(errorTextOf(failure)).toBe('The passwords do not match');
  });
});

describe('silent sign-in', () => {
  it('restores a stored sign-in with a fresh account read', async () => {
    // The service of this sign-in is dropped. A new one on the same platform store behaves like
    // the app after a restart.
    const { email, stored } = await signedIn();
    const { service, notified } = makeService();
    expect(await service.tryAutoLogin()).toBe(true);

    expect(service.authUser?.email).toBe(email);
    expect(service.authUser?.accountToken).toBe(stored.accountToken);
    expect(service.company?.name).toBe('My Business');
    expect(notified()).toBe(1);
    const [read] = sent('/users/account/auth');
    // The stored booking token authorizes the fresh read, while the accounts token checked above
    // is carried over from the store.
    expect(read.headers.authorization).toBe(`Bearer ${String(stored.authToken)}`);
  });

  it('answers false without a stored sign-in, and unsubscribes the device without a token', async () => {
    const { service, notified } = makeService();
    expect(await service.tryAutoLogin()).toBe(false);
    expect(logged).toContain('cannot try auto login');
    const unsubscription = await waitForUnsubscription();
    expect(unsubscription.headers.authorization).toBeUndefined();
    // With nobody signed in the device is still unsubscribed, identified by its push and
    // installation tokens alone.
    expect(unsubscription.body).toEqual({ deviceToken: pushToken, deviceId: 'memory-installation-token' });
    expect(notified()).toBe(0);
  });

  it.each([
    ['an empty accounts token', { authToken: 'some-token', user: {}, accountToken: '' }],
    ['no accounts token', { authToken: 'some-token', user: {} }],
    ['an empty booking token', { authToken: '', user: {}, accountToken: 'some-token' }],
  ])('answers false for %s without asking the booking backend, and unsubscribes', async (_case, stored) => {
    // Written straight into the store, so the service meets an entry that no sign-in of this test
    // produced.
    platform.secureStore.values.set(AuthService.userDataKey, JSON.stringify(stored));
    expect(await makeService().service.tryAutoLogin()).toBe(false);
    expect((await waitForUnsubscription()).headers.authorization).toBeUndefined();
    // A missing or empty token settles the matter locally, so no account read is spent on it.
    expect(sent('/users/account/auth')).toHaveLength(0);
  });

  it('answers false for a stored JSON null and says there is no local user data', async () => {
    // JSON null parses without error, so it takes a different path from both a missing entry and
    // the malformed texts below, and logs a message of its own.
    platform.secureStore.values.set(AuthService.userDataKey, 'null');
    expect(await makeService().service.tryAutoLogin()).toBe(false);
    expect(logged).toContain('no local user data found when re-authenticating');
    await waitForUnsubscription();
  });

  it.each([
    ['text that is not JSON', 'secret-looking {text'],
    ['a JSON list', '["a", "b"]'],
    ['a token that is not text', '{"authToken": 12345678, "accountToken": "secret-looking"}'],
  ])('fails for %s, keeps it stored and does not echo it', async (_case, text) => {
    platform.secureStore.values.set(AuthService.userDataKey, text);
    const { service, notified } = makeService();
    const failure = await failureOf(service.tryAutoLogin());
    expect(failure).toBeInstanceOf(Error);
    // An error from JSON.parse can quote part of its input, which here could hold tokens. The
    // message must therefore carry none of the stored text.
    expect((failure as Error).message).not.toMatch(/secret-looking|12345678/);
    // A stored text that cannot be read is an error, not a sign-out, so it stays in place.
    expect(storedText()).toBe(text);
    expect(notified()).toBe(0);
    expect(sent('/users/account/auth')).toHaveLength(0);
  });

  it('fails with the backend message for a revoked booking token and keeps the stored sign-in', async () => {
    const { service: first } = await signedIn();
    // Taken before the logout, which deletes the entry. Putting it back afterwards gives a
    // well-formed sign-in whose booking token the backend no longer accepts.
    const text = storedText();
    await first.logout(false);
    platform.secureStore.values.set(AuthService.userDataKey, text!);
    backend.requests.length = 0;

    const { service, notified } = makeService();
    const failure = await failureOf(service.tryAutoLogin());
    expect(errorTextOf(failure)).toBe('Your session has expired. Please sign in again');
    // A refused token makes the call reject instead of answering false, and the entry survives the
    // failure.
    expect(storedText()).toBe(text);
    expect(service.authUser).toBeUndefined();
    expect(notified()).toBe(0);
  });
});

describe('account refresh', () => {
  it('renews the booking token and rewrites the stored sign-in with the same accounts token', async () => {
    const { service, stored } = await signedIn();
    let notified = 0;
    service.addListener(() => notified++);
    // Keeps the user from before the refresh, which must be replaced and not changed in place, or
    // the old and new tokens would compare equal.
    const before = service.authUser!;
    await service.refreshUserServiceAccount();

    expect(service.authUser?.authToken).not.toBe(before.authToken);
    expect(service.authUser?.accountToken).toBe(before.accountToken);
    expect(notified).toBe(1);
    // The entry exists already, so waiting for its presence would prove nothing; the wait is for
    // the new token to appear in it.
    await vi.waitFor(() => expect(JSON.parse(storedText()!).authToken).toBe(service.authUser?.authToken));
    const rewritten = JSON.parse(storedText()!) as Record<string, unknown>;
    expect(Object.keys(rewritten)).toEqual(['authToken', 'user', 'accountToken']);
    expect(rewritten.accountToken).toBe(stored.accountToken);
    // The renewing request is itself authorized with the old token, the only one known when it is
    // sent.
    expect(sent('/users/account/auth')[0].headers.authorization).toBe(`Bearer ${before.authToken}`);
  });

  it('sends nothing while nobody is signed in', async () => {
    await new AuthService().refreshUserServiceAccount();
    expect(backend.requests).toHaveLength(0);
  });
});

describe('logout', () => {
  it('signs this device out on both backends with their own tokens', async () => {
    const { service } = await signedIn();
    const user = service.authUser!;
    // Held to check that a logout clears the user but leaves the company as the same object.
    const company = service.company;
    let notified = 0;
    service.addListener(() => notified++);
    await service.logout(false);

    expect(service.authUser).toBeUndefined();
    expect(service.isAuthenticated).toBe(false);
    expect(service.company).toBe(company);
    expect(notified).toBe(1);
    const [booking] = sent('/users/account/logout');
    expect(booking.body).toEqual({ logoutFromAll: false });
    expect(booking.headers.authorization).toBe(`Bearer ${user.authToken}`);
    // The accounts logout may still be under way when logout resolves, so it is awaited
    // separately. Each backend must get its own token, never the other's.
    await vi.waitFor(() => expect(sent('/accounts/users/logout')).toHaveLength(1));
    expect(sent('/accounts/users/logout')[0].headers.authorization).toBe(`Bearer ${user.accountToken}`);
    await vi.waitFor(() => expect(storedText()).toBeUndefined());
    expect(logged).toContain('clearing user data...');
    expect((await waitForUnsubscription()).headers.authorization).toBeUndefined();

    // Asks the backend directly with the old token, to show that it was revoked there and not
    // merely forgotten by the app.
    const read = await backend.server.inject({ url: '/api/booking/users/account/auth', headers: { authorization: `Bearer ${user.authToken}` } });
    expect(read.statusCode).toBe(401);
  });

  it('signs every device out, so that the other device cannot refresh', async () => {
    const { service: phone, email } = await signedIn();
    // Both services share one platform here, so what sets phone and tablet apart is the booking
    // token that each holds in memory.
    const tablet = new AuthService();
    await signIn(tablet, email);
    // True means that the booking backend confirmed the logout.
    expect(await phone.logout(true)).toBe(true);
    expect(sent('/users/account/logout')[0].body).toEqual({ logoutFromAll: true });

    // The tablet still has a user in memory and learns of the logout only when its next request is
    // refused.
    const failure = await failureOf(tablet.refreshUserServiceAccount());
    expect(errorTextOf(failure)).toBe('Your session has expired. Please sign in again');
  });

  it('does nothing while nobody is signed in', async () => {
    const { service, notified } = makeService();
    await service.logout(true);
    expect(backend.requests).toHaveLength(0);
    expect(notified()).toBe(0);
  });
});

describe('an account answer that signs nobody in', () => {
  // Builds a rewrite that removes one key from booking account answers only. The accounts backend
  // answers as usual, so a sign-in gets as far as its last step. The copy leaves the original
  // answer untouched.
  const without = (key: string) => (path: string, answer: Record<string, unknown>) => {
    if (!path.startsWith('/api/booking/users/account/')) return answer;
    const changed = { ...answer };
    delete changed[key];
    return changed;
  };
  // Every key is present, but a number stands where the first name should be text, so the failure
  // comes from reading the user and not from a missing part.
  const badUser = (path: string, answer: Record<string, unknown>) =>
    path.startsWith('/api/booking/users/account/') ? { ...answer, user: { ...(answer.user as object), firstname: 5 } } : answer;
  // The same four answers run through sign-in, silent sign-in and refresh, which must each react
  // in their own way.
  const cases = [
    ['without the user', without('user')],
    ['without the company', without('company')],
    ['without the booking token', without('token')],
    ['with a user the reader refuses', badUser],
  ] as const;

  it.each(cases)('fails a sign-in %s with "Authentication failled", storing nothing', async (_case, rewrite) => {
    const email = newEmail();
    await signUp(email);
    // Set after the sign-up, so the account is created with whole answers and only the sign-in
    // meets the changed one.
    backend.rewrite = rewrite;
    const { service, notified } = makeService();
    const failure = await failureOf(signIn(service, email));

    expect(failure).toBeInstanceOf(RequestException);
    expect(errorTextOf(failure)).toBe('Authentication failled');
    expect(String(failure)).toBe('Authentication failled');
    expect(service.authUser).toBeUndefined();
    expect(service.company).toBeUndefined();
    expect(notified()).toBe(0);
    expect(storedText()).toBeUndefined();
    // The device must not be subscribed for a user who was never signed in.
    expect(sent('/devices/subscribe')).toHaveLength(0);
  });

  it.each(cases)('answers false to a silent sign-in %s, keeping the stored sign-in', async (_case, rewrite) => {
    await signedIn();
    const text = storedText();
    backend.rewrite = rewrite;
    const { service, notified } = makeService();
    // An incomplete answer gives false here, while the same answer makes a sign-in or a refresh
    // reject.
    expect(await service.tryAutoLogin()).toBe(false);
    expect(service.authUser).toBeUndefined();
    expect(notified()).toBe(0);
    expect(storedText()).toBe(text);
  });

  it.each(cases)('fails a refresh %s and keeps the signed-in user', async (_case, rewrite) => {
    const { service } = await signedIn();
    const user = service.authUser;
    const company = service.company;
    backend.rewrite = rewrite;
    expect(errorTextOf(await failureOf(service.refreshUserServiceAccount()))).toBe('Authentication failled');
    // Compared by identity: the failed refresh must leave the very same objects in place, not
    // equal copies or a half-applied answer.
    expect(service.authUser).toBe(user);
    expect(service.company).toBe(company);
  });
});

describe('carriesListsOver', () => {
  // Plain equality of the ids is not enough: two undefined or two empty ids are equal as well, yet
  // must give false. Only the same non-empty id before and after carries the lists over.
  it.each([
    ['the same user', 'u1', 'u1', true],
    ['another user', 'u1', 'u2', false],
    ['a logout', 'u1', undefined, false],
    ['a first sign-in', undefined, 'u1', false],
    ['no user before or after', undefined, undefined, false],
    ['empty ids', '', '', false],
  ])('after %s', (_case, previous, next, expected) => {
    expect(carriesListsOver(previous, next)).toBe(expected);
  });
});
