/*
 * Adapts the session state's navigation requests to concrete pages, so the state depends on an
 * interface and not on page names. Each page opener waits for openPage and drops its result.
 */
import { openPage } from '@/helpers/pages';
import { showSimilarExercisesSheet } from '@/widgets/workout/similar_exercises_sheet';

import type { SessionPages } from './session_state';

/** The session pages' openers, through the page table and the in-app sheet host. */
export function sessionPages(): SessionPages {
  return {
    setTracker: async (args) => {
      // A null video link travels as an empty string and a null position as undefined, so the page
      // receives null for neither.
      await openPage({
        page: 'set_excercise_track',
        values: {
          workoutName: args.workoutName,
          exerciseName: args.exerciseName,
          exerciseId: args.exerciseId,
          workoutId: args.workoutId,
          alreadyTrackedToday: args.alreadyTrackedToday,
          videoLink: args.videoLink ?? '',
          position: args.position ?? undefined,
        },
      });
    },
    editor: async (args) => {
      await openPage({ page: 'create_workout', values: { args: { ...args } } });
    },
    video: async ({ exercise, embedLink }) => {
      await openPage({
        page: 'warmup_cooldown_video_and_details',
        values: { exercise, embedLink },
      });
    },
    similarSheet: showSimilarExercisesSheet,
  };
}
