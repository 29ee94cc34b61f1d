/*
 * Checks the company side of the booking API, from public categories and seeded reviews to profile
 * saves, along with the image route. One in-memory server and one minted business serve all the
 * tests. Most requests go through `app.inject` directly, so each test decides whether to send the
 * business's headers. The profile test also reads and writes the `companies` row itself, to set up
 * and verify values apart from the HTTP replies.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/index.ts';
import { seedCategories, seedCompanyReviews } from '../src/seed/company.ts';
import { mintBusiness, type MintedBusiness } from '../src/testing.ts';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let business: MintedBusiness;

beforeAll(async () => {
  app = await buildServer({ database: ':memory:' });
  business = mintBusiness(app);
  const context = { db: app.db, companyId: business.companyId, userId: business.userId, now: new Date() };
  app.db.transaction(() => {
    // Seeded twice on purpose: the categories test relies on this to show that a repeat adds no
    // duplicates. Reviews are seeded once, and their test expects exactly five.
    seedCategories(context);
    seedCategories(context);
    seedCompanyReviews(context);
  })();
});

afterAll(() => app.close());

describe('public categories', () => {
  it('are served without a token, each once however often they were seeded', async () => {
    const reply = await app.inject({ method: 'GET', url: '/api/booking/public/company-categories?service=BOOKING&platform=MOBILE' });
    expect(reply.statusCode).toBe(200);
    const categories = reply.json().categories as Json[];
    const codes = categories.map((category) => category.code);
    expect(new Set(codes).size).toBe(codes.length);
    expect(categories.find((category) => category.code === 'UNCAT')).toMatchObject({ name: 'Uncategorized' });
    expect(categories.every((category) => typeof category._id === 'string' && typeof category.summary === 'string')).toBe(true);
  });
});

describe('company requests', () => {
  it('answer the seeded reviews newest first, in the shape the app reads', async () => {
    const reply = await app.inject({ method: 'GET', url: '/api/booking/company/reviews', headers: business.headers });
    const reviews = reply.json().reviews as Json[];
    expect(reviews).toHaveLength(5);
    const times = reviews.map((review) => Date.parse(review.createdAt as string));
    // Sorts a copy because `sort` works in place; sorting `times` itself would compare the array
    // with itself and always pass.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(reviews.every((review) => Number.isInteger(review.rating) && review.isReported === false)).toBe(true);
  });

  it('refuse a profile update that is not multipart', async () => {
    // `inject` serializes an object payload as JSON, which gives the request the wrong content
    // type for this route.
    const reply = await app.inject({
      method: 'PUT',
      url: `/api/booking/company/${business.companyId}/details`,
      headers: business.headers,
      payload: { name: 'JSON' },
    });
    expect({ status: reply.statusCode, body: reply.json() }).toEqual({
      status: 400,
      body: { message: 'The request must be sent as multipart form data' },
    });
  });

  it('keep the business public on a save, and remove the logo when the form sends an empty key', async () => {
    // Reads the row afresh on each call, so every expectation sees what the latest save wrote.
    const stored = () =>
      JSON.parse((app.db.prepare('SELECT data FROM companies WHERE id = ?').get(business.companyId) as { data: string }).data) as Json;
    // `json_set` takes pairs of path and value. The flag is bound as the number 1, which is why
    // the later check expects 1 and not `true`.
    app.db.prepare('UPDATE companies SET data = json_set(data, ?, ?, ?, ?) WHERE id = ?').run(
      '$.isPublic',
      1,
      '$.logoKey',
      'aaaaaaaaaaaaaaaaaaaaaaaa.png',
      business.companyId,
    );
    const save = async (fields: Record<string, string>) => {
      const form = new FormData();
      for (const [key, value] of Object.entries(fields)) form.append(key, value);
      // Built only to encode the form and never sent. Its content-type header carries the boundary
      // used in its body, so the two must be passed on together.
      const request = new Request('http://x', { method: 'PUT', body: form });
      const reply = await app.inject({
        method: 'PUT',
        url: `/api/booking/company/${business.companyId}/details`,
        headers: { ...business.headers, 'content-type': request.headers.get('content-type') ?? '' },
        payload: Buffer.from(await request.arrayBuffer()),
      });
      expect(reply.statusCode).toBe(200);
    };
    // The name is taken from the form, while the submitted `isPublic` and the different logo key
    // must leave the stored values as they were.
    await save({ name: 'Kept', isPublic: 'false', isSearchable: 'false', logoKey: 'someone-elses.png' });
    expect(stored()).toMatchObject({ name: 'Kept', isPublic: 1, logoKey: 'aaaaaaaaaaaaaaaaaaaaaaaa.png' });
    // An empty key is the one logo value here that changes the row: the property must be gone
    // afterwards, as a stored null would fail `toBeUndefined`.
    await save({ name: 'Kept', logoKey: '' });
    expect(stored().logoKey).toBeUndefined();
  });

  it('need a token', async () => {
    const reply = await app.inject({ method: 'PUT', url: '/api/booking/company/actions', payload: { action: 'TOGGLE_WHATSAPP_REMINDERS_OPTION', data: null } });
    expect(reply.statusCode).toBe(401);
  });
});

describe('image store', () => {
  // The last key is well formed but has no image behind it. Encoding turns each slash into `%2F`,
  // so the second key travels as one path segment.
  it.each([['missing'], ['../../etc/passwd'], ['0123456789abcdef01234567.png']])('answers %j with no file', async (key) => {
    const reply = await app.inject({ method: 'GET', url: `/images/${encodeURIComponent(key)}` });
    // Any 4xx will do, but a 5xx fails, so an odd key must be refused and not crash the handler.
    expect(reply.statusCode).toBeGreaterThanOrEqual(400);
    expect(reply.statusCode).toBeLessThan(500);
  });
});
