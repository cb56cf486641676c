/*
 * Serves ImageTrack as "image_track_screen", imported statically rather than on demand.
 */
import { pageRoute } from '@/helpers/page_route';
import { ImageTrack } from '@/screens/image_track_screen';

export default pageRoute('image_track_screen', ImageTrack);
