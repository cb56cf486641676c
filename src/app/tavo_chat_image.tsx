import { pageRoute } from '@/helpers/page_route';
import { FullScreenImagePage } from '@/screens/tavo_chat/full_screen_image';

export default pageRoute('tavo_chat_image', FullScreenImagePage);
