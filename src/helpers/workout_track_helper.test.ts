/*
 * Tests the day patterns and the set reads, edits and deletes of `WorkoutTrackHandler` against a
 * database rather than mocks. Sets go in through `tracks`, while `db` clears tables and fills the
 * catalogue and workout rows that the handler only joins to, so both must reach the same data.
 * Tables are emptied before each test, which lets a test assert the contents of the whole table.
 * The last test also replaces the clock, since today's sets depend on it.
 */
import { User } from '@/models/user';
import { useTempFolders } from '@/test/temp';

import { DBHelper } from './db_helper_v2';
import { storeUserInSharedPreference } from './helper_functions';
import {
  WorkoutTrackHandler,
  setColumns,
  shortDatePatternOf,
  tenCharDatePatternOf,
} from './workout_track_helper';

useTempFolders();

const db = new DBHelper();
const tracks = new WorkoutTrackHandler();

beforeAll(async () => {
  await storeUserInSharedPreference(User.fromJson({ id: 'tracking-user' }));
});

beforeEach(async () => {
  // The condition `1 = 1` matches every row. Rows left by an earlier test would break the exact
  // counts and id lists below.
  for (const t of ['sets_track', 'exercises', 'exercise_data'])
    await db.deleteDataByQuery(t, '1 = 1', []);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('day patterns', () => {
  // Both patterns cut at the first blank, not at "T". In the second case the short pattern
  // therefore keeps the time and matches that time only, while the ten-character one still covers
  // the whole day.
  it.each([
    ['2024-05-06 18:00', '%24-05-06%', '%2024-05-06%'],
    ['2024-05-06T18:00:00.000', '%24-05-06T18:00:00.000%', '%2024-05-06%'],
    ['2024-05-06', '%24-05-06%', '%2024-05-06%'],
  ])('of %j', (text, short, ten) => {
    expect(shortDatePatternOf(text)).toBe(short);
    expect(tenCharDatePatternOf(text)).toBe(ten);
  });
});

describe('WorkoutTrackHandler', () => {
  it('stores sets and reads them by day, by exercise and all at once', async () => {
    const a = await tracks.insertSet(
      1,
      10,
      40,
      '2024-05-06 08:00:00.000',
      'kg',
      3,
      false,
      false,
      0,
    );
    const b = await tracks.insertSet(1, 12, null, '24-05-06 08:05', null, null, true, false, 0);
    await tracks.insertSet(2, 0, 0, '2024-05-07 08:00', 'kg', 3, false, true, 45);

    const [first] = await tracks.getSetsForDate(new Date(2024, 4, 6, 23, 59));
    // `toEqual` on the object ignores key order, so the column order needs this check of its own.
    expect(Object.keys(first)).toEqual(setColumns);
    expect(first).toEqual({
      reps: 10,
      weight: 40,
      weightUnit: 'kg',
      isBodyWeight: 0,
      isTimed: 0,
      set_duration: 0,
      exerciseId: 1,
      workoutTrackId: 3,
      id: a,
      dateTime: '2024-05-06 08:00:00.000',
    });

    // The short-date pattern also finds the row with a two-digit year.
    const byDay = await tracks.getSetsForExerciseByDate(1, '2024-05-06 12:00:00.000');
    expect(byDay.map((r) => r.id)).toEqual([a, b]);
    // `dateTime` is the last of the ten columns, so the first nine are the row without it.
    expect(Object.keys(byDay[0])).toEqual(setColumns.slice(0, 9));
    expect(byDay[1]).toMatchObject({ isBodyWeight: 1, weight: null, workoutTrackId: null });

    expect((await tracks.getSetsForExercise(2)).map((r) => r.isTimed)).toEqual([1]);
    expect(await tracks.getSets()).toHaveLength(3);
  });

  it('changes and deletes sets', async () => {
    const id = await tracks.insertSet(1, 10, 40, '2024-05-06 08:00', 'kg', 3, false, false, 0);
    const read = { exerciseId: 1, dateTime: '2024-05-06 08:00' };
    // A key without `dateTime` compares the exercise alone, and exercise 2 does not own this set.
    // The next call has the right key but an id that no row holds.
    expect(await tracks.updateSetForGraph({ exerciseId: 2 }, id, 1, 1, 0, 'kg', 0, 0)).toBe(0);
    expect(await tracks.updateSetForGraph(read, id + 1, 1, 1, 0, 'kg', 0, 0)).toBe(0);
    expect(await tracks.updateSetForGraph(read, id, 8, 90, 0, 'lbs', 0, 0)).toBe(1);
    expect((await tracks.getSets())[0]).toMatchObject({ reps: 8, weight: 90, weightUnit: 'lbs' });
    // Only the set as read: another exercise's or another time's set of that id stays.
    expect(await tracks.deleteSetById(id, { exerciseId: 2, dateTime: '2024-05-06 08:00' })).toBe(
      false,
    );
    expect(await tracks.deleteSetById(id, { exerciseId: 1, dateTime: '2024-05-06 09:00' })).toBe(
      false,
    );
    expect(await tracks.deleteSetById(id, { exerciseId: 1, dateTime: '2024-05-06 08:00' })).toBe(
      true,
    );
    expect(await tracks.getSets()).toEqual([]);

    await tracks.insertSet(1, 5, 40, '2024-05-06 08:00', 'kg', 3, false, false, 0);
    await tracks.insertSet(1, 5, 40, '2024-05-06 09:00:00.000', 'kg', 3, false, false, 0);
    const keep = await tracks.insertSet(1, 5, 40, '2024-05-07 08:00', 'kg', 3, false, false, 0);
    const other = await tracks.insertSet(2, 5, 40, '2024-05-06 08:00', 'kg', 3, false, false, 0);
    await tracks.deleteSetsByExerciseAndDate(1, '2024-05-06 00:00:00.000');
    // The pattern `%2024-05-06%` with exercise 1 takes the 08:00 and 09:00 sets. `keep` differs by
    // day and `other` by exercise, so both stay.
    expect((await tracks.getSets()).map((r) => r.id)).toEqual([keep, other]);
  });

  it('refuses a date shorter than yyyy-MM-dd before touching the table', async () => {
    await tracks.insertSet(1, 5, 40, '24-05-06 08:00', 'kg', 3, false, false, 0);
    // The date part "24-05-06" has eight characters, so building the pattern throws before the
    // delete is issued. The method is async, which turns the throw into a rejection.
    await expect(tracks.deleteSetsByExerciseAndDate(1, '24-05-06 08:00')).rejects.toThrow(
      RangeError,
    );
    expect(await tracks.getSets()).toHaveLength(1);
  });

  it("gives today's distinct sets by the local date, not the UTC one", async () => {
    await db.insertData('exercise_data', { id: 1, category: 'Chest', exercise: 'Bench Press' });
    await db.insertData('exercise_data', { id: 2, category: 'Back', exercise: 'Row' });
    // Bench press is listed in two workouts; the join must not double its sets.
    await db.insertData('exercises', { id: 1, workoutId: 10 });
    await db.insertData('exercises', { id: 1, workoutId: 11 });
    await db.insertData('exercises', { id: 2, workoutId: 10 });
    // These two sets differ only in their time, which the query does not select, so DISTINCT
    // merges them into one row.
    await tracks.insertSet(1, 8, 60, '2024-05-06 00:10:00.000', 'kg', 10, false, false, 0);
    await tracks.insertSet(1, 8, 60, '2024-05-06 00:20', 'kg', 10, false, false, 0);
    await tracks.insertSet(2, 10, 50, '2024-05-05 23:50', 'kg', 10, false, false, 0);

    // Half past midnight local time: yesterday's late set is not today's.
    jest.useFakeTimers({
      now: new Date(2024, 4, 6, 0, 30),
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
    // With no argument, `now` comes from the faked clock. In a zone an hour ahead of UTC, 00:30 on
    // 6 May is still 5 May in UTC, so a UTC date would pick the Row set instead.
    expect(await tracks.fetchSetsTrackForToday()).toEqual([
      { reps: 8, weightUnit: 'kg', weight: 60, set_duration: 0, exercise_name: 'Bench Press' },
    ]);
    expect(await tracks.fetchSetsTrackForToday(new Date(2024, 4, 5, 23, 59))).toEqual([
      { reps: 10, weightUnit: 'kg', weight: 50, set_duration: 0, exercise_name: 'Row' },
    ]);
  });
});
