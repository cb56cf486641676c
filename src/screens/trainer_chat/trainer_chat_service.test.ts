import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { User } from '@/models/user';
import { env } from '@/platform/env';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';
import { fetchTrainerChat, setTrainerChatSeen } from '@/services/trainer_chat.service';

import { TrainerChatService } from './trainer_chat_service';
import { userChats } from '../../../dev/standins/routes/user_chats';
import { startStandin, type Standin } from '../../../dev/standins/standin_server';

const JWT = 'jwt-of-the-coach-test';
let server: Standin;
let logs: string[];

beforeAll(async () => {
  server = await startStandin();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Set before each test and not once, because the unreachable-backend test points the base URL
  // elsewhere.
  env.configure({ apiBaseUrl: server.apiBaseUrl });
  server.reset();
  userChats(server).clear();
  await preferences.clear();
  await secureStore.removeAll();
  logs = [];
  // The mock reads the variable `logs` at call time, so lines go to the array made for the current
  // test.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * A default value applies only to undefined, so `signIn(null)` really stores a user with a token
 * and no id.
 */
const signIn = (id: string | null = 'user-7') =>
  storeUserInSharedPreference(new User({ id, jwtToken: JWT }));

describe('the coach conversation', () => {
  it('reads role, content and attachments, with "" and [] for missing ones', async () => {
    await signIn();
    // The first message carries an extra `name` that must not survive, the second is empty and
    // must come out with all three fields filled.
    server.script('GET', '/api/user/trainer-chat-get', {
      json: {
        conversation: [
          { role: 'trainer', content: 'Hi', attachments: ['a.mp4'], name: 'ignored' },
          {},
        ],
        newTrainerMessage: true,
      },
    });
    const messages = await new TrainerChatService().retrieveMessages();
    expect(messages.map((m) => m.toJson())).toEqual([
      { role: 'trainer', content: 'Hi', attachments: ['a.mp4'] },
      { role: '', content: '', attachments: [] },
    ]);
  });

  // Both replies must reject instead of giving an empty list, which would look like a conversation
  // without messages.
  it.each<[string, () => void]>([
    [
      'status 500',
      () => server.script('GET', '/api/user/trainer-chat-get', { status: 500, json: {} }),
    ],
    [
      'a text for "conversation"',
      () => server.script('GET', '/api/user/trainer-chat-get', { json: { conversation: 'x' } }),
    ],
  ])('%s makes the load fail', async (_, arrange) => {
    await signIn();
    arrange();
    await expect(new TrainerChatService().retrieveMessages()).rejects.toThrow();
  });

  it('posts {"conversation": [message]} with role, content and attachments, kept for the next fetch', async () => {
    await signIn();
    const { messages, sent } = await new TrainerChatService().storeMessage('Hello coach', [
      'u.jpg',
    ]);
    expect(messages.map((m) => m.toJson())).toEqual([
      { role: 'user', content: 'Hello coach', attachments: ['u.jpg'] },
    ]);
    // Waiting for `sent` first guarantees that the post has reached the server before its record
    // is read.
    await expect(sent).resolves.toBe(true);
    const [req] = server.requestsTo('/api/user/trainer-chat', 'POST');
    expect(req!.headers.cookie).toBe(JWT);
    expect(req!.headers['content-type']).toBe('application/json; charset=UTF-8');
    // Compares the raw text, not the parsed body, so key order and additional keys count too.
    expect(req!.text).toBe(
      '{"conversation":[{"role":"user","content":"Hello coach","attachments":["u.jpg"]}]}',
    );
    // A new instance holds no messages, so this one can only come from the server.
    const again = await new TrainerChatService().retrieveMessages();
    expect(again.map((m) => m.content)).toEqual(['Hello coach']);
  });

  it('returns the message before the post is answered, and reports a refused post as not sent', async () => {
    await signIn();
    // Does nothing until the server's handler replaces it. Calling it before the post has arrived
    // would leave the reply pending, hence the wait for the request below.
    let answer: () => void = () => {};
    server.script(
      'POST',
      '/api/user/trainer-chat',
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ status: 401, json: {} });
        }),
    );
    const { messages, sent } = await new TrainerChatService().storeMessage('Hi', []);
    expect(messages).toHaveLength(1);
    // Null means still open; either boolean would show that `sent` settled before the reply.
    let outcome: boolean | null = null;
    void sent.then((v) => (outcome = v));
    await waitFor(() => server.requestsTo('/api/user/trainer-chat', 'POST').length === 1);
    expect(outcome).toBeNull();
    answer();
    await expect(sent).resolves.toBe(false);
  });

  it('keeps a refused message and sends it ahead of the next one, or when the chat opens, once', async () => {
    await signIn();
    const refuse = () => server.script('POST', '/api/user/trainer-chat', { status: 503, json: {} });
    const service = new TrainerChatService();
    refuse();
    await expect((await service.storeMessage('One', [])).sent).resolves.toBe(false);
    // Still refused at the next opening: shown last, as not sent.
    refuse();
    const opened = await service.retrieveWithUnsent();
    expect([opened.messages, opened.unsent.map((m) => m.content)]).toEqual([[], ['One']]);

    await expect((await service.storeMessage('Two', [])).sent).resolves.toBe(true);
    const posts = server.requestsTo('/api/user/trainer-chat', 'POST').map((r) => r.json);
    // The kept message travels in the same post as the new one and stands before it, so the
    // backend stores them in the order they were written.
    expect(posts.at(-1)).toEqual({
      conversation: [
        { role: 'user', content: 'One', attachments: [] },
        { role: 'user', content: 'Two', attachments: [] },
      ],
    });
    const after = await service.retrieveWithUnsent();
    expect([after.messages.map((m) => m.content), after.unsent]).toEqual([['One', 'Two'], []]);
    // Opening with nothing left to send adds no post; a second one would store both messages
    // twice.
    expect(server.requestsTo('/api/user/trainer-chat', 'POST')).toHaveLength(posts.length);

    // A refused message of another opening goes when the chat opens and the backend takes it.
    refuse();
    // Only the building of the message is awaited, not its `sent`, so the chat may reopen while
    // the refused post is still under way. "Three" must still appear exactly once.
    await service.storeMessage('Three', []);
    const reopened = await service.retrieveWithUnsent();
    expect([reopened.messages.map((m) => m.content), reopened.unsent]).toEqual([
      ['One', 'Two', 'Three'],
      [],
    ]);
  });

  it('a post that cannot be sent is not sent, and is printed', async () => {
    await signIn();
    // Nothing is expected to listen on this port, so there is no status at all; `sent` must still
    // resolve and not reject.
    env.configure({ apiBaseUrl: 'http://127.0.0.1:1/api' });
    const { sent } = await new TrainerChatService().storeMessage('Hi', []);
    await expect(sent).resolves.toBe(false);
    expect(logs.some((l) => l.startsWith('An error occurred: '))).toBe(true);
  });

  it('"newTrainerMessage" is set by a coach message and cleared by the seen mark', async () => {
    await signIn();
    userChats(server).addTrainerMessage(JWT, 'Well done');
    expect(await fetchTrainerChat(JWT)).toMatchObject({ newTrainerMessage: true });
    await setTrainerChatSeen();
    const [req] = server.requestsTo('/api/user/trainer-user-chat-seen', 'PUT');
    expect(req!.json).toEqual({ userId: 'user-7' });
    expect(req!.headers.cookie).toBe(JWT);
    expect(req!.headers['content-type']).toBe('application/json; charset=UTF-8');
    // The mark clears the flag and leaves the conversation alone. The array must hold exactly this
    // one message, though the message may have further fields.
    expect(await fetchTrainerChat(JWT)).toMatchObject({
      newTrainerMessage: false,
      conversation: [{ role: 'trainer', content: 'Well done' }],
    });
  });

  it.each<[string, () => Promise<void>]>([
    ['without a stored user', async () => {}],
    ['for a user without an id', () => signIn(null)],
  ])('the seen mark sends nothing %s and prints the failure', async (_, arrange) => {
    await arrange();
    await setTrainerChatSeen();
    // No method is given, so a request of whatever kind to this path would fail the test.
    expect(server.requestsTo('/api/user/trainer-user-chat-seen')).toHaveLength(0);
    // Demands exactly one printed line, with at least one character of error text after the
    // prefix.
    expect(logs).toEqual([expect.stringMatching(/^An error occurred: ./)]);
  });
});

/**
 * Checks before the first pause, then about every 10 ms for up to 200 rounds, roughly two seconds.
 * The closing expectation turns a timeout into a failure here, not in some later step.
 */
async function waitFor(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}
