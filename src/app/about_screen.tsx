import { pageRoute } from '@/helpers/page_route';
import { AboutScreen } from '@/screens/about_screen/about_screen';

/** The about page, opened from the profile menu's "About" row. */
export default pageRoute('about_screen', AboutScreen);
