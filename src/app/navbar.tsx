import { pageRoute } from '@/helpers/page_route';
import { NavBar } from '@/screens/nav_bar';

/** The navigation shell opened from outside any screen (widget links, notification taps). */
export default pageRoute('navbar', NavBar);
