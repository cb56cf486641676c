import { startStandin, type Standin } from '../../dev/standins/standin_server';

import { User } from '@/models/user';
import { env } from '@/platform/env';
import { isTimeoutError } from '@/platform/http';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';

import { apiBaseUrl, backendRequest, encodeQuery, isSuccess, JSON_CONTENT_TYPE } from './backend';
import { storeUserInSharedPreference } from './helper_functions';

let server: Standin;

beforeAll(async () => {
  server = await startStandin();
  env.configure({ apiBaseUrl: server.apiBaseUrl });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  await preferences.clear();
  await secureStore.removeAll();
});

describe('backendRequest', () => {
  it('sends the JSON content type, the token as the whole cookie and a UTF-8 JSON body', async () => {
    await storeUserInSharedPreference(new User({ id: 'u1', jwtToken: 'token-123' }));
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

  it('gives a failure status back as a response that is not a success', async () => {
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
    expect(isTimeoutError(await slow.catch((e: unknown) => e))).toBe(true);

    env.configure({ apiBaseUrl: 'http://127.0.0.1:1/api' });
    try {
      await expect(backendRequest({ method: 'GET', path: '/x' })).rejects.toThrow();
    } finally {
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
      expect(req.query).toEqual({ v: value, after: '1' });
    },
  );
});
