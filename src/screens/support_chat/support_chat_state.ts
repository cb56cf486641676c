// The support chat's state: its conversation, sent only once the backend has taken it.
import type { PendingAttachmentsOptions } from '@/widgets/chat_attachments/chat_attachments';
import { ChatState } from '@/widgets/chat_attachments/chat_state';

import type { Message } from './message';
import { SupportChatService } from './support_chat_service';

export class SupportChatState extends ChatState<Message> {
  constructor(options: PendingAttachmentsOptions = {}) {
    super('support', options);
  }

  protected retrieve(): Promise<Message[]> {
    return new SupportChatService().retrieveMessages();
  }

  protected store(text: string, attachments: readonly string[]): Promise<Message[]> {
    return new SupportChatService().storeMessage(text, attachments);
  }
}
