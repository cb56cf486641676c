import { pageRoute } from '@/helpers/page_route';
import { CustomMealListPage } from '@/screens/custom_meal_screen/custom_meal_screen';

export default pageRoute('custom_meal_screen', CustomMealListPage);
