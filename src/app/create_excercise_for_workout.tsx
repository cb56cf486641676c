import { pageRoute } from '@/helpers/page_route';
import { ExerciseOfCategoryPage } from '@/screens/workouts/picker_pages';
import { workoutPageScreen } from '@/screens/workouts/workout_page_route';

export default pageRoute('create_excercise_for_workout', workoutPageScreen(ExerciseOfCategoryPage));
