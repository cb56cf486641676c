import { pageRoute } from '@/helpers/page_route';
import { SetExcerciseTrackPage } from '@/screens/workouts/set_excercise_track_page';

export default pageRoute('set_excercise_track', SetExcerciseTrackPage);
