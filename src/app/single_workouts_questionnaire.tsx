/*
 * Serves SingleWorkoutQuestionnaire as "single_workouts_questionnaire" through workoutPageScreen;
 * its props type is imported type-only, so the screen itself still loads on demand.
 */
import { lazyScreen, pageRoute } from '@/helpers/page_route';
import type { SingleWorkoutQuestionnaireProps } from '@/screens/workouts/single_workouts_questionnaire';
import { workoutPageScreen } from '@/screens/workouts/workout_page_route';

export default pageRoute(
  'single_workouts_questionnaire',
  workoutPageScreen<SingleWorkoutQuestionnaireProps>(
    lazyScreen(() => import('@/screens/deferred_screens'), 'SingleWorkoutQuestionnaire'),
  ),
);
