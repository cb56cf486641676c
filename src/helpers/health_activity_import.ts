import { endOfDay } from 'date-fns/endOfDay';
import { startOfDay } from 'date-fns/startOfDay';

import { errorText } from '@/base/reply';
import { ActivityInfo } from '@/models/activity_info';
import { healthConnect, type WorkoutRecord } from '@/platform/health_connect';
import { logger } from '@/platform/logger';

import { ActivityHandler } from './activity_helper';
import { dateText } from './day_patterns';

const MINUTE_MS = 60_000;

/**
 * The activity row of one imported workout; its length is cut down to whole minutes and its
 * calories are empty when the store has none.
 */
export function activityFromWorkout(workout: WorkoutRecord): ActivityInfo {
  const minutes = Math.floor((workout.end.getTime() - workout.start.getTime()) / MINUTE_MS);
  const info = new ActivityInfo({
    name: workout.workoutType,
    activityStart: workout.start,
    activityEnd: workout.end,
    duration: minutes * 60,
    dateTime: workout.start,
  });
  // The record's constructor counts a missing value as 0; a workout the store reports without
  // burned energy stays empty in the row instead of claiming zero calories.
  info.caloriesBurned = workout.totalEnergyBurnedKcal ?? null;
  return info;
}

/** Imports in progress, by day: a call while one runs for the same day joins it. */
const importsRunning = new Map<string, Promise<void>>();

/**
 * Brings today's Health Connect workouts into the activities table. Each insert checks for
 * overlaps in its own transaction, so a second import of the same day adds nothing; the home
 * screen's start may ask several times at once, and those calls share one import. Failures
 * reach the caller; workouts already stored stay.
 */
export function fetchAndStoreCardioActivities(now: Date = new Date()): Promise<void> {
  const day = dateText(now);
  const running = importsRunning.get(day);
  if (running != null) return running;
  const run = importDay(now).finally(() => importsRunning.delete(day));
  importsRunning.set(day, run);
  return run;
}

async function importDay(now: Date): Promise<void> {
  const start = startOfDay(now);
  const end = endOfDay(now);
  end.setMilliseconds(0);
  const workouts = await healthConnect.readWorkouts(start, end);
  const store = new ActivityHandler();
  for (const workout of workouts) {
    await store.insertActivity(activityFromWorkout(workout));
  }
}

// Faults of the code itself, as opposed to a refusal or failure of the platform.
export const isInternalError = (e: unknown): boolean =>
  e instanceof TypeError || e instanceof RangeError || e instanceof ReferenceError;

/**
 * Whether the app may read workouts: the platform's answer, null when it cannot tell, and
 * false when the question fails (an unavailable Health Connect counts as no permission).
 */
export async function getActivitiesPermissionFromHealth(): Promise<boolean | null> {
  try {
    return await healthConnect.hasWorkoutReadPermission();
  } catch (e) {
    const text = errorText(e);
    logger.log(`${isInternalError(e) ? 'Caught an error: ' : 'Caught an exception: '}${text}`);
    return false;
  }
}
