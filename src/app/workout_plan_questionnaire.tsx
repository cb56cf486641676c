import { pageRoute } from '@/helpers/page_route';
import {
  WorkoutPlanQuestionnaire,
  type WorkoutPlanQuestionnaireProps,
} from '@/screens/workouts/workout_plan_questionnaire';
import { workoutPageScreen } from '@/screens/workouts/workout_page_route';

export default pageRoute(
  'workout_plan_questionnaire',
  workoutPageScreen<WorkoutPlanQuestionnaireProps>(WorkoutPlanQuestionnaire),
);
