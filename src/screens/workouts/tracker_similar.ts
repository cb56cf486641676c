// "Replace with similar exercises" of the set tracker: the candidates for the tracked exercise,
// and the tracker opened for a chosen one in place of the current tracker.
import { findSimilarExercises } from '@/helpers/ai/similar_exercises';
import { getExerciseDatas } from '@/helpers/exercise_catalogue';
import { logger } from '@/platform/logger';
import type { Row } from '@/platform/sqlite';

import type { SetTrackerArgs } from './set_tracker_args';

/** How many candidates the tracker's sheet offers. */
export const TRACKER_SIMILAR_COUNT = 4;

type Candidate = Record<string, unknown>;

export interface TrackerSimilarDeps {
  catalogue?: () => Promise<Row[]>;
  findSimilar?: typeof findSimilarExercises;
  /** Shows the sheet; gives the tapped candidate's index, if any. */
  sheet: (candidates: Candidate[]) => Promise<number | undefined>;
  /** Replaces the current tracker by one with these values. */
  replaceTracker: (args: SetTrackerArgs) => Promise<void> | void;
}

const idOf = (v: unknown): number | null =>
  typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : null;

/**
 * The tracker's candidates: up to four exercises most like the tracked one. Without a stored
 * vector the query describes the tracked exercise's own catalogue row, found by its id (the row
 * at the tracker's position may be another exercise). Failures give no candidates.
 */
export async function replaceExercise(
  exerciseId: number,
  deps: Omit<TrackerSimilarDeps, 'sheet' | 'replaceTracker'> = {},
): Promise<Candidate[]> {
  try {
    const catalogue = await (deps.catalogue ?? getExerciseDatas)();
    const own = catalogue.find((r) => idOf(r.id) === exerciseId);
    return await (deps.findSimilar ?? findSimilarExercises)(
      exerciseId,
      () =>
        own == null
          ? null
          : { exercise: own.exercise, category: own.category, sub_category: own.sub_category },
      TRACKER_SIMILAR_COUNT,
    );
  } catch (e) {
    logger.log(`Finding similar exercises failed: ${String(e)}`);
    return [];
  }
}

/**
 * Shows the candidates for the tracked exercise; a chosen one replaces the tracker by a tracker
 * for it, with the same workout, tracked-today cleared and the candidate's index as position
 * (so its own menu offers the search again). No sheet opens without candidates.
 */
export async function trackWithSimilar(
  current: SetTrackerArgs,
  deps: TrackerSimilarDeps,
): Promise<void> {
  const candidates = await replaceExercise(current.exerciseId, deps);
  if (candidates.length === 0) return;
  const index = await deps.sheet(candidates);
  const chosen = index == null ? undefined : candidates[index];
  if (index == null || chosen == null) return;
  await deps.replaceTracker({
    workoutName: current.workoutName,
    workoutId: current.workoutId,
    exerciseName: typeof chosen.exercise === 'string' ? chosen.exercise : '',
    exerciseId: idOf(chosen.id) ?? 0,
    alreadyTrackedToday: false,
    videoLink: typeof chosen.embed_link === 'string' ? chosen.embed_link : null,
    position: index,
  });
}
