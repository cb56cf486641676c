// A message of the support chat, as the backend sends it and as the app posts it.
import { plainDateTimeText, tryParseIsoDateTime } from '@/base/date_time';
import { isRecord } from '@/base/reply';

/** A text field of a reply: the empty text when missing or null, else its text form. */
export function textOf(value: unknown): string {
  if (value == null) return '';
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The "attachments" of a reply, every element taken as text; [] when missing. */
export function attachmentsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf) : [];
}

export interface MessageFields {
  role: string;
  content: string;
  attachments: string[];
  name: string;
  id: string;
  imageLink: string;
  date?: Date | null;
}

export class Message {
  /** "user" for the app user's messages, "support" for the staff's. */
  readonly role: string;
  /** The text; empty when the message carries only attachments. */
  readonly content: string;
  /** Addresses of the attached files, in the order attached. */
  readonly attachments: string[];
  readonly name: string;
  /** The user's id in a message the app writes; the reply's "_id" in one read back. */
  readonly id: string;
  /** The sender's picture. */
  readonly imageLink: string;
  readonly date: Date | null;

  constructor(f: MessageFields) {
    this.role = f.role;
    this.content = f.content;
    this.attachments = f.attachments;
    this.name = f.name;
    this.id = f.id;
    this.imageLink = f.imageLink;
    this.date = f.date ?? null;
  }

  /**
   * Reads one message of the backend's conversation. A staff message takes its sender from the
   * "supportId" object, a user message from its own keys; any other message has no sender.
   */
  static fromJson(json: Record<string, unknown>): Message {
    const role = textOf(json.role);
    let sender: Record<string, unknown> | null = null;
    if (role === 'support' && isRecord(json.supportId)) sender = json.supportId;
    else if (role === 'user') sender = json;
    const date = typeof json.date === 'string' ? tryParseIsoDateTime(json.date) : null;
    return new Message({
      role,
      content: textOf(json.content),
      attachments: attachmentsOf(json.attachments),
      name: textOf(sender?.name),
      id: textOf(sender?._id),
      imageLink: textOf(sender?.imageLink),
      date,
    });
  }

  /** The posted form; "date" is local time without a zone ("2025-01-31 14:05:09.123"). */
  toJson(): Record<string, unknown> {
    return {
      role: this.role,
      content: this.content,
      attachments: [...this.attachments],
      name: this.name,
      id: this.id,
      imageLink: this.imageLink,
      date: this.date == null ? null : plainDateTimeText(this.date),
    };
  }
}
