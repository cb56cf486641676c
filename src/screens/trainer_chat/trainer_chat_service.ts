// What the coach chat screen asks of the backend. Holds no state: a new instance per call.
import { errorText } from '@/base/reply';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { UnsentMessages, type PostOutcome } from '@/helpers/unsent_messages';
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

/** The coach messages of `userId` that the backend refused, kept until a post takes them. */
function unsentOf(userId: string | null | undefined): UnsentMessages {
  return new UnsentMessages(`trainer_chat_unsent_${String(userId ?? '')}`);
}

/** A post's outcome: status 200 taken, another status refused, no answer unanswered. */
function outcomeOf(res: Awaited<ReturnType<typeof postTrainerChat>>): PostOutcome {
  if (typeof res === 'string') {
    logger.log(res);
    return 'unanswered';
  }
  if (res.status !== 200) logger.log(`Coach message refused with status ${res.status}`);
  return res.status === 200 ? 'taken' : 'refused';
}

export class TrainerChatService {
  /**
   * The whole conversation, oldest first as the backend sends it, after the messages it
   * refused before have been sent again; those it refuses still come last, as `unsent`.
   */
  async retrieveWithUnsent(): Promise<{ messages: Message[]; unsent: Message[] }> {
    const user = await getUserFromSharedPreference();
    const queue = unsentOf(user?.id);
    await queue.send(null, async (conversation) =>
      outcomeOf(await postTrainerChat(user?.jwtToken, conversation)),
    );
    const reply = await fetchTrainerChat(user?.jwtToken);
    const messages = conversationOf(reply, 'coach conversation').map((m) => Message.fromJson(m));
    const unsent = (await queue.pending()).map((m) => Message.fromJson(m));
    return { messages, unsent };
  }

  /** The whole conversation, oldest first as the backend sends it. */
  async retrieveMessages(): Promise<Message[]> {
    const user = await getUserFromSharedPreference();
    const reply = await fetchTrainerChat(user?.jwtToken);
    return conversationOf(reply, 'coach conversation').map((m) => Message.fromJson(m));
  }

  /**
   * Builds the user's message and starts posting it without waiting, so the screen shows it at
   * once; `sent` tells later whether the backend took it, so a refused message can be marked.
   * A refused message is kept and goes ahead of the next message, or when the chat opens
   * again, in order and once.
   */
  async storeMessage(text: string, attachments: readonly string[]): Promise<StoredMessage> {
    const user = await getUserFromSharedPreference();
    const message = new Message({ role: 'user', content: text, attachments: [...attachments] });
    const sent = unsentOf(user?.id)
      .send(message.toJson(), async (conversation) =>
        outcomeOf(await postTrainerChat(user?.jwtToken, conversation)),
      )
      .then(
        (outcome) => outcome === 'taken',
        (e: unknown) => {
          logger.log(`An error occurred: ${errorText(e)}`);
          return false;
        },
      );
    return { messages: [message], sent };
  }
}
