import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { appOverlays } from '@/common/widget/app_overlays';
import { DBHelper } from '@/helpers/db_helper_v2';
import { getUserFromSharedPreference, USER_PREFERENCE_KEY } from '@/helpers/helper_functions';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import type { PageRef } from '@/helpers/pages';
import { settleUnawaited } from '@/helpers/unawaited';
import { analyticsCalls, appsflyer, clearAnalyticsCalls } from '@/platform/analytics';
import { connectivityForTests } from '@/platform/connectivity';
import { env } from '@/platform/env';
import { preferences } from '@/platform/preferences';
import { secureStore, secureStoreEntries } from '@/platform/secure_store';
import { sqlite } from '@/platform/sqlite';
import { useTempFolders } from '@/test/temp';

import {
  EmailLoginState,
  emailValidate,
  ENTER_EMAIL,
  ENTER_PASSWORD,
  INVALID_EMAIL,
  NO_CONNECTION,
  RESET_REQUEST_FAILED,
} from './email_login_state';
import { LOGIN_IN_PROGRESS_KEY, STORAGE_UNREACHABLE } from './sign_in_flow';
import { SHORT_PASSWORD, SignUpState } from './sign_up_state';
import { startAzurite, type AzuriteHandle } from '../../../dev/standins/azurite';
import { startStandin, type Standin } from '../../../dev/standins/standin_server';

const temp = useTempFolders();
let server: Standin;
let azurite: AzuriteHandle;
beforeAll(async () => {
  [server, azurite] = await Promise.all([startStandin(), startAzurite()]);
  // The endpoints are known only once both servers have started, so this has to follow the
  // Promise.all.
  env.configure({
    apiBaseUrl: server.apiBaseUrl,
    blobEndpoint: azurite.blobEndpoint,
    storageAccountName: azurite.accountName,
  });
  await initMixpanel();
});
afterAll(async () => {
  // A database that fails to open becomes null here, so the failure cannot keep the two servers
  // from being stopped below.
  const db = await new DBHelper().database.catch(() => null);
  await db?.close();
  await Promise.all([server.close(), azurite.stop()]);
});

let went: PageRef[];
let resetCodesOpened: string[];
/**
 * Collects the values written to LOGIN_IN_PROGRESS_KEY in order; the stored preference alone would
 * show just the last one.
 */
let flags: boolean[];
let n = 0;
let email = '';
beforeEach(async () => {
  // The counter gives a test its own address, ann1 then ann2 and so on, and the sign-up tests
  // reuse the number in ids such as new-7.
  n += 1;
  email = `ann${n}@example.com`;
  server.reset();
  await preferences.clear();
  await secureStore.removeAll();
  connectivityForTests.reset();
  clearAnalyticsCalls();
  went = [];
  resetCodesOpened = [];
  flags = [];
  // Bound before the spy takes its place; calling preferences.setBool from inside the mock would
  // call the mock again without end.
  const setBool = preferences.setBool.bind(preferences);
  jest.spyOn(preferences, 'setBool').mockImplementation(async (key, value) => {
    if (key === LOGIN_IN_PROGRESS_KEY) flags.push(value);
    return setBool(key, value);
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(async () => {
  // Real timers return first, because one test fakes them and leftover work could wait for a
  // timeout that no longer fires. Settling comes before the overlay reset so that late work cannot
  // leave a snack bar for the next test, and the mocks go last so that it still meets the silenced
  // console.
  jest.useRealTimers();
  await settleUnawaited();
  appOverlays.reset();
  jest.restoreAllMocks();
});

const deps = {
  go: (ref: PageRef) => void went.push(ref),
  openResetCode: async (address: string) => void resetCodesOpened.push(address),
  closeKeyboard: () => {},
};

/**
 * Fills the fields through the setters, as typing would; nothing is validated or sent until login
 * is called.
 */
function loginForm(address: string, password: string) {
  const state = new EmailLoginState(deps);
  state.setEmail(address);
  state.setPassword(password);
  return state;
}

/** Lets the routing, started without waiting, finish. */
async function flush() {
  await settleUnawaited();
  // Twenty turns of the event loop let I/O and promise chains that follow the settled work run on.
  // It is a fixed bound, not a signal: work needing more turns is still unfinished when this
  // returns.
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
}

/**
 * Returning a one-element or empty array filters and maps in one step, and keeps the check that
 * narrows the call type next to the use of eventName.
 */
const events = () =>
  analyticsCalls().flatMap((c) =>
    c.service === 'mixpanel' && c.method === 'track' ? [c.eventName] : [],
  );

/** A seeded account whose storage token Azurite accepts, with a backup of one probe row. */
async function accountWithBackup(fields: Record<string, unknown> = {}, value = 42) {
  // The overrides are spread last, so a caller can replace a default, as one test does with the
  // password 'p' and onboarding false.
  const user = server.accounts.seed({
    email,
    password: 'right-password',
    sasToken: azurite.userDataSas(),
    emailVerified: true,
    onboarding: true,
    ...fields,
  });
  const path = join(temp.root(), `fixture-${user.id}.db`);
  const db = new Database(path);
  db.exec(`CREATE TABLE probe (n INTEGER); INSERT INTO probe VALUES (${value});`);
  // Closed before the bytes are read, so that the upload takes a finished file.
  db.close();
  const bytes = readFileSync(path);
  // A restore test sees its probe value again only if the sign-in downloads from this same
  // container and blob name, the user's id used as both folder and file name.
  await azurite.service
    .getContainerClient('user-data')
    .getBlockBlobClient(`${user.id}/${user.id}.db`)
    .upload(bytes, bytes.length);
  return user;
}

/**
 * Looks at the restored file through a separate read-only connection, which neither creates nor
 * changes it: if nothing was downloaded, opening throws and the test fails.
 */
async function probeRows(id: string): Promise<number[]> {
  const path = sqlite.joinPath(await sqlite.getDatabasesPath(), `${id}.db`);
  const db = new Database(path, { readonly: true });
  try {
    return (db.prepare('SELECT n FROM probe').all() as { n: number }[]).map((r) => r.n);
  } finally {
    db.close();
  }
}

describe('the e-mail rule and the form', () => {
  it.each([
    ['', false],
    ['a@b.c', false],
    ['a@b.co', true],
    ['a@b.co.c', true],
    ['a@@b.co', false],
    ['ab.co', false],
    ['@b.co', false],
    [' a@b.co ', true],
  ])('%j is valid: %s', (text, valid) => {
    expect(emailValidate(text)).toBe(valid);
  });

  // The rows give address, password, then the expected e-mail and password messages. The single
  // character 'x' draws no message, so login checks the password for presence and not for length.
  it.each([
    ['', 'x', ENTER_EMAIL, null],
    ['a@b.c', 'x', INVALID_EMAIL, null],
    ['a@b.co', '', null, ENTER_PASSWORD],
  ])('"Login" with %j / %j shows its messages and sends nothing', async (a, p, e, pw) => {
    const state = loginForm(a, p);
    await state.login();
    expect([state.emailMessage, state.passwordMessage]).toEqual([e, pw]);
    expect(server.requestsTo('/api/users/login')).toHaveLength(0);
  });

  it('"Login" is enabled only while both fields hold a character', () => {
    const state = loginForm('', '');
    expect(state.canLogin).toBe(false);
    state.setEmail('a');
    expect(state.canLogin).toBe(false);
    state.setPassword('b');
    // The address 'a' would fail emailValidate, yet the button is enabled: it depends on presence
    // alone, and validity is judged on the press.
    expect(state.canLogin).toBe(true);
    // Typing alone never validates.
    expect([state.emailMessage, state.passwordMessage]).toEqual([null, null]);
  });

  it.each([
    [
      '"Login"',
      '/api/users/login',
      () => loginForm('a@b.co', 'long-enough'),
      (s: EmailLoginState) => s.login(),
    ],
    [
      '"Next"',
      '/api/users/signup',
      () => {
        const s = new SignUpState({ go: deps.go, closeKeyboard: () => {} });
        s.setEmail('a@b.co');
        s.setPassword('long-enough');
        return s;
      },
      (s: SignUpState) => s.next(),
    ],
  ] as const)(
    '%s pressed twice while its request runs sends it once',
    async (_, path, make, submit) => {
      // An error reply ends the request without a download or routing, so busy can be expected to
      // fall back to false; after a success it stays true.
      server.script('POST', path, { status: 500, json: {} });
      const state = make();
      // The two rows have different state types, so the union of submit functions cannot be called
      // with the union of states without this cast.
      const submitIt = submit as (s: typeof state) => Promise<void>;
      // Both calls start in the same turn, before a reply could arrive, so the form's own guard
      // and not a finished request has to hold the count at one.
      await Promise.all([submitIt(state), submitIt(state)]);
      expect(server.requestsTo(path)).toHaveLength(1);
      expect(state.busy).toBe(false);
    },
  );

  it('offline it shows "No internet connection" for 4 seconds and sends nothing', async () => {
    connectivityForTests.setConnected(false);
    // Both fields pass validation, which leaves the missing connection as the reason that nothing
    // is sent.
    await loginForm('a@b.co', 'x').login();
    expect(appOverlays.snackBar).toMatchObject({ text: NO_CONNECTION, durationMs: 4000 });
    expect(server.requestsTo('/api/users/login')).toHaveLength(0);
  });
});

describe('the e-mail sign-in', () => {
  it('signs in, downloads the backup, clears the flag and routes', async () => {
    const user = await accountWithBackup({}, 42);
    const state = loginForm(` ${email}`, 'right-password');
    // The account is seeded without the leading blank that the form sends, so the reply is
    // scripted instead of relying on a lookup by address.
    server.script('POST', '/api/users/login', {
      json: { ...user, email },
    });
    await state.login();
    await flush();
    // Sent as typed, blanks included.
    expect(server.requestsTo('/api/users/login')[0].json).toEqual({
      email: ` ${email}`,
      password: 'right-password',
    });
    // The flag is raised once and cleared once; a missing or repeated write would change this list
    // even if the stored value ended up right.
    expect(flags).toEqual([true, false]);
    expect(events()).toContain('User Login');
    expect(analyticsCalls()).toContainEqual({
      service: 'appsflyer',
      method: 'logEvent',
      eventName: 'User Social Login',
      values: { email: ` ${email}` },
    });
    expect(await probeRows(user.id)).toEqual([42]);
    expect(went).toEqual([{ page: 'start' }]);
    // After a success the form stays busy, unlike after a refusal, so it takes no second press
    // while the next page replaces it.
    expect(state.emailBusy).toBe(true);
  });

  it('a one-character password is sent; a failing attribution call changes nothing', async () => {
    // With onboarding false the route is the onboarding page; the seeded default of true leads to
    // 'start' in the test above.
    await accountWithBackup({ onboarding: false, password: 'p' });
    // The rejected call must neither stop the sign-in nor change the page it leads to.
    jest.spyOn(appsflyer, 'logEvent').mockRejectedValue(new Error('down'));
    await loginForm(email, 'p').login();
    await flush();
    expect(server.requestsTo('/api/users/login')[0].json).toMatchObject({ password: 'p' });
    expect(went).toEqual([{ page: 'onboarding' }]);
  });

  // The rows cover an error status with a JSON message, an unavailable server, a body that is not
  // JSON, and JSON that is an array instead of an object. The last two end in a caught error,
  // whose text follows the fixed prefix, hence the startsWith check.
  it.each([
    [{ status: 500, json: { message: 'Invalid credentials' } }, 'Email or Password is incorrect'],
    [{ status: 503, text: 'down' }, 'Unable to connect to the server'],
    [{ text: 'not json' }, 'An error occurred: '],
    [{ json: ['not', 'an', 'object'] }, 'An error occurred: '],
  ])('a refusal %j shows its message for 3 seconds', async (reply, message) => {
    server.script('POST', '/api/users/login', reply);
    const state = loginForm(email, 'wrong');
    await state.login();
    expect(appOverlays.snackBar?.text.startsWith(message)).toBe(true);
    expect(appOverlays.snackBar?.durationMs).toBe(3000);
    expect(state.emailBusy).toBe(false);
    // No true comes first: the flag is raised after an accepted reply, and a refusal just writes
    // false.
    expect(flags).toEqual([false]);
    expect(went).toEqual([]);
  });

  it('a sign-in with no reply in 10 seconds shows "An error occurred: …"', async () => {
    // Timeouts are faked so that ten seconds pass at once, while setImmediate and nextTick stay
    // real because the HTTP exchange and the loop below depend on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server.script('POST', '/api/users/login', { hang: true });
    const state = loginForm(email, 'x');
    const done = state.login();
    // The clock may move only after the request has reached the server; moved sooner, it could
    // pass before the timeout is set, and the awaited login would hang.
    while (server.requestsTo('/api/users/login').length === 0) {
      await new Promise((r) => setImmediate(r));
    }
    jest.advanceTimersByTime(10_000);
    await done;
    expect(appOverlays.snackBar?.text).toMatch(/^An error occurred: .*Timeout/);
    expect(state.emailBusy).toBe(false);
  });

  it('forgets the account when the download fails after the sign-in', async () => {
    // The password is right but the storage token is one that Azurite refuses, so the login itself
    // succeeds and the failure comes from the download.
    server.accounts.seed({
      email,
      password: 'pw',
      sasToken: 'sv=2024&sig=refused',
      emailVerified: true,
      onboarding: true,
    });
    const state = loginForm(email, 'pw');
    await state.login();
    expect(appOverlays.snackBar).toMatchObject({ text: 'Login Failed', durationMs: 4000 });
    // All traces must go: the user record, the secure entries and the progress flag. The flag
    // reads false and not null, which shows that it was written.
    expect(await preferences.getString(USER_PREFERENCE_KEY)).toBeNull();
    expect(secureStoreEntries()).toEqual({});
    expect(await preferences.getBool(LOGIN_IN_PROGRESS_KEY)).toBe(false);
    expect(state.emailBusy).toBe(false);
    expect(went).toEqual([]);
  });
});

describe('a sign-in reply without a storage token', () => {
  it('gets a token before the restore, then restores the backup', async () => {
    const user = await accountWithBackup({}, 42);
    server.script('POST', '/api/users/login', { json: { ...user, email, sasToken: null } });
    // Supplies the token that the login reply lacks, and a valid one, so that the download after
    // it can succeed.
    server.script('GET', '/api/generate-sastoken', { json: { sasToken: azurite.userDataSas() } });
    await loginForm(email, 'right-password').login();
    await flush();
    expect(server.requestsTo('/api/generate-sastoken')).toHaveLength(1);
    // Azurite needs a token for the download, so finding 42 also shows that the token arrived
    // before the restore.
    expect(await probeRows(user.id)).toEqual([42]);
    expect(went).toEqual([{ page: 'start' }]);
  });

  it('fails with a clear message and uploads nothing when no token can be had', async () => {
    // The backup exists beforehand, so an upload of some other local database would show up as the
    // loss of the value 42.
    const user = await accountWithBackup({}, 42);
    server.script('POST', '/api/users/login', { json: { ...user, email, sasToken: null } });
    server.script('GET', '/api/generate-sastoken', { status: 500, json: { message: 'down' } });
    const state = loginForm(email, 'right-password');
    await state.login();
    await flush();
    expect(appOverlays.snackBar).toMatchObject({ text: STORAGE_UNREACHABLE, durationMs: 4000 });
    expect(went).toEqual([]);
    expect(state.emailBusy).toBe(false);
    expect(await preferences.getString(USER_PREFERENCE_KEY)).toBeNull();
    expect(await preferences.getBool(LOGIN_IN_PROGRESS_KEY)).toBe(false);
    // The backup is as it was.
    const backup = await azurite.readBlob('user-data', `${user.id}/${user.id}.db`);
    const copy = join(temp.root(), `backup-${user.id}.db`);
    // Written under another prefix than the fixture file, so that the check below reads what the
    // blob store holds now and not the file it was filled from.
    writeFileSync(copy, backup!);
    const db = new Database(copy, { readonly: true });
    expect(db.prepare('SELECT n FROM probe').all()).toEqual([{ n: 42 }]);
    db.close();
  });
});

describe('the reset-code request', () => {
  it('does nothing with an empty field', async () => {
    // The address comes in as an argument and not from the form's own field; an empty one returns
    // without even a message.
    await new EmailLoginState(deps).recoverPassword('');
    expect(server.requestsTo('/api/users/forgot-password')).toHaveLength(0);
    expect(appOverlays.snackBar).toBeNull();
  });

  it('posts the address without headers and opens the code entry on "success"', async () => {
    server.accounts.seed({ email });
    const state = loginForm(email, '');
    await state.recoverPassword(email);
    const [req] = server.requestsTo('/api/users/forgot-password');
    expect(req.json).toEqual({ email });
    // This is the type fetch gives a string body when the caller sets none, so the match shows
    // that no content type was chosen.
    expect(req.headers['content-type']).toMatch(/^text\/plain/);
    expect(req.headers.cookie).toBeUndefined();
    expect(resetCodesOpened).toEqual([email]);
    // Unlike a successful login, a successful reset request frees the form again, since the code
    // entry opens without the form being finished.
    expect(state.emailBusy).toBe(false);
    expect(state.email).toBe(email);
  });

  // A refusal with a normal status, an error status and an unreadable body all end in the same
  // message, and none opens the code entry.
  it.each([
    [{ json: { success: false } }],
    [{ status: 500, json: { message: 'Server error' } }],
    [{ text: 'not json' }],
  ])('anything else (%j) shows the failure for 3 seconds', async (reply) => {
    server.script('POST', '/api/users/forgot-password', reply);
    const state = loginForm(email, '');
    await state.recoverPassword(email);
    expect(appOverlays.snackBar).toMatchObject({ text: RESET_REQUEST_FAILED, durationMs: 3000 });
    expect(resetCodesOpened).toEqual([]);
    expect(state.emailBusy).toBe(false);
  });
});

describe('the sign-up', () => {
  function signUpForm(address: string, password: string) {
    const state = new SignUpState({ go: deps.go, closeKeyboard: () => {} });
    state.setEmail(address);
    state.setPassword(password);
    return state;
  }

  // The limit lies between seven and eight characters: 1234567 is refused on the form, 12345678 is
  // sent. An empty field has its own message, not the one for a short password.
  it.each([
    ['1234567', SHORT_PASSWORD],
    ['12345678', null],
    ['', ENTER_PASSWORD],
  ])('a password %j gives %j', async (password, message) => {
    // Makes the accepted password end in a server error, so this test stops before any download.
    server.script('POST', '/api/users/signup', { status: 500, json: {} });
    const state = signUpForm('a@b.co', password);
    await state.next();
    expect(state.passwordMessage).toBe(message);
    expect(server.requestsTo('/api/users/signup')).toHaveLength(message == null ? 1 : 0);
  });

  it('an address that has an account shows its message for 3 seconds', async () => {
    server.accounts.seed({ email });
    const state = signUpForm(email, 'long-enough');
    await state.next();
    expect(appOverlays.snackBar).toMatchObject({
      text: 'An account with this email already exists',
      durationMs: 3000,
    });
    // The typed values survive the refusal, so the user can correct the address without entering
    // everything again.
    expect([state.busy, state.email, state.password]).toEqual([false, email, 'long-enough']);
  });

  // The reply says onboarding true in both rows, yet neither leads to 'start': an unverified
  // address goes to verification first, and a verified new account goes to onboarding.
  it.each([
    [false, 'emailverification'],
    [true, 'onboarding'],
  ])('succeeds, downloads and routes (verified: %s)', async (emailVerified, page) => {
    server.script('POST', '/api/users/signup', {
      json: {
        id: `new-${n}`,
        email,
        jwtToken: `jwt-new-${n}`,
        sasToken: azurite.userDataSas(),
        emailVerified,
        onboarding: true,
      },
    });
    const state = signUpForm(email, 'long-enough');
    await state.next();
    await flush();
    expect(events()).toEqual(['User Signup']);
    expect(went).toEqual([{ page }]);
    expect(state.busy).toBe(true);
    // Sign-up does not write the progress flag at all, in contrast to login.
    expect(flags).toEqual([]);
  });

  it('a failed download leaves the screen usable with "Login Failed"; the record stays', async () => {
    const state = signUpForm(email, 'long-enough');
    server.script('POST', '/api/users/signup', {
      json: { id: `new-${n}`, email, jwtToken: 'jwt', sasToken: 'sv=2024&sig=refused' },
    });
    await state.next();
    expect(appOverlays.snackBar).toMatchObject({ text: 'Login Failed', durationMs: 4000 });
    expect(state.busy).toBe(false);
    // Here the stored user outlives the failed download, whereas a login that fails at the same
    // step removes it.
    expect((await getUserFromSharedPreference())?.id).toBe(`new-${n}`);
    expect(went).toEqual([]);
  });
});
