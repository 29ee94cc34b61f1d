import type { FastifyReply } from 'fastify';
import type { JsonText } from './db.ts';

/**
 * The bytes of {"<key>": [...]} made of documents that are already the answer's JSON (texts, or bytes kept
 * encoded): each is written once, straight into the answer's buffer, rather than parsed and encoded again, or
 * joined into one text that is then measured and encoded whole.
 */
export function jsonListBody(key: string, documents: readonly JsonText[]): Buffer {
  const head = `{${JSON.stringify(key)}:[`;
  let size = Buffer.byteLength(head) + Math.max(documents.length - 1, 0) + 2;
  for (const document of documents) size += typeof document === 'string' ? Buffer.byteLength(document) : document.length;
  // Over an ArrayBuffer of the running global: Fastify sends a payload as bytes when its `.buffer` is an
  // instance of the global ArrayBuffer, which under a DOM test environment is not the one Node's own
  // buffers are made of (those would be sent as the JSON of a Buffer object).
  const body = Buffer.from(new ArrayBuffer(size));
  let at = body.write(head);
  for (let index = 0; index < documents.length; index++) {
    if (index > 0) body[at++] = comma;
    const document = documents[index];
    at += typeof document === 'string' ? body.write(document, at) : document.copy(body, at);
  }
  body.write(']}', at);
  return body;
}

const comma = 0x2c;

/** Answers {"<key>": [...]} from documents that are already the answer's JSON. */
export function sendJsonList(reply: FastifyReply, key: string, documents: readonly JsonText[]): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(jsonListBody(key, documents));
}
