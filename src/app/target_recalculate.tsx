import { pageRoute } from '@/helpers/page_route';
import { TargetRecalculateScreen } from '@/screens/recalculate/target_recalculate_screen';

export default pageRoute('target_recalculate', TargetRecalculateScreen);
