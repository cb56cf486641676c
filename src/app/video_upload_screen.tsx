import { pageRoute } from '@/helpers/page_route';
import type { PageValues } from '@/helpers/pages';
import { PlaceholderPage } from '@/screens/workouts/placeholder_page';

function VideoTrackPlaceholder(values: PageValues<'video_upload_screen'>) {
  return (
    <PlaceholderPage title="Progress videos" values={values} testID="video-track-placeholder" />
  );
}

export default pageRoute('video_upload_screen', VideoTrackPlaceholder);
