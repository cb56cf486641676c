/*
 * Serves VideoTrackRoute under the name "video_upload_screen", imported statically, not on demand.
 */
import { pageRoute } from '@/helpers/page_route';
import { VideoTrackRoute } from '@/screens/video_upload_screen';

export default pageRoute('video_upload_screen', VideoTrackRoute);
