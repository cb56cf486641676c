/**
 * @jest-environment ./src/test/time_zone_environment.js
 * @jest-environment-options {"timeZone": "America/Sao_Paulo"}
 */

import { BACKEND_TIMEOUT_MS } from '@/helpers/backend';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { env } from '@/platform/env';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';
import {
  deleteChat,
  deleteChatMessage,
  fetchChat,
  fetchChats,
  postChat,
} from '@/services/chat.service';

import { ChatCreationError, ChatService } from './chat_service';
import { Message } from './message';
import { CHAT_PATHS, chatControls, type ChatControls } from '../../../dev/standins/routes/chats';
import { startStandin, type Standin } from '../../../dev/standins/standin_server';

/**
 * The test server keeps chats by token. The user stored before each test has this one, so chats
 * made by the service and chats seeded by a test belong to the same owner.
 */
const TOKEN = 'jwt-of-the-chat-user';
let server: Standin;
let chats: ChatControls;

// The server has to run before `env.configure`, as its base address is known only once it has
// started.
beforeAll(async () => {
  server = await startStandin();
  chats = chatControls(server);
  env.configure({ apiBaseUrl: server.apiBaseUrl });
});
afterAll(() => server.close());

let logs: string[] = [];
beforeEach(async () => {
  logs = [];
  // Replaces console.log for the test, so the service's log lines do not reach the test output.
  // `restoreAllMocks` in `afterEach` brings the real one back.
  jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    logs.push(a.map(String).join(' '));
  });
  // Request lists and chats are emptied together, since tests count requests and expect the first
  // chat made to be "chat-1".
  server.reset();
  chats.reset();
  // Both stores are cleared before the user is saved; the other way round the clearing would wipe
  // the user, and the service would post with an empty token.
  await preferences.clear();
  await secureStore.removeAll();
  await storeUserInSharedPreference(new User({ id: 'chat-user', jwtToken: TOKEN }));
});
afterEach(async () => {
  // Posts to existing chats are not waited for by the service, so they are finished here, before
  // the mocks go and the next test resets the server. Real timers are restored here too, because a
  // test that fakes them may end, or fail, without doing so.
  await settleUnawaited();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Month 11 is December, and the time is local to the zone set at the top of the file. The 250 ms
 * check that fractions of a second survive.
 */
const at = new Date(2026, 11, 26, 9, 15, 30, 250);
const userMessage = (content: string, attachments: string[] = []) =>
  new Message({ role: 'user', content, createdAt: at, attachments });
/**
 * A missing list and an empty one both give [], so a test that cares whether the key exists asks
 * `preferences` directly.
 */
const local = async (key: string) =>
  ((await preferences.getStringList(key)) ?? []).map((e) => JSON.parse(e) as unknown);
/**
 * Includes posts to existing chats as well, because they use the same path. A body whose chatId is
 * null is a real creation.
 */
const creations = () => server.requestsTo(CHAT_PATHS.create, 'POST').map((r) => r.json);

describe('Message', () => {
  it('writes its local time without a zone and reads it back', () => {
    const m = userMessage('Hi', ['QUFB']);
    expect(m.toJson()).toEqual({
      role: 'user',
      content: 'Hi',
      createdAt: '2026-12-26T09:15:30.250',
      attachments: ['QUFB'],
    });
    expect(m.toJsonWithoutTimestamp()).toEqual({
      role: 'user',
      content: 'Hi',
      attachments: ['QUFB'],
    });
    // The text carries no zone, so the same instant comes back only because it is read in the zone
    // it was written in.
    const back = Message.fromJson(m.toJson());
    expect(back.createdAt?.getTime()).toBe(at.getTime());
    expect(String(back)).toBe('{ user, Hi, 2026-12-26 09:15:30.250, [QUFB] }');
  });

  // Six fraction digits are microseconds: .250000 is 250 ms. A missing time and a null one are
  // both accepted and give no date, unlike an unreadable one, which is refused further down.
  it.each<[string, unknown, Date | null]>([
    [
      'six fraction digits and a zone',
      '2026-12-26T12:15:30.250000Z',
      new Date(Date.UTC(2026, 11, 26, 12, 15, 30, 250)),
    ],
    ['no time stamp', undefined, null],
    ['a null time stamp', null, null],
  ])('reads %s', (_, createdAt, expected) => {
    const m = Message.fromJson({ role: 'assistant', content: 'x', createdAt });
    // `?? null` on both sides lets the cases without a time compare null with null, while real
    // dates are compared by instant.
    expect(m.createdAt?.getTime() ?? null).toBe(expected?.getTime() ?? null);
    expect(m.attachments).toEqual([]);
  });

  it.each<[string, object]>([
    ['a role that is not text', { role: 1, content: 'x' }],
    ['no content', { role: 'user' }],
    ['a time that is no date', { role: 'user', content: 'x', createdAt: 'yesterday' }],
    ['attachments that are not texts', { role: 'user', content: 'x', attachments: [1] }],
  ])('refuses %s', (_, json) => {
    expect(() => Message.fromJson(json)).toThrow();
  });
});

describe('ChatService.storeMessage', () => {
  it('creates a new chat with its first message and keeps it under the new id', async () => {
    const created: [string, string][] = [];
    // The callback's title is taken from the server's reply, not from the message, and it runs
    // before the local copy is written.
    const service = new ChatService(null, (id, title) => created.push([id, title]));
    await service.storeMessage(userMessage('How was my day?', ['QUFB']));

    // The posted message has no createdAt, whereas the local copy checked below keeps it.
    expect(creations()).toEqual([
      {
        conversation: [{ role: 'user', content: 'How was my day?', attachments: ['QUFB'] }],
        chatId: null,
      },
    ]);
    expect(created).toEqual([['chat-1', 'How was my day?']]);
    expect(service.chatId).toBe('chat-1');
    expect(service.chatHistoryKey).toBe('chat_history_chat-1');
    expect(await local('chat_history_chat-1')).toEqual([
      {
        role: 'user',
        content: 'How was my day?',
        createdAt: '2026-12-26T09:15:30.250',
        attachments: ['QUFB'],
      },
    ]);
  });

  it('posts an answer stored during a slow creation to the new chat', async () => {
    // The delay keeps the creation open while the second message is stored. `enqueue` holds that
    // one back until the first has ended, so it finds chatId set and posts to "chat-1" instead of
    // creating another chat.
    chats.delay(CHAT_PATHS.create, 200);
    const created: string[] = [];
    const service = new ChatService(null, (id) => created.push(id));
    const first = service.storeMessage(userMessage('Hi'));
    const second = service.storeMessage(
      new Message({ role: 'assistant', content: 'Hello!', createdAt: at }),
    );
    await Promise.all([first, second]);
    // The answer goes to an existing chat, so its `storeMessage` ends before its post does.
    // Without this wait the server's conversation could still lack 'Hello!'.
    await settleUnawaited();
    chats.delay(CHAT_PATHS.create, 0);

    expect(creations().map((b) => (b as { chatId: unknown }).chatId)).toEqual([null, 'chat-1']);
    expect(created).toEqual(['chat-1']);
    expect(chats.chatsOf(TOKEN)).toHaveLength(1);
    expect(chats.chatsOf(TOKEN)[0].conversation.map((m) => m.content)).toEqual(['Hi', 'Hello!']);
    expect((await local('chat_history_chat-1')).map((m) => (m as Message).content)).toEqual([
      'Hi',
      'Hello!',
    ]);
  });

  it('keeps the first message of a refused creation and sends it with the next', async () => {
    // A status of 500 is a clear refusal, so the service does not look for a chat made late; the
    // next call simply creates again with both messages.
    chats.refuse(CHAT_PATHS.create, 500);
    const created: string[] = [];
    const service = new ChatService(null, (id) => created.push(id));
    await expect(service.storeMessage(userMessage('First'))).rejects.toThrow(
      'Failed to post chat: 500',
    );
    expect(service.chatId).toBeNull();
    // The failure is thrown before the local write, so no key is left behind, not even one built
    // from the null id.
    expect(await preferences.getKeys()).not.toContainEqual(expect.stringMatching(/^chat_history_/));

    chats.refuse(CHAT_PATHS.create, null);
    await service.storeMessage(userMessage('Second'));
    // Entry 0 is the refused attempt. Entry 1 has to carry both messages, oldest first, still with
    // a null chatId.
    expect(creations()[1]).toEqual({
      conversation: [
        { role: 'user', content: 'First', attachments: [] },
        { role: 'user', content: 'Second', attachments: [] },
      ],
      chatId: null,
    });
    expect(created).toEqual(['chat-1']);
    expect((await local('chat_history_chat-1')).map((m) => (m as Message).content)).toEqual([
      'First',
      'Second',
    ]);
  });

  describe('after a creation that timed out', () => {
    /** Stores the first message while the backend takes 2 s longer than the app waits. */
    async function timedOutCreation(service: ChatService, content: string, lateBy = 2_000) {
      chats.delay(CHAT_PATHS.create, BACKEND_TIMEOUT_MS + lateBy);
      // nextTick, setImmediate and queueMicrotask stay real so that network traffic between the
      // app and the server goes on while the test moves the time-outs by hand.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const first = service.storeMessage(userMessage(content));
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when the time-out strikes.
      const failed = expect(first).rejects.toThrow(ChatCreationError);
      // The backend holds the reply back from the moment the request arrives.
      while (server.requestsTo(CHAT_PATHS.create, 'POST').length === 0) {
        // Gives the real event loop a turn, so the request can arrive. Moving the clock earlier
        // could end the wait before the server had even started its delay.
        await new Promise((r) => setImmediate(r));
      }
      // The first step reaches the app's time-out and the call fails. The second, of `lateBy` ms,
      // reaches the end of the server's delay, so the chat is made after the app gave up.
      await jest.advanceTimersByTimeAsync(BACKEND_TIMEOUT_MS);
      await failed;
      await jest.advanceTimersByTimeAsync(lateBy);
      jest.useRealTimers();
      chats.delay(CHAT_PATHS.create, 0);
    }
    const answer = (content: string) => new Message({ role: 'assistant', content, createdAt: at });

    it('adopts the chat the backend made late instead of making a second one', async () => {
      // An older chat that begins the same way but went on differently is not the one.
      chats.seed(TOKEN, 'Plan my week', [
        { role: 'user', content: 'Plan my week' },
        { role: 'assistant', content: 'An older plan' },
      ]);
      const created: [string, string][] = [];
      const service = new ChatService(null, (id, title) => created.push([id, title]));
      await timedOutCreation(service, 'Plan my week');
      expect(chats.chatsOf(TOKEN)).toHaveLength(2);

      // The queue is now 'Plan my week', 'Here is your plan'. The older chat differs at its second
      // message, so it cannot match; the late chat holds just the first, so it is adopted and the
      // answer alone is posted to it.
      await service.storeMessage(answer('Here is your plan'));
      await service.storeMessage(userMessage('Thanks'));
      await settleUnawaited();

      expect(chats.chatsOf(TOKEN)).toHaveLength(2);
      expect(chats.chatsOf(TOKEN)[1].conversation.map((m) => m.content)).toEqual([
        'Plan my week',
        'Here is your plan',
        'Thanks',
      ]);
      expect(created).toEqual([['chat-2', 'Plan my week']]);
      expect(service.chatId).toBe('chat-2');
      expect((await local('chat_history_chat-2')).map((m) => (m as Message).content)).toEqual([
        'Plan my week',
        'Here is your plan',
        'Thanks',
      ]);
      // The one creation is the call that timed out. Later posts carry "chat-2", which shows that
      // nothing was sent twice.
      expect(creations().filter((b) => (b as { chatId: unknown }).chatId == null)).toHaveLength(1);
    });

    it('creates the chat with every queued message when the backend never made it', async () => {
      const created: string[] = [];
      const service = new ChatService(null, (id) => created.push(id));
      // With `hang` the request gets no reply and makes no chat, so the app sees the same failure
      // as for a late chat and can tell them apart only by asking for the list.
      server.script('POST', CHAT_PATHS.create, { hang: true });
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const first = service.storeMessage(userMessage('Hello?'));
      const failed = expect(first).rejects.toThrow(ChatCreationError);
      await jest.advanceTimersByTimeAsync(BACKEND_TIMEOUT_MS);
      await failed;
      jest.useRealTimers();

      await service.storeMessage(answer('Hi there'));
      // This single request is the search for a late chat. It finds none, so a new creation
      // follows with both messages.
      expect(server.requestsTo(CHAT_PATHS.list)).toHaveLength(1);
      expect(chats.chatsOf(TOKEN).map((c) => c.conversation.map((m) => m.content))).toEqual([
        ['Hello?', 'Hi there'],
      ]);
      expect(created).toEqual(['chat-1']);
    });
  });

  it('appends to an existing chat without waiting for its post', async () => {
    const id = chats.seed(TOKEN, 'Old chat', []);
    chats.delay(CHAT_PATHS.create, 300);
    const service = new ChatService(id, () => undefined);
    await service.storeMessage(userMessage('Again'));
    expect(await local(`chat_history_${id}`)).toHaveLength(1);
    // Checked before the wait on purpose: the local copy has the message while the delayed post
    // has not yet reached the conversation.
    expect(chats.chatsOf(TOKEN)[0].conversation).toEqual([]);
    await settleUnawaited();
    chats.delay(CHAT_PATHS.create, 0);
    expect(chats.chatsOf(TOKEN)[0].conversation).toEqual([
      { role: 'user', content: 'Again', attachments: [] },
    ]);
  });
});

describe('a message the backend refuses for an existing chat', () => {
  const contents = async (id: string) =>
    (chats.chatsOf(TOKEN).find((c) => c._id === id)?.conversation ?? []).map(
      (m) => (m as { content: string }).content,
    );

  it('is queued with the local copy and goes ahead of the next message that is taken, once', async () => {
    const id = chats.seed(TOKEN, 'Old chat', []);
    const service = new ChatService(id, () => undefined);
    chats.refuse(CHAT_PATHS.create, 500);
    // Neither call fails although the server refuses, since the post runs unawaited. The messages
    // are in the local copy at once and in the chat_unsent list after the refusal.
    await service.storeMessage(userMessage('One'));
    await service.storeMessage(userMessage('Two'));
    await settleUnawaited();
    expect(await contents(id)).toEqual([]);
    expect((await local(`chat_unsent_${id}`)).map((m) => (m as Message).content)).toEqual([
      'One',
      'Two',
    ]);

    chats.refuse(CHAT_PATHS.create, null);
    // This post takes 'One' and 'Two' along ahead of 'Three'. 'Four' must not carry them again,
    // hence the exact list of four below.
    await service.storeMessage(userMessage('Three'));
    await service.storeMessage(userMessage('Four'));
    await settleUnawaited();
    expect(await contents(id)).toEqual(['One', 'Two', 'Three', 'Four']);
    // Null rather than an empty list: once all is sent, the key itself is gone.
    expect(await preferences.getStringList(`chat_unsent_${id}`)).toBeNull();
    expect((await local(`chat_history_${id}`)).map((m) => (m as Message).content)).toEqual([
      'One',
      'Two',
      'Three',
      'Four',
    ]);
  });

  it('goes at the next opening of the chat, once even when it opens twice at a time', async () => {
    const id = chats.seed(TOKEN, 'Old chat', []);
    chats.refuse(CHAT_PATHS.create, 503);
    await new ChatService(id, () => undefined).storeMessage(userMessage('Late'));
    await settleUnawaited();
    chats.refuse(CHAT_PATHS.create, null);

    // A fresh service has an empty `unsent` field, so the message can only come from the queue
    // kept in the preferences.
    const reopened = new ChatService(id, () => undefined);
    // Both openings start sending the queue at the same moment. The messages shown come from the
    // local copy, so they do not depend on that post.
    const [first] = await Promise.all([reopened.retrieveMessages(), reopened.retrieveMessages()]);
    expect(first.map((m) => m.content)).toEqual(['Late']);
    await settleUnawaited();
    expect(await contents(id)).toEqual(['Late']);
    await reopened.retrieveMessages();
    await settleUnawaited();
    expect(await contents(id)).toEqual(['Late']);
  });

  it('is not queued when the post got no answer, as the backend may hold it', async () => {
    const id = chats.seed(TOKEN, 'Old chat', []);
    // Only the next fetch fails, and without any status. `outcomeOf` calls that unanswered, and
    // queueing such a message could store it twice if the server had taken it.
    jest.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('Network request failed'));
    await new ChatService(id, () => undefined).storeMessage(userMessage('Lost?'));
    await settleUnawaited();
    expect(await contents(id)).toEqual([]);
    expect(await preferences.getStringList(`chat_unsent_${id}`)).toBeNull();
  });
});

describe('ChatService.retrieveMessages', () => {
  it('reads the local copy without a request', async () => {
    await preferences.setStringList('chat_history_c1', [
      JSON.stringify(userMessage('Local').toJson()),
    ]);
    const messages = await new ChatService('c1', () => undefined).retrieveMessages();
    expect(messages.map((m) => m.content)).toEqual(['Local']);
    expect(server.requestsTo(CHAT_PATHS.get)).toEqual([]);
  });

  it('loads the backend conversation once and keeps it as the local copy', async () => {
    const id = chats.seed(TOKEN, 'Backend chat', [
      { role: 'user', content: 'Hi', createdAt: '2026-12-20T08:00:00.000Z', attachments: ['QUFB'] },
      { role: 'assistant', content: 'Hello!' },
    ]);
    const service = new ChatService(id, () => undefined);
    const messages = await service.retrieveMessages();
    expect(messages.map((m) => [m.role, m.content, m.attachments])).toEqual([
      ['user', 'Hi', ['QUFB']],
      ['assistant', 'Hello!', []],
    ]);
    expect(messages[1].createdAt).toBeNull();
    await settleUnawaited();
    // The local copy holds the server's elements as they came, not rewritten messages, so the
    // second one still has no createdAt or attachments.
    expect(await local(`chat_history_${id}`)).toEqual(chats.chatsOf(TOKEN)[0].conversation);
    await service.retrieveMessages();
    // The second call is answered from the local copy, which is why the unawaited write had to
    // finish first.
    expect(server.requestsTo(CHAT_PATHS.get)).toHaveLength(1);
    expect(server.requestsTo(CHAT_PATHS.get)[0].query).toEqual({ chatId: id });
  });

  it.each<[string, () => void]>([
    ['the backend refuses', () => chats.refuse(CHAT_PATHS.get, 500)],
    [
      'an element has no text content',
      () => chats.seed(TOKEN, 'Bad', [{ role: 'user', content: 5 }]),
    ],
  ])('fails when %s', async (_, setUp) => {
    // Runs inside the test, after `beforeEach` has reset the server; a chat seeded while the table
    // was built would come too early. The seeded chat gets the id "chat-1" asked for next.
    setUp();
    await expect(new ChatService('chat-1', () => undefined).retrieveMessages()).rejects.toThrow();
  });

  it('gives an empty chat for a reply without a conversation', async () => {
    server.script('GET', CHAT_PATHS.get, { json: { _id: 'c9', title: 'Empty' } });
    await expect(new ChatService('c9', () => undefined).retrieveMessages()).resolves.toEqual([]);
  });
});

describe('chat_service', () => {
  it('sends the JSON content type and the token as "cookie", empty without a user', async () => {
    await fetchChats(TOKEN);
    await fetchChats(null);
    // `fetchChat` takes no token and reads the stored user itself, so both stores are emptied to
    // show that it then sends an empty cookie.
    await secureStore.removeAll();
    await preferences.clear();
    await fetchChat('c1');
    const [withToken, withoutToken, stored] = server.requests;
    for (const r of [withToken, withoutToken, stored]) {
      expect(r.headers['content-type']).toBe('application/json; charset=UTF-8');
    }
    expect([withToken.headers.cookie, withoutToken.headers.cookie, stored.headers.cookie]).toEqual([
      TOKEN,
      '',
      '',
    ]);
  });

  it('lists, reads and deletes chats and messages', async () => {
    const id = chats.seed(TOKEN, 'Mine', [
      { role: 'user', content: 'a' },
      { role: 'assistant', content: 'b' },
    ]);
    await expect(fetchChats(TOKEN)).resolves.toEqual([{ _id: id, title: 'Mine' }]);
    await expect(fetchChat(id)).resolves.toMatchObject({
      conversation: [{ content: 'a' }, { content: 'b' }],
    });
    // Index 0 is the newest message, so 'b' goes and 'a' stays. The request carries the index and
    // no chat id.
    await expect(deleteChatMessage(TOKEN, 0)).resolves.toBe(true);
    expect(chats.chatsOf(TOKEN)[0].conversation).toEqual([{ role: 'user', content: 'a' }]);
    expect(server.requestsTo(CHAT_PATHS.removeMessage)[0].json).toEqual({ index: 0 });
    await expect(deleteChat(id)).resolves.toEqual({ success: true, message: 'Chat deleted' });
    expect(chats.chatsOf(TOKEN)).toEqual([]);
  });

  it('percent-encodes chat ids in the query', async () => {
    await fetchChat('a&b c');
    await deleteChat('x?y#z');
    // Unencoded, the & would end the chatId value and start another parameter. The raw query is
    // checked because a parsed one would hide how the space was written.
    expect(server.requestsTo(CHAT_PATHS.get)[0].rawQuery).toBe('chatId=a%26b%20c');
    expect(server.requestsTo(CHAT_PATHS.remove)[0].rawQuery).toBe('chatId=x%3Fy%23z');
  });

  // None of these calls rejects on a refusal, so callers have to look at the result. The text from
  // `postChat` matters most: `ChatService` recognises a refusal by its beginning.
  it.each<[string, string, () => Promise<unknown>, unknown]>([
    ['fetchChats', CHAT_PATHS.list, () => fetchChats(TOKEN), []],
    ['postChat', CHAT_PATHS.create, () => postChat(TOKEN, [], null), 'Failed to post chat: 500'],
    ['fetchChat', CHAT_PATHS.get, () => fetchChat('c1'), null],
    [
      'deleteChat',
      CHAT_PATHS.remove,
      () => deleteChat('c1'),
      { success: false, message: 'HTTP Error: 500' },
    ],
    ['deleteChatMessage', CHAT_PATHS.removeMessage, () => deleteChatMessage(TOKEN, 0), false],
  ])('%s reports a refusal in its result', async (_, path, call, result) => {
    chats.refuse(path, 500);
    await expect(call()).resolves.toEqual(result);
  });

  // Checks are functions here because the end of the error text varies; only its fixed beginning
  // is compared. That beginning is what marks a creation as possibly done.
  it.each<[string, () => Promise<unknown>, (r: unknown) => void]>([
    ['fetchChats', () => fetchChats(TOKEN), (r) => expect(r).toEqual([])],
    ['postChat', () => postChat(TOKEN, [], null), (r) => expect(r).toMatch(/^An error occurred: /)],
    ['fetchChat', () => fetchChat('c1'), (r) => expect(r).toBeNull()],
    [
      'deleteChat',
      () => deleteChat('c1'),
      (r) =>
        expect(r).toMatchObject({
          success: false,
          message: expect.stringMatching(/^An error occurred: /),
        }),
    ],
    ['deleteChatMessage', () => deleteChatMessage(TOKEN, 0), (r) => expect(r).toBe(false)],
  ])('%s reports an unreachable backend in its result', async (_, call, check) => {
    env.configure({ apiBaseUrl: 'http://127.0.0.1:9/api' });
    try {
      check(await call());
    } finally {
      // The address is configured once for the whole file, so it is put back even when the check
      // fails; otherwise the later tests would miss the server.
      env.configure({ apiBaseUrl: server.apiBaseUrl });
    }
  });

  it('gives up a creation after 10 seconds', async () => {
    server.script('POST', CHAT_PATHS.create, { hang: true });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const posting = postChat(TOKEN, [], null);
    // `postChat` turns the time-out into a text instead of rejecting, so the promise can be left
    // without a handler while the clock moves.
    await jest.advanceTimersByTimeAsync(BACKEND_TIMEOUT_MS);
    await expect(posting).resolves.toMatch(/^An error occurred: /);
  });
});
