import { Redirect, useLocalSearchParams } from 'expo-router';

import { closingExtra, EXTRA_PARAM } from '@/helpers/route_extras';
import {
  ExerciseTrackPage,
  type ExerciseTrackPageProps,
} from '@/screens/workouts/single_workout_track';

export default function ExerciseTrackPageRoute() {
  const params = useLocalSearchParams<{ [EXTRA_PARAM]?: string }>();
  const extra = closingExtra<ExerciseTrackPageProps>(params[EXTRA_PARAM]);
  if (!extra) return <Redirect href="/" />;
  return <ExerciseTrackPage {...extra.args} onClosed={extra.onClosed} />;
}
