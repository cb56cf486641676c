/*
 * Connects the set tracker to the app's page table and dialogs. openTracker turns tracker
 * arguments into plain page values, and SetExcerciseTrackPage turns them back when the page is
 * shown, so both must agree on how a missing video is written. The links object does the same for
 * the pages and dialogs reached from the tracker, and replacing an exercise comes back through
 * openTracker.
 */
import { useState } from 'react';

import { showAppDialog } from '@/common/widget/app_overlays';
import { useClosePage } from '@/helpers/page_route';
import { openPage, type PageValues } from '@/helpers/pages';
import { SetAudioDialog } from '@/widgets/workout/set_audio_dialog';
import { showSimilarExercisesSheet } from '@/widgets/workout/similar_exercises_sheet';

import { SetExcerciseTrack, type SetTrackerLinks } from './set_excercise_track';
import type { SetTrackerArgs } from './set_excercise_track_state';
import { trackWithSimilar } from './tracker_similar';

/** Opens the set tracker with its values. */
export function openTracker(args: SetTrackerArgs, options?: { replace?: boolean }): Promise<void> {
  // Page values hold no null here: a missing video link travels as an empty string and a missing
  // position as undefined. The page's own result is dropped, so callers can wait for it but get no
  // value.
  return openPage(
    {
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
    },
    options,
  ).then(() => undefined);
}

/** The tracker's links through the page table. */
export const setTrackerLinks: SetTrackerLinks = {
  openVideos(args: SetTrackerArgs) {
    // With replace set, the videos page takes the tracker's place. The position is not handed on.
    void openPage(
      {
        page: 'video_upload_screen',
        values: {
          workoutName: args.workoutName,
          exerciseName: args.exerciseName,
          exerciseId: args.exerciseId,
          workoutId: args.workoutId,
          alreadyTrackedToday: args.alreadyTrackedToday,
          videoLink: args.videoLink ?? '',
        },
      },
      { replace: true },
    );
  },
  openGraphs(args) {
    void openPage({ page: 'set_graph', values: args });
  },
  async openVoice(state) {
    // The promise settles when the dialog closes. The recording's path goes straight to the
    // tracker state, which fills the cards.
    await showAppDialog<void>(
      (close) => (
        <SetAudioDialog callback={(path) => state.logSetsByVoice(path)} onClose={() => close()} />
      ),
      { testID: 'set-audio-dialog-modal' },
    );
  },
  async replaceWithSimilar(state) {
    await trackWithSimilar(state.args, {
      sheet: showSimilarExercisesSheet,
      // The chosen exercise opens in place of the current tracker, which gives it a fresh state
      // instead of reusing this one's.
      replaceTracker: (args) => void openTracker(args, { replace: true }),
    });
  },
};

/** The set tracker as a page. */
export function SetExcerciseTrackPage(values: PageValues<'set_excercise_track'>) {
  const close = useClosePage('set_excercise_track');
  // Turns the empty link back into null, so the tracker sees no video instead of a blank one. Kept
  // in state so that the arguments remain the same object across renders.
  const [args] = useState<SetTrackerArgs>(() => ({
    ...values,
    videoLink: values.videoLink === '' ? null : values.videoLink,
  }));
  return <SetExcerciseTrack args={args} links={setTrackerLinks} onClose={() => close()} />;
}
