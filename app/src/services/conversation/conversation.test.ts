// @vitest-environment node
import { Axios, type AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpLiveBackend } from '../../../test/live_backend';
import { Conversation } from '../../models/conversation';
import { DioException } from '../../utils/dio_interceptors';
import { ClientService } from '../client/client';
import { ConversationService } from './conversation';

/**
 * Runs ConversationService against a live backend: the order of the list, the message cache of
 * each thread, writes, lazy fetches and overlapping fetches. `businessWithConversations` mints a
 * business, adds clients and lets each write once, then hands back the service with the ids the
 * test needs. Tests change the backend's state through the service, the backend's tool or its
 * database, and then fetch again, because writes leave the service's cache as it was. The clock is
 * faked and moves only when a test moves it.
 */
const backend = setUpLiveBackend();

// The stand-in runs in this process: its clock is the test's, moved on between writes by `nextSecond`.
beforeEach(() => {
  // Only `Date` is faked. Real timers must keep running, since the requests travel over HTTP
  // between the service and a backend in this same process.
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  // The spies sit on shared objects, `console` and the Axios prototype, so one left in place would
  // count or answer the requests of the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Moves the clock on, so that two writes do not share a time stamp. */
const nextSecond = () => vi.setSystemTime(Date.now() + 1000);

interface Business {
  token: string;
  conversations: ConversationService;
  /** Conversation ids by client name, in the order the clients first wrote. */
  ids: Record<string, string>;
  /** Client ids by name. */
  clients: Record<string, string>;
}

/** What a client writes to the business, through the stand-in's own tool (the business's token is needed). */
async function clientWrites(token: string, contactId: string, message: string): Promise<string> {
  // Answers the conversation's id. A client's later messages join the same thread, so callers need
  // the id only from the first write.
  const answer = await backend.request(token, 'POST', '/api/stand-in/conversations', { contactId, message });
  return (answer as { conversation: { _id: string } }).conversation._id;
}

/** A business whose clients have each written one message, in order. */
async function businessWithConversations(...names: string[]): Promise<Business> {
  const { token } = backend.mint();
  const clients = new ClientService(token);
  const ids: Record<string, string> = {};
  const clientIds: Record<string, string> = {};
  // One client after the other, not in parallel: the order of the names fixes the order of the
  // time stamps. The names are also the keys of both records, so a repeated name would overwrite
  // the earlier ids.
  for (const name of names) {
    const contact = await clients.addNewContact({ name, phoneNumber: '5551234567' });
    clientIds[name] = contact!.id!;
    ids[name] = await clientWrites(token, clientIds[name], `Hello from ${name}`);
    // Moved on after the write, so clients one, two and three write at t, t + 1 s and t + 2 s, and
    // whatever the test does first is later than all of them.
    nextSecond();
  }
  return { token, conversations: new ConversationService(token), ids, clients: clientIds };
}

describe('ConversationService', () => {
  it('fetches the conversations latest change first, marked new until the business reads them', async () => {
    const { conversations: service, ids } = await businessWithConversations('Ann Lee', 'Bob Stone', 'Cleo Ray');
    const listener = vi.fn();
    service.addListener(listener);
    const log = vi.spyOn(console, 'log');

    await service.fetchConversations();
    expect(service.conversations.map((c) => c.clientName)).toEqual(['Cleo Ray', 'Bob Stone', 'Ann Lee']);
    expect(service.conversations[0]).toMatchObject({ lastMessage: 'Hello from Cleo Ray', isOpenedByCompany: false });
    expect(service.conversations[0].contact?.name).toBe('Cleo Ray');
    expect(service.hasNewMessage).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('fetched 3 conversations');

    // Fetching a thread's messages is what marks it as read on the backend. The cached list does
    // not learn of it until the list is fetched again, hence the second `fetchConversations`
    // before the check.
    for (const id of Object.values(ids)) await service.fetchConversationMessages(id);
    await service.fetchConversations({ notify: false });
    expect(service.hasNewMessage).toBe(false);
    // One call from the first list fetch and one from each of the three threads; the fetch with
    // `notify: false` adds none.
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it('sorts a conversation without its last-change time last, instead of failing', async () => {
    const { conversations: service, ids } = await businessWithConversations('Ann Lee', 'Bob Stone', 'Cleo Ray', 'Dan Ho');
    const db = backend.server.db;
    // Covers both forms of a missing time: here the key is gone, in the next statement it holds
    // JSON null. With their times the order would be Dan, Cleo, Bob, Ann.
    db.prepare("UPDATE conversations SET data = json_remove(data, '$.updatedAt') WHERE id = ?").run(ids['Cleo Ray']);
    db.prepare("UPDATE conversations SET data = json_set(data, '$.updatedAt', json('null')) WHERE id = ?").run(ids['Ann Lee']);
    await service.fetchConversations();
    const names = service.conversations.map((c) => c.clientName);
    expect(names.slice(0, 2)).toEqual(['Dan Ho', 'Bob Stone']);
    // Two records without a time have no order between them, so the names are sorted before they
    // are compared.
    expect(names.slice(2).sort()).toEqual(['Ann Lee', 'Cleo Ray']);
  });

  it('caches the messages of each conversation fetched, replacing only that conversation’s', async () => {
    const { token, conversations: service, ids, clients } = await businessWithConversations('Ann Lee', 'Bob Stone');
    const [ann, bob] = [ids['Ann Lee'], ids['Bob Stone']];
    // The clock is not moved between this answer and the client's next message, so both bear the
    // same time. The order expected below is then the order of writing.
    await service.sendMessage(ann, { message: 'Hi Ann, how can I help?' });
    await clientWrites(token, clients['Ann Lee'], 'I would like a haircut');
    const log = vi.spyOn(console, 'log');
    const listener = vi.fn();
    service.addListener(listener);

    await service.fetchConversationMessages(ann);
    await service.fetchConversationMessages(bob);
    // Three messages: the client's greeting, the business's answer and the client's second
    // message.
    expect(log).toHaveBeenCalledWith('3 message for this conversation');
    expect(log).toHaveBeenCalledWith('1 message for this conversation');
    expect(service.findConversationMessages(ann).map((m) => [m.message, m.isFromCompany])).toEqual([
      ['Hello from Ann Lee', false],
      ['Hi Ann, how can I help?', true],
      ['I would like a haircut', false],
    ]);
    expect(service.findConversationMessages(bob).map((m) => m.message)).toEqual(['Hello from Bob Stone']);

    // The thread empties on the backend: only Bob's messages change, and the screens hear of it.
    backend.server.db.prepare('DELETE FROM conversation_messages WHERE conversation_id = ?').run(bob);
    // An empty answer is still an answer: it has to replace the cached message, and not be taken
    // for "nothing new".
    await service.fetchConversationMessages(bob);
    expect(service.findConversationMessages(bob)).toEqual([]);
    expect(service.findConversationMessages(ann)).toHaveLength(3);
    // One call for each of the three fetches, the one with the empty answer included.
    expect(listener).toHaveBeenCalledTimes(3);
    // An unknown id gives an empty list rather than undefined, so a caller can map over it before
    // the thread was ever fetched.
    expect(service.findConversationMessages('nope')).toEqual([]);
  });

  it('sends a message and likes a client message, leaving the cache to the refetch', async () => {
    const { conversations: service, ids } = await businessWithConversations('Ann Lee');
    const id = ids['Ann Lee'];
    await service.fetchConversations();
    await service.fetchConversationMessages(id);

    const answered = await service.sendMessage(id, { message: 'See you at 10' });
    expect(answered).toBeInstanceOf(Conversation);
    expect(answered).toMatchObject({ id, lastMessage: 'See you at 10', isOpenedByCompany: true });
    // The answer above already holds the new text while the cached list still shows the old one. A
    // screen that relies on the cache has to fetch again after sending.
    expect(service.conversations[0].lastMessage).toBe('Hello from Ann Lee');
    expect(service.findConversationMessages(id)).toHaveLength(1);

    const [fromClient] = service.findConversationMessages(id);
    const done = await service.doMessageAction(fromClient.id!, { action: 'LIKE' });
    expect(done.status).toBe(200);
    // The backend has accepted the like, but the cached message keeps its old flag until the
    // thread is fetched again.
    expect(service.findConversationMessages(id)[0].isLiked).toBe(false);

    // The list and the thread are different things to fetch, so running both at once must not make
    // either answer count as outdated.
    await Promise.all([service.fetchConversations(), service.fetchConversationMessages(id)]);
    expect(service.conversations[0].lastMessage).toBe('See you at 10');
    // The thread now holds two messages, oldest first: the client's, which was liked, and the
    // business's own, which the next step tries to like.
    const [liked, own] = service.findConversationMessages(id);
    expect([liked.isLiked, own.isFromCompany]).toEqual([true, true]);

    // The `catch` turns the rejection into a value so that its `error` can be read. If the call
    // succeeded, its answer would land here instead and the comparison would fail.
    const failure = await service.doMessageAction(own.id!, { action: 'LIKE' }).catch((e: unknown) => e);
    expect((failure as DioException).error).toBe("Only a client's message can be liked");
    const empty = await service.sendMessage(id, { message: '' }).catch((e: unknown) => e);
    expect((empty as DioException).error).toBe('The message is empty');
  });

  it('gives none for a sent message whose answer has no "conversation"', async () => {
    const service = new ConversationService(backend.mint().token);
    // Axios sends its `get` and `put` calls through this prototype method, so the spy also catches
    // clients made earlier. The business is minted before it is set, as a mint that needed a
    // request would get this empty answer.
    vi.spyOn(Axios.prototype, 'request').mockResolvedValue({ data: {}, status: 201 } as AxiosResponse);
    await expect(service.sendMessage('c1', { message: 'hi' })).resolves.toBeUndefined();
  });

  it('never shows one business the conversations or messages of another', async () => {
    const owner = await businessWithConversations('Ann Lee');
    const id = owner.ids['Ann Lee'];
    await owner.conversations.fetchConversationMessages(id);
    const [message] = owner.conversations.findConversationMessages(id);

    const intruder = new ConversationService(backend.mint().token);
    await intruder.fetchConversations();
    expect(intruder.conversations).toEqual([]);
    // All three calls start at once, with a valid token of another business, and each has to be
    // refused on its own.
    for (const attempt of [
      intruder.fetchConversationMessages(id),
      intruder.sendMessage(id, { message: 'hi' }),
      intruder.doMessageAction(message.id!, { action: 'LIKE' }),
    ]) {
      await expect(attempt).rejects.toBeInstanceOf(DioException);
    }
    expect(intruder.findConversationMessages(id)).toEqual([]);
    // The owner fetches again to show that the refused calls had no effect on the backend either:
    // no "hi" was added and the message is not liked.
    await owner.conversations.fetchConversationMessages(id);
    expect(owner.conversations.findConversationMessages(id).map((m) => [m.message, m.isLiked])).toEqual([
      ['Hello from Ann Lee', false],
    ]);
  });

  it('sends nothing on a second lazy fetch, also after a failed first one', async () => {
    const requests = vi.spyOn(Axios.prototype, 'request');
    const log = vi.spyOn(console, 'log');
    const refused = new ConversationService('not-a-token');
    await expect(refused.lazyFetchConversations()).rejects.toBeInstanceOf(DioException);
    // The fetched-once flag is set before the request goes out, so this call resolves without
    // sending anything, although the first one failed.
    await refused.lazyFetchConversations();
    expect(requests).toHaveBeenCalledTimes(1);
    expect(log.mock.calls.filter(([line]) => line === 'lazy fetching conversations...')).toHaveLength(1);
    // The flag holds back lazy calls only. A direct fetch still sends its request, which makes two
    // in all, and this is how a screen can recover after a failed start.
    await expect(refused.fetchConversations()).rejects.toBeInstanceOf(DioException);
    expect(requests).toHaveBeenCalledTimes(2);

    const { conversations: service } = await businessWithConversations('Ann Lee');
    const listener = vi.fn();
    service.addListener(listener);
    // Setting up the business sent requests of its own. Clearing the count keeps the spy in place
    // and lets the check below count the lazy fetches alone.
    requests.mockClear();
    await service.lazyFetchConversations();
    await service.lazyFetchConversations();
    expect(requests).toHaveBeenCalledTimes(1);
    expect(service.conversations).toHaveLength(1);
    // The lazy fetch fills the list silently; whoever starts it has to wait for its promise
    // instead of a notification.
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps the newer answer when an older fetch of a thread answers last', async () => {
    const { token, conversations: service, ids, clients } = await businessWithConversations('Ann Lee');
    const id = ids['Ann Lee'];
    const listener = vi.fn();
    service.addListener(listener);
    // Must be set before the fetch it holds. The older fetch starts first and is held; the client
    // then writes, and a second fetch brings both messages. When the first answer is released it
    // has only the greeting, and keeping it would lose the newer message.
    const hold = backend.holdNextAnswer('GET', `/api/booking/conversations/${id}/messages`);
    const older = service.fetchConversationMessages(id);
    await hold.held;
    await clientWrites(token, clients['Ann Lee'], 'Are you open on Sunday?');
    await service.fetchConversationMessages(id);
    hold.release();
    await older;
    expect(service.findConversationMessages(id).map((m) => m.message)).toEqual(['Hello from Ann Lee', 'Are you open on Sunday?']);
    // One call, from the newer fetch: a dropped answer must not notify, as nothing changed.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps the newer answer when an older fetch of the list answers last', async () => {
    const { conversations: service, ids } = await businessWithConversations('Ann Lee');
    const hold = backend.holdNextAnswer('GET', '/api/booking/conversations');
    const older = service.fetchConversations();
    await hold.held;
    // Changes the list while the older answer is held, so the two answers differ: "Hello from Ann
    // Lee" in the held one, "We are" in the later one.
    await service.sendMessage(ids['Ann Lee'], { message: 'We are' });
    await service.fetchConversations();
    hold.release();
    await older;
    expect(service.conversations[0].lastMessage).toBe('We are');
  });

  it('hands its conversations, not its messages, to the next instance', async () => {
    const { token, conversations: service, ids } = await businessWithConversations('Ann Lee');
    await service.fetchConversations();
    await service.fetchConversationMessages(ids['Ann Lee']);
    // The second argument gives the new instance its starting list, so the conversations are there
    // before any fetch. Messages are not passed on and have to be fetched again for each thread.
    const next = new ConversationService(token, service.conversations);
    expect(next.conversations).toEqual(service.conversations);
    expect(next.findConversationMessages(ids['Ann Lee'])).toEqual([]);
  });

  // Only an explicit true counts as read: the last row has a record without the flag, and it
  // counts as new. An empty list has nothing new. No request is made, so the token can be any
  // text.
  it.each([
    ['no conversations', [], false],
    ['only opened conversations', [{ isOpenedByCompany: true }, { isOpenedByCompany: true }], false],
    ['one not yet opened', [{ isOpenedByCompany: true }, { isOpenedByCompany: false }], true],
    ['one that does not say', [{ isOpenedByCompany: true }, {}], true],
  ])('has a new message with %s: %s', (_case, records, expected) => {
    const service = new ConversationService('token', records.map((json) => Conversation.fromJSON(json)));
    expect(service.hasNewMessage).toBe(expected);
  });
});
