import { pageRoute } from '@/helpers/page_route';
import { ProgressScreen } from '@/screens/progress_screen';

export default pageRoute('progress_screen', ProgressScreen);
