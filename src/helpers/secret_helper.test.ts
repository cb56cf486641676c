import { User } from '@/models/user';
import { env } from '@/platform/env';
import { preferences, rawPreferenceEntries } from '@/platform/preferences';
import { secureStore, secureStoreEntries } from '@/platform/secure_store';

import { storeUserInSharedPreference } from './helper_functions';
import {
  credentialEntries,
  fetchVisionAiCreds,
  getAzureOpenAiEnrichIngredientsKey,
  getAzureOpenAiEnrichIngredientsUrl,
  getAzureOpenAiGpt4oKey,
  getAzureOpenAiGptVisionKey,
  getAzureOpenAiGptVisionUrl,
  getAzureOpenAiNotificationsKey,
  getAzureOpenAiNotificationsUrl,
  getOpenAiKey2,
  getVisionAiApiType,
  refreshAllHelpers,
  visionAiCredentialFields,
} from './secret_helper';
import { settleUnawaited } from './unawaited';
import { aiCredentials } from '../../dev/standins/routes/ai';
import { GPT4O_KEY, OPENAI_KEY2 } from '../../dev/standins/routes/credentials';
import { startStandin, type Standin } from '../../dev/standins/standin_server';

const VISION = '/api/get-vision-ai-credentials';
const GPT4O = '/api/get-azure-openai-gpt4o-key';
const KEY2 = '/api/get-openai-key2';

let server: Standin;
let logs: string[];

beforeAll(async () => {
  server = await startStandin();
  env.configure({ apiBaseUrl: server.apiBaseUrl });
});
afterAll(() => server.close());

// Unawaited work is settled before the stores are emptied: a write still under way from an earlier
// step could otherwise land after `removeAll` and show up in the next test's cache.
beforeEach(async () => {
  await settleUnawaited();
  await secureStore.removeAll();
  await preferences.clear();
  server.reset();
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});
// Settles while the console spy is still in place, so the last lines of background work go to
// `logs` and not to the real console.
afterEach(async () => {
  await settleUnawaited();
  jest.restoreAllMocks();
});

/**
 * The default applies only when the argument is left out. An explicit null is passed on and stores
 * a user who has no token, which the precedence tests rely on.
 */
const signIn = (jwtToken: string | null = 'user-jwt') =>
  storeUserInSharedPreference(new User({ id: 'u1', jwtToken }));

/**
 * One item per request to the path, in order. An absent cookie header gives null, so it stays
 * distinct from a header that was sent empty, which gives ''.
 */
const cookiesOf = (path: string) => server.requestsTo(path).map((r) => r.headers.cookie ?? null);

/** What the cache holds, without the user's own tokens. */
const cache = () =>
  Object.fromEntries(
    Object.entries(secureStoreEntries()).filter(([k]) => credentialEntries.includes(k)),
  );

/** Every credential value the stand-in hands out, to check none is ever printed. */
const allSecrets = () => [...Object.values(aiCredentials(server)), GPT4O_KEY, OPENAI_KEY2];

describe('getters with an empty cache', () => {
  it('wait for the fetch, give the fetched values and store all seven vision fields', async () => {
    await signIn();
    const expected = aiCredentials(server);
    // The three getters start together on an empty cache and do not share a fetch, so each sends
    // its own request for the whole group; hence three cookies below.
    const got = await Promise.all([
      getAzureOpenAiGptVisionUrl(),
      getAzureOpenAiGptVisionKey(),
      getVisionAiApiType(),
    ]);
    expect(got).toEqual([
      expected.azureOpenAiGptVisionUrl,
      expected.azureOpenAiGptVisionKey,
      expected.visionAiApiType,
    ]);
    // The getters return as soon as the reply is checked; the seven writes may still be running
    // until this wait ends.
    await settleUnawaited();
    expect(cache()).toEqual(expected);
    expect(cookiesOf(VISION)).toEqual(['user-jwt', 'user-jwt', 'user-jwt']);
  });

  it.each([
    [
      'getAzureOpenAiNotificationsKey',
      getAzureOpenAiNotificationsKey,
      'azureOpenAiNotificationsKey',
    ],
    [
      'getAzureOpenAiNotificationsUrl',
      getAzureOpenAiNotificationsUrl,
      'azureOpenAiNotificationsUrl',
    ],
    [
      'getAzureOpenAiEnrichIngredientsKey',
      getAzureOpenAiEnrichIngredientsKey,
      'azureOpenAiEnrichIngredientsKey',
    ],
    [
      'getAzureOpenAiEnrichIngredientsUrl',
      getAzureOpenAiEnrichIngredientsUrl,
      'azureOpenAiEnrichIngredientsUrl',
    ],
  ] as const)('%s gives its field of the fetched group', async (_name, getter, field) => {
    await signIn();
    expect(await getter()).toBe(aiCredentials(server)[field]);
  });

  // Here "msg" is the key text itself, not an object of fields. With an empty cache the getter
  // returns the fetch it waited for and starts no second one, so exactly one request is expected.
  it.each([
    ['getAzureOpenAiGpt4oKey', getAzureOpenAiGpt4oKey, GPT4O, 'azureOpenAiGpt4oKey', GPT4O_KEY],
    ['getOpenAiKey2', getOpenAiKey2, KEY2, 'openAiKey2', OPENAI_KEY2],
  ] as const)(
    '%s fetches, stores and gives the key under "msg"',
    async (_n, getter, path, entry, key) => {
      await signIn();
      expect(await getter()).toBe(key);
      await settleUnawaited();
      expect(cache()).toEqual({ [entry]: key });
      expect(cookiesOf(path)).toEqual(['user-jwt']);
    },
  );
});

describe('getters with a cache', () => {
  it('give the cached value at once and refresh it in the background', async () => {
    await signIn();
    await secureStore.write('visionAiApiType', 'openai');
    expect(await getVisionAiApiType()).toBe('openai');
    // The count is taken before the second read, because that read finds a cached value too and
    // starts a refresh of its own.
    await settleUnawaited();
    // The refresh brought the backend's value; the next read gives it.
    expect(server.requestsTo(VISION)).toHaveLength(1);
    expect(await getVisionAiApiType()).toBe('azure');
  });

  it('give the cached value when the backend is unreachable, and keep it', async () => {
    await signIn();
    await secureStore.write('visionAiApiType', 'openai');
    await secureStore.write('azureOpenAiGpt4oKey', 'cached-gpt4o');
    env.configure({ apiBaseUrl: 'http://127.0.0.1:9/api' });
    try {
      expect(await getVisionAiApiType()).toBe('openai');
      expect(await getAzureOpenAiGpt4oKey()).toBe('cached-gpt4o');
      await settleUnawaited();
    } finally {
      // The address is set once in `beforeAll` and not again before each test, so it has to be put
      // back even when an expectation throws.
      env.configure({ apiBaseUrl: server.apiBaseUrl });
    }
    expect(cache()).toEqual({ visionAiApiType: 'openai', azureOpenAiGpt4oKey: 'cached-gpt4o' });
  });

  it('pass the token argument on to the background refresh of the single keys only', async () => {
    await signIn();
    await secureStore.write('azureOpenAiNotificationsKey', 'n');
    await secureStore.write('azureOpenAiGpt4oKey', 'g');
    await secureStore.write('openAiKey2', 'k');
    await preferences.clear(); // no stored user: the vision refresh goes out with an empty cookie
    await getAzureOpenAiNotificationsKey({ jwtToken: 'guest' });
    await getAzureOpenAiGpt4oKey({ jwtToken: 'guest' });
    await getOpenAiKey2({ jwtToken: 'guest' });
    await settleUnawaited();
    // On a cache hit the vision group refreshes through `fetchVisionAiCreds()` with no options, so
    // 'guest' is lost and the token falls through to ''. The single keys reuse the same closure
    // for a waited and a background fetch, so theirs is kept.
    expect(cookiesOf(VISION)).toEqual(['']);
    expect(cookiesOf(GPT4O)).toEqual(['guest']);
    expect(cookiesOf(KEY2)).toEqual(['guest']);
  });
});

describe('token precedence', () => {
  // The second column is the stored user's token: null means nobody signs in, and '' stands for a
  // user stored with a null token. For the vision group the stored token is tried first, so
  // 'guest' is sent only in the first and third rows.
  it.each([
    ['no user, token given', null, 'guest', 'guest'],
    ['user stored, token given', 'user-jwt', 'guest', 'user-jwt'],
    ['user stored without a token', '', 'guest', 'guest'],
  ])('notifications key, empty cache, %s', async (_case, userToken, arg, sent) => {
    if (userToken != null) await signIn(userToken === '' ? null : userToken);
    await getAzureOpenAiNotificationsKey({ jwtToken: arg });
    expect(cookiesOf(VISION)).toEqual([sent]);
  });

  // The opposite order to the vision group: `fetchAndStoreKey` looks at the given token first and
  // reads the stored one only when none was given.
  it('the single keys send the given token even when a user is stored', async () => {
    await signIn();
    await getOpenAiKey2({ jwtToken: 'guest' });
    await getAzureOpenAiGpt4oKey({ jwtToken: 'guest' });
    expect(cookiesOf(KEY2)).toEqual(['guest']);
    expect(cookiesOf(GPT4O)).toEqual(['guest']);
  });

  // A missing token does not stop the request. It goes out with '' as its cookie, and the refusal
  // becomes null with nothing stored.
  it('with neither a user nor a token every request has an empty cookie and gives none', async () => {
    expect(await getAzureOpenAiGptVisionKey()).toBeNull();
    expect(await getAzureOpenAiGpt4oKey()).toBeNull();
    expect(await getOpenAiKey2()).toBeNull();
    expect([...cookiesOf(VISION), ...cookiesOf(GPT4O), ...cookiesOf(KEY2)]).toEqual(['', '', '']);
    expect(cache()).toEqual({});
  });
});

describe('bad and refused replies', () => {
  const seeded = {
    azureOpenAiGptVisionKey: 'old-key',
    visionAiApiType: 'old-type',
    openAiKey2: 'old-2',
  };

  beforeEach(async () => {
    await signIn();
    for (const [k, v] of Object.entries(seeded)) await secureStore.write(k, v);
  });

  const withoutApiType = () => {
    const { visionAiApiType: _dropped, ...rest } = aiCredentials(server);
    return rest;
  };

  // The replies are functions because Jest builds this table before `beforeAll` has started the
  // server that `aiCredentials` needs.
  it.each([
    ['401', () => ({ status: 401, json: { message: 'Unauthorized' } })],
    ['a reply lacking "visionAiApiType"', () => ({ json: { msg: withoutApiType() } })],
    [
      'a field that is not a text',
      () => ({ json: { msg: { ...aiCredentials(server), visionAiApiType: 3 } } }),
    ],
    ['"msg" that is not an object', () => ({ json: { msg: 'nope' } })],
    ['a body that is not JSON', () => ({ text: 'oops standin-vision-key' })],
  ])('%s gives none and leaves the cache as it was', async (_case, reply) => {
    server.script('GET', VISION, reply());
    expect(await fetchVisionAiCreds()).toBeNull();
    await settleUnawaited();
    // `visionAiApiType` is third in the checking order. Were each field stored as soon as it was
    // checked, the two before it would already have changed the cache; checking all seven first
    // prevents that.
    expect(cache()).toEqual(seeded);
    expect(logs.some((l) => l.startsWith('fetchVisionAiCreds failed: '))).toBe(true);
  });

  it.each([
    ['401', { status: 401, json: {} }],
    ['a key that is not a text', { json: { msg: { key: 'x' } } }],
  ])('the single keys: %s gives none and keeps the cached key', async (_case, reply) => {
    server.script('GET', KEY2, reply);
    // Without a cached key the getter has to wait for the bad reply, so its failure comes out as
    // null.
    await secureStore.remove('openAiKey2');
    expect(await getOpenAiKey2()).toBeNull();
    await secureStore.write('openAiKey2', 'old-2');
    // Scripted again for the refresh behind the cached read. This time the failure stays in the
    // background and the caller still gets 'old-2'.
    server.script('GET', KEY2, reply);
    expect(await getOpenAiKey2()).toBe('old-2');
    await settleUnawaited();
    expect(cache().openAiKey2).toBe('old-2');
  });

  it('a reply equal to the cache writes nothing', async () => {
    for (const [k, v] of Object.entries(aiCredentials(server))) await secureStore.write(k, v);
    // The spy is set after the seeding loop, so it counts only writes made by the fetch.
    // `storeEntry` reads each entry and stops when the value is the same.
    const write = jest.spyOn(secureStore, 'write');
    expect(await fetchVisionAiCreds()).toEqual(aiCredentials(server));
    await settleUnawaited();
    expect(write).not.toHaveBeenCalled();
  });

  it('extra fields of "msg" are given back and not stored', async () => {
    server.script('GET', VISION, { json: { msg: { ...aiCredentials(server), extra: 'x' } } });
    expect(await fetchVisionAiCreds()).toMatchObject({ extra: 'x' });
    await settleUnawaited();
    // `openAiKey2` is there from the seed and is not part of the vision reply. Both lists are
    // sorted because the order of the entries does not matter.
    expect(Object.keys(cache()).sort()).toEqual([...visionAiCredentialFields, 'openAiKey2'].sort());
  });
});

describe('where credentials live', () => {
  it('a legacy copy in plain preferences moves to the secure store at its first read', async () => {
    await signIn();
    await preferences.setString('azureOpenAiGpt4oKey', 'legacy-gpt4o');
    expect(await getAzureOpenAiGpt4oKey()).toBe('legacy-gpt4o');
    // No wait is needed before this check: `readEntry` awaits both the protected write and the
    // removal of the plain copy before the getter returns.
    expect(rawPreferenceEntries()).not.toHaveProperty('azureOpenAiGpt4oKey');
    // Only presence is checked, since the refresh started by this read is not waited for and
    // stores the fetched key over the legacy one.
    expect(secureStoreEntries().azureOpenAiGpt4oKey).toBeDefined();
  });

  // With a protected value present, `readEntry` skips the write, so an outdated plain copy cannot
  // overwrite it, but still removes that copy.
  it('a legacy copy beside a protected one is dropped, the protected value wins', async () => {
    await signIn();
    await secureStore.write('openAiKey2', 'protected');
    await preferences.setString('openAiKey2', 'legacy');
    expect(await getOpenAiKey2()).toBe('protected');
    expect(rawPreferenceEntries()).not.toHaveProperty('openAiKey2');
  });

  it('refreshAllHelpers fills the whole cache, in the secure store only, and prints no key', async () => {
    await signIn();
    refreshAllHelpers();
    await settleUnawaited();
    // The order in which `refreshAllHelpers` starts its fetches, with one request for each group.
    expect(server.requests.map((r) => r.path)).toEqual([KEY2, VISION, GPT4O]);
    expect(cache()).toEqual({
      ...aiCredentials(server),
      azureOpenAiGpt4oKey: GPT4O_KEY,
      openAiKey2: OPENAI_KEY2,
    });
    // The whole preference store is searched as one text, so a key would be found under whatever
    // entry name it was saved.
    const plain = JSON.stringify(rawPreferenceEntries());
    for (const secret of allSecrets()) expect(plain).not.toContain(secret);
  });

  it('no failure message carries a key, even a reply that quotes one', async () => {
    await signIn();
    // The outer closing brace is left out, so the body holds every vision credential yet does not
    // parse. A parser's own error may quote its input, which is why such text must not reach the
    // log.
    server.script('GET', VISION, { text: `{"msg": ${JSON.stringify(aiCredentials(server))}` });
    server.script('GET', GPT4O, { text: `not json ${GPT4O_KEY}` });
    await fetchVisionAiCreds();
    await getAzureOpenAiGpt4oKey();
    // One line for each failed fetch. The count also ensures that the loop below has lines to
    // examine.
    expect(logs).toHaveLength(2);
    for (const line of logs) for (const secret of allSecrets()) expect(line).not.toContain(secret);
  });
});
