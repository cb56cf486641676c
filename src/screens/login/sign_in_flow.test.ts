import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { appOverlays } from '@/common/widget/app_overlays';
import { DBHelper } from '@/helpers/db_helper_v2';
import {
  getUserFromSharedPreference,
  storeUserInSharedPreference,
  USER_PREFERENCE_KEY,
} from '@/helpers/helper_functions';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import type { PageRef } from '@/helpers/pages';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { analyticsCalls, appsflyer, clearAnalyticsCalls } from '@/platform/analytics';
import { env } from '@/platform/env';
import { googleSignInForTests, type GoogleAccount } from '@/platform/google_sign_in';
import { http } from '@/platform/http';
import { preferences } from '@/platform/preferences';
import { secureStore, secureStoreEntries } from '@/platform/secure_store';
import { sqlite } from '@/platform/sqlite';
import { useTempFolders } from '@/test/temp';

import {
  gateDecision,
  LOGIN_IN_PROGRESS_KEY,
  navigateAfterSignUp,
  navigateUser,
  runGoogleSignIn,
} from './sign_in_flow';
import { startAzurite, type AzuriteHandle } from '../../../dev/standins/azurite';
import { startStandin, type Standin } from '../../../dev/standins/standin_server';

const temp = useTempFolders();
let server: Standin;
let azurite: AzuriteHandle;
beforeAll(async () => {
  [server, azurite] = await Promise.all([startStandin(), startAzurite()]);
  // Both servers have to be up first, because their addresses are known only then.
  env.configure({
    apiBaseUrl: server.apiBaseUrl,
    blobEndpoint: azurite.blobEndpoint,
    storageAccountName: azurite.accountName,
  });
  await initMixpanel();
});
afterAll(async () => {
  // A database that cannot be opened counts as nothing to close, so the two servers are still shut
  // down afterwards.
  const db = await new DBHelper().database.catch(() => null);
  await db?.close();
  await Promise.all([server.close(), azurite.stop()]);
});

let logs: string[];
beforeEach(async () => {
  server.reset();
  await preferences.clear();
  await secureStore.removeAll();
  googleSignInForTests.reset();
  clearAnalyticsCalls();
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(async () => {
  // Comes first so that background work finishes while the mocks and the overlays of its own test
  // are still in place.
  await settleUnawaited();
  appOverlays.reset();
  jest.restoreAllMocks();
});

/** Records where the routing went. */
function recorder() {
  const went: PageRef[] = [];
  return { went, go: (ref: PageRef) => void went.push(ref) };
}

/**
 * Gives unawaited work 20 turns of the event loop. That is a fixed allowance and not a wait for
 * completion; checks that depend on finished background work call settleUnawaited as well.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
};

const identified = () => analyticsCalls().some((c) => c.method === 'identify');

// In the two routing columns null means that no page is opened. The gate wants both flags present:
// a record lacking either one gives "landing", while the routing after sign-in treats a missing
// flag like false. For a verified and onboarded user the three part ways: the gate gives "navbar",
// sign-in opens "start" and sign-up still opens "onboarding".
describe('routing after sign-in and sign-up, and the gate', () => {
  // stored record → gate view, sign-in routing, sign-up routing
  const table: [string, string | null, string, string | null, string | null][] = [
    ['no record', null, 'landing', null, null],
    ['undecodable', '{"id": "u-1", ', 'landing', null, null],
    [
      'without "emailVerified"',
      '{"id":"u-1","onboarding":true}',
      'landing',
      'emailverification',
      'emailverification',
    ],
    [
      'without "onboarding"',
      '{"id":"u-1","emailVerified":true}',
      'landing',
      'onboarding',
      'onboarding',
    ],
    [
      'unverified, onboarded',
      '{"id":"u-1","emailVerified":false,"onboarding":true}',
      'verification',
      'emailverification',
      'emailverification',
    ],
    [
      'verified, not onboarded',
      '{"id":"u-1","emailVerified":true,"onboarding":false}',
      'onboarding',
      'onboarding',
      'onboarding',
    ],
    [
      'verified and onboarded',
      '{"id":"u-1","emailVerified":true,"onboarding":true}',
      'navbar',
      'start',
      'onboarding',
    ],
  ];

  it.each(table)('%s', async (_name, stored, gate, afterSignIn, afterSignUp) => {
    // With null nothing is written, and the preferences were cleared before the test, so the gate
    // finds no record.
    if (stored != null) await preferences.setString(USER_PREFERENCE_KEY, stored);
    expect(await gateDecision()).toBe(gate);

    const signIn = recorder();
    await navigateUser(signIn.go);
    expect(signIn.went).toEqual(afterSignIn == null ? [] : [{ page: afterSignIn }]);
    // The analytics profile is set only on the way to the navigation shell.
    expect(identified()).toBe(false);
    // The check just above finds no identify call although navigateUser has already resolved:
    // routing does not wait for the profile. Only after this line may the call have happened, and
    // then only for "start".
    await settleUnawaited();
    expect(identified()).toBe(afterSignIn === 'start');

    const signUp = recorder();
    await navigateAfterSignUp(signUp.go);
    expect(signUp.went).toEqual(afterSignUp == null ? [] : [{ page: afterSignUp }]);
  });
});

describe('the Google sign-in sequence', () => {
  // Goes up before each test, so the e-mail, tokens, user id, database file and blob names are new
  // and nothing left by an earlier test can satisfy a check.
  let n = 0;
  const account = (fields: Partial<GoogleAccount> = {}): GoogleAccount => ({
    email: `g${n}@example.com`,
    name: 'Gina Green',
    photo: null,
    idToken: `google-id-token-${n}`,
    ...fields,
  });
  let id = '';
  beforeEach(() => {
    n += 1;
    id = `google-user-${n}`;
  });

  /** The backend's reply for this test's account, with a storage token Azurite accepts. */
  const reply = (fields: Record<string, unknown> = {}) => ({
    json: {
      id,
      email: `g${n}@example.com`,
      jwtToken: `jwt-${id}`,
      sasToken: azurite.userDataSas(),
      emailVerified: true,
      onboarding: true,
      ...fields,
    },
  });

  // The path where the app keeps this account's database. It is worked out on each call because id
  // changes between tests.
  const localDb = async () => sqlite.joinPath(await sqlite.getDatabasesPath(), `${id}.db`);

  /** A backup in Azurite holding one probe row with this value. */
  async function backup(value: number) {
    // Built as a real SQLite file, since the download test opens the result as a database. It is
    // closed before being read so that the uploaded bytes are complete.
    const path = join(temp.root(), `fixture-${id}.db`);
    const db = new Database(path);
    db.exec(`CREATE TABLE probe (n INTEGER); INSERT INTO probe VALUES (${value});`);
    db.close();
    const bytes = readFileSync(path);
    await azurite.service
      .getContainerClient('user-data')
      .getBlockBlobClient(`${id}/${id}.db`)
      .upload(bytes, bytes.length);
    return bytes;
  }

  function probeRows(path: string): number[] {
    // Read-only, so looking cannot create or change the file: a download that never arrived makes
    // the open fail instead of yielding an empty database.
    const db = new Database(path, { readonly: true });
    try {
      return (db.prepare('SELECT n FROM probe').all() as { n: number }[]).map((r) => r.n);
    } finally {
      db.close();
    }
  }

  // Runs one sign-in and gives back what it did, in order: the busy calls, the pages opened and
  // the values written to the in-progress flag.
  async function run(withLoginFlag: boolean) {
    const busy: boolean[] = [];
    const { went, go } = recorder();
    const flags: (boolean | null)[] = [];
    // Taken before the spy is installed; calling preferences.setBool from inside the mock would
    // call the mock again without end.
    const setBool = preferences.setBool.bind(preferences);
    jest.spyOn(preferences, 'setBool').mockImplementation(async (key, value) => {
      if (key === LOGIN_IN_PROGRESS_KEY) flags.push(value);
      // The write still goes through, so tests can also read the stored flag afterwards.
      return setBool(key, value);
    });
    await runGoogleSignIn({ withLoginFlag, setBusy: (b) => void busy.push(b), go });
    await flush();
    return { busy, went, flags };
  }

  // Picks out the requests for this account's database by the end of its blob path, leaving aside
  // the backend calls and the picture.
  const dbRequests = (spy: jest.SpyInstance) =>
    spy.mock.calls.filter(([req]) => String((req as { url: string }).url).includes(`/${id}.db`));

  // Each case is a function because account() reads n, which is set just before a test; calling it
  // while the table is built would use the wrong number.
  const failures: [string, () => void][] = [
    ['a cancelled chooser', () => googleSignInForTests.scriptSignIn({ cancel: true })],
    [
      'a platform error',
      () => googleSignInForTests.scriptSignIn({ error: new Error('DEVELOPER_ERROR') }),
    ],
    [
      'an account without an identity token',
      () => googleSignInForTests.scriptSignIn({ account: account({ idToken: null }) }),
    ],
    [
      'a refusal with a message',
      () => {
        googleSignInForTests.scriptSignIn({ account: account() });
        server.script('POST', '/api/users/socialauth', {
          status: 500,
          json: { message: 'Token expired' },
        });
      },
    ],
  ];

  describe.each([true, false])('with the flag: %s', (withLoginFlag) => {
    it.each(failures)('%s shows "Login Failed" for 4 seconds', async (_name, arrange) => {
      arrange();
      const { busy, went, flags } = await run(withLoginFlag);
      expect(appOverlays.snackBar).toMatchObject({ text: 'Login Failed', durationMs: 4000 });
      expect(busy).toEqual([true, false]);
      expect(went).toEqual([]);
      // These cases end no later than the backend's reply. True is never written for them, yet the
      // form with the flag still writes false on its way out.
      expect(flags).toEqual(withLoginFlag ? [false] : []);
    });

    it('downloads an onboarded account before routing, uploads no picture', async () => {
      await backup(7);
      googleSignInForTests.scriptSignIn({
        account: account({ photo: `${server.url}/photos/s96-c/me.png` }),
      });
      server.script('POST', '/api/users/socialauth', reply({ onboarding: true }));
      const { busy, went, flags } = await run(withLoginFlag);
      // The 7 exists only in the uploaded backup, so finding it locally shows that the download
      // was complete when the sign-in ended.
      expect(probeRows(await localDb())).toEqual([7]);
      expect(went).toEqual([{ page: 'start' }]);
      expect(busy).toEqual([true, false]);
      expect(flags).toEqual(withLoginFlag ? [true, false] : []);
      // The account does carry a photo address, so no request here means that the picture step was
      // skipped for an onboarded user.
      expect(server.requestsTo(/^\/photos\//)).toHaveLength(0);
      // Null means never written: the form without the flag must not touch the key at all.
      expect(await preferences.getBool(LOGIN_IN_PROGRESS_KEY)).toBe(withLoginFlag ? false : null);
    });

    it('forgets the account when its database download fails', async () => {
      googleSignInForTests.scriptSignIn({ account: account() });
      // The backend accepts the sign-in, but Azurite refuses this storage token, so the failure
      // comes only at the download. By then there may be a record and secrets to remove, which is
      // why both stores are checked for being empty.
      server.script('POST', '/api/users/socialauth', reply({ sasToken: 'sv=2024&sig=refused' }));
      const { busy, went } = await run(withLoginFlag);
      expect(went).toEqual([]);
      expect(busy).toEqual([true, false]);
      expect(appOverlays.snackBar?.text).toBe('Login Failed');
      expect(await preferences.getString(USER_PREFERENCE_KEY)).toBeNull();
      expect(secureStoreEntries()).toEqual({});
      expect(await preferences.getBool(LOGIN_IN_PROGRESS_KEY)).toBe(withLoginFlag ? false : null);
    });
  });

  it('a new account: the larger photo is uploaded; only the form without the flag downloads', async () => {
    server.route('GET', /^\/photos\//, () => ({ body: Buffer.from('png-bytes') }));
    for (const withLoginFlag of [true, false]) {
      // The setup before each test ran only once for this loop, so the second round needs its own
      // account. It has to come before account() and reply(), which read these variables.
      n += 1;
      id = `google-user-${n}`;
      const spy = jest.spyOn(http, 'request');
      googleSignInForTests.scriptSignIn({
        account: account({ photo: `${server.url}/photos/a-s96-c/me-s96-c.png` }),
      });
      server.script('POST', '/api/users/socialauth', reply({ onboarding: false }));
      // A local database that a missing backup (404) must leave alone.
      writeFileSync(await localDb(), 'local bytes');
      const { went } = await run(withLoginFlag);
      // The picture upload is not part of what the sign-in waits for, so it must settle before the
      // blob is read below.
      await settleUnawaited();
      expect(went).toEqual([{ page: 'onboarding' }]);
      // With the flag no database request is made for an account that is not onboarded. Without it
      // there is one, which finds no backup, and the local file still has to keep its bytes.
      expect(dbRequests(spy)).toHaveLength(withLoginFlag ? 0 : 1);
      expect(readFileSync(await localDb(), 'utf8')).toBe('local bytes');
      // The size appears twice in the photo address and both places must change:
      // "a-s96-c/me-s96-c.png" is fetched as "a-s192-c/me-s192-c.png".
      expect(server.requestsTo(/^\/photos\//).at(-1)?.path).toBe('/photos/a-s192-c/me-s192-c.png');
      expect(await azurite.readBlob('user-data', `${id}/profile-pic`)).toEqual(
        Buffer.from('png-bytes'),
      );
      // Removed in each round so that the next spy starts its count from zero.
      spy.mockRestore();
    }
  });

  it('sends the display name twice (empty without one) and reports the sign-in', async () => {
    // Makes the attribution call reject, so the route and the stored user checked at the end show
    // that the sign-in does not depend on it.
    jest.spyOn(appsflyer, 'logEvent').mockRejectedValue(new Error('appsflyer down'));
    // A null name must reach the backend as an empty string in both userIdentifier and name, and
    // the two analytics services as an empty name.
    googleSignInForTests.scriptSignIn({ account: account({ name: null }) });
    server.script('POST', '/api/users/socialauth', reply({ onboarding: false }));
    const { went } = await run(true);
    expect(server.requestsTo('/api/users/socialauth')[0].json).toEqual({
      provider: 'Google',
      token: `google-id-token-${n}`,
      userIdentifier: '',
      email: `g${n}@example.com`,
      name: '',
    });
    expect(analyticsCalls()).toContainEqual({
      service: 'mixpanel',
      method: 'track',
      eventName: 'User Social Login',
      properties: { email: `g${n}@example.com`, name: '', provider: 'Google' },
    });
    expect(appsflyer.logEvent).toHaveBeenCalledWith('User Social Login', {
      email: `g${n}@example.com`,
      name: '',
      provider: 'Google',
    });
    // The failing attribution call changes nothing.
    expect(went).toEqual([{ page: 'onboarding' }]);
    expect((await getUserFromSharedPreference())?.id).toBe(id);
  });

  it('keeps an already stored record of another sign-in untouched by a cancelled one', async () => {
    // Stored before the sign-in starts, so this is the counterpart of the failed download: there
    // the record is wiped, here an attempt that never got an account must leave it, token
    // included.
    await storeUserInSharedPreference(new User({ id: 'kept', jwtToken: 'jwt-kept' }));
    await run(true);
    expect((await getUserFromSharedPreference())?.jwtToken).toBe('jwt-kept');
  });
});
