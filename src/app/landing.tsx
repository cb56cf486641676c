import { pageRoute } from '@/helpers/page_route';
import { Landing } from '@/screens/landing/landing';

export default pageRoute('landing', Landing);
