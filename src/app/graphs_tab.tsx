import { pageRoute } from '@/helpers/page_route';
import { GraphsTab } from '@/screens/graphs_tab';

export default pageRoute('graphs_tab', GraphsTab);
