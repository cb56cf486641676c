import { pageRoute } from '@/helpers/page_route';
import { SupportChatScreen } from '@/screens/support_chat/support_chat_screen';

/** The support chat, opened when a "support" notification is tapped. */
export default pageRoute('support_chat', SupportChatScreen);
