import { pageRoute } from '@/helpers/page_route';
import { VideoScreenRoute } from '@/screens/video_screen';

export default pageRoute('video_screen', VideoScreenRoute);
