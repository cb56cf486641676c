// The coach chat's state: the seen mark and the coach's name at opening, and messages that
// show at once and are marked when the backend did not take them.
import { errorText } from '@/base/reply';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { logger } from '@/platform/logger';
import { setTrainerChatSeen } from '@/services/trainer_chat.service';
import { fetchTrainerName } from '@/services/user.service';
import type { PendingAttachmentsOptions } from '@/widgets/chat_attachments/chat_attachments';
import { ChatState } from '@/widgets/chat_attachments/chat_state';

import type { Message } from './message';
import { TrainerChatService } from './trainer_chat_service';

export class TrainerChatState extends ChatState<Message> {
  /** The coach's name once the lookup has answered with one. */
  trainerName: string | null = null;
  /** Sent messages whose post the backend refused or that could not be sent. */
  private readonly unsent = new Set<Message>();

  constructor(options: PendingAttachmentsOptions = {}) {
    super('trainer', options);
  }

  /** The three opening steps, none waiting for another. */
  open(): void {
    void setTrainerChatSeen();
    void this.loadHistory();
    void this.lookUpTrainerName();
  }

  isUnsent(message: Message): boolean {
    return this.unsent.has(message);
  }

  /** The conversation, with the messages the backend still refuses last and marked. */
  protected async retrieve(): Promise<Message[]> {
    const { messages, unsent } = await new TrainerChatService().retrieveWithUnsent();
    for (const m of unsent) this.unsent.add(m);
    return [...messages, ...unsent];
  }

  protected async store(text: string, attachments: readonly string[]): Promise<Message[]> {
    const { messages, sent } = await new TrainerChatService().storeMessage(text, attachments);
    void sent.then((ok) => {
      if (ok || this.isClosed) return;
      for (const m of messages) this.unsent.add(m);
      this.notifyListeners();
    });
    return messages;
  }

  private async lookUpTrainerName(): Promise<void> {
    try {
      const user = await getUserFromSharedPreference();
      const code = user?.trainerCodes?.[0];
      if (code == null) return;
      const name = await fetchTrainerName(code);
      if (name == null || this.isClosed) return;
      this.trainerName = name;
      this.notifyListeners();
    } catch (e) {
      logger.log(`Error fetching trainer name: ${errorText(e)}`);
    }
  }
}
