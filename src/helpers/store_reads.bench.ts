import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { addDays, format } from 'date-fns';

import { Ingredient, MealInfo } from '@/models/meal_info';
import { User } from '@/models/user';
import { setDatabasesPath, type Row, type SqliteDatabase } from '@/platform/sqlite';

import { DBHelper } from './db_helper_v2';
import { buildThreeYearDb, type ThreeYearCounts } from './fixtures/three_year_db';
import { storeUserInSharedPreference } from './helper_functions';
import { MealHandler } from './meals_helper';

/**
 * The home screen's reads of one day and a 7-day range sum on a three-year database, each
 * beside the same result computed by one hand-written query on the same connection (the
 * floor). Run with `npm run bench -- meals_helper`.
 */

const RUNS = 41;
const WARM_UP = 5;
const USER_ID = 'bench-three-years';
const LAST_DAY = new Date(2026, 11, 20);

let root = '';
let counts: ThreeYearCounts;
let conn: SqliteDatabase;
const handler = new MealHandler();

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'tavo-meals-bench-'));
  setDatabasesPath(root);
  counts = await buildThreeYearDb(join(root, `${USER_ID}.db`), LAST_DAY);
  await storeUserInSharedPreference(User.fromJson({ id: USER_ID }));
  conn = await new DBHelper().database;
}, 300000);

afterAll(async () => {
  await conn?.close();
  if (root) rmSync(root, { recursive: true, force: true });
});

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function time(work: () => Promise<unknown>): Promise<number> {
  const [t] = await timePair(work, work);
  return t;
}

/**
 * Medians of two works timed in turns, so a slow stretch of the machine weighs on both alike.
 */
async function timePair(
  a: () => Promise<unknown>,
  b: () => Promise<unknown>,
): Promise<[number, number]> {
  for (let i = 0; i < WARM_UP; i++) {
    await a();
    await b();
  }
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    let started = performance.now();
    await a();
    ta.push(performance.now() - started);
    started = performance.now();
    await b();
    tb.push(performance.now() - started);
  }
  return [median(ta), median(tb)];
}

const num = (v: unknown) => (typeof v === 'number' ? v : null);
const str = (v: unknown) => (typeof v === 'string' ? v : null);

/** The day's meals from one joined query, grouped and sorted the way the store does. */
async function mealsOfDayFloor(day: string): Promise<MealInfo[]> {
  const pattern = `%${day.substring(2)}%`;
  const rows = await conn.rawQuery(
    `SELECT i.*, m.id AS h_id, m.name AS h_name, m.quantity AS h_quantity, m.unit AS h_unit, m.serving AS h_serving
       FROM ingredients i LEFT JOIN meals m ON m.id = i.mealId
      WHERE (i.mealId IS NULL AND i.dateTime LIKE ?)
         OR (m.id IS NOT NULL AND i.mealId IN (SELECT mealId FROM ingredients WHERE dateTime LIKE ? AND mealId IS NOT NULL))
      ORDER BY i.id`,
    [pattern, pattern],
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
  const meals = [...several.values()].map(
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
  return [...meals, ...singles].sort(
    (a, b) => Date.parse(b.dateTime ?? '') - Date.parse(a.dateTime ?? ''),
  );
}

async function daySumFloor(column: string, day: string): Promise<number> {
  const rows = await conn.rawQuery(
    `SELECT SUM(${column}) AS TOTAL FROM ingredients WHERE dateTime LIKE ?`,
    [`%${day}%`],
  );
  return num(rows[0]?.TOTAL) ?? 0;
}

async function rangeFloor(first: Date, days: number): Promise<number[]> {
  const texts = Array.from({ length: days }, (_, i) => format(addDays(first, i), 'yyyy-MM-dd'));
  const rows = await conn.rawQuery(
    `SELECT substr(dateTime, 1, 10) AS day, SUM(calories) AS total FROM ingredients
      WHERE dateTime >= ? AND dateTime < ? GROUP BY day`,
    [texts[0], format(addDays(first, days), 'yyyy-MM-dd')],
  );
  const byDay = new Map(rows.map((r) => [r.day, num(r.total) ?? 0]));
  return texts.map((t) => byDay.get(t) ?? 0);
}

const shape = (meals: MealInfo[]) =>
  meals.map((m) => [
    m.id,
    m.name,
    m.dateTime,
    m.serving,
    m.meal_insight,
    (m.items ?? []).map((i) => i.id),
  ]);

it('home-screen reads of one day and a 7-day range on a three-year database', async () => {
  const day = new Date(2026, 6, 15, 12);
  const dayText = format(day, 'yyyy-MM-dd');
  const weekFirst = addDays(day, -6);

  // Each floor gives the same result as the store's read.
  expect(shape(await handler.fetchAllMealsForDate(dayText))).toEqual(
    shape(await mealsOfDayFloor(dayText)),
  );
  expect(await handler.getCaloriesByDate(day)).toBe(await daySumFloor('calories', dayText));
  expect(await handler.getProteinByDate(day)).toBe(await daySumFloor('protein', dayText));
  expect(await handler.getFiberByDate(day)).toBe(await daySumFloor('fiber', dayText));
  expect(await handler.getCaloriesInRange(day, weekFirst)).toEqual(await rangeFloor(weekFirst, 7));

  const cases: [string, () => Promise<unknown>, () => Promise<unknown>][] = [
    [
      'meals of the day (fetchAllMealsForDate)',
      () => handler.fetchAllMealsForDate(dayText),
      () => mealsOfDayFloor(dayText),
    ],
    [
      'calories of the day (getCaloriesByDate)',
      () => handler.getCaloriesByDate(day),
      () => daySumFloor('calories', dayText),
    ],
    [
      'protein of the day (getProteinByDate)',
      () => handler.getProteinByDate(day),
      () => daySumFloor('protein', dayText),
    ],
    [
      'fibre of the day (getFiberByDate)',
      () => handler.getFiberByDate(day),
      () => daySumFloor('fiber', dayText),
    ],
    [
      '7-day calories (getCaloriesInRange)',
      () => handler.getCaloriesInRange(day, weekFirst),
      () => rangeFloor(weekFirst, 7),
    ],
  ];
  const lines = [
    `three-year database: ${counts.days} days, ${counts.meals} meals (${counts.headers} with a header), ${counts.items} items; median of ${RUNS} runs after ${WARM_UP} warm-up runs`,
  ];
  for (const [name, read, floor] of cases) {
    const [t, f] = await timePair(read, floor);
    lines.push(
      `${name}: ${t.toFixed(3)} ms, floor ${f.toFixed(3)} ms, ratio ${(t / f).toFixed(2)}`,
    );
  }
  // For comparison: the range as one sum query per day, one after the other.
  const perDay = await time(async () => {
    for (let i = 0; i < 7; i++) await handler.getCaloriesByDate(addDays(weekFirst, i));
  });
  lines.push(`7-day calories as seven day queries: ${perDay.toFixed(3)} ms`);
  // And the day's meals read with a header and an item query per meal.
  const perMeal = await time(async () => {
    const rows = await conn.rawQuery('SELECT * FROM ingredients WHERE dateTime LIKE ?', [
      `%${dayText.substring(2)}%`,
    ]);
    const done = new Set<unknown>();
    for (const row of rows) {
      if (row.mealId == null || done.has(row.mealId)) continue;
      done.add(row.mealId);
      await conn.rawQuery('SELECT * FROM meals WHERE id = ?', [row.mealId]);
      await conn.rawQuery('SELECT * FROM ingredients WHERE mealId = ?', [row.mealId]);
    }
  });
  lines.push(`meals of the day with two queries per meal (rows only): ${perMeal.toFixed(3)} ms`);
  console.log(lines.join('\n'));
}, 600000);
