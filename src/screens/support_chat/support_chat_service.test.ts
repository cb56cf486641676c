/**
 * @jest-environment ./src/test/time_zone_environment.js
 * @jest-environment-options {"timeZone": "America/Sao_Paulo"}
 */
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { User } from '@/models/user';
import { env } from '@/platform/env';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';
import { fetchSupportChat } from '@/services/support_chat.service';

import { Message } from './message';
import { SupportChatService } from './support_chat_service';
import { userChats } from '../../../dev/standins/routes/user_chats';
import { startStandin, type Standin } from '../../../dev/standins/standin_server';

/**
 * signIn stores this token with the user, and the tests look for it in the request headers, which
 * shows that the service takes it from the stored user.
 */
const JWT = 'jwt-of-the-support-test';
let server: Standin;
let logs: string[];

beforeAll(async () => {
  server = await startStandin();
});
afterAll(() => server.close());
// The base url is set again every time because some tests point it at an unreachable address.
// Emptying both stores removes the user left by the previous test, so each test has to sign in
// itself.
beforeEach(async () => {
  env.configure({ apiBaseUrl: server.apiBaseUrl });
  server.reset();
  userChats(server).clear();
  await preferences.clear();
  await secureStore.removeAll();
  logs = [];
  // Keeps console output quiet and turns each call into one line of text, so a test can count
  // lines by how they start.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The 'in' check tells an explicit null from an omitted id: signIn({ id: null }) stores a user
 * without an id, while signIn() stores 'user-7'.
 */
const signIn = (fields: { id?: string | null; name?: string | null } = {}) =>
  storeUserInSharedPreference(
    new User({
      id: 'id' in fields ? fields.id : 'user-7',
      name: fields.name ?? null,
      jwtToken: JWT,
    }),
  );

const replyWith = (json: unknown, status = 200) =>
  server.script('GET', '/api/user/support-chat-get', { status, json });

/**
 * Leaves out the date, which has its own tests, and gives a plain object to compare.
 */
const fields = (m: Message) => ({
  role: m.role,
  content: m.content,
  attachments: m.attachments,
  name: m.name,
  id: m.id,
  imageLink: m.imageLink,
});

describe('reading the support conversation', () => {
  const empty = { name: '', id: '', imageLink: '' };
  const staff = { name: 'Ana', _id: 'staff-1', imageLink: 'https://x/ana.png' };
  // Each row holds one raw message and the fields expected from it. The match is partial, so a
  // field the row does not list is not checked: the "missing sender details" row says nothing
  // about role or content.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof fields>>]>([
    [
      'a staff message takes its sender from "supportId"',
      { role: 'support', content: 'Hi', supportId: staff, name: 'not this', _id: 'nor this' },
      {
        role: 'support',
        content: 'Hi',
        name: 'Ana',
        id: 'staff-1',
        imageLink: 'https://x/ana.png',
      },
    ],
    [
      'missing sender details are empty texts',
      { role: 'support', content: 'Hi', supportId: { name: 'Ana' } },
      { name: 'Ana', id: '', imageLink: '' },
    ],
    [
      'a staff message without "supportId" has no sender',
      { role: 'support', content: 'Hi', name: 'X' },
      empty,
    ],
    [
      'a user message takes its own "name", "_id" and "imageLink", never "id"',
      { role: 'user', content: 'Yo', name: 'Kim', _id: 'm-1', id: 'user-7', imageLink: 'p.png' },
      { name: 'Kim', id: 'm-1', imageLink: 'p.png' },
    ],
    ['another role has no sender', { role: 'bot', supportId: staff, name: 'Kim', _id: 'x' }, empty],
    [
      'missing role, content and attachments',
      {},
      { role: '', content: '', attachments: [], ...empty },
    ],
    [
      'attachments are taken as text whatever their kind',
      { role: 'user', attachments: ['a.jpg', 3, null, true] },
      { attachments: ['a.jpg', '3', '', 'true'] },
    ],
  ])('%s', async (_, json, expected) => {
    await signIn();
    replyWith({ conversation: [json] });
    const [message] = await new SupportChatService().retrieveMessages();
    expect(fields(message!)).toMatchObject(expected);
  });

  it('keeps the order and reads dates as local time, or converts them when they carry a zone', async () => {
    await signIn();
    replyWith({
      conversation: [
        { role: 'user', content: '1', date: '2025-01-31 14:05:09.123456' },
        { role: 'support', content: '2', date: '2025-01-31T14:05:09Z' },
        { role: 'support', content: '3', date: '2025-01-31T14:05:09+01:00' },
        { role: 'support', content: '4' },
      ],
    });
    const messages = await new SupportChatService().retrieveMessages();
    expect(messages.map((m) => m.content)).toEqual(['1', '2', '3', '4']);
    // Reads day, hour and minute in the zone set at the top of the file, and passes a null date
    // through.
    const local = (d: Date | null) => d && [d.getDate(), d.getHours(), d.getMinutes()];
    // Without a zone the written time is kept as it stands, 14:05, and the six fraction digits do
    // not stop it from being read.
    expect(local(messages[0]!.date)).toEqual([31, 14, 5]);
    // São Paulo is three hours behind UTC.
    expect(local(messages[1]!.date)).toEqual([31, 11, 5]);
    // 14:05 at +01:00 is 13:05 UTC, which is 10:05 three hours behind.
    expect(local(messages[2]!.date)).toEqual([31, 10, 5]);
    expect(messages[3]!.date).toBeNull();
  });

  // Both cases end at the same null check in conversationOf, which keeps a user without messages
  // apart from a failed load.
  it.each<[string, unknown]>([
    ['without "conversation"', {}],
    ['with null there', { conversation: null }],
  ])('a reply %s is an empty history', async (_, json) => {
    await signIn();
    replyWith(json);
    await expect(new SupportChatService().retrieveMessages()).resolves.toEqual([]);
  });

  // The pattern tells which check failed. The first two come from the shape of "conversation",
  // where one bad element rejects the whole list even after a good one; the other three reach
  // conversationOf as a null reply.
  it.each<[string, () => void, RegExp]>([
    [
      'a "conversation" that is not a list',
      () => replyWith({ conversation: { a: 1 } }),
      /not a list/,
    ],
    [
      'an element that is not an object',
      () => replyWith({ conversation: [{ role: 'user' }, 'text'] }),
      /not an object/,
    ],
    ['status 401', () => replyWith({ message: 'expired' }, 401), /could not be loaded/],
    [
      'a reply that is not JSON',
      () => server.script('GET', '/api/user/support-chat-get', { text: '<html>' }),
      /could not be loaded/,
    ],
    [
      'a network failure',
      () => env.configure({ apiBaseUrl: 'http://127.0.0.1:1/api' }),
      /could not be loaded/,
    ],
  ])('%s makes the load fail', async (_, arrange, message) => {
    await signIn();
    arrange();
    await expect(new SupportChatService().retrieveMessages()).rejects.toThrow(message);
  });

  // Calls the fetch function directly. The token is the entire cookie header, with no name before
  // it, and a failed request resolves to null instead of throwing, leaving exactly one "chat "
  // line.
  it('sends the stored token as "cookie", and prints a failed fetch as "chat …"', async () => {
    await signIn();
    replyWith({ conversation: [] });
    await fetchSupportChat(JWT);
    const [req] = server.requestsTo('/api/user/support-chat-get');
    expect(req!.headers.cookie).toBe(JWT);
    expect(req!.headers['content-type']).toBe('application/json; charset=UTF-8');

    env.configure({ apiBaseUrl: 'http://127.0.0.1:1/api' });
    await expect(fetchSupportChat(null)).resolves.toBeNull();
    expect(logs.filter((l) => l.startsWith('chat '))).toHaveLength(1);
  });
});

describe('sending a support message', () => {
  // The last two rows cover the fallbacks in storeMessage, which apply when the stored name or id
  // is null or empty.
  it.each<[string, { id?: string | null; name?: string | null }, { name: string; id: string }]>([
    ['a named user', { name: 'Kim' }, { name: 'Kim', id: 'user-7' }],
    ['a user without a name sends "User"', {}, { name: 'User', id: 'user-7' }],
    ['a user without an id sends "123"', { id: null, name: 'Kim' }, { name: 'Kim', id: '123' }],
  ])('%s', async (_, user, expected) => {
    await signIn(user);
    // The text is two spaces, to show that the service sends it untrimmed and does not refuse it.
    const [message] = await new SupportChatService().storeMessage('  ', ['https://x/a.jpg']);

    const [req] = server.requestsTo('/api/user/support-chat', 'POST');
    expect(req!.headers.cookie).toBe(JWT);
    expect(req!.headers['content-type']).toBe('application/json; charset=UTF-8');
    const body = req!.json as { conversation: Record<string, unknown>[] };
    expect(Object.keys(body)).toEqual(['conversation']);
    expect(body.conversation).toHaveLength(1);
    const sent = body.conversation[0]!;
    // Comparing the key list as an array fixes the order as well as the names, so a field added,
    // dropped or moved in toJson fails here.
    expect(Object.keys(sent)).toEqual([
      'role',
      'content',
      'attachments',
      'name',
      'id',
      'imageLink',
      'date',
    ]);
    expect(sent).toMatchObject({
      role: 'user',
      content: '  ',
      attachments: ['https://x/a.jpg'],
      imageLink: '',
      ...expected,
    });
    // Local time without a zone: the hour is São Paulo's, not UTC's.
    const date = String(sent.date);
    // In this layout characters 11 and 12 are the hour, which the next check compares with the
    // returned message's local hour.
    expect(date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect(Number(date.slice(11, 13))).toBe(message!.date!.getHours());
    // With a "T" in place of the space the text parses as local time. A UTC time would be three
    // hours off, far beyond the allowed minute.
    expect(Math.abs(new Date(date.replace(' ', 'T')).getTime() - Date.now())).toBeLessThan(60_000);
    expect(fields(message!)).toMatchObject({ role: 'user', content: '  ', ...expected });
  });

  // Two separate instances are used, so the message can only have come back through the server.
  // Its id is then the one given there, not the user's id that was sent.
  it('a sent message comes back in the next fetch', async () => {
    await signIn({ name: 'Kim' });
    await new SupportChatService().storeMessage('Hello', []);
    const [message] = await new SupportChatService().retrieveMessages();
    expect(fields(message!)).toMatchObject({ role: 'user', content: 'Hello', name: 'Kim' });
    expect(message!.id).toMatch(/^msg-/);
  });

  it('returns only after the backend answered', async () => {
    await signIn();
    // Replaced once the server handles the post; calling it then releases the held reply.
    let answer: () => void = () => {};
    server.script(
      'POST',
      '/api/user/support-chat',
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ json: {} });
        }),
    );
    let done = false;
    const store = new SupportChatService().storeMessage('Hi', []).then(() => (done = true));
    await waitFor(() => server.requestsTo('/api/user/support-chat', 'POST').length === 1);
    // The request has arrived but is unanswered. The extra 50 ms gives a send that resolves too
    // early time to show itself.
    await new Promise((r) => setTimeout(r, 50));
    expect(done).toBe(false);
    answer();
    await store;
    expect(done).toBe(true);
  });

  // The two rows take different branches of storeMessage: a response with a status other than 200,
  // and a plain string describing why nothing was sent, which is appended to the error.
  it.each<[string, () => void, RegExp]>([
    [
      'a refused post (401)',
      () => server.script('POST', '/api/user/support-chat', { status: 401, json: {} }),
      /status 401/,
    ],
    [
      'a post that cannot be sent',
      () => env.configure({ apiBaseUrl: 'http://127.0.0.1:1/api' }),
      /An error occurred: /,
    ],
  ])('%s fails the send', async (_, arrange, message) => {
    await signIn();
    arrange();
    await expect(new SupportChatService().storeMessage('Hi', ['a.jpg'])).rejects.toThrow(message);
  });

  // The user is read before the post is built, so broken stored JSON ends the send with no request
  // made.
  it('a stored user that cannot be read fails the send before posting', async () => {
    await preferences.setString('user', '{broken');
    await expect(new SupportChatService().storeMessage('Hi', [])).rejects.toThrow('not valid JSON');
    expect(server.requestsTo('/api/user/support-chat')).toHaveLength(0);
  });
});

/**
 * Checks every 10 ms, at most 200 times, so it gives up after about two seconds. The final expect
 * then fails the test instead of letting it go on with the condition unmet.
 */
async function waitFor(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}
