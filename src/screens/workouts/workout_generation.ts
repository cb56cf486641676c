// Turning the AI's workout replies into rows: a weekly plan with its days, or one workout.
import { findBestMatch as matchExercise } from '@/helpers/ai/exercise_matching';
import { getWorkoutGroup as groupOf } from '@/helpers/ai/workouts';
import { unawaited } from '@/helpers/unawaited';
import type { WorkoutHandler } from '@/helpers/workout_helper';
import { logger } from '@/platform/logger';

import { setsCount } from './questionnaire_answers';

type JsonMap = Record<string, unknown>;

export class WorkoutReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WorkoutReplyError';
  }
}

const isRecord = (v: unknown): v is JsonMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

export interface GenerationDeps {
  workouts: Pick<
    WorkoutHandler,
    | 'insertWorkoutPlan'
    | 'insertWorkout'
    | 'insertExercise'
    | 'updateWorkoutGroup'
    | 'deletePlanWithWorkouts'
    | 'deleteWorkout'
  >;
  findBestMatch?: (exercise: JsonMap) => Promise<JsonMap>;
  getWorkoutGroup?: (workout: JsonMap) => Promise<string | null>;
}

function exercisesOf(day: JsonMap): unknown[] {
  const list = day.exercises;
  if (!Array.isArray(list)) throw new WorkoutReplyError('"exercises" is not a list');
  return list;
}

/** The catalogue id of an AI exercise; a match without a whole-number "id" is an error. */
async function matchedId(deps: GenerationDeps, exercise: unknown): Promise<number> {
  if (!isRecord(exercise)) throw new WorkoutReplyError('An exercise is not an object');
  const match = await (deps.findBestMatch ?? ((e: JsonMap) => matchExercise(e)))(exercise);
  if (!isWhole(match.id)) throw new WorkoutReplyError('The match has no whole-number "id"');
  return match.id;
}

/** Starts the group label request; a label that arrives is stored, a failure is dropped. */
function startGroupLabel(deps: GenerationDeps, workout: JsonMap, workoutId: number | null): void {
  unawaited(
    (async () => {
      const group = await (deps.getWorkoutGroup ?? groupOf)(workout);
      if (group != null && workoutId != null) {
        await deps.workouts.updateWorkoutGroup(workoutId, group);
      }
    })(),
    (e) => logger.log(`The workout group request failed: ${String(e)}`),
  );
}

export interface PlanReplyOptions {
  gymAccess: boolean;
  targetGoal: string;
  /** Runs after the plan row is written. */
  onPlanSaved?: () => void;
}

/**
 * Stores a weekly plan reply: the plan row, then every day at once, and within a day every
 * exercise at once. A reply that is not what is expected, or a failed match or write, raises;
 * then, once every day has settled, the plan is removed with its days and exercises, so a
 * retry leaves one plan, not two. Gives the plan's id.
 */
export async function savePlanReply(
  replyText: string,
  options: PlanReplyOptions,
  deps: GenerationDeps,
): Promise<number> {
  const reply: unknown = JSON.parse(replyText);
  if (!isRecord(reply)) throw new WorkoutReplyError('The plan reply is not an object');
  if (typeof reply.planName !== 'string') throw new WorkoutReplyError('"planName" is not a text');
  const planId = await deps.workouts.insertWorkoutPlan(
    reply.planName,
    null,
    null,
    null,
    0,
    options.targetGoal,
  );
  options.onPlanSaved?.();
  try {
    const days = reply.workouts;
    if (!Array.isArray(days)) throw new WorkoutReplyError('"workouts" is not a list');
    const settled = await Promise.allSettled(
      days.map(async (day: unknown) => {
        if (!isRecord(day)) throw new WorkoutReplyError('A day is not an object');
        if (typeof day.workoutName !== 'string') {
          throw new WorkoutReplyError('"workoutName" is not a text');
        }
        if (day.Day != null && !isWhole(day.Day)) {
          throw new WorkoutReplyError('"Day" is not a whole number');
        }
        const workoutId = await deps.workouts.insertWorkout(day.workoutName, {
          gymAccess: options.gymAccess ? 1 : 0,
          planId,
          weekDay: day.Day ?? null,
        });
        startGroupLabel(deps, day, workoutId);
        const exercises = exercisesOf(day);
        const done = await Promise.allSettled(
          exercises.map(async (e) => {
            const id = await matchedId(deps, e);
            await deps.workouts.insertExercise(workoutId, id);
          }),
        );
        const failed = done.find((d) => d.status === 'rejected');
        if (failed) throw (failed as PromiseRejectedResult).reason;
      }),
    );
    const failed = settled.find((s) => s.status === 'rejected');
    if (failed) throw (failed as PromiseRejectedResult).reason;
  } catch (e) {
    await deps.workouts
      .deletePlanWithWorkouts(planId, { name: reply.planName })
      .catch((cleanup: unknown) => {
        logger.log(`Removing the unfinished plan failed: ${String(cleanup)}`);
      });
    throw e;
  }
  return planId;
}

export interface SingleReplyOptions {
  gymAccess: boolean;
  /** Plan-day mode: nothing is written, the matched ids are collected. */
  planDay: boolean;
  /** Runs after each exercise is saved (or collected). */
  onExerciseSaved?: () => void;
}

export interface SingleReplyResult {
  workoutName: string;
  /** The new workout's id; null in plan-day mode. */
  workoutId: number | null;
  /** The matched catalogue ids, in the order first matched, without repeats. */
  exerciseIds: Set<number>;
}

/**
 * Stores a single workout reply: the workout row, then its exercises one after the other in
 * reply order, each with its planned set count. A failure removes the workout written before
 * it (with its exercises) and raises. In plan-day mode nothing is written.
 */
export async function saveSingleReply(
  reply: JsonMap,
  options: SingleReplyOptions,
  deps: GenerationDeps,
): Promise<SingleReplyResult> {
  if (typeof reply.workoutName !== 'string') {
    throw new WorkoutReplyError('"workoutName" is not a text');
  }
  const name = reply.workoutName;
  let workoutId: number | null = null;
  if (!options.planDay) {
    workoutId = await deps.workouts.insertWorkout(name, { gymAccess: options.gymAccess ? 1 : 0 });
  }
  const exerciseIds = new Set<number>();
  try {
    startGroupLabel(deps, reply, workoutId);
    for (const e of exercisesOf(reply)) {
      const id = await matchedId(deps, e);
      if (workoutId != null) {
        await deps.workouts.insertExercise(workoutId, id, {
          sets: isRecord(e) ? setsCount(e.sets) : null,
        });
      }
      exerciseIds.add(id);
      options.onExerciseSaved?.();
    }
  } catch (e) {
    if (workoutId != null) {
      await deps.workouts.deleteWorkout(workoutId, { name }).catch((cleanup: unknown) => {
        logger.log(`Removing the unfinished workout failed: ${String(cleanup)}`);
      });
    }
    throw e;
  }
  return { workoutName: name, workoutId, exerciseIds };
}
