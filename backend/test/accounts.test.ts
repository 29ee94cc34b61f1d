/*
 * Drives the server's account, booking-login, push-device and recovery routes through requests and
 * checks the replies, reading the database where a reply can't show the result. Sign-in runs in
 * steps: an address yields a candidate token, that token with the password yields an access ticket
 * and an accounts token, and the ticket is exchanged for a booking token. The helpers signUp,
 * verify and signIn walk these steps, and the tests break one step at a time. One server and one
 * in-memory database serve the whole file, so rows pile up from test to test; tests therefore make
 * fresh addresses and compare row counts relative to a starting value.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Company } from '../../app/src/models/company.ts';
import { buildServer } from '../src/index.ts';
import { sendToOutbox } from '../src/outbox.ts';
import { sendAs } from '../src/testing.ts';
import { hashToken, issueToken } from '../src/tokens.ts';

type Json = Record<string, unknown>;

const accounts = '/api/external/accounts/users';
const users = '/api/booking/users';
const push = '/api/booking/push-notifications';
/**
 * Holds the keys of defaultQueryProperties, which route schemas accept besides their own. The
 * helpers append it after a question mark, so the URLs passed to them must not carry a query
 * already.
 */
const defaults = 'service=BOOKING&appVersion=Beta%20280&appVersionCode=280&platform=MOBILE';
/**
 * Extra body fields the app sends along. Several tests leave them out and still expect success, so
 * the sign-in and sign-up steps must not come to require them.
 */
const device = {
  deviceData: { platform: 'android', deviceId: 'install-1' },
  deviceId: 'install-1',
  timezone: 'Europe/Paris',
  locale: 'en_US',
  languages: ['en-US'],
};
const password = 'correct horse 1';


/**
 * Assigned in beforeAll, so it can be used inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let app: FastifyInstance;
let counter = 0;

beforeAll(async () => {
  // An in-memory database starts empty of earlier runs' rows and vanishes with the connection.
  app = await buildServer({ database: ':memory:' });
});

afterAll(() => app.close());

afterEach(() => {
  // Puts console.log back after the outbox tests replace it, even when one of them fails midway.
  vi.restoreAllMocks();
});

const freshEmail = () => `owner${++counter}@salon.example`;

const post = (url: string, payload?: Json, headers: Record<string, string> = {}) => sendAs(app, { headers }, 'POST', `${url}?${defaults}`, payload);

const get = (url: string, headers: Record<string, string> = {}) => sendAs(app, { headers }, 'GET', `${url}?${defaults}`);

/**
 * Takes unknown because reply bodies are untyped. A missing token would turn into the text "Bearer
 * undefined" and show up as a 401, not as a type error.
 */
const auth = (token: unknown) => ({ authorization: `Bearer ${String(token)}` });

/**
 * Runs both sign-up steps and checks their statuses here, so a broken sign-up fails at its cause
 * and not later in the calling test.
 */
async function signUp(email: string, pass = password) {
  const candidate = await post(`${accounts}/signup/candidate`, { email, ...device });
  expect(candidate.status).toBe(200);
  const confirm = await post(`${accounts}/signup/confirm`, {
    email,
    password: pass,
    passwordConfirm: pass,
    token: candidate.body.token,
    ...device,
  });
  expect(confirm.status).toBe(201);
}

/**
 * Returns the reply unchecked, so the same helper serves tests that expect a refusal. It fetches a
 * new candidate token on each call, which means failed tries don't add up across calls.
 */
async function verify(email: string, pass = password) {
  const candidate = await post(`${accounts}/login/candidate`, { email, ...device });
  return post(`${accounts}/login/verify`, { email, password: pass, token: candidate.body.token, ...device });
}

/** Both steps of sign-in and the booking login; answers the booking answer and the accounts token. */
async function signIn(email: string): Promise<Json & { accountToken: string }> {
  // The reply carries two tokens of different kinds: the access ticket, spent on the next request,
  // and the accounts token, handed back to the caller beside the booking answer.
  const verified = await verify(email);
  expect(verified.status).toBe(200);
  const login = await post(`${users}/account/login`, { accessTicket: verified.body.accessTicket, ...device });
  expect(login.status).toBe(200);
  return { ...login.body, accountToken: verified.body.accountToken as string };
}

describe('sign-up and sign-in', () => {
  it('signs a new account up and in, with its own company and opening hours', async () => {
    const email = freshEmail();
    await signUp(email);
    const answer = await signIn(email);

    expect(answer.user).toMatchObject({ email, isSecondaryAccount: false });
    expect(typeof answer.token).toBe('string');
    expect(typeof answer.accountToken).toBe('string');
    const company = answer.company as Json;
    // The sign-up sent no business name, so this is the name the server gives by default; the
    // company's e-mail is taken from the account.
    expect(company).toMatchObject({ name: 'My Business', email });
    // Parsing with the app's own model checks that the server's JSON has the shape the app reads,
    // beyond the raw keys matching.
    expect(Company.fromJSON(company).businessHours?.monday.opened).toBe(true);

    const other = freshEmail();
    await signUp(other);
    expect(((await signIn(other)).company as Json)._id).not.toBe(company._id);

    // Uses the booking token on a route outside the account ones, to show that it opens the rest
    // of the booking API.
    const events = await get('/api/booking/calendar-events', auth(answer.token));
    expect(events.status).toBe(200);
  });

  it('keeps an scrypt hash with its own salt, never the password', async () => {
    const [first, second] = [freshEmail(), freshEmail()];
    await signUp(first);
    await signUp(second);
    const hashes = (app.db.prepare('SELECT password_hash AS hash FROM users WHERE email IN (?, ?)').all(first, second) as {
      hash: string;
    }[]).map((row) => row.hash);
    // Without this check an empty result would let the loop below pass without testing anything.
    expect(hashes).toHaveLength(2);
    for (const hash of hashes) {
      expect(hash).toMatch(/^scrypt\$/);
      expect(hash).not.toContain(password);
    }
    // Both accounts have the same password, so different hashes can come only from different
    // salts.
    expect(hashes[0]).not.toBe(hashes[1]);
  });

  it('answers the e-mail step alike whether or not the account exists, and refuses both at the password', async () => {
    const email = freshEmail();
    await signUp(email);
    const known = await post(`${accounts}/login/candidate`, { email, ...device });
    const unknown = await post(`${accounts}/login/candidate`, { email: 'nobody@salon.example', ...device });
    expect([known.status, unknown.status]).toEqual([200, 200]);
    // Compares the key names alone, since the token values differ from one request to the next.
    expect(Object.keys(unknown.body)).toEqual(Object.keys(known.body));

    const wrongPassword = await verify(email, 'not the password');
    const unknownEmail = await verify('nobody@salon.example');
    expect(wrongPassword).toEqual({ status: 401, body: { message: 'Incorrect e-mail address or password' } });
    // Comparing the whole reply, status and message, keeps the two cases indistinguishable to the
    // caller.
    expect(unknownEmail).toEqual(wrongPassword);
  });

  it('lets the form retry a wrong password with its token, up to five tries', async () => {
    const email = freshEmail();
    await signUp(email);
    const { body } = await post(`${accounts}/login/candidate`, { email, ...device });
    // Sends the same candidate token on each call, unlike verify, so the failures count against
    // one token.
    const tryWith = (pass: string) => post(`${accounts}/login/verify`, { email, password: pass, token: body.token });

    expect((await tryWith('wrong one')).status).toBe(401);
    // A wrong try leaves the token usable, and the right password then succeeds with it.
    expect((await tryWith(password)).status).toBe(200);

    const next = await post(`${accounts}/login/candidate`, { email, ...device });
    const tryNext = (pass: string) => post(`${accounts}/login/verify`, { email, password: pass, token: next.body.token });
    // Under recordFailedTry with a limit of 5, failures 1 to 4 leave the count below the limit and
    // the token survives; the fifth reaches it and the token is deleted.
    for (let i = 0; i < 4; i++) expect((await tryNext('wrong one')).body.message).toBe('Incorrect e-mail address or password');
    expect((await tryNext('wrong one')).body.message).toMatch(/Too many failed attempts/);
    // Even the right password is refused now, because the token it comes with is gone; a new
    // e-mail step would be needed.
    expect((await tryNext(password)).status).toBe(401);
  });

  // The first entry of each pair fills the test title, the second picks the branch that makes the
  // token. All five must end in the same 401 message.
  it.each([
    ['a reused token', 'reused'],
    ['an expired token', 'expired'],
    ["another address's token", 'other'],
    ['a sign-up token', 'kind'],
    ['an unknown token', 'unknown'],
  ])('refuses the password step with %s', async (_case, which) => {
    const email = freshEmail();
    await signUp(email);
    let token: unknown;
    if (which === 'reused') {
      token = (await post(`${accounts}/login/candidate`, { email })).body.token;
      expect((await post(`${accounts}/login/verify`, { email, password, token })).status).toBe(200);
    } else if (which === 'expired') {
      // A negative lifetime puts expires_at one second before now. The row exists with the right
      // kind and address, so expiry is the one thing wrong with it.
      token = issueToken(app.db, { kind: 'sign-in', email, lifetimeMs: -1000 });
    } else if (which === 'other') {
      // The other address has no account, yet the e-mail step still hands out a token; it is bound
      // to that address and must not work for this one.
      token = (await post(`${accounts}/login/candidate`, { email: freshEmail() })).body.token;
    } else if (which === 'kind') {
      // Address and lifetime are good here, so the refusal must come from the token's kind.
      token = issueToken(app.db, { kind: 'sign-up', email, lifetimeMs: 60_000 });
    } else {
      token = 'not-a-token';
    }
    const reply = await post(`${accounts}/login/verify`, { email, password, token });
    expect(reply.status).toBe(401);
    expect(reply.body.message).toMatch(/sign-in session has expired/);
  });

  it('takes an access ticket once, and not after it ran out', async () => {
    const email = freshEmail();
    await signUp(email);
    const verified = await verify(email);
    const first = await post(`${users}/account/login`, { accessTicket: verified.body.accessTicket, ...device });
    // Replays the ticket just spent. consumeToken deletes the row as it reads it, so a second use
    // finds nothing.
    const second = await post(`${users}/account/login`, { accessTicket: verified.body.accessTicket, ...device });
    expect(first.status).toBe(200);
    expect(second).toEqual({ status: 401, body: { message: 'Your sign-in has expired. Please sign in again' } });

    const userId = (first.body.user as Json)._id as string;
    // Belongs to a real user and has the right kind, leaving the passed expiry as the reason for
    // the refusal.
    const stale = issueToken(app.db, { kind: 'access-ticket', userId, lifetimeMs: -1 });
    expect((await post(`${users}/account/login`, { accessTicket: stale })).status).toBe(401);
    // An accounts token is no access ticket.
    expect((await post(`${users}/account/login`, { accessTicket: verified.body.accountToken })).status).toBe(401);
  });

  it('keeps only the hashes of the tokens it hands out', async () => {
    const email = freshEmail();
    await signUp(email);
    const answer = await signIn(email);
    // Dumps every column of every row, so a plain token would be found wherever it was stored.
    const stored = JSON.stringify(app.db.prepare('SELECT * FROM tokens').all());
    expect(stored).not.toContain(answer.token as string);
    expect(stored).not.toContain(answer.accountToken);
  });

  it.each([
    ['an address that is no e-mail', { email: 'salon' }, 400, 'Please enter a valid e-mail address'],
    ['no e-mail', {}, 400, '"email" is required'],
    ['an e-mail that is not text', { email: 5 }, 400, '"email" must be a text'],
  ])('refuses the e-mail step with %s', async (_case, body, status, message) => {
    // The three routes that start from an address must word their refusals identically, which
    // toEqual checks on the full reply.
    for (const step of ['login/candidate', 'signup/candidate', 'recovery']) {
      expect(await post(`${accounts}/${step}`, body)).toEqual({ status, body: { message } });
    }
  });
});

describe('sign-up refusals', () => {
  async function candidate(email: string): Promise<string> {
    return (await post(`${accounts}/signup/candidate`, { email })).body.token as string;
  }

  it('refuses an address that has an account, at either step', async () => {
    const email = freshEmail();
    await signUp(email);
    // The upper-case spelling must hit the same account, so addresses are compared without regard
    // to case.
    const again = await post(`${accounts}/signup/candidate`, { email: email.toUpperCase(), ...device });
    expect(again.status).toBe(409);
    expect(again.body.message).toMatch(/already exists/);

    const racing = freshEmail();
    // Taken while the address is still free, so the first step passes. The account is then made
    // through a second token, and confirm has to check the address again: a live token alone is
    // not enough.
    const token = await candidate(racing);
    await signUp(racing);
    const late = await post(`${accounts}/signup/confirm`, { email: racing, password, passwordConfirm: password, token });
    expect(late.status).toBe(409);
  });

  // The values sit at the edges: "short12" has 7 characters against a minimum of 8, and 129 is one
  // over the maximum of 128. Nine spaces pass the length rule, so they reach the rule about
  // spaces.
  it.each([
    ['a short password', 'short12', 'short12', 400, 'The password must be at least 8 characters long'],
    ['a long password', 'x'.repeat(129), 'x'.repeat(129), 400, 'The password must be at most 128 characters long'],
    ['a password of spaces', ' '.repeat(9), ' '.repeat(9), 400, 'The password must not be only spaces'],
    ['different passwords', password, `${password}!`, 400, 'The passwords do not match'],
  ])('refuses %s and keeps the token for the next try', async (_case, pass, confirm, status, message) => {
    const email = freshEmail();
    const token = await candidate(email);
    const refused = await post(`${accounts}/signup/confirm`, { email, password: pass, passwordConfirm: confirm, token });
    expect(refused).toEqual({ status, body: { message } });
    // Succeeds with the token of the refused try, so the password checks must come before the
    // token is used up.
    const retried = await post(`${accounts}/signup/confirm`, { email, password, passwordConfirm: password, token });
    expect(retried.status).toBe(201);
  });

  it.each([
    ['a reused token', 'reused'],
    ['an expired token', 'expired'],
    ['a sign-in token', 'kind'],
  ])('refuses %s', async (_case, which) => {
    const email = freshEmail();
    let token: string;
    if (which === 'reused') {
      token = await candidate(email);
      await post(`${accounts}/signup/confirm`, { email, password, passwordConfirm: password, token });
    } else {
      token = issueToken(app.db, {
        kind: which === 'kind' ? 'sign-in' : 'sign-up',
        email,
        lifetimeMs: which === 'expired' ? -1 : 60_000,
      });
    }
    const reply = await post(`${accounts}/signup/confirm`, { email, password, passwordConfirm: password, token });
    // In the reused case the address already has an account, yet the answer is 401 and not 409:
    // the token is checked before the address.
    expect(reply.status).toBe(401);
    expect(reply.body.message).toMatch(/sign-up session has expired/);
  });
});

describe('the booking account', () => {
  it('hands out a new booking token at every account read and lets the old one run out', async () => {
    const email = freshEmail();
    await signUp(email);
    const first = await signIn(email);
    const read = await get(`${users}/account/auth`, auth(first.token));
    expect(read.status).toBe(200);
    expect(read.body.token).not.toBe(first.token);
    expect(read.body).toMatchObject({ user: first.user, company: first.company });
    expect((await get(`${users}/account/auth`, auth(read.body.token))).status).toBe(200);

    // Looks the row up by hash, since the table holds no plain token.
    const expiry = (token: unknown) =>
      (app.db.prepare('SELECT expires_at AS at FROM tokens WHERE hash = ?')
        .get(hashToken(String(token))) as { at: string }).at;
    // A booking token starts with 30 days; after the read at most two minutes may remain. That
    // grace lets requests already under way with the old token finish.
    expect(Date.parse(expiry(first.token)) - Date.now()).toBeLessThanOrEqual(2 * 60 * 1000);
  });

  it('refuses an account read without a live token', async () => {
    expect((await get(`${users}/account/auth`)).status).toBe(401);
    expect((await get(`${users}/account/auth`, auth('nope'))).status).toBe(401);
  });

  it('signs this device out, leaving the other devices signed in', async () => {
    const email = freshEmail();
    await signUp(email);
    const phone = await signIn(email);
    // Both sign-ins send the same device fields, so the two sessions differ by their tokens alone.
    const tablet = await signIn(email);
    expect(await post(`${users}/account/logout`, { logoutFromAll: false }, auth(phone.token))).toEqual({ status: 200, body: {} });
    expect((await get(`${users}/account/auth`, auth(phone.token))).status).toBe(401);
    expect((await get(`${users}/account/auth`, auth(tablet.token))).status).toBe(200);
  });

  it('signs this device out with the tokens its account reads replaced, still in their grace', async () => {
    const email = freshEmail();
    await signUp(email);
    const phone = await signIn(email);
    const tablet = await signIn(email);
    const tabletRenewed = (await get(`${users}/account/auth`, auth(tablet.token))).body.token;
    // Two overlapping reads with the same token: each hands out a successor.
    const renewed = (await get(`${users}/account/auth`, auth(phone.token))).body.token;
    const overlapping = (await get(`${users}/account/auth`, auth(phone.token))).body.token;
    // The phone's tokens now form a tree: phone was replaced by both renewed and overlapping, and
    // renewed by latest. Going back from latest reaches renewed and phone, but overlapping is
    // found only by going forward again from phone, as revokeTokenChain does.
    const latest = (await get(`${users}/account/auth`, auth(renewed))).body.token;
    // Shows that all four are live before the logout, so the 401s afterwards are its doing. These
    // reads renew the tokens once more, adding successors the test doesn't follow.
    for (const token of [phone.token, renewed, overlapping, latest]) {
      expect((await get(`${users}/account/auth`, auth(token))).status).toBe(200);
    }

    expect((await post(`${users}/account/logout`, { logoutFromAll: false }, auth(latest))).status).toBe(200);
    for (const token of [phone.token, renewed, overlapping, latest]) {
      expect((await get(`${users}/account/auth`, auth(token))).status).toBe(401);
    }
    // The tablet's tokens descend from a sign-in of their own, so ending the phone's chain must
    // not touch them, although the user is the same.
    for (const token of [tablet.token, tabletRenewed]) {
      expect((await get(`${users}/account/auth`, auth(token))).status).toBe(200);
    }
  });

  it('signs every device out and drops their push subscriptions', async () => {
    const email = freshEmail();
    await signUp(email);
    const phone = await signIn(email);
    const tablet = await signIn(email);
    const other = freshEmail();
    await signUp(other);
    const stranger = await signIn(other);
    // Subscribed with the tablet's token but removed by the phone's logout, so the subscriptions
    // must be dropped by user and not by session.
    await post(`${push}/devices/subscribe`, { deviceToken: 'fcm-tablet', deviceId: 'inst-tablet' }, auth(tablet.token));

    expect((await post(`${users}/account/logout`, { logoutFromAll: true }, auth(phone.token))).status).toBe(200);
    expect((await get(`${users}/account/auth`, auth(phone.token))).status).toBe(401);
    expect((await get(`${users}/account/auth`, auth(tablet.token))).status).toBe(401);
    expect((await get(`${users}/account/auth`, auth(stranger.token))).status).toBe(200);
    expect(app.db.prepare("SELECT * FROM push_devices WHERE device_token = 'fcm-tablet'").get()).toBeUndefined();
  });

  // The text 'true' must be refused and not converted, so body values keep their strict JSON
  // types.
  it.each([
    ['no flag', {}, '"logoutFromAll" is required'],
    ['a flag that is text', { logoutFromAll: 'true' }, '"logoutFromAll" must be true or false'],
  ])('refuses a logout with %s', async (_case, body, message) => {
    const email = freshEmail();
    await signUp(email);
    const { token } = await signIn(email);
    expect(await post(`${users}/account/logout`, body, auth(token))).toEqual({ status: 400, body: { message } });
  });

  it('ends the accounts token at the accounts logout, which has no body', async () => {
    const email = freshEmail();
    await signUp(email);
    const { accountToken, token } = await signIn(email);
    // Calls inject directly to send a JSON content type with no body at all, a request the server
    // must accept here.
    const logout = () =>
      app.inject({
        method: 'POST',
        url: `${accounts}/logout?${defaults}`,
        headers: { ...auth(accountToken), 'content-type': 'application/json' },
      });
    expect((await logout()).statusCode).toBe(200);
    // The same token again: the first logout ended it, so the second is unauthorized.
    expect((await logout()).statusCode).toBe(401);
    // The booking token is no accounts token.
    expect((await post(`${accounts}/logout`, undefined, auth(token))).status).toBe(401);
    expect((await post(`${accounts}/logout`)).status).toBe(401);
  });
});

describe('push devices', () => {
  it('subscribes a device for the signed-in user and unsubscribes it without a token', async () => {
    const email = freshEmail();
    await signUp(email);
    const { token, user } = await signIn(email);
    const device = { deviceToken: 'fcm-phone', deviceId: 'installation-auth-token' };
    expect((await post(`${push}/devices/subscribe`, device)).status).toBe(401);
    expect(await post(`${push}/devices/subscribe`, device, auth(token))).toEqual({ status: 200, body: {} });
    expect(app.db.prepare("SELECT user_id AS userId FROM push_devices WHERE device_token = 'fcm-phone'").get()).toEqual({
      userId: (user as Json)._id,
    });

    // Sent without a token and with another deviceId, so the device token alone decides which
    // subscription goes.
    expect(await post(`${push}/devices/unsubscribe`, { ...device, deviceId: 'renewed' })).toEqual({ status: 200, body: {} });
    expect(app.db.prepare("SELECT * FROM push_devices WHERE device_token = 'fcm-phone'").get()).toBeUndefined();
    // Unsubscribing a device that is already gone still answers 200, so the app can repeat the
    // call.
    expect((await post(`${push}/devices/unsubscribe`, device)).status).toBe(200);
    expect((await post(`${push}/devices/unsubscribe`, { deviceToken: 'x' })).body.message).toBe('"deviceId" is required');
  });
});

describe('recovery and the outbox', () => {
  it('writes a reset code to the outbox and prints it, for an account only, with one answer for both', async () => {
    const printed: string[] = [];
    // Collects what is printed, joining each call's arguments with spaces, and keeps it out of the
    // test output.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
    const email = freshEmail();
    await signUp(email);
    const count = () => (app.db.prepare('SELECT count(*) AS n FROM outbox').get() as { n: number }).n;
    // Read after the sign-up and compared as a difference, because earlier tests may have left
    // rows in the shared outbox.
    const before = count();

    const known = await post(`${accounts}/recovery`, { email: email.toUpperCase(), ...device });
    const unknown = await post(`${accounts}/recovery`, { email: 'nobody@salon.example', ...device });
    expect(known.status).toBe(200);
    expect(unknown).toEqual(known);
    // Checked after both requests: one new row in total means the unknown address wrote none.
    expect(count()).toBe(before + 1);

    const mail = app.db.prepare('SELECT * FROM outbox ORDER BY created_at DESC LIMIT 1').get() as Json;
    expect(mail).toMatchObject({ channel: 'email', recipient: email, company_id: null, subject: 'Reset your Kavory Booking password' });
    // Captures the code up to the next whitespace. If the wording changes, the match is null and
    // code is undefined, which the next check reports. The 30 minutes agree with
    // passwordResetLifetimeMs.
    const code = /reset code, valid once for 30 minutes: (\S+)/.exec(mail.body as string)?.[1];
    expect(code).toBeDefined();
    expect(printed.join('\n')).toContain(code);
    const stored = app.db.prepare("SELECT * FROM tokens WHERE kind = 'password-reset'").all();
    // The mail holds the code in plain text, while the tokens table must not.
    expect(JSON.stringify(stored)).not.toContain(code);
  });

  it('keeps SMS for a business beside e-mail', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Takes whichever company the shared database holds, so at least one must exist by now, such
    // as one from an earlier sign-up.
    const companyId = (app.db.prepare('SELECT id FROM companies LIMIT 1').get() as { id: string }).id;
    const id = sendToOutbox(app.db, { companyId, channel: 'sms', recipient: '+15550100', body: 'Your receipt: $25.00' });
    // No subject was passed, and it is stored as null.
    expect(app.db.prepare('SELECT company_id, channel, subject, body FROM outbox WHERE id = ?').get(id)).toEqual({
      company_id: companyId,
      channel: 'sms',
      subject: null,
      body: 'Your receipt: $25.00',
    });
  });
});
