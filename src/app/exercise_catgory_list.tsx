import { pageRoute } from '@/helpers/page_route';
import { ExerciseTypeListPage } from '@/screens/workouts/picker_pages';
import { workoutPageScreen } from '@/screens/workouts/workout_page_route';

export default pageRoute('exercise_catgory_list', workoutPageScreen(ExerciseTypeListPage));
