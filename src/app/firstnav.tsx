import { pageRoute } from '@/helpers/page_route';
import { FirstNavBar } from '@/screens/nav_bar';

export default pageRoute('firstnav', FirstNavBar);
