import { pageRoute } from '@/helpers/page_route';
import { RepeatMealRoute } from '@/screens/repeat_meal/repeat_meal_page';

export default pageRoute('repeat_meal', RepeatMealRoute);
