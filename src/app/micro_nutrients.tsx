/*
 * Serves MicroNutrients, imported statically, as "micro_nutrients"; "micro_nutrients_screen" is a
 * separate page.
 */
import { pageRoute } from '@/helpers/page_route';
import { MicroNutrients } from '@/screens/micro_nutrients_screen/micro_nutrients_screen';

export default pageRoute('micro_nutrients', MicroNutrients);
