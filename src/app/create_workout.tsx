import { Redirect, useLocalSearchParams } from 'expo-router';

import { closingExtra, EXTRA_PARAM } from '@/helpers/route_extras';
import { WorkoutsCreation, type WorkoutsCreationProps } from '@/screens/workouts/create_workout';

export default function WorkoutsCreationRoute() {
  const params = useLocalSearchParams<{ [EXTRA_PARAM]?: string }>();
  const extra = closingExtra<WorkoutsCreationProps>(params[EXTRA_PARAM]);
  if (!extra) return <Redirect href="/" />;
  return <WorkoutsCreation {...extra.args} onClosed={extra.onClosed} />;
}
