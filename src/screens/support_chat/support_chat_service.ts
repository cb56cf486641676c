// What the support chat screen asks of the backend. Holds no state: a new instance per call.
import { isRecord } from '@/base/reply';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { type ChatReply, fetchSupportChat, postSupportChat } from '@/services/support_chat.service';

import { Message } from './message';

/**
 * The reply's "conversation" as message objects, in order: [] when it is missing or null; a
 * reply that is missing, a "conversation" that is not a list or holds anything but objects is
 * an error, so no half-read history is shown.
 */
export function conversationOf(reply: ChatReply | null, what: string): Record<string, unknown>[] {
  if (reply == null) throw new Error(`The ${what} could not be loaded`);
  const conversation = reply.conversation;
  if (conversation == null) return [];
  if (!Array.isArray(conversation)) throw new Error(`The ${what} is not a list of messages`);
  return conversation.map((m) => {
    if (!isRecord(m)) throw new Error(`The ${what} holds a message that is not an object`);
    return m;
  });
}

export class SupportChatService {
  /** The whole conversation, oldest first as the backend sends it. */
  async retrieveMessages(): Promise<Message[]> {
    const user = await getUserFromSharedPreference();
    const reply = await fetchSupportChat(user?.jwtToken);
    return conversationOf(reply, 'support conversation').map((m) => Message.fromJson(m));
  }

  /**
   * Posts the user's message and gives it once the backend has taken it. A refused post (any
   * status but 200) or one that could not be sent is an error, so the screen keeps the text and
   * the attachments instead of showing a message the backend does not have.
   */
  async storeMessage(text: string, attachments: readonly string[]): Promise<Message[]> {
    const user = await getUserFromSharedPreference();
    const message = new Message({
      role: 'user',
      content: text,
      attachments: [...attachments],
      name: user?.name || 'User',
      id: user?.id || '123',
      imageLink: '',
      date: new Date(),
    });
    const res = await postSupportChat(user?.jwtToken, [message.toJson()]);
    if (typeof res === 'string') throw new Error(`The message could not be sent. ${res}`);
    if (res.status !== 200) {
      throw new Error(`The message could not be sent (status ${res.status})`);
    }
    return [message];
  }
}
