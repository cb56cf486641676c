// Two phones of one user (two real SQLite files in two folders) and one backup in the blob
// emulator: each way a record used to be lost, now kept.
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { onRecordsChanged, type RecordsChange } from '@/base/records_changed';
import { User } from '@/models/user';
import { env } from '@/platform/env';
import { fileSystem } from '@/platform/file_system';
import { googleSignInForTests } from '@/platform/google_sign_in';
import { http, type HttpRequest } from '@/platform/http';
import { preferences } from '@/platform/preferences';
import { setDatabasesPath } from '@/platform/sqlite';
import { logoutUser } from '@/providers/logout';
import { RootProviders, rootProviderFactories } from '@/providers/root_providers';
import { useTempFolders } from '@/test/temp';

import { startAzurite, type AzuriteHandle } from '../../../dev/standins/azurite';
import { startStandin, type Standin } from '../../../dev/standins/standin_server';
import { writeMeals } from '../ai/assistant_writes';
import { DBHelper } from '../db_helper_v2';
import { beginSignOut, DatabaseSignedOutError, endSignOut } from '../db_session';
import { storeUserInSharedPreference } from '../helper_functions';
import { beginSignInPeriod, currentPeriod } from '../session_period';
import { settleUnawaited } from '../unawaited';
import {
  beginAccountDeletion,
  endAccountDeletion,
  downloadDbFileOutcome,
  uploadDbFileOutcome,
  uploadDbFileToAzure,
} from './index';

const temp = useTempFolders();
const USER = 'two-phones';
let azurite: AzuriteHandle;
let server: Standin;
let logs: string[];

beforeAll(async () => {
  [azurite, server] = await Promise.all([startAzurite(), startStandin()]);
  env.configure({ blobEndpoint: azurite.blobEndpoint, storageAccountName: azurite.accountName });
  server.route('PUT', '/api/users/updatev2', () => ({ json: { id: USER } }));
  env.configure({ apiBaseUrl: `${server.url}/api` });
});
afterAll(async () => {
  await new DBHelper().closeConnection();
  await Promise.all([azurite.stop(), server.close()]);
});

let phones: Record<'A' | 'B', string>;
beforeEach(async () => {
  // The connection is closed before the folders change, so a test cannot go on writing to a file
  // of the test before it.
  await new DBHelper().closeConnection();
  // A new folder pair for each test: a database or side file of an earlier test would otherwise
  // give the first upload a condition it should not have.
  const run = Math.random().toString(36).slice(2);
  phones = { A: join(temp.root(), run, 'A'), B: join(temp.root(), run, 'B') };
  await preferences.clear();
  // The first upload of a test should create the backup. A blob left by an earlier test would make
  // it merge that blob's rows instead. The delete fails when there is nothing to delete yet, which
  // is fine here.
  await azurite.service
    .getContainerClient('user-data')
    .deleteBlob(`${USER}/${USER}.db`)
    .catch(() => undefined);
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});
afterEach(async () => {
  await settleUnawaited();
  jest.restoreAllMocks();
});

/** A sign-in, as after a finished sign-out (whatever the test left open before). */
const signIn = (id = USER, sas: string | null = azurite.userDataSas(), onboarding = true) => {
  endSignOut(true);
  beginSignInPeriod();
  return storeUserInSharedPreference(
    new User({ id, jwtToken: 'jwt', sasToken: sas, onboarding, emailVerified: true }),
  );
};

/** Hands the app to one phone: its database folder, with no connection left to the other. */
async function on(phone: 'A' | 'B'): Promise<void> {
  await new DBHelper().closeConnection();
  setDatabasesPath(phones[phone]);
}

const db = () => new DBHelper();
/**
 * With the default time, repeated calls write rows that are equal in all but their id. Tests that
 * count glasses therefore also check that a merge does not take two equal rows for one.
 */
const logWater = (glasses: number, at = '2026-03-01 08:00:00') =>
  db().insertData('water', { water: glasses, dateTime: at });
/**
 * Writes two rows, a meal and its ingredient, so one call counts as 2 in a merge's `added` and
 * `moved`. The id returned holds only until a merge moves the row.
 */
async function logMeal(name: string, item: string): Promise<number> {
  const mealId = await db().insertData('meals', { name });
  await db().insertData('ingredients', { mealId, name: item, dateTime: '2026-03-01 12:00:00' });
  return mealId;
}

async function localRows(sql: string): Promise<Record<string, unknown>[]> {
  return (await db().database).rawQuery(sql);
}

/**
 * Reads the backup through a separate SQLite library and a copy of its own, so the app's open
 * connection is neither used nor changed. Null means there is no backup, which is different from a
 * backup without rows.
 */
async function backupRows(sql: string, id = USER): Promise<Record<string, unknown>[] | null> {
  const bytes = await azurite.readBlob('user-data', `${id}/${id}.db`);
  if (bytes == null) return null;
  const path = join(temp.root(), `read-${Math.random()}.db`);
  writeFileSync(path, bytes);
  const file = new Database(path, { readonly: true });
  try {
    return file.prepare(sql).all() as Record<string, unknown>[];
  } finally {
    file.close();
  }
}

/**
 * The inner join drops a meal whose ingredient points to another id, so this query also checks
 * that a merge moved the links along with the rows. Sorting is by name because ids may change.
 */
const MEALS =
  'SELECT m.name AS meal, i.name AS item FROM meals m JOIN ingredients i ON i.mealId = m.id ORDER BY m.name';
const GLASSES = 'SELECT COUNT(*) AS n FROM water';
/**
 * Counts rows, not the glasses noted in them. A missing backup gives NaN, so an expected count
 * fails instead of passing as 0.
 */
const glassesIn = async (rows: Promise<Record<string, unknown>[] | null>) =>
  Number((await rows)?.[0]?.n);

/**
 * Looks at the disk itself, not at the names noted in the side file. The folder does not exist
 * until the phone has had a database.
 */
function keptAside(phone: 'A' | 'B'): string[] {
  return existsSync(phones[phone])
    ? readdirSync(phones[phone]).filter((f) => f.includes('.kept-'))
    : [];
}

const providers = () => new RootProviders(rootProviderFactories);

/** Phone A makes the first backup; phone B signs in and gets it. */
async function twoPhonesOnOneBackup(): Promise<void> {
  await signIn();
  await on('A');
  await logMeal('Breakfast', 'Oats');
  expect(await uploadDbFileToAzure()).toBe(true);
  await on('B');
  expect(await downloadDbFileOutcome()).toBe('restored');
}

describe('two phones of one user', () => {
  it('a refused upload merges: the meal logged on B is in B and in the backup, under an id of its own', async () => {
    const changes: RecordsChange[] = [];
    const stop = onRecordsChanged((c) => changes.push(c));
    await twoPhonesOnOneBackup();
    await on('A');
    await logMeal('Lunch', 'Salad');
    expect(await uploadDbFileToAzure()).toBe(true);

    await on('B');
    // B has not seen Lunch, so Snack gets the id that Lunch has on A and in the backup. B still
    // holds the ETag of the first backup, so its upload is refused and has to merge.
    const snackId = await logMeal('Snack', 'Burger');
    const outcome = await uploadDbFileOutcome();

    // Both counts are about the same two rows, the snack and its ingredient: each is added to what
    // the backup holds, and each needs a new id because Lunch and its ingredient have taken
    // theirs.
    expect(outcome).toEqual(
      expect.objectContaining({
        kind: 'merged',
        counts: expect.objectContaining({ added: 2, moved: 2 }),
      }),
    );
    const all = [
      { meal: 'Breakfast', item: 'Oats' },
      { meal: 'Lunch', item: 'Salad' },
      { meal: 'Snack', item: 'Burger' },
    ];
    expect(await localRows(MEALS)).toEqual(all);
    expect(await backupRows(MEALS)).toEqual(all);
    // The backup's lunch keeps its id; B's snack moved, so an id read before names nothing else.
    expect(await localRows(`SELECT name FROM meals WHERE id = ${snackId}`)).toEqual([
      { name: 'Lunch' },
    ]);
    expect(keptAside('B')).toEqual([]);
    expect(changes).toEqual([expect.objectContaining({ added: 2, moved: 2 })]);
    stop();

    // A's next upload brings B's snack to A.
    await on('A');
    // A has logged nothing since its last upload, but B's upload changed the ETag, so A is refused
    // too and takes in the snack by merging.
    expect((await uploadDbFileOutcome()).kind).toBe('merged');
    expect(await localRows(MEALS)).toEqual(all);
  });

  it('tells a refusal that merged from a network failure', async () => {
    await twoPhonesOnOneBackup();
    await on('A');
    await logWater(1);
    await uploadDbFileToAzure();
    await on('B');
    await logWater(2);
    // Nothing is expected to listen on this port, so the request itself fails and no status comes
    // back. The file and its ETag stay as they were, so the same upload is refused and merged once
    // the endpoint is right again.
    env.configure({ blobEndpoint: 'http://127.0.0.1:9/devstoreaccount1' });
    expect((await uploadDbFileOutcome()).kind).toBe('failed');
    env.configure({ blobEndpoint: azurite.blobEndpoint });
    expect((await uploadDbFileOutcome()).kind).toBe('merged');
  });

  it('the glass logged on B just before its sign-out reaches the backup and the next sign-in', async () => {
    await twoPhonesOnOneBackup();
    await on('B');
    await logWater(1, '2026-03-01 09:00:00');
    await on('A');
    await logWater(1, '2026-03-01 10:00:00');
    expect(await uploadDbFileToAzure()).toBe(true);

    await on('B');
    expect(await logoutUser(providers())).toEqual({ database: 'deleted' });
    expect(await glassesIn(backupRows(GLASSES))).toBe(2);
    expect(keptAside('B')).toEqual([]);

    // The sign-out deleted B's file, so both glasses can only come from the backup. With a file
    // still there, the outcome would be `merged`, not `restored`.
    await signIn();
    expect(await downloadDbFileOutcome()).toBe('restored');
    expect(await glassesIn(localRows(GLASSES))).toBe(2);
  });

  it('a user who logs on two phones alternately ends with every record on both', async () => {
    await twoPhonesOnOneBackup();
    for (let round = 1; round <= 3; round++) {
      for (const phone of ['A', 'B'] as const) {
        await on(phone);
        await logWater(round, `2026-03-0${round} ${phone === 'A' ? '08' : '09'}:00:00`);
        await logMeal(`${phone}${round}`, `item ${phone}${round}`);
        expect(await uploadDbFileToAzure()).toBe(true);
      }
    }
    // B uploaded last in round 3, so A still lacks B's last records. A's upload here merges them
    // in and changes the ETag, and B then meets that new backup in turn.
    for (const phone of ['A', 'B'] as const) {
      await on(phone);
      expect(await uploadDbFileToAzure()).toBe(true);
    }
    const expected = await backupRows(MEALS);
    // Breakfast plus one meal per phone in each of 3 rounds: 1 + 2 × 3 = 7. Breakfast came without
    // a glass, so the glasses are 6.
    expect(expected).toHaveLength(7);
    for (const phone of ['A', 'B'] as const) {
      await on(phone);
      expect(await localRows(MEALS)).toEqual(expected);
      expect(await glassesIn(localRows(GLASSES))).toBe(6);
    }
  });
});

describe('a file kept at sign-out is merged at the next sign-in, never replaced', () => {
  /** Backup 10 glasses; the phone came from it and holds 25. */
  async function phoneWith25(): Promise<void> {
    await signIn();
    await on('A');
    for (let i = 0; i < 10; i++) await logWater(1);
    expect(await uploadDbFileToAzure()).toBe(true);
    for (let i = 0; i < 15; i++) await logWater(1);
  }

  const dbPath = () => join(phones.A, `${USER}.db`);

  it.each<[string, () => Promise<void>]>([
    [
      'the sign-out upload is refused and the Google sign-out fails',
      async () => {
        googleSignInForTests.failNextSignOut(new Error('offline'));
        // The new token can only read, so the sign-out's upload cannot write the backup and the
        // file has to stay on the phone.
        await signIn(USER, azurite.userDataSas('r'));
        expect((await logoutUser(providers())).database).not.toBe('deleted');
      },
    ],
    [
      'the sign-out upload fails',
      async () => {
        await signIn(USER, azurite.userDataSas('r'));
        expect((await logoutUser(providers())).database).toBe('keptUnbackedUp');
      },
    ],
    [
      'the side files are gone (a reload of the page)',
      async () => {
        await new DBHelper().closeConnection();
        for (const side of ['.base', '.sync']) await fileSystem.delete(dbPath() + side);
      },
    ],
  ])('%s', async (_case, loseTheMark) => {
    await phoneWith25();
    await loseTheMark();

    await signIn();
    expect(await downloadDbFileOutcome()).toBe('merged');

    expect(await glassesIn(localRows(GLASSES))).toBe(25);
    // The sign-in also has to send the merged file: the backup held 10 before and must hold 25
    // without a further upload by the test.
    expect(await glassesIn(backupRows(GLASSES))).toBe(25);
  });
});

describe('a file without side files never overwrites the backup', () => {
  // HEAD is kept beside PUT so that a probe of the backup before the upload would show up. The GET
  // that fetches the backup is left out.
  const puts = (spy: jest.SpyInstance) =>
    spy.mock.calls
      .map(([r]) => r as HttpRequest)
      .filter((r) => r.method === 'PUT' || r.method === 'HEAD');

  it('a stale file adds its rows to the newer backup instead of replacing it', async () => {
    await twoPhonesOnOneBackup();
    await on('B');
    await logWater(2, 'b');
    await on('A');
    await logWater(77, 'a');
    expect(await uploadDbFileToAzure()).toBe(true);
    await on('B');
    await new DBHelper().closeConnection();
    for (const side of ['.base', '.sync'])
      await fileSystem.delete(join(phones.B, `${USER}.db${side}`));
    // The spy starts after A's upload, so it sees the requests of B's upload alone.
    const spy = jest.spyOn(http, 'request');

    expect(await uploadDbFileToAzure()).toBe(true);

    // Without side files the backup is fetched and merged before anything is sent, so a single PUT
    // is enough. A file sent first and refused would show two.
    expect(puts(spy).map((r) => r.method)).toEqual(['PUT']);
    expect(puts(spy)[0].headers).toEqual(
      expect.objectContaining({ 'If-Match': expect.any(String) }),
    );
    const water = await backupRows('SELECT water FROM water ORDER BY water');
    expect(water?.map((r) => r.water)).toEqual([2, 77]);
  });

  it('a file created here adds its row to a backup of 30', async () => {
    await signIn();
    await on('A');
    for (let i = 0; i < 30; i++) await logWater(1, `a${i}`);
    expect(await uploadDbFileToAzure()).toBe(true);
    await on('B');
    await logWater(5, 'b');
    await new DBHelper().closeConnection();
    for (const side of ['.base', '.sync'])
      await fileSystem.delete(join(phones.B, `${USER}.db${side}`));

    // The result does not depend on whether the path is still in `createdThisRun`. As `createdNew`
    // the PUT is refused and the backup merged without a base; as `unknown` the backup is fetched
    // first and merged the same way. Both give 30 + 1 = 31.
    expect(await uploadDbFileToAzure()).toBe(true);

    expect(await glassesIn(backupRows(GLASSES))).toBe(31);
  });
});

describe('a change of user or an account deletion under work in flight', () => {
  /** Holds requests of `method` until released. */
  function holdRequests(method: string) {
    const real = http.request.bind(http);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let reached!: () => void;
    const arrived = new Promise<void>((r) => (reached = r));
    jest.spyOn(http, 'request').mockImplementation(async (req) => {
      if (req.method === method) {
        reached();
        await held;
      }
      return real(req);
    });
    return { arrived, release };
  }

  it("an upload waiting when X signs out and Y signs in never sends Y's file as X's backup", async () => {
    await signIn('user-x');
    await on('A');
    for (let i = 0; i < 20; i++) await logWater(1);
    expect(await uploadDbFileToAzure()).toBe(true);
    await logWater(1);
    // Without side files the condition is `unknown`, so the upload starts by fetching the backup.
    // That GET is what the test holds, which stops the upload before its snapshot and its PUT.
    await new DBHelper().closeConnection();
    for (const side of ['.base', '.sync'])
      await fileSystem.delete(join(phones.A, `user-x.db${side}`));
    const { arrived, release } = holdRequests('GET');
    const upload = uploadDbFileOutcome();
    await arrived;

    beginSignOut();
    await signIn('user-y');
    // Opens Y's file, so it is the open database when the upload goes on. The period check after
    // the fetch ends the upload before it can take a snapshot.
    await (await new DBHelper().database).execute('DELETE FROM water');
    release();

    expect((await upload).kind).toBe('notSent');
    // X's 21st glass was never sent, so the backup still holds the 20 of the first upload.
    expect(await glassesIn(backupRows(GLASSES, 'user-x'))).toBe(20);
    expect(await backupRows(GLASSES, 'user-y')).toBeNull();
  });

  it("the assistant's late answer for X writes nothing into Y's file", async () => {
    await signIn('user-x');
    await on('A');
    // The period and the connection are both taken while X is signed in and used after Y has
    // signed in. Each must be refused by itself: the first through `writeMeals`, the second on a
    // direct statement.
    const turn = currentPeriod();
    const connection = await new DBHelper().database;
    beginSignOut();
    await signIn('user-y');

    await expect(
      writeMeals(
        { name: 'Eggs', items: JSON.stringify([{ name: 'Egg' }, { name: 'Banana' }]) },
        turn,
      ),
    ).rejects.toThrow(DatabaseSignedOutError);
    await expect(connection.execute("INSERT INTO meals (name) VALUES ('late')")).rejects.toThrow(
      DatabaseSignedOutError,
    );
    expect(await localRows('SELECT COUNT(*) AS n FROM meals')).toEqual([{ n: 0 }]);
  });

  it('an account deletion waits for the upload in flight, and nothing makes the backup again', async () => {
    await twoPhonesOnOneBackup();
    await on('A');
    await logWater(1);
    // A held PUT is past the upload's last ownership check, so this upload can no longer be called
    // off. The deletion has to wait for it, or the PUT could land after the blob was deleted and
    // make it again.
    const { arrived, release } = holdRequests('PUT');
    const upload = uploadDbFileOutcome();
    await arrived;
    let deletionGoesOn = false;
    const deletion = beginAccountDeletion().then(() => (deletionGoesOn = true));
    // Gives a deletion that does not wait the time to resolve and be noticed.
    await new Promise((r) => setTimeout(r, 50));
    expect(deletionGoesOn).toBe(false);
    release();
    await deletion;
    expect((await upload).kind).toBe('uploaded');
    await azurite.service.getContainerClient('user-data').deleteBlob(`${USER}/${USER}.db`);

    await logWater(1);
    expect((await uploadDbFileOutcome()).kind).toBe('notSent');
    // The other phone, still signed in, knows nothing of the deletion and meets it.
    endAccountDeletion();
    await on('B');
    await logWater(1);
    // B's PUT carries the ETag of a blob that no longer exists. A 404 ends it at once; a 409 or
    // 412 leads to a fetch that finds no backup. Both end as `backupGone`, and the file is not
    // sent as a new backup.
    expect((await uploadDbFileOutcome()).kind).toBe('backupGone');
    expect(await backupRows(GLASSES)).toBeNull();
  });
});

describe('files kept aside', () => {
  /** A file an earlier version put aside: a copy of the phone's file with rows of its own. */
  function keepAsideLikeBefore(name: string, water: number[]): void {
    const file = new Database(join(phones.A, name));
    file.exec(
      'CREATE TABLE water (id INTEGER PRIMARY KEY AUTOINCREMENT, water INTEGER, dateTime TEXT)',
    );
    for (const w of water)
      file.prepare('INSERT INTO water (water, dateTime) VALUES (?, ?)').run(w, `k${w}`);
    file.close();
  }

  it('are merged at the next upload and removed; a damaged one goes at sign-out', async () => {
    await signIn();
    await on('A');
    await logWater(1, 'own');
    expect(await uploadDbFileToAzure()).toBe(true);
    keepAsideLikeBefore(`${USER}.kept-2026-01-01T00-00-00-000Z.db`, [40, 41]);
    keepAsideLikeBefore(`${USER}.kept-2026-01-02T00-00-00-000Z.db`, [42]);
    // A file that cannot be read must not stop the upload or the merge of the two good ones. It
    // stays on disk until the sign-out.
    writeFileSync(join(phones.A, `${USER}.kept-2026-01-03T00-00-00-000Z.db`), 'not a database');

    expect(await uploadDbFileToAzure()).toBe(true);

    expect(keptAside('A')).toEqual([`${USER}.kept-2026-01-03T00-00-00-000Z.db`]);
    const water = await backupRows('SELECT water FROM water ORDER BY water');
    // The phone's own 1, then 40 and 41 from the first file and 42 from the second, though several
    // of these rows had the same id.
    expect(water?.map((r) => r.water)).toEqual([1, 40, 41, 42]);

    expect(await logoutUser(providers())).toEqual({ database: 'deleted' });
    expect(keptAside('A')).toEqual([]);
  });

  it('are removed at account deletion', async () => {
    await signIn();
    await on('A');
    await logWater(1);
    writeFileSync(join(phones.A, `${USER}.kept-2026-01-03T00-00-00-000Z.db`), 'not a database');
    await beginAccountDeletion();
    await logoutUser(providers(), { accountDeleted: true });
    expect(keptAside('A')).toEqual([]);
    // Stricter than the line above: the database and its side files must be gone as well. The
    // folder itself stays, or reading it would throw.
    expect(readdirSync(phones.A)).toEqual([]);
  });
});
