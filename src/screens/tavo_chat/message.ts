// One message of an assistant chat, in the three map forms the chat uses: the local copy and
// the AI request (with its time), the backend posts and suggestions (without), and reading back.
import { isoDateTimeText, plainDateTimeText, tryParseIsoDateTime } from '@/base/date_time';

export type MessageRole = 'user' | 'assistant' | (string & {});

export type MessageJson = {
  role: string;
  content: string;
  createdAt: string | null;
  attachments: string[];
};

export type MessageJsonWithoutTimestamp = Omit<MessageJson, 'createdAt'>;

export class Message {
  role: MessageRole;
  /** Markdown for the assistant. */
  content: string;
  /** Local time the app made the message; none for an opening text or a backend message without one. */
  createdAt: Date | null;
  /** Photos, each the Base64 text of JPEG bytes without any prefix. */
  attachments: string[];

  constructor(fields: {
    role: MessageRole;
    content: string;
    createdAt?: Date | null;
    attachments?: string[];
  }) {
    this.role = fields.role;
    this.content = fields.content;
    this.createdAt = fields.createdAt ?? null;
    this.attachments = fields.attachments ?? [];
  }

  toJson(): MessageJson {
    return {
      role: this.role,
      content: this.content,
      createdAt: this.createdAt == null ? null : isoDateTimeText(this.createdAt),
      attachments: [...this.attachments],
    };
  }

  toJsonWithoutTimestamp(): MessageJsonWithoutTimestamp {
    return { role: this.role, content: this.content, attachments: [...this.attachments] };
  }

  /**
   * Reads a stored or backend message. "role" and "content" must be texts, a "createdAt" must
   * be an ISO-8601 date-time and "attachments" a list of texts; anything else throws.
   */
  static fromJson(json: unknown): Message {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('A chat message is not a map');
    }
    const map = json as Record<string, unknown>;
    if (typeof map.role !== 'string') throw new TypeError('A chat message has no text "role"');
    if (typeof map.content !== 'string') {
      throw new TypeError('A chat message has no text "content"');
    }
    let createdAt: Date | null = null;
    if (map.createdAt != null) {
      if (typeof map.createdAt !== 'string') throw new TypeError('"createdAt" is not a text');
      createdAt = tryParseIsoDateTime(map.createdAt);
      if (createdAt == null) throw new RangeError(`Invalid date format: ${map.createdAt}`);
    }
    let attachments: string[] = [];
    if (map.attachments != null) {
      const list = map.attachments;
      if (!Array.isArray(list) || !list.every((a) => typeof a === 'string')) {
        throw new TypeError('"attachments" is not a list of texts');
      }
      attachments = [...(list as string[])];
    }
    return new Message({ role: map.role, content: map.content, createdAt, attachments });
  }

  /** "{ role, content, createdAt, attachments }" for logs. */
  toString(): string {
    const at = this.createdAt == null ? 'null' : plainDateTimeText(this.createdAt);
    return `{ ${this.role}, ${this.content}, ${at}, [${this.attachments.join(', ')}] }`;
  }
}
