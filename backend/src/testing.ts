import type { FastifyInstance } from 'fastify';
import { createCompany, createUser } from './businesses.ts';
import { newId, type JsonObject } from './db.ts';
import { bookingTokenLifetimeMs, issueToken } from './tokens.ts';

export interface MintBusinessOptions {
  companyName?: string;
  /** More keys of the company document, such as its currency settings ("currencyDecimalDigits": 3). */
  company?: JsonObject;
  firstname?: string;
  lastname?: string;
  email?: string;
  /** Token lifetime; a negative one gives an already expired token. */
  tokenLifetimeMs?: number;
}

export interface MintedBusiness {
  /** The booking token, for "Authorization: Bearer <token>". */
  token: string;
  userId: string;
  companyId: string;
  /** The headers of a signed-in request. */
  headers: { authorization: string };
}

/** For tests and benchmarks: a company, its user and a booking token, written straight into the store. */
export function mintBusiness(app: FastifyInstance, options: MintBusinessOptions = {}): MintedBusiness {
  return app.db.transaction(() => {
    const companyId = createCompany(app.db, { name: options.companyName ?? 'Test Salon', data: options.company });
    const userId = createUser(app.db, {
      companyId,
      email: options.email ?? `owner-${newId()}@example.test`,
      firstname: options.firstname ?? 'Ann',
      lastname: options.lastname ?? 'Lee',
    });
    const token = issueToken(app.db, {
      kind: 'booking',
      userId,
      lifetimeMs: options.tokenLifetimeMs ?? bookingTokenLifetimeMs,
    });
    return { token, userId, companyId, headers: { authorization: `Bearer ${token}` } };
  })();
}

export type JsonBody = Record<string, unknown>;

export interface Answer {
  status: number;
  /** The answer's JSON object; empty when the answer has no body. */
  body: JsonBody;
}

/**
 * For tests: sends a request to the stand-in as `who` (without a token when null), straight into the server,
 * and answers its status and JSON body. The one way tests seed the stand-in and read what it stored.
 */
export async function sendAs(
  app: FastifyInstance,
  who: { headers: Record<string, string> } | null,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: JsonBody | readonly unknown[],
): Promise<Answer> {
  const reply = await app.inject({ method, url, headers: who ? who.headers : {}, payload: payload as JsonBody | undefined });
  return { status: reply.statusCode, body: reply.body === '' ? {} : (reply.json() as JsonBody) };
}

/**
 * For tests: the body of a new appointment as the app's form sends it, with `fields` over it: a one-hour
 * appointment with Ann Lee on 2 March 2026 at 9:00, Paris time, that tells the client nothing.
 */
export function sampleAppointment(fields: JsonBody = {}): JsonBody {
  return {
    title: 'Haircut',
    description: '',
    time: [2026, 2, 2, 9, 0],
    isAllDay: false,
    location: 'In Person',
    duration: 1,
    durationUnit: 'hour',
    durationDescription: '1 hour',
    notifyClient: false,
    useWhatsappReminders: false,
    sendNotificationImmediately: false,
    requireOnlineMeetingLink: false,
    repeat: false,
    timezone: 'Europe/Paris',
    color: '3a86ff',
    contactName: 'Ann Lee',
    contactPhone: '5551234567',
    contactEmail: 'ann@example.com',
    isPersonal: false,
    ...fields,
  };
}

/** For tests: the body of a new guest-calendar event as the guest form sends it, with `fields` over it. */
export function sampleGuestEvent(fields: JsonBody = {}): JsonBody {
  return {
    title: 'Dentist',
    description: '',
    time: '2026-03-02 09:00',
    isAllDay: false,
    location: 'In Person',
    duration: 1,
    durationUnit: 'hour',
    durationInMinutes: 60,
    durationDescription: '1 hour',
    requireOnlineMeetingLink: false,
    timezone: 'Europe/Paris',
    color: '4cc9f0',
    ...fields,
  };
}
