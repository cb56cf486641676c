import { lazyScreen, pageRoute } from '@/helpers/page_route';

/** The password change, opened from the profile menu. */
export default pageRoute(
  'reset_password',
  lazyScreen(() => import('@/screens/deferred_screens'), 'ResetPassword'),
);
