import { uploadDbFileToAzure } from '@/helpers/azure_helper';
import { BACKEND_TIMEOUT_MS, backendRequest, isSuccess } from '@/helpers/backend';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { unawaited } from '@/helpers/unawaited';
import {
  WorkoutHandler,
  type PlannedExercise,
  type PlannedWorkout,
} from '@/helpers/workout_helper';
import { logger } from '@/platform/logger';

const WEEKDAYS: Record<string, number> = {
  MONDAY: 1,
  TUESDAY: 2,
  WEDNESDAY: 3,
  THURSDAY: 4,
  FRIDAY: 5,
  SATURDAY: 6,
  SUNDAY: 7,
};

/** 1 (Monday) to 7 (Sunday) for a full weekday name in any case; 0 for any other text. */
export function dayOfWeekToNumber(day: string): number {
  return WEEKDAYS[day.toUpperCase()] ?? 0;
}

/** A reply that does not have the shape the sync reads. */
export class PlanFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlanFormatError';
  }
}

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function listOf(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new PlanFormatError(`${what} is not a list`);
  return value;
}

function textOrNull(value: unknown, what: string): string | null {
  if (value == null) return null;
  if (typeof value !== 'string') throw new PlanFormatError(`${what} is not a text`);
  return value;
}

function objectOf(value: unknown, what: string): Json {
  if (!isObject(value)) throw new PlanFormatError(`${what} is not an object`);
  return value;
}

function exerciseOf(value: unknown): PlannedExercise {
  const e = objectOf(value, 'An exercise');
  if (typeof e.id !== 'number' || !Number.isInteger(e.id)) {
    throw new PlanFormatError(`An exercise "id" is not a whole number: ${JSON.stringify(e.id)}`);
  }
  const sets = e.sets;
  if (sets != null && (typeof sets !== 'number' || !Number.isInteger(sets))) {
    throw new PlanFormatError(`An exercise "sets" is not a whole number: ${JSON.stringify(sets)}`);
  }
  return { exerciseId: e.id, sets: sets ?? null };
}

/**
 * A day of a plan, or null when its own fields cannot be read (it is then skipped). A
 * malformed exercise list is an error of the whole plan.
 */
function workoutOf(value: unknown): PlannedWorkout | null {
  const w = objectOf(value, 'A workout');
  let name: string;
  let weekDay: number | null;
  try {
    if (typeof w.name !== 'string') throw new PlanFormatError('A workout "name" is not a text');
    name = w.name;
    const day = textOrNull(w.day, 'A workout "day"');
    weekDay = day == null ? null : dayOfWeekToNumber(day);
  } catch (e) {
    logger.log(`Skipping a workout of the plan: ${(e as Error).message}`);
    return null;
  }
  const exercises = listOf(w.exercises, 'A workout\'s "exercises"').map(exerciseOf);
  return { name, weekDay, exercises };
}

/**
 * Stores one plan of the reply: the plan row (kept as it is when its cloud id is known) and
 * all its days, replaced in one transaction. The whole plan is read before anything is
 * written, so a malformed plan changes nothing.
 */
async function storePlan(handler: WorkoutHandler, value: unknown): Promise<void> {
  const plan = objectOf(value, 'A plan');
  if (typeof plan.name !== 'string') throw new PlanFormatError('A plan "name" is not a text');
  const cloudId = textOrNull(plan._id, 'A plan "_id"');
  const startDate = textOrNull(plan.startDate, 'A plan "startDate"');
  const endDate = textOrNull(plan.endDate, 'A plan "endDate"');
  const workouts = listOf(plan.workouts, 'A plan\'s "workouts"')
    .map(workoutOf)
    .filter((w): w is PlannedWorkout => w !== null);
  await handler.replaceWorkoutPlanWithWorkouts(
    { name: plan.name, startDate, endDate, cloudId, manuallyGenerated: 1, targetGoal: null },
    workouts,
    (w, e) => logger.log(`Skipping the workout "${w.name}": ${(e as Error).message}`),
  );
}

/**
 * Copies the workout plans the backend holds for the user into the database, then starts the
 * backup upload whatever happened. Only a failure to read the stored user reaches the caller.
 */
export async function fetchWorkoutPlans(): Promise<void> {
  await getUserFromSharedPreference();
  const handler = new WorkoutHandler();
  try {
    const res = await backendRequest({
      method: 'GET',
      path: '/get-workout-plans',
      auth: true,
      timeoutMs: BACKEND_TIMEOUT_MS,
    });
    if (isSuccess(res)) {
      const body: unknown = JSON.parse(res.text());
      const data = listOf(objectOf(body, 'The reply').data, 'The reply\'s "data"');
      for (const plan of data) await storePlan(handler, plan);
    } else {
      logger.log(`Fetching workout plans failed with status ${res.status}`);
    }
  } catch (e) {
    logger.log(`Error in fetchWorkoutPlans: ${e instanceof Error ? e.message : String(e)}`);
  }
  unawaited(uploadDbFileToAzure());
}
