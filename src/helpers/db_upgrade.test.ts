/*
 * Drives the migration ladder over real database files built in the layouts of older versions, and
 * checks that rows, table layouts, log output and the micronutrient back-fill come out right at
 * version 51. A typical test builds a historic file, takes a snapshot of its rows, opens it
 * through the app or through the back-fill wrapper, and compares a second snapshot and the
 * captured console lines with what that version should give. The console lines and the back-fill
 * count are module state, reset before each test; the file counter and the cached fresh layout
 * live on across tests.
 */
import { User } from '@/models/user';
import { sqlite, type Row, type SqliteDatabase, type SqliteExecutor } from '@/platform/sqlite';
import { useTempFolders } from '@/test/temp';

import { DBHelper } from './db_helper_v2';
import { createDb } from './db_schema';
import {
  ladderStepVersions,
  ladderTargetColumns,
  openWithBackfill,
  registerMicronutrientBackfill,
  upgradeDb,
} from './db_upgrade';
import {
  columnInfo,
  createHistoricFile,
  fillRepresentativeRows,
  snapshot,
  tableNames,
} from './db_upgrade_fixtures/historic';
import { storeUserInSharedPreference } from './helper_functions';
import { settleUnawaited } from './unawaited';

useTempFolders();

/**
 * Console output of the current test, one entry per call. Tests that look at the upgrade's output
 * empty it after building the historic file, so that lines written by the build don't count.
 */
let lines: string[] = [];
let backfills = 0;

beforeEach(() => {
  lines = [];
  backfills = 0;
  // Reads the `lines` variable at each call instead of holding on to one array, so a test can
  // assign a new array and still catch what follows. Arguments are joined by a space, so a message
  // logged in two parts is matched as one line.
  const record = (...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  };
  jest.spyOn(console, 'log').mockImplementation(record);
  jest.spyOn(console, 'info').mockImplementation(record);
  // Stands in for the real back-fill: it touches no database and only counts its starts.
  registerMicronutrientBackfill(async () => {
    backfills++;
  });
});

afterEach(async () => {
  // Work that nobody awaited has to end while the console is still captured and the test's runner
  // is still registered; otherwise it could run on into the next test.
  await settleUnawaited();
  registerMicronutrientBackfill(null);
  jest.restoreAllMocks();
});

/**
 * Shared by `newPath` and `newUserFile`, which build names with the same prefix, and never reset,
 * so no two tests here get the same file.
 */
let fileCounter = 0;
async function newPath(): Promise<string> {
  return sqlite.joinPath(await sqlite.getDatabasesPath(), `historic_${++fileCounter}.db`);
}

/**
 * The open for tests that need no signed-in user: it bypasses `DBHelper` but keeps the wrapper, so
 * a requested back-fill starts only once the open has finished.
 */
const openAt51 = (path: string) =>
  openWithBackfill(() =>
    sqlite.openDatabase(path, { version: 51, onUpgrade: (db, o, n) => upgradeDb(db, o, n) }),
  );

/**
 * Opens without a version or an upgrade callback, so the ladder doesn't run and the rows are read
 * in the file's old layout. The connection is closed again before the app opens the file.
 */
async function readAll(path: string): Promise<Record<string, Row[]>> {
  const db = await sqlite.openDatabase(path);
  const all = await snapshot(db);
  await db.close();
  return all;
}

/** Signs a new user in, whose database file is the one at the returned path. */
async function newUserFile(): Promise<string> {
  const id = `historic_${++fileCounter}`;
  await storeUserInSharedPreference(User.fromJson({ id }));
  return sqlite.joinPath(await sqlite.getDatabasesPath(), `${id}.db`);
}

/**
 * Builds the signed-in user's file at `version`, then lets the app open it; gives the rows
 * before and after.
 */
async function migrate(
  version: number,
  fill?: (db: SqliteExecutor) => Promise<void>,
): Promise<{ db: SqliteDatabase; before: Record<string, Row[]>; after: Record<string, Row[]> }> {
  // The order matters: sign in first, because the user decides which file the app opens, then
  // build the file, read it, and only then let `DBHelper` migrate it. The caller closes the
  // returned database.
  const path = await newUserFile();
  await createHistoricFile(path, version, fill);
  const before = await readAll(path);
  lines = [];
  const db = await new DBHelper().database;
  // Shows that the app opened the prepared file and not another one, without which the comparison
  // of rows would mean nothing.
  expect(db.path).toBe(path);
  return { db, before, after: await snapshot(db) };
}

const without = <T>(row: Record<string, T>, ...keys: string[]): Record<string, T> =>
  Object.fromEntries(Object.entries(row).filter(([k]) => !keys.includes(k)));

const pick = (row: Row, keys: string[]): Row => Object.fromEntries(keys.map((k) => [k, row[k]]));

/**
 * Where the rows of a table of an older file must be found at 51: the table, renamed columns,
 * and whether a row keeps its id.
 */
function successor(
  version: number,
  table: string,
): { table: string; rename: Record<string, string>; keepsId: boolean } {
  if (version < 18 && (table === 'ingredients' || table === 'custom_meal_items')) {
    return { table, rename: { units: 'unit' }, keepsId: true };
  }
  // Rows that end in `activities` from here, or from before its rebuild at 25, may get new ids, so
  // they are later looked up by their contents.
  if (table === 'custom_exercises') return { table: 'activities', rename: {}, keepsId: false };
  if (table === 'activities' && version < 25) return { table, rename: {}, keepsId: false };
  if (table === 'steps' && version < 50) {
    return { table, rename: { dateTime: 'endDateTime' }, keepsId: true };
  }
  return { table, rename: {}, keepsId: true };
}

function expectEveryRowKept(
  version: number,
  before: Record<string, Row[]>,
  after: Record<string, Row[]>,
): void {
  // How many rows each table must have at the end. The checks on single rows show that nothing is
  // lost; these totals also show that nothing was added or doubled.
  const expectedCounts: Record<string, number> = {};
  // Adds up instead of setting, because several old tables can feed one new table: items kept from
  // `ingredients` and meals turned into items both count towards `ingredients`.
  const add = (t: string, n: number) => (expectedCounts[t] = (expectedCounts[t] ?? 0) + n);

  for (const [table, rows] of Object.entries(before)) {
    if (table === 'sqlite_sequence') continue;
    if (version < 18 && (table === 'meals' || table === 'custom_meals')) {
      const items = table === 'meals' ? 'ingredients' : 'custom_meal_items';
      // Before 18 a meal row could be a header over items or stand alone. Which of the two it is
      // shows only in whether some item carries its id.
      const referenced = new Set((before[items] ?? []).map((r) => r.mealId));
      for (const meal of rows) {
        if (referenced.has(meal.id)) {
          // a header over items keeps its id and its name
          expect(after[table].find((m) => m.id === meal.id)).toMatchObject({
            name: meal.mealName,
            quantity: meal.quantity,
            unit: meal.units,
          });
          add(table, 1);
        } else {
          // a meal without items becomes one item without a meal
          expect(after[table].some((m) => m.id === meal.id)).toBe(false);
          // Found by contents, since the new item's id isn't known beforehand. The old names
          // `mealName`, `units` and `calorie` appear here as `name`, `unit` and `calories`.
          expect(after[items]).toContainEqual(
            expect.objectContaining({
              mealId: null,
              name: meal.mealName,
              quantity: meal.quantity,
              unit: meal.units,
              calories: meal.calorie,
              protein: meal.protein,
              dateTime: meal.dateTime,
            }),
          );
          // Counted with the items, not the meals: of three meals of which one has no items, two
          // stay in the meal table and the item table grows by one.
          add(items, 1);
        }
      }
      continue;
    }
    const next = successor(version, table);
    const target = after[next.table];
    // Comparing an object that carries the table's name, not a bare boolean, makes a failure say
    // which table is missing.
    expect({ table: next.table, present: target !== undefined }).toEqual({
      table: next.table,
      present: true,
    });
    // The column names of the migrated table, taken from its first row. Old columns without a
    // counterpart there are left out of the comparison below.
    const columns = new Set(Object.keys(target[0] ?? {}));
    for (const row of rows) {
      const expected: Row = {};
      for (const [k, v] of Object.entries(row)) {
        const name = next.rename[k] ?? k;
        if (columns.has(name)) expected[name] = v;
      }
      if (version < 18 && next.table === 'ingredients') {
        // every item takes its meal's date-time
        expected.dateTime = before.meals.find((m) => m.id === row.mealId)?.dateTime ?? null;
      }
      if (next.keepsId) {
        expect(target.find((r) => r.id === row.id)).toEqual(expect.objectContaining(expected));
      } else {
        // Two equal old rows could both match the same new row here; the totals at the end catch a
        // row lost that way.
        expect(target).toContainEqual(expect.objectContaining(without(expected, 'id')));
      }
    }
    add(next.table, rows.length);
  }

  // Saved-meal items that point at a logged meal bring that meal into the saved meals, once.
  if (version < 28 && before.custom_meal_items) {
    // Ids that already belong to a saved meal need no copy; an item pointing at one of them adds
    // nothing to the expected total.
    const saved = new Set(before.custom_meals.map((m) => m.id));
    const pointed = new Set(
      before.custom_meal_items.map((r) => r.mealId).filter((id) => id != null),
    );
    // `pointed` is a set, so two items that point at the same logged meal still call for one copy.
    for (const id of pointed) {
      if (saved.has(id)) continue;
      // The expected values come from the migrated meal, which has the new column names even when
      // the file started before 18. Comparing the whole filtered list with one element also rules
      // out a second copy.
      const meal = after.meals.find((m) => m.id === id);
      expect(after.custom_meals.filter((m) => m.id === id)).toEqual([
        expect.objectContaining({ name: meal?.name, quantity: meal?.quantity, unit: meal?.unit }),
      ]);
      add('custom_meals', 1);
    }
  }

  for (const [table, n] of Object.entries(expectedCounts)) {
    expect({ table, rows: after[table]?.length }).toEqual({ table, rows: n });
  }
}

/**
 * Each table's columns (name, declared type, key, not-null, default, in any order) and declared
 * references.
 */
async function layout(db: SqliteExecutor): Promise<Record<string, unknown>> {
  // Columns are sorted because a column added by ALTER TABLE goes to the end of its table, while a
  // fresh file has it where the schema declares it. Indexes are not part of this comparison.
  const out: Record<string, unknown> = {};
  for (const table of await tableNames(db)) {
    const columns = await db.rawQuery(`PRAGMA table_info(${table})`);
    const refs = await db.rawQuery(`PRAGMA foreign_key_list(${table})`);
    out[table] = {
      columns: columns
        .map((c) => `${c.name} ${c.type} pk=${c.pk} notnull=${c.notnull} default=${c.dflt_value}`)
        .sort(),
      references: refs.map((r) => `${r.from} -> ${r.table}(${r.to})`).sort(),
    };
  }
  return out;
}

let freshLayout: Record<string, unknown> | null = null;

/** The layout of a file that the app created at 51, less what a migrated file lacks. */
async function expectedLayout(): Promise<Record<string, unknown>> {
  // Built once and then shared by all callers, which must therefore not change the object they
  // get.
  if (freshLayout) return freshLayout;
  const db = await sqlite.openDatabase(await newPath(), {
    version: 51,
    onCreate: (x) => createDb(x),
  });
  const fresh = await layout(db);
  await db.close();
  const recipes = fresh.custom_recipe as { columns: string[]; references: string[] };
  // Migrated files have no `tags` column in `custom_recipe`. The trailing space in the prefix
  // keeps the filter to the column with exactly that name, as each entry starts with the name and
  // a space.
  fresh.custom_recipe = {
    ...recipes,
    columns: recipes.columns.filter((c) => !c.startsWith('tags ')),
  };
  freshLayout = fresh;
  return fresh;
}

async function expectVersion51Layout(db: SqliteDatabase): Promise<void> {
  expect(await db.getVersion()).toBe(51);
  expect(await layout(db)).toEqual(await expectedLayout());
}

/**
 * The start of each line the repair pass writes, in the order it writes them; the reason after the
 * colon is left open. The entries spelled out here make 20, so 26 of the 46 come from
 * `ladderTargetColumns`.
 */
const repairPrefixes = [
  'Error adding caffeine column to custom_meal_items: ',
  'Error adding creatine column to custom_meal_items: ',
  'Error adding caffeine column to ingredients: ',
  'Error adding creatine column to ingredients: ',
  ...ladderTargetColumns.map((c) => `Error adding ${c} column to targets: `),
  'Error renaming column dateTime to endDateTime in steps table: ',
  'Error adding startDateTime column to steps table: ',
  ...[
    'omega_3',
    'omega_3_epa',
    'omega_3_dha',
    'omega_3_ala',
    'omega_3_dpa',
    'omega_6',
    'omega_9',
  ].map((c) => `Error adding ${c} column to ingredients table: `),
  ...[
    'omega_3',
    'omega_3_epa',
    'omega_3_dha',
    'omega_3_ala',
    'omega_3_dpa',
    'omega_6',
    'omega_9',
  ].map((c) => `Error adding ${c} column to custom_meal_items table: `),
];

/**
 * Other lines are ignored, but the repair lines must be complete and in order: line i is held
 * against prefix i, so one missing or swapped line fails the check.
 */
function expectRepairLines(found: string[]): void {
  const repair = found.filter(
    (l) => l.startsWith('Error adding') || l.startsWith('Error renaming'),
  );
  expect(repair).toHaveLength(46);
  repair.forEach((line, i) => expect(line.startsWith(repairPrefixes[i])).toBe(true));
}

describe('the ladder from every kind of older file', () => {
  it('has the 45 steps, in increasing order', () => {
    expect(ladderStepVersions).toHaveLength(45);
    // Sorts a copy, because `sort` works in place and would change the ladder's own list.
    expect([...ladderStepVersions].sort((a, b) => a - b)).toEqual(ladderStepVersions);
    // Versions without a step of their own: 51 versions less these six leave the 45 steps.
    for (const missing of [1, 3, 14, 15, 16, 38]) expect(ladderStepVersions).not.toContain(missing);
  });

  // The starting versions include both sides of places where the expected result changes, such as
  // 24 and 25 for the rebuilt activities, and 27 and 28 for the copied saved meals. From 50 only
  // step 51 runs.
  it.each([1, 8, 18, 24, 25, 27, 28, 48, 50])(
    'opens a version-%i file at 51 with the tables of 51 and every row kept',
    async (version) => {
      const { db, before, after } = await migrate(version);
      await expectVersion51Layout(db);
      expectEveryRowKept(version, before, after);
      expectRepairLines(lines);
      await db.close();
    },
  );

  it('runs from version 1 without a failure other than the ones that are expected', async () => {
    const { db, after } = await migrate(1);
    // Keeps whatever matches none of the known messages, so a new failure in any step shows up
    // with its text in the comparison below.
    const unexpected = lines.filter(
      (l) =>
        !repairPrefixes.some((p) => l.startsWith(p)) &&
        !l.startsWith('Could not drop table workouts_track: ') &&
        !l.startsWith('Could not drop table exercises_track: ') &&
        // step 41 makes again the table step 37 made
        !/^Error in migration: .*custom_recipe already exists/.test(l) &&
        l !== 'Dropped table table sleep',
    );
    expect(unexpected).toEqual([]);
    // the default sleep target of version 4
    expect(after.targets.map((t) => t.targetSleep)).toEqual([8, 8, 8]);
    await db.close();
  });

  it('writes the 46 repair lines from a file at 50 and changes nothing else but the tags', async () => {
    const { db, before, after } = await migrate(50);
    // Counts all output, not just the repair lines, so together with the next check it shows that
    // nothing else was logged.
    expect(lines).toHaveLength(46);
    expectRepairLines(lines);
    expect(Object.keys(after.recipe[0])).toContain('tags');
    // Compares every other table in full, so even an added column that holds only nulls would fail
    // here.
    expect(without(after, 'recipe')).toEqual(without(before, 'recipe'));
    await db.close();
  });

  it.each([
    ['changed by steps 49 and 50 already', [], ['ALTER TABLE recipe ADD COLUMN tags TEXT']],
    [
      'lacking one of their columns',
      ['ALTER TABLE ingredients DROP COLUMN caffeine'],
      [
        'ALTER TABLE recipe ADD COLUMN tags TEXT',
        'ALTER TABLE ingredients ADD COLUMN caffeine DOUBLE',
      ],
    ],
  ])(
    'the repair pass on a file at 50 %s runs only the statements that change it',
    async (_, damage, expected) => {
      const path = await newPath();
      await createHistoricFile(path, 50);
      // Opened without a version, so the file stays at 50 and the ladder runs only through the
      // direct call below.
      const db = await sqlite.openDatabase(path);
      for (const sql of damage) await db.execute(sql);
      const run: string[] = [];
      // Inherits everything from the real connection and replaces only `execute`, which notes the
      // ALTER statements and passes each call on to the real object.
      const recording: SqliteExecutor = Object.assign(Object.create(db) as SqliteDatabase, {
        execute: (sql: string, args?: Row[keyof Row][]) => {
          if (sql.startsWith('ALTER')) run.push(sql);
          return db.execute(sql, args);
        },
      });
      lines = [];
      await upgradeDb(recording, 50, 51);
      expect(run).toEqual(expected);
      expect((await columnInfo(db, 'ingredients')).map((c) => c.name)).toContain('caffeine');
      // A line for every statement that did not change the file, saying what running it
      // would have said.
      expect(lines).toHaveLength(46 - (expected.length - 1));
      // Adding `tags` has no line among the 46, hence the minus one: one expected statement leaves
      // 46 lines, two leave 45. With a line gone the positions shift, so the check in order fits
      // only the undamaged file.
      if (damage.length === 0) expectRepairLines(lines);
      // Holds in both cases, since the damaged one drops the column from `ingredients` and not
      // from `custom_meal_items`.
      expect(lines[0]).toBe(
        'Error adding caffeine column to custom_meal_items: duplicate column name: caffeine',
      );
      expect(lines).toContain(
        'Error renaming column dateTime to endDateTime in steps table: no such column: "dateTime"',
      );
      await db.close();
    },
  );

  it('gives an activity rebuilt at 25 its duration back', async () => {
    const { db, before, after } = await migrate(24);
    // Pairs each duration with its name and not its id, because the rebuild may hand out new ids;
    // the check after it makes sure the three ids are distinct.
    const durations = (rows: Row[]) => rows.map((r) => [r.name, r.duration]);
    expect(durations(after.activities)).toEqual(durations(before.activities));
    expect(new Set(after.activities.map((r) => r.id)).size).toBe(3);
    expect(lines.filter((l) => l.includes('duration'))).toEqual([]);
    await db.close();
  });

  it('keeps workouts, exercises and sets through the drops of steps 9 and 11', async () => {
    const { db, before, after } = await migrate(8, async (x) => {
      // The left-over table is made beside the usual rows, so that one of the two old track tables
      // can be dropped and the other is reported as absent.
      await fillRepresentativeRows(x, 8);
      await x.execute('CREATE TABLE workouts_track (id INTEGER PRIMARY KEY, name TEXT)');
    });
    for (const t of ['workouts', 'exercises', 'sets_track']) {
      // Leaves out columns that the version-8 rows don't have, so the rest can be compared
      // exactly.
      expect(
        after[t].map((r) =>
          without(r, 'sets', 'repRange', 'plan_id', 'day_of_week', 'workout_group', 'gym_access'),
        ),
      ).toEqual(before[t]);
    }
    expect(after.workouts_track).toBeUndefined();
    // workouts_track was there; exercises_track was not, and its drop is reported
    expect(lines.filter((l) => l.startsWith('Could not drop table'))).toEqual([
      'Could not drop table exercises_track: no such table: exercises_track',
    ]);
    await db.close();
  });

  it('does not carry sleep rows whose values have no column in the new sleep layout', async () => {
    const { db, before, after } = await migrate(16);
    // Makes sure there were rows to lose; the count in the log line below must agree with it.
    expect(before.sleep).toHaveLength(3);
    expect(after.sleep).toEqual([]);
    expect(lines).toContain('Rows of sleep whose columns no longer exist were not kept: 3');
    expect(lines).toContain('Dropped table table sleep');
    await db.close();
  });
});

describe('a failing step', () => {
  it('is rolled back whole, reported, and the ladder goes on', async () => {
    // A left-over work table makes step 18 fail at its last rebuild, after the items were
    // rebuilt and the lonely meal turned into an item.
    const { db, before, after } = await migrate(17, async (x) => {
      await fillRepresentativeRows(x, 17);
      await x.execute('CREATE TABLE _custom_meals_old (id INTEGER)');
    });
    expect(lines.filter((l) => l.startsWith('Error in migration: '))).toEqual([
      'Error in migration: there is already another table or index with this name: _custom_meals_old',
      // step 28 needs the saved meals of step 18, and step 41 always fails
      'Error in migration: table custom_meals has no column named name',
      'Error in migration: table custom_recipe already exists',
    ]);
    // nothing of step 18 is left: the old layouts and every old row are still there
    expect(after.meals.map((m) => m.id)).toEqual(before.meals.map((m) => m.id));
    expect(Object.keys(after.meals[0])).toContain('mealName');
    const oldColumns = Object.keys(before.ingredients[0]);
    // Later steps still add columns to this table, so only the columns it had at 17 are compared.
    expect(after.ingredients.map((r) => pick(r, oldColumns))).toEqual(before.ingredients);
    expect(await tableNames(db)).not.toContain('_ingredients_old');
    expect(await tableNames(db)).not.toContain('_meals_old');
    // later steps ran
    expect((await columnInfo(db, 'exercises')).map((c) => c.name)).toContain('repRange');
    // The file reaches 51 even though steps failed, because `upgradeDb` never rejects and the open
    // therefore commits.
    expect(await db.getVersion()).toBe(51);
    await db.close();
  });

  it('goes on past a failing drop', async () => {
    const path = await newPath();
    await createHistoricFile(path, 8, async (x) => {
      await x.execute('DROP TABLE sets_track');
    });
    lines = [];
    const db = await openAt51(path);
    expect(lines.filter((l) => l.startsWith('Could not drop table'))).toEqual([
      'Could not drop table workouts_track: no such table: workouts_track',
      'Could not drop table exercises_track: no such table: exercises_track',
      'Could not drop table sets_track: no such table: sets_track',
    ]);
    // A later step creates the table again, so the failed drop leaves no gap in the final layout.
    expect((await layout(db)).sets_track).toEqual((await expectedLayout()).sets_track);
    await db.close();
  });
});

describe('the micronutrient back-fill', () => {
  it('starts once, after the open of a version-48 file has finished', async () => {
    const path = await newPath();
    await createHistoricFile(path, 48);
    // Starts at -1 so that an upgrade callback that never ran can't pass for a count of zero.
    let duringOpen = -1;
    const db = await openWithBackfill(() =>
      sqlite.openDatabase(path, {
        version: 51,
        onUpgrade: async (x, o, n) => {
          await upgradeDb(x, o, n);
          duringOpen = backfills;
        },
      }),
    );
    expect(duringOpen).toBe(0);
    expect(backfills).toBe(1);
    await db.close();
    // The file is at 51 by now, so this open runs no step and nothing asks for the back-fill
    // again.
    await (await openAt51(path)).close();
    expect(backfills).toBe(1);
  });

  it('starts the registered back-fill once when the app opens a version-48 file', async () => {
    const path = await newUserFile();
    await createHistoricFile(path, 48);
    const helper = new DBHelper();
    const db = await helper.database;
    await helper.fetchTableData('ingredients');
    await settleUnawaited();
    expect(backfills).toBe(1);
    await db.close();
    await (await helper.database).close();
    expect(backfills).toBe(1);
  });

  it('runs after the open, on the migrated file, through the shared connection', async () => {
    const seen: Row[][] = [];
    // Replaces the counting runner for this test. It reads two columns through a new `DBHelper`,
    // so it can only succeed on the migrated file and once the open is done.
    registerMicronutrientBackfill(async () => {
      seen.push(
        await new DBHelper().fetchDataByQuery('ingredients', ['caffeine', 'omega_9'], null, null),
      );
    });
    const path = await newUserFile();
    await createHistoricFile(path, 48);
    const db = await new DBHelper().database;
    await settleUnawaited();
    // One outer entry means one run; the inner four are the file's items, whose new columns are
    // still null.
    expect(seen).toEqual([
      [
        { caffeine: null, omega_9: null },
        { caffeine: null, omega_9: null },
        { caffeine: null, omega_9: null },
        { caffeine: null, omega_9: null },
      ],
    ]);
    await db.close();
  });

  // Step 49 asks for the back-fill, and the ladder skips steps at or below the file's version, so
  // neither 50 nor 51 reaches it.
  it.each([50, 51])('is not started for a file at %i', async (version) => {
    const path = await newPath();
    await createHistoricFile(path, version, async () => undefined);
    await (await openAt51(path)).close();
    expect(backfills).toBe(0);
  });

  it('is not started by an open that failed, and starts with the next one', async () => {
    const path = await newPath();
    await createHistoricFile(path, 48);
    await expect(
      openWithBackfill(() =>
        sqlite.openDatabase(path, {
          version: 51,
          onUpgrade: async (x, o, n) => {
            await upgradeDb(x, o, n);
            // Thrown after the ladder has finished and asked for the back-fill but before the open
            // commits, so both the migration and the request have to be undone.
            throw new Error('disk full');
          },
        }),
      ),
    ).rejects.toThrow('disk full');
    expect(backfills).toBe(0);
    // The rollback left the file at 48, so this open climbs the whole way again and makes a
    // request of its own.
    const db = await openAt51(path);
    expect(backfills).toBe(1);
    expect((await columnInfo(db, 'ingredients')).map((c) => c.name)).toContain('caffeine');
    await db.close();
  });

  it('starts at the end of the ladder when the open is not wrapped', async () => {
    const path = await newPath();
    await createHistoricFile(path, 48);
    const db = await sqlite.openDatabase(path, {
      version: 51,
      // With no wrapper no open is counted as under way, so `upgradeDb` itself starts the
      // back-fill as its last act. The counting runner uses no database, so it needn't wait for
      // this open.
      onUpgrade: (x, o, n) => upgradeDb(x, o, n),
    });
    expect(backfills).toBe(1);
    await db.close();
  });
});
