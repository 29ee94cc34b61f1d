/**
 * For the sign-in tests only: the stand-in on a loopback port, as `startLiveBackend` gives it, that also
 * records what it receives and sends and can rewrite an answer before it leaves. Call it before the
 * first service is made: the endpoints keep the URL of their first use.
 */
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import type { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { startLiveBackend, type LiveBackend } from '../../../test/live_backend';

export interface RecordedRequest {
  method: string;
  /** Without the query. */
  path: string;
  headers: IncomingHttpHeaders;
  body: unknown;
}

export type AnswerRewrite = (path: string, answer: Record<string, unknown>) => Record<string, unknown>;

export interface AccountsBackend extends LiveBackend {
  /** Every request handled, in order. */
  requests: RecordedRequest[];
  /** Every answer body sent, as text. */
  answers: string[];
  /** When set, JSON object answers pass through it. */
  rewrite: AnswerRewrite | undefined;
}

type Traffic = Pick<AccountsBackend, 'requests' | 'answers' | 'rewrite'>;

export async function startAccountsBackend(options: { logStream?: Writable } = {}): Promise<AccountsBackend> {
  const recorded: Traffic = { requests: [], answers: [], rewrite: undefined };
  const live = await startLiveBackend(options.logStream && { logStream: options.logStream }, (server) => recordTraffic(server, recorded));
  // The same object the hooks read, so that a test's `rewrite` reaches them.
  return Object.assign(recorded, live);
}

function recordTraffic(server: FastifyInstance, backend: Traffic): void {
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
    // Lists are sent as the bytes of their JSON; everything else JSON as text.
    let sent = Buffer.isBuffer(payload) ? payload.toString('utf8') : payload;
    if (backend.rewrite && typeof sent === 'string' && sent.startsWith('{')) {
      sent = JSON.stringify(backend.rewrite(pathOf(request.url), JSON.parse(sent) as Record<string, unknown>));
    }
    if (typeof sent === 'string') backend.answers.push(sent);
    return sent;
  });
}
