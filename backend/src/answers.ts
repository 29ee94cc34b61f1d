import type { FastifyReply } from 'fastify';

/**
 * The bytes of {"<key>": [...]} made of stored documents that are already the answer's JSON texts: each is
 * written once, straight into the answer's buffer, rather than parsed and encoded again, or joined into one
 * text that is then measured and encoded whole.
 */
export function jsonListBody(key: string, documents: readonly string[]): Buffer {
  const head = `{${JSON.stringify(key)}:[`;
  let size = Buffer.byteLength(head) + Math.max(documents.length - 1, 0) + 2;
  for (const document of documents) size += Buffer.byteLength(document);
  const body = Buffer.allocUnsafe(size);
  let at = body.write(head);
  for (let index = 0; index < documents.length; index++) {
    if (index > 0) at += body.write(',', at);
    at += body.write(documents[index], at);
  }
  body.write(']}', at);
  return body;
}

/** Answers {"<key>": [...]} from stored documents that are already the answer's JSON texts. */
export function sendJsonList(reply: FastifyReply, key: string, documents: readonly string[]): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(jsonListBody(key, documents));
}
