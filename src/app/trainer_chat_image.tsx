/*
 * Serves FullScreenImagePage as "trainer_chat_image", imported statically, unlike the trainer
 * chat's video page.
 */
import { pageRoute } from '@/helpers/page_route';
import { FullScreenImagePage } from '@/screens/trainer_chat/full_screen_image';

export default pageRoute('trainer_chat_image', FullScreenImagePage);
