/*
 * Runs the account calls against a local scripted HTTP server and checks three things: the request
 * that arrived, the value given back, and what the preferences and the secure store hold
 * afterwards. A test usually scripts a reply for a method and path, optionally stores a signed-in
 * user, makes the call, then reads the recorded requests and the stored user. The server lives for
 * the whole run, while its scripts, both stores and the captured console lines start fresh for
 * each test. Background work is settled before the captured lines are searched for secrets, so
 * that order in the teardown matters.
 */
import {
  getUserFromSharedPreference,
  JWT_TOKEN_SECURE_KEY,
  SAS_TOKEN_SECURE_KEY,
  storeUserInSharedPreference,
} from '@/helpers/helper_functions';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { env } from '@/platform/env';
import { preferences, rawPreferenceEntries } from '@/platform/preferences';
import { secureStore, secureStoreEntries } from '@/platform/secure_store';

import {
  ACCOUNT_TIMEOUT_MS,
  fetchTrainerName,
  loginUser,
  refreshSasToken,
  registerUser,
  sendVerificationEmail,
  socialSignIn,
  updateUserDetails,
  updateUserDetailsv2,
} from './user.service';
import { startStandin, type Standin } from '../../dev/standins/standin_server';

/**
 * These three values must be distinctive, because the teardown looks for them as plain substrings
 * of the captured console lines.
 */
const PASSWORD = 'S3cret-Passw0rd!';
const JWT = 'jwt-token-of-the-reply-0123456789';
const SAS = 'sv=2024-01-01&sig=sas-token-of-the-reply';

let server: Standin;
// The base address is set once here and not before each test, so a test that points it elsewhere
// has to put it back itself.
beforeAll(async () => {
  server = await startStandin();
  env.configure({ apiBaseUrl: server.apiBaseUrl });
});
afterAll(() => server.close());

/** Every line written to any console output during a test. */
let logged: string[] = [];
const spies: jest.SpyInstance[] = [];
// Many tests read the first recorded request or expect no stored user, so leftovers of an earlier
// test would change their result.
beforeEach(async () => {
  server.reset();
  await preferences.clear();
  await secureStore.removeAll();
  logged = [];
  // The console is replaced rather than just watched: nothing is printed, and each call becomes
  // one entry with its arguments joined by a space. Tests can therefore compare whole lines
  // whichever console method the logger picks.
  for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    spies.push(
      jest.spyOn(console, m).mockImplementation((...args: unknown[]) => {
        logged.push(args.map(String).join(' '));
      }),
    );
  }
});
afterEach(async () => {
  // Must come first: a token refresh can still be running when the test body ends, and its log
  // lines should land in this test's list while the spies are in place.
  await settleUnawaited();
  // Passwords and tokens never reach a log line, whatever the test did.
  for (const line of logged) {
    // The last entry is the token that signedIn stores, so the check covers both tokens received
    // in replies and the one already held.
    for (const secret of [PASSWORD, JWT, SAS, 'stored-jwt-0123456789'])
      expect(line).not.toContain(secret);
  }
  // Taking the entries out with splice empties the shared list, so the next test does not restore
  // old spies again.
  spies.splice(0).forEach((s) => s.mockRestore());
  // Tests that switch to fake timers leave them on and rely on this line.
  jest.useRealTimers();
});

/**
 * Extra keys are spread last and so win over the defaults. A key set to undefined vanishes when
 * the reply is written as JSON, while null is sent as null, which lets a test choose between a
 * missing token and an empty one. The unknown key is there to show that the user model drops what
 * it does not know.
 */
const replyUser = (extra: Record<string, unknown> = {}) => ({
  id: 'u-1',
  email: 'ann@example.com',
  jwtToken: JWT,
  sasToken: SAS,
  onboarding: true,
  unknownKey: 'dropped',
  ...extra,
});

/**
 * Stores a user directly, without any request. The stored token differs from the one in replyUser,
 * so a test can tell whether a kept or a received token ended up in the store. The returned record
 * serves as the "before" value in tests that expect no change.
 */
async function signedIn(
  fields: Partial<ConstructorParameters<typeof User>[0]> = {},
): Promise<User> {
  const user = new User({
    id: 'u-1',
    email: 'ann@example.com',
    jwtToken: 'stored-jwt-0123456789',
    sasToken: 'old-sas',
    ...fields,
  });
  await storeUserInSharedPreference(user);
  return user;
}

/** Waits with fake timers until the request reached the server, then lets `ms` pass. */
async function elapseAfterRequest(path: string, ms: number): Promise<void> {
  // The request travels over a real socket, so this loop gives the event loop real turns through
  // setImmediate, which the callers leave unfaked. Moving the clock before the request has arrived
  // would test a time-out of a request that was never seen.
  while (server.requestsTo(path).length === 0) await new Promise((r) => setImmediate(r));
  // The async form also lets promise callbacks run between timers, so a rejection caused by a
  // time-out can travel on through the service.
  await jest.advanceTimersByTimeAsync(ms);
}

describe('loginUser', () => {
  it('stores the user of a 200 reply, tokens in the secure store only', async () => {
    server.script('POST', '/api/users/login', { json: replyUser() });
    const result = await loginUser('ann@example.com', PASSWORD);

    expect(result.message).toBe('Login successful');
    const [req] = server.requestsTo('/api/users/login');
    // The raw text is compared, not the parsed object, so key order and the absence of further
    // fields are fixed too.
    expect(req.text).toBe(JSON.stringify({ email: 'ann@example.com', password: PASSWORD }));
    expect(req.headers['content-type']).toBe('application/json; charset=UTF-8');
    // Sign-in is sent without the auth option, so there is no cookie header at all. That differs
    // from an authenticated call made while signed out, which sends an empty one.
    expect(req.headers.cookie).toBeUndefined();

    const stored = await getUserFromSharedPreference();
    expect(stored?.id).toBe('u-1');
    expect(stored?.jwtToken).toBe(JWT);
    // Reading the user back gives the token although the preferences do not contain it: the tokens
    // sit under their own secure keys and are joined to the record on reading.
    expect(secureStoreEntries()).toEqual({
      [JWT_TOKEN_SECURE_KEY]: JWT,
      [SAS_TOKEN_SECURE_KEY]: SAS,
    });
    expect(JSON.stringify(rawPreferenceEntries())).not.toContain(JWT);
    expect(JSON.parse(result.user!)).toEqual(stored!.toJson());
    expect(JSON.parse(result.user!)).not.toHaveProperty('unknownKey');
  });

  // The scripted replies carry a complete user record, so these cases show that the status alone
  // decides: only 500 means wrong credentials, and a 401 gets the general message.
  it.each([
    [500, 'Email or Password is incorrect'],
    [401, 'Unable to connect to the server'],
    [404, 'Unable to connect to the server'],
  ])('gives the message for status %s and stores nothing', async (status, message) => {
    server.script('POST', '/api/users/login', { status, json: replyUser() });
    expect(await loginUser('ann@example.com', PASSWORD)).toEqual({ message });
    expect(await getUserFromSharedPreference()).toBeNull();
  });

  // Both replies have status 200 and fail while being decoded, which happens before anything is
  // stored. The broken text contains the token on purpose: if the parser quotes its input in the
  // error, the teardown would find the token in the log line.
  it.each([
    ['a body that is not JSON', { text: `{"jwtToken": "${JWT}", oops` }],
    ['a user record of the wrong kind', { json: replyUser({ yob: '1990' }) }],
  ])('reports %s as an error and keeps the stored user', async (_name, reply) => {
    const before = await signedIn();
    server.script('POST', '/api/users/login', reply);
    const result = await loginUser('ann@example.com', PASSWORD);
    expect(result.message.startsWith('An error occurred: ')).toBe(true);
    expect(result.user).toBeUndefined();
    expect((await getUserFromSharedPreference())?.toJson()).toEqual(before.toJson());
  });

  it('gives up after 10 s without an answer', async () => {
    server.script('POST', '/api/users/login', { hang: true });
    // The time-out clock is faked, but the listed functions stay real because the network traffic
    // between client and server depends on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The promise is kept and not awaited here, since the clock moves only in the next step and
    // awaiting now would never end.
    const pending = loginUser('ann@example.com', PASSWORD);
    await elapseAfterRequest('/api/users/login', ACCOUNT_TIMEOUT_MS);
    expect((await pending).message).toMatch(/^An error occurred: /);
  });

  it('reports an unreachable server as an error', async () => {
    // Nothing is expected to listen on port 1 of the local machine, so the connection fails before
    // any reply.
    env.configure({ apiBaseUrl: 'http://127.0.0.1:1/api' });
    try {
      expect((await loginUser('ann@example.com', PASSWORD)).message).toMatch(
        /^An error occurred: /,
      );
    } finally {
      env.configure({ apiBaseUrl: server.apiBaseUrl });
    }
  });
});

describe('registerUser', () => {
  it.each([
    [200, 'Registration successful', true],
    [500, 'An account with this email already exists', false],
    [403, 'Unable to connect to the server', false],
  ])('status %s gives "%s"', async (status, message, stores) => {
    server.script('POST', '/api/users/signup', { status, json: replyUser() });
    expect(await registerUser('ann@example.com', PASSWORD)).toBe(message);
    // A missing user is turned into null so that one comparison serves both outcomes: "u-1" after
    // the 200, null after 500 and 403.
    expect((await getUserFromSharedPreference())?.id ?? null).toBe(stores ? 'u-1' : null);
    const [req] = server.requestsTo('/api/users/signup');
    expect(req.json).toEqual({ email: 'ann@example.com', password: PASSWORD });
    expect(req.headers.cookie).toBeUndefined();
  });

  it('waits longer than the sign-in time-out', async () => {
    // The empty function only satisfies the compiler. A promise runs its executor at once, so the
    // real resolver is in place before anyone can call this.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    server.script('POST', '/api/users/signup', async () => {
      await gate;
      return { json: replyUser() };
    });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let done = false;
    // The flag shows whether the call has settled without waiting for it.
    const pending = registerUser('ann@example.com', PASSWORD).then((m) => {
      done = true;
      return m;
    });
    // 30,000 ms is three times ACCOUNT_TIMEOUT_MS, so a sign-up that used the sign-in limit of
    // 10,000 ms would have settled long before and set the flag.
    await elapseAfterRequest('/api/users/signup', 30_000);
    expect(done).toBe(false);
    release();
    expect(await pending).toBe('Registration successful');
  });
});

describe('socialSignIn', () => {
  it('sends the Google token in the fixed key order and stores the user', async () => {
    server.script('POST', '/api/users/socialauth', { json: replyUser() });
    expect(await socialSignIn('google-id-token', 'ann@example.com', 'Ann A', 'Ann A')).toBe(
      'Registration successful',
    );
    const [req] = server.requestsTo('/api/users/socialauth');
    // The order is that of the object built in the service, where the identifier comes before the
    // e-mail, and not that of the arguments.
    expect(req.text).toBe(
      '{"provider":"Google","token":"google-id-token","userIdentifier":"Ann A","email":"ann@example.com","name":"Ann A"}',
    );
    expect((await getUserFromSharedPreference())?.id).toBe('u-1');
  });

  // Only a 500 has its body read for a message. A number such as 7 is refused by the type check
  // and ends in the catch block with the error prefix, while 502 goes straight to the general
  // text.
  it.each([
    [
      'a JSON "message" gives that text',
      { status: 500, json: { message: 'Account is disabled' } },
      'Account is disabled',
    ],
    ['a body that is not JSON is an error', { status: 500, text: 'oops' }, /^An error occurred: /],
    [
      'a JSON body without a text "message" is an error',
      { status: 500, json: { message: 7 } },
      /^An error occurred: /,
    ],
    ['another status cannot connect', { status: 502, json: {} }, 'Unable to connect to the server'],
  ])('a failed reply: %s', async (_name, reply, expected) => {
    server.script('POST', '/api/users/socialauth', reply);
    const message = await socialSignIn('google-id-token', 'ann@example.com', 'Ann', 'Ann');
    // Fixed messages are compared exactly; for errors only the prefix is checked, because the rest
    // comes from the thrown error.
    if (typeof expected === 'string') expect(message).toBe(expected);
    else expect(message).toMatch(expected);
    expect(await getUserFromSharedPreference()).toBeNull();
  });
});

describe('updateUserDetails', () => {
  it("sends the named fields with their nulls and no other, with the record's own token", async () => {
    // The stored user has another token than the record below, which makes the later cookie check
    // meaningful.
    await signedIn();
    // A copy read before the address was verified: its stale flag must not travel.
    const record = new User({
      id: 'u-1',
      jwtToken: 'record-own-token',
      name: 'Ann',
      emailVerified: false,
      weight: 61,
    });
    server.script('PUT', '/api/users/update', { json: replyUser({ name: 'Ann' }) });
    // The contact number is named but not set on the record, so it travels as null and clears the
    // value. The verified flag is set but not named, so it stays out.
    expect(await updateUserDetails(record, ['name', 'weight', 'contactNumber'])).toBe(true);
    const [req] = server.requestsTo('/api/users/update');
    expect(req.headers.cookie).toBe('record-own-token');
    expect(req.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(req.json).toEqual({ name: 'Ann', weight: 61, contactNumber: null });
    expect((await getUserFromSharedPreference())?.name).toBe('Ann');
  });

  // The reply lacks one token and has null for the other, and both count as missing. With id "u-1"
  // the stored pair is carried over; with "u-2" the ids differ, so the new record is stored with
  // neither.
  it.each([
    ['the same account keeps its stored tokens', 'u-1', ['stored-jwt-0123456789', 'old-sas']],
    ['another account gets none of them', 'u-2', [null, null]],
  ])('a reply without tokens: %s', async (_c, id, tokens) => {
    await signedIn();
    server.script('PUT', '/api/users/update', {
      json: replyUser({ id, jwtToken: undefined, sasToken: null, name: 'Ann' }),
    });
    // The token used for the request is not the one kept: what carries over comes from the stored
    // user.
    expect(
      await updateUserDetails(new User({ id: 'u-1', jwtToken: 'record-own-token' }), ['name']),
    ).toBe(true);
    const stored = await getUserFromSharedPreference();
    expect([stored?.id, stored?.name]).toEqual([id, 'Ann']);
    expect([stored?.jwtToken ?? null, stored?.sasToken ?? null]).toEqual(tokens);
  });

  it('gives false on another status and keeps the stored user', async () => {
    const before = await signedIn();
    server.script('PUT', '/api/users/update', {
      status: 403,
      json: replyUser({ name: 'Changed' }),
    });
    expect(await updateUserDetails(new User({ id: 'u-1' }), ['name'])).toBe(false);
    // The record has no token of its own, so an empty cookie is sent even though the stored user
    // has one.
    expect(server.requestsTo('/api/users/update')[0].headers.cookie).toBe('');
    expect((await getUserFromSharedPreference())?.toJson()).toEqual(before.toJson());
  });

  it('lets a transport failure reach the caller', async () => {
    env.configure({ apiBaseUrl: 'http://127.0.0.1:1/api' });
    try {
      // This call has no catch around the request, unlike updateUserDetailsv2, so callers must
      // handle the rejection.
      await expect(updateUserDetails(new User({ id: 'u-1' }), ['name'])).rejects.toThrow();
    } finally {
      env.configure({ apiBaseUrl: server.apiBaseUrl });
    }
  });
});

// Null fields are dropped from this body, so a partial record cannot clear a value; clearing needs
// updateUserDetails. The key order is that of toJson, which is why the count comes before the flag
// although the record was built the other way round. An empty record still sends "{}".
describe('updateUserDetailsv2', () => {
  it.each([
    ['only the push token', new User({ fcmToken: 'logged out' }), '{"fcmToken":"logged out"}'],
    ['nothing', new User(), '{}'],
    [
      'a flag and a number',
      new User({ activationCompleted: true, widgetDialogCount: 1 }),
      '{"widgetDialogCount":1,"activationCompleted":true}',
    ],
  ])('sends only the set keys: %s', async (_name, changes, body) => {
    await signedIn();
    server.script('PUT', '/api/users/updatev2', { json: replyUser() });
    expect(await updateUserDetailsv2(changes)).toBe(true);
    const [req] = server.requestsTo('/api/users/updatev2');
    expect(req.text).toBe(body);
    expect(req.headers.cookie).toBe('stored-jwt-0123456789');
  });

  it('stores the updated record of the reply', async () => {
    await signedIn();
    server.script('PUT', '/api/users/updatev2', { json: replyUser({ activationCompleted: true }) });
    await updateUserDetailsv2(new User({ activationCompleted: true }));
    const stored = await getUserFromSharedPreference();
    expect(stored?.activationCompleted).toBe(true);
    // The reply brought its own token, which replaces the stored one; the carry-over applies only
    // to missing tokens.
    expect(stored?.jwtToken).toBe(JWT);
  });

  it('still sends the request with an empty cookie when signed out', async () => {
    server.script('PUT', '/api/users/updatev2', { status: 401, text: 'no token' });
    expect(await updateUserDetailsv2(new User({ fcmToken: 'x' }))).toBe(false);
    expect(server.requestsTo('/api/users/updatev2')[0].headers.cookie).toBe('');
  });

  // The reply echoes the stored token. The service reads the stored tokens before sending so that
  // it can cut them out of whatever comes back.
  it('logs the status and the reply body on failure, with tokens redacted', async () => {
    await signedIn();
    server.script('PUT', '/api/users/updatev2', {
      status: 400,
      text: 'bad cookie stored-jwt-0123456789',
    });
    expect(await updateUserDetailsv2(new User({ name: 'Ann' }))).toBe(false);
    expect(logged).toContain('status code: 400');
    expect(logged).toContain('Error updating user: bad cookie [redacted]');
  });

  it('gives false when the request fails', async () => {
    env.configure({ apiBaseUrl: 'http://127.0.0.1:1/api' });
    try {
      // The failure becomes false here instead of reaching the caller.
      expect(await updateUserDetailsv2(new User({ name: 'Ann' }))).toBe(false);
      expect(logged.some((l) => l.startsWith('Error updating user: '))).toBe(true);
    } finally {
      env.configure({ apiBaseUrl: server.apiBaseUrl });
    }
  });

  // Each token is carried over on its own. In the second case the session token is missing and is
  // taken from the store, while the new storage token stands, giving the old first value and the
  // new second one.
  it.each([
    ['no token keeps both', {}, ['stored-jwt-0123456789', 'old-sas']],
    [
      'a new storage token alone replaces only it',
      { sasToken: SAS },
      ['stored-jwt-0123456789', SAS],
    ],
  ])('a reply with %s, and no token in the "user" preference', async (_c, tokens, expected) => {
    await signedIn();
    // Written out by hand because replyUser would add both tokens.
    server.script('PUT', '/api/users/updatev2', {
      json: { id: 'u-1', email: 'ann@example.com', targetActivity: 'Lose Weight', ...tokens },
    });
    expect(await updateUserDetailsv2(new User({ targetActivity: 'Lose Weight' }))).toBe(true);
    expect(secureStoreEntries()).toEqual({
      [JWT_TOKEN_SECURE_KEY]: expected[0],
      [SAS_TOKEN_SECURE_KEY]: expected[1],
    });
    const raw = JSON.stringify(rawPreferenceEntries());
    for (const secret of expected) expect(raw).not.toContain(secret);
    expect((await getUserFromSharedPreference())?.targetActivity).toBe('Lose Weight');
  });
});

describe('sendVerificationEmail', () => {
  it('sends nothing without a stored token', async () => {
    await sendVerificationEmail();
    // A signed-in record without a token takes the same way out as no record at all, hence two
    // equal log lines below.
    await signedIn({ jwtToken: null });
    await sendVerificationEmail();
    expect(server.requestsTo('/api/send-verification-email')).toHaveLength(0);
    expect(logged.filter((l) => l === 'JWT token not found in shared preferences.')).toHaveLength(
      2,
    );
  });

  // The call returns nothing, so its log line is the only visible outcome.
  it.each([
    [200, 'Verification email sent successfully.'],
    [500, 'Request failed with status: 500.'],
  ])('status %s prints "%s"', async (status, line) => {
    await signedIn();
    server.script('GET', '/api/send-verification-email', { status, json: {} });
    await sendVerificationEmail();
    expect(server.requestsTo('/api/send-verification-email')[0].headers.cookie).toBe(
      'stored-jwt-0123456789',
    );
    expect(logged).toContain(line);
  });
});

describe('fetchTrainerName', () => {
  // No name is not an error and gives null quietly. The number 5 and the HTML text raise errors
  // that are caught and also give null, and the 404 is answered before its body is read.
  it.each([
    ['the name of a 200 reply', { json: { trainerName: 'Coach Kim' } }, 'Coach Kim'],
    ['none when the reply has no name', { json: {} }, null],
    ['none when the name is not a text', { json: { trainerName: 5 } }, null],
    ['none on another status', { status: 404, json: { trainerName: 'x' } }, null],
    ['none on a body that is not JSON', { text: '<html>' }, null],
  ])('gives %s', async (_name, reply, expected) => {
    server.script('GET', '/api/get-trainer-details', reply);
    expect(await fetchTrainerName('KIM42')).toBe(expected);
    const [req] = server.requestsTo('/api/get-trainer-details');
    expect(req.query.uniqueTrainerCode).toBe('KIM42');
    expect(req.headers.cookie).toBe('');
  });

  it('cannot change the request with a typed code', async () => {
    await fetchTrainerName('A&B=1#x');
    const [req] = server.requestsTo('/api/get-trainer-details');
    // Unencoded, "&" would start a second parameter and "#" would cut off the rest. Comparing the
    // whole query shows that the code stayed one value.
    expect(req.query).toEqual({ uniqueTrainerCode: 'A&B=1#x' });
  });
});

describe('refreshSasToken', () => {
  /** Holds the next reply of the token endpoint until `release` is called. */
  function heldReply(reply: { status?: number; json?: unknown }) {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // The scripted reply waits on the gate, which gives the test a span in which the request is
    // out but unanswered.
    server.script('GET', '/api/generate-sastoken', async () => {
      await gate;
      return reply;
    });
    return () => release();
  }

  // The refresh returns without waiting for its request to arrive, so a test must wait here before
  // it changes the stored user.
  async function untilRequested(): Promise<void> {
    while (server.requestsTo('/api/generate-sastoken').length === 0)
      await new Promise((r) => setImmediate(r));
  }

  it('sends nothing when signed out', async () => {
    await refreshSasToken();
    // Settling first gives a background request time to show up before the requests are counted.
    await settleUnawaited();
    expect(server.requestsTo('/api/generate-sastoken')).toHaveLength(0);
  });

  it('returns before the reply and applies the token to the record as stored when it arrives', async () => {
    await signedIn();
    const release = heldReply({ json: { sasToken: SAS } });
    // This await finishes while the reply is still held; if the refresh waited for its answer, the
    // test would hang here.
    await refreshSasToken();
    await untilRequested();
    expect(server.requestsTo('/api/generate-sastoken')[0].headers.cookie).toBe(
      'stored-jwt-0123456789',
    );

    // Another operation stores a change while the request is out.
    const meanwhile = (await getUserFromSharedPreference())!;
    // The reply handler reads the record again when the token arrives. Had it kept the copy from
    // before the request, this name would be overwritten.
    meanwhile.name = 'Changed meanwhile';
    await storeUserInSharedPreference(meanwhile);

    release();
    await settleUnawaited();
    const stored = await getUserFromSharedPreference();
    expect(stored?.sasToken).toBe(SAS);
    expect(stored?.name).toBe('Changed meanwhile');
  });

  it('stores nothing when the user signed out before the reply', async () => {
    await signedIn();
    const release = heldReply({ json: { sasToken: SAS } });
    await refreshSasToken();
    await untilRequested();
    // Both stores are emptied while the request is out, so the handler finds no record to put the
    // token into.
    await preferences.clear();
    await secureStore.removeAll();
    release();
    await settleUnawaited();
    expect(await getUserFromSharedPreference()).toBeNull();
    // The late token must not be left behind on its own in the secure store either.
    expect(secureStoreEntries()).toEqual({});
  });

  // A missing token in a 200 reply is stored as null and so replaces "old-sas". A 500 returns
  // before its body is read, and the number 12 raises an error before the record is touched, so
  // both keep the old token.
  it.each([
    ['a 200 reply without a token removes it', { json: {} }, null],
    ['another status changes nothing', { status: 500, json: { sasToken: SAS } }, 'old-sas'],
    ['a token that is not a text changes nothing', { json: { sasToken: 12 } }, 'old-sas'],
  ])('%s', async (_name, reply, expected) => {
    await signedIn();
    server.script('GET', '/api/generate-sastoken', reply);
    await refreshSasToken();
    await settleUnawaited();
    expect((await getUserFromSharedPreference())?.sasToken ?? null).toBe(expected);
  });
});
