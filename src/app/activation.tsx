/*
 * Serves ActivationFlow as the "activation" page, importing its module on demand.
 */
import { lazyScreen, pageRoute } from '@/helpers/page_route';

export default pageRoute(
  'activation',
  lazyScreen(() => import('@/screens/deferred_screens'), 'ActivationFlow'),
);
