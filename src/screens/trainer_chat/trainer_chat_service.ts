// What the coach chat screen asks of the backend. Holds no state: a new instance per call.
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { errorText } from '@/base/reply';
import { logger } from '@/platform/logger';
import { conversationOf } from '@/screens/support_chat/state';
import { fetchTrainerChat, postTrainerChat } from '@/services/trainer_chat.service';

import { Message } from './message';

export interface StoredMessage {
  /** The one new message, to show at once. */
  messages: Message[];
  /** Settles when the backend has answered: true for status 200, false otherwise. Never fails. */
  sent: Promise<boolean>;
}

export class TrainerChatService {
  /** The whole conversation, oldest first as the backend sends it. */
  async retrieveMessages(): Promise<Message[]> {
    const user = await getUserFromSharedPreference();
    const reply = await fetchTrainerChat(user?.jwtToken);
    return conversationOf(reply, 'coach conversation').map((m) => Message.fromJson(m));
  }

  /**
   * Builds the user's message and starts posting it without waiting, so the screen shows it at
   * once; `sent` tells later whether the backend took it, so a refused message can be marked.
   */
  async storeMessage(text: string, attachments: readonly string[]): Promise<StoredMessage> {
    const user = await getUserFromSharedPreference();
    const message = new Message({ role: 'user', content: text, attachments: [...attachments] });
    const sent = postTrainerChat(user?.jwtToken, [message.toJson()]).then(
      (res) => {
        if (typeof res === 'string') {
          logger.log(res);
          return false;
        }
        if (res.status !== 200) logger.log(`Coach message refused with status ${res.status}`);
        return res.status === 200;
      },
      (e: unknown) => {
        logger.log(`An error occurred: ${errorText(e)}`);
        return false;
      },
    );
    return { messages: [message], sent };
  }
}
