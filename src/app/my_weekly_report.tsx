import { lazyScreen, pageRoute } from '@/helpers/page_route';

/** The weekly report list, opened from the profile menu. */
export default pageRoute(
  'my_weekly_report',
  lazyScreen(() => import('@/screens/deferred_screens'), 'MyWeeklyReportPage'),
);
