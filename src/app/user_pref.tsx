import { pageRoute } from '@/helpers/page_route';
import { UserPref } from '@/screens/user_pref/user_pref';

export default pageRoute('user_pref', UserPref);
