import { pageRoute } from '@/helpers/page_route';
import { EditMealModalPage } from '@/screens/edit_meal_model/edit_meal_model_page';

export default pageRoute('edit_meal_model', EditMealModalPage);
