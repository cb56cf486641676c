import { pageRoute } from '@/helpers/page_route';
import { UserPref } from '@/screens/user_preferences/user_pref';

/** "About You", opened from the home screen with the current weight. */
export default pageRoute('user_pref', UserPref);
