/*
 * Tests the backend request helper, its query encoding and its reply readers. Most cases follow
 * one path: store a user if the case needs one, script a reply on a test server, call
 * `backendRequest`, then inspect the request the server recorded. One server serves the whole run,
 * while its scripts and the stored user are cleared before each test. The reply readers are tested
 * on plain text without a request, and the last group scans the source tree to keep cookie writing
 * in one place.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { User } from '@/models/user';
import { env } from '@/platform/env';
import { isTimeoutError } from '@/platform/http';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';

import {
  apiBaseUrl,
  backendRequest,
  encodeQuery,
  isSuccess,
  JSON_CONTENT_TYPE,
  replyList,
  replyMap,
} from './backend';
import { storeUserInSharedPreference } from './helper_functions';
import { startStandin, type Standin } from '../../dev/standins/standin_server';

let server: Standin;

beforeAll(async () => {
  server = await startStandin();
  // The base URL is known only once the server has started. It is set once here and not before
  // each test, so a test that changes it has to put it back.
  env.configure({ apiBaseUrl: server.apiBaseUrl });
});
afterAll(() => server.close());
beforeEach(async () => {
  // Without these resets, a token stored by one test would reach the next, and the cases that
  // expect no stored user would fail.
  server.reset();
  await preferences.clear();
  await secureStore.removeAll();
});

describe('backendRequest', () => {
  it('sends the JSON content type, the token as the whole cookie and a UTF-8 JSON body', async () => {
    await storeUserInSharedPreference(new User({ id: 'u1', jwtToken: 'token-123' }));
    // Scripts name the full path, while the call below passes only "/update-user": the base URL
    // supplies the "/api" part.
    server.script('POST', '/api/update-user', { json: { ok: true } });

    const res = await backendRequest({
      method: 'POST',
      path: '/update-user',
      body: { name: 'Zoë' },
      auth: true,
    });

    expect(apiBaseUrl()).toBe(server.apiBaseUrl);
    expect(isSuccess(res)).toBe(true);
    const [req] = server.requestsTo('/api/update-user');
    expect(req.headers['content-type']).toBe(JSON_CONTENT_TYPE);
    expect(req.headers.cookie).toBe('token-123');
    expect(req.body.equals(Buffer.from('{"name":"Zoë"}', 'utf8'))).toBe(true);
  });

  it.each<[string, User | null]>([
    ['no stored user', null],
    ['a user without token', new User({ id: 'u1' })],
  ])('still sends an authenticated request with an empty cookie for %s', async (_name, user) => {
    if (user) await storeUserInSharedPreference(user);
    server.script('GET', '/api/who', { json: {} });
    await backendRequest({ method: 'GET', path: '/who', auth: true });
    const [req] = server.requestsTo('/api/who');
    expect(req.headers.cookie).toBe('');
  });

  // A token is stored on purpose, so a missing cookie shows that `auth` decides, not whether a
  // token exists.
  it('sends no cookie without auth, and no header at all when asked', async () => {
    await storeUserInSharedPreference(new User({ id: 'u1', jwtToken: 'token-123' }));
    server.script('POST', '/api/login', { json: {} });
    server.script('GET', '/api/get-experiment', { json: {} });
    await backendRequest({ method: 'POST', path: '/login', body: {} });
    await backendRequest({
      method: 'GET',
      path: '/get-experiment?identifier=x',
      contentType: false,
    });
    expect(server.requestsTo('/api/login')[0].headers.cookie).toBeUndefined();
    const bare = server.requestsTo('/api/get-experiment')[0];
    expect(bare.headers['content-type']).toBeUndefined();
    expect(bare.headers.cookie).toBeUndefined();
  });

  it('sends a token it is handed instead of the stored one, and no named header replaces it', async () => {
    await storeUserInSharedPreference(new User({ id: 'u1', jwtToken: 'stored' }));
    server.script('GET', '/api/a', { json: {} });
    server.script('GET', '/api/b', { json: {} });
    await backendRequest({ method: 'GET', path: '/a', auth: true, token: 'handed' });
    await backendRequest({ method: 'GET', path: '/b', auth: true, headers: { cookie: 'other' } });
    expect(server.requestsTo('/api/a')[0].headers.cookie).toBe('handed');
    expect(server.requestsTo('/api/b')[0].headers.cookie).toBe('stored');
  });

  it('gives a failure status back as a response that is not a success', async () => {
    // One reply for each of the two calls below. The 201 shows that `isSuccess` also turns down a
    // 2xx status.
    server.script(
      'GET',
      '/api/broken',
      { status: 500, json: { message: 'boom' } },
      { status: 201, json: {} },
    );
    expect(isSuccess(await backendRequest({ method: 'GET', path: '/broken' }))).toBe(false);
    expect(isSuccess(await backendRequest({ method: 'GET', path: '/broken' }))).toBe(false);
  });

  it('throws on a time-out and on a transport failure', async () => {
    server.script('GET', '/api/slow', { hang: true });
    const slow = backendRequest({ method: 'GET', path: '/slow', timeoutMs: 50 });
    // The catch turns the rejection into a value, so the error itself can be classified.
    expect(isTimeoutError(await slow.catch((e: unknown) => e))).toBe(true);

    env.configure({ apiBaseUrl: 'http://127.0.0.1:1/api' });
    try {
      await expect(backendRequest({ method: 'GET', path: '/x' })).rejects.toThrow();
    } finally {
      // Later tests use the same setting and would otherwise call the dead port.
      env.configure({ apiBaseUrl: server.apiBaseUrl });
    }
  });
});

describe('encodeQuery', () => {
  it.each(['rice & beans', 'a#b?c=d', '50% off/+', 'crème brûlée', 'x'])(
    'keeps %p one query value',
    async (value) => {
      server.script('GET', '/api/q', { json: {} });
      await backendRequest({ method: 'GET', path: `/q?v=${encodeQuery(value)}&after=1` });
      const [req] = server.requestsTo('/api/q');
      // Compares the whole query. An unescaped "&" would split the value into a second key, and a
      // "#" would cut off `after=1`.
      expect(req.query).toEqual({ v: value, after: '1' });
    },
  );
});

describe('reading a reply', () => {
  const body = (text: string) => ({ text: () => text });

  // Each row gives the text, then the error expected from the map reader and from the list reader;
  // null means that reader must return the parsed value.
  it.each<[string, string, string | null, string | null]>([
    ['an object', '{"a":1}', null, 'The reply is not a JSON list'],
    ['a list', '[1]', 'The reply is not a JSON object', null],
    ['null', 'null', 'The reply is not a JSON object', 'The reply is not a JSON list'],
    [
      'no JSON (its text never quoted)',
      'secret-key oops',
      'The reply is not JSON',
      'The reply is not JSON',
    ],
  ])('%s', (_name, text, mapError, listError) => {
    const map = () => replyMap(body(text), 'The reply');
    const list = () => replyList(body(text), 'The reply');
    // Given an Error object, `toThrow` compares the whole message, so a message with the reply's
    // text added to it would fail.
    if (mapError == null) expect(map()).toEqual(JSON.parse(text));
    else expect(map).toThrow(new Error(mapError));
    if (listError == null) expect(list()).toEqual(JSON.parse(text));
    else expect(list).toThrow(new Error(listError));
  });
});

describe('the token as a header', () => {
  // The one place the user's token becomes the "cookie" header is backendRequest's `auth`.
  const writesCookie = /['"]?cookie['"]?\s*:|\.cookie\s*=(?!=)|\[\s*['"]cookie['"]\s*\]\s*=(?!=)/i;
  const sources = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      const path = join(dir, e.name);
      if (e.isDirectory()) return sources(path);
      // Tests are left out because they may name the header themselves, as the `cookie: 'other'`
      // case above does.
      return /\.tsx?$/.test(e.name) && !/\.(test|bench)\.tsx?$/.test(e.name) ? [path] : [];
    });

  // The pattern looks for `cookie:` as a key and for assignments to `.cookie` or `['cookie']`, in
  // any letter case; `(?!=)` lets comparisons such as `.cookie === x` through. It reads plain
  // text, so a comment or type containing `cookie:` counts as well.
  it('is written by no file but the backend helper', () => {
    const root = join(__dirname, '..');
    const writers = sources(root)
      .filter((f) => relative(root, f) !== join('helpers', 'backend.ts'))
      .filter((f) => writesCookie.test(readFileSync(f, 'utf8')))
      .map((f) => relative(root, f));
    expect(writers).toEqual([]);
    // Proves the pattern still finds a real write; otherwise the empty list above could come from
    // a pattern that matches nothing.
    expect(writesCookie.test(readFileSync(join(root, 'helpers', 'backend.ts'), 'utf8'))).toBe(true);
  });
});
