import { vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '@kavory/backend';
import { mintBusiness, type MintBusinessOptions, type MintedBusiness } from '@kavory/backend/testing';

export interface LiveBackend {
  url: string;
  server: FastifyInstance;
  /** A company with its user and booking token, written straight into the stand-in's store. */
  mint(options?: MintBusinessOptions): MintedBusiness;
  close(): Promise<void>;
}

/**
 * Starts the stand-in on a free loopback port with an in-memory database and points the app's build
 * settings at it. Call it before the first service is made: the endpoints keep the URL of their first use.
 * `log` turns on the stand-in's request log, written to the given stream.
 */
export async function startLiveBackend(log?: { logStream: NodeJS.WritableStream }): Promise<LiveBackend> {
  const server = await buildServer({ database: ':memory:', ...(log && { logger: true, logStream: log.logStream }) });
  const url = await server.listen({ host: '127.0.0.1', port: 0 });
  vi.stubEnv('VITE_BOOKING_BASE_URL', url);
  vi.stubEnv('VITE_ACCOUNTS_BASE_URL', url);
  return {
    url,
    server,
    mint: (options) => mintBusiness(server, options),
    close: async () => {
      vi.unstubAllEnvs();
      await server.close();
    },
  };
}
