import { pageRoute } from '@/helpers/page_route';
import { HomeNavBar } from '@/screens/nav_bar';

export default pageRoute('home', HomeNavBar);
