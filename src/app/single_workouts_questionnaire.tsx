import { Redirect, useLocalSearchParams } from 'expo-router';

import { closingExtra, EXTRA_PARAM } from '@/helpers/route_extras';
import {
  SingleWorkoutQuestionnaire,
  type SingleWorkoutQuestionnaireProps,
} from '@/screens/workouts/single_workouts_questionnaire';

export default function SingleWorkoutQuestionnaireRoute() {
  const params = useLocalSearchParams<{ [EXTRA_PARAM]?: string }>();
  const extra = closingExtra<SingleWorkoutQuestionnaireProps>(params[EXTRA_PARAM]);
  if (!extra) return <Redirect href="/" />;
  return <SingleWorkoutQuestionnaire {...extra.args} onClosed={extra.onClosed} />;
}
