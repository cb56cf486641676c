/*
 * Exercises the blob storage helper end to end: backing up, restoring and merging the user's
 * database, uploading and deleting files, JSON and videos, and fetching pictures. Requests go over
 * HTTP to a local Azurite service, or to a scripted server where a test needs a particular reply,
 * and results are mostly read back from Azurite directly rather than through the helper. The
 * stored user supplies both the folder and the SAS token, so a test signs in before it transfers
 * anything. The hooks leave the blobs in place, so a test that needs a certain backup, or none,
 * arranges that itself. The collected console lines tell apart failures that all come back as
 * false or null.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { User } from '@/models/user';
import { env } from '@/platform/env';
import { fileSystem } from '@/platform/file_system';
import { http } from '@/platform/http';
import { preferences } from '@/platform/preferences';
import { sqlite } from '@/platform/sqlite';
import { useTempFolders } from '@/test/temp';

import {
  deleteFileFromAzure,
  DOWNLOAD_TIMEOUT_MS,
  downloadDbFile,
  isVideoUploadedToAzure,
  type UploadSource,
  transferTimeoutMs,
  uploadDbFileToAzure,
  uploadDebugLogsToAzure,
  uploadFileToAzure,
  uploadJsonToAzure,
  uploadProfilePicFromUrl,
  uploadSupportFileToAzure,
  uploadTrainerFileToAzure,
  uploadVideoToAzure,
  urlToFile,
  userDataBlobUrl,
} from './azure_helper';
import { DBHelper } from './db_helper_v2';
import { DATABASE_RESTORING_MESSAGE } from './db_session';
import { getUserFromSharedPreference, storeUserInSharedPreference } from './helper_functions';
import { settleUnawaited } from './unawaited';
import { startAzurite, type AzuriteHandle } from '../../dev/standins/azurite';
import { startStandin, type Standin } from '../../dev/standins/standin_server';

const temp = useTempFolders();

const USER_ID = 'user-1';
let azurite: AzuriteHandle;
let server: Standin;
let logs: string[];

beforeAll(async () => {
  [azurite, server] = await Promise.all([startAzurite(), startStandin()]);
  env.configure({ blobEndpoint: azurite.blobEndpoint, storageAccountName: azurite.accountName });
});
afterAll(async () => {
  // A connection that cannot be opened becomes null here, so the servers are still stopped
  // afterwards.
  const db = await new DBHelper().database.catch(() => null);
  await db?.close();
  await Promise.all([azurite.stop(), server.close()]);
});

beforeEach(async () => {
  // Clearing the preferences removes the stored user, so each test states which user and token it
  // runs with.
  await preferences.clear();
  server.reset();
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});
afterEach(async () => {
  // Work the helpers started without awaiting must end before the endpoint and the mocks are put
  // back, or it would run on into the next test.
  await settleUnawaited();
  // Some tests point the endpoint at the scripted server or at an address that does not answer;
  // this undoes it.
  env.configure({ blobEndpoint: azurite.blobEndpoint });
  jest.restoreAllMocks();
});

/**
 * The default token applies only when the argument is left out, so signIn(null) really stores a
 * user without a token.
 */
const signIn = (sasToken: string | null = azurite.userDataSas()) =>
  storeUserInSharedPreference(new User({ id: USER_ID, jwtToken: 'jwt', sasToken }));

/**
 * Reads from Azurite itself, so an error in the helper's own addresses cannot hide here; a blob
 * that does not exist gives null.
 */
const blob = (path: string) => azurite.readBlob('user-data', `${USER_ID}/${path}`);
const storedAddress = (path: string) => `${azurite.blobEndpoint}/user-data/${USER_ID}/${path}`;

async function localDbPath(): Promise<string> {
  return sqlite.joinPath(await sqlite.getDatabasesPath(), `${USER_ID}.db`);
}

/** The local file and what is kept beside it are gone (as after a sign-out). */
async function dropLocalFile(): Promise<void> {
  // The connection is closed before the files go, so no open handle keeps using a deleted
  // database. The side files are removed too, so that the next open or restore starts from
  // nothing.
  await new DBHelper().closeConnection();
  const path = await localDbPath();
  for (const f of [path, `${path}.base`, `${path}.sync`]) await sqlite.deleteDatabase(f);
}

/**
 * IF NOT EXISTS keeps the rows an earlier use left in the file, which is why tests that compare
 * rows delete them first.
 */
async function openDb() {
  const db = await new DBHelper().database;
  await db.execute('CREATE TABLE IF NOT EXISTS probe (n INTEGER)');
  return db;
}

/** The probe rows of a database file held as bytes. */
function probeRows(bytes: Uint8Array): number[] {
  // The bytes go to a file of their own under a random name, so a check neither touches the app's
  // database nor meets the file of an earlier check.
  const path = join(temp.root(), `check-${Math.random()}.db`);
  writeFileSync(path, bytes);
  const db = new Database(path, { readonly: true });
  try {
    // A torn copy can still give some rows, so the file has to pass SQLite's own check before its
    // rows count as evidence.
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    return (db.prepare('SELECT n FROM probe ORDER BY n').all() as { n: number }[]).map((r) => r.n);
  } finally {
    db.close();
  }
}

/**
 * Gives the raw mock calls, each one an argument list with the request first.
 */
const puts = (spy: jest.SpyInstance) =>
  spy.mock.calls.filter(([req]) => (req as { method: string }).method === 'PUT');

describe('the database backup', () => {
  it('round-trips the file through the user folder and reports success', async () => {
    await signIn();
    const db = await openDb();
    await db.execute('DELETE FROM probe');
    await db.execute('INSERT INTO probe (n) VALUES (1), (2), (3)');

    expect(await uploadDbFileToAzure()).toBe(true);
    const uploaded = await blob(`${USER_ID}.db`);
    expect(probeRows(uploaded!)).toEqual([1, 2, 3]);

    // As after a sign-out: no local file, so the backup is put in its place.
    await dropLocalFile();
    expect(await downloadDbFile()).toBe(true);
    // Compared byte by byte: with no local file to merge with, the restore has to put the backup
    // in place exactly as it was sent.
    expect(new Uint8Array(readFileSync(await localDbPath()))).toEqual(new Uint8Array(uploaded!));
    // The next query reopens the replaced file.
    const rows = await (await new DBHelper().database).rawQuery('SELECT n FROM probe ORDER BY n');
    expect(rows.map((r) => r.n)).toEqual([1, 2, 3]);
    const tmp = await fileSystem.temporaryDir();
    // Nothing named db-upload- may stay in the temporary folder once the upload is over.
    expect(readdirSync(tmp).filter((f) => f.startsWith('db-upload-'))).toEqual([]);
  });

  it('uploads committed rows that are still only in the write-ahead log', async () => {
    await signIn();
    const db = await openDb();
    // In this mode a commit is appended to the -wal file and reaches the main file only at a
    // checkpoint, so sending the .db file as it lies on disk could miss the row.
    await db.rawQuery('PRAGMA journal_mode=WAL');
    await db.execute('DELETE FROM probe');
    await db.execute('INSERT INTO probe (n) VALUES (7)');
    // Makes sure the log file really exists; without it the test would pass without having tried
    // the case.
    expect(existsSync(`${await localDbPath()}-wal`)).toBe(true);
    expect(await uploadDbFileToAzure()).toBe(true);
    expect(probeRows((await blob(`${USER_ID}.db`))!)).toEqual([7]);
    // WAL mode is recorded in the database file itself, so it is switched back before another test
    // opens the same file.
    await db.rawQuery('PRAGMA journal_mode=DELETE');
  });

  it('waits for a transaction in flight instead of copying half of it', async () => {
    await signIn();
    const db = await openDb();
    await db.execute('DELETE FROM probe');
    let upload: Promise<boolean> | null = null;
    await db.transaction(async (txn) => {
      await txn.execute('INSERT INTO probe (n) VALUES (1)');
      // Deliberately not awaited: the upload waits for this transaction to end, so awaiting it in
      // here would leave both waiting for each other.
      upload = uploadDbFileToAzure();
      // Let the upload run as far as it can before the transaction goes on.
      for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
      await txn.execute('INSERT INTO probe (n) VALUES (2)');
    });
    expect(await upload!).toBe(true);
    // A result of [1] would mean the copy was taken between the two inserts.
    expect(probeRows((await blob(`${USER_ID}.db`))!)).toEqual([1, 2]);
  });

  it('serialises uploads: one PUT at a time, the last state wins, waiting calls share one upload', async () => {
    await signIn();
    const db = await openDb();
    await db.execute('DELETE FROM probe');
    let inFlight = 0;
    let maxInFlight = 0;
    // Bound before the spy is set, because calling http.request from inside the mock would call
    // the mock again.
    const real = http.request.bind(http);
    const spy = jest.spyOn(http, 'request').mockImplementation(async (req) => {
      if (req.method !== 'PUT') return real(req);
      inFlight += 1;
      maxInFlight = Math.max(maxInFlight, inFlight);
      try {
        return await real(req);
      } finally {
        // Counted down in finally, so a PUT that fails does not stay in the count and raise the
        // maximum for the next one.
        inFlight -= 1;
      }
    });
    const results: Promise<boolean>[] = [];
    for (let n = 1; n <= 4; n++) {
      await db.execute('INSERT INTO probe (n) VALUES (?)', [n]);
      // Not awaited, so the later calls arrive while an upload may still be running or waiting.
      // Each call follows its own insert, so a true for call 4 promises that row 4 was sent.
      results.push(uploadDbFileToAzure());
    }
    expect(await Promise.all(results)).toEqual([true, true, true, true]);
    expect(maxInFlight).toBe(1);
    // Four calls need at most one upload already under way and one more that the waiting calls
    // share. It is an upper bound, so calls that join even earlier pass as well.
    expect(puts(spy).length).toBeLessThanOrEqual(2);
    expect(probeRows((await blob(`${USER_ID}.db`))!)).toEqual([1, 2, 3, 4]);
  });

  it.each([
    ['no SAS token', null],
    ['an empty SAS token', ''],
  ])('with %s sends nothing and reports false', async (_case, sas) => {
    await signIn(sas);
    await openDb();
    const spy = jest.spyOn(http, 'request');
    expect(await uploadDbFileToAzure()).toBe(false);
    await expect(downloadDbFile()).resolves.toBe(false);
    // A missing token is noticed before anything is sent, for the upload and the restore alike.
    expect(spy).not.toHaveBeenCalled();
  });

  it('times each transfer by its size, the database upload and its restore included', async () => {
    expect(transferTimeoutMs(0)).toBe(30_000);
    // On top of the fixed 30 s comes time for the size at 32 KiB a second: 10 MiB is 10,485,760
    // bytes, and divided by 32,768 that is 320 s, so 350 s in all.
    expect(transferTimeoutMs(10 * 1024 * 1024)).toBe(30_000 + 320_000);
    await signIn();
    await openDb();
    const spy = jest.spyOn(http, 'request');
    expect(await uploadDbFileToAzure()).toBe(true);
    const [[put]] = puts(spy);
    const body = (put as { body: Uint8Array }).body;
    expect((put as { timeoutMs: number }).timeoutMs).toBe(transferTimeoutMs(body.length));
    expect(await downloadDbFile()).toBe(true);
    const get = spy.mock.calls.find(([req]) => req.method === 'GET');
    // The size of a download is not known when the request is sent, so it gets a constant limit
    // instead of one worked out from the body.
    expect(get?.[0].timeoutMs).toBe(DOWNLOAD_TIMEOUT_MS);
  });

  it('reports false when the service refuses the upload (a read-only token)', async () => {
    await signIn(azurite.userDataSas('r'));
    await openDb();
    expect(await uploadDbFileToAzure()).toBe(false);
    // The result alone would not tell a refusal by the service from a missing token, so the logged
    // status is checked as well.
    expect(logs).toContain('Database upload failed with status: 403');
  });

  it('reports false without a stored user, and does not create a file that is not there', async () => {
    expect(await uploadDbFileToAzure()).toBe(false);
    // This user has a token but no database file. Opening a missing SQLite file normally creates
    // an empty one, and an empty database must neither appear on disk nor be sent as a backup.
    await storeUserInSharedPreference(
      new User({ id: 'never-opened', sasToken: azurite.userDataSas() }),
    );
    const spy = jest.spyOn(http, 'request');
    expect(await uploadDbFileToAzure()).toBe(false);
    expect(spy).not.toHaveBeenCalled();
    expect(
      await sqlite.databaseExists(join(await sqlite.getDatabasesPath(), 'never-opened.db')),
    ).toBe(false);
  });

  it('a new account (404) leaves the local file alone', async () => {
    const sas = azurite.userDataSas();
    await storeUserInSharedPreference(new User({ id: 'new-account', sasToken: sas }));
    const path = join(await sqlite.getDatabasesPath(), 'new-account.db');
    // Plain text is enough, since the file only has to stay as it is and any replacement would
    // show.
    writeFileSync(path, 'local bytes');
    expect(await downloadDbFile()).toBe(false);
    expect(readFileSync(path, 'utf8')).toBe('local bytes');
  });

  it('refuses a downloaded reply that is not a database and keeps the local file', async () => {
    await storeUserInSharedPreference(new User({ id: 'garbled', sasToken: azurite.userDataSas() }));
    // The service delivers this text as a complete, successful reply of 27 bytes, so only the
    // content can show that it is no backup.
    await azurite.service
      .getContainerClient('user-data')
      .getBlockBlobClient('garbled/garbled.db')
      .upload('<html>captive portal</html>', 27);
    const path = join(await sqlite.getDatabasesPath(), 'garbled.db');
    await fileSystem.writeText(path, 'local bytes');
    expect(await downloadDbFile()).toBe(false);
    expect(readFileSync(path, 'utf8')).toBe('local bytes');
    expect(logs).toContain(
      'Database restore failed: The downloaded database is refused: it is not a SQLite file',
    );
  });
});

/** A real database file of `rows` probe rows, as bytes. */
function databaseBytes(rows: number): Uint8Array {
  const path = join(temp.root(), `source-${Math.random()}.db`);
  const db = new Database(path);
  db.exec('CREATE TABLE probe (n INTEGER, pad TEXT)');
  // The padding adds 200 characters to each row, so 200 rows take up more than 40,000 bytes. That
  // spreads them over several pages, which the tests below can cut off or overwrite.
  const insert = db.prepare("INSERT INTO probe (n, pad) VALUES (?, printf('%.200c', 'x'))");
  // One transaction around the loop saves a separate commit for each row.
  db.transaction(() => {
    for (let i = 1; i <= rows; i++) insert.run(i);
  })();
  // Closed before the file is read, so the bytes are those of a finished database.
  db.close();
  return new Uint8Array(readFileSync(path));
}

/** Another device writes the backup. */
const putBackup = (bytes: Uint8Array) =>
  azurite.service
    .getContainerClient('user-data')
    .getBlockBlobClient(`${USER_ID}/${USER_ID}.db`)
    .uploadData(Buffer.from(bytes));

describe('restoring the backup', () => {
  /** A signed-in user whose local database holds 200 probe rows; gives the file's bytes. */
  async function localDatabaseOf200(): Promise<Uint8Array> {
    await signIn();
    const db = await openDb();
    await db.execute('DELETE FROM probe');
    await db.execute(
      'WITH RECURSIVE s(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM s WHERE n < 200) ' +
        'INSERT INTO probe (n) SELECT n FROM s',
    );
    // Closed so that the bytes returned are the settled file, which later comparisons rely on.
    await new DBHelper().closeConnection();
    return new Uint8Array(readFileSync(await localDbPath()));
  }

  // The bytes are compared before the database is opened again, so that nothing the opening might
  // write can affect the comparison. Counting rows then shows that the file still works, and the
  // last check that no .restore file stays behind.
  async function expectLocalUntouched(before: Uint8Array): Promise<void> {
    // Buffer comparison: jest's deep equality is slow on a whole database file.
    expect(readFileSync(await localDbPath()).equals(before)).toBe(true);
    const rows = await (await new DBHelper().database).rawQuery('SELECT COUNT(*) AS c FROM probe');
    expect(rows[0].c).toBe(200);
    const dir = await sqlite.getDatabasesPath();
    expect(readdirSync(dir).filter((f) => f.includes('.restore'))).toEqual([]);
  }

  it('puts a whole, sound backup in place of a missing local file', async () => {
    await localDatabaseOf200();
    await dropLocalFile();
    // 30 rows against the former 200 make it plain which database is open afterwards.
    const good = databaseBytes(30);
    await putBackup(good);
    expect(await downloadDbFile()).toBe(true);
    expect(readFileSync(await localDbPath()).equals(good)).toBe(true);
    const rows = await (await new DBHelper().database).rawQuery('SELECT COUNT(*) AS c FROM probe');
    expect(rows[0].c).toBe(30);
  });

  const cut = (bytes: Uint8Array) => bytes.subarray(0, Math.floor(bytes.length / 2));
  // Three whole pages at SQLite's default page size of 4096 bytes. The length is still a multiple
  // of the page size, so a check for a half page would not notice that the rest is gone.
  const cutAtPage = (bytes: Uint8Array) => bytes.subarray(0, 4096 * 3);
  // Works on a copy and overwrites bytes 8192 to 16383, the third and fourth pages. Header and
  // length still fit together, so the damage is found only by checking the content.
  function damaged(bytes: Uint8Array): Uint8Array {
    const copy = new Uint8Array(bytes);
    // The table's pages after the first hold garbage: same length, wrong content.
    copy.fill(0xa5, 4096 * 2, 4096 * 4);
    return copy;
  }

  it.each<[string, (good: Uint8Array) => Uint8Array, string]>([
    ['a backup cut in half', cut, 'instead of'],
    ['a backup cut at a page boundary', cutAtPage, 'instead of'],
    ['a backup with damaged pages', damaged, 'The downloaded database is damaged'],
  ])('keeps the local file and gives false for %s', async (_name, spoil, logged) => {
    const before = await localDatabaseOf200();
    // The spoiled backup is made from 200 rows too, so a row count alone might not reveal a swap;
    // the byte comparison at the end does.
    await putBackup(spoil(databaseBytes(200)));
    expect(await downloadDbFile()).toBe(false);
    // One expected element also means that the failure is logged once, not again at each level.
    expect(logs.filter((l) => l.startsWith('Database restore failed'))).toEqual([
      expect.stringContaining(logged),
    ]);
    await expectLocalUntouched(before);
  });

  it('keeps the local file when the disk is full or the rename fails', async () => {
    const before = await localDatabaseOf200();
    await putBackup(databaseBytes(30));
    const full = Object.assign(new Error('ENOSPC: no space left on device, write'), {
      code: 'ENOSPC',
    });
    // Only the next write fails. The call count below confirms that the restore did reach it and
    // did not simply try again.
    const write = jest.spyOn(fileSystem, 'writeBytes').mockRejectedValueOnce(full);
    expect(await downloadDbFile()).toBe(false);
    expect(write).toHaveBeenCalledTimes(1);
    expect(logs).toContain('Database restore failed: ENOSPC: no space left on device, write');
    await expectLocalUntouched(before);

    // This time the bytes can be written but not moved into place, so the restore also has a
    // finished temporary file to clear away.
    jest.spyOn(fileSystem, 'move').mockRejectedValueOnce(full);
    expect(await downloadDbFile()).toBe(false);
    await expectLocalUntouched(before);
  });

  it('gives false without touching the file when the service cannot be reached', async () => {
    const before = await localDatabaseOf200();
    // Nothing is expected to listen on this port, so the request fails without any HTTP status.
    env.configure({ blobEndpoint: 'http://127.0.0.1:9' });
    expect(await downloadDbFile()).toBe(false);
    await expectLocalUntouched(before);
  });
});

describe('uploads never replace a backup the file did not come from', () => {
  // Hides the outer function of the same name. It gives the requests themselves and includes HEAD,
  // so asking for the backup's ETag ahead of an upload would show up in the expectations.
  const puts = (spy: jest.SpyInstance) =>
    spy.mock.calls
      .map(([req]) => req as { method: string; headers?: Record<string, string> })
      .filter((req) => req.method === 'PUT' || req.method === 'HEAD');

  /** The files kept aside in the database folder, with their probe rows. */
  async function keptAside(): Promise<number[][]> {
    const dir = await sqlite.getDatabasesPath();
    return readdirSync(dir)
      .filter((f) => f.startsWith(`${USER_ID}.kept-`) && f.endsWith('.db'))
      .map((f) => probeRows(new Uint8Array(readFileSync(join(dir, f)))));
  }

  beforeEach(async () => {
    const dir = await sqlite.getDatabasesPath();
    // The folder may not exist yet when these tests run on their own. Files kept aside by an
    // earlier test are removed, since several tests expect to find none.
    if (!existsSync(dir)) return;
    for (const f of readdirSync(dir))
      if (f.includes('.kept-')) await fileSystem.delete(join(dir, f));
  });

  async function localRows(): Promise<number> {
    const rows = await (await new DBHelper().database).rawQuery('SELECT COUNT(*) AS c FROM probe');
    return Number(rows[0].c);
  }

  /** A local file created here, holding one row of its own. */
  async function freshLocalFile(): Promise<void> {
    await new DBHelper().closeConnection();
    await sqlite.deleteDatabase(await localDbPath());
    const db = await openDb();
    // 999 is not among the backup's rows 1 to 30, so a merge has to end with 31 rows and a lost
    // local row would show in the count.
    await db.execute('INSERT INTO probe (n) VALUES (999)');
  }

  /** A local file restored from the backup, after which another device wrote a new backup. */
  async function staleLocalFile(): Promise<void> {
    await dropLocalFile();
    await putBackup(databaseBytes(10));
    expect(await downloadDbFile()).toBe(true);
    // Has to come after the restore: the local file then knows the ETag of the 10-row backup,
    // while the service already holds the 30-row one under a new ETag.
    await putBackup(databaseBytes(30));
    const db = await openDb();
    await db.execute('INSERT INTO probe (n) VALUES (999)');
  }

  // If-None-Match with * allows a PUT only to create a blob, so an existing backup answers 409.
  // If-Match with an outdated ETag answers 412. Both refusals lead to the same merge.
  it.each([
    ['a file created here', freshLocalFile, { 'If-None-Match': '*' }, '409 BlobAlreadyExists'],
    [
      'a file whose backup changed since',
      staleLocalFile,
      { 'If-Match': expect.any(String) },
      '412 ConditionNotMet',
    ],
  ])(
    '%s: the backup is merged into it and the result sent on its ETag',
    async (_c, arrange, sent, why) => {
      await signIn();
      await putBackup(databaseBytes(30));
      await arrange();
      const spy = jest.spyOn(http, 'request');

      expect(await uploadDbFileToAzure()).toBe(true);

      // The first entry is the refused PUT, the second sends the merged file on the condition that
      // the backup has not changed again meanwhile.
      expect(puts(spy).map((r) => r.headers)).toEqual([
        expect.objectContaining(sent),
        expect.objectContaining({ 'If-Match': expect.any(String) }),
      ]);
      // The new file brings only 999 to the backup's 30 rows. The stale one holds 1 to 10 and 999,
      // of which ten are in the backup already: 11 + 30 - 10 = 31, so shared rows are not doubled.
      expect(probeRows((await blob(`${USER_ID}.db`))!)).toHaveLength(31);
      expect(await localRows()).toBe(31);
      expect(await keptAside()).toEqual([]);
      expect(logs).toContainEqual(expect.stringContaining(`Database upload refused (${why})`));
      // The merged file is the backup now: its next upload goes through at once.
      await (await new DBHelper().database).execute('INSERT INTO probe (n) VALUES (31)');
      // Passes on its own ETag only if the one from the merged upload was remembered; the added
      // row makes 32.
      expect(await uploadDbFileToAzure()).toBe(true);
      expect(probeRows((await blob(`${USER_ID}.db`))!)).toHaveLength(32);
    },
  );

  it('a file created here makes the first backup, and uploads on the ETag after that', async () => {
    await signIn();
    // Earlier tests may have left a backup here. The catch covers the case where there is none to
    // delete.
    await azurite.service
      .getContainerClient('user-data')
      .deleteBlob(`${USER_ID}/${USER_ID}.db`)
      .catch(() => {});
    await freshLocalFile();
    const spy = jest.spyOn(http, 'request');
    expect(await uploadDbFileToAzure()).toBe(true);
    expect(await uploadDbFileToAzure()).toBe(true);
    const [first, second] = puts(spy).map((r) => r.headers ?? {});
    expect(first['If-None-Match']).toBe('*');
    // ETags are quoted strings. The second upload names the version the first one made, so it can
    // replace that version and no other.
    expect(second['If-Match']).toMatch(/^"/);
    expect(await keptAside()).toEqual([]);
  });

  it.each([
    [
      'with a backup: adds to it, then sends on its ETag',
      true,
      { 'If-Match': expect.any(String) },
      30,
    ],
    ['without a backup: may only create one', false, { 'If-None-Match': '*' }, 2],
  ])('a file without side files, %s', async (_c, backupExists, sent, rows) => {
    await signIn();
    const db = await openDb();
    await db.execute('DELETE FROM probe');
    await db.execute('INSERT INTO probe (n) VALUES (1), (2)');
    const path = await localDbPath();
    await new DBHelper().closeConnection();
    // Without these files nothing on the device tells which backup the database came from, or
    // whether it came from one at all.
    for (const side of ['.base', '.sync', '.etag', '.creatednew'])
      await fileSystem.delete(path + side);
    const container = azurite.service.getContainerClient('user-data');
    if (backupExists) await putBackup(databaseBytes(30));
    else await container.deleteBlob(`${USER_ID}/${USER_ID}.db`).catch(() => {});
    const spy = jest.spyOn(http, 'request');

    expect(await uploadDbFileToAzure()).toBe(true);
    expect(await uploadDbFileToAzure()).toBe(true);

    const sentRequests = puts(spy);
    // Never a HEAD that would let a stale file learn the newer backup's ETag.
    expect(sentRequests.map((r) => r.method)).toEqual(['PUT', 'PUT']);
    // With a backup in place the very first PUT already carries an ETag, so the merge happened
    // beforehand and not in answer to a refusal.
    expect(sentRequests[0].headers).toEqual(expect.objectContaining(sent));
    // The local rows 1 and 2 are also in the backup, so the merge still gives 30. Without a backup
    // just those two are sent.
    expect(probeRows((await blob(`${USER_ID}.db`))!)).toHaveLength(rows);
  });

  it('a file whose backup was deleted since does not make it again; the next sign-in does', async () => {
    await signIn();
    await dropLocalFile();
    await putBackup(databaseBytes(10));
    expect(await downloadDbFile()).toBe(true);
    await azurite.service.getContainerClient('user-data').deleteBlob(`${USER_ID}/${USER_ID}.db`);
    await (await openDb()).execute('INSERT INTO probe (n) VALUES (11)');
    const spy = jest.spyOn(http, 'request');
    // The upload still names the deleted backup's ETag, which a missing blob cannot match, so a
    // backup removed elsewhere does not come back by itself.
    expect(await uploadDbFileToAzure()).toBe(false);
    expect(puts(spy).map((r) => r.headers)).toEqual([
      expect.objectContaining({ 'If-Match': expect.any(String) }),
    ]);
    expect(await blob(`${USER_ID}.db`)).toBeNull();

    // Signed in again, the folder is there and empty: the file makes the backup.
    expect(await downloadDbFile()).toBe(false);
    // The restore just before found no backup, and that releases the file from the deleted one: it
    // may now create a new backup with its 10 restored rows and the added one.
    expect(await uploadDbFileToAzure()).toBe(true);
    expect(probeRows((await blob(`${USER_ID}.db`))!)).toHaveLength(11);
    expect(await keptAside()).toEqual([]);
  });

  it('a file kept at sign-out whose backup another device replaced is merged at the next sign-in', async () => {
    await signIn();
    await dropLocalFile();
    await putBackup(databaseBytes(10));
    expect(await downloadDbFile()).toBe(true);
    await (await openDb()).execute('INSERT INTO probe (n) VALUES (999)');
    await putBackup(databaseBytes(30));

    // The local file has not been dropped, so the restore merges instead of replacing it: 1 to 10
    // and 999 here with 1 to 30 there make 31 rows. The checks below show that the result was sent
    // as well.
    expect(await downloadDbFile()).toBe(true);

    expect(await localRows()).toBe(31);
    expect(await keptAside()).toEqual([]);
    expect(probeRows((await blob(`${USER_ID}.db`))!)).toHaveLength(31);
  });

  it('a refused upload whose backup cannot be fetched keeps the local file as it is', async () => {
    await signIn();
    await putBackup(databaseBytes(30));
    await freshLocalFile();
    const real = http.request.bind(http);
    // PUT requests pass through unchanged, so the refusal is the service's own; only the body of
    // the following download is cut to 5000 bytes.
    jest.spyOn(http, 'request').mockImplementation(async (req) => {
      const res = await real(req);
      // A download cut short by the network.
      return req.method === 'GET' ? { ...res, body: res.body.subarray(0, 5000) } : res;
    });
    expect(await uploadDbFileToAzure()).toBe(false);
    jest.restoreAllMocks();
    // Still only the row 999: a merge that cannot read the whole backup must not leave part of it
    // in the local file.
    expect(await localRows()).toBe(1);
    expect(await keptAside()).toEqual([]);
    expect(probeRows((await blob(`${USER_ID}.db`))!)).toHaveLength(30);
  });

  it('a restore refuses ordinary writes until it has ended, instead of losing them', async () => {
    await signIn();
    await dropLocalFile();
    await openDb();
    await putBackup(databaseBytes(30));
    const real = http.request.bind(http);
    let releaseDownload!: () => void;
    // Stays pending until releaseDownload is called. It holds the GET back, so the restore is
    // certain to be still running when the insert is tried. The executor runs at once, so the
    // function is set before anyone can call it.
    const held = new Promise<void>((r) => (releaseDownload = r));
    jest.spyOn(http, 'request').mockImplementation(async (req) => {
      if (req.method === 'GET') await held;
      return real(req);
    });
    // Not awaited, because the download cannot finish before it is released further down.
    const restoring = downloadDbFile();
    await expect(new DBHelper().insertData('probe', { n: 7 })).rejects.toThrow(
      DATABASE_RESTORING_MESSAGE,
    );
    releaseDownload();
    expect(await restoring).toBe(true);
    // The same kind of write goes through once the restore has ended, and lands in the restored
    // file: 30 rows and this one.
    await new DBHelper().insertData('probe', { n: 31 });
    expect(await localRows()).toBe(31);
  });
});

describe('typed uploads', () => {
  // The Base64 text below stands for these same five bytes. 250 and 255 never occur in valid
  // UTF-8, so bytes handled as text on the way would come back changed.
  const bytes = new Uint8Array([0, 1, 2, 250, 255]);
  const base64 = 'AAEC+v8=';
  let file: { path: string };

  beforeEach(async () => {
    await signIn();
    file = { path: join(await fileSystem.temporaryDir(), 'picked.bin') };
    await fileSystem.writeBytes(file.path, bytes);
  });

  // A profile picture has one fixed place and ignores the file name. A type the helper does not
  // know ends up with the support chat files.
  it.each([
    ['profile-pic', 'ignored.jpg', 'profile-pic'],
    ['tracking-pic', 'p1.jpg', 'fitness-tracking-images/p1.jpg'],
    ['meal-image', 'm1.jpg', 'meal-images/m1.jpg'],
    ['anything-else', 'doc.pdf', 'support-chat-files/doc.pdf'],
  ])('type %s with name %s goes to %s', async (type, fileName, path) => {
    // The address comes back without a token, so it stays usable after the token has been
    // replaced.
    expect(await uploadFileToAzure(file, type, { fileName })).toBe(storedAddress(path));
    expect(new Uint8Array((await blob(path))!)).toEqual(bytes);
  });

  // Unlike the database upload, a file upload without a token is still sent, and it is the service
  // that answers 403.
  it.each([
    ['a read-only token (403)', () => signIn(azurite.userDataSas('r')), 403],
    ['no token (403)', () => signIn(null), 403],
  ])('a refused upload with %s gives null, not an address', async (_case, setUp, status) => {
    await setUp();
    expect(await uploadFileToAzure(file, 'meal-image', { fileName: 'refused.jpg' })).toBeNull();
    expect(await blob('meal-images/refused.jpg')).toBeNull();
    expect(logs).toEqual([`Upload failed with status: ${status}`]);
  });

  it('decodes a Base64 text and rejects a value of another kind', async () => {
    await uploadFileToAzure(base64, 'meal-image', { fileName: 'b64.jpg' });
    expect(new Uint8Array((await blob('meal-images/b64.jpg'))!)).toEqual(bytes);
    // The cast lets a number past the type check. Wrong arguments reject, while an upload the
    // service refuses gives null, so callers can tell the two apart.
    await expect(
      uploadFileToAzure(42 as unknown as UploadSource, 'meal-image', { fileName: 'x' }),
    ).rejects.toThrow('Invalid file type');
    await expect(uploadFileToAzure('not base64!', 'meal-image', { fileName: 'x' })).rejects.toThrow(
      'Invalid Base64 text',
    );
  });

  // Slashes and backslashes become underscores, and '..' becomes '__', since either could lead out
  // of the folder once the address is resolved. A question mark or hash stays in the name, so it
  // has to be encoded in the address or it would begin the query or the fragment.
  it.each([
    ['../../other-user/profile-pic', 'meal-images/.._.._other-user_profile-pic'],
    ['..', 'meal-images/__'],
    ['a?comp=list#x', 'meal-images/a?comp=list#x'],
    ['dir\\name.jpg', 'meal-images/dir_name.jpg'],
  ])('a name from outside text (%s) stays one file in its folder', async (name, blobName) => {
    const address = await uploadFileToAzure(file, 'meal-image', { fileName: name });
    expect(new Uint8Array((await blob(blobName))!)).toEqual(bytes);
    expect(address?.startsWith(`${azurite.blobEndpoint}/user-data/${USER_ID}/meal-images/`)).toBe(
      true,
    );
  });

  it('builds the readable address of a kept path with the current token', async () => {
    await uploadFileToAzure(file, 'meal-image', { fileName: 'read me.jpg' });
    // The plain GET below succeeds only if the blank in the name is encoded and the token is part
    // of the address.
    const url = await userDataBlobUrl('meal-images/read me.jpg');
    const res = await http.request({ method: 'GET', url });
    expect(res.status).toBe(200);
    expect(res.body).toEqual(bytes);
  });

  it.each([
    ['support', uploadSupportFileToAzure, 'support-chat-files'],
    ['trainer', uploadTrainerFileToAzure, 'trainer-chat-files'],
  ] as const)('a %s chat file gives an address the peer can open', async (_c, upload, dir) => {
    const url = await upload(file, 'note #1.pdf');
    // Chat files differ from the other uploads in that the token is part of the address, so
    // whoever receives it needs nothing else to open the file. The blank and the hash are encoded
    // as %20 and %23.
    expect(url).toBe(`${storedAddress(`${dir}/note%20%231.pdf`)}?${await getSas()}`);
    const res = await http.request({ method: 'GET', url: url! });
    expect(res.body).toEqual(bytes);
  });

  it('a chat file answered with 200 instead of 201, or without a token, gives none', async () => {
    env.configure({ blobEndpoint: `${server.url}/blob` });
    // The scripted reply is needed because the service answers a stored blob with 201. A 200 is no
    // proof that anything was stored.
    server.script('PUT', /^\/blob\//, { status: 200, text: '' });
    expect(await uploadSupportFileToAzure(file, 'a.pdf')).toBeNull();
    env.configure({ blobEndpoint: azurite.blobEndpoint });
    await signIn(null);
    expect(await uploadTrainerFileToAzure(file, 'a.pdf')).toBeNull();
    // Only the missing token prints a line; the unexpected 200 gives null without one.
    expect(logs).toEqual(['Error uploading file: No SAS token']);
  });

  it('writes the two JSON files as UTF-8 JSON', async () => {
    await uploadJsonToAzure({ onboardingChatConversation: [{ role: 'user', content: 'Grüße' }] });
    await uploadDebugLogsToAzure({ error: 'boom', stackTrace: 'at x' });
    // The ü and the ß take two bytes each in UTF-8, so another encoding would show up in this
    // comparison.
    expect(JSON.parse((await blob('onboardingConversation.json'))!.toString('utf8'))).toEqual({
      onboardingChatConversation: [{ role: 'user', content: 'Grüße' }],
    });
    expect(JSON.parse((await blob('db_logs.json'))!.toString('utf8'))).toEqual({
      error: 'boom',
      stackTrace: 'at x',
    });
  });

  it('without a user the debug log prints its error, the conversation upload throws', async () => {
    await preferences.clear();
    await expect(uploadDebugLogsToAzure({ error: 'e' })).resolves.toBeUndefined();
    expect(logs).toEqual(['Error: User not found']);
    await expect(uploadJsonToAzure({})).rejects.toThrow('User not found');
  });

  it('deletes the file at a full address', async () => {
    await uploadFileToAzure(file, 'tracking-pic', { fileName: 'gone.jpg' });
    // The delete goes to exactly the address it is given, so the token is added here to the plain
    // stored one.
    await deleteFileFromAzure(
      `${storedAddress('fitness-tracking-images/gone.jpg')}?${await getSas()}`,
    );
    expect(await blob('fitness-tracking-images/gone.jpg')).toBeNull();
  });
});

async function getSas(): Promise<string> {
  // Takes the token from the stored user, because a newly signed one could differ from the one
  // already built into an address.
  return (await getUserFromSharedPreference())!.sasToken!;
}

describe('exercise videos', () => {
  let video: { path: string };
  beforeEach(async () => {
    video = { path: join(await fileSystem.temporaryDir(), 'clip.mp4') };
    await fileSystem.writeBytes(video.path, new Uint8Array(2048).fill(7));
  });

  it('uploads with its length and type, and then exists', async () => {
    await signIn();
    // Nothing has been uploaded under this path yet. The empty log at the end shows that a missing
    // video is an ordinary answer and not an error.
    expect(await isVideoUploadedToAzure(7, 12, 'clip.mp4')).toBe(false);
    await uploadVideoToAzure(video, 7, 12, 'clip.mp4');
    const props = await azurite.service
      .getContainerClient('user-data')
      .getBlobClient(`${USER_ID}/fitness-tracking-videos/7/12/clip.mp4`)
      .getProperties();
    expect(props.contentType).toBe('video/mp4');
    expect(props.contentLength).toBe(2048);
    expect(await isVideoUploadedToAzure(7, 12, 'clip.mp4')).toBe(true);
    expect(logs).toEqual([]);
  });

  it('prints a refused upload with its status and reason', async () => {
    await signIn(azurite.userDataSas('r'));
    await uploadVideoToAzure(video, 1, 2, 'clip.mp4');
    // The upload resolves even when refused, so these two lines are the only sign of the failure.
    expect(logs).toEqual(['Upload failed with status: 403', 'Reason: Forbidden']);
  });

  it('prints and gives false when the service cannot be reached', async () => {
    await signIn();
    env.configure({ blobEndpoint: 'http://127.0.0.1:9/devstoreaccount1' });
    // The answer here means only that the video could not be found, so a caller cannot tell a
    // missing video from a failed connection.
    expect(await isVideoUploadedToAzure(1, 2, 'clip.mp4')).toBe(false);
    await uploadVideoToAzure(video, 1, 2, 'clip.mp4');
    expect(logs[0]).toMatch(/^Error checking video existence: /);
    expect(logs[1]).toBe('video upload error');
  });
});

describe('urlToFile', () => {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  it('keeps a 200 download under a new temporary name each time', async () => {
    server.script('GET', '/pic', { body: png }, { body: png });
    // The two downloads run one after the other, as the second await starts only when the first is
    // done, and each uses one of the two scripted replies.
    const [a, b] = [await urlToFile(`${server.url}/pic`), await urlToFile(`${server.url}/pic`)];
    expect(a.path).not.toBe(b.path);
    expect(a.path.startsWith(await fileSystem.temporaryDir())).toBe(true);
    expect(a.path.endsWith('.png')).toBe(true);
    expect(new Uint8Array(readFileSync(a.path))).toEqual(new Uint8Array(png));
  });

  it('fails on any other status and writes nothing', async () => {
    const before = readdirSync(await fileSystem.temporaryDir());
    server.script('GET', '/pic', { status: 404, text: 'not found' });
    await expect(urlToFile(`${server.url}/pic`)).rejects.toThrow(
      'Download failed with status: 404',
    );
    // Comparing the whole folder listing also catches an empty or partly written file under any
    // name.
    expect(readdirSync(await fileSystem.temporaryDir())).toEqual(before);
  });

  it('uploadProfilePicFromUrl stores the picture as the profile picture', async () => {
    await signIn();
    server.script('GET', '/avatar', { body: png });
    await uploadProfilePicFromUrl(`${server.url}/avatar`);
    // The upload may still be running when the call above resolves, so the blob is read only after
    // the unawaited work has ended.
    await settleUnawaited();
    expect((await blob('profile-pic'))!.equals(png)).toBe(true);
  });
});
