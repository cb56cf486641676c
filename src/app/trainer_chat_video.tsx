import { pageRoute } from '@/helpers/page_route';
import { VideoPlayerScreenPage } from '@/screens/trainer_chat/video_player_screen';

export default pageRoute('trainer_chat_video', VideoPlayerScreenPage);
