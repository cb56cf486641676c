/*
 * Serves TavoMemoryForm as the "tavo_memory_form" page, its module imported on demand.
 */
import { lazyScreen, pageRoute } from '@/helpers/page_route';

export default pageRoute(
  'tavo_memory_form',
  lazyScreen(() => import('@/screens/deferred_screens'), 'TavoMemoryForm'),
);
