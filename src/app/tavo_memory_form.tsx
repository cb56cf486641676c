import { pageRoute } from '@/helpers/page_route';
import { TavoMemoryForm } from '@/screens/tavo_memory/tavo_memory_form';

/** The assistant's memory, opened from the app settings. */
export default pageRoute('tavo_memory_form', TavoMemoryForm);
