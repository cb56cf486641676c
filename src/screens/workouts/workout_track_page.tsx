/*
 * Connects the workouts home to the app's navigation by building the functions its controller
 * calls to open pages, and by supplying the back action. Where the controller refetches after a
 * page, it waits on the promise the opener returns.
 */
import { useState } from 'react';

import { usePageHistory } from '@/helpers/page_route';
import { openPage, type PageName } from '@/helpers/pages';
import { useProvider } from '@/providers/root_providers';
import {
  singleWorkoutGenerateDialog,
  workoutPlanGenerateDialog,
} from '@/widgets/workout_autogenerate_dialog';

import { WorkoutTrack } from './workout_track';
import type { WorkoutTrackPages } from './workout_track_state';

/**
 * Intersected with PageName in opener, so a name missing from the page table fails the type check.
 */
type WorkoutPage =
  | 'workout_plandetails'
  | 'single_workout_track'
  | 'create_workout'
  | 'workout_plan_questionnaire'
  | 'single_workouts_questionnaire'
  | 'workoutplan_manually';

/** Opens a workout page with its values and completes once it has gone. */
const opener =
  (page: WorkoutPage & PageName) =>
  async (args: object): Promise<void> => {
    await openPage({ page, values: { args: { ...args } } });
  };

/** The workouts home as a page: its pages open through the page table. */
export function WorkoutTrackPage({ gender }: { gender: string }) {
  const router = usePageHistory();
  const provider = useProvider('WorkoutProvider');
  const [pages] = useState<WorkoutTrackPages>(() => ({
    planDetails: opener('workout_plandetails'),
    exerciseTrack: opener('single_workout_track'),
    workoutsCreation: opener('create_workout'),
    planQuestionnaire: opener('workout_plan_questionnaire'),
    singleQuestionnaire: opener('single_workouts_questionnaire'),
    planManually: opener('workoutplan_manually'),
    // The controller does not reload after a chooser, so the fetch travels with it. It is passed
    // as a bare function and must work without being called on the provider.
    planGenerateChooser: () => workoutPlanGenerateDialog({ fetchWorkouts: provider.fetchWorkouts }),
    singleGenerateChooser: () =>
      singleWorkoutGenerateDialog({ fetchWorkouts: provider.fetchWorkouts }),
  }));
  return (
    <WorkoutTrack
      gender={gender === '' ? null : gender}
      pages={pages}
      onBack={() => router.back()}
    />
  );
}
