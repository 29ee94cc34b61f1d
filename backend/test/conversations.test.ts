import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../src/index.ts';
import { mintBusiness, type MintedBusiness } from '../src/testing.ts';
import { sendAs } from './requests.ts';

const conversations = '/api/booking/conversations';
const clientWrites = '/api/stand-in/conversations';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let business: MintedBusiness;
let other: MintedBusiness;

beforeAll(async () => {
  app = await buildServer({ database: ':memory:' });
  business = mintBusiness(app);
  other = mintBusiness(app);
});

afterAll(() => app.close());

/**
 * Leaving `who` out sends as `business`. Passing null is different: a default fills in for
 * undefined alone, so null reaches `sendAs` and the token test gets its 401.
 */
const send = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: Json, who: MintedBusiness | null = business) =>
  sendAs(app, who, method, url, payload);

/**
 * Clients made here share one phone number, so these tests rely on the contacts route accepting a
 * number it already has. The status is not checked: a refused request would surface later as an
 * undefined contact.
 */
async function addClient(name: string, who = business): Promise<Json> {
  return (await send('POST', '/api/booking/contacts', { name, phoneNumber: '5551234567' }, who)).body.contact as Json;
}

/** The client writes first; answers the conversation. */
async function clientWritesFirst(contact: Json, message: string, who = business): Promise<Json> {
  const reply = await send('POST', clientWrites, { contactId: contact._id, message }, who);
  expect(reply.status).toBe(201);
  return reply.body.conversation as Json;
}

/**
 * Reading is not neutral. The request also marks the thread as opened by the business, so a check
 * of `isOpenedByCompany` being false has to come before this call.
 */
async function messagesOf(conversation: Json, who = business): Promise<Json[]> {
  const reply = await send('GET', `${conversations}/${String(conversation._id)}/messages`, undefined, who);
  expect(reply.status).toBe(200);
  return reply.body.messages as Json[];
}

// Runs after a failed test too. Without it, a failure in the ordering test would leave the frozen
// clock in place for the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

async function listed(who = business): Promise<Json[]> {
  return (await send('GET', conversations, undefined, who)).body.conversations as Json[];
}

describe('conversations', () => {
  it('carries a thread between a client and the business, marking it unread for the business', async () => {
    const ann = await addClient('Ann Lee');
    const started = await clientWritesFirst(ann, 'Hello, are you open on Sunday?');
    expect(started).toMatchObject({
      clientName: 'Ann Lee',
      lastMessage: 'Hello, are you open on Sunday?',
      isOpenedByCompany: false,
      contact: { _id: ann._id, name: 'Ann Lee' },
    });

    // Reading the thread opens it for the business.
    const [first] = await messagesOf(started);
    expect(first).toMatchObject({ conversation: started._id, message: 'Hello, are you open on Sunday?', isFromCompany: false, isLiked: false, sender: ann._id });
    expect((await listed()).find((c) => c._id === started._id)?.isOpenedByCompany).toBe(true);

    // An answer turns the flags round: the thread stays opened for the business and becomes unread
    // for the client.
    const answered = await send('POST', `${conversations}/${String(started._id)}/messages`, { message: 'Sorry, closed on Sundays' });
    expect(answered.status).toBe(201);
    expect(answered.body.conversation).toMatchObject({
      _id: started._id,
      lastMessage: 'Sorry, closed on Sundays',
      isOpenedByCompany: true,
      isOpenedByClient: false,
    });

    // The blanks around the text are deliberate. It comes back as 'Monday then!', so the text is
    // trimmed before it is stored, and the client's write makes the thread unread for the business
    // again.
    const reply = await send('POST', `${clientWrites}/${String(started._id)}/client-messages`, { message: ' Monday then! ' });
    expect(reply.status).toBe(201);
    expect(reply.body.conversation).toMatchObject({ lastMessage: 'Monday then!', isOpenedByCompany: false });

    const thread = await messagesOf(started);
    expect(thread.map((m) => [m.message, m.isFromCompany])).toEqual([
      ['Hello, are you open on Sunday?', false],
      ['Sorry, closed on Sundays', true],
      ['Monday then!', false],
    ]);
    // `sender` depends on the side: a business message carries the user's id, a client message the
    // contact's id, as checked on the first message above.
    expect(thread[1].sender).toBe(business.userId);

    // A client who writes again continues the same conversation.
    const again = await clientWritesFirst(ann, 'One more thing');
    expect(again._id).toBe(started._id);
  });

  it('lists the latest change first', async () => {
    // Each write a second after the one before, on the stand-in's clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The faked clock stands still between calls. Without this step the writes would share one
    // time and their order would be undecided.
    const nextSecond = () => vi.setSystemTime(Date.now() + 1000);
    const [a, b] = [await addClient('A'), await addClient('B')];
    const older = await clientWritesFirst(a, 'first');
    nextSecond();
    const newer = await clientWritesFirst(b, 'second');
    let ids = (await listed()).map((c) => c._id);
    // Compares two positions because the shared business also lists the conversations of earlier
    // tests.
    expect(ids.indexOf(newer._id)).toBeLessThan(ids.indexOf(older._id));
    nextSecond();
    await send('POST', `${conversations}/${String(older._id)}/messages`, { message: 'bump' });
    ids = (await listed()).map((c) => c._id);
    // The clock started at the real time and is now two seconds ahead, so the answered
    // conversation is later than those left by earlier tests and can be expected in first place.
    expect(ids[0]).toBe(older._id);
  });

  it('likes a client message once, and refuses to like the business’s own', async () => {
    const conversation = await clientWritesFirst(await addClient('Liker'), 'Thanks!');
    await send('POST', `${conversations}/${String(conversation._id)}/messages`, { message: 'You are welcome' });
    const [fromClient, fromBusiness] = await messagesOf(conversation);
    const like = (message: Json, who = business) =>
      send('PUT', `${conversations}/messages/${String(message._id)}/actions`, { action: 'LIKE' }, who);

    expect((await like(fromClient)).status).toBe(200);
    // The second like is answered like the first and does not take it back: `isLiked` is still
    // true when the thread is read again below.
    expect((await like(fromClient)).status).toBe(200);
    expect(await like(fromBusiness)).toEqual({ status: 400, body: { message: "Only a client's message can be liked" } });
    const [liked, own] = await messagesOf(conversation);
    expect([liked.isLiked, own.isLiked]).toEqual([true, false]);
    expect(await send('PUT', `${conversations}/messages/${String(fromClient._id)}/actions`, { action: 'LOVE' })).toEqual({
      status: 400,
      body: { message: '"action" must be one of: LIKE' },
    });
  });

  // A blank text counts as empty because it is trimmed first: '  \n ' becomes ''. A missing field
  // and a value of another type get messages of their own, so the type is settled before the
  // emptiness.
  it.each([
    ['an empty message', { message: '' }, 'The message is empty'],
    ['a blank message', { message: '  \n ' }, 'The message is empty'],
    ['no message', {}, '"message" is required'],
    ['a message that is not text', { message: 42 }, '"message" must be a text'],
  ])('refuses %s', async (_case, body, message) => {
    // The conversation has to exist, or the refusals below could be about the conversation and not
    // about the body.
    const conversation = await clientWritesFirst(await addClient('Empty'), 'hi');
    expect(await send('POST', `${conversations}/${String(conversation._id)}/messages`, body)).toEqual({ status: 400, body: { message } });
    expect(await send('POST', `${clientWrites}/${String(conversation._id)}/client-messages`, body)).toEqual({
      status: 400,
      body: { message },
    });
  });

  it("keeps every business to its own conversations, messages and clients", async () => {
    const conversation = await clientWritesFirst(await addClient('Private'), 'secret');
    const [message] = await messagesOf(conversation);
    const id = String(conversation._id);
    // To another business, a conversation that exists is answered as not found.
    const notFound = { status: 404, body: { message: 'Conversation not found' } };

    expect((await listed(other)).map((c) => c._id)).not.toContain(conversation._id);
    expect(await send('GET', `${conversations}/${id}/messages`, undefined, other)).toEqual(notFound);
    expect(await send('POST', `${conversations}/${id}/messages`, { message: 'hi' }, other)).toEqual(notFound);
    expect(await send('POST', `${clientWrites}/${id}/client-messages`, { message: 'hi' }, other)).toEqual(notFound);
    // The address names the message but not its conversation, so ownership has to be worked out
    // from the message id alone.
    expect(await send('PUT', `${conversations}/messages/${String(message._id)}/actions`, { action: 'LIKE' }, other)).toEqual({
      status: 404,
      body: { message: 'Message not found' },
    });
    // The opposite direction: the first business tries to open a conversation with a client that
    // belongs to the second.
    const theirClient = await addClient('Theirs', other);
    expect(await send('POST', clientWrites, { contactId: theirClient._id, message: 'hi' })).toEqual({
      status: 404,
      body: { message: 'Client not found' },
    });
    // Nothing of it reached the owner's thread.
    expect(await messagesOf(conversation)).toHaveLength(1);
  });

  it('keeps a conversation, without its client, when the client is deleted', async () => {
    const gone = await addClient('Gone Soon');
    const conversation = await clientWritesFirst(gone, 'bye');
    expect((await send('DELETE', `/api/booking/contacts/${String(gone._id)}`)).status).toBe(200);
    // The conversation holds its own copy of the client's name, so `clientName` outlives the
    // contact while the `contact` object is dropped from the answer.
    const kept = (await listed()).find((c) => c._id === conversation._id);
    expect(kept).toMatchObject({ clientName: 'Gone Soon', lastMessage: 'bye' });
    expect(kept).not.toHaveProperty('contact');
    expect(await messagesOf(conversation)).toHaveLength(1);
  });

  // Neither 'x' nor 'abc' is the id of anything created here. Getting 401 and not 404 shows that
  // the token is checked before the record is looked up.
  it.each([
    ['the list', 'GET', conversations, undefined],
    ['a client’s first message', 'POST', clientWrites, { contactId: 'x', message: 'hi' }],
    ['a client’s reply', 'POST', `${clientWrites}/abc/client-messages`, { message: 'hi' }],
  ] as const)('needs the business’s token for %s', async (_case, method, url, payload) => {
    expect((await send(method, url, payload, null)).status).toBe(401);
    // Goes round `send`, which can speak as a minted business or as nobody but cannot carry a
    // made-up token.
    const wrong = await app.inject({ method, url, payload, headers: { authorization: 'Bearer nope' } });
    expect(wrong.statusCode).toBe(401);
  });
});
