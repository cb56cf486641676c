import { existsSync } from 'node:fs';

import Database from 'better-sqlite3';

import { APP_CONFIG_KEY } from '@/helpers/app_features';
import { startRouteRedirect } from '@/helpers/app_root';
import { downloadDbFile, uploadDbFileToAzure } from '@/helpers/azure_helper';
import { DBHelper } from '@/helpers/db_helper_v2';
import { DATABASE_SIGNED_OUT_MESSAGE } from '@/helpers/db_session';
import {
  getUserFromSharedPreference,
  storeUserInSharedPreference,
} from '@/helpers/helper_functions';
import { initMixpanel, resetMixpanelForTests } from '@/helpers/mixpanel_helper';
import {
  fetchVisionAiCreds,
  getOpenAiKey2,
  visionAiCredentialFields,
} from '@/helpers/secret_helper';
import { beginSignInPeriod } from '@/helpers/session_period';
import { settleUnawaited } from '@/helpers/unawaited';
import { WaterHandler } from '@/helpers/water_helper';
import { User } from '@/models/user';
import { WaterInfo } from '@/models/water_info';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { env } from '@/platform/env';
import { fileSystem } from '@/platform/file_system';
import { googleSignInForTests } from '@/platform/google_sign_in';
import { http } from '@/platform/http';
import { preferences, rawPreferenceEntries } from '@/platform/preferences';
import { secureStore, secureStoreEntries } from '@/platform/secure_store';
import { sqlite } from '@/platform/sqlite';
import { FlagProvider } from '@/providers/flag_provider';
import { AppState } from '@/providers/health_provider';
import { RootProviders, rootProviderFactories } from '@/providers/root_providers';
import {
  fetchSasTokenNow,
  LOGIN_SUCCESSFUL,
  loginUser,
  updateUserDetailsv2,
} from '@/services/user.service';
import { useTempFolders } from '@/test/temp';

import { logoutUser, resetAllProviders, SIGN_OUT_TOKEN_TIMEOUT_MS } from './logout';
import { startAzurite, type AzuriteHandle } from '../../dev/standins/azurite';
import { startStandin, type Standin } from '../../dev/standins/standin_server';

useTempFolders();

/**
 * The id names both the local file, "user-7.db", and the backup blob, "user-7/user-7.db", so tests
 * that sign this user in work on the same two.
 */
const USER_ID = 'user-7';
let azurite: AzuriteHandle;
let server: Standin;
beforeAll(async () => {
  [azurite, server] = await Promise.all([startAzurite(), startStandin()]);
  // The backend answers an update with the whole record of the same user.
  server.route('PUT', '/api/users/updatev2', (req) => ({
    json: { id: USER_ID, ...(req.json as Record<string, unknown>) },
  }));
});
afterAll(async () => {
  await Promise.all([azurite.stop(), server.close()]);
});

let logs: string[];
beforeEach(async () => {
  env.configure({
    apiBaseUrl: server.apiBaseUrl,
    blobEndpoint: azurite.blobEndpoint,
    storageAccountName: azurite.accountName,
  });
  server.reset();
  googleSignInForTests.reset();
  resetMixpanelForTests();
  await initMixpanel();
  clearAnalyticsCalls();
  await preferences.clear();
  await secureStore.removeAll();
  logs = [];
  // Arguments are joined into one text per call, so a test can look for a complete log line.
  jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    logs.push(a.map(String).join(' '));
  });
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(async () => {
  // Background work of a test has to end before its mocks are removed, otherwise it could run on
  // into the next test and write to stores that have just been emptied.
  await settleUnawaited();
  jest.restoreAllMocks();
});

const dbFile = async () => sqlite.joinPath(await sqlite.getDatabasesPath(), `${USER_ID}.db`);

/**
 * A signed-in user with a database file on the device holding one streak day. As at a real
 * sign-in the backup, when there is one, is restored first: a file created here would never be
 * allowed to replace it.
 */
async function signedInWithDatabase(
  onboarding: boolean,
  sas = azurite.userDataSas(),
): Promise<void> {
  // The user is stored first because neither the restore nor the opening below is given an id or a
  // token.
  await storeUserInSharedPreference(
    new User({ id: USER_ID, jwtToken: 'jwt-7', sasToken: sas, onboarding }),
  );
  await downloadDbFile();
  // Gives the sign-out an ordinary preference to remove, besides the user's own data.
  await preferences.setString('campaignSkip', 'yes');
  const db = await new DBHelper().database;
  // A file kept by an earlier test may hold the day already.
  await db.execute("INSERT OR IGNORE INTO streak_table (date) VALUES ('2026-12-20')");
  // A precondition: a later check that the file is gone would prove nothing if it had never been
  // created.
  expect(existsSync(await dbFile())).toBe(true);
}

const backup = () => azurite.readBlob(azurite.userContainer, `${USER_ID}/${USER_ID}.db`);

/** One row of a query on the backup in blob storage. */
async function backupQuery(sql: string): Promise<unknown> {
  // The bytes go into a file of their own, because SQLite opens a database by its path and the
  // live file must not be touched. The time in the name keeps it apart from earlier copies.
  const file = `${await sqlite.getDatabasesPath()}/backup-copy-${Date.now()}.db`;
  await fileSystem.writeBytes(file, (await backup())!);
  const copy = new Database(file, { readonly: true });
  try {
    return copy.prepare(sql).get();
  } finally {
    copy.close();
  }
}

async function expectStoresEmpty(): Promise<void> {
  await settleUnawaited();
  // The app configuration is left out because the sign-out fetches it again for the signed-out
  // app, so its presence is expected. The wait above lets a late write show up here instead of
  // after the check.
  const prefs = Object.keys(rawPreferenceEntries()).filter((k) => k !== `pref.${APP_CONFIG_KEY}`);
  expect(prefs).toEqual([]);
  expect(secureStoreEntries()).toEqual({});
  expect(await getUserFromSharedPreference()).toBeNull();
}

describe('logoutUser', () => {
  it('backs up an onboarded user, deletes the file and empties both stores', async () => {
    await signedInWithDatabase(true);
    const providers = new RootProviders();
    const health = providers.read('HealthProvider');
    // A value other than the starting one, so that the zero checked below can come only from the
    // reset.
    health.steps = 9000;

    expect(await logoutUser(providers)).toEqual({ database: 'deleted' });

    // The device token is replaced on the backend by the text "logged out". The request carries
    // the user's own token as its cookie, so it has to be prepared while that token is still
    // known.
    const [tokenUpdate] = server.requestsTo('/api/users/updatev2');
    expect(tokenUpdate.json).toEqual({ fcmToken: 'logged out' });
    expect(tokenUpdate.headers.cookie).toBe('jwt-7');
    const saved = await backup();
    // A SQLite file begins with this 15-character text followed by a zero byte, so the check shows
    // that a real database was uploaded, not an empty or partial body.
    expect(saved?.subarray(0, 15).toString()).toBe('SQLite format 3');
    expect(existsSync(await dbFile())).toBe(false);
    expect(googleSignInForTests.signOuts()).toBe(1);
    // The holder must stay the same object, as code that already holds a reference to it would
    // otherwise keep showing the old steps.
    expect(providers.read('HealthProvider')).toBe(health);
    expect(health.steps).toBe(0);
    await expectStoresEmpty();
    expect(analyticsCalls()).toContainEqual({
      service: 'mixpanel',
      method: 'track',
      eventName: 'User Logout',
    });
    // The configuration is fetched again for the signed-out app.
    expect(await preferences.getString(APP_CONFIG_KEY)).not.toBeNull();
  });

  it('skips the backup of a user who never finished onboarding but still deletes the file', async () => {
    await signedInWithDatabase(false);
    // An earlier test may have left a backup, which would make the null check below fail. Deleting
    // a blob that does not exist rejects, hence the empty catch.
    await azurite.service
      .getContainerClient(azurite.userContainer)
      .deleteBlob(`${USER_ID}/${USER_ID}.db`)
      .catch(() => {});
    expect(await logoutUser(new RootProviders())).toEqual({ database: 'deleted' });
    expect(await backup()).toBeNull();
    expect(existsSync(await dbFile())).toBe(false);
    await expectStoresEmpty();
  });

  it('keeps the local file when the backup fails, and still signs out', async () => {
    // A token with read permission alone lets the restore go through but makes the upload at
    // sign-out fail.
    await signedInWithDatabase(true, azurite.userDataSas('r'));
    // Taken before the sign-out so that its state can be checked afterwards; asking for the
    // database again would not return this connection.
    const connection = await new DBHelper().database;
    expect(await logoutUser(new RootProviders())).toEqual({ database: 'keptUnbackedUp' });
    expect(existsSync(await dbFile())).toBe(true);
    // The kept file is closed, so the next user to sign in does not get it.
    expect(connection.isOpen).toBe(false);
    expect(logs).toContain('Database backup failed: the local database file is kept.');
    expect(googleSignInForTests.signOuts()).toBe(1);
    await expectStoresEmpty();
  });

  it('keeps the local file when Google sign-out fails, and still empties the stores', async () => {
    await signedInWithDatabase(true);
    googleSignInForTests.failNextSignOut(new Error('network error'));
    const connection = await new DBHelper().database;
    // "kept" with an error differs from "keptUnbackedUp": here it was the Google sign-out that
    // failed, not the backup. The file stays on the device in both cases.
    expect(await logoutUser(new RootProviders())).toEqual({
      database: 'kept',
      error: 'network error',
    });
    expect(existsSync(await dbFile())).toBe(true);
    expect(connection.isOpen).toBe(false);
    await expectStoresEmpty();
  });

  it('waits for a slow token reply before clearing, so no user comes back', async () => {
    await storeUserInSharedPreference(
      new User({ id: USER_ID, jwtToken: 'jwt-7', onboarding: false }),
    );
    // The reply carries a complete user record. If the stores were emptied before it was handled,
    // storing it would bring the signed-out user back, so the sign-out has to wait these 300 ms.
    server.script('PUT', '/api/users/updatev2', {
      delayMs: 300,
      json: { id: USER_ID, email: 'back@example.com', onboarding: true },
    });
    await logoutUser(new RootProviders());
    await settleUnawaited();
    expect(await getUserFromSharedPreference()).toBeNull();
  });

  it('refuses a write started during sign-out, so no stray file overwrites the backup', async () => {
    await signedInWithDatabase(true);
    const db = await new DBHelper().database;
    // A restored backup may already hold water rows. Emptying the table first makes the count
    // exact: the query below starts at 1 and adds one while n is below 30, giving 30 rows.
    await db.execute('DELETE FROM water');
    await db.execute(
      'WITH RECURSIVE s(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM s WHERE n < 30) ' +
        "INSERT INTO water (water, dateTime) SELECT n, '2026-12-20 08:00' FROM s",
    );
    // The token reply is slow, so the sign-out waits for it after deleting the file.
    server.script('PUT', '/api/users/updatev2', { delayMs: 400, json: { id: USER_ID } });
    // Not awaited, so that the test can act in the middle of the sign-out.
    const signingOut = logoutUser(new RootProviders());
    // The file's disappearance marks the start of the window: the database is gone, but the
    // sign-out still waits up to 400 ms for the token reply.
    while (existsSync(await dbFile())) await new Promise((r) => setTimeout(r, 5));

    // A glass of water tapped in that window, and the upload that follows every write.
    await expect(
      new WaterHandler().insertWaters([new WaterInfo({ water: 1, dateTime: '2026-12-20 09:00' })]),
    ).rejects.toThrow(DATABASE_SIGNED_OUT_MESSAGE);
    expect(await uploadDbFileToAzure()).toBe(false);

    expect(await signingOut).toEqual({ database: 'deleted' });
    expect(existsSync(await dbFile())).toBe(false);
    // A write let through would have created a new file holding a single row, and uploading that
    // would leave 1 here instead of 30.
    expect(await backupQuery('SELECT COUNT(*) AS c FROM water')).toEqual({ c: 30 });
    // The next sign-in opens the database again.
    await signedInWithDatabase(true);
  });

  it('merges a kept, un-backed-up file at the next sign-in, never restoring over it', async () => {
    // An older backup of the same user.
    await signedInWithDatabase(true);
    // This upload fixes the older state of the backup. The day added next exists in the local file
    // alone, so restoring the backup over that file would lose it.
    expect(await uploadDbFileToAzure()).toBe(true);
    const db = await new DBHelper().database;
    await db.execute("INSERT INTO streak_table (date) VALUES ('2026-12-21')");
    // The backup fails at sign-out (a read-only token): the file is kept.
    await storeUserInSharedPreference(
      new User({
        id: USER_ID,
        jwtToken: 'jwt-7',
        sasToken: azurite.userDataSas('r'),
        onboarding: true,
      }),
    );
    expect(await logoutUser(new RootProviders())).toEqual({ database: 'keptUnbackedUp' });

    // The same user signs in again: the backup is merged into the kept file, which goes up.
    await storeUserInSharedPreference(
      new User({
        id: USER_ID,
        jwtToken: 'jwt-7',
        sasToken: azurite.userDataSas(),
        onboarding: true,
      }),
    );
    expect(await downloadDbFile()).toBe(true);
    const rows = await (
      await new DBHelper().database
    ).rawQuery("SELECT date FROM streak_table WHERE date = '2026-12-21'");
    // Checked on both sides: the day must survive in the local file and also have reached the
    // backup through the upload after the merge.
    expect(rows).toHaveLength(1);
    expect(
      await backupQuery("SELECT COUNT(*) AS c FROM streak_table WHERE date = '2026-12-21'"),
    ).toEqual({ c: 1 });
  });

  it('bounds the wait for the token update with a time-out', async () => {
    await signedInWithDatabase(false);
    // The spy has no replacement, so requests still go out; it merely records their arguments. The
    // update is then found by the end of its address, since other calls go through the same
    // function.
    const request = jest.spyOn(http, 'request');
    await logoutUser(new RootProviders());
    const update = request.mock.calls.find(([req]) => req.url.endsWith('/users/updatev2'));
    expect(update?.[0].timeoutMs).toBe(SIGN_OUT_TOKEN_TIMEOUT_MS);
  });

  it('never fails, even with nobody signed in', async () => {
    // Nobody is signed in, so there is no database of a user to delete, and the result is still a
    // normal one rather than a rejection.
    await expect(logoutUser(new RootProviders())).resolves.toMatchObject({ database: 'kept' });
    await expectStoresEmpty();
  });
});

describe('sign-out wins over work still in flight', () => {
  /** A signed-in user whose backup holds 30 water rows, as the probes had. */
  async function signedInWith30Rows(): Promise<void> {
    await signedInWithDatabase(true);
    const db = await new DBHelper().database;
    await db.execute('DELETE FROM water');
    await db.execute(
      'WITH RECURSIVE s(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM s WHERE n < 30) ' +
        "INSERT INTO water (water, dateTime) SELECT n, '2026-12-20 08:00' FROM s",
    );
  }

  const late = (ms: number) => new Promise((r) => setTimeout(r, ms));

  it('a user update answered 700 ms after sign-out stores no user and opens no database', async () => {
    await signedInWith30Rows();
    // The weight update sends its partial record without waiting; its reply is slow. The
    // sign-out's own token update answers at once.
    server.script(
      'PUT',
      '/api/users/updatev2',
      {
        delayMs: 700,
        json: { id: USER_ID, email: 'back@example.com', onboarding: true, emailVerified: true },
      },
      { json: { id: USER_ID } },
    );
    // Started without waiting, as its reply is meant to arrive after the sign-out has finished.
    const weightUpdate = updateUserDetailsv2(new User({ weight: 70 }));
    // Gives the weight update time to reach the server first. It then takes the first scripted
    // reply, the slow one, and the sign-out's token update takes the second.
    await late(20);
    expect(await logoutUser(new RootProviders())).toEqual({ database: 'deleted' });

    // The reply itself was a success; false reports that it was not stored because the user had
    // signed out in the meantime.
    expect(await weightUpdate).toBe(false);
    await expectStoresEmpty();
    // With no user left in the stores, a restart of the app leads to the landing page.
    expect(await startRouteRedirect(false)).toEqual({ page: 'landing' });
    await expect(new DBHelper().database).rejects.toThrow(DATABASE_SIGNED_OUT_MESSAGE);
    expect(existsSync(await dbFile())).toBe(false);
    expect(await uploadDbFileToAzure()).toBe(false);
    // The upload refused above leaves the backup as the sign-out wrote it, with all 30 rows.
    expect(await backupQuery('SELECT COUNT(*) AS c FROM water')).toEqual({ c: 30 });
  });

  it("a late reply of the previous user leaves the next user's record alone", async () => {
    await signedInWithDatabase(true);
    server.script(
      'PUT',
      '/api/users/updatev2',
      {
        delayMs: 700,
        json: { id: USER_ID, name: 'Previous' },
      },
      { json: { id: USER_ID } },
    );
    const update = updateUserDetailsv2(new User({ weight: 70 }));
    await late(20);
    await logoutUser(new RootProviders());
    // The next user signs in while the previous user's update is still waiting for its 700 ms
    // reply, so there is a stored record that the late reply could overwrite.
    server.accounts.seed({ email: 'next@example.com', password: 'pw-next', name: 'Next' });
    expect((await loginUser('next@example.com', 'pw-next')).message).toBe(LOGIN_SUCCESSFUL);
    // A copy of the record from before the late reply is awaited, to compare with what is stored
    // afterwards.
    const next = await getUserFromSharedPreference();

    expect(await update).toBe(false);
    expect(await getUserFromSharedPreference()).toEqual(next);
    expect(next?.name).toBe('Next');
  });

  it('AI credentials fetched while signing out are not cached for the next user', async () => {
    await signedInWithDatabase(true);
    server.script('GET', '/api/get-vision-ai-credentials', {
      delayMs: 700,
      json: { msg: Object.fromEntries(visionAiCredentialFields.map((f) => [f, `old-${f}`])) },
    });
    server.script('GET', '/api/get-openai-key2', { delayMs: 700, json: { msg: 'old-key2' } });
    // Both fetches are under way before the sign-out begins. Their replies take 700 ms and carry
    // values that would be easy to find in a store if either were cached.
    const refreshes = [fetchVisionAiCreds(), getOpenAiKey2()];
    await late(20);
    await logoutUser(new RootProviders());
    // The fetches have to be over before the stores are checked, otherwise an empty store would
    // show nothing more than that the replies had not come yet.
    await Promise.all(refreshes);
    await expectStoresEmpty();
  });

  it('a database write whose open straddles the next sign-in is dropped', async () => {
    await signedInWithDatabase(true);
    // With the connection closed, the write below has to open the database again and so runs into
    // the held call; an open connection would have been reused.
    await new DBHelper().closeConnection();
    // The promise constructor runs its function at once, so release is set before anything uses
    // it; the exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Bound before the spy is set, so the held call can still reach the real method. The
    // replacement applies to one call, and the open further down goes straight through.
    const open = sqlite.openDatabase.bind(sqlite);
    jest.spyOn(sqlite, 'openDatabase').mockImplementationOnce(async (path, options) => {
      await held;
      return open(path, options);
    });
    const write = new WaterHandler().insertWaters([
      new WaterInfo({ water: 5, dateTime: '2026-12-20 10:00' }),
    ]);
    await late(20);
    // A new sign-in period begins while the write is still waiting for its open. When the open is
    // released, the write belongs to a period that has ended and is refused, although the file
    // itself opens.
    beginSignInPeriod();
    release();
    await expect(write).rejects.toThrow(DATABASE_SIGNED_OUT_MESSAGE);
    // A fresh open in the new period works, and the row's absence shows that the write was dropped
    // before it reached the table.
    const rows = await (
      await new DBHelper().database
    ).rawQuery("SELECT * FROM water WHERE dateTime = '2026-12-20 10:00'");
    expect(rows).toEqual([]);
  });

  it('a storage token that arrives after sign-out stores nothing', async () => {
    await signedInWithDatabase(true);
    // The request goes out before the sign-out and is answered 700 ms later, by which time there
    // is no user record that the token could belong to.
    server.script('GET', '/api/generate-sastoken', { delayMs: 700, json: { sasToken: 'late' } });
    const refreshed = fetchSasTokenNow();
    await late(20);
    await logoutUser(new RootProviders());
    expect(await refreshed).toBe(false);
    await expectStoresEmpty();
  });
});

describe('resetAllProviders', () => {
  it('resets the holders in place and makes none that nobody looked up', async () => {
    const providers = new RootProviders();
    const health = providers.read('HealthProvider');
    const streak = providers.read('StreakProvider');
    const chat = providers.read('ChatSuggectionByAI');
    // Each holder gets values that differ from its starting ones, so that the checks below can
    // tell a reset from no change.
    health.stepsState = AppState.dataFetched;
    streak.streakCount = 12;
    streak.streakTypes.meal = true;
    chat.suggestions = ['What did I eat?'];
    chat.isRecomandedQuestionAvail = false;
    let notified = 0;
    streak.addListener(() => (notified += 1));

    // The returned list names the holders whose reset threw; empty means that none did.
    expect(resetAllProviders(providers)).toEqual([]);

    expect(health.stepsState).toBe(AppState.dataNotFetched);
    // The reset sets the count to zero and notifies once, but leaves the meal flag as it was.
    expect([streak.streakCount, streak.streakTypes.meal, notified]).toEqual([0, true, 1]);
    expect([chat.suggestions, chat.isRecomandedQuestionAvail]).toEqual([[], true]);
    // A holder that nobody has read has no state to reset, and creating it here would run its
    // constructor during a sign-out.
    expect(providers.isCreated('AppSettingsProvider')).toBe(false);
    expect(providers.read('HealthProvider')).toBe(health);
  });

  it('goes on past a holder whose reset fails', () => {
    const providers = new RootProviders({
      ...rootProviderFactories,
      FlagProvider: () => {
        const flag = new FlagProvider();
        // Replaces the method on this one object, so the class and other holders are not affected.
        flag.reset = () => {
          throw new Error('flag broke');
        };
        return flag;
      },
    });
    // The holder has to be read first: one that was never created is passed over, and its failing
    // reset would not run.
    providers.read('FlagProvider');
    const streak = providers.read('StreakProvider');
    streak.streakCount = 3;
    const failures = resetAllProviders(providers);
    // The failure is reported under the holder's name instead of being thrown, and the streak
    // count below shows that the other holder was still reset.
    expect(failures.map((f) => f.name)).toEqual(['FlagProvider']);
    expect(streak.streakCount).toBe(0);
  });

  it('removes the campaign keys without notifying', async () => {
    const providers = new RootProviders();
    const campaigns = providers.read('CampaignCheckerProvider');
    let notified = 0;
    campaigns.addListener(() => (notified += 1));
    await preferences.setString('campaignSkip', 'x');
    await preferences.setString('lastCampaignCheckDate', '2026-12-01');
    // A key that does not belong to the campaigns, to show that the reset removes particular keys
    // and does not empty the preferences.
    await preferences.setString('other', 'kept');
    resetAllProviders(providers);
    // The keys are removed in the background after resetAllProviders has returned, so the check
    // has to wait for that work.
    await settleUnawaited();
    expect(Object.keys(rawPreferenceEntries())).toEqual(['pref.other']);
    // Unlike the streak holder, which notifies once when it is reset, this one must stay silent.
    expect(notified).toBe(0);
  });
});
