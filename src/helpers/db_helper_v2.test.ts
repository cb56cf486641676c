/*
 * Runs DBHelper against database files in the app's databases folder: opening, creating and
 * migrating them, retrying after a lost connection, the query wrappers, deletion and transactions.
 * The stored user's id names the file, so a test signs in first and then asks the helper for its
 * connection. Helper instances share that connection, which is why it is closed after each test,
 * before another user's file is wanted. Some tests go around the helper and write a file directly,
 * to control what it finds on opening.
 */
import { existsSync } from 'node:fs';

import { User } from '@/models/user';
import { preferences } from '@/platform/preferences';
import { sqlite, type SqliteDatabase } from '@/platform/sqlite';
import { useTempFolders } from '@/test/temp';

import { DBHelper } from './db_helper_v2';
import { schemaIndexes } from './db_indexes';
import { createDb, schemaColumns, schemaTableNames } from './db_schema';
import { createHistoricFile, snapshot } from './db_upgrade_fixtures/historic';
import { storeUserInSharedPreference, USER_PREFERENCE_KEY } from './helper_functions';

useTempFolders();

const helper = new DBHelper();

/**
 * The id stored here decides which file the next open uses, so it has to be in place before the
 * helper is first asked for its database.
 */
async function signIn(id: string): Promise<void> {
  await storeUserInSharedPreference(User.fromJson({ id, email: `${id}@example.com` }));
}

async function pathOf(id: string): Promise<string> {
  return sqlite.joinPath(await sqlite.getDatabasesPath(), `${id}.db`);
}

/** Closes whatever connection the helper holds, so its next use opens the stored user's file. */
async function dropConnection(): Promise<void> {
  // With no stored user, or an id that is refused, the getter rejects. Treating that as no
  // connection lets the cleanup after such tests pass.
  const db = await helper.database.catch(() => null);
  await db?.close();
}

/**
 * Rows of sqlite_master normally come in creation order by rowid, so a fresh file can be compared
 * with the schema list in order. SQLite's own tables, such as the one for AUTOINCREMENT, are left
 * out.
 */
async function appTables(db: SqliteDatabase): Promise<string[]> {
  const rows = await db.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
  );
  return rows.map((r) => String(r.name));
}

/** Writes a file by hand, at the given user version, holding one marker table. */
async function writeFile(id: string, version: number): Promise<void> {
  // Opening the file directly creates none of the app's tables. If the marker is later the only
  // table, neither creation nor migration has added one. The file is closed again so that the
  // helper makes its own connection.
  const db = await sqlite.openDatabase(await pathOf(id));
  await db.execute('CREATE TABLE marker (x TEXT)');
  await db.execute("INSERT INTO marker (x) VALUES ('kept')");
  await db.setVersion(version);
  await db.close();
}

let logSpy: jest.SpyInstance;
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Runs after failed tests too, so neither the silenced console nor an open connection reaches the
// next test.
afterEach(async () => {
  logSpy.mockRestore();
  await dropConnection();
});

/**
 * One such line is logged per retry, not per attempt: four failed attempts leave three lines.
 */
const retryLines = () =>
  logSpy.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('Error occurred: '));

describe('opening the file', () => {
  it('shares one connection between operations started together on a fresh start', async () => {
    await signIn('fresh-user');
    // Both getters are called before either open can finish, so the second has to join the open in
    // progress. toBe compares identity: two connections to the same file would fail here.
    const [a, b] = await Promise.all([helper.database, new DBHelper().database]);
    expect(a).toBe(b);
    await Promise.all([
      helper.insertData('weights', { weight: 80, dateTime: '2024-05-06 08:00' }),
      new DBHelper().insertData('water', { water: 2, dateTime: '2024-05-06 09:00' }),
    ]);
    expect(await helper.database).toBe(a);
  });

  it('creates exactly the tables of version 51, empty, in "<user id>.db"', async () => {
    await signIn('new-user');
    const db = await helper.database;
    expect(db.path).toBe(await pathOf('new-user'));
    expect(await db.getVersion()).toBe(51);
    expect(await appTables(db)).toEqual(schemaTableNames);
    // The other checks compare the file with lists from the schema module and would follow a
    // change of those lists. The literal counts here and for the two wide tables below would not.
    expect(schemaTableNames).toHaveLength(20);
    for (const table of schemaTableNames) {
      const info = await db.rawQuery(`PRAGMA table_info(${table})`);
      // The table name stands on both sides only so that a failure says which table differs.
      expect([table, info.map((c) => c.name)]).toEqual([table, schemaColumns[table]]);
      expect([table, (await db.rawQuery(`SELECT COUNT(*) AS n FROM ${table}`))[0].n]).toEqual([
        table,
        0,
      ]);
    }
    expect(schemaColumns.ingredients).toHaveLength(52);
    expect(schemaColumns.custom_meal_items).toHaveLength(53);
    // Views and triggers are queried too, so adding one would fail this check. The sqlite_ filter
    // drops the indexes SQLite makes by itself for UNIQUE and PRIMARY KEY.
    const other = await db.rawQuery(
      "SELECT name FROM sqlite_master WHERE type IN ('index', 'view', 'trigger') AND name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    expect(other.map((r) => r.name)).toEqual(schemaIndexes.map((i) => i.name).sort());
  });

  it('keeps the declared defaults, uniqueness and unenforced references', async () => {
    await signIn('new-user');
    await helper.insertData('exercise_data', { id: 5, exercise: 'Plank', category: 'Core' });
    const [row] = await helper.fetchDataByQuery('exercise_data', ['type'], 'id = ?', [5]);
    expect(row.type).toBe('default');
    // No meal 999 exists in this new file, and the insert still succeeds: rows may point to a
    // missing parent, so code that deletes a meal cannot count on the database to object.
    await expect(
      helper.insertData('ingredients', { mealId: 999, name: 'Egg' }),
    ).resolves.toBeGreaterThan(0);
    // The id of exercises is not unique, so a second row with id 5 is added beside the first
    // instead of being refused.
    await helper.insertData('exercises', { id: 5, workoutId: 1, sets: 3 });
    await helper.insertData('exercises', { id: 5, workoutId: 2, sets: 4 });
    expect(await helper.fetchDataByQuery('exercises', null, 'id = ?', [5])).toHaveLength(2);
    await expect(helper.insertData('streak_table', { date: null })).rejects.toThrow(
      /^Database Error after multiple retries: .*NOT NULL/,
    );
  });

  it('opens a file at 51 without running anything', async () => {
    await writeFile('at-51', 51);
    await signIn('at-51');
    const db = await helper.database;
    // The marker alone shows that a file already at 51 is taken as it is, even when the app's
    // tables are missing from it.
    expect(await appTables(db)).toEqual(['marker']);
    expect(await db.getVersion()).toBe(51);
  });

  it('opens a file above 51 unchanged and sets it to 51', async () => {
    await writeFile('at-60', 60);
    await signIn('at-60');
    const db = await helper.database;
    expect(await appTables(db)).toEqual(['marker']);
    expect(await db.rawQuery('SELECT x FROM marker')).toEqual([{ x: 'kept' }]);
    // Only the version number is lowered, from 60 to 51; the table and its row were checked above.
    expect(await db.getVersion()).toBe(51);
  });

  it('adds the read indexes to a migrated file after the ladder, leaving its rows and version', async () => {
    await createHistoricFile(await pathOf('at-17'), 17);
    await signIn('at-17');
    const db = await helper.database;
    expect(await db.getVersion()).toBe(51);
    // Sorted on both sides, because migration steps need not create the tables in the order of a
    // fresh file.
    expect((await appTables(db)).sort()).toEqual([...schemaTableNames].sort());
    const indexes = async (x = db) =>
      (
        await x.rawQuery(
          "SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' ORDER BY name",
        )
      ).filter((r) => !String(r.name).startsWith('sqlite_'));
    expect(await indexes()).toEqual(
      schemaIndexes
        .map((i) => ({ name: i.name, tbl_name: i.table }))
        .sort((a, b) => a.name.localeCompare(b.name)),
    );
    // Taken after the migration, so the comparison below covers what the second open does, not
    // what the migration changed.
    const rows = await snapshot(db);
    // A second open finds them all there and changes nothing.
    await dropConnection();
    const again = await helper.database;
    expect(await snapshot(again)).toEqual(rows);
    expect(await indexes(again)).toHaveLength(schemaIndexes.length);
  });

  it('needs a stored user', async () => {
    await preferences.remove(USER_PREFERENCE_KEY);
    // The anchored patterns tell two paths apart: initDatabase passes the plain error on, while
    // the same failure met inside a retried read carries the retry prefix.
    await expect(helper.initDatabase()).rejects.toThrow(/^User not found$/);
    await expect(helper.fetchTableData('weights')).rejects.toThrow(
      /^Database Error after multiple retries: User not found$/,
    );
  });

  // The id becomes part of a path, so ../elsewhere would name a file outside the databases folder
  // and a/b one in a subfolder. Both kinds of separator are refused on any platform.
  it.each(['../elsewhere', 'a/b', 'a\\b', '..'])(
    'refuses the user id %j as a file name',
    async (id) => {
      await signIn(id);
      await expect(helper.initDatabase()).rejects.toThrow('Invalid user id');
    },
  );
});

describe('createDb', () => {
  // Opened without the helper, so the file starts with no tables and the test itself has to close
  // it.
  async function rawFile(name: string): Promise<SqliteDatabase> {
    return sqlite.openDatabase(sqlite.joinPath(await sqlite.getDatabasesPath(), name));
  }

  it('only reports a failure of the last table', async () => {
    const db = await rawFile('guarded.db');
    // A table of the same name makes the CREATE inside createDb fail. For custom_recipe, the last
    // table, that failure is reported through console.info and the call still resolves.
    await db.execute('CREATE TABLE custom_recipe (id INTEGER)');
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    await expect(createDb(db)).resolves.toBeUndefined();
    expect(info).toHaveBeenCalledWith(
      expect.stringMatching(/^Error in creating table: .*already exists/),
    );
    info.mockRestore();
    await db.close();
  });

  it('fails on any earlier table', async () => {
    const db = await rawFile('unguarded.db');
    // The same clash on water, which is not the last table, rejects the whole call.
    await db.execute('CREATE TABLE water (id INTEGER)');
    await expect(createDb(db)).rejects.toMatchObject({
      message: expect.stringMatching(/already exists/),
    });
    await db.close();
  });
});

describe('retryOnDbError', () => {
  beforeEach(() => signIn('retry-user'));

  it('reopens and retries after the connection was closed elsewhere', async () => {
    await helper.insertData('weights', { weight: 70, dateTime: '2024-05-06 08:00' });
    const first = await helper.database;
    // The close reaches the connection before the query does.
    const rows = helper.fetchDataByQuery('weights', null, null, null);
    void first.close();
    expect(await rows).toHaveLength(1);
    expect(retryLines()).toEqual(['Error occurred: error database_closed. Retrying...']);
    // The old connection object stays closed. The retry put a new one in its place, so a reference
    // kept across a retry is of no more use.
    expect(first.isOpen).toBe(false);
    expect((await helper.database).isOpen).toBe(true);
  });

  it('runs an operation closed between attempts again on the reopened connection', async () => {
    let calls = 0;
    // The operation asks for the connection inside its own body, so the second attempt gets the
    // reopened one. A connection fetched outside and captured would still be closed on every
    // retry.
    const result = await helper.retryOnDbError(async () => {
      const db = await helper.database;
      calls++;
      if (calls === 1) await db.close();
      return db.rawQuery('SELECT 1 AS one');
    });
    expect(result).toEqual([{ one: 1 }]);
    expect(calls).toBe(2);
    expect(retryLines()).toHaveLength(1);
  });

  it('gives up after the fourth failure', async () => {
    let calls = 0;
    const op = async () => {
      calls++;
      throw new Error('error database_closed');
    };
    await expect(helper.retryOnDbError(op)).rejects.toThrow(
      /^Database Error after multiple retries: error database_closed$/,
    );
    // The first attempt and three retries make four calls.
    expect(calls).toBe(4);
    expect(retryLines()).toHaveLength(3);
  });

  it('fails a constraint at once, without retrying', async () => {
    await helper.insertData('streak_table', { date: '2024-05-06' });
    // The second row repeats a unique date, and trying again could not change that. The message
    // still speaks of multiple retries, although the check below finds that none was logged.
    await expect(helper.insertData('streak_table', { date: '2024-05-06' })).rejects.toThrow(
      /^Database Error after multiple retries: .*UNIQUE constraint failed/,
    );
    expect(retryLines()).toEqual([]);
  });

  it('passes a failure to reopen on unchanged', async () => {
    // The error looks like a lost connection, so the helper tries to reopen. With the user removed
    // that fails too, and this second error comes out without the retry prefix.
    const op = async () => {
      await preferences.remove(USER_PREFERENCE_KEY);
      throw new Error('error database_closed');
    };
    await expect(helper.retryOnDbError(op)).rejects.toThrow(/^User not found$/);
  });

  // The marker words are found anywhere in the message, also inside a wrapper such as
  // DatabaseException(...). An SQL error like a missing table does not count as a connection
  // error.
  it.each([
    ['database_closed', true],
    ['DatabaseException(connection_failed)', true],
    ['no such table: foo', false],
  ])('isConnectionError(%j) is %j', (text, expected) => {
    expect(helper.isConnectionError(new Error(text))).toBe(expected);
  });
});

describe('query wrappers', () => {
  beforeEach(() => signIn('wrapper-user'));

  it('reads, updates and deletes with bound values', async () => {
    const a = await helper.insertData('weights', { weight: 70, dateTime: '2024-05-06 08:00' });
    const b = await helper.insertData('weights', { weight: 71, dateTime: '2024-05-07 08:00' });
    expect(b).toBe(a + 1);
    // No condition is passed here: the values in the list are the ids of the rows to update.
    await helper.updateData('weights', { weight: 72 }, [b]);
    expect(
      await helper.updateDataByQuery('weights', { weight: 69 }, 'dateTime LIKE ?', ['%05-06%']),
    ).toBe(1);
    // Both rows match by id; sorting 72 before 69 and keeping one leaves only row b.
    const rows = await helper.fetchDataByQuery(
      'weights',
      ['id', 'weight'],
      'id IN (?, ?)',
      [a, b],
      {
        orderBy: 'weight DESC',
        limit: 1,
      },
    );
    expect(rows).toEqual([{ id: b, weight: 72 }]);
    // An empty raw statement is no raw statement.
    expect(
      await helper.fetchDataByQuery('weights', ['weight'], null, null, {
        rawSql: '',
        orderBy: 'id',
      }),
    ).toEqual([{ weight: 69 }, { weight: 72 }]);
    // A raw statement replaces the built query, so the table name is not used and the values come
    // from rawSqlArguments. Of the weights 69 and 72, one is above 70.
    expect(
      await helper.fetchDataByQuery('ignored', null, null, [], {
        rawSql: 'SELECT COUNT(*) AS n FROM weights WHERE weight > ?',
        rawSqlArguments: [70],
      }),
    ).toEqual([{ n: 1 }]);
    // The result is the number of rows deleted, so repeating the call gives 0 and not an error.
    expect(await helper.deleteDataByQuery('weights', 'id = ?', [a])).toBe(1);
    expect(await helper.deleteDataByQuery('weights', 'id = ?', [a])).toBe(0);
    expect(await helper.fetchTableData('weights')).toHaveLength(1);
    await helper.deleteDataByQuery('weights', '1 = 1', []);
  });

  it('inserts step batches whole or not at all', async () => {
    await helper.insertMultipleData([]);
    // The id is left out unless given, so that SQLite picks a free one.
    const row = (steps: number, id?: number) => ({
      ...(id != null ? { id } : {}),
      steps,
      startDateTime: '2024-05-06 08:00:00.000',
      endDateTime: '2024-05-06 09:00:00.000',
      type: 'health',
    });
    await helper.insertMultipleData([row(100, 1), row(200)]);
    // The second row clashes with the existing id 1. The row with 300 steps before it is valid,
    // yet it must be missing below, since the batch is one unit.
    await expect(helper.insertMultipleData([row(300), row(400, 1)])).rejects.toThrow(
      /^Database Error after multiple retries: .*UNIQUE/,
    );
    expect((await helper.fetchTableData('steps')).map((r) => r.steps)).toEqual([100, 200]);
  });

  // Names become part of the SQL text, where values can be bound instead. Placed in a SET clause,
  // the column name 'weight = 1, id' would change two columns with one bound value.
  it.each([
    ['a table name', () => helper.fetchTableData('weights; DROP TABLE water')],
    ['a column name', () => helper.insertData('weights', { 'weight) VALUES (1); --': 1 })],
    [
      'an update column',
      () => helper.updateDataByQuery('weights', { 'weight = 1, id': 2 }, 'id = ?', [1]),
    ],
  ])('refuses %s that is no plain identifier', async (_what, run) => {
    await expect(run()).rejects.toThrow(/^Database Error after multiple retries: Invalid/);
    expect(await helper.fetchTableData('water')).toBeDefined();
  });
});

describe('closeAndDeleteDatabase', () => {
  it('closes the connection and deletes the file', async () => {
    await signIn('leaving-user');
    const db = await helper.database;
    // Kept before the deletion, to check the file at this exact path afterwards.
    const path = db.path;
    await helper.closeAndDeleteDatabase();
    expect(db.isOpen).toBe(false);
    expect(existsSync(path)).toBe(false);
    // The next use opens a fresh file.
    expect(await helper.fetchTableData('weights')).toEqual([]);
    expect(existsSync(path)).toBe(true);
  });

  it('with an empty slot only deletes the file', async () => {
    await signIn('slotless-user');
    await helper.database;
    await helper.closeAndDeleteDatabase();
    // The first deletion left the helper without a connection. Writing the file by hand puts one
    // on disk that the helper has not opened, so the second call has nothing to close.
    await writeFile('slotless-user', 51);
    await helper.closeAndDeleteDatabase();
    expect(existsSync(await pathOf('slotless-user'))).toBe(false);
  });

  it('without a stored user closes the connection, keeps the file and fails', async () => {
    await signIn('kept-user');
    const db = await helper.database;
    // The path to delete comes from the stored user, so the deletion cannot go ahead. The
    // connection is closed even so, and the data stays on disk.
    await preferences.remove(USER_PREFERENCE_KEY);
    await expect(helper.closeAndDeleteDatabase()).rejects.toThrow(/^User not found$/);
    expect(db.isOpen).toBe(false);
    expect(existsSync(db.path)).toBe(true);
  });
});

describe('runInTransaction', () => {
  it('rolls back everything on a failure', async () => {
    await signIn('txn-user');
    await expect(
      helper.runInTransaction(async (x) => {
        // This insert succeeds on its own; the next statement fails, and the water table must then
        // be empty, which shows that the insert was undone with it.
        await x.insert('water', { water: 1, dateTime: '2024-05-06 08:00' });
        await x.execute('INSERT INTO no_such_table (x) VALUES (1)');
      }),
    ).rejects.toThrow(/^Database Error after multiple retries: no such table/);
    expect(await helper.fetchTableData('water')).toEqual([]);
  });
});
