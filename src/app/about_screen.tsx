import { lazyScreen, pageRoute } from '@/helpers/page_route';

/** The about page, opened from the profile menu's "About" row. */
export default pageRoute(
  'about_screen',
  lazyScreen(() => import('@/screens/deferred_screens'), 'AboutScreen'),
);
