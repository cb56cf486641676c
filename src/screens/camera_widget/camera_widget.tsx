import { useClosePage } from '@/helpers/page_route';
import { MyCameraWidget } from '@/widgets/camera_widget/camera_widget';

/** The page as a route: its result goes back through the page table. */
export function MyCameraWidgetPage() {
  const close = useClosePage('camera_widget');
  return <MyCameraWidget onResult={(result) => close(result)} />;
}
