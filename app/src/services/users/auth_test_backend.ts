/**
 * For the sign-in tests only: the stand-in on a loopback port, as `startLiveBackend` gives it, that also
 * records what it receives and sends and can rewrite an answer before it leaves. Call it before the
 * first service is made: the endpoints keep the URL of their first use.
 */
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import type { Writable } from 'node:stream';
import { vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '@kavory/backend';

export interface RecordedRequest {
  method: string;
  /** Without the query. */
  path: string;
  headers: IncomingHttpHeaders;
  body: unknown;
}

export type AnswerRewrite = (path: string, answer: Record<string, unknown>) => Record<string, unknown>;

export interface AccountsBackend {
  url: string;
  server: FastifyInstance;
  /** Every request handled, in order. */
  requests: RecordedRequest[];
  /** Every answer body sent, as text. */
  answers: string[];
  /** When set, JSON object answers pass through it. */
  rewrite: AnswerRewrite | undefined;
  close(): Promise<void>;
}

export async function startAccountsBackend(options: { logStream?: Writable } = {}): Promise<AccountsBackend> {
  const server = await buildServer({ database: ':memory:', logger: !!options.logStream, logStream: options.logStream });
  const backend: AccountsBackend = {
    url: '',
    server,
    requests: [],
    answers: [],
    rewrite: undefined,
    close: async () => {
      vi.unstubAllEnvs();
      await server.close();
    },
  };
  const pathOf = (url: string) => url.replace(/\?.*$/s, '');
  // Recorded on arrival (a request the token check refuses is seen too); the body once it is parsed.
  const records = new WeakMap<object, RecordedRequest>();
  server.server.on('request', (raw: IncomingMessage) => {
    const record = { method: raw.method ?? '', path: pathOf(raw.url ?? ''), headers: { ...raw.headers }, body: undefined };
    records.set(raw, record);
    backend.requests.push(record);
  });
  server.addHook('preValidation', async (request) => {
    const record = records.get(request.raw);
    if (record) record.body = request.body;
  });
  server.addHook('onSend', async (request, _reply, payload) => {
    let sent = payload;
    if (backend.rewrite && typeof payload === 'string' && payload.startsWith('{')) {
      sent = JSON.stringify(backend.rewrite(pathOf(request.url), JSON.parse(payload) as Record<string, unknown>));
    }
    if (typeof sent === 'string') backend.answers.push(sent);
    return sent;
  });
  backend.url = await server.listen({ host: '127.0.0.1', port: 0 });
  vi.stubEnv('VITE_BOOKING_BASE_URL', backend.url);
  vi.stubEnv('VITE_ACCOUNTS_BASE_URL', backend.url);
  return backend;
}
