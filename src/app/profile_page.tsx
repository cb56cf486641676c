import { lazyScreen, pageRoute } from '@/helpers/page_route';

/** The profile menu ("Account"), opened from the About You screen's settings icon. */
export default pageRoute(
  'profile_page',
  lazyScreen(() => import('@/screens/deferred_screens'), 'ProfilePage'),
);
