import { pageRoute } from '@/helpers/page_route';
import { PersonalInfo } from '@/screens/personal_info/personal_info';

/** The personal information editor, opened from the profile menu. */
export default pageRoute('personal_info', PersonalInfo);
