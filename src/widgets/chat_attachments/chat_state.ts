// What the support and coach chat screens share: loading the conversation, the text being
// written, sending it with the pending attachments, attaching files, and asking the list to
// scroll to the newest message. The screens only draw.
import { ChangeNotifier } from '@/base/change_notifier';
import { errorText } from '@/base/reply';
import { showSnackBar } from '@/common/widget/app_overlays';

import {
  PendingAttachments,
  type ChatKind,
  type PendingAttachmentsOptions,
} from './chat_attachments';

/** The wait between the end of loading and the scroll to the newest message. */
export const SCROLL_AFTER_LOAD_MS = 100;

export abstract class ChatState<M> extends ChangeNotifier {
  messages: readonly M[] = [];
  loading = false;
  sending = false;
  /** The input field's text. */
  text = '';
  readonly attachments: PendingAttachments;
  /** Raised each time the list should move to its end; the list follows it. */
  scrollRequest = 0;
  private closed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(chat: ChatKind, options: PendingAttachmentsOptions = {}) {
    super();
    this.attachments = new PendingAttachments(chat, options);
    this.attachments.addListener(this.relay);
  }

  /** The conversation as the backend holds it. */
  protected abstract retrieve(): Promise<M[]>;
  /** Sends the text and attachments; gives the messages to append. */
  protected abstract store(text: string, attachments: readonly string[]): Promise<M[]>;

  get uploading(): boolean {
    return this.attachments.uploading;
  }

  /** Fetches the whole conversation; a failure shows its text and leaves the list empty. */
  async loadHistory(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    try {
      const messages = await this.retrieve();
      if (this.closed) return;
      this.messages = [...this.messages, ...messages];
    } catch (e) {
      if (this.closed) return;
      void showSnackBar({ text: errorText(e) });
    }
    this.loading = false;
    this.notifyListeners();
    this.later(SCROLL_AFTER_LOAD_MS, () => this.scrollToBottom());
  }

  setText(text: string): void {
    this.text = text;
    this.notifyListeners();
  }

  /**
   * Sends the text as typed with the pending attachments; nothing while a send or an upload is
   * under way, nor when there is neither text nor attachment. On success the message joins the
   * list and field and attachments empty; on failure both stay and a snack bar says why.
   */
  async sendMessage(): Promise<void> {
    if (this.sending) return;
    const text = this.text;
    const pending = this.attachments.pending;
    if (text === '' && pending.length === 0) {
      this.scrollToBottom();
      return;
    }
    this.sending = true;
    this.notifyListeners();
    try {
      const sent = await this.store(text, pending);
      if (this.closed) return;
      this.messages = [...this.messages, ...sent];
      this.text = '';
      this.attachments.clear();
    } catch (e) {
      if (this.closed) return;
      void showSnackBar({ text: errorText(e) });
    }
    this.sending = false;
    this.notifyListeners();
    this.scrollToBottom();
  }

  /** Picks and uploads files; the send button waits meanwhile. */
  async attach(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    this.notifyListeners();
    try {
      await this.attachments.pickAndUploadImages();
    } finally {
      this.sending = false;
      if (!this.closed) this.notifyListeners();
    }
  }

  /** The keyboard came up: keep the newest message in view. */
  keyboardShown(): void {
    this.scrollToBottom();
  }

  scrollToBottom(): void {
    if (this.closed) return;
    this.scrollRequest += 1;
    this.notifyListeners();
  }

  close(): void {
    this.closed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.attachments.removeListener(this.relay);
  }

  protected get isClosed(): boolean {
    return this.closed;
  }

  protected later(ms: number, work: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.closed) work();
    }, ms);
    this.timers.add(t);
  }

  private readonly relay = () => {
    if (!this.closed) this.notifyListeners();
  };
}
