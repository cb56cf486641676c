/*
 * Exercises the catalogue loader and the insert rules against a real table that is emptied before
 * each test. Loading only starts its inserts, so tests settle the unawaited work before they read
 * rows. Two id ranges run through the checks: catalogue entries keep their own ids below 1000 and
 * are replaced in place, while custom ones are numbered from 1000 and only added.
 */
import { ExerciseData } from '@/models/exercise_data_info';
import { User } from '@/models/user';
import { useTempFolders } from '@/test/temp';

import { DBHelper } from './db_helper_v2';
import {
  decodeExerciseCatalogue,
  getExerciseDatas,
  insertExercise,
  loadExercisesData,
} from './exercise_catalogue';
import { storeUserInSharedPreference } from './helper_functions';
import { settleUnawaited } from './unawaited';
import exerciseAsset from '../../assets/exercise.json';

useTempFolders();

const db = new DBHelper();

/**
 * No id is given; the type "custom" is what makes insertExercise choose one and write it into the
 * object.
 */
const custom = (name: string) =>
  ExerciseData.fromJson({ primary: 'Core', exercise: name, type: 'custom' });

beforeAll(async () => {
  await storeUserInSharedPreference(User.fromJson({ id: 'catalogue-user' }));
});

beforeEach(async () => {
  // The condition matches every row. A leftover custom row would shift the numbering, since the
  // next id comes from the largest one stored.
  await db.deleteDataByQuery('exercise_data', '1 = 1', []);
});

const ids = async () => (await getExerciseDatas()).map((r) => Number(r.id));

describe('the bundled catalogue', () => {
  it('is a list of well-formed entries with distinct ids below the custom range', () => {
    const entries = decodeExerciseCatalogue(exerciseAsset);
    expect(entries.length).toBeGreaterThanOrEqual(30);
    const entryIds = entries.map((e) => e.id);
    // Two entries sharing an id would leave one row, the later insert replacing the earlier.
    expect(new Set(entryIds).size).toBe(entries.length);
    for (const e of entries) {
      expect(e.id).toEqual(expect.any(Number));
      // An entry at 1000 or above could replace a user's exercise on the next load.
      expect(e.id as number).toBeLessThan(1000);
      expect(e.category).not.toBe('');
      expect(e.exercise).not.toBe('');
      // A custom type in the asset would get a fresh id, and so another row, on each load.
      expect(e.type).not.toBe('custom');
    }
  });
});

describe('loadExercisesData', () => {
  it('leaves one row per entry however often it runs, and keeps custom exercises', async () => {
    await loadExercisesData();
    await settleUnawaited();
    const mine = custom('Dead bug');
    // Added between the two loads so that the second one has a chance to disturb it.
    await insertExercise(mine);
    await loadExercisesData();
    await settleUnawaited();

    const rows = await getExerciseDatas();
    expect(rows).toHaveLength(exerciseAsset.length + 1);
    expect(Object.keys(rows[0])).toEqual([
      'id',
      'exercise',
      'category',
      'type',
      'sub_category',
      'embed_link',
    ]);
    const first = exerciseAsset[0];
    expect(rows.find((r) => r.id === first.id)).toMatchObject({
      exercise: first.exercise,
      category: first.primary,
      sub_category: first.secondary ?? null,
    });
    expect(rows.find((r) => r.id === mine.id)).toMatchObject({
      exercise: 'Dead bug',
      type: 'custom',
    });
  });

  // In the last two rows a valid entry precedes the bad one, so inserting while decoding would
  // leave Dip behind.
  it.each([
    ['no list', { exercises: [] }],
    ['a list with a non-object', [{ id: 1, primary: 'Chest', exercise: 'Dip' }, 'Squat']],
    [
      'an entry without its name',
      [
        { id: 1, primary: 'Chest', exercise: 'Dip' },
        { id: 2, primary: 'Back' },
      ],
    ],
  ])('fails on %s before inserting anything', async (_what, asset) => {
    await expect(loadExercisesData(async () => asset)).rejects.toThrow();
    // Without this wait, an insert already started could be missed by the check below.
    await settleUnawaited();
    expect(await ids()).toEqual([]);
  });
});

describe('insertExercise', () => {
  // The next id is the larger of 1000 and the maximum plus one: 250 gives 251, raised to 1000, and
  // 1200 gives 1201.
  it.each([
    ['an empty table', null, 1000],
    ['a largest id of 250', 250, 1000],
    ['a largest id of 1200', 1200, 1201],
  ])('gives a custom exercise in %s the next id from 1000', async (_what, largest, expected) => {
    if (largest != null) {
      await db.insertData('exercise_data', { id: largest, category: 'Chest', exercise: 'Dip' });
    }
    const entry = custom('Hollow hold');
    await insertExercise(entry);
    expect(entry.id).toBe(expected);
    expect(await ids()).toEqual([...(largest != null ? [largest] : []), expected]);
  });

  it('keeps both of two custom exercises saved at the same moment', async () => {
    const a = custom('Side plank');
    const b = custom('Bird dog');
    await Promise.all([insertExercise(a), insertExercise(b)]);
    // Which of the two gets 1000 is not fixed, so the ids are sorted first.
    expect([a.id, b.id].sort()).toEqual([1000, 1001]);
    const rows = await getExerciseDatas();
    expect(rows.map((r) => r.exercise).sort()).toEqual(['Bird dog', 'Side plank']);
  });

  it('rewrites a catalogue entry with the same id in place', async () => {
    await insertExercise(ExerciseData.fromJson({ id: 7, primary: 'Chest', exercise: 'Dip' }));
    await insertExercise(
      ExerciseData.fromJson({
        id: 7,
        primary: 'Chest',
        secondary: 'Triceps',
        exercise: 'Chest dip',
      }),
    );
    // One row remains, with the new name and sub-category; columns the entry did not supply are
    // null.
    expect(await getExerciseDatas()).toEqual([
      {
        id: 7,
        exercise: 'Chest dip',
        category: 'Chest',
        type: null,
        sub_category: 'Triceps',
        embed_link: null,
      },
    ]);
  });
});
