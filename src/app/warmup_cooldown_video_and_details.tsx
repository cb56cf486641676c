import { pageRoute } from '@/helpers/page_route';
import { WarmupAndCooldownVideoAndDetailScreen } from '@/screens/workouts/warmup_cooldown_video_and_details';

export default pageRoute(
  'warmup_cooldown_video_and_details',
  WarmupAndCooldownVideoAndDetailScreen,
);
