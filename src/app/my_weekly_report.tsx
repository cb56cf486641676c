import { pageRoute } from '@/helpers/page_route';
import { MyWeekltReport } from '@/screens/my_weekly_report/my_weekly_report';

/** The weekly report list, opened from the profile menu. */
export default pageRoute('my_weekly_report', MyWeekltReport);
