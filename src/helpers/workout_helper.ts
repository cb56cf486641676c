import type { Row, SqlValue, SqliteExecutor } from '@/platform/sqlite';

import { DBHelper } from './db_helper_v2';
import { StaleRowError, sameRow } from './row_key';
import { shortDatePatternOfDate } from './workout_track_helper';

let dbHelper: DBHelper | null = null;
function db(): DBHelper {
  dbHelper ??= new DBHelper();
  return dbHelper;
}

/** A plan's date: the text before its first "T" ("2024-05-06T00:00:00.000" → "2024-05-06"). */
function planDate(text: string | null | undefined): string | null {
  if (text == null) return null;
  const t = text.indexOf('T');
  return t < 0 ? text : text.slice(0, t);
}

function flag(value: boolean | number | null | undefined): number | null {
  if (value == null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

/** A planned-sets value as stored: a whole number, or a text holding one. */
function wholeNumberOf(value: SqlValue | undefined): number | null {
  if (value == null) return null;
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

export interface WorkoutPlanInput {
  name: string | null;
  startDate: string | null;
  endDate: string | null;
  cloudId: string | null;
  manuallyGenerated: number;
  targetGoal: string | null;
}

export interface PlannedExercise {
  /** The catalogue id of the exercise. */
  exerciseId: number;
  sets?: number | null;
}

export interface PlannedWorkout {
  name: string | null;
  gymAccess?: boolean | number | null;
  weekDay?: number | null;
  exercises: readonly PlannedExercise[];
}

export interface SavedPlan {
  planId: number;
  /** False when a plan with the same cloud id was already stored: nothing was written. */
  created: boolean;
  /** The new workouts' ids, in the order given. */
  workoutIds: number[];
}

async function findPlanByCloudId(
  x: SqliteExecutor,
  cloudId: string | null,
): Promise<number | null> {
  const rows = await x.query('workout_plans', {
    columns: ['id'],
    where: 'cloudId = ?',
    whereArgs: [cloudId],
    limit: 1,
  });
  const id = rows[0]?.id;
  return id == null ? null : Number(id);
}

function planRow(p: WorkoutPlanInput): Row {
  return {
    name: p.name,
    start_date: planDate(p.startDate),
    end_date: planDate(p.endDate),
    target_goal: p.targetGoal,
    cloudId: p.cloudId,
    manually_generated: p.manuallyGenerated,
  };
}

function workoutRow(
  name: string | null,
  o: { gymAccess?: boolean | number | null; planId?: number | null; weekDay?: number | null },
): Row {
  return {
    name,
    plan_id: o.planId ?? null,
    day_of_week: o.weekDay ?? null,
    gym_access: flag(o.gymAccess),
  };
}

async function insertWorkoutIn(
  x: SqliteExecutor,
  w: PlannedWorkout,
  planId: number | null,
): Promise<number> {
  const workoutId = await x.insert(
    'workouts',
    workoutRow(w.name, { gymAccess: w.gymAccess, planId, weekDay: w.weekDay }),
  );
  for (const e of w.exercises) {
    await x.insert('exercises', { workoutId, id: e.exerciseId, sets: e.sets ?? null });
  }
  return workoutId;
}

/** Workout plans, their workouts and the exercises of each workout. */
export class WorkoutHandler {
  /** A plan that was synchronised before (same cloud id) keeps its row and its id. */
  async insertWorkoutPlan(
    name: string | null,
    startDate: string | null,
    endDate: string | null,
    cloudId: string | null,
    manuallyGenerated: number,
    targetGoal: string | null,
  ): Promise<number> {
    const existing = await db().fetchDataByQuery(
      'workout_plans',
      ['id'],
      'cloudId = ?',
      [cloudId],
      {
        limit: 1,
      },
    );
    const id = existing[0]?.id;
    if (id != null) return Number(id);
    return db().insertData(
      'workout_plans',
      planRow({ name, startDate, endDate, cloudId, manuallyGenerated, targetGoal }),
    );
  }

  /**
   * Stores a whole plan (the plan row, its workouts and their exercises) in one transaction, so
   * a failure leaves nothing of it behind. A plan whose cloud id is already stored is left as
   * it is.
   */
  insertWorkoutPlanWithWorkouts(
    plan: WorkoutPlanInput,
    workouts: readonly PlannedWorkout[],
  ): Promise<SavedPlan> {
    return db().runInTransaction(async (x) => {
      const existing = await findPlanByCloudId(x, plan.cloudId);
      if (existing != null) return { planId: existing, created: false, workoutIds: [] };
      const planId = await x.insert('workout_plans', planRow(plan));
      const workoutIds: number[] = [];
      for (const w of workouts) workoutIds.push(await insertWorkoutIn(x, w, planId));
      return { planId, created: true, workoutIds };
    });
  }

  /**
   * Stores a plan received from the backend in one transaction: the plan row with its cloud id
   * (kept unchanged when that id is already stored, else inserted), and its days, which
   * replace the plan's workouts and their exercises. A day the plan already held (the same
   * weekday, met in the same order) keeps its workout row and id, rewritten with the cloud's
   * name and exercises, so the sets tracked against it keep their workout; days the cloud no
   * longer holds go, new ones are added. A workout whose own row cannot be written is left out
   * (`onSkipped` hears why); any other failure leaves the plan as it was. Gives the plan's id.
   */
  replaceWorkoutPlanWithWorkouts(
    plan: WorkoutPlanInput,
    workouts: readonly PlannedWorkout[],
    onSkipped: (workout: PlannedWorkout, error: unknown) => void = () => {},
  ): Promise<number> {
    return db().runInTransaction(async (x) => {
      const planId =
        (await findPlanByCloudId(x, plan.cloudId)) ??
        (await x.insert('workout_plans', planRow(plan)));
      const stored = await x.query('workouts', {
        columns: ['id', 'day_of_week'],
        where: 'plan_id = ?',
        whereArgs: [planId],
        orderBy: 'id',
      });
      const byDay = new Map<string, number[]>();
      for (const r of stored) {
        const day = String(r.day_of_week ?? null);
        byDay.set(day, [...(byDay.get(day) ?? []), Number(r.id)]);
      }
      const kept = new Set<number>();
      for (const w of workouts) {
        const row = workoutRow(w.name, { gymAccess: w.gymAccess, planId, weekDay: w.weekDay });
        const reuse = byDay.get(String(w.weekDay ?? null))?.shift();
        let workoutId: number;
        try {
          if (reuse == null) {
            workoutId = await x.insert('workouts', row);
          } else {
            await x.update('workouts', row, { where: 'id = ?', whereArgs: [reuse] });
            workoutId = reuse;
          }
        } catch (e) {
          onSkipped(w, e);
          continue;
        }
        kept.add(workoutId);
        await x.delete('exercises', { where: 'workoutId = ?', whereArgs: [workoutId] });
        for (const e of w.exercises) {
          await x.insert('exercises', { workoutId, id: e.exerciseId, sets: e.sets ?? null });
        }
      }
      for (const r of stored) {
        const id = Number(r.id);
        if (kept.has(id)) continue;
        await x.delete('exercises', { where: 'workoutId = ?', whereArgs: [id] });
        await x.delete('workouts', { where: 'id = ?', whereArgs: [id] });
      }
      return planId;
    });
  }

  /** Stores one workout with its exercises in one transaction; gives the workout's id. */
  insertWorkoutWithExercises(
    workout: PlannedWorkout,
    planId: number | null = null,
  ): Promise<number> {
    return db().runInTransaction((x) => insertWorkoutIn(x, workout, planId));
  }

  /** Replaces the exercises of a workout in one transaction (all old ones go, the new ones come). */
  replaceExercisesOfWorkout(
    workoutId: number,
    exercises: readonly PlannedExercise[],
  ): Promise<void> {
    return db().runInTransaction(async (x) => {
      await x.delete('exercises', { where: 'workoutId = ?', whereArgs: [workoutId] });
      for (const e of exercises) {
        await x.insert('exercises', { workoutId, id: e.exerciseId, sets: e.sets ?? null });
      }
    });
  }

  /**
   * Renames a workout and sets its exercises to `exerciseIds`, in that order, in one
   * transaction: a failure leaves the old name and exercises. An exercise that stays keeps its
   * planned sets (an AI workout's counts survive an edit); a new one has none. Only while the
   * workout still has the name as `read` (the editor's first read).
   */
  updateWorkoutWithExercises(
    workoutId: number,
    name: string | null,
    exerciseIds: readonly number[],
    read: { name?: SqlValue },
  ): Promise<void> {
    const same = sameRow(workoutId, { name: read.name ?? null });
    return db().runInTransaction(async (x) => {
      // First, so a workout that is gone or now another one (the file merged or restored) is
      // left whole: nothing is written and StaleRowError says so.
      if ((await x.update('workouts', { name }, { where: same.where, whereArgs: same.args })) === 0)
        throw new StaleRowError('workouts', workoutId);
      const old = await x.query('exercises', {
        columns: ['id', 'sets'],
        where: 'workoutId = ?',
        whereArgs: [workoutId],
      });
      const planned = new Map<number, SqlValue>();
      for (const r of old) {
        const id = Number(r.id);
        if (!planned.has(id)) planned.set(id, r.sets ?? null);
      }
      await x.delete('exercises', { where: 'workoutId = ?', whereArgs: [workoutId] });
      for (const id of exerciseIds) {
        await x.insert('exercises', { workoutId, id, sets: planned.get(id) ?? null });
      }
    });
  }

  insertWorkout(
    name: string | null,
    options: {
      gymAccess?: boolean | number | null;
      planId?: number | null;
      weekDay?: number | null;
    } = {},
  ): Promise<number> {
    return db().insertData('workouts', workoutRow(name, options));
  }

  insertExercise(
    workoutId: number,
    exerciseId: number,
    options: { sets?: number | null } = {},
  ): Promise<number> {
    return db().insertData('exercises', { workoutId, id: exerciseId, sets: options.sets ?? null });
  }

  /** Renames the workout while it still has the name as `read`; 0 when gone or replaced. */
  updateWorkoutName(
    workoutId: number,
    name: string | null,
    read: { name?: SqlValue },
  ): Promise<number> {
    const { where, args } = sameRow(workoutId, { name: read.name ?? null });
    return db().updateDataByQuery('workouts', { name }, where, args);
  }

  updateWorkoutGroup(workoutId: number, group: string | null): Promise<number> {
    return db().updateDataByQuery('workouts', { workout_group: group }, 'id = ?', [workoutId]);
  }

  async removeAllExercisesFromWorkout(workoutId: number): Promise<void> {
    await db().deleteDataByQuery('exercises', 'workoutId = ?', [workoutId]);
  }

  /**
   * Deletes a workout and its exercises together, while the workout still has the name as
   * `read`; false (nothing deleted) when it is gone or the id now stands for another workout.
   */
  deleteWorkout(workoutId: number, read: { name?: SqlValue }): Promise<boolean> {
    const { where, args } = sameRow(workoutId, { name: read.name ?? null });
    return db().runInTransaction(async (x) => {
      if ((await x.delete('workouts', { where, whereArgs: args })) === 0) return false;
      await x.delete('exercises', { where: 'workoutId = ?', whereArgs: [workoutId] });
      return true;
    });
  }

  /** Deletes a plan with its workouts and their exercise rows, in one transaction. */
  deleteWorkoutPlan(planId: number, read: { name?: SqlValue }): Promise<boolean> {
    return this.deletePlanWithWorkouts(planId, read);
  }

  /**
   * Removes a plan with its workouts and their exercises, in one transaction, while the plan
   * still has the name as `read`; false (nothing removed) when it is gone or another plan's.
   */
  deletePlanWithWorkouts(planId: number, read: { name?: SqlValue }): Promise<boolean> {
    const { where, args } = sameRow(planId, { name: read.name ?? null });
    return db().runInTransaction(async (x) => {
      if ((await x.delete('workout_plans', { where, whereArgs: args })) === 0) return false;
      await x.delete('exercises', {
        where: 'workoutId IN (SELECT id FROM workouts WHERE plan_id = ?)',
        whereArgs: [planId],
      });
      await x.delete('workouts', { where: 'plan_id = ?', whereArgs: [planId] });
      return true;
    });
  }

  /** Empties a plan: its workouts and their exercises go, the plan row stays. */
  deleteAllWorkoutsAndExercisesForAPlan(planId: number): Promise<void> {
    return db().runInTransaction(async (x) => {
      await x.delete('exercises', {
        where: 'workoutId IN (SELECT id FROM workouts WHERE plan_id = ?)',
        whereArgs: [planId],
      });
      await x.delete('workouts', { where: 'plan_id = ?', whereArgs: [planId] });
    });
  }

  getExercises(): Promise<Row[]> {
    return db().fetchDataByQuery('exercise_data', ['id', 'exercise'], null, null);
  }

  getWorkoutById(workoutId: number): Promise<Row[]> {
    return db().fetchDataByQuery('workouts', ['id', 'name'], 'id = ?', [workoutId]);
  }

  /** The planned number of sets of an exercise in a workout; null when none or unreadable. */
  async getSetsForExercise(workoutId: number, exerciseId: number): Promise<number | null> {
    const rows = await db().fetchDataByQuery(
      'exercises',
      ['sets'],
      'id = ? AND workoutId = ?',
      [exerciseId, workoutId],
      { limit: 1 },
    );
    return wholeNumberOf(rows[0]?.sets);
  }

  /** The exercise ids of a workout, the most recently performed first, never performed last. */
  getExercisesForWorkout(workoutId: number): Promise<Row[]> {
    const sql =
      'SELECT exercises.id FROM exercises ' +
      'LEFT JOIN sets_track ON exercises.id = sets_track.exerciseId ' +
      'WHERE exercises.workoutId = ? ' +
      'GROUP BY exercises.id ' +
      'ORDER BY MAX(sets_track.dateTime) DESC';
    return db().fetchDataByQuery('', null, null, [], { rawSql: sql, rawSqlArguments: [workoutId] });
  }

  /**
   * One row per workout that has exercises, with its plan's details, the categories of its
   * exercises and when it was last tracked; the most recently tracked first.
   */
  getWorkoutsWithCategories(): Promise<Row[]> {
    const groupColumns = [
      'workouts.id',
      'workouts.name',
      'workouts.workout_group',
      'workouts.gym_access',
      'workouts.plan_id',
      'workout_plans.name',
      'workout_plans.start_date',
      'workout_plans.end_date',
      'workout_plans.target_goal',
      'workout_plans.manually_generated',
    ];
    const sql =
      'SELECT workouts.id AS id, workouts.name AS name, workouts.workout_group AS workout_group, ' +
      'workouts.gym_access AS gym_access, workouts.plan_id AS plan_id, ' +
      'workout_plans.name AS plan_name, workout_plans.start_date AS start_date, ' +
      'workout_plans.end_date AS end_date, workout_plans.target_goal AS target_goal, ' +
      'workout_plans.manually_generated AS manually_generated, ' +
      "GROUP_CONCAT(exercise_data.category, ', ') AS categories, " +
      'MAX(sets_track.dateTime) AS last_tracked ' +
      'FROM workouts ' +
      'LEFT JOIN workout_plans ON workouts.plan_id = workout_plans.id ' +
      'INNER JOIN exercises ON workouts.id = exercises.workoutId ' +
      'INNER JOIN exercise_data ON exercises.id = exercise_data.id ' +
      'LEFT JOIN sets_track ON exercises.id = sets_track.exerciseId ' +
      `GROUP BY ${groupColumns.join(', ')} ` +
      'ORDER BY last_tracked DESC';
    return db().fetchDataByQuery('', null, null, [], { rawSql: sql, rawSqlArguments: [] });
  }

  /** The sets done within workouts on the day of `date`, with workout and exercise names. */
  getWorkoutHistoryByDate(date: Date): Promise<Row[]> {
    const sql =
      'SELECT workouts.name AS workoutName, exercise_data.exercise AS exerciseName, ' +
      'sets_track.reps AS reps, sets_track.dateTime AS dateTime, sets_track.weight AS weight, ' +
      'sets_track.weightUnit AS weightUnit, sets_track.isBodyWeight AS isBodyWeight, ' +
      'sets_track.isTimed AS isTimed, sets_track.set_duration AS set_duration ' +
      'FROM sets_track ' +
      'INNER JOIN workouts ON workouts.id = sets_track.workoutTrackId ' +
      'INNER JOIN exercise_data ON exercise_data.id = sets_track.exerciseId ' +
      'WHERE sets_track.dateTime LIKE ?';
    return db().fetchDataByQuery('', null, null, [], {
      rawSql: sql,
      rawSqlArguments: [shortDatePatternOfDate(date)],
    });
  }
}
