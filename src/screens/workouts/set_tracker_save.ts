import type { WorkoutTrackHandler } from '@/helpers/workout_track_helper';
import { logger } from '@/platform/logger';

import { numberOf, type SetValues, type WeightUnit } from './set_tracker_values';

export interface ShownSets {
  exerciseId: number;
  workoutId: number;
  dayText: string;
  unit: WeightUnit;
  bodyWeight: boolean;
  timed: boolean;
  shownCount: number;
  valuesOf: (i: number) => SetValues;
}

/**
 * Writes the shown cards of one day position by position in one transaction: a card over a
 * stored set updates it, one past them inserts, stored sets past the shown cards are deleted.
 * True when any card was written or kept.
 */
export async function writeShownSets(
  handler: WorkoutTrackHandler,
  shown: ShownSets,
): Promise<boolean> {
  const { exerciseId, workoutId, dayText, unit, bodyWeight: body, timed } = shown;
  return handler.runInTransaction(async (sets) => {
    const stored = await sets.getSetsForExerciseByDate(exerciseId, dayText);
    let touched = false;
    for (let i = 0; i < shown.shownCount; i++) {
      const { reps, weight, duration } = shown.valuesOf(i);
      if (!((reps ?? 0) > 0 || (weight ?? 0) > 0 || (duration ?? 0) > 0)) {
        logger.log(`Skipping set at index ${i} due to invalid values.`);
        continue;
      }
      const match = stored[i];
      if (match != null) {
        const id = numberOf(match.id)!;
        // The unit and the kind count too: a set whose numbers are unchanged but whose unit
        // was switched must not keep the old unit, or its weight is read in the wrong one.
        const differs =
          numberOf(match.reps) !== reps ||
          numberOf(match.weight) !== weight ||
          numberOf(match.set_duration) !== duration ||
          match.weightUnit !== unit ||
          numberOf(match.isBodyWeight) !== (body ? 1 : 0) ||
          numberOf(match.isTimed) !== (timed ? 1 : 0);
        if (differs) {
          logger.log(`Updating set ${id}`);
          await sets.updateSetForGraph(match, id, reps, weight, duration, unit, body, timed);
        }
        touched = true;
      } else {
        logger.log(`Inserting new set at index ${i}`);
        await sets.insertSet(
          exerciseId,
          reps,
          weight,
          dayText,
          unit,
          workoutId,
          body,
          timed,
          duration,
        );
        touched = true;
      }
    }
    for (let i = shown.shownCount; i < stored.length; i++) {
      await sets.deleteSetById(numberOf(stored[i].id)!, stored[i]);
    }
    return touched;
  });
}
