import { pageRoute } from '@/helpers/page_route';
import { ProfilePage } from '@/screens/profile_screen/profile_page';

/** The profile menu ("Account"), opened from the About You screen's settings icon. */
export default pageRoute('profile_page', ProfilePage);
