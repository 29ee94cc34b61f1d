/*
 * Checks jsonListBody, which wraps stored JSON texts in an object with one key. Each case is built
 * once from texts and once from a mix of texts and Buffers, then compared with the same JSON
 * joined by hand.
 */
import { describe, expect, it } from 'vitest';
import { jsonListBody } from '../src/answers.ts';

describe('a list answer made of stored JSON texts', () => {
  it.each([
    ['no documents', 'events', []],
    ['one document', 'items', ['{"_id":"a","name":"Cut"}']],
    ['documents in other scripts and symbols', 'notifications', ['{"title":"Coupe é"}', '{"title":"予約 ✓"}', '{"title":"💇‍♀️"}']],
    ['a key that needs escaping', 'odd "key"', ['{"n":1}', '{"n":2}']],
  ])('%s: the exact bytes of the joined JSON, from texts or from bytes', (_case, key, documents) => {
    const mixed = documents.map((document, index) => (index % 2 === 0 ? Buffer.from(document) : document));
    expect(jsonListBody(key, mixed)).toEqual(jsonListBody(key, documents));
    const body = jsonListBody(key, documents);
    const expected = `{${JSON.stringify(key)}:[${documents.join(',')}]}`;
    expect(body.toString('utf8')).toBe(expected);
    // Length counts UTF-8 bytes, not characters: "é" is one character but two bytes, so a
    // character count would come out short.
    expect(body.length).toBe(Buffer.byteLength(expected));
    expect(JSON.parse(body.toString('utf8'))).toEqual({ [key]: documents.map((document) => JSON.parse(document) as unknown) });
  });
});
