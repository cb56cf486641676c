/*
 * Checks the merge rules and the merge itself against real SQLite files. The first group compares
 * the rule list with the schema, then runs single-row cases through a three-way merge; the second
 * covers rows added on both sides, a merge without a base, and a backup with an older layout. In
 * the three-way tests, the same rows go into base, local and backup first, and whatever is then
 * altered in local or backup counts as that side's change. The merge writes into the local file,
 * so results are read from there.
 */
import { join } from 'node:path';

import { sqlite, type Row, type SqliteDatabase } from '@/platform/sqlite';
import { useTempFolders } from '@/test/temp';

import { createDb, schemaTables } from '../db_schema';
import { mergeInto, type MergeCounts } from './merge_engine';
import { mergeRules } from './merge_rules';

const temp = useTempFolders();

/** Three real files of the schema: the base, this device's file and the backup. */
async function threeFiles(): Promise<[SqliteDatabase, SqliteDatabase, SqliteDatabase]> {
  // The random name keeps the three paths of one call apart from those of another call under the
  // same root. `slice(2)` drops the leading "0." of the base-36 text.
  const dir = join(temp.root(), `merge-${Math.random().toString(36).slice(2)}`);
  const open = async (name: string) => {
    const db = await sqlite.openDatabase(join(dir, name));
    await createDb(db);
    return db;
  };
  return [await open('base.db'), await open('local.db'), await open('backup.db')];
}

async function insert(db: SqliteDatabase, table: string, rows: Row[]): Promise<void> {
  // Rows go in one at a time and in list order; the first insert that fails rejects the call and
  // leaves the later rows out.
  for (const row of rows) await db.insert(table, row);
}

async function rows(db: SqliteDatabase, table: string, columns: string[]): Promise<Row[]> {
  // The explicit order matters because `toEqual` compares arrays position by position, and SQL
  // promises no order without it. Table and column names are joined into the text, as placeholders
  // can bind only values, so callers must pass fixed names.
  return db.rawQuery(`SELECT ${columns.join(', ')} FROM ${table} ORDER BY rowid`);
}

async function merge(
  local: SqliteDatabase,
  backup: SqliteDatabase,
  base: SqliteDatabase | null,
): Promise<MergeCounts> {
  // The merge gets the transaction as its target, as `mergeBackupInto` does, so a throw part way
  // rolls back the local file. A null `base` asks for the merge that only adds.
  return local.transaction((txn) => mergeInto(txn, backup, base));
}

describe('the merge rules', () => {
  it('name every table of the schema once, parents before the tables that point at them', () => {
    // Order counts here as well as content: a table that is missing, listed twice or out of step
    // with `schemaTables` fails.
    expect(mergeRules.map((r) => r.table)).toEqual(schemaTables.map((t) => t.name));
    const seen = new Set<string>();
    for (const rule of mergeRules) {
      // The rule's own table joins `seen` only after this check, so a reference must name a
      // strictly earlier table. For `ingredients`, `meals` is already there.
      for (const ref of rule.refs) expect(seen).toContain(ref.table);
      seen.add(rule.table);
    }
    // Every declared reference moves with its row, except the catalogue ids, which never move.
    const declared = schemaTables.flatMap((t) =>
      (t.foreignKeys ?? []).map((fk) => `${t.name}.${fk.column}->${fk.table}`),
    );
    // Built in the same form as `declared`, for example "ingredients.mealId->meals", so the two
    // lists can be compared as plain strings.
    const moved = mergeRules.flatMap((r) =>
      r.refs.map((x) => `${r.table}.${x.column}->${x.table}`),
    );
    // What remains are the foreign keys without an entry in `refs`. A key newly declared in the
    // schema shows up here until its rule lists it.
    expect(declared.filter((d) => !moved.includes(d))).toEqual([
      'sets_track.exerciseId->exercises',
    ]);
  });

  // One row per table: its base, what this device did, what the backup did, and which
  // version the merged file holds. "later" and "earlier" are the row's own time.
  type Side = Row | 'deleted' | 'same';
  // A side given as a row holds only the columns it changes. The start row also decides which
  // columns are compared at the end, so it must name each column a case wants checked.
  const cases: [string, string, Row, Side, Side, 'local' | 'backup' | 'gone'][] = [
    [
      'water',
      'changed on both: the later time wins',
      { id: 1, water: 3, dateTime: '2026-01-01 08:00' },
      { water: 5, dateTime: '2026-01-01 09:00' },
      { water: 4, dateTime: '2026-01-01 10:00' },
      'backup',
    ],
    [
      'weights',
      'changed on both: this device is later',
      { id: 1, weight: 80, dateTime: '2026-01-01 08:00' },
      { weight: 79, dateTime: '2026-01-01 11:00' },
      { weight: 81, dateTime: '2026-01-01 10:00' },
      'local',
    ],
    [
      'meals',
      'changed on both, no time: the backup wins',
      { id: 1, name: 'Lunch' },
      { name: 'Late lunch' },
      { name: 'Brunch' },
      'backup',
    ],
    [
      'ingredients',
      'changed here only',
      { id: 1, mealId: 1, name: 'Egg', calories: 70, dateTime: '2026-01-01 08:00' },
      { calories: 80 },
      'same',
      'local',
    ],
    [
      'targets',
      'changed there only',
      { id: 1, targetCalories: 2000, dateTime: '2026-01-01 00:00' },
      'same',
      { targetCalories: 2100 },
      'backup',
    ],
    [
      'steps',
      'deleted there, unchanged here: it goes',
      { id: 1, steps: 900, endDateTime: '2026-01-01 10:00' },
      'same',
      'deleted',
      'gone',
    ],
    [
      'sleep',
      'deleted here, unchanged there: it stays gone',
      { id: 1, sleep_session: 7, dateTime: '2026-01-01' },
      'deleted',
      'same',
      'gone',
    ],
    [
      'activities',
      'deleted here, changed there: it stays with its change',
      { id: 1, name: 'Run', duration: 60, dateTime: '2026-01-01' },
      'deleted',
      { duration: 90 },
      'backup',
    ],
    [
      'supplements_track',
      'changed here, deleted there: it stays with its change',
      { id: 1, supplement: 'Zinc', dateTime: '2026-01-01' },
      { supplement: 'Iron' },
      'deleted',
      'local',
    ],
    [
      'supplements',
      'changed alike on both',
      { id: 1, supplement: 'Zinc' },
      { supplement: 'Iron' },
      { supplement: 'Iron' },
      'local',
    ],
    [
      'custom_meals',
      'changed there only',
      { id: 1, name: 'Saved bowl' },
      'same',
      { name: 'Saved bowl 2' },
      'backup',
    ],
    [
      'custom_meal_items',
      'changed on both, same time: the backup wins',
      { id: 1, mealId: 1, name: 'Rice', dateTime: '2026-01-01' },
      { name: 'Brown rice' },
      { name: 'White rice' },
      'backup',
    ],
    [
      'workout_plans',
      'changed here only',
      { id: 1, name: 'Plan' },
      { name: 'Plan B' },
      'same',
      'local',
    ],
    [
      'workouts',
      'deleted there, unchanged here: it goes',
      { id: 1, name: 'Legs', plan_id: 1 },
      'same',
      'deleted',
      'gone',
    ],
    [
      'exercises',
      'changed there only (the sets of one exercise of a workout)',
      { id: 12, workoutId: 1, sets: 3 },
      'same',
      { sets: 4 },
      'backup',
    ],
    [
      'sets_track',
      'changed on both: the later time wins',
      { id: 1, exerciseId: 12, workoutTrackId: 1, reps: 8, dateTime: '2026-01-01 10:00' },
      { reps: 10, dateTime: '2026-01-01 10:05' },
      { reps: 9, dateTime: '2026-01-01 10:01' },
      'local',
    ],
    [
      'exercise_data',
      'changed there only (the catalogue)',
      { id: 5, exercise: 'Squat' },
      'same',
      { exercise: 'Back squat' },
      'backup',
    ],
    [
      'recipe',
      'changed here only (a favourite)',
      { id: 'r1', name: 'Soup', favourite: 0 },
      { favourite: 1 },
      'same',
      'local',
    ],
    [
      'streak_table',
      'deleted there, unchanged here: it goes',
      { id: 1, date: '2026-01-01' },
      'same',
      'deleted',
      'gone',
    ],
    [
      'custom_recipe',
      'changed on both, no time: the backup wins',
      { id: 1, name: 'Mine' },
      { name: 'Mine 2' },
      { name: 'Mine 3' },
      'backup',
    ],
  ];

  it.each(cases)('%s: %s', async (table, _why, start, here, there, kept) => {
    const [base, local, backup] = await threeFiles();
    // With one identical row in all three files, a later difference from the base can only come
    // from `here` or `there`.
    for (const db of [base, local, backup]) await insert(db, table, [start]);
    // An exercise is named by its workout and its catalogue id together. Its clause becomes
    // "workoutId = ? AND id = ?" with the arguments 1 and 12.
    const keyCols = table === 'exercises' ? ['workoutId', 'id'] : ['id'];
    const where = keyCols.map((c) => `${c} = ?`).join(' AND ');
    const keyArgs = keyCols.map((c) => start[c] ?? null);
    const apply = async (db: SqliteDatabase, side: Side) => {
      // A side of 'same' matches neither branch, so that file keeps the start row.
      if (side === 'deleted') await db.execute(`DELETE FROM ${table} WHERE ${where}`, keyArgs);
      else if (side !== 'same') await db.update(table, side, { where, whereArgs: keyArgs });
    };
    await apply(local, here);
    await apply(backup, there);
    const columns = Object.keys(start);
    // Read before the merge, because the merge rewrites `local`; read afterwards, a 'local' case
    // would compare the file with itself.
    const expected =
      kept === 'gone' ? [] : await rows(kept === 'local' ? local : backup, table, columns);

    await merge(local, backup, base);

    // The whole table is compared, so a leftover or duplicated row fails too. In the first case
    // water is 3 in the base, 5 here at 09:00 and 4 in the backup at 10:00, so the single row must
    // end with 4.
    expect(await rows(local, table, columns)).toEqual(expected);
  });
});

describe('the merge of rows added on both sides', () => {
  it('gives a row added here a fresh id where the backup took its id, and its items follow', async () => {
    const [base, local, backup] = await threeFiles();
    // Only the rows with id 1 are in the base. The rows with id 2 inserted below are therefore
    // additions on each side, not two edits of one record.
    for (const db of [base, local, backup]) {
      await insert(db, 'meals', [{ id: 1, name: 'Porridge' }]);
      await insert(db, 'ingredients', [{ id: 1, mealId: 1, name: 'Oats', dateTime: 'd' }]);
    }
    // Both devices logged a second meal with one item, under the same ids.
    await insert(local, 'meals', [{ id: 2, name: 'Snack' }]);
    await insert(local, 'ingredients', [{ id: 2, mealId: 2, name: 'Apple', dateTime: 'd' }]);
    await insert(backup, 'meals', [{ id: 2, name: 'Breakfast' }]);
    await insert(backup, 'ingredients', [{ id: 2, mealId: 2, name: 'Toast', dateTime: 'd' }]);

    const counts = await merge(local, backup, base);

    expect(await rows(local, 'meals', ['id', 'name'])).toEqual([
      { id: 1, name: 'Porridge' },
      { id: 2, name: 'Breakfast' },
      { id: 3, name: 'Snack' },
    ]);
    // Joining on `mealId` shows which meal each item ended up under. Had Apple kept `mealId` 2
    // while Snack moved to 3, it would be listed under Breakfast.
    expect(
      await local.rawQuery(
        'SELECT i.id, i.name, m.name AS meal FROM ingredients i JOIN meals m ON m.id = i.mealId ORDER BY i.id',
      ),
    ).toEqual([
      { id: 1, name: 'Oats', meal: 'Porridge' },
      { id: 2, name: 'Toast', meal: 'Breakfast' },
      { id: 3, name: 'Apple', meal: 'Snack' },
    ]);
    // The two added rows are Breakfast and Toast from the backup; the two moved ones are Snack and
    // Apple, each going from id 2 to 3.
    expect(counts).toEqual({ added: 2, changed: 0, kept: 2, moved: 2 });
    // The next row this device adds does not take an id the merge gave out.
    expect(await local.insert('meals', { name: 'Dinner' })).toBe(4);
  });

  it('moves a workout with its exercises and tracked sets, and keeps a plan deleted there that a workout added here points at', async () => {
    const [base, local, backup] = await threeFiles();
    for (const db of [base, local, backup]) {
      await insert(db, 'workout_plans', [{ id: 1, name: 'Plan' }]);
    }
    await insert(local, 'workouts', [{ id: 1, name: 'Push', plan_id: 1 }]);
    await insert(local, 'exercises', [{ id: 40, workoutId: 1, sets: 3 }]);
    await insert(local, 'sets_track', [
      { id: 1, exerciseId: 40, workoutTrackId: 1, reps: 8, dateTime: 'd' },
    ]);
    // This workout takes id 1 in the merged file and points at no plan, so Push is the only row
    // that still needs plan 1.
    await insert(backup, 'workouts', [{ id: 1, name: 'Pull', plan_id: null }]);
    await insert(backup, 'exercises', [{ id: 41, workoutId: 1, sets: 4 }]);
    await backup.execute('DELETE FROM workout_plans');

    await merge(local, backup, base);

    // The plan is unchanged here and deleted in the backup, which alone would remove it. It stays
    // because Push, added here, has `plan_id` 1.
    expect(await rows(local, 'workout_plans', ['id'])).toEqual([{ id: 1 }]);
    expect(await rows(local, 'workouts', ['id', 'name'])).toEqual([
      { id: 1, name: 'Pull' },
      { id: 2, name: 'Push' },
    ]);
    // Exercise 40 keeps its catalogue id and only its `workoutId` goes from 1 to 2, following
    // Push.
    expect(await rows(local, 'exercises', ['id', 'workoutId'])).toEqual([
      { id: 40, workoutId: 2 },
      { id: 41, workoutId: 1 },
    ]);
    // `workoutTrackId` follows the workout from 1 to 2, while `exerciseId` stays 40 because the
    // rule for `sets_track` does not list it in `refs`.
    expect(await rows(local, 'sets_track', ['exerciseId', 'workoutTrackId'])).toEqual([
      { exerciseId: 40, workoutTrackId: 2 },
    ]);
  });

  it('without a base only adds what the file lacks, by content, and deletes nothing', async () => {
    const [, local, backup] = await threeFiles();
    await insert(local, 'water', [
      { id: 1, water: 1, dateTime: 'a' },
      { id: 2, water: 2, dateTime: 'b' },
    ]);
    // Ids mislead on purpose: id 2 holds different records in the two files, while the backup's id
    // 3 has the same content as the local id 2. Only the row with 77 is new.
    await insert(backup, 'water', [
      { id: 1, water: 1, dateTime: 'a' },
      { id: 2, water: 77, dateTime: 'c' },
      { id: 3, water: 2, dateTime: 'b' },
    ]);
    await insert(local, 'streak_table', [{ id: 1, date: '2026-01-02' }]);
    await insert(backup, 'streak_table', [
      { id: 5, date: '2026-01-02' },
      { id: 6, date: '2026-01-03' },
    ]);

    await merge(local, backup, null);

    // Three values rather than five show that matching content was not added again. Sorting makes
    // the check independent of the ids given; the default sort compares as text, which gives the
    // same order for 1, 2 and 77.
    expect((await rows(local, 'water', ['water'])).map((r) => r.water).sort()).toEqual([1, 2, 77]);
    // The date 2026-01-02 has id 1 here and id 5 in the backup, yet appears once, since `date` is
    // the natural key of `streak_table`.
    expect((await rows(local, 'streak_table', ['date'])).map((r) => r.date)).toEqual([
      '2026-01-02',
      '2026-01-03',
    ]);
  });

  it('reads a backup of an older layout: a missing table counts as empty, a missing column as null', async () => {
    const [base, local, backup] = await threeFiles();
    await backup.execute('DROP TABLE custom_recipe');
    await backup.execute('DROP TABLE water');
    await backup.execute(
      'CREATE TABLE water (id INTEGER PRIMARY KEY AUTOINCREMENT, water INTEGER)',
    );
    await insert(backup, 'water', [{ id: 1, water: 4 }]);
    await insert(local, 'custom_recipe', [{ id: 1, name: 'Mine' }]);

    // The base has the full schema but no rows, so the backup's water row and the local recipe
    // both count as additions.
    await merge(local, backup, base);

    expect(await rows(local, 'water', ['id', 'water', 'dateTime'])).toEqual([
      { id: 1, water: 4, dateTime: null },
    ]);
    // The dropped table does not read as a deletion of this recipe: the base never held the row,
    // so it stays as one added here.
    expect(await rows(local, 'custom_recipe', ['name'])).toEqual([{ name: 'Mine' }]);
  });
});
