/*
 * Exercises the workout provider over a real database, with a listener counting its notifications.
 * Each test seeds one standalone workout and one belonging to a plan, so a delete can be seen to
 * remove its own target and leave the other. The counts matter as much as the lists: a successful
 * load notifies once, and a failed one not at all.
 */
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { settleUnawaited, unawaited } from '@/helpers/unawaited';
import { WorkoutHandler } from '@/helpers/workout_helper';
import { User } from '@/models/user';
import { useTempFolders } from '@/test/temp';

import { WorkoutProvider } from './workout_provider';

useTempFolders();

const db = new DBHelper();
let notified: number;
let provider: WorkoutProvider;

/**
 * Adds the exercises first, because the workouts refer to them by id, and returns the ids the
 * delete tests need.
 */
async function seed(): Promise<{ planId: number; single: number; planDay: number }> {
  await db.insertData('exercise_data', { id: 1, exercise: 'Squat', category: 'Legs' });
  await db.insertData('exercise_data', { id: 2, exercise: 'Row', category: 'Back' });
  const handler = new WorkoutHandler();
  const single = await handler.insertWorkoutWithExercises({
    name: 'Solo',
    exercises: [{ exerciseId: 1 }],
  });
  const saved = await handler.insertWorkoutPlanWithWorkouts(
    {
      name: 'Plan',
      startDate: null,
      endDate: null,
      cloudId: null,
      manuallyGenerated: 0,
      targetGoal: null,
    },
    [{ name: 'Day 1', weekDay: 1, exercises: [{ exerciseId: 2 }] }],
  );
  return { planId: saved.planId, single, planDay: saved.workoutIds[0] };
}

beforeAll(async () => {
  await storeUserInSharedPreference(User.fromJson({ id: 'workouts-user' }));
});

beforeEach(async () => {
  for (const t of ['exercises', 'workouts', 'workout_plans', 'exercise_data']) {
    // The condition 1 = 1 holds for every row, so this empties the table.
    await db.deleteDataByQuery(t, '1 = ?', [1]);
  }
  provider = new WorkoutProvider();
  notified = 0;
  provider.addListener(() => (notified += 1));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  await settleUnawaited();
  jest.restoreAllMocks();
});

const names = () => provider.workouts.map((w) => w.name);

it('fetchWorkouts takes the stored list and notifies; reset empties it and notifies', async () => {
  await seed();
  await provider.fetchWorkouts();
  // Sorted so that the test does not depend on the order in which the list is loaded.
  expect(names().sort()).toEqual(['Day 1', 'Solo']);
  expect(notified).toBe(1);
  provider.reset();
  expect(provider.workouts).toEqual([]);
  expect(notified).toBe(2);
});

// Deleting the plan must also take its "Day 1" workout out of the list, leaving only "Solo".
it.each([
  [
    'deleteWorkout',
    (ids: Awaited<ReturnType<typeof seed>>) => provider.deleteWorkout(ids.single, { name: 'Solo' }),
    ['Day 1'],
  ],
  [
    'deleteWorkoutPlan',
    (ids: Awaited<ReturnType<typeof seed>>) =>
      provider.deleteWorkoutPlan(ids.planId, { name: 'Plan' }),
    ['Solo'],
  ],
] as const)('%s deletes, then reloads the list', async (_n, remove, left) => {
  const ids = await seed();
  await provider.fetchWorkouts();
  await remove(ids);
  await settleUnawaited();
  expect(names()).toEqual(left);
  // One notification from the first fetch and one from the reload after the delete.
  expect(notified).toBe(2);
});

it('a database failure keeps the list, tells nobody, and is only logged when not awaited', async () => {
  await seed();
  await provider.fetchWorkouts();
  const before = provider.workouts;
  // Spying on the prototype reaches the handler the provider already holds, without access to that
  // instance.
  jest
    .spyOn(WorkoutHandler.prototype, 'getWorkoutsWithCategories')
    .mockRejectedValue(new Error('disk'));
  await expect(provider.fetchWorkouts()).rejects.toThrow('disk');
  jest.spyOn(WorkoutHandler.prototype, 'deleteWorkout').mockRejectedValue(new Error('locked'));
  await expect(provider.deleteWorkout(1, { name: 'Solo' })).rejects.toThrow('locked');
  // Nothing here catches the rejection; the test passes only if unawaited absorbs it.
  unawaited(provider.fetchWorkouts());
  await settleUnawaited();
  // Compares identity, not contents: the failed calls must leave the very same array in place.
  expect(provider.workouts).toBe(before);
  expect(notified).toBe(1);
});
