/**
 * @jest-environment ./src/test/time_zone_environment.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */

import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { MealHandler } from '@/helpers/meals_helper';
import { User } from '@/models/user';
import type { Row } from '@/platform/sqlite';
import { useTempFolders } from '@/test/temp';

import { getData } from './assistant_data';
import { promptText } from './router';

// Compares the text tables getData builds with exact expected strings, so column order, number
// forms and line ends all count. One database is filled once from literal dates and afterwards
// only read, which lets the tests share it. Range texts such as "TODAY-2" are resolved against the
// current time, so a test has to fix the clock before it sends its request. The last group moves
// the clock to the two daylight-saving changes of 2024, and its expectations depend on the Berlin
// time zone.
useTempFolders();
const db = new DBHelper();

// Only the clock is fixed; the database's own timers run as usual.
const setClock = (now: Date) => {
  // A timer that stayed faked would never fire, since no test advances time, and an awaited
  // database call relying on it would hang.
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'setImmediate',
      'queueMicrotask',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'hrtime',
      'performance',
    ],
  });
  jest.setSystemTime(now);
};
afterEach(() => jest.useRealTimers());

/**
 * The rest parameter makes a new array per call, so the in-place sort in getData never reorders a
 * test's own list.
 */
const get = (...requests: object[]) => getData({ dataRequest: requests });
/**
 * Unwraps the text of a single request. The throw keeps two outcomes apart: "" expected from this
 * helper means the kind was read and had no records, not that getData answered {"data": ""}.
 */
const kind = async (request: object) => {
  const { data } = await get(request);
  if (data === '') throw new Error('no data');
  return Object.values(data[0])[0];
};

// Today is 10 July 2024; the fixture spans 8 to 10 July.
const TODAY = new Date(2024, 6, 10, 12, 0);

beforeAll(async () => {
  await storeUserInSharedPreference(User.fromJson({ id: 'assistant-data-user' }));
  const insert = (table: string, row: Row) => db.insertData(table, row);

  // 9 July: one meal of a single item, without a header. 10 July: a meal of two items.
  await insert('ingredients', {
    name: 'Banana',
    quantity: 1,
    unit: 'piece',
    calories: 105,
    protein: 1.3,
    carbohydrates: 27,
    fats: 0.4,
    sugar: 14,
    fiber: 3.1,
    dateTime: '2024-07-09 08:00:00.000',
  });
  // The header holds no time and no nutrients. The expected line gets 07:30 from the items and
  // their sums: 150 + 60 = 210 calories, 5 + 3.5 = 8.5 protein.
  const bowl = await insert('meals', { name: 'Oats bowl', quantity: 1, unit: 'bowl', serving: 1 });
  for (const [name, calories, protein] of [
    ['Oats', 150, 5],
    ['Milk', 60, 3.5],
  ] as const) {
    await insert('ingredients', {
      mealId: bowl,
      name,
      quantity: 40,
      unit: 'g',
      calories,
      protein,
      carbohydrates: 10,
      fats: 2,
      sugar: 1,
      fiber: 1,
      dateTime: '2024-07-10 07:30:00.000',
    });
  }

  // Two entries on 8 July, yet one line with 5 is expected: the later entry stands for the day,
  // where a sum would give 8. 9 July stays empty so that a range has a gap in it.
  await insert('water', { water: 3, dateTime: '2024-07-08 09:00' });
  await insert('water', { water: 5, dateTime: '2024-07-08 18:00' });
  await insert('water', { water: 2, dateTime: '2024-07-10 09:00' });

  await insert('steps', {
    steps: 4000,
    startDateTime: '2024-07-09 19:00:00.000',
    endDateTime: '2024-07-09 20:00:00.000',
    type: 'auto',
  });
  await insert('steps', {
    steps: 1500,
    startDateTime: '2024-07-10 08:00:00.000',
    endDateTime: '2024-07-10 09:00:00.000',
    type: 'manual',
  });

  // Each session starts on the evening before the day it is dated to, and is expected once, under
  // that later day. The 450.5 shows that fractions survive, while 420 is written as 420.0.
  for (const [day, night, minutes] of [
    ['08', '07', 420],
    ['09', '08', 450.5],
    ['10', '09', 390],
  ] as const) {
    await insert('sleep', {
      sleep_session: minutes,
      sleep_deep: 60,
      dateTime: `2024-07-${day} 07:00`,
      start_dt: `2024-07-${night} 23:00`,
      end_dt: `2024-07-${day} 07:00`,
      type: 'auto',
    });
  }

  // The last day is passed on as its midnight. For 10 July that is 00:00, before the 07:00 entry,
  // so the 80.5 of 8 July is the expected answer.
  await insert('weights', { weight: 80.5, dateTime: '2024-07-08 07:00' });
  await insert('weights', { weight: 80, dateTime: '2024-07-10 07:00' });

  // Dated 1 July, outside the "TODAY-6" range that begins on 4 July, so the targets case passes
  // only if the range is ignored.
  await insert('targets', {
    targetCalories: 2200,
    targetSteps: 8000,
    targetProtein: 120,
    targetGlasses: 8,
    dateTime: '2024-07-01 10:00:00.000',
    is_base: 1,
  });

  await insert('supplements_track', { supplement: 'Creatine', dateTime: '2024-07-10 08:00' });

  // The workout table prints "Push Day" and "Bench Press", which the set rows do not hold; these
  // linked rows supply the names.
  await insert('exercise_data', { id: 1, exercise: 'Bench Press', category: 'Chest' });
  await insert('workouts', { id: 1, name: 'Push Day', workout_group: 'Push' });
  await insert('exercises', { id: 1, workoutId: 1, sets: 3 });
  // Both sets share exercise and time, so the track id is what decides whether a set shows up in
  // the "sets of workouts only" case.
  const set = (workoutTrackId: number | null, reps: number, weight: number) =>
    insert('sets_track', {
      exerciseId: 1,
      workoutTrackId,
      reps,
      weight,
      weightUnit: 'kg',
      dateTime: '2024-07-10 10:00:00.000',
      isBodyWeight: 0,
      isTimed: 0,
    });
  await set(1, 10, 60);
  await set(null, 8, 70); // a set the assistant wrote, outside any workout

  // Around the daylight-saving changes of 2024 (31 March, 27 October).
  for (const [date, glasses] of [
    ['2024-03-29', 1],
    ['2024-03-30', 2],
    ['2024-03-31', 3],
    ['2024-04-01', 4],
    ['2024-10-25', 5],
    ['2024-10-26', 6],
    ['2024-10-27', 7],
    ['2024-10-28', 8],
  ] as const) {
    // The glasses run from 1 to 8 without repeats, so a day that is skipped, read twice or given
    // the wrong date shows in the expected lines.
    await insert('water', { water: glasses, dateTime: `${date} 12:00` });
  }
});

describe('router.getData', () => {
  beforeEach(() => setClock(TODAY));

  // A request with only "dateTo" covers that single day, because the first day falls back to the
  // last: "TODAY-1" reads 9 July and leaves out today's 1500 steps. With the first day after the
  // last, the list of days is empty and no column line is written.
  it.each<[string, object, string]>([
    ['no dates: today only', { key: 'water' }, 'date,water\n2024-07-10,2\n'],
    [
      '"dateFrom" TODAY-2: three days',
      { key: 'water', dateFrom: 'TODAY-2' },
      'date,water\n2024-07-08,5\n2024-07-10,2\n',
    ],
    [
      '"dateTo" TODAY-1: yesterday only',
      { key: 'steps', dateTo: 'TODAY-1' },
      'steps,date\n4000,2024-07-09\n',
    ],
    [
      'a first day after the last: nothing',
      { key: 'water', dateFrom: 'TODAY', dateTo: 'TODAY-2' },
      '',
    ],
    [
      '"TODAY-abc" counts as today',
      { key: 'water', dateFrom: 'TODAY-abc' },
      'date,water\n2024-07-10,2\n',
    ],
    ['a day without records: nothing', { key: 'steps', dateTo: 'TODAY-2' }, ''],
  ])('%s', async (_, request, text) => {
    await expect(kind(request)).resolves.toBe(text);
  });

  it('writes the meals with their items, the column line before the first day with meals', async () => {
    const text = await kind({ key: 'meals', dateFrom: 'TODAY-2' });
    const handler = new MealHandler();
    // The items' long text is taken from the handler rather than spelled out, so these lines check
    // the meal columns and the order of days, and leave the item format to the pattern below.
    const [banana] = await handler.fetchAllMealsForDate('2024-07-09 00:00:00.000');
    const [bowl] = await handler.fetchAllMealsForDate('2024-07-10 00:00:00.000');
    expect(text).toBe(
      'name,calories,protein,carbohydrates, fats, fiber, added_sugar, dateTime,items\n' +
        `Banana,105,1.3,27.0, 0.4, 3.1, 14.0, 2024-07-09 08:00:00.000,${promptText(banana.items)}\n` +
        `Oats bowl,210,8.5,20.0, 4.0, 2.0, 2.0, 2024-07-10 07:30:00.000,${promptText(bowl.items)}\n`,
    );
    // The items' own multi-line text forms, in brackets.
    expect(promptText(bowl.items).match(/^\[ItemInfo \(\n|, ItemInfo \(\n/g)).toHaveLength(2);
  });

  it.each<[string, object, string]>([
    [
      'sets of workouts only',
      { key: 'workouts' },
      'date,workoutName,exerciseName,reps,weight,weightUnit,isBodyWeight\n2024-07-10,Push Day,Bench Press,10,60.0,kg,0\n',
    ],
    [
      'supplements',
      { key: 'supplements', dateFrom: 'TODAY-1' },
      'date,supplement\n2024-07-10,Creatine\n',
    ],
    [
      'sleep over three days under one column line',
      { key: 'sleep', dateFrom: 'TODAY-2' },
      'id,dateTime,start_dt,end_dt,sleep_deep,sleep_session\n' +
        '1,2024-07-08 07:00,2024-07-07 23:00,2024-07-08 07:00,60.0,420.0\n' +
        '2,2024-07-09 07:00,2024-07-08 23:00,2024-07-09 07:00,60.0,450.5\n' +
        '3,2024-07-10 07:00,2024-07-09 23:00,2024-07-10 07:00,60.0,390.0\n',
    ],
    [
      'the base targets in force, whatever the range',
      { key: 'targets', dateFrom: 'TODAY-6' },
      'targetCalories,targetSteps,targetProtein,targetGlasses,is_base,dateTime\n2200,8000,120.0,8,1,2024-07-01 10:00:00.000\n',
    ],
    [
      'the newest weight up to the last day’s midnight',
      { key: 'weights', dateFrom: 'TODAY-2' },
      'id,weight,dateTime\n1,80.5,2024-07-08 07:00\n',
    ],
    ['no weight up to the last day', { key: 'weights', dateTo: 'TODAY-3' }, ''],
  ])('%s', async (_, request, text) => {
    await expect(kind(request)).resolves.toBe(text);
  });

  // "food" sorts last and has no reader, so it adds no entry. The second expectation pins a side
  // effect: the caller's own list is left sorted.
  it('reads the kinds in descending order of their names, skipping unknown ones', async () => {
    const routing = { dataRequest: [{ key: 'meals' }, { key: 'food' }, { key: 'targets' }] };
    const { data } = await getData(routing);
    expect(data === '' ? [] : data.map((d) => Object.keys(d))).toEqual([['targets'], ['meals']]);
    expect(routing.dataRequest.map((r) => r.key)).toEqual(['targets', 'meals', 'food']);
  });

  // In the last case the empty key sorts behind "targets", so the targets have already been read
  // when it is met, and their text is dropped.
  it.each<[string, Record<string, unknown>]>([
    ['no "dataRequest"', {}],
    ['an empty list', { dataRequest: [] }],
    ['an empty key among others', { dataRequest: [{ key: 'targets' }, { key: '' }] }],
  ])('gives {"data": ""} for %s', async (_, routing) => {
    await expect(getData(routing)).resolves.toEqual({ data: '' });
  });

  // A list of one is never compared while sorting, so the numeric key is caught by the check
  // inside the loop. The cause's message follows the common prefix, which is how "range" can be
  // matched.
  it.each<[string, object[], RegExp]>([
    [
      'a date text too short to cut',
      [{ key: 'water', dateFrom: 'TOD' }],
      /^Error processing request: .*range/,
    ],
    ['a key that is not text', [{ key: 3 }], /^Error processing request: /],
    ['a numeric date', [{ key: 'water', dateTo: 1 }], /^Error processing request: /],
  ])('fails for %s', async (_, requests, message) => {
    await expect(get(...requests)).rejects.toThrow(message);
  });
});

// Steps of 24 hours would fail here. From 23:30 on 27 October they lead back to 00:30 on the same
// date, and from 00:30 on 1 April two of them lead to 23:30 on 29 March instead of the 30th.
describe('day arithmetic across daylight-saving changes', () => {
  it.each<[string, Date, object, string[]]>([
    [
      'the evening of the 25-hour day: yesterday is the day before',
      new Date(2024, 9, 27, 23, 30),
      { key: 'water', dateFrom: 'TODAY-1' },
      ['2024-10-26,6', '2024-10-27,7'],
    ],
    [
      'a range over the 25-hour day reads it once',
      new Date(2024, 9, 28, 12, 0),
      { key: 'water', dateFrom: 'TODAY-3' },
      ['2024-10-25,5', '2024-10-26,6', '2024-10-27,7', '2024-10-28,8'],
    ],
    [
      'just after midnight past the 23-hour day, the day before yesterday is kept',
      new Date(2024, 3, 1, 0, 30),
      { key: 'water', dateFrom: 'TODAY-2', dateTo: 'TODAY-1' },
      ['2024-03-30,2', '2024-03-31,3'],
    ],
    [
      'a range over the 23-hour day reads every day',
      new Date(2024, 3, 1, 12, 0),
      { key: 'water', dateFrom: 'TODAY-3' },
      ['2024-03-29,1', '2024-03-30,2', '2024-03-31,3', '2024-04-01,4'],
    ],
  ])('%s', async (_, now, request, lines) => {
    // Set inside the test because each row brings its own moment.
    setClock(now);
    await expect(kind(request)).resolves.toBe(`date,water\n${lines.map((l) => `${l}\n`).join('')}`);
  });
});
