import { pageRoute } from '@/helpers/page_route';
import { MicroNutrientsRoute } from '@/screens/micro_nutrients_screen/micro_nutrients_route';

export default pageRoute('micro_nutrients_screen', MicroNutrientsRoute);
