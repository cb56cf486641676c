import { pageRoute } from '@/helpers/page_route';
import { AppSettings } from '@/screens/app_settings/app_settings';

/** The app settings, opened from the profile menu. */
export default pageRoute('app_settings', AppSettings);
