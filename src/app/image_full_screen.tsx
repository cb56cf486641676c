import { pageRoute } from '@/helpers/page_route';
import { ImageFullScreen } from '@/screens/image_full_screen';

export default pageRoute('image_full_screen', ImageFullScreen);
