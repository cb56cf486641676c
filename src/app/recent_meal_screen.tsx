import { pageRoute } from '@/helpers/page_route';
import { RecentMealListPage } from '@/screens/recent_meal_screen/recent_meal_screen';

export default pageRoute('recent_meal_screen', RecentMealListPage);
