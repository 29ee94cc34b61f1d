/*
 * Fills a fresh in-memory database with demo data for one minted business, then reads it back
 * through the booking routes to check what that business would see. The seeders run once before
 * the tests, and the tests only read, so they share the server and the business without affecting
 * each other. Replies are checked for content and also passed through the app's own models, which
 * ties the seed to what the app can parse.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ClientContact } from '../../app/src/models/client_contact.ts';
import { Conversation, ConversationMessage } from '../../app/src/models/conversation.ts';
import { UserNotification } from '../../app/src/models/user_notification.ts';
import { buildServer } from '../src/index.ts';
import { seedClients, sampleClients } from '../src/seed/clients.ts';
import { collectionSeeders } from '../src/seed/collections.ts';
import { seedConversations } from '../src/seed/conversations.ts';
import { seedNotifications } from '../src/seed/notifications.ts';
import { mintBusiness, sendAs, type MintedBusiness } from '../src/testing.ts';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let business: MintedBusiness;
/**
 * Taken once so that the seeders and the recency check below measure from the same instant.
 */
const now = new Date();

beforeAll(async () => {
  app = await buildServer({ database: ':memory:' });
  business = mintBusiness(app);
  const context = { db: app.db, companyId: business.companyId, userId: business.userId, now };
  // `transaction` returns a function, and the trailing `()` runs it; without that call nothing
  // would be seeded.
  app.db.transaction(() => {
    for (const seeder of [seedClients, seedConversations, seedNotifications]) seeder(context);
  })();
});

afterAll(() => app.close());

/**
 * Checks the status here, so a failing route shows up as a wrong status and not as a missing
 * property in the caller.
 */
async function get(url: string): Promise<Json> {
  const reply = await sendAs(app, business, 'GET', url);
  expect(reply.status).toBe(200);
  return reply.body;
}

describe('the demo seed of clients, conversations and notifications', () => {
  it('runs the clients before the seeders that use them', () => {
    expect(collectionSeeders[0]).toBe(seedClients);
    // `indexOf` gives -1 for an absent seeder and 0 for the first slot, so this proves both
    // presence and a place after the clients.
    expect(collectionSeeders.indexOf(seedConversations)).toBeGreaterThan(0);
    expect(collectionSeeders).toContain(seedNotifications);
  });

  it('gives the business its clients', async () => {
    const contacts = (await get('/api/booking/contacts')).contacts as Json[];
    // `toEqual` on the arrays also fixes the order: the route must list clients as the samples do.
    expect(contacts.map((contact) => contact.name)).toEqual(sampleClients.map((client) => client.name));
    expect(new Set(contacts.map((contact) => contact.number)).size).toBe(contacts.length);
    // The parsed result is dropped; the check is that no entry makes `fromJSON` throw.
    for (const contact of contacts) ClientContact.fromJSON(contact);
  });

  it('gives it conversations with messages, two of them unread', async () => {
    const conversations = (await get('/api/booking/conversations')).conversations as Json[];
    expect(conversations.length).toBeGreaterThanOrEqual(4);
    expect(conversations.filter((c) => c.isOpenedByCompany === false).map((c) => c.clientName)).toEqual([
      'Maya Fischer',
      'Tom Okafor',
    ]);
    for (const conversation of conversations) {
      expect(conversation.contact).toMatchObject({ name: conversation.clientName });
      Conversation.fromJSON(conversation);
    }
    // Opens the last conversation listed; the length check above makes sure there is one.
    const thread = (await get(`/api/booking/conversations/${String(conversations.at(-1)?._id)}/messages`)).messages as Json[];
    expect(thread.length).toBeGreaterThan(1);
    // Exactly these two values means both sides have written, and no message lacks the flag.
    expect(new Set(thread.map((m) => m.isFromCompany))).toEqual(new Set([true, false]));
    for (const message of thread) ConversationMessage.fromJSON(message);

    const all = await Promise.all(
      conversations.map(async (c) => (await get(`/api/booking/conversations/${String(c._id)}/messages`)).messages as Json[]),
    );
    expect(all.flat().some((m) => m.isLiked === true && m.isFromCompany === false)).toBe(true);
  });

  it('gives it notifications, some recent and not dismissed, some dismissed', async () => {
    const notifications = (await get('/api/booking/notifications')).notifications as Json[];
    // Two days is 172,800,000 ms. An unreadable date parses to NaN, fails the comparison and is
    // not counted as recent.
    const recent = notifications.filter(
      (n) => n.isDismissed === false && now.getTime() - Date.parse(String(n.createdAt)) < 2 * 24 * 60 * 60 * 1000,
    );
    expect(recent.length).toBeGreaterThan(0);
    expect(notifications.some((n) => n.isDismissed === true)).toBe(true);
    for (const notification of notifications) UserNotification.fromJSON(notification);
  });
});
