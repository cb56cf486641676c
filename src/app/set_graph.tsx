import { pageRoute } from '@/helpers/page_route';
import { SetGraphsRoute } from '@/screens/workouts/set_graph';

export default pageRoute('set_graph', SetGraphsRoute);
