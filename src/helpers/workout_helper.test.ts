/*
 * Checks how plans, workouts and their exercise rows are stored, guarded against stale edits,
 * deleted together and read back with the sets performed. Tests write through WorkoutHandler, add
 * performed sets through WorkoutTrackHandler, and look at the tables directly through DBHelper.
 * Before each test the tables involved are emptied and three exercises with fixed ids are put
 * back, which the joined reads rely on for names and categories.
 */
import { User } from '@/models/user';
import { useTempFolders } from '@/test/temp';

import { DBHelper } from './db_helper_v2';
import { storeUserInSharedPreference } from './helper_functions';
import { WorkoutHandler } from './workout_helper';
import { WorkoutTrackHandler } from './workout_track_helper';

useTempFolders();

const db = new DBHelper();
const handler = new WorkoutHandler();
const tracks = new WorkoutTrackHandler();

const CLEARED = ['workout_plans', 'workouts', 'exercises', 'sets_track', 'exercise_data'];

beforeAll(async () => {
  await storeUserInSharedPreference(User.fromJson({ id: 'workout-user' }));
});

beforeEach(async () => {
  for (const t of CLEARED) await db.deleteDataByQuery(t, '1 = 1', []);
  // The ids are fixed because tests refer to exercises by number: 1 is Chest, 2 is Back and 3 is
  // Legs. A row in the exercises table carries this same number as its id, next to the workout it
  // belongs to.
  await db.insertData('exercise_data', { id: 1, category: 'Chest', exercise: 'Bench Press' });
  await db.insertData('exercise_data', { id: 2, category: 'Back', exercise: 'Pull-Up' });
  await db.insertData('exercise_data', { id: 3, category: 'Legs', exercise: 'Squat' });
});

const count = async (table: string) => (await db.fetchTableData(table)).length;

describe('plans', () => {
  it('keeps one row per cloud id and cuts dates before the "T"', async () => {
    const a = await handler.insertWorkoutPlan(
      'Strength block',
      '2024-05-06T00:00:00.000',
      '2024-06-03T00:00:00.000',
      'cloud-1',
      1,
      'Strength',
    );
    const b = await handler.insertWorkoutPlan('Renamed', null, null, 'cloud-1', 1, null);
    // A known cloud id returns the existing plan's id and writes nothing: the name "Renamed" and
    // the null dates and goal of the second call are dropped, as the unchanged row below shows.
    expect(b).toBe(a);
    expect(await db.fetchTableData('workout_plans')).toEqual([
      {
        id: a,
        name: 'Strength block',
        start_date: '2024-05-06',
        end_date: '2024-06-03',
        target_goal: 'Strength',
        cloudId: 'cloud-1',
        manually_generated: 1,
      },
    ]);
    // Plans made only on the device have no cloud id and never match each other.
    await handler.insertWorkoutPlan('Local', '2024-05-06', null, null, 0, null);
    await handler.insertWorkoutPlan('Local', '2024-05-06', null, null, 0, null);
    // One plan with a cloud id plus the two identical local ones.
    expect(await count('workout_plans')).toBe(3);
  });

  it('stores a whole plan in one go, or nothing of it', async () => {
    const plan = {
      name: 'AI plan',
      startDate: '2024-05-06T00:00:00.000',
      endDate: null,
      cloudId: null,
      manuallyGenerated: 0,
      targetGoal: 'Strength',
    };
    const saved = await handler.insertWorkoutPlanWithWorkouts(plan, [
      { name: 'Push', gymAccess: true, weekDay: 1, exercises: [{ exerciseId: 1, sets: 4 }] },
      {
        name: 'Pull',
        gymAccess: false,
        weekDay: 3,
        exercises: [{ exerciseId: 2, sets: 3 }, { exerciseId: 3 }],
      },
    ]);
    expect(saved.created).toBe(true);
    // The boolean gymAccess is stored as 1 or 0, and both workouts carry the id of the plan
    // created in the same call.
    expect(
      await db.fetchDataByQuery(
        'workouts',
        ['name', 'plan_id', 'gym_access', 'day_of_week'],
        null,
        null,
        { orderBy: 'id' },
      ),
    ).toEqual([
      { name: 'Push', plan_id: saved.planId, gym_access: 1, day_of_week: 1 },
      { name: 'Pull', plan_id: saved.planId, gym_access: 0, day_of_week: 3 },
    ]);
    // workoutIds follows the order of the workouts passed in, so index 1 is "Pull". Its second
    // exercise was given without sets, which reads back as null.
    expect(await handler.getSetsForExercise(saved.workoutIds[1], 2)).toBe(3);
    expect(await handler.getSetsForExercise(saved.workoutIds[1], 3)).toBeNull();

    // A failure at the last exercise leaves no plan, workout or exercise behind.
    const conn = await db.database;
    await conn.execute(
      "CREATE TRIGGER refuse_666 BEFORE INSERT ON exercises WHEN NEW.id = 666 BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    try {
      // The refused exercise is the last one of the last workout, so a plan, two workouts and two
      // exercises come before it in the input. The message keeps the database's own "refused"
      // behind the helper's prefix.
      await expect(
        handler.insertWorkoutPlanWithWorkouts({ ...plan, name: 'Broken' }, [
          { name: 'A', exercises: [{ exerciseId: 1 }] },
          { name: 'B', exercises: [{ exerciseId: 2 }, { exerciseId: 666 }] },
        ]),
      ).rejects.toThrow(/^Database Error after multiple retries: refused/);
    } finally {
      // Dropped even when the expectation fails, as the trigger would otherwise remain in the
      // database for the tests that follow.
      await conn.execute('DROP TRIGGER refuse_666');
    }
    // These are the totals of the first plan alone: one plan, Push and Pull, and their one and two
    // exercises.
    expect(await count('workout_plans')).toBe(1);
    expect(await count('workouts')).toBe(2);
    expect(await count('exercises')).toBe(3);
  });

  it('leaves a plan synchronised before as it is', async () => {
    const id = await handler.insertWorkoutPlan('Synced', null, null, 'cloud-9', 1, null);
    const saved = await handler.insertWorkoutPlanWithWorkouts(
      {
        name: 'Again',
        startDate: null,
        endDate: null,
        cloudId: 'cloud-9',
        manuallyGenerated: 1,
        targetGoal: null,
      },
      [{ name: 'Push', exercises: [{ exerciseId: 1 }] }],
    );
    // With a known cloud id the call returns the stored plan's id and skips the workouts passed
    // in. A caller must look at created before using workoutIds, which is empty here.
    expect(saved).toEqual({ planId: id, created: false, workoutIds: [] });
    expect(await count('workouts')).toBe(0);
  });

  it('deletes plans with or without their exercises', async () => {
    // Each call adds one plan, one workout and two exercise rows, so the counts below are
    // multiples of 1, 1 and 2.
    const build = () =>
      handler.insertWorkoutPlanWithWorkouts(
        {
          name: 'P',
          startDate: null,
          endDate: null,
          cloudId: null,
          manuallyGenerated: 1,
          targetGoal: null,
        },
        [{ name: 'W', exercises: [{ exerciseId: 1 }, { exerciseId: 2 }] }],
      );
    const kept = await build();
    const first = await build();
    // Deletion takes the name the caller last read as well as the id. A name that does not match
    // gives false and leaves both plans in place.
    expect(await handler.deleteWorkoutPlan(first.planId, { name: 'Q' })).toBe(false);
    expect(await count('workout_plans')).toBe(2);
    expect(await handler.deleteWorkoutPlan(first.planId, { name: 'P' })).toBe(true);
    // The plan goes with its workouts and their exercise rows; another plan's rows stay.
    expect([
      await count('workout_plans'),
      await count('workouts'),
      await count('exercises'),
    ]).toEqual([1, 1, 2]);
    await handler.deletePlanWithWorkouts(kept.planId, { name: 'P' });

    const second = await build();
    await handler.deleteAllWorkoutsAndExercisesForAPlan(second.planId);
    // The remaining plan is the second one, emptied of its workout and exercises but not deleted
    // itself. The zeros also show that the kept plan's workout and exercise rows went with it.
    expect([
      await count('workout_plans'),
      await count('workouts'),
      await count('exercises'),
    ]).toEqual([1, 0, 0]);
  });
});

describe('workouts and exercises', () => {
  it('inserts, renames, regroups and deletes a workout', async () => {
    const w = await handler.insertWorkout('Legs', { gymAccess: 1, weekDay: 5 });
    await handler.insertExercise(w, 3, { sets: 5 });
    // The result is the number of rows changed, and the last argument is the name as read, which
    // must still be the stored one.
    expect(await handler.updateWorkoutName(w, 'Leg day', { name: 'Legs' })).toBe(1);
    expect(await handler.updateWorkoutGroup(w, 'Lower')).toBe(1);
    // Only the workout as read: a name read before the rename, or another id, changes nothing.
    expect(await handler.updateWorkoutName(w, 'Nobody', { name: 'Legs' })).toBe(0);
    expect(await handler.updateWorkoutName(w + 100, 'Nobody', { name: 'Leg day' })).toBe(0);
    expect(await handler.getWorkoutById(w)).toEqual([{ id: w, name: 'Leg day' }]);
    expect(await handler.getExercises()).toEqual([
      { id: 1, exercise: 'Bench Press' },
      { id: 2, exercise: 'Pull-Up' },
      { id: 3, exercise: 'Squat' },
    ]);
    // Replacing removes what was there before: the Squat row with 5 sets is gone and only exercise
    // 1 with 2 sets remains.
    await handler.replaceExercisesOfWorkout(w, [{ exerciseId: 1, sets: 2 }]);
    expect(await db.fetchTableData('exercises')).toEqual([
      { id: 1, workoutId: w, sets: 2, repRange: null },
    ]);
    await handler.removeAllExercisesFromWorkout(w);
    expect(await count('exercises')).toBe(0);
    await handler.insertExercise(w, 2);
    // "Legs" is the name from before the rename, so nothing is deleted and the exercise row stays
    // too. With the current name, the workout and its exercise row go together.
    expect(await handler.deleteWorkout(w, { name: 'Legs' })).toBe(false);
    expect([await count('workouts'), await count('exercises')]).toEqual([1, 1]);
    expect(await handler.deleteWorkout(w, { name: 'Leg day' })).toBe(true);
    expect([await count('workouts'), await count('exercises')]).toEqual([0, 0]);
  });

  // Only a whole number, or text that reads as one, comes back as a count; a fraction is not
  // rounded but given as null.
  it.each([
    ['a whole number', 4, 4],
    ['the text "4"', '4', 4],
    ['the text "four"', 'four', null],
    ['a fraction', 2.5, null],
    ['null', null, null],
  ])('reads planned sets stored as %s', async (_what, stored, expected) => {
    // Planted directly so that values of an unusual kind can be stored. No workout 7 exists, and
    // the read does not need one.
    await db.insertData('exercises', { id: 1, workoutId: 7, sets: stored });
    expect(await handler.getSetsForExercise(7, 1)).toBe(expected);
    // An exercise that is not in the workout gives null as well, so null does not tell a missing
    // row from an unusable value.
    expect(await handler.getSetsForExercise(7, 2)).toBeNull();
  });

  it("lists a workout's exercises by when they were last performed", async () => {
    const w = await handler.insertWorkout('Full body');
    for (const id of [1, 2, 3]) await handler.insertExercise(w, id);
    await tracks.insertSet(1, 10, 50, '2024-05-01 10:00', 'kg', w, false, false, 0);
    // This set belongs to no workout, yet it still counts as the last time exercise 2 was
    // performed.
    await tracks.insertSet(2, 8, 0, '2024-05-03 10:00', 'kg', null, true, false, 0);
    await tracks.insertSet(1, 10, 50, '2024-05-02 10:00', 'kg', w, false, false, 0);
    // The latest sets are 3 May for exercise 2 and 2 May for exercise 1, whose earlier set does
    // not matter. Exercise 3 was never performed and comes last.
    expect(await handler.getExercisesForWorkout(w)).toEqual([{ id: 2 }, { id: 1 }, { id: 3 }]);
  });

  it('lists workouts with categories and last tracked time, newest first', async () => {
    const plan = await handler.insertWorkoutPlan(
      'Plan',
      '2024-05-01',
      '2024-06-01',
      null,
      0,
      'Strength',
    );
    const upper = await handler.insertWorkout('Upper', { planId: plan, gymAccess: 1, weekDay: 1 });
    const legs = await handler.insertWorkout('Legs');
    // Has no exercises, so it is missing from the list altogether, unlike "Never done" further
    // down, which has one exercise but no sets.
    await handler.insertWorkout('Empty');
    await handler.insertExercise(upper, 1);
    await handler.insertExercise(upper, 2);
    await handler.insertExercise(legs, 3);
    await tracks.insertSet(3, 5, 100, '2024-05-04 18:00', 'kg', legs, false, false, 0);
    await tracks.insertSet(1, 5, 60, '2024-05-02 18:00', 'kg', upper, false, false, 0);
    // A second set of the same exercise five minutes later: it moves last_tracked to 18:05 and
    // adds another "Chest" to the categories.
    await tracks.insertSet(1, 5, 60, '2024-05-02 18:05', 'kg', upper, false, false, 0);

    const rows = await handler.getWorkoutsWithCategories();
    // Ordered by the last set, 4 May before 2 May, not by when the workouts were created.
    expect(rows.map((r) => r.name)).toEqual(['Legs', 'Upper']);
    expect(rows[1]).toEqual({
      id: upper,
      name: 'Upper',
      workout_group: null,
      gym_access: 1,
      plan_id: plan,
      plan_name: 'Plan',
      start_date: '2024-05-01',
      end_date: '2024-06-01',
      target_goal: 'Strength',
      manually_generated: 0,
      categories: expect.any(String),
      last_tracked: '2024-05-02 18:05',
    });
    // One entry per joined exercise and set row.
    expect(String(rows[1].categories).split(', ').sort()).toEqual(['Back', 'Chest', 'Chest']);
    expect(rows[0]).toMatchObject({
      plan_name: null,
      categories: 'Legs',
      last_tracked: '2024-05-04 18:00',
    });

    await handler.insertExercise(await handler.insertWorkout('Never done'), 2);
    // A workout with exercises but no sets is kept and placed after those that have been tracked.
    expect((await handler.getWorkoutsWithCategories()).map((r) => r.name)).toEqual([
      'Legs',
      'Upper',
      'Never done',
    ]);
  });

  it('gives the history of a day for sets done within a workout', async () => {
    const w = await handler.insertWorkout('Push');
    await tracks.insertSet(1, 8, 62.5, '2024-05-06 18:00:00.000', 'kg', w, false, false, 0);
    await tracks.insertSet(1, 6, 62.5, '24-05-06 18:05', 'kg', w, false, false, 0);
    await tracks.insertSet(2, 12, 0, '2024-05-06 18:10', '', null, true, false, 0);
    await tracks.insertSet(1, 8, 60, '2024-05-07 18:00', 'kg', w, false, false, 0);
    // Only the calendar day of the argument counts: at 09:00 it still finds the sets from 18:00
    // on. The two-digit-year text is matched as the same day, while the set without a workout and
    // the one of 7 May are left out.
    const rows = await handler.getWorkoutHistoryByDate(new Date(2024, 4, 6, 9, 0));
    expect(rows).toEqual([
      {
        workoutName: 'Push',
        exerciseName: 'Bench Press',
        reps: 8,
        dateTime: '2024-05-06 18:00:00.000',
        weight: 62.5,
        weightUnit: 'kg',
        isBodyWeight: 0,
        isTimed: 0,
        set_duration: 0,
      },
      expect.objectContaining({ reps: 6, dateTime: '24-05-06 18:05' }),
    ]);
    // The set without a workout is still a set of that day.
    expect(await tracks.getSetsForDate(new Date(2024, 4, 6))).toHaveLength(2);
  });
});
