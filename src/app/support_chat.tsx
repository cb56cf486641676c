import { SupportChatScreen } from '@/screens/support_chat/support_chat_screen';

/** The support chat, pushed when a "support" notification is tapped. */
export default function SupportChatRoute() {
  return <SupportChatScreen />;
}
