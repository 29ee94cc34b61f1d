import { afterAll, beforeAll, beforeEach, expect, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '@kavory/backend';
import { mintBusiness, sendAs, type Answer, type JsonBody, type MintBusinessOptions, type MintedBusiness } from '@kavory/backend/testing';
import { setPlatform } from '../src/platform';
import { createMemoryPlatform } from '../src/platform/memory';
import { DioException } from '../src/utils/http/dio_interceptors';

export type { JsonBody };

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface LiveBackend {
  url: string;
  server: FastifyInstance;
  /** A company with its user and booking token, written straight into the stand-in's store. */
  mint(options?: MintBusinessOptions): MintedBusiness;
  /**
   * Sends a request straight into the stand-in with the booking token `token` (none when null), to seed it
   * or to read what it stored; `path` starts at the server's root. Answers the status and the JSON body.
   */
  send(token: string | null, method: Method, path: string, body?: JsonBody | readonly unknown[]): Promise<Answer>;
  /** Sends as `send` does, expects a 2xx answer and answers its JSON body. */
  request(token: string, method: Method, path: string, body?: JsonBody | readonly unknown[]): Promise<JsonBody>;
  /**
   * Holds back the answer of the next `method` request to `path` (its query left aside) once the stand-in has
   * made it, until released: what the answer holds is fixed before anything else happens.
   */
  holdNextAnswer(method: string, path: string): HeldAnswer;
  close(): Promise<void>;
}

export interface HeldAnswer {
  /** Settles once the stand-in has made the answer and holds it back. */
  readonly held: Promise<void>;
  /** Lets the answer go. */
  release(): void;
}

interface Hold extends HeldAnswer {
  readonly method: string;
  readonly path: string;
  readonly reached: () => void;
  readonly released: Promise<void>;
}

function newHold(method: string, path: string): Hold {
  let reached = () => {};
  let release = () => {};
  const held = new Promise<void>((resolve) => (reached = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  return { method, path, held, reached, released, release };
}

/**
 * Starts the stand-in on a free loopback port with an in-memory database and points the app's build
 * settings at it. Call it before the first service is made: the endpoints keep the URL of their first use.
 * `log` turns on the stand-in's request log, written to the given stream. `beforeListen` may add hooks to
 * the server, which must be done before it listens.
 */
export async function startLiveBackend(
  log?: { logStream: NodeJS.WritableStream },
  beforeListen?: (server: FastifyInstance) => void,
): Promise<LiveBackend> {
  const server = await buildServer({ database: ':memory:', ...(log && { logger: true, logStream: log.logStream }) });
  const holds: Hold[] = [];
  server.addHook('onSend', async (request, _reply, payload) => {
    const path = request.url.split('?')[0];
    const index = holds.findIndex((hold) => hold.method === request.method && hold.path === path);
    if (index < 0) return payload;
    const [hold] = holds.splice(index, 1);
    hold.reached();
    await hold.released;
    return payload;
  });
  beforeListen?.(server);
  const send: LiveBackend['send'] = (token, method, path, body) =>
    sendAs(server, token === null ? null : { headers: { authorization: `Bearer ${token}` } }, method, path, body);
  const url = await server.listen({ host: '127.0.0.1', port: 0 });
  vi.stubEnv('VITE_BOOKING_BASE_URL', url);
  vi.stubEnv('VITE_ACCOUNTS_BASE_URL', url);
  return {
    url,
    server,
    mint: (options) => mintBusiness(server, options),
    send,
    request: async (token, method, path, body) => {
      const answer = await send(token, method, path, body);
      expect(answer.status, `${method} ${path} answered ${answer.status} ${JSON.stringify(answer.body)}`).toBeLessThan(300);
      return answer.body;
    },
    holdNextAnswer: (method, path) => {
      const hold = newHold(method, path);
      holds.push(hold);
      return { held: hold.held, release: hold.release };
    },
    close: async () => {
      vi.unstubAllEnvs();
      await server.close();
    },
  };
}

/**
 * One stand-in for the whole test file: started before its first test and closed after its last; with
 * `memoryPlatform`, a fresh memory platform is set before each test. The answer reads the running
 * stand-in, so it can be kept at the top of the file.
 */
export function setUpLiveBackend(options: { memoryPlatform?: boolean } = {}): Omit<LiveBackend, 'close'> {
  let backend: LiveBackend | undefined;
  beforeAll(async () => {
    backend = await startLiveBackend();
  });
  afterAll(async () => {
    await backend?.close();
  });
  if (options.memoryPlatform) {
    beforeEach(() => {
      setPlatform(createMemoryPlatform());
    });
  }
  const running = (): LiveBackend => {
    if (!backend) throw new Error('The stand-in is not running');
    return backend;
  };
  return {
    get url() {
      return running().url;
    },
    get server() {
      return running().server;
    },
    mint: (mintOptions) => running().mint(mintOptions),
    send: (token, method, path, body) => running().send(token, method, path, body),
    request: (token, method, path, body) => running().request(token, method, path, body),
    holdNextAnswer: (method, path) => running().holdNextAnswer(method, path),
  };
}

/** The text of the service failure `promise` ends in. */
export async function errorText(promise: Promise<unknown>): Promise<string> {
  const failure: unknown = await promise.then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(DioException);
  return (failure as DioException).error;
}
