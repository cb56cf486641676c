import { pageRoute } from '@/helpers/page_route';
import { MealModalPage } from '@/screens/meal_modal/meal_modal_page';

export default pageRoute('meal_modal', MealModalPage);
