import { pageRoute } from '@/helpers/page_route';
import { ActivationFlow } from '@/screens/activation/activation_flow';

export default pageRoute('activation', ActivationFlow);
