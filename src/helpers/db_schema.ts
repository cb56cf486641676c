import { errorText } from '@/base/reply';
import { nutrientKeys } from '@/models/meal_info';
import { logger } from '@/platform/logger';
import type { SqliteExecutor } from '@/platform/sqlite';

/**
 * The layout of the per-user database file at schema version 51, and the script that writes it
 * into a new, empty file. The file is also the user's backup, so this layout is a file format:
 * the table and column lists below are what the migration ladder must arrive at too (column
 * order aside).
 */

export const SCHEMA_VERSION = 51;

export type ColumnType = 'INTEGER' | 'TEXT' | 'DOUBLE' | 'REAL';

export interface ColumnDef {
  readonly name: string;
  readonly type: ColumnType;
  /** `autoincrement`: INTEGER PRIMARY KEY AUTOINCREMENT; `primary`: a plain PRIMARY KEY. */
  readonly key?: 'autoincrement' | 'primary';
  readonly notNull?: boolean;
  readonly unique?: boolean;
  /** An SQL literal, written as is after DEFAULT. */
  readonly defaultSql?: string;
}

export interface ForeignKeyDef {
  readonly column: string;
  readonly table: string;
  readonly refColumn: string;
}

export interface TableDef {
  readonly name: string;
  readonly columns: readonly ColumnDef[];
  /** Declared only: the connection never turns foreign-key checking on. */
  readonly foreignKeys?: readonly ForeignKeyDef[];
}

/** The 43 per-item nutrient columns, always together and in this order. */
export const schemaNutrientColumns: readonly string[] = nutrientKeys;

/** The 26 micronutrients: `vitamin_a` up to `creatine`. */
export const schemaMicronutrientColumns: readonly string[] = schemaNutrientColumns.slice(
  schemaNutrientColumns.indexOf('vitamin_a'),
);

const key: ColumnDef = { name: 'id', type: 'INTEGER', key: 'autoincrement' };
const col = (name: string, type: ColumnType): ColumnDef => ({ name, type });
const text = (name: string) => col(name, 'TEXT');
const int = (name: string) => col(name, 'INTEGER');
const dbl = (name: string) => col(name, 'DOUBLE');

const nutrientDefs: ColumnDef[] = schemaNutrientColumns.map((n) =>
  n === 'calories' ? int(n) : dbl(n),
);

const mealHeader: ColumnDef[] = [key, text('name'), dbl('quantity'), text('unit'), dbl('serving')];

const itemHead: ColumnDef[] = [
  key,
  int('mealId'),
  text('name'),
  dbl('quantity'),
  text('unit'),
  ...nutrientDefs,
  text('dateTime'),
];
const itemTail: ColumnDef[] = [text('image'), text('meal_insight'), text('source')];

/** "target" + the nutrient's name with its first letter capitalised. */
export const targetMicronutrientColumns: readonly string[] = schemaMicronutrientColumns.map(
  (n) => `target${n.charAt(0).toUpperCase()}${n.slice(1)}`,
);

const recipeColumns: ColumnDef[] = [
  text('name'),
  text('description'),
  int('calories'),
  dbl('protein'),
  dbl('carbs'),
  dbl('fats'),
  dbl('fiber'),
  dbl('added_sugar'),
  text('direction'),
  text('ingredients'),
  text('categories'),
  int('favourite'),
  text('tags'),
];

/** The twenty tables of the app, in creation order. */
export const schemaTables: readonly TableDef[] = [
  { name: 'meals', columns: mealHeader },
  {
    name: 'ingredients',
    columns: [...itemHead, ...itemTail],
    foreignKeys: [{ column: 'mealId', table: 'meals', refColumn: 'id' }],
  },
  {
    name: 'targets',
    columns: [
      key,
      int('targetCalories'),
      int('targetSteps'),
      dbl('targetSleep'),
      dbl('targetProtein'),
      dbl('targetWeight'),
      int('targetGlasses'),
      dbl('targetFiber'),
      ...targetMicronutrientColumns.map(dbl),
      text('dateTime'),
      int('is_base'),
    ],
  },
  { name: 'weights', columns: [key, dbl('weight'), text('dateTime')] },
  { name: 'water', columns: [key, int('water'), text('dateTime')] },
  {
    name: 'steps',
    columns: [key, int('steps'), text('startDateTime'), text('endDateTime'), text('type')],
  },
  { name: 'supplements', columns: [key, text('supplement')] },
  {
    name: 'sleep',
    columns: [
      key,
      dbl('sleep_session'),
      dbl('sleep_asleep'),
      dbl('sleep_awake'),
      dbl('sleep_deep'),
      dbl('sleep_rem'),
      dbl('sleep_light'),
      dbl('sleep_out_of_bed'),
      dbl('sleep_in_bed'),
      text('dateTime'),
      text('start_dt'),
      text('end_dt'),
      text('type'),
    ],
  },
  { name: 'custom_meals', columns: mealHeader },
  {
    name: 'custom_meal_items',
    columns: [...itemHead, int('track_count'), ...itemTail],
    foreignKeys: [{ column: 'mealId', table: 'custom_meals', refColumn: 'id' }],
  },
  { name: 'supplements_track', columns: [key, text('supplement'), text('dateTime')] },
  {
    name: 'activities',
    columns: [
      key,
      text('name'),
      text('dateTime'),
      text('activityStart'),
      text('activityEnd'),
      int('duration'),
      int('caloriesBurned'),
    ],
  },
  {
    name: 'workout_plans',
    columns: [
      key,
      text('name'),
      text('start_date'),
      text('end_date'),
      text('target_goal'),
      text('cloudId'),
      int('manually_generated'),
    ],
  },
  {
    name: 'workouts',
    columns: [
      key,
      text('workout_group'),
      int('gym_access'),
      text('name'),
      int('plan_id'),
      int('day_of_week'),
    ],
    foreignKeys: [{ column: 'plan_id', table: 'workout_plans', refColumn: 'id' }],
  },
  {
    name: 'exercises',
    // `id` is the catalogue id of the exercise, listed once per workout that uses it.
    columns: [int('id'), int('workoutId'), int('sets'), text('repRange')],
    foreignKeys: [{ column: 'workoutId', table: 'workouts', refColumn: 'id' }],
  },
  {
    name: 'sets_track',
    columns: [
      key,
      int('exerciseId'),
      int('workoutTrackId'),
      int('reps'),
      text('dateTime'),
      text('weightUnit'),
      col('weight', 'REAL'),
      int('isBodyWeight'),
      int('isTimed'),
      int('set_duration'),
    ],
    foreignKeys: [
      { column: 'exerciseId', table: 'exercises', refColumn: 'id' },
      { column: 'workoutTrackId', table: 'workouts', refColumn: 'id' },
    ],
  },
  {
    name: 'exercise_data',
    columns: [
      key,
      text('category'),
      text('sub_category'),
      text('exercise'),
      { name: 'type', type: 'TEXT', defaultSql: "'default'" },
      text('embed_link'),
    ],
  },
  {
    name: 'recipe',
    columns: [{ name: 'id', type: 'TEXT', key: 'primary' }, ...recipeColumns],
  },
  {
    name: 'streak_table',
    columns: [key, { name: 'date', type: 'TEXT', notNull: true, unique: true }],
  },
  { name: 'custom_recipe', columns: [key, ...recipeColumns] },
];

/** Table name → its column names in order. */
export const schemaColumns: Readonly<Record<string, readonly string[]>> = Object.fromEntries(
  schemaTables.map((t) => [t.name, t.columns.map((c) => c.name)]),
);

/** The table names in creation order. */
export const schemaTableNames: readonly string[] = schemaTables.map((t) => t.name);

export function isSchemaTable(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(schemaColumns, name);
}

/** Whether `column` is a column of `table` at version 51. */
export function isSchemaColumn(table: string, column: string): boolean {
  return isSchemaTable(table) && (schemaColumns[table] ?? []).includes(column);
}

function columnSql(c: ColumnDef): string {
  let sql = `${c.name} ${c.type}`;
  if (c.key === 'autoincrement') sql += ' PRIMARY KEY AUTOINCREMENT';
  else if (c.key === 'primary') sql += ' PRIMARY KEY';
  if (c.notNull) sql += ' NOT NULL';
  if (c.unique) sql += ' UNIQUE';
  if (c.defaultSql != null) sql += ` DEFAULT ${c.defaultSql}`;
  return sql;
}

/** The CREATE TABLE statement of one table. */
export function createTableSql(table: TableDef): string {
  const parts = table.columns.map(columnSql);
  for (const fk of table.foreignKeys ?? []) {
    parts.push(`FOREIGN KEY (${fk.column}) REFERENCES ${fk.table}(${fk.refColumn})`);
  }
  return `CREATE TABLE ${table.name} (${parts.join(', ')})`;
}

/** The twenty CREATE TABLE statements, in creation order. */
export const createTableStatements: readonly string[] = schemaTables.map(createTableSql);

/**
 * Writes the tables of version 51 into a new, empty file. Every statement but the last fails
 * the open (whose transaction then leaves the file empty); the user's own recipes table is only
 * reported, so a file without it still opens.
 */
export async function createDb(db: SqliteExecutor): Promise<void> {
  const guarded = createTableStatements.slice(-1);
  for (const sql of createTableStatements.slice(0, -1)) await db.execute(sql);
  try {
    for (const sql of guarded) await db.execute(sql);
  } catch (e) {
    logger.info(`Error in creating table: ${errorText(e)}`);
  }
}
