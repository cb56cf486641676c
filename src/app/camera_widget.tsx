import { pageRoute } from '@/helpers/page_route';
import { MyCameraWidgetPage } from '@/screens/camera_widget/camera_widget';

export default pageRoute('camera_widget', MyCameraWidgetPage);
