/*
 * Plays sign-in attempts against servers with low failure limits and checks when an account or a
 * network address gets locked and when it is let in again. Each attempt walks both steps of the
 * sign-in form, and the address is set per request, so the two counters can be driven apart. The
 * guessing tests share one server and its stored counters, and set the clock back to the same
 * moment each time, so they depend on fresh e-mail and network addresses. A separate group
 * restarts a server on a file store, and the last reads the limits from settings.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer, type ServerOptions } from '../src/index.ts';
import { readSettings } from '../src/settings.ts';

type Json = Record<string, unknown>;

const accounts = '/api/external/accounts/users';
const password = 'correct horse 1';
/**
 * `perAccount` must stay below `perAddress`: three failures from one address then lock the account
 * while the address still has room.
 */
const limits = { perAccount: 3, perAddress: 5, windowMs: 10 * 60 * 1000 };
const lockedMessage = (minutes: number) =>
  `Too many failed sign-in attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}`;

/**
 * The counters run on across tests and are not reset, so no test inherits failures that another
 * one left in the store.
 */
let counter = 0;
const freshEmail = () => `guess${++counter}@salon.example`;
let addressCounter = 0;
const freshAddress = () => `203.0.113.${++addressCounter}`;

async function post(app: FastifyInstance, url: string, payload: Json, remoteAddress: string) {
  const reply = await app.inject({ method: 'POST', url, payload, remoteAddress });
  return { status: reply.statusCode, body: reply.json() as Json, retryAfter: reply.headers['retry-after'] };
}

async function signUp(app: FastifyInstance, email: string): Promise<void> {
  const { body } = await post(app, `${accounts}/signup/candidate`, { email }, '127.0.0.1');
  const confirmed = await post(app, `${accounts}/signup/confirm`, { email, password, passwordConfirm: password, token: body.token }, '127.0.0.1');
  expect(confirmed.status).toBe(201);
}

/** One password check, through both steps of the sign-in form. */
async function signIn(app: FastifyInstance, email: string, pass: string, address: string) {
  // Both steps use the same address, and the token ties the second to the first. The caller sees
  // the reply of the second step.
  const { body } = await post(app, `${accounts}/login/candidate`, { email }, address);
  return post(app, `${accounts}/login/verify`, { email, password: pass, token: body.token }, address);
}

describe('password guessing', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    app = await buildServer({ database: ':memory:', signInLimits: limits });
  });

  afterAll(() => app.close());

  beforeEach(() => {
    // Only `Date` is faked. Real timers keep running, so server work that waits on them does not
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-02T09:00:00Z'));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('refuses an account after its limit of wrong passwords, the right one too, until the lock ends', async () => {
    const email = freshEmail();
    await signUp(app, email);
    const address = freshAddress();
    for (let i = 0; i < limits.perAccount; i++) {
      expect((await signIn(app, email, 'wrong guess', address)).body.message).toBe('Incorrect e-mail address or password');
    }
    // The fourth attempt has the right password and is still refused. The full 10 minutes remain,
    // which is 600 seconds in `retry-after`.
    const locked = await signIn(app, email, password, address);
    expect(locked).toEqual({ status: 429, body: { message: lockedMessage(10) }, retryAfter: '600' });

    // 30 seconds remain of the lock. The message rounds up to 1 minute while the header gives the
    // exact 30, and the fresh address shows that the lock follows the account.
    vi.setSystemTime(new Date('2026-03-02T09:09:30Z'));
    expect(await signIn(app, email, password, freshAddress())).toMatchObject({ status: 429, body: { message: lockedMessage(1) }, retryAfter: '30' });

    // Exactly 10 minutes after the failures the lock is already over, so its end is not part of
    // it.
    vi.setSystemTime(new Date('2026-03-02T09:10:00Z'));
    expect((await signIn(app, email, password, address)).status).toBe(200);
  });

  // Both rows expect the same replies throughout, so a lock does not tell a guesser whether the
  // e-mail address has an account.
  it.each([
    ['an account with a password', true],
    ['an e-mail address without an account', false],
  ])('answers the lock alike for %s', async (_case, hasAccount) => {
    const email = freshEmail();
    if (hasAccount) await signUp(app, email);
    const address = freshAddress();
    for (let i = 0; i < limits.perAccount; i++) expect((await signIn(app, email, 'wrong guess', address)).status).toBe(401);
    expect(await signIn(app, email, password, address)).toEqual({ status: 429, body: { message: lockedMessage(10) }, retryAfter: '600' });
  });

  it('counts only failures: right passwords never lock, and one clears the count of its account', async () => {
    const email = freshEmail();
    await signUp(app, email);
    const address = freshAddress();
    // Six sign-ins from one address, one more than its limit of failures, so counting successes
    // would lock it.
    for (let i = 0; i < limits.perAddress + 1; i++) expect((await signIn(app, email, password, address)).status).toBe(200);
    // Two failures in each of two rounds make four, past the limit of three. The second round gets
    // through because the right password between them cleared the count. Fresh addresses keep the
    // address limit out of it.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < limits.perAccount - 1; i++) expect((await signIn(app, email, 'wrong guess', freshAddress())).status).toBe(401);
      expect((await signIn(app, email, password, freshAddress())).status).toBe(200);
    }
  });

  it('counts failures within the window only', async () => {
    const email = freshEmail();
    await signUp(app, email);
    const address = freshAddress();
    for (let i = 0; i < limits.perAccount - 1; i++) expect((await signIn(app, email, 'wrong guess', address)).status).toBe(401);
    // The first two failures are now a full window old. If they still counted, the next wrong
    // guess would be the third and the right password after it would get 429.
    vi.setSystemTime(new Date('2026-03-02T09:10:00Z'));
    expect((await signIn(app, email, 'wrong guess', address)).status).toBe(401);
    expect((await signIn(app, email, password, address)).status).toBe(200);
  });

  it('refuses an address after its limit of failures over several accounts, leaving other addresses alone', async () => {
    const guesser = freshAddress();
    const owner = freshEmail();
    await signUp(app, owner);
    // Each failure goes to a different e-mail address, so no account comes near its own limit and
    // the lock that follows belongs to the address.
    for (let i = 0; i < limits.perAddress; i++) expect((await signIn(app, freshEmail(), 'wrong guess', guesser)).status).toBe(401);
    expect(await signIn(app, owner, password, guesser)).toEqual({ status: 429, body: { message: lockedMessage(10) }, retryAfter: '600' });
    // The same account gets in from elsewhere, so the refusal above did not come from a lock on
    // the account.
    expect((await signIn(app, owner, password, freshAddress())).status).toBe(200);
  });

  it("leaves other accounts alone while one is locked", async () => {
    const [locked, neighbour] = [freshEmail(), freshEmail()];
    await signUp(app, locked);
    await signUp(app, neighbour);
    // A new address for each guess leaves the account's count as the one that reaches its limit.
    for (let i = 0; i < limits.perAccount; i++) await signIn(app, locked, 'wrong guess', freshAddress());
    expect((await signIn(app, locked, password, freshAddress())).status).toBe(429);
    expect((await signIn(app, neighbour, password, freshAddress())).status).toBe(200);
  });

  it('keeps neither the e-mail address nor the network address in its counters', async () => {
    const email = freshEmail();
    const address = freshAddress();
    await signIn(app, email, 'wrong guess', address);
    // The whole table is turned into text, so a plain copy of either value in any column would be
    // found.
    const stored = JSON.stringify(app.db.prepare('SELECT * FROM sign_in_failures').all());
    expect(stored).not.toContain(email);
    expect(stored).not.toContain(address);
  });
});

describe('the sign-in lock across a restart', () => {
  let dataDir: string;

  beforeAll(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'kavory-throttle-'));
  });

  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('is kept in the accounts store', async () => {
    // The store has to be a file here, as a `:memory:` database would vanish when the first server
    // closes. This group runs on the real clock, well within the 10-minute lock.
    const options: ServerOptions = { database: join(dataDir, 'kavory.sqlite'), signInLimits: limits };
    const email = freshEmail();
    const first = await buildServer(options);
    try {
      await signUp(first, email);
      for (let i = 0; i < limits.perAccount; i++) await signIn(first, email, 'wrong guess', freshAddress());
    } finally {
      // The first server lets go of the store before the second opens it, even when an expectation
      // fails.
      await first.close();
    }
    const second = await buildServer(options);
    try {
      expect((await signIn(second, email, password, freshAddress())).status).toBe(429);
    } finally {
      await second.close();
    }
  });
});

describe('sign-in limit settings', () => {
  it('defaults to 10 failures per account and 50 per address, counted and locked for 15 minutes', () => {
    // The window is set in minutes and kept in milliseconds, so 15 minutes becomes 900,000.
    expect(readSettings({}).signInLimits).toEqual({ perAccount: 10, perAddress: 50, windowMs: 15 * 60 * 1000 });
  });

  it('reads them from the environment', () => {
    const env = { SIGN_IN_FAILURES_PER_ACCOUNT: '4', SIGN_IN_FAILURES_PER_ADDRESS: '40', SIGN_IN_LOCK_MINUTES: '30' };
    expect(readSettings(env).signInLimits).toEqual({ perAccount: 4, perAddress: 40, windowMs: 30 * 60 * 1000 });
  });

  it.each([
    ['SIGN_IN_FAILURES_PER_ACCOUNT', '0'],
    ['SIGN_IN_FAILURES_PER_ADDRESS', 'many'],
    ['SIGN_IN_LOCK_MINUTES', '1.5'],
    ['SIGN_IN_LOCK_MINUTES', '-5'],
  ])('refuses %s=%s', (name, value) => {
    // Given a string, `toThrow` looks for it within the message, so the error must name the faulty
    // variable.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
