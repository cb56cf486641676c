import { lazyScreen, pageRoute } from '@/helpers/page_route';

/** The app settings, opened from the profile menu. */
export default pageRoute(
  'app_settings',
  lazyScreen(() => import('@/screens/deferred_screens'), 'AppSettings'),
);
