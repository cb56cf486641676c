/*
 * Serves MicroNutrientsRoute, imported on demand, as "micro_nutrients_screen"; "micro_nutrients"
 * is a separate page.
 */
import { lazyScreen, pageRoute } from '@/helpers/page_route';

export default pageRoute(
  'micro_nutrients_screen',
  lazyScreen(() => import('@/screens/deferred_screens'), 'MicroNutrientsRoute'),
);
