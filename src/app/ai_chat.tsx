import { pageRoute } from '@/helpers/page_route';
import { AiChatPage } from '@/screens/tavo_chat/ai_chat_page';

/** One assistant chat on a page of its own. */
export default pageRoute('ai_chat', AiChatPage);
