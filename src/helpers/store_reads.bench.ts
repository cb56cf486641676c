import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';

import { Ingredient, MealInfo } from '@/models/meal_info';
import { TargetInfo } from '@/models/target_info';
import { User } from '@/models/user';
import { WeightInfo } from '@/models/weight_info';
import {
  setDatabasesPath,
  sqlite,
  type Row,
  type SqlValue,
  type SqliteDatabase,
} from '@/platform/sqlite';

import { ms, ratio, timeInTurns, type Timing } from './bench_timing';
import { DBHelper } from './db_helper_v2';
import { buildThreeYearDb, type ThreeYearCounts } from './fixtures/three_year_db';
import { storeUserInSharedPreference } from './helper_functions';
import { MealHandler } from './meals_helper';
import { TargetHandler } from './target_helper';
import { WaterHandler } from './water_helper';
import { WeightHandler } from './weights_helper';

/**
 * The stores' day and graph range reads on a heavy user's three-year file, each beside its
 * floor: the fastest hand-written SQL giving the same result on the same file, once on a copy
 * without the read indexes and once on the app's own connection, which has them. Each floor
 * is checked to give the store's result before it is timed. Then the backup snapshot beside a
 * raw copy of the file. Run with `npm run bench -- store_reads`.
 */

const USER_ID = 'bench-three-years';
const LAST_DAY = new Date(2026, 11, 20);

let root = '';
let counts: ThreeYearCounts;
let conn: SqliteDatabase;
let bare: SqliteDatabase;
const meals = new MealHandler();
const weights = new WeightHandler();
const water = new WaterHandler();
const targets = new TargetHandler();

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'tavo-reads-bench-'));
  setDatabasesPath(root);
  const path = join(root, `${USER_ID}.db`);
  counts = await buildThreeYearDb(path, LAST_DAY);
  // The same file before the app's first open adds its indexes.
  copyFileSync(path, join(root, 'bare.db'));
  bare = await sqlite.openDatabase(join(root, 'bare.db'));
  await storeUserInSharedPreference(User.fromJson({ id: USER_ID }));
  conn = await new DBHelper().database;
}, 600000);

afterAll(async () => {
  await conn?.close();
  await bare?.close();
  if (root) rmSync(root, { recursive: true, force: true });
});

const num = (v: unknown) => (typeof v === 'number' ? v : null);
const str = (v: unknown) => (typeof v === 'string' ? v : null);
const day = (d: Date) => format(d, 'yyyy-MM-dd');

/** Texts from `first` up to, not including, `end` (both "yyyy-MM-dd"), in both year forms. */
function rangeArgs(first: string, end: string): { where: string; args: SqlValue[] } {
  return {
    where: '((dateTime >= ? AND dateTime < ?) OR (dateTime >= ? AND dateTime < ?))',
    args: [first, end, first.slice(2), end.slice(2)],
  };
}

const dayRange = (d: string) => {
  const next = day(addDays(new Date(`${d}T12:00:00`), 1));
  return rangeArgs(d, next);
};

// ---------------------------------------------------------------------------- day floors

/** The day's meals from one joined query, grouped and sorted the way the store does. */
async function mealsOfDayFloor(db: SqliteDatabase, d: string): Promise<MealInfo[]> {
  const r = dayRange(d);
  const rows = await db.rawQuery(
    `SELECT i.*, m.id AS h_id, m.name AS h_name, m.quantity AS h_quantity, m.unit AS h_unit, m.serving AS h_serving
       FROM ingredients i LEFT JOIN meals m ON m.id = i.mealId
      WHERE (i.mealId IS NULL AND ${r.where.replace(/dateTime/g, 'i.dateTime')})
         OR (m.id IS NOT NULL AND i.mealId IN (SELECT mealId FROM ingredients WHERE ${r.where} AND mealId IS NOT NULL))
      ORDER BY i.id`,
    [...r.args, ...r.args],
  );
  const several = new Map<number, { header: Row; items: Ingredient[] }>();
  const singles: MealInfo[] = [];
  for (const row of rows) {
    const item = Ingredient.fromMap(row);
    const mealId = num(row.mealId);
    if (mealId == null) {
      singles.push(
        new MealInfo({
          name: item.name,
          quantity: item.quantity,
          unit: item.unit,
          dateTime: item.dateTime,
          image: item.image,
          meal_insight: item.meal_insight,
          items: [item],
        }),
      );
    } else {
      const entry = several.get(mealId);
      if (entry) entry.items.push(item);
      else several.set(mealId, { header: row, items: [item] });
    }
  }
  const grouped = [...several.values()].map(
    ({ header, items }) =>
      new MealInfo({
        id: num(header.h_id),
        name: str(header.h_name),
        quantity: num(header.h_quantity),
        unit: str(header.h_unit),
        serving: num(header.h_serving),
        dateTime: items[0].dateTime,
        image: items[0].image,
        meal_insight: items[0].meal_insight,
        items,
      }),
  );
  return [...grouped, ...singles].sort(
    (a, b) => Date.parse(b.dateTime ?? '') - Date.parse(a.dateTime ?? ''),
  );
}

async function daySumFloor(db: SqliteDatabase, column: string, d: string): Promise<number> {
  const next = day(addDays(new Date(`${d}T12:00:00`), 1));
  const rows = await db.rawQuery(
    `SELECT SUM(${column}) AS t FROM ingredients WHERE dateTime >= ? AND dateTime < ?`,
    [d, next],
  );
  return num(rows[0]?.t) ?? 0;
}

async function weightsOfDayFloor(db: SqliteDatabase, d: string): Promise<WeightInfo[]> {
  const r = dayRange(d);
  const rows = await db.rawQuery(`SELECT * FROM weights WHERE ${r.where} ORDER BY id`, r.args);
  return rows.map((x) => WeightInfo.fromMap(x));
}

async function waterOfDayFloor(db: SqliteDatabase, d: string): Promise<{ water: number | null }[]> {
  const r = dayRange(d);
  const rows = await db.rawQuery(
    `SELECT water FROM water WHERE ${r.where} ORDER BY id DESC LIMIT 1`,
    r.args,
  );
  return rows.map((x) => ({ water: num(x.water) }));
}

// ---------------------------------------------------------------------------- range floors

/** One GROUP BY over the range: the day sums from `first`, `days` long. */
async function rangeSumFloor(
  db: SqliteDatabase,
  column: string,
  first: Date,
  days: number,
): Promise<number[]> {
  const texts = Array.from({ length: days }, (_, i) => day(addDays(first, i)));
  const rows = await db.rawQuery(
    `SELECT substr(dateTime, 1, 10) AS d, SUM(${column}) AS t FROM ingredients
      WHERE dateTime >= ? AND dateTime < ? GROUP BY d`,
    [texts[0], day(addDays(first, days))],
  );
  const byDay = new Map(rows.map((r) => [r.d, num(r.t) ?? 0]));
  return texts.map((t) => byDay.get(t) ?? 0);
}

async function weightRangeFloor(db: SqliteDatabase, first: Date, days: number) {
  const r = rangeArgs(day(first), day(addDays(first, days)));
  const rows = await db.rawQuery(
    `SELECT * FROM weights WHERE ${r.where} ORDER BY substr(dateTime, 1, 10), id`,
    r.args,
  );
  return rows.map((x) => WeightInfo.fromMap(x));
}

async function waterRangeFloor(db: SqliteDatabase, first: Date, days: number) {
  const texts = Array.from({ length: days }, (_, i) => day(addDays(first, i)));
  // SQLite gives the other columns of the row holding MAX(id).
  const rows = await db.rawQuery(
    `SELECT substr(dateTime, 1, 10) AS d, water, MAX(id) FROM water
      WHERE dateTime >= ? AND dateTime < ? GROUP BY d`,
    [texts[0], day(addDays(first, days))],
  );
  const byDay = new Map(rows.map((r) => [r.d, num(r.water)]));
  return texts.map((t) => (byDay.has(t) ? (byDay.get(t) ?? null) : null));
}

/** The newest day row of each day; every day of the file has one. */
async function dayTargetsFloor(db: SqliteDatabase, first: Date, days: number) {
  const texts = Array.from({ length: days }, (_, i) => day(addDays(first, i)));
  const rows = await db.rawQuery(
    `SELECT substr(dateTime, 1, 10) AS d, *, MAX(id) FROM targets
      WHERE dateTime >= ? AND dateTime < ? AND is_base = 0 GROUP BY d`,
    [texts[0], day(addDays(first, days))],
  );
  const byDay = new Map(rows.map((r) => [r.d, r]));
  return texts.map((t) => {
    const row = byDay.get(t);
    if (!row) throw new Error(`No day row on ${t}`);
    const { d: _d, 'MAX(id)': _max, ...rest } = row;
    return TargetInfo.fromMap(rest);
  });
}

const shape = (list: MealInfo[]) =>
  list.map((m) => [
    m.id,
    m.name,
    m.dateTime,
    m.serving,
    m.meal_insight,
    (m.items ?? []).map((i) => i.id),
  ]);
const plain = (v: unknown) => JSON.parse(JSON.stringify(v)) as unknown;

interface Case {
  name: string;
  read: () => Promise<unknown>;
  floor: (db: SqliteDatabase) => Promise<unknown>;
  /** What the read and the floors give, in a form that compares. */
  same?: (v: unknown) => unknown;
  /** Floating sums in another order may differ in the last digits. */
  close?: boolean;
  limit: { bare?: number; indexed: number };
}

function expectSame(c: Case, a: unknown, b: unknown): void {
  const view = c.same ?? plain;
  if (c.close && typeof a === 'number' && typeof b === 'number') {
    expect(Math.abs(a - b)).toBeLessThanOrEqual(1e-9 * Math.max(1, Math.abs(a)));
  } else if (c.close && Array.isArray(a) && Array.isArray(b)) {
    expect(a).toHaveLength(b.length);
    a.forEach((x: number, i) =>
      expect(Math.abs(x - b[i])).toBeLessThanOrEqual(1e-9 * Math.max(1, Math.abs(x))),
    );
  } else {
    expect(view(a)).toEqual(view(b));
  }
}

it("store reads and the backup snapshot on a heavy user's three-year file, against their floors", async () => {
  const d = new Date(2026, 6, 15, 12);
  const dText = day(d);
  const cases: Case[] = [
    {
      name: 'meals of the day (fetchAllMealsForDate)',
      read: () => meals.fetchAllMealsForDate(dText),
      floor: (db) => mealsOfDayFloor(db, dText),
      same: (v) => shape(v as MealInfo[]),
      limit: { bare: 2, indexed: 3 },
    },
    ...(['calories', 'protein', 'fiber'] as const).map((column) => ({
      name: `${column} of the day`,
      read: () =>
        column === 'calories'
          ? meals.getCaloriesByDate(d)
          : column === 'protein'
            ? meals.getProteinByDate(d)
            : meals.getFiberByDate(d),
      floor: (db: SqliteDatabase) => daySumFloor(db, column, dText),
      close: column !== 'calories',
      limit: { bare: 2, indexed: 3 },
    })),
    {
      name: 'weights of the day (getWeightsByDate)',
      read: () => weights.getWeightsByDate(d),
      floor: (db) => weightsOfDayFloor(db, dText),
      limit: { bare: 2, indexed: 3 },
    },
    {
      name: 'water of the day (getWaterByDate)',
      read: () => water.getWaterByDate(d),
      floor: (db) => waterOfDayFloor(db, dText),
      limit: { bare: 2, indexed: 3 },
    },
  ];
  for (const days of [7, 31, 61]) {
    const first = addDays(d, -(days - 1));
    cases.push(
      {
        name: `${days}-day calories (getCaloriesInRange)`,
        read: () => meals.getCaloriesInRange(d, first),
        floor: (db) => rangeSumFloor(db, 'calories', first, days),
        limit: { indexed: 2 },
      },
      {
        name: `${days}-day weights (getWeightsInRange)`,
        read: () => weights.getWeightsInRange(first, d),
        floor: (db) => weightRangeFloor(db, first, days),
        limit: { indexed: 2 },
      },
      {
        name: `${days}-day water (getWaterInRange)`,
        read: () => water.getWaterInRange(d, first),
        floor: (db) => waterRangeFloor(db, first, days),
        limit: { indexed: 2 },
      },
      {
        name: `${days}-day dynamic targets (getTargetsInRange)`,
        read: () => targets.getTargetsInRange(d, first, false),
        floor: (db) => dayTargetsFloor(db, first, days),
        limit: { indexed: 2 },
      },
    );
  }
  const protein = addDays(d, -60);
  cases.push({
    name: '61-day protein (getProteinInRange)',
    read: () => meals.getProteinInRange(d, protein),
    floor: (db) => rangeSumFloor(db, 'protein', protein, 61),
    close: true,
    limit: { indexed: 2 },
  });

  const lines = [
    `three-year file: ${counts.days} days, ${counts.meals} meals (${counts.headers} with a header), ${counts.items} items, ${counts.water} water rows, ${counts.targets} target rows, ${counts.sets} sets, ${counts.savedMeals} saved meals`,
    'median (p10–p90) of 41 paired runs after 5 warm-up runs; floors without and with the read indexes',
  ];
  const over: string[] = [];
  for (const c of cases) {
    const result = await c.read();
    expectSame(c, result, await c.floor(bare));
    expectSame(c, result, await c.floor(conn));
    const [t, fb, fi] = await timeInTurns([c.read, () => c.floor(bare), () => c.floor(conn)]);
    lines.push(
      `${c.name}: ${ms(t)}; floor ${ms(fb)}, ratio ${ratio(t, fb)}; indexed floor ${ms(fi)}, ratio ${ratio(t, fi)}`,
    );
    const check = (f: Timing, limit: number | undefined, what: string) => {
      if (limit != null && t.median > limit * f.median)
        over.push(`${c.name} above ${limit}× the ${what}`);
    };
    check(fb, c.limit.bare, 'floor');
    check(fi, c.limit.indexed, 'indexed floor');
  }

  // The backup snapshot: the connection's serialised image beside reading the file's bytes.
  const path = join(root, `${USER_ID}.db`);
  const snapshot = async () => (await new DBHelper().databaseForBackup).serialize();
  const copy = async () => readFileSync(path);
  const vacuumed = join(root, 'vacuumed.db');
  const vacuum = async () => {
    rmSync(vacuumed, { force: true });
    await conn.execute('VACUUM INTO ?', [vacuumed]);
  };
  const image = await snapshot();
  expect(image.length).toBe(readFileSync(path).length);
  const [s, f, v] = await timeInTurns([snapshot, copy, vacuum], { runs: 21, warmUp: 3 });
  lines.push(
    `backup snapshot (serialise, ${(image.length / 1048576).toFixed(1)} MiB): ${ms(s)}; raw file copy ${ms(f)}, ratio ${ratio(s, f)}; VACUUM INTO ${ms(v)}, ratio ${ratio(v, f)}`,
  );
  if (s.median > 1.5 * f.median) over.push('the snapshot above 1.5× the file copy');
  lines.push(
    over.length
      ? `over the limits: ${over.join('; ')}`
      : 'every read and the snapshot within their limits',
  );
  console.log(lines.join('\n'));
}, 600000);
