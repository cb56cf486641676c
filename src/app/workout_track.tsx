import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';

import { openUntilClosed } from '@/helpers/route_extras';
import type { WorkoutTrackPages } from '@/screens/workouts/workout_track_controller';
import { WorkoutTrack } from '@/screens/workouts/workout_track';
import {
  singleWorkoutGenerateDialog,
  workoutPlanGenerateDialog,
} from '@/widgets/workout_autogenerate_dialog';

/** The workouts home, opened with the user's gender ("/workout_track?gender=…"). */
export default function WorkoutTrackRoute() {
  const { gender } = useLocalSearchParams<{ gender?: string }>();
  const router = useRouter();
  const [pages] = useState<WorkoutTrackPages>(() => {
    const open =
      <A,>(pathname: string) =>
      (args: A) =>
        openUntilClosed((href) => router.push(href), pathname, args);
    return {
      planDetails: open('/workout_plandetails'),
      exerciseTrack: open('/single_workout_track'),
      workoutsCreation: open('/create_workout'),
      planQuestionnaire: open('/workout_plan_questionnaire'),
      singleQuestionnaire: open('/single_workouts_questionnaire'),
      planManually: open('/workoutplan_manually'),
      planGenerateChooser: workoutPlanGenerateDialog,
      singleGenerateChooser: singleWorkoutGenerateDialog,
    };
  });
  return (
    <WorkoutTrack
      gender={typeof gender === 'string' ? gender : null}
      pages={pages}
      onBack={() => router.back()}
    />
  );
}
