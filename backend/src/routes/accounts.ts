import type { FastifyInstance } from 'fastify';
import {
  accountAnswer,
  createAccount,
  findAccountByEmail,
  hashPassword,
  maxPasswordLength,
  normalEmail,
  passwordProblem,
  verifyPassword,
} from '../accounts.ts';
import { bearerToken, requireAuth } from '../auth.ts';
import { prepared } from '../db.ts';
import { badRequest, HttpError } from '../errors.ts';
import { sendToOutbox } from '../outbox.ts';
import {
  accessTicketLifetimeMs,
  accountTokenLifetimeMs,
  bookingTokenLifetimeMs,
  candidateTokenLifetimeMs,
  consumeToken,
  findToken,
  issueToken,
  passwordResetLifetimeMs,
  recordFailedTry,
  revokeTokenChain,
  revokeUserTokens,
  shortenToken,
  type TokenKind,
} from '../tokens.ts';
import { querySchema } from '../validation.ts';

const accounts = '/api/external/accounts/users';
const users = '/api/booking/users';
const push = '/api/booking/push-notifications';

/** Wrong passwords allowed per sign-in token before the e-mail step must be done again. */
const maxPasswordTries = 5;
/** How long a booking token keeps working after the account read handed out its successor. */
const renewedTokenGraceMs = 2 * 60 * 1000;

const query = querySchema();
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const token = { type: 'string', minLength: 1, maxLength: 200 } as const;

// What the sign-in, sign-up and recovery screens add to every body; taken and not used.
const deviceContext = {
  deviceData: { type: ['object', 'null'] },
  deviceId: { type: ['string', 'null'], maxLength: 500 },
  timezone: { type: ['string', 'null'], maxLength: 100 },
  locale: { type: ['string', 'null'], maxLength: 50 },
  languages: { type: ['array', 'null'], items: { type: 'string', maxLength: 50 }, maxItems: 50 },
} as const;

function bodySchema(required: string[], properties: Record<string, unknown>) {
  return { type: 'object', required, properties: { ...deviceContext, ...properties } };
}

// Long enough to reach the password rule's own message, short enough to bound the hashing.
const password = text(maxPasswordLength * 8);
const emailBody = bodySchema(['email'], { email: text(1000) });
const verifyBody = bodySchema(['email', 'password', 'token'], { email: text(1000), password, token });
const confirmBody = bodySchema(['email', 'password', 'passwordConfirm', 'token'], {
  email: text(1000),
  password,
  passwordConfirm: password,
  token,
});
const ticketBody = bodySchema(['accessTicket'], { accessTicket: token });
const logoutBody = {
  type: 'object',
  required: ['logoutFromAll'],
  properties: { logoutFromAll: { type: 'boolean' } },
} as const;
const deviceBody = {
  type: 'object',
  required: ['deviceToken', 'deviceId'],
  properties: { deviceToken: { ...token, maxLength: 4096 }, deviceId: { ...token, maxLength: 4096 } },
} as const;

interface EmailBody {
  email: string;
}
interface VerifyBody extends EmailBody {
  password: string;
  token: string;
}
interface ConfirmBody extends VerifyBody {
  passwordConfirm: string;
}
interface DeviceBody {
  deviceToken: string;
  deviceId: string;
}

const unauthorized = (message: string) => new HttpError(401, message);
const signInExpired = () => unauthorized('Your sign-in session has expired. Please enter your e-mail address again');
const signUpExpired = () => unauthorized('Your sign-up session has expired. Please enter your e-mail address again');
const wrongCredentials = () => unauthorized('Incorrect e-mail address or password');
const accountExists = () =>
  new HttpError(409, 'An account already exists for this e-mail address. Please sign in or recover your password');

function emailOf(body: EmailBody): string {
  const email = normalEmail(body.email);
  if (!email) throw badRequest('Please enter a valid e-mail address');
  return email;
}

/** The live intermediate token of that kind issued for this e-mail address. */
function candidateToken(app: FastifyInstance, kind: TokenKind, value: string, email: string) {
  const row = findToken(app.db, kind, value);
  return row && row.email?.toLowerCase() === email ? row : undefined;
}

/**
 * The accounts backend (two-step sign-in and sign-up, recovery, logout) and the booking backend's account
 * and push-device requests.
 */
export async function accountsRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  // Any address gets a token, so that this step does not tell who has an account; the next step checks.
  app.post<{ Body: EmailBody }>(`${accounts}/login/candidate`, { schema: { querystring: query, body: emailBody } }, async (request) => {
    const email = emailOf(request.body);
    return { token: issueToken(db, { kind: 'sign-in', email, lifetimeMs: candidateTokenLifetimeMs }) };
  });

  app.post<{ Body: VerifyBody }>(`${accounts}/login/verify`, { schema: { querystring: query, body: verifyBody } }, async (request) => {
    const email = emailOf(request.body);
    const candidate = candidateToken(app, 'sign-in', request.body.token, email);
    if (!candidate) throw signInExpired();
    // Refused while the address, or the network address it comes from, guessed wrong too often: even
    // the right password then, so that a guesser cannot tell a hit.
    const keys = { email, address: request.ip };
    app.signInThrottle.check(keys);
    const account = findAccountByEmail(db, email);
    const matches = await verifyPassword(request.body.password, account?.passwordHash);
    if (!account || !matches) {
      app.signInThrottle.recordFailure(keys);
      // The form keeps its token after a wrong password, so a few more tries are allowed with it.
      if (!recordFailedTry(db, candidate.hash, maxPasswordTries)) {
        throw unauthorized('Too many failed attempts. Please enter your e-mail address again');
      }
      throw wrongCredentials();
    }
    return db.transaction(() => {
      if (!consumeToken(db, 'sign-in', request.body.token)) throw signInExpired();
      app.signInThrottle.clearAccount(email);
      const userId = account.id;
      return {
        accessTicket: issueToken(db, { kind: 'access-ticket', userId, lifetimeMs: accessTicketLifetimeMs }),
        accountToken: issueToken(db, { kind: 'account', userId, lifetimeMs: accountTokenLifetimeMs }),
      };
    })();
  });

  app.post<{ Body: EmailBody }>(`${accounts}/signup/candidate`, { schema: { querystring: query, body: emailBody } }, async (request) => {
    const email = emailOf(request.body);
    if (findAccountByEmail(db, email)) throw accountExists();
    return { token: issueToken(db, { kind: 'sign-up', email, lifetimeMs: candidateTokenLifetimeMs }) };
  });

  app.post<{ Body: ConfirmBody }>(
    `${accounts}/signup/confirm`,
    { schema: { querystring: query, body: confirmBody } },
    async (request, reply) => {
      const { body } = request;
      const email = emailOf(body);
      if (!candidateToken(app, 'sign-up', body.token, email)) throw signUpExpired();
      const problem = passwordProblem(body.password);
      if (problem) throw badRequest(problem);
      if (body.password !== body.passwordConfirm) throw badRequest('The passwords do not match');
      const passwordHash = await hashPassword(body.password);
      db.transaction(() => {
        if (findAccountByEmail(db, email)) throw accountExists();
        if (!consumeToken(db, 'sign-up', body.token)) throw signUpExpired();
        createAccount(db, email, passwordHash);
      })();
      return reply.status(201).send({ message: 'Your account is ready. You can sign in now' });
    },
  );

  app.post<{ Body: EmailBody }>(`${accounts}/recovery`, { schema: { querystring: query, body: emailBody } }, async (request) => {
    const email = emailOf(request.body);
    db.transaction(() => {
      const account = findAccountByEmail(db, email);
      if (!account) return;
      // A code rather than a link: a link's address would have to come from the request's Host header,
      // which the sender chooses.
      const code = issueToken(db, { kind: 'password-reset', userId: account.id, lifetimeMs: passwordResetLifetimeMs });
      sendToOutbox(db, {
        channel: 'email',
        recipient: email,
        subject: 'Reset your Kavory Booking password',
        body: [
          'Someone asked to reset the password of your Kavory Booking account.',
          `Your reset code, valid once for 30 minutes: ${code}`,
          'If it was not you, you can ignore this message.',
        ].join('\n'),
      });
    })();
    // The same answer whether or not the address has an account.
    return { message: 'If an account exists for this e-mail address, a code to reset its password is on its way' };
  });

  app.post(`${accounts}/logout`, { schema: { querystring: query } }, async (request) => {
    const value = bearerToken(request);
    if (!value || !consumeToken(db, 'account', value)) throw unauthorized('You are not signed in');
    return {};
  });

  // Booking backend. The sign-in and the unsubscription come without a booking token.
  app.post<{ Body: { accessTicket: string } }>(
    `${users}/account/login`,
    { config: { public: true }, schema: { querystring: query, body: ticketBody } },
    async (request) =>
      db.transaction(() => {
        const ticket = consumeToken(db, 'access-ticket', request.body.accessTicket);
        if (!ticket?.userId) throw unauthorized('Your sign-in has expired. Please sign in again');
        const booking = issueToken(db, { kind: 'booking', userId: ticket.userId, lifetimeMs: bookingTokenLifetimeMs });
        return accountAnswer(db, ticket.userId, booking);
      })(),
  );

  // Every account read hands out a new booking token; the one it came with runs out soon after.
  app.get(`${users}/account/auth`, { schema: { querystring: query } }, async (request) => {
    const auth = requireAuth(request);
    return db.transaction(() => {
      const renewed = issueToken(db, {
        kind: 'booking',
        userId: auth.userId,
        lifetimeMs: bookingTokenLifetimeMs,
        replacesHash: auth.tokenHash,
      });
      shortenToken(db, auth.tokenHash, new Date(Date.now() + renewedTokenGraceMs));
      return accountAnswer(db, auth.userId, renewed);
    })();
  });

  app.post<{ Body: { logoutFromAll: boolean } }>(
    `${users}/account/logout`,
    { schema: { querystring: query, body: logoutBody } },
    async (request) => {
      const auth = requireAuth(request);
      db.transaction(() => {
        if (request.body.logoutFromAll) {
          revokeUserTokens(db, auth.userId, 'booking');
          prepared(db, 'DELETE FROM push_devices WHERE user_id = ?').run(auth.userId);
        } else {
          revokeTokenChain(db, auth.tokenHash);
        }
      })();
      return {};
    },
  );

  app.post<{ Body: DeviceBody }>(`${push}/devices/subscribe`, { schema: { querystring: query, body: deviceBody } }, async (request) => {
    const auth = requireAuth(request);
    const stamp = new Date().toISOString();
    // A device takes the messages of the user who signed in on it last.
    prepared(
      db,
      `INSERT INTO push_devices (device_token, installation_token, user_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (device_token) DO UPDATE SET
         installation_token = excluded.installation_token, user_id = excluded.user_id, updated_at = excluded.updated_at`,
    ).run(request.body.deviceToken, request.body.deviceId, auth.userId, stamp, stamp);
    return {};
  });

  app.post<{ Body: DeviceBody }>(
    `${push}/devices/unsubscribe`,
    { config: { public: true }, schema: { querystring: query, body: deviceBody } },
    async (request) => {
      // The installation's auth token is renewed from time to time, so the device token alone names the device.
      prepared(db, 'DELETE FROM push_devices WHERE device_token = ?').run(request.body.deviceToken);
      return {};
    },
  );
}
