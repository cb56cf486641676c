import { lazyScreen, pageRoute } from '@/helpers/page_route';

/** The navigation shell opened from outside any screen (widget links, notification taps). */
export default pageRoute(
  'navbar',
  lazyScreen(() => import('@/screens/deferred_screens'), 'NavBar'),
);
