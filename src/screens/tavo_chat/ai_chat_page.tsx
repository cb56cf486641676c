import { AiChatScreen } from './ai_chat_screen';

/** One assistant chat as a page: the chat named by `chatId`, or a new one when it is empty. */
export function AiChatPage({ chatId }: { chatId: string }) {
  return <AiChatScreen chatId={chatId === '' ? null : chatId} topInset={40} />;
}
