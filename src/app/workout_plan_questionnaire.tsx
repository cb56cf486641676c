/*
 * Serves WorkoutPlanQuestionnaire as "workout_plan_questionnaire" through workoutPageScreen; the
 * type-only props import vanishes at build time, keeping the screen on demand.
 */
import { lazyScreen, pageRoute } from '@/helpers/page_route';
import type { WorkoutPlanQuestionnaireProps } from '@/screens/workouts/workout_plan_questionnaire';
import { workoutPageScreen } from '@/screens/workouts/workout_page_route';

export default pageRoute(
  'workout_plan_questionnaire',
  workoutPageScreen<WorkoutPlanQuestionnaireProps>(
    lazyScreen(() => import('@/screens/deferred_screens'), 'WorkoutPlanQuestionnaire'),
  ),
);
