import { errorText } from '@/base/reply';
import { logger } from '@/platform/logger';
import type { SqliteExecutor } from '@/platform/sqlite';

import { unawaited } from './unawaited';

/**
 * The migration ladder: brings a database file of any older schema version to the tables of
 * version 51. It runs inside the open's transaction and never fails: each step is reported
 * and the ladder goes on.
 *
 * Unlike a plain try/catch per step, every step runs inside its own savepoint and is rolled
 * back whole when it fails, so a failure never leaves a table renamed to its work name or a
 * rebuilt table half filled. Statements that are guarded one by one (drops, the repair pass,
 * the rescue of single meals) run in nested savepoints of their own.
 */

// ---------------------------------------------------------------------------------------------
// Reports

/** Where a step's failure line goes. */
type ReportOutput = 'console' | 'debug' | 'developer';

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

function report(output: ReportOutput, text: string, e: unknown): void {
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
async function guarded(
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
function guardedSql(
  db: SqliteExecutor,
  output: ReportOutput,
  text: string,
  sql: string,
): Promise<boolean> {
  return guarded(db, output, text, () => db.execute(sql));
}

// ---------------------------------------------------------------------------------------------
// Table helpers

async function columnsOf(db: SqliteExecutor, table: string): Promise<string[]> {
  const rows = await db.rawQuery(`PRAGMA table_info(${table})`);
  return rows.map((r) => String(r.name));
}

async function tableExists(db: SqliteExecutor, table: string): Promise<boolean> {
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
async function keepingRows(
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
async function dropEach(db: SqliteExecutor, tables: string[], ifExists: boolean): Promise<void> {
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

const KEY = 'id INTEGER PRIMARY KEY AUTOINCREMENT';

/** The 24 micronutrient columns added in one go to the item tables, vitamin A to iodine. */
const ladderMicronutrients = [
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

const ladderOmegas = [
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

const mealsV2 = (name: string) =>
  `CREATE TABLE ${name} (${KEY}, mealName TEXT, calorie INTEGER, protein DOUBLE, quantity DOUBLE, units TEXT, dateTime TEXT, apiId TEXT)`;

const itemsV2 = (name: string, parent: string) =>
  `CREATE TABLE ${name} (${KEY}, mealId INTEGER, name TEXT, quantity DOUBLE, units TEXT, calories INTEGER, protein DOUBLE, apiId TEXT, FOREIGN KEY (mealId) REFERENCES ${parent}(id))`;

const itemsV18Layout: [string, string][] = [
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
const itemsV18Columns = itemsV18Layout.map(([n, t]) => `${n} ${t}`).join(', ');

const itemsV18 = (name: string, parent: string) =>
  `CREATE TABLE ${name} (${KEY}, ${itemsV18Columns}, FOREIGN KEY (mealId) REFERENCES ${parent}(id))`;

const mealsV18 = (name: string) =>
  `CREATE TABLE ${name} (${KEY}, name TEXT, quantity DOUBLE, unit TEXT)`;

const SUPPLEMENTS = `CREATE TABLE supplements (${KEY}, supplement TEXT)`;
const SUPPLEMENTS_TRACK = `CREATE TABLE supplements_track (${KEY}, supplement TEXT, dateTime TEXT)`;
const WORKOUTS_V8 = `CREATE TABLE workouts (${KEY}, name TEXT)`;
const EXERCISES_V8 =
  'CREATE TABLE exercises (id INTEGER, workoutId INTEGER, FOREIGN KEY (workoutId) REFERENCES workouts(id))';
const SETS_TRACK = `CREATE TABLE sets_track (${KEY}, exerciseId INTEGER, workoutTrackId INTEGER, reps INTEGER, dateTime TEXT, weightUnit TEXT, weight REAL, isBodyWeight INTEGER, isTimed INTEGER, set_duration INTEGER, FOREIGN KEY (exerciseId) REFERENCES exercises(id), FOREIGN KEY (workoutTrackId) REFERENCES workouts(id))`;
const EXERCISE_DATA_V12 = `CREATE TABLE exercise_data (${KEY}, category TEXT, sub_category TEXT, exercise TEXT, type TEXT DEFAULT 'default', embed_link TEXT)`;
const SLEEP_V17 = `CREATE TABLE sleep (${KEY}, sleep_session DOUBLE, sleep_asleep DOUBLE, sleep_awake DOUBLE, sleep_deep DOUBLE, sleep_rem DOUBLE, sleep_light DOUBLE, sleep_out_of_bed DOUBLE, sleep_in_bed DOUBLE, dateTime TEXT)`;
const RECIPE_COLUMNS =
  'name TEXT, description TEXT, calories INTEGER, protein DOUBLE, carbs DOUBLE, fats DOUBLE, fiber DOUBLE, added_sugar DOUBLE, direction TEXT, ingredients TEXT, categories TEXT, favourite INTEGER';
const CUSTOM_RECIPE_V37 = `CREATE TABLE custom_recipe (${KEY}, ${RECIPE_COLUMNS})`;

// ---------------------------------------------------------------------------------------------
// The v48 back-fill: asked for inside the open, started once the open has finished

/** Starts the micronutrient back-fill of the items of the last 72 hours. */
export type MicronutrientBackfill = () => Promise<unknown>;

/** Until start-up registers the back-fill, a requested one is dropped. */
const noBackfill: MicronutrientBackfill = async () => undefined;

let backfillRunner: MicronutrientBackfill = noBackfill;
let backfillRequested = false;
let opensInFlight = 0;

/**
 * Registration point of the back-fill (start-up registers the item stores' one; the ladder
 * itself knows nothing of the AI layer). Null unregisters; gives the one it replaced.
 */
export function registerMicronutrientBackfill(
  runner: MicronutrientBackfill | null,
): MicronutrientBackfill {
  const previous = backfillRunner;
  backfillRunner = runner ?? noBackfill;
  return previous;
}

function startRequestedBackfill(): void {
  if (!backfillRequested) return;
  backfillRequested = false;
  const runner = backfillRunner;
  unawaited(runner, (e) => logger.log('Exception when filling micronutrients: ', errorText(e)));
}

/**
 * Wraps the open that may run the ladder (DBHelper opens through it). The back-fill reaches the
 * file through the shared connection, so it must not start inside the open's transaction: the
 * ladder only asks for it, and it starts here, once, after the open has committed. When the
 * open fails, its transaction, and the ladder's work with it, is rolled back, and so is the
 * request; the next open runs the ladder again and asks anew.
 */
export async function openWithBackfill<T>(open: () => Promise<T>): Promise<T> {
  opensInFlight++;
  let opened = false;
  try {
    const result = await open();
    opened = true;
    return result;
  } finally {
    opensInFlight--;
    if (!opened) backfillRequested = false;
    else if (opensInFlight === 0) startRequestedBackfill();
  }
}

// ---------------------------------------------------------------------------------------------
// The steps

type Step = { version: number; run: (db: SqliteExecutor) => Promise<void> };

const inMigration = 'Error in migration: ';

/** A step whose statements all stand under one guard. */
function oneGuard(
  version: number,
  output: ReportOutput,
  statements: string[] | ((db: SqliteExecutor) => Promise<void>),
  text = inMigration,
): Step {
  return {
    version,
    run: (db) =>
      guarded(db, output, text, async () => {
        if (typeof statements === 'function') await statements(db);
        else for (const sql of statements) await db.execute(sql);
      }).then(() => undefined),
  };
}

const addColumns = (table: string, columns: readonly string[], type = 'DOUBLE') =>
  columns.map((c) => `ALTER TABLE ${table} ADD COLUMN ${c} ${type}`);

/** Step 18 for one pair of header and item tables. */
async function itemsFromHeaders(
  db: SqliteExecutor,
  meals: string,
  items: string,
  insertError: string,
): Promise<void> {
  const withoutItems = `SELECT * FROM ${meals} WHERE id NOT IN (SELECT mealId FROM ${items} WHERE mealId IS NOT NULL)`;
  const lonely = await db.rawQuery(withoutItems);

  const oldItems = `_${items}_old`;
  await db.execute(`ALTER TABLE ${items} RENAME TO ${oldItems}`);
  await db.execute(itemsV18(items, meals));
  await db.execute(
    `INSERT INTO ${items} (id, mealId, name, quantity, unit, calories, protein) SELECT id, mealId, name, quantity, units, calories, protein FROM ${oldItems}`,
  );
  await db.execute(
    `UPDATE ${items} SET dateTime = (SELECT m.dateTime FROM ${meals} m WHERE m.id = ${items}.mealId) WHERE mealId IN (SELECT id FROM ${meals})`,
  );
  await db.execute(`DROP TABLE ${oldItems}`);

  for (const meal of lonely) {
    // The meal row goes only with its item written: a meal whose insert fails keeps its header.
    await guarded(db, 'console', insertError, async () => {
      await db.rawInsert(
        `INSERT INTO ${items} (name, quantity, unit, calories, protein, dateTime) VALUES (?, ?, ?, ?, ?, ?)`,
        [meal.mealName, meal.quantity, meal.units, meal.calorie, meal.protein, meal.dateTime],
      );
      await db.rawUpdate(`DELETE FROM ${meals} WHERE id = ?`, [meal.id]);
    });
  }

  const oldMeals = `_${meals}_old`;
  await db.execute(`ALTER TABLE ${meals} RENAME TO ${oldMeals}`);
  await db.execute(mealsV18(meals));
  await db.execute(
    `INSERT INTO ${meals} (id, name, quantity, unit) SELECT id, mealName, quantity, units FROM ${oldMeals}`,
  );
  await db.execute(`DROP TABLE ${oldMeals}`);
}

const steps: Step[] = [
  oneGuard(2, 'console', [
    'ALTER TABLE meals RENAME TO meals_temp',
    mealsV2('meals'),
    'INSERT INTO meals (id, mealName, calorie, protein, quantity, units, dateTime, apiId) SELECT id, mealName, calorie, protein, CAST(quantity AS REAL), units, dateTime, apiId FROM meals_temp',
    'DROP TABLE meals_temp',
    'ALTER TABLE ingredients RENAME TO ingredients_temp',
    itemsV2('ingredients', 'meals'),
    'INSERT INTO ingredients (id, mealId, name, quantity, units, calories, protein, apiId) SELECT id, mealId, name, CAST(quantity AS REAL), units, calories, protein, apiId FROM ingredients_temp',
    'DROP TABLE ingredients_temp',
  ]),
  oneGuard(4, 'console', [
    'ALTER TABLE targets RENAME TO targets_temp',
    `CREATE TABLE targets (${KEY}, targetCalories INTEGER, targetSteps INTEGER, targetSleep DOUBLE, targetProtein DOUBLE, targetWeight DOUBLE, targetGlasses INTEGER, dateTime TEXT)`,
    'INSERT INTO targets (id, targetCalories, targetSteps, targetSleep, targetProtein, targetWeight, targetGlasses, dateTime) SELECT id, targetCalories, targetSteps, 8, targetProtein, targetWeight, targetGlasses, dateTime FROM targets_temp',
    'DROP TABLE targets_temp',
  ]),
  oneGuard(5, 'console', [SUPPLEMENTS]),
  oneGuard(6, 'console', [mealsV2('custom_meals'), itemsV2('custom_meal_items', 'custom_meals')]),
  oneGuard(7, 'console', [SUPPLEMENTS_TRACK]),
  oneGuard(8, 'console', [WORKOUTS_V8, EXERCISES_V8, SETS_TRACK]),
  {
    version: 9,
    run: async (db) => {
      await guarded(db, 'console', inMigration, () =>
        keepingRows(db, ['workouts', 'exercises', 'sets_track'], async () => {
          await dropEach(
            db,
            ['exercises', 'workouts', 'workouts_track', 'exercises_track', 'sets_track'],
            false,
          );
          for (const sql of [WORKOUTS_V8, EXERCISES_V8, SETS_TRACK]) await db.execute(sql);
        }),
      );
    },
  },
  oneGuard(10, 'console', [
    `CREATE TABLE exercise_data (${KEY}, category TEXT, exercise TEXT, type TEXT)`,
  ]),
  {
    version: 11,
    run: async (db) => {
      const tables = ['workouts', 'exercise_data', 'exercises', 'sets_track'];
      await guarded(db, 'console', inMigration, () =>
        keepingRows(db, tables, async () => {
          await dropEach(db, tables, true);
          await db.execute(WORKOUTS_V8);
          await db.execute(EXERCISES_V8);
          await db.execute(SETS_TRACK);
          await db.execute(
            `CREATE TABLE exercise_data (${KEY}, category TEXT, sub_category TEXT, exercise TEXT, type TEXT DEFAULT 'default')`,
          );
        }),
      );
    },
  },
  {
    version: 12,
    run: async (db) => {
      await guarded(db, 'console', inMigration, () =>
        keepingRows(db, ['exercise_data'], async () => {
          await dropEach(db, ['exercise_data'], true);
          await db.execute(EXERCISE_DATA_V12);
        }),
      );
    },
  },
  {
    version: 13,
    run: async (db) => {
      await guarded(db, 'console', inMigration, () =>
        keepingRows(db, ['sleep'], async () => {
          await dropEach(db, ['sleep'], true);
          await db.execute(`CREATE TABLE sleep (${KEY}, sleep DOUBLE, dateTime TEXT)`);
        }),
      );
    },
  },
  {
    version: 17,
    run: async (db) => {
      await guarded(db, 'console', inMigration, () =>
        keepingRows(db, ['sleep'], async () => {
          const had = await tableExists(db, 'sleep');
          const dropped = await guardedSql(
            db,
            'console',
            'Could not drop table sleep: ',
            'DROP TABLE IF EXISTS sleep',
          );
          if (had && dropped) logger.log('Dropped table table sleep');
          await db.execute(SLEEP_V17);
        }),
      );
    },
  },
  oneGuard(18, 'console', async (db) => {
    await itemsFromHeaders(
      db,
      'meals',
      'ingredients',
      'Error inserting meal into ingredients table: ',
    );
    await itemsFromHeaders(
      db,
      'custom_meals',
      'custom_meal_items',
      'Error inserting meal into custom_meal_items table: ',
    );
  }),
  oneGuard(19, 'console', ['ALTER TABLE exercises ADD COLUMN sets INTEGER']),
  oneGuard(20, 'console', [
    'ALTER TABLE ingredients ADD COLUMN image TEXT',
    'ALTER TABLE custom_meal_items ADD COLUMN image TEXT',
  ]),
  oneGuard(21, 'console', [
    'CREATE TABLE custom_exercises (id INTEGER, name TEXT, activityStart TEXT, activityEnd TEXT, caloriesBurned INTEGER)',
  ]),
  oneGuard(22, 'console', [
    'ALTER TABLE sleep ADD COLUMN start_dt TEXT',
    'ALTER TABLE sleep ADD COLUMN end_dt TEXT',
  ]),
  oneGuard(23, 'console', [
    'ALTER TABLE custom_exercises RENAME TO activities',
    'ALTER TABLE activities ADD COLUMN duration INTEGER',
  ]),
  oneGuard(24, 'console', ['ALTER TABLE activities ADD COLUMN dateTime TEXT']),
  oneGuard(25, 'console', async (db) => {
    await db.execute('ALTER TABLE activities RENAME TO _activities_old');
    await db.execute(
      `CREATE TABLE activities (${KEY}, name TEXT, activityStart TEXT, activityEnd TEXT, caloriesBurned INTEGER, dateTime TEXT)`,
    );
    // The rebuilt table has no duration column until step 26; a file that had one keeps its
    // values by getting the column (in step 26's place) here.
    const keepDuration = (await columnsOf(db, '_activities_old')).includes('duration');
    if (keepDuration) await db.execute('ALTER TABLE activities ADD COLUMN duration INTEGER');
    const columns = `name, activityStart, activityEnd, caloriesBurned, dateTime${keepDuration ? ', duration' : ''}`;
    await db.execute(
      `INSERT INTO activities (${columns}) SELECT ${columns} FROM _activities_old ORDER BY rowid`,
    );
    await db.execute('DROP TABLE _activities_old');
  }),
  oneGuard(26, 'console', async (db) => {
    // Step 25 of this same run may have kept the column already.
    if ((await columnsOf(db, 'activities')).includes('duration')) return;
    await db.execute('ALTER TABLE activities ADD COLUMN duration INTEGER');
  }),
  oneGuard(27, 'console', [
    `CREATE TABLE workout_plans (${KEY}, name TEXT, start_date TEXT, end_date TEXT)`,
    `CREATE TABLE new_workouts (${KEY}, name TEXT, plan_id INTEGER, day_of_week INTEGER, FOREIGN KEY (plan_id) REFERENCES workout_plans(id))`,
    'INSERT INTO new_workouts (id, name) SELECT id, name FROM workouts',
    'DROP TABLE workouts',
    'ALTER TABLE new_workouts RENAME TO workouts',
    'ALTER TABLE exercises ADD COLUMN repRange TEXT',
  ]),
  oneGuard(28, 'console', async (db) => {
    await db.execute(
      'INSERT INTO custom_meals (id, name, quantity, unit) SELECT id, name, quantity, unit FROM meals WHERE id IN (SELECT mealId FROM custom_meal_items WHERE mealId IS NOT NULL) AND id NOT IN (SELECT id FROM custom_meals)',
    );
    const columns = ['id', ...itemsV18Layout.map(([n]) => n), 'image'].join(', ');
    await db.execute('CREATE TABLE temp_custom_meal_items AS SELECT * FROM custom_meal_items');
    await db.execute('DROP TABLE custom_meal_items');
    await db.execute(
      `CREATE TABLE custom_meal_items (${KEY}, ${itemsV18Columns}, image TEXT, FOREIGN KEY (mealId) REFERENCES custom_meals(id))`,
    );
    await db.execute(
      `INSERT INTO custom_meal_items (${columns}) SELECT ${columns} FROM temp_custom_meal_items ORDER BY rowid`,
    );
    await db.execute('DROP TABLE temp_custom_meal_items');
  }),
  oneGuard(29, 'console', ['ALTER TABLE workout_plans ADD COLUMN cloudId TEXT']),
  oneGuard(30, 'console', ['ALTER TABLE ingredients ADD COLUMN meal_insight TEXT']),
  oneGuard(31, 'console', ['ALTER TABLE custom_meal_items ADD COLUMN meal_insight TEXT']),
  oneGuard(32, 'console', ['ALTER TABLE workout_plans ADD COLUMN manually_generated INTEGER']),
  oneGuard(33, 'console', [`CREATE TABLE recipe (id TEXT PRIMARY KEY, ${RECIPE_COLUMNS})`]),
  oneGuard(34, 'console', ['ALTER TABLE custom_meal_items ADD COLUMN track_count INTEGER']),
  oneGuard(35, 'console', ['ALTER TABLE targets ADD COLUMN targetFiber DOUBLE']),
  oneGuard(36, 'debug', ['ALTER TABLE targets ADD COLUMN is_base INTEGER']),
  oneGuard(37, 'developer', [CUSTOM_RECIPE_V37]),
  oneGuard(39, 'debug', [
    'ALTER TABLE custom_meals ADD COLUMN serving DOUBLE',
    'ALTER TABLE meals ADD COLUMN serving DOUBLE',
  ]),
  oneGuard(40, 'debug', [`CREATE TABLE streak_table (${KEY}, date TEXT NOT NULL UNIQUE)`]),
  oneGuard(41, 'developer', [CUSTOM_RECIPE_V37]),
  oneGuard(42, 'debug', [
    'ALTER TABLE steps ADD COLUMN type TEXT',
    'ALTER TABLE sleep ADD COLUMN type TEXT',
  ]),
  oneGuard(43, 'debug', addColumns('ingredients', ladderMicronutrients)),
  oneGuard(44, 'debug', [
    'ALTER TABLE ingredients ADD COLUMN source TEXT',
    'ALTER TABLE custom_meal_items ADD COLUMN source TEXT',
  ]),
  oneGuard(45, 'debug', ['ALTER TABLE workouts ADD COLUMN workout_group TEXT']),
  oneGuard(46, 'debug', ['ALTER TABLE workouts ADD COLUMN gym_access INTEGER']),
  oneGuard(47, 'debug', addColumns('custom_meal_items', ladderMicronutrients)),
  oneGuard(48, 'debug', ['ALTER TABLE workout_plans ADD COLUMN target_goal TEXT']),
  {
    version: 49,
    run: async (db) => {
      await guarded(db, 'debug', inMigration, async () => {
        for (const sql of [
          ...addColumns('custom_meal_items', ['caffeine', 'creatine']),
          ...addColumns('ingredients', ['caffeine', 'creatine']),
          ...addColumns('targets', ladderTargetColumns),
        ]) {
          await db.execute(sql);
        }
        backfillRequested = true;
      });
    },
  },
  oneGuard(50, 'debug', [
    'ALTER TABLE steps RENAME COLUMN dateTime TO endDateTime',
    'ALTER TABLE steps ADD COLUMN startDateTime TEXT',
    ...addColumns('ingredients', ladderOmegas),
    ...addColumns('custom_meal_items', ladderOmegas),
  ]),
  {
    version: 51,
    run: async (db) => {
      await guardedSql(
        db,
        'debug',
        'Error in migration to version 51: ',
        'ALTER TABLE recipe ADD COLUMN tags TEXT',
      );
      await runRepairPass(db);
    },
  },
];

/** One statement of step 51's repair pass and the column it adds or renames. */
interface RepairStatement {
  sql: string;
  text: string;
  table: string;
  /** The column added, or renamed away from. */
  column: string;
  renamedTo?: string;
}

/** Step 51's repair pass: the column changes of steps 49 and 50, one statement at a time. */
function repairStatements(): RepairStatement[] {
  const add = (table: string, column: string, text: string): RepairStatement => ({
    sql: `ALTER TABLE ${table} ADD COLUMN ${column} DOUBLE`,
    text,
    table,
    column,
  });
  return [
    add('custom_meal_items', 'caffeine', 'Error adding caffeine column to custom_meal_items: '),
    add('custom_meal_items', 'creatine', 'Error adding creatine column to custom_meal_items: '),
    add('ingredients', 'caffeine', 'Error adding caffeine column to ingredients: '),
    add('ingredients', 'creatine', 'Error adding creatine column to ingredients: '),
    ...ladderTargetColumns.map((c) => add('targets', c, `Error adding ${c} column to targets: `)),
    {
      sql: 'ALTER TABLE steps RENAME COLUMN dateTime TO endDateTime',
      text: 'Error renaming column dateTime to endDateTime in steps table: ',
      table: 'steps',
      column: 'dateTime',
      renamedTo: 'endDateTime',
    },
    {
      sql: 'ALTER TABLE steps ADD COLUMN startDateTime TEXT',
      text: 'Error adding startDateTime column to steps table: ',
      table: 'steps',
      column: 'startDateTime',
    },
    ...ladderOmegas.map((c) =>
      add('ingredients', c, `Error adding ${c} column to ingredients table: `),
    ),
    ...ladderOmegas.map((c) =>
      add('custom_meal_items', c, `Error adding ${c} column to custom_meal_items table: `),
    ),
  ];
}

/**
 * Runs the repair pass. On a file that steps 49 and 50 already changed, every statement would
 * fail; a statement whose failure the table's columns already tell is not run, and its line
 * carries the message SQLite gives for it. Any other statement runs under its own guard.
 */
async function runRepairPass(db: SqliteExecutor): Promise<void> {
  const columns = new Map<string, Set<string>>();
  const columnsOfTable = async (table: string) => {
    let known = columns.get(table);
    if (!known) {
      known = new Set((await columnsOf(db, table)).map((c) => c.toLowerCase()));
      columns.set(table, known);
    }
    return known;
  };
  for (const r of repairStatements()) {
    const known = await columnsOfTable(r.table);
    // No columns: the table is missing, and the statement's own failure says so.
    if (known.size > 0) {
      const has = known.has(r.column.toLowerCase());
      if (r.renamedTo == null && has) {
        report('console', r.text, `duplicate column name: ${r.column}`);
        continue;
      }
      if (r.renamedTo != null && !has) {
        report('console', r.text, `no such column: "${r.column}"`);
        continue;
      }
    }
    if (await guardedSql(db, 'console', r.text, r.sql)) {
      if (r.renamedTo != null) known.delete(r.column.toLowerCase());
      known.add((r.renamedTo ?? r.column).toLowerCase());
    } else {
      columns.delete(r.table);
    }
  }
}

/** The step numbers, in the order they run. */
export const ladderStepVersions: readonly number[] = steps.map((s) => s.version);

/**
 * Runs every step above `oldVersion` (up to `newVersion`, normally 51) in increasing order. It
 * completes once all steps have run and never fails.
 */
export async function upgradeDb(
  db: SqliteExecutor,
  oldVersion: number,
  newVersion: number,
): Promise<void> {
  // Renaming a table must not rewrite the references other tables declare to it: the rebuilds
  // rename a table to a work name and drop it, which would leave those references pointing at
  // the dropped work table.
  let legacyAlter: number | null = null;
  try {
    const rows = await db.rawQuery('PRAGMA legacy_alter_table');
    legacyAlter = Number(rows[0]?.legacy_alter_table ?? 0);
    await db.execute('PRAGMA legacy_alter_table = ON');
  } catch (e) {
    logger.log(inMigration + errorText(e));
  }
  try {
    for (const step of steps) {
      if (step.version <= oldVersion || step.version > newVersion) continue;
      try {
        await step.run(db);
      } catch (e) {
        // A step reports its own failures; this only catches a failed savepoint statement.
        logger.log(inMigration + errorText(e));
      }
    }
  } finally {
    if (legacyAlter === 0) {
      await db.execute('PRAGMA legacy_alter_table = OFF').catch(() => undefined);
    }
  }
  // Opened without the wrapper: start the back-fill now, as it always was. Its first database
  // access goes through DBHelper, whose open of this file waits for the one in progress.
  if (opensInFlight === 0) startRequestedBackfill();
}
