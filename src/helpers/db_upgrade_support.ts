import { errorText } from '@/base/reply';
import { logger } from '@/platform/logger';
import type { SqliteExecutor } from '@/platform/sqlite';

/**
 * What the migration ladder's steps share: where their failures are reported, the savepoints
 * each step and each guarded statement runs in, table helpers and the layouts the steps create.
 */

// ---------------------------------------------------------------------------------------------
// Reports

/** Where a step's failure line goes. */
export type ReportOutput = 'console' | 'debug' | 'developer';

/**
 * The debug console. It writes to the same console, but stays its own output so that it can be
 * throttled or silenced apart from the plain console lines.
 */
function debugPrint(line: string): void {
  logger.log(line);
}

/** The developer log: diagnostics that stay out of the plain console output. */
function developerLog(line: string): void {
  logger.info(line);
}

export function report(output: ReportOutput, text: string, e: unknown): void {
  const line = text + errorText(e);
  if (output === 'console') logger.log(line);
  else if (output === 'debug') debugPrint(line);
  else developerLog(line);
}

// ---------------------------------------------------------------------------------------------
// Savepoints

let savepointCounter = 0;

/**
 * Runs `work` inside a savepoint: released when it succeeds, rolled back (and released) when it
 * fails, after which the failure is rethrown.
 */
async function inSavepoint<T>(db: SqliteExecutor, work: () => Promise<T>): Promise<T> {
  const name = `ladder_${++savepointCounter}`;
  await db.execute(`SAVEPOINT ${name}`);
  let result: T;
  try {
    result = await work();
  } catch (e) {
    try {
      await db.execute(`ROLLBACK TO ${name}`);
      await db.execute(`RELEASE ${name}`);
    } catch {
      // SQLite may already have undone the statement (or more); nothing is left to roll back
    }
    throw e;
  }
  await db.execute(`RELEASE ${name}`);
  return result;
}

/** One guard over a group of statements: the first failure undoes the group and is reported. */
export async function guarded(
  db: SqliteExecutor,
  output: ReportOutput,
  text: string,
  work: () => Promise<void>,
): Promise<boolean> {
  try {
    await inSavepoint(db, work);
    return true;
  } catch (e) {
    report(output, text, e);
    return false;
  }
}

/** One statement under its own guard. */
export function guardedSql(
  db: SqliteExecutor,
  output: ReportOutput,
  text: string,
  sql: string,
): Promise<boolean> {
  return guarded(db, output, text, () => db.execute(sql));
}

// ---------------------------------------------------------------------------------------------
// Table helpers

export async function columnsOf(db: SqliteExecutor, table: string): Promise<string[]> {
  const rows = await db.rawQuery(`PRAGMA table_info(${table})`);
  return rows.map((r) => String(r.name));
}

export async function tableExists(db: SqliteExecutor, table: string): Promise<boolean> {
  const rows = await db.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?",
    [table],
  );
  return rows.length > 0;
}

/**
 * Copies the rows of `from` into `to` through the columns both have. A row whose data would
 * not fit (it holds a value in a column `to` lacks) stays behind; how many did is written to
 * the console, since those values are gone once `from` is dropped.
 */
async function carryRows(db: SqliteExecutor, from: string, to: string): Promise<void> {
  const fromColumns = await columnsOf(db, from);
  const toColumns = new Set((await columnsOf(db, to)).map((c) => c.toLowerCase()));
  const common = fromColumns.filter((c) => toColumns.has(c.toLowerCase()));
  const lost = fromColumns.filter((c) => !toColumns.has(c.toLowerCase()));
  if (common.length === 0) return;
  const fits = lost.length ? lost.map((c) => `${c} IS NULL`).join(' AND ') : '1';
  const list = common.join(', ');
  await db.execute(
    `INSERT INTO ${to} (${list}) SELECT ${list} FROM ${from} WHERE ${fits} ORDER BY rowid`,
  );
  if (lost.length) {
    const left = await db.rawQuery(`SELECT COUNT(*) AS n FROM ${from} WHERE NOT (${fits})`);
    const n = Number(left[0]?.n ?? 0);
    if (n > 0) logger.log(`Rows of ${to} whose columns no longer exist were not kept: ${n}`);
  }
}

/**
 * Keeps the rows of the tables a step drops and makes again: each existing table is copied to a
 * work table before `replace` runs, and its rows go back into the new table afterwards.
 */
export async function keepingRows(
  db: SqliteExecutor,
  tables: string[],
  replace: () => Promise<void>,
): Promise<void> {
  const kept: string[] = [];
  for (const t of tables) {
    if (!(await tableExists(db, t))) continue;
    const work = `_${t}_kept`;
    await db.execute(`DROP TABLE IF EXISTS ${work}`);
    await db.execute(`CREATE TABLE ${work} AS SELECT * FROM ${t}`);
    kept.push(t);
  }
  await replace();
  for (const t of kept) {
    const work = `_${t}_kept`;
    if (await tableExists(db, t)) await carryRows(db, work, t);
    await db.execute(`DROP TABLE ${work}`);
  }
}

/** Drops each table under its own guard, as "Could not drop table <name>: ". */
export async function dropEach(
  db: SqliteExecutor,
  tables: string[],
  ifExists: boolean,
): Promise<void> {
  for (const t of tables) {
    await guardedSql(
      db,
      'console',
      `Could not drop table ${t}: `,
      `DROP TABLE ${ifExists ? 'IF EXISTS ' : ''}${t}`,
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Layouts the ladder creates

export const KEY = 'id INTEGER PRIMARY KEY AUTOINCREMENT';

/** The 24 micronutrient columns added in one go to the item tables, vitamin A to iodine. */
export const ladderMicronutrients = [
  'vitamin_a',
  'vitamin_c',
  'vitamin_d',
  'vitamin_e',
  'vitamin_k',
  'vitamin_b1',
  'vitamin_b2',
  'vitamin_b3',
  'vitamin_b5',
  'vitamin_b6',
  'vitamin_b7',
  'vitamin_b9',
  'vitamin_b12',
  'calcium',
  'iron',
  'magnesium',
  'phosphorus',
  'potassium',
  'sodium',
  'zinc',
  'copper',
  'manganese',
  'selenium',
  'iodine',
] as const;

export const ladderOmegas = [
  'omega_3',
  'omega_3_epa',
  'omega_3_dha',
  'omega_3_ala',
  'omega_3_dpa',
  'omega_6',
  'omega_9',
] as const;

/** The 26 target columns, "target" and the micronutrient's name with a capital first letter. */
export const ladderTargetColumns = [...ladderMicronutrients, 'caffeine', 'creatine'].map(
  (n) => `target${n[0].toUpperCase()}${n.slice(1)}`,
);

export const mealsV2 = (name: string) =>
  `CREATE TABLE ${name} (${KEY}, mealName TEXT, calorie INTEGER, protein DOUBLE, quantity DOUBLE, units TEXT, dateTime TEXT, apiId TEXT)`;

export const itemsV2 = (name: string, parent: string) =>
  `CREATE TABLE ${name} (${KEY}, mealId INTEGER, name TEXT, quantity DOUBLE, units TEXT, calories INTEGER, protein DOUBLE, apiId TEXT, FOREIGN KEY (mealId) REFERENCES ${parent}(id))`;

export const itemsV18Layout: [string, string][] = [
  ['mealId', 'INTEGER'],
  ['name', 'TEXT'],
  ['quantity', 'DOUBLE'],
  ['unit', 'TEXT'],
  ['calories', 'INTEGER'],
  ['protein', 'DOUBLE'],
  ['carbohydrates', 'DOUBLE'],
  ['fats', 'DOUBLE'],
  ['trans_fat', 'DOUBLE'],
  ['saturated_fat', 'DOUBLE'],
  ['mono_unsaturated_fat', 'DOUBLE'],
  ['poly_unsaturated_fat', 'DOUBLE'],
  ['fiber', 'DOUBLE'],
  ['sugar', 'DOUBLE'],
  ['dateTime', 'TEXT'],
];
export const itemsV18Columns = itemsV18Layout.map(([n, t]) => `${n} ${t}`).join(', ');

export const itemsV18 = (name: string, parent: string) =>
  `CREATE TABLE ${name} (${KEY}, ${itemsV18Columns}, FOREIGN KEY (mealId) REFERENCES ${parent}(id))`;

export const mealsV18 = (name: string) =>
  `CREATE TABLE ${name} (${KEY}, name TEXT, quantity DOUBLE, unit TEXT)`;

export const SUPPLEMENTS = `CREATE TABLE supplements (${KEY}, supplement TEXT)`;
export const SUPPLEMENTS_TRACK = `CREATE TABLE supplements_track (${KEY}, supplement TEXT, dateTime TEXT)`;
export const WORKOUTS_V8 = `CREATE TABLE workouts (${KEY}, name TEXT)`;
export const EXERCISES_V8 =
  'CREATE TABLE exercises (id INTEGER, workoutId INTEGER, FOREIGN KEY (workoutId) REFERENCES workouts(id))';
export const SETS_TRACK = `CREATE TABLE sets_track (${KEY}, exerciseId INTEGER, workoutTrackId INTEGER, reps INTEGER, dateTime TEXT, weightUnit TEXT, weight REAL, isBodyWeight INTEGER, isTimed INTEGER, set_duration INTEGER, FOREIGN KEY (exerciseId) REFERENCES exercises(id), FOREIGN KEY (workoutTrackId) REFERENCES workouts(id))`;
export const EXERCISE_DATA_V12 = `CREATE TABLE exercise_data (${KEY}, category TEXT, sub_category TEXT, exercise TEXT, type TEXT DEFAULT 'default', embed_link TEXT)`;
export const SLEEP_V17 = `CREATE TABLE sleep (${KEY}, sleep_session DOUBLE, sleep_asleep DOUBLE, sleep_awake DOUBLE, sleep_deep DOUBLE, sleep_rem DOUBLE, sleep_light DOUBLE, sleep_out_of_bed DOUBLE, sleep_in_bed DOUBLE, dateTime TEXT)`;
export const RECIPE_COLUMNS =
  'name TEXT, description TEXT, calories INTEGER, protein DOUBLE, carbs DOUBLE, fats DOUBLE, fiber DOUBLE, added_sugar DOUBLE, direction TEXT, ingredients TEXT, categories TEXT, favourite INTEGER';
export const CUSTOM_RECIPE_V37 = `CREATE TABLE custom_recipe (${KEY}, ${RECIPE_COLUMNS})`;
