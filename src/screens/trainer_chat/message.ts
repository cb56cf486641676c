// A message of the coach chat: no date, name or picture.
import { attachmentsOf, textOf } from '@/screens/support_chat/state';

export interface MessageFields {
  role: string;
  content: string;
  attachments: string[];
}

export class Message {
  /** "user" for the app user's messages, "trainer" for the coach's. */
  readonly role: string;
  readonly content: string;
  readonly attachments: string[];

  constructor(f: MessageFields) {
    this.role = f.role;
    this.content = f.content;
    this.attachments = f.attachments;
  }

  static fromJson(json: Record<string, unknown>): Message {
    return new Message({
      role: textOf(json.role),
      content: textOf(json.content),
      attachments: attachmentsOf(json.attachments),
    });
  }

  toJson(): Record<string, unknown> {
    return { role: this.role, content: this.content, attachments: [...this.attachments] };
  }
}
