import { pageRoute } from '@/helpers/page_route';
import { TavoMemoryForm } from '@/screens/tavo_memory_form';

export default pageRoute('tavo_memory_form', TavoMemoryForm);
