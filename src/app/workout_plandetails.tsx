import { Redirect, useLocalSearchParams } from 'expo-router';

import { closingExtra, EXTRA_PARAM } from '@/helpers/route_extras';
import { WorkoutPlanDetails, type WorkoutPlanDetailsProps } from '@/screens/workout_plandetails';

export default function WorkoutPlanDetailsRoute() {
  const params = useLocalSearchParams<{ [EXTRA_PARAM]?: string }>();
  const extra = closingExtra<WorkoutPlanDetailsProps>(params[EXTRA_PARAM]);
  if (!extra) return <Redirect href="/" />;
  return <WorkoutPlanDetails {...extra.args} onClosed={extra.onClosed} />;
}
