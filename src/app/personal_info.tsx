import { lazyScreen, pageRoute } from '@/helpers/page_route';

/** The personal information editor, opened from the profile menu. */
export default pageRoute(
  'personal_info',
  lazyScreen(() => import('@/screens/deferred_screens'), 'PersonalInfo'),
);
