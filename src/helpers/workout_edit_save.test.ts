/*
 * Checks that saving an edited workout either applies its new name and exercise list together or
 * changes nothing. Each test stores a workout, saves over it with the name the editor is supposed
 * to have read, and reads name and exercises back as one value to compare. The tables are emptied
 * before each test, so exercise ids can be reused freely.
 */
import { User } from '@/models/user';
import { useTempFolders } from '@/test/temp';

import { DBHelper } from './db_helper_v2';
import { storeUserInSharedPreference } from './helper_functions';
import { StaleRowError } from './row_key';
import { WorkoutHandler } from './workout_helper';

useTempFolders();

const db = new DBHelper();
const handler = new WorkoutHandler();

beforeAll(async () => {
  await storeUserInSharedPreference(User.fromJson({ id: 'edit-save-user' }));
});
beforeEach(async () => {
  for (const t of ['workouts', 'exercises']) await db.deleteDataByQuery(t, '1 = 1', []);
});

const state = async (workoutId: number) => ({
  name: (await handler.getWorkoutById(workoutId))[0]?.name,
  exercises: (
    await db.fetchDataByQuery('exercises', ['id', 'sets'], 'workoutId = ?', [workoutId])
  ).map((r) => [Number(r.id), r.sets]),
});

describe('WorkoutHandler.updateWorkoutWithExercises', () => {
  it('renames and sets the exercises in order, keeping the planned sets of those that stay', async () => {
    const id = await handler.insertWorkoutWithExercises({
      name: 'AI Pull',
      exercises: [
        { exerciseId: 1, sets: 4 },
        { exerciseId: 2, sets: 3 },
      ],
    });
    await handler.updateWorkoutWithExercises(id, 'AI Pull', [1, 2], { name: 'AI Pull' });
    expect(await state(id)).toEqual({
      name: 'AI Pull',
      exercises: [
        [1, 4],
        [2, 3],
      ],
    });
    // Exercise 1 is dropped, 2 stays and keeps its 3 sets, and 3 is new, so its sets are null.
    await handler.updateWorkoutWithExercises(id, 'Pull', [3, 2], { name: 'AI Pull' });
    const renamed = {
      name: 'Pull',
      exercises: [
        [3, null],
        [2, 3],
      ],
    };
    // The name is now "Pull", so the next save, which still claims to have read "AI Pull", must be
    // refused. The StaleRowError arrives as the cause of the error thrown.
    expect(await state(id)).toEqual(renamed);
    // A save from an editor that read the old name (the id now another workout's) writes nothing.
    await expect(
      handler.updateWorkoutWithExercises(id, 'Push', [1], { name: 'AI Pull' }),
    ).rejects.toMatchObject({ cause: expect.any(StaleRowError) });
    expect(await state(id)).toEqual(renamed);
  });

  it('a failure mid-save leaves the old name and exercises', async () => {
    const id = await handler.insertWorkoutWithExercises({
      name: 'Old',
      exercises: [{ exerciseId: 1, sets: 5 }, { exerciseId: 2 }],
    });
    const conn = await db.database;
    // Makes the database refuse one exercise id. It stands in the middle of the list saved below,
    // between two acceptable ones.
    await conn.execute(
      "CREATE TRIGGER refuse_666 BEFORE INSERT ON exercises WHEN NEW.id = 666 BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    try {
      await expect(
        handler.updateWorkoutWithExercises(id, 'New', [2, 666, 1], { name: 'Old' }),
      ).rejects.toThrow(/refused/);
    } finally {
      // The trigger would outlive a failed expectation and stay in force for later tests, hence
      // the finally.
      await conn.execute('DROP TRIGGER refuse_666');
    }
    expect(await state(id)).toEqual({
      name: 'Old',
      exercises: [
        [1, 5],
        [2, null],
      ],
    });
  });
});
