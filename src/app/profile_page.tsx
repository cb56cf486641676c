import { pageRoute } from '@/helpers/page_route';
import { ProfilePage } from '@/screens/profile_screen/profile_screen';

/** The profile menu, opened from About You. */
export default pageRoute('profile_page', ProfilePage);
