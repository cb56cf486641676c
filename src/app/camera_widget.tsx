import { pageRoute } from '@/helpers/page_route';
import { MyCameraWidgetPage } from '@/widgets/camera_widget/camera_widget';

export default pageRoute('camera_widget', MyCameraWidgetPage);
