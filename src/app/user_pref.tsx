import { lazyScreen, pageRoute } from '@/helpers/page_route';

/** "About You", opened from the home screen with the current weight. */
export default pageRoute(
  'user_pref',
  lazyScreen(() => import('@/screens/deferred_screens'), 'UserPref'),
);
