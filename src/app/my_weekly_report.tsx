import { pageRoute, useClosePage } from '@/helpers/page_route';
import { MyWeekltReport } from '@/screens/weekly_report';

/** The weekly report list, opened from the profile menu; its back arrow closes it. */
function WeeklyReportPage() {
  const close = useClosePage('my_weekly_report');
  return <MyWeekltReport onBack={() => close()} />;
}

export default pageRoute('my_weekly_report', WeeklyReportPage);
