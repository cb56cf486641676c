import { Redirect, useLocalSearchParams } from 'expo-router';

import { closingExtra, EXTRA_PARAM } from '@/helpers/route_extras';
import {
  WorkoutPlanQuestionnaire,
  type WorkoutPlanQuestionnaireProps,
} from '@/screens/workouts/workout_plan_questionnaire';

export default function WorkoutPlanQuestionnaireRoute() {
  const params = useLocalSearchParams<{ [EXTRA_PARAM]?: string }>();
  const extra = closingExtra<WorkoutPlanQuestionnaireProps>(params[EXTRA_PARAM]);
  if (!extra) return <Redirect href="/" />;
  return <WorkoutPlanQuestionnaire {...extra.args} onClosed={extra.onClosed} />;
}
