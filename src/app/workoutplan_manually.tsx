import { Redirect, useLocalSearchParams } from 'expo-router';

import { closingExtra, EXTRA_PARAM } from '@/helpers/route_extras';
import { WorkoutPlanManually, type WorkoutPlanManuallyProps } from '@/widgets/workoutplan_manually';

export default function WorkoutPlanManuallyRoute() {
  const params = useLocalSearchParams<{ [EXTRA_PARAM]?: string }>();
  const extra = closingExtra<WorkoutPlanManuallyProps>(params[EXTRA_PARAM]);
  if (!extra) return <Redirect href="/" />;
  return <WorkoutPlanManually {...extra.args} onClosed={extra.onClosed} />;
}
