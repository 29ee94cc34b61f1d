import type { FastifyReply } from 'fastify';

/**
 * Answers {"<key>": [...]} from stored documents that are already the answer's JSON texts, joining them
 * rather than parsing and encoding each again.
 */
export function sendJsonList(reply: FastifyReply, key: string, documents: readonly string[]): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(`{${JSON.stringify(key)}:[${documents.join(',')}]}`);
}
