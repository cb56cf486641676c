import { sqlite, type Row, type SqlValue, type SqliteExecutor } from '@/platform/sqlite';

import { registerMicronutrientBackfill, upgradeDb } from '../db_upgrade';

/**
 * Database files of older app versions. The oldest layout is written by hand; every later one is
 * rebuilt from the ladder itself (version 1 followed by the steps up to the version), which is
 * the layout a file of that version has after the app that wrote it upgraded it.
 */

/** The tables of a version-1 file, the layout the ladder starts from. */
export const version1Schema = [
  'CREATE TABLE meals (id INTEGER PRIMARY KEY AUTOINCREMENT, mealName TEXT, calorie INTEGER, protein DOUBLE, quantity INTEGER, units TEXT, dateTime TEXT, apiId TEXT)',
  'CREATE TABLE ingredients (id INTEGER PRIMARY KEY AUTOINCREMENT, mealId INTEGER, name TEXT, quantity INTEGER, units TEXT, calories INTEGER, protein DOUBLE, apiId TEXT, FOREIGN KEY (mealId) REFERENCES meals(id))',
  'CREATE TABLE targets (id INTEGER PRIMARY KEY AUTOINCREMENT, targetCalories INTEGER, targetSteps INTEGER, targetProtein DOUBLE, targetWeight DOUBLE, targetGlasses INTEGER, dateTime TEXT)',
  'CREATE TABLE weights (id INTEGER PRIMARY KEY AUTOINCREMENT, weight DOUBLE, dateTime TEXT)',
  'CREATE TABLE water (id INTEGER PRIMARY KEY AUTOINCREMENT, water INTEGER, dateTime TEXT)',
  'CREATE TABLE steps (id INTEGER PRIMARY KEY AUTOINCREMENT, steps INTEGER, dateTime TEXT)',
];

/** Writes the layout of `version` into an empty file's transaction. */
export async function createHistoricSchema(db: SqliteExecutor, version: number): Promise<void> {
  for (const sql of version1Schema) await db.execute(sql);
  if (version > 1) {
    // Building a file at 49 or 50 passes the step that asks for the back-fill; nothing here is
    // a real open, so no back-fill may start.
    const previous = registerMicronutrientBackfill(async () => undefined);
    try {
      await upgradeDb(db, 1, version);
    } finally {
      registerMicronutrientBackfill(previous);
    }
  }
}

/** Creates the file at `path` with the layout of `version`, filled by `fill`, and closes it. */
export async function createHistoricFile(
  path: string,
  version: number,
  fill: (db: SqliteExecutor) => Promise<void> = (db) => fillRepresentativeRows(db, version),
): Promise<void> {
  await sqlite.deleteDatabase(path);
  const db = await sqlite.openDatabase(path, {
    version,
    onCreate: async (txn) => {
      await createHistoricSchema(txn, version);
      await fill(txn);
    },
  });
  await db.close();
}

export async function tableNames(db: SqliteExecutor): Promise<string[]> {
  const rows = await db.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return rows.map((r) => String(r.name));
}

export async function columnInfo(
  db: SqliteExecutor,
  table: string,
): Promise<{ name: string; type: string; pk: boolean }[]> {
  const rows = await db.rawQuery(`PRAGMA table_info(${table})`);
  return rows.map((r) => ({ name: String(r.name), type: String(r.type), pk: Number(r.pk) > 0 }));
}

/** Every row of every table, ordered by rowid. */
export async function snapshot(db: SqliteExecutor): Promise<Record<string, Row[]>> {
  const out: Record<string, Row[]> = {};
  for (const t of await tableNames(db))
    out[t] = await db.rawQuery(`SELECT * FROM ${t} ORDER BY rowid`);
  return out;
}

/** A value of the column's type that differs by row and by column. */
function sampleValue(table: string, column: string, type: string, i: number): SqlValue {
  if (/date|_dt$|activityStart|activityEnd/i.test(column)) {
    return `2024-03-0${i} ${String(7 + i).padStart(2, '0')}:${String(10 + column.length).slice(0, 2)}`;
  }
  if (type === 'INTEGER') return i * 100 + column.length;
  if (type === 'DOUBLE' || type === 'REAL') return i + column.length / 8;
  return `${table}.${column}.${i}`;
}

async function insertRow(db: SqliteExecutor, table: string, row: Row): Promise<void> {
  await db.insert(table, row);
}

/** A row of `table` with a value in every column, `over` replacing some. */
async function sampleRow(
  db: SqliteExecutor,
  table: string,
  i: number,
  over: Row = {},
): Promise<Row> {
  const row: Row = {};
  for (const c of await columnInfo(db, table)) row[c.name] = sampleValue(table, c.name, c.type, i);
  return { ...row, ...over };
}

/**
 * Fills a historic file with rows in every table, the way its app left them: meals with items
 * and without, saved-meal items that point at a logged meal, and so on.
 */
export async function fillRepresentativeRows(db: SqliteExecutor, version: number): Promise<void> {
  const tables = new Set(await tableNames(db));
  const special = new Set(['meals', 'ingredients', 'custom_meals', 'custom_meal_items']);
  for (const table of tables) {
    if (special.has(table)) continue;
    for (let i = 1; i <= 3; i++) await insertRow(db, table, await sampleRow(db, table, i));
  }

  for (const [meals, items] of [
    ['meals', 'ingredients'],
    ['custom_meals', 'custom_meal_items'],
  ] as const) {
    if (!tables.has(meals)) continue;
    // Meals 1 and 2 have items, meal 3 has none.
    for (let i = 1; i <= 3; i++)
      await insertRow(db, meals, await sampleRow(db, meals, i, { id: i }));
    const itemRows: [number, number | null][] = [
      [11, 1],
      [12, 1],
      [13, 2],
    ];
    // From version 18 on an item may stand alone, without a meal.
    if (version >= 18) itemRows.push([14, null]);
    for (const [id, mealId] of itemRows) {
      await insertRow(db, items, await sampleRow(db, items, id - 10, { id, mealId }));
    }
  }

  // Older apps saved meals whose items point at the logged meal: three items on meal 2,
  // which is not a saved meal, and one on saved meal 1.
  if (version >= 18 && version < 28 && tables.has('custom_meal_items')) {
    await db.execute('DELETE FROM custom_meals WHERE id = 2');
    for (const id of [21, 22, 23]) {
      await insertRow(
        db,
        'custom_meal_items',
        await sampleRow(db, 'custom_meal_items', id - 20, { id, mealId: 2 }),
      );
    }
  }
}

/** Row counts of a file kept for five years: four meals a day, three items per meal. */
export const fiveYearCounts = {
  days: 5 * 365,
  meals: 5 * 365 * 4,
  itemsPerMeal: 3,
  savedMeals: 300,
  sets: 6000,
};

function sqlValueExpression(column: string, type: string): string {
  if (/date|_dt$|activityStart|activityEnd/i.test(column)) {
    return "date('2020-01-01', '+' || (i % 1825) || ' days') || ' 12:' || printf('%02d', i % 60)";
  }
  if (type === 'INTEGER') return 'i';
  if (type === 'DOUBLE' || type === 'REAL') return 'i * 0.5';
  return `'${column}-' || i`;
}

async function fillWithSeries(
  db: SqliteExecutor,
  table: string,
  count: number,
  over: Record<string, string> = {},
  where = '',
): Promise<void> {
  const columns = await columnInfo(db, table);
  const names = columns.map((c) => c.name);
  const values = columns.map((c) => over[c.name] ?? sqlValueExpression(c.name, c.type));
  await db.execute(
    `WITH RECURSIVE series(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM series WHERE i < ${count}) INSERT INTO ${table} (${names.join(', ')}) SELECT ${values.join(', ')} FROM series ${where}`,
  );
}

/**
 * Fills a historic file the way five years of daily use would: every table gets a row a day,
 * meals four a day with three items each (one meal in ten has no items), saved meals, sets.
 */
export async function fillFiveYears(db: SqliteExecutor): Promise<void> {
  const c = fiveYearCounts;
  const tables = new Set(await tableNames(db));
  const per: Record<string, number> = {
    meals: c.meals,
    custom_meals: c.savedMeals,
    sets_track: c.sets,
    streak_table: c.days,
  };
  for (const table of tables) {
    if (table === 'ingredients' || table === 'custom_meal_items' || table === 'sqlite_sequence') {
      continue;
    }
    // streak days are unique dates
    const over: Record<string, string> = table === 'streak_table' ? { date: "'day-' || i" } : {};
    await fillWithSeries(db, table, per[table] ?? c.days, over);
  }
  for (const [items, meals] of [
    ['ingredients', c.meals],
    ['custom_meal_items', c.savedMeals],
  ] as const) {
    if (!tables.has(items)) continue;
    const mealId = `((i - 1) / ${c.itemsPerMeal} + 1)`;
    await fillWithSeries(
      db,
      items,
      meals * c.itemsPerMeal,
      { mealId },
      `WHERE ${mealId} % 10 <> 0`,
    );
  }
}
