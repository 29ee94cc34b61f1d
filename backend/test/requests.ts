import type { FastifyInstance } from 'fastify';
import type { MintedBusiness } from '../src/testing.ts';

type Json = Record<string, unknown>;

/** Sends a request as `who` (without a token when null) and answers its status and JSON body. */
export async function sendAs(
  app: FastifyInstance,
  who: MintedBusiness | null,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: Json,
): Promise<{ status: number; body: Json }> {
  const reply = await app.inject({ method, url, headers: who ? who.headers : {}, payload });
  return { status: reply.statusCode, body: reply.json() as Json };
}
