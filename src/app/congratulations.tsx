import { pageRoute } from '@/helpers/page_route';
import { Congratulations } from '@/screens/activation/congratulations';

export default pageRoute('congratulations', Congratulations);
