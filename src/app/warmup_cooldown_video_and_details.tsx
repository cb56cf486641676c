/*
 * Serves WarmupAndCooldownVideoAndDetailScreen as "warmup_cooldown_video_and_details", its module
 * imported on demand.
 */
import { lazyScreen, pageRoute } from '@/helpers/page_route';

export default pageRoute(
  'warmup_cooldown_video_and_details',
  lazyScreen(() => import('@/screens/deferred_screens'), 'WarmupAndCooldownVideoAndDetailScreen'),
);
