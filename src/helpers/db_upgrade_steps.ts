/*
 * Holds the ordered schema changes that bring a database file from the version 1 layout up to
 * version 51, each entry pairing a version with the work that reaches it. A plain step is a list
 * of SQL statements under one savepoint, so it applies whole or leaves the file as it was with one
 * reported line. Steps that must look at the file first, or drop and remake tables, use functions
 * and the row-keeping helpers from the support module. Every step relies on the tables and column
 * names left by the ones before it, so order matters. Step 49 also requests the micronutrient
 * back-fill, and step 51 retries the column changes of steps 49 and 50 one by one.
 */
import { logger } from '@/platform/logger';
import type { SqliteExecutor } from '@/platform/sqlite';

import { requestBackfill } from './db_upgrade_backfill';
import { runRepairPass } from './db_upgrade_repairs';
import {
  type ReportOutput,
  guarded,
  guardedSql,
  columnsOf,
  tableExists,
  keepingRows,
  dropEach,
  KEY,
  ladderMicronutrients,
  ladderOmegas,
  ladderTargetColumns,
  mealsV2,
  itemsV2,
  itemsV18,
  itemsV18Columns,
  itemsV18Layout,
  mealsV18,
  SUPPLEMENTS,
  SUPPLEMENTS_TRACK,
  WORKOUTS_V8,
  EXERCISES_V8,
  SETS_TRACK,
  EXERCISE_DATA_V12,
  SLEEP_V17,
  RECIPE_COLUMNS,
  CUSTOM_RECIPE_V37,
} from './db_upgrade_support';

// ---------------------------------------------------------------------------------------------
// The steps

export type Step = { version: number; run: (db: SqliteExecutor) => Promise<void> };

/**
 * The error text is appended directly, hence the trailing space. It names no version, so lines
 * from different steps differ only in the error itself.
 */
export const inMigration = 'Error in migration: ';

/** A step whose statements all stand under one guard. */
function oneGuard(
  version: number,
  output: ReportOutput,
  statements: string[] | ((db: SqliteExecutor) => Promise<void>),
  text = inMigration,
): Step {
  // The promise resolves even when the group failed, because guarded reports the error and returns
  // false, and that result is dropped here. A caller cannot tell from run whether the layout
  // really changed.
  return {
    version,
    run: (db) =>
      guarded(db, output, text, async () => {
        // The list form stops at the first statement that throws, and the surrounding savepoint
        // then undoes the earlier ones. The function form is for steps that need to query the file
        // or share code between tables.
        if (typeof statements === 'function') await statements(db);
        else for (const sql of statements) await db.execute(sql);
      }).then(() => undefined),
  };
}

/**
 * SQLite adds one column per ALTER TABLE, so this yields one statement per name: two names for
 * ingredients give two statements. Existing rows read NULL in the new columns.
 */
const addColumns = (table: string, columns: readonly string[], type = 'DOUBLE') =>
  columns.map((c) => `ALTER TABLE ${table} ADD COLUMN ${c} ${type}`);

/** Step 18 for one pair of header and item tables. */
async function itemsFromHeaders(
  db: SqliteExecutor,
  meals: string,
  items: string,
  insertError: string,
): Promise<void> {
  // The inner IS NOT NULL is needed: a single NULL in the list would make NOT IN yield NULL
  // instead of true, and no meal would be found to lack items.
  const withoutItems = `SELECT * FROM ${meals} WHERE id NOT IN (SELECT mealId FROM ${items} WHERE mealId IS NOT NULL)`;
  // These rows are held in memory with their old column names (mealName, calorie, units), which
  // the rebuilt header table no longer has.
  const lonely = await db.rawQuery(withoutItems);

  const oldItems = `_${items}_old`;
  await db.execute(`ALTER TABLE ${items} RENAME TO ${oldItems}`);
  await db.execute(itemsV18(items, meals));
  // Ids and mealId are copied unchanged, so items stay linked to their meals. Here units becomes
  // unit, apiId has no place in the new layout, and the new nutrient columns start as NULL.
  await db.execute(
    `INSERT INTO ${items} (id, mealId, name, quantity, unit, calories, protein) SELECT id, mealId, name, quantity, units, calories, protein FROM ${oldItems}`,
  );
  // The date moves from the meal to its items, since the new header layout has no dateTime. It has
  // to happen before the headers are rebuilt below. Two items of meal 1 both get meal 1's date; an
  // item whose meal does not exist keeps NULL.
  await db.execute(
    `UPDATE ${items} SET dateTime = (SELECT m.dateTime FROM ${meals} m WHERE m.id = ${items}.mealId) WHERE mealId IN (SELECT id FROM ${meals})`,
  );
  await db.execute(`DROP TABLE ${oldItems}`);

  for (const meal of lonely) {
    // The meal row goes only with its item written: a meal whose insert fails keeps its header.
    await guarded(db, 'console', insertError, async () => {
      // No mealId is given, so the item stands alone, and it gets a fresh id. With items 11 to 13
      // copied and meal 3 having none, meal 3 becomes item 14 with a NULL mealId and header 3 is
      // deleted. The guard is per meal, so one failure does not stop the others.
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
  // Only id, name, quantity and unit survive in the header; calories, protein and date are now
  // read from the items.
  await db.execute(
    `INSERT INTO ${meals} (id, name, quantity, unit) SELECT id, mealName, quantity, units FROM ${oldMeals}`,
  );
  await db.execute(`DROP TABLE ${oldMeals}`);
}

/**
 * Kept in ascending order; versions 3, 14, 15, 16 and 38 have no entry because they change no
 * layout here. Step 2 rebuilds its tables instead of altering them, as SQLite cannot change a
 * column's type in place. Step 4 rebuilds targets too and gives every existing row a targetSleep
 * of 8.
 */
export const steps: Step[] = [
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
          // Without IF EXISTS, a missing table produces a reported line, but each drop has its own
          // guard, so the loop carries on.
          await dropEach(
            db,
            ['exercises', 'workouts', 'workouts_track', 'exercises_track', 'sets_track'],
            false,
          );
          // A table whose drop failed still exists, so its CREATE throws here and the outer guard
          // restores everything, including the tables already dropped.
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
          // Missing tables are passed over silently here, unlike in step 9. Rows put back into
          // exercise_data have a NULL sub_category and keep their old type, so the column default
          // does not touch them.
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
          // A file that has no sleep table yet has nothing to keep, and the step simply creates
          // it.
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
          // DROP TABLE IF EXISTS also succeeds when there is no table, so existence is checked
          // beforehand to log only a real drop.
          const had = await tableExists(db, 'sleep');
          const dropped = await guardedSql(
            db,
            'console',
            'Could not drop table sleep: ',
            'DROP TABLE IF EXISTS sleep',
          );
          if (had && dropped) logger.log('Dropped table table sleep');
          // This layout has no sleep column, so a kept row with a value there is not carried over,
          // only counted in the console: three such rows log a count of 3. Rows where it is NULL
          // come across with their dateTime.
          await db.execute(SLEEP_V17);
        }),
      );
    },
  },
  oneGuard(18, 'console', async (db) => {
    // Both pairs share one guard, so a failure outside the per-meal inserts in the second pair
    // also undoes the first.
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
    // The table from step 21 has a plain id column that may be NULL or repeated. The rebuild makes
    // it a key, so old ids are not copied and rows are numbered anew in rowid order.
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
    // Saved items may point at a logged meal, so that meal's header is copied into custom_meals
    // under the same id and the items' mealId stays valid. If items 21 to 23 hold mealId 2 and
    // only meals has a row 2, it is copied; an id already in custom_meals is left alone.
    await db.execute(
      'INSERT INTO custom_meals (id, name, quantity, unit) SELECT id, name, quantity, unit FROM meals WHERE id IN (SELECT mealId FROM custom_meal_items WHERE mealId IS NOT NULL) AND id NOT IN (SELECT id FROM custom_meals)',
    );
    // The same 17 names serve both sides of the copy, so column order in the old table does not
    // matter, but a missing one fails the step and rolls it back.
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
        // Reached only after all 30 columns were added; if one already exists, the error skips
        // this call and undoes the others.
        requestBackfill();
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
    // The tags column has its own guard, so its failure does not keep the repair pass from
    // running. The pass is not wrapped as a group: where one existing column made step 49 undo all
    // its additions, the missing ones are still added here.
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
