import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { addDays } from 'date-fns/addDays';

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
import { MealsProvider } from '@/providers/meals_provider';

import { Limits, ms, pairedRatio, ratioText, summarise, timesInTurns } from './bench_timing';
import { DBHelper } from './db_helper_v2';
import { buildThreeYearDb, type ThreeYearCounts } from './fixtures/three_year_db';
import { storeUserInSharedPreference } from './helper_functions';
import { MealHandler } from './meals_helper';
import { TargetHandler } from './target_helper';
import { pendingUnawaitedCount, settleUnawaited } from './unawaited';
import { WaterHandler } from './water_helper';
import { WeightHandler } from './weights_helper';

/**
 * The stores' day and graph range reads on a heavy user's file, each beside its floor: the
 * fastest hand-written SQL giving the same result on the same file. On the three-year file
 * once on a copy without the read indexes and once on the app's own connection, which has
 * them; then on a one-year and a ten-year file, where a read must stay as fast as on the
 * small one. Each floor is checked to give the store's result before it is timed. Then the
 * backup snapshot beside a plain read of the file. Run with `npm run bench -- store_reads`;
 * `STORE_READS=<pattern>` (a regular expression, any case) measures only the reads whose name
 * it finds, "snapshot" naming the backup snapshot: `STORE_READS='water|snapshot' npm run bench
 * -- store_reads`.
 */

const only = process.env.STORE_READS ? new RegExp(process.env.STORE_READS, 'i') : null;
const chosen = (name: string) => only == null || only.test(name);

const LAST_DAY = new Date(2026, 11, 20);
/** The store beside its indexed floor, and the ten-year file beside the one-year file. */
const READ_LIMIT = 1.5;
const FLAT_LIMIT = 1.5;
const SNAPSHOT_LIMIT = 1.2;
/** Rounds go on until each work has taken this long in all, at least 41 of them. */
const TURNS = { runs: 41, warmUp: 5, minTotalMs: 250 };

let root = '';
const helper = new DBHelper();
const meals = new MealHandler();
const weights = new WeightHandler();
const water = new WaterHandler();
const targets = new TargetHandler();

const files: Record<'1y' | '3y' | '10y', { user: string; counts: ThreeYearCounts | null }> = {
  '1y': { user: 'bench-one-year', counts: null },
  '3y': { user: 'bench-three-years', counts: null },
  '10y': { user: 'bench-ten-years', counts: null },
};
const DAYS = { '1y': 366, '3y': 3 * 365 + 1, '10y': 10 * 365 + 3 };

/** Signs the file's user in, so the stores read that file; gives the app's connection. */
async function openAs(file: keyof typeof files): Promise<SqliteDatabase> {
  await helper.closeConnection();
  await storeUserInSharedPreference(User.fromJson({ id: files[file].user }));
  return helper.database;
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'tavo-reads-bench-'));
  setDatabasesPath(root);
  for (const key of Object.keys(files) as (keyof typeof files)[]) {
    files[key].counts = await buildThreeYearDb(join(root, `${files[key].user}.db`), LAST_DAY, {
      days: DAYS[key],
    });
  }
  // The three-year file before the app's first open adds its indexes.
  copyFileSync(join(root, `${files['3y'].user}.db`), join(root, 'bare.db'));
}, 900000);

afterAll(async () => {
  await helper.closeConnection();
  if (root) rmSync(root, { recursive: true, force: true });
});

const num = (v: unknown) => (typeof v === 'number' ? v : null);
const str = (v: unknown) => (typeof v === 'string' ? v : null);
const pad2 = (n: number) => String(n).padStart(2, '0');
/** "yyyy-MM-dd" of the local date, as cheaply as the stores make it. */
const day = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
const nextDay = (d: string) => day(addDays(new Date(`${d}T12:00:00`), 1));

/** Texts from `first` up to, not including, `end` (both "yyyy-MM-dd"), in both year forms. */
function rangeArgs(first: string, end: string, column = 'dateTime') {
  return {
    where: `((${column} >= ? AND ${column} < ?) OR (${column} >= ? AND ${column} < ?))`,
    args: [first, end, first.slice(2), end.slice(2)] as SqlValue[],
  };
}

// ---------------------------------------------------------------------------- day floors

/** The day's meals from one range query joined to the headers, grouped as the store does. */
async function mealsOfDayFloor(db: SqliteDatabase, d: string): Promise<MealInfo[]> {
  const r = rangeArgs(d, nextDay(d), 'i.dateTime');
  const rows = await db.rawQuery(
    `SELECT i.*, m.id AS h_id, m.name AS h_name, m.quantity AS h_quantity, m.unit AS h_unit, m.serving AS h_serving
       FROM ingredients i LEFT JOIN meals m ON m.id = i.mealId
      WHERE ${r.where} ORDER BY i.id`,
    r.args,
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
    } else if (row.h_id != null) {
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

/**
 * The rows of a day range in the order they were written. A day's sum is defined as its rows
 * summed in that order (as the old per-day statements scanned the table), so that the day,
 * the History totals and the range reads agree to the last bit; a plain SUM over the date
 * index adds them in date order, which on a day logged out of order may end in another bit.
 * The floors of the sums pay that order as the stores do.
 */
const writtenOrder = (columns: string) =>
  `(SELECT ${columns} FROM ingredients WHERE dateTime >= ? AND dateTime < ? ORDER BY id)`;

async function daySumFloor(db: SqliteDatabase, column: string, d: string): Promise<number> {
  const rows = await db.rawQuery(`SELECT SUM(${column}) AS t FROM ${writtenOrder(column)}`, [
    d,
    nextDay(d),
  ]);
  return num(rows[0]?.t) ?? 0;
}

const TOTALS = ['calories', 'protein', 'carbohydrates', 'fats', 'fiber', 'sugar'] as const;

/** The History tab's day: its meals, then its six sums and its newest water row in one query. */
async function historyDayFloor(db: SqliteDatabase, d: string) {
  const list = await mealsOfDayFloor(db, d);
  const w = rangeArgs(d, nextDay(d));
  const rows = await db.rawQuery(
    `SELECT ${TOTALS.map((c) => `SUM(${c}) AS ${c}`).join(', ')},
            (SELECT water FROM water WHERE ${w.where} ORDER BY id DESC LIMIT 1) AS water
       FROM ${writtenOrder(TOTALS.join(', '))}`,
    [...w.args, d, nextDay(d)],
  );
  const row = rows[0];
  return {
    meals: list,
    totals: [
      Math.trunc(num(row.calories) ?? 0),
      ...TOTALS.slice(1).map((c) => num(row[c]) ?? 0),
      num(row.water) ?? 0,
    ],
  };
}

/** The History tab's day on its provider, which the app keeps for the whole session. */
async function historyDay(p: MealsProvider, d: Date) {
  // The totals' read is queued first and stored by a task of its own; by the time the meals
  // are in, it has ended (the wait for the task's bookkeeping is the bench's, not the day's).
  await p.initializedata(d);
  await p.fetchMeals(d);
  if (pendingUnawaitedCount() > 0) await settleUnawaited();
  return {
    meals: p.meals ?? [],
    totals: [p.calories, p.protein, p.carbohydrates, p.fats, p.fiber, p.sugar, p.water],
  };
}

const weightKeys = Object.keys(new WeightInfo());

/** A plain copy of a row into a record: the rows of these files hold values of the fields' kinds. */
function plainCopy<T>(prototype: object, keys: string[], row: Row): T {
  const record = Object.create(prototype) as Record<string, unknown>;
  for (let i = 0; i < keys.length; i++) record[keys[i]] = row[keys[i]] ?? null;
  return record as T;
}

async function weightsOfDayFloor(db: SqliteDatabase, d: string): Promise<WeightInfo[]> {
  const r = rangeArgs(d, nextDay(d));
  const rows = await db.rawQuery(`SELECT * FROM weights WHERE ${r.where} ORDER BY id`, r.args);
  return rows.map((x) => plainCopy<WeightInfo>(WeightInfo.prototype, weightKeys, x));
}

async function waterOfDayFloor(db: SqliteDatabase, d: string): Promise<{ water: number | null }[]> {
  const r = rangeArgs(d, nextDay(d));
  const rows = await db.rawQuery(
    `SELECT water FROM water WHERE ${r.where} ORDER BY id DESC LIMIT 1`,
    r.args,
  );
  return rows.map((x) => ({ water: num(x.water) }));
}

// ---------------------------------------------------------------------------- range floors

const dayTexts = (first: Date, days: number) =>
  Array.from({ length: days }, (_, i) => day(addDays(first, i)));

/** One GROUP BY over the range, each day's rows in written order: the day sums from `first`, `days` long. */
async function rangeSumFloor(
  db: SqliteDatabase,
  column: string,
  texts: string[],
): Promise<number[]> {
  const rows = await db.rawQuery(
    `SELECT d, SUM(${column}) AS t FROM (SELECT substr(dateTime, 1, 10) AS d, ${column}
      FROM ingredients WHERE dateTime >= ? AND dateTime < ? ORDER BY d, id) GROUP BY d`,
    [texts[0], nextDay(texts[texts.length - 1])],
  );
  const byDay = new Map(rows.map((r) => [r.d, num(r.t) ?? 0]));
  return texts.map((t) => byDay.get(t) ?? 0);
}

async function weightRangeFloor(db: SqliteDatabase, texts: string[]) {
  const r = rangeArgs(texts[0], nextDay(texts[texts.length - 1]));
  const rows = await db.rawQuery(
    `SELECT * FROM weights WHERE ${r.where} ORDER BY substr(dateTime, 1, 10), id`,
    r.args,
  );
  return rows.map((x) => plainCopy<WeightInfo>(WeightInfo.prototype, weightKeys, x));
}

/**
 * A day's water, like its weights, includes the rows older versions wrote with a two-digit
 * year (the floor of the day's water finds them too), so the range looks for them as well:
 * they group by their eight-character day.
 */
async function waterRangeFloor(db: SqliteDatabase, texts: string[]) {
  const r = rangeArgs(texts[0], nextDay(texts[texts.length - 1]));
  // SQLite gives the other columns of the row holding MAX(id).
  const rows = await db.rawQuery(
    `SELECT substr(dateTime, 1, CASE WHEN substr(dateTime, 3, 1) = '-' THEN 8 ELSE 10 END) AS d,
            water, MAX(id) AS id FROM water WHERE ${r.where} GROUP BY d`,
    r.args,
  );
  const byDay = new Map(rows.map((x) => [x.d, x]));
  return texts.map((t) => {
    const [full, short] = [byDay.get(t), byDay.get(t.slice(2))];
    const newest =
      full && short ? (Number(full.id) > Number(short.id) ? full : short) : (full ?? short);
    return newest ? num(newest.water) : null;
  });
}

const targetKeys = Object.keys(new TargetInfo());

/** The newest day row of each day, copied into a record; every day of the file has one. */
async function dayTargetsFloor(db: SqliteDatabase, texts: string[]) {
  const rows = await db.rawQuery(
    `SELECT substr(dateTime, 1, 10) AS d, *, MAX(id) FROM targets
      WHERE dateTime >= ? AND dateTime < ? AND is_base = 0 GROUP BY d`,
    [texts[0], nextDay(texts[texts.length - 1])],
  );
  const byDay = new Map(rows.map((r) => [r.d, r]));
  return texts.map((t) => {
    const row = byDay.get(t);
    if (!row) throw new Error(`No day row on ${t}`);
    // A plain copy: the rows of this file hold values of the fields' kinds.
    const record = Object.create(TargetInfo.prototype) as Record<string, unknown>;
    for (let i = 0; i < targetKeys.length; i++) record[targetKeys[i]] = row[targetKeys[i]] ?? null;
    return record as unknown as TargetInfo;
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
}

function closeTo(a: number, b: number): void {
  expect(Math.abs(a - b)).toBeLessThanOrEqual(1e-9 * Math.max(1, Math.abs(a)));
}

function expectSame(c: Case, a: unknown, b: unknown): void {
  const view = c.same ?? plain;
  if (c.close && typeof a === 'number' && typeof b === 'number') {
    closeTo(a, b);
  } else if (c.close && Array.isArray(a) && Array.isArray(b)) {
    expect(a).toHaveLength(b.length);
    a.forEach((x: number, i) => closeTo(x, b[i]));
  } else {
    expect(view(a)).toEqual(view(b));
  }
}

/** The day and range reads around `d`. */
function casesAround(d: Date): Case[] {
  const dText = day(d);
  const provider = new MealsProvider();
  const cases: Case[] = [
    {
      name: "History tab's day (meals, six totals, water)",
      read: () => historyDay(provider, d),
      floor: (db) => historyDayFloor(db, dText),
      same: (v) => {
        const { meals: list, totals } = v as { meals: MealInfo[]; totals: number[] };
        return [shape(list), totals.map((t) => Number(t.toFixed(9)))];
      },
    },
    {
      name: "day's meals (fetchAllMealsForDate)",
      read: () => meals.fetchAllMealsForDate(dText),
      floor: (db) => mealsOfDayFloor(db, dText),
      same: (v) => shape(v as MealInfo[]),
    },
    ...(['calories', 'protein'] as const).map((column) => ({
      name: `${column} of the day`,
      read: () => (column === 'calories' ? meals.getCaloriesByDate(d) : meals.getProteinByDate(d)),
      floor: (db: SqliteDatabase) => daySumFloor(db, column, dText),
      close: column !== 'calories',
    })),
    {
      name: 'weights of the day (getWeightsByDate)',
      read: () => weights.getWeightsByDate(d),
      floor: (db) => weightsOfDayFloor(db, dText),
    },
    {
      name: 'water of the day (getWaterByDate)',
      read: () => water.getWaterByDate(d),
      floor: (db) => waterOfDayFloor(db, dText),
    },
  ];
  for (const days of [7, 30, 365]) {
    const first = addDays(d, -(days - 1));
    const texts = dayTexts(first, days);
    cases.push({
      name: `${days}-day calories (getCaloriesInRange)`,
      read: () => meals.getCaloriesInRange(d, first),
      floor: (db) => rangeSumFloor(db, 'calories', texts),
    });
  }
  for (const days of [7, 31, 61]) {
    const first = addDays(d, -(days - 1));
    const texts = dayTexts(first, days);
    cases.push(
      {
        name: `${days}-day weights (getWeightsInRange)`,
        read: () => weights.getWeightsInRange(first, d),
        floor: (db) => weightRangeFloor(db, texts),
      },
      {
        name: `${days}-day water (getWaterInRange)`,
        read: () => water.getWaterInRange(d, first),
        floor: (db) => waterRangeFloor(db, texts),
      },
      {
        name: `${days}-day dynamic targets (getTargetsInRange)`,
        read: () => targets.getTargetsInRange(d, first, false),
        floor: (db) => dayTargetsFloor(db, texts),
      },
    );
  }
  const protein = addDays(d, -60);
  cases.push({
    name: '61-day protein (getProteinInRange)',
    read: () => meals.getProteinInRange(d, protein),
    floor: (db) => rangeSumFloor(db, 'protein', dayTexts(protein, 61)),
    close: true,
  });
  return cases.filter((c) => chosen(c.name));
}

const countsLine = (name: string, c: ThreeYearCounts | null) =>
  c
    ? `${name}: ${c.days} days, ${c.meals} meals (${c.headers} with a header), ${c.items} items, ${c.water} water rows, ${c.targets} target rows, ${c.sets} sets, ${c.savedMeals} saved meals`
    : `${name}: not built`;

it("store reads and the backup snapshot on a heavy user's files, against their floors", async () => {
  // A day of the last year, which every file holds.
  const d = new Date(2026, 6, 15, 12);
  const limits = new Limits();
  const lines = [
    countsLine('one-year file', files['1y'].counts),
    countsLine('three-year file', files['3y'].counts),
    countsLine('ten-year file', files['10y'].counts),
    `median (p10–p90) of at least ${TURNS.runs} rounds in turns (more for quick reads, until each has run ${TURNS.minTotalMs} ms) after ${TURNS.warmUp} warm-up rounds; a ratio is the median of the rounds' ratios`,
    '',
    `three-year file: the store, the floor without the read indexes, the floor with them (limit ${READ_LIMIT}×)`,
  ];

  const bare = await sqlite.openDatabase(join(root, 'bare.db'));
  const conn = await openAs('3y');
  for (const c of casesAround(d)) {
    const result = await c.read();
    expectSame(c, result, await c.floor(bare));
    expectSame(c, result, await c.floor(conn));
    const db = conn;
    // The indexed floor in turns with the read alone: the floor without indexes scans whole
    // tables, and between them it would leave each quick read a cold cache.
    const [t, fi] = await timesInTurns([c.read, () => c.floor(db)], TURNS);
    const [tb, fb] = await timesInTurns([c.read, () => c.floor(bare)], TURNS);
    const rb = pairedRatio(tb, fb);
    const ri = pairedRatio(t, fi);
    lines.push(
      `${c.name}: ${ms(summarise(t))}; floor ${ms(summarise(fb))}, ${ratioText(rb)}; indexed floor ${ms(summarise(fi))}, ${ratioText(ri)}`,
    );
    limits.check(`${c.name} against its indexed floor`, ri.median, READ_LIMIT);
  }
  await bare.close();

  // The same reads on a small and a large file: the store beside its floor on each, and the
  // large file beside the small one.
  lines.push(
    '',
    `one-year and ten-year files: the store and its indexed floor on each (limit ${READ_LIMIT}×), and ten years beside one (limit ${FLAT_LIMIT}×)`,
  );
  // The two files take turns in blocks, so that a busy stretch of the machine does not land
  // on one size only.
  // Each block measures both sizes, one after the other and in turns with their floors, the
  // smaller first in every other block; a size's ratio to its floor is the median of the
  // rounds' ratios, and ten years beside one the median of the blocks' ratios, so that a
  // stretch of a busy machine weighs on neither alone.
  const BLOCKS = 8;
  const blockTurns = { runs: 11, warmUp: 2, minTotalMs: TURNS.minTotalMs / BLOCKS };
  const cases = casesAround(d);
  const sizes = ['1y', '10y'] as const;
  type Rounds = { read: number[]; floor: number[] };
  const blocks: Record<(typeof sizes)[number], Rounds[][]> = { '1y': [], '10y': [] };
  for (let block = 0; block < BLOCKS; block++) {
    for (const size of block % 2 === 0 ? sizes : [...sizes].reverse()) {
      const db = await openAs(size);
      const measured: Rounds[] = [];
      for (const c of cases) {
        if (block === 0) expectSame(c, await c.read(), await c.floor(db));
        const [read, floor] = await timesInTurns([c.read, () => c.floor(db)], blockTurns);
        measured.push({ read, floor });
      }
      blocks[size].push(measured);
    }
  }
  cases.forEach((c, i) => {
    const all = (size: (typeof sizes)[number], k: keyof Rounds) =>
      blocks[size].flatMap((b) => b[i][k]);
    const [t1, t10, f1, f10] = [
      all('1y', 'read'),
      all('10y', 'read'),
      all('1y', 'floor'),
      all('10y', 'floor'),
    ];
    const r1 = pairedRatio(t1, f1).median;
    const r10 = pairedRatio(t10, f10).median;
    const growth = (k: keyof Rounds) =>
      summarise(
        blocks['10y'].map(
          (b, n) => summarise(b[i][k]).median / summarise(blocks['1y'][n][i][k]).median,
        ),
      ).median;
    // What the floor itself gains on the larger file (SQLite's page cache holds all of the
    // small file and a part of the large one) is no growth of the read's own.
    const [grew, floorGrew] = [growth('read'), growth('floor')];
    const flat = grew / Math.max(1, floorGrew);
    lines.push(
      `${c.name}: 1 year ${ms(summarise(t1))}, floor ${ms(summarise(f1))}, ${r1.toFixed(2)}×; 10 years ${ms(summarise(t10))}, floor ${ms(summarise(f10))}, ${r10.toFixed(2)}×; 10 years beside 1: ${grew.toFixed(2)}× (the floor ${floorGrew.toFixed(2)}×), beyond the floor's ${flat.toFixed(2)}×`,
    );
    limits.check(`${c.name} against its floor on the ten-year file`, r10, READ_LIMIT);
    limits.check(`${c.name} on ten years beside one`, flat, FLAT_LIMIT);
  });

  if (chosen('backup snapshot')) await snapshotBeside(lines, limits);
  lines.push('', ...limits.lines());
  console.log(lines.join('\n'));
}, 1800000);

/** The backup snapshot: the connection's serialised image beside reading the file's bytes. */
async function snapshotBeside(lines: string[], limits: Limits): Promise<void> {
  await openAs('3y');
  const path = join(root, `${files['3y'].user}.db`);
  const snapshot = async () => (await new DBHelper().databaseForBackup).serialize();
  const read = async () => readFileSync(path);
  const image = await snapshot();
  expect(image.length).toBe(readFileSync(path).length);
  const [s, f] = await timesInTurns([snapshot, read], { runs: 101, warmUp: 3 });
  const rs = pairedRatio(s, f);
  lines.push(
    '',
    `backup snapshot (serialise, ${(image.length / 1048576).toFixed(1)} MiB): ${ms(summarise(s))}; file read ${ms(summarise(f))}, ${ratioText(rs)} (limit ${SNAPSHOT_LIMIT}×)`,
  );
  limits.check('backup snapshot against a file read', rs.median, SNAPSHOT_LIMIT);
}
