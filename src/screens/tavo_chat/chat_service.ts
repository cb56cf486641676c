// The store of one assistant chat: every message is posted to the backend and appended to the
// chat's local copy, in the order the messages were stored. A new chat is created on the
// backend by its first message; messages stored before that succeeds wait in the service and
// go with the next attempt, so none is lost.
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { unawaited } from '@/helpers/unawaited';
import { chatUnsentMessages, type PostOutcome } from '@/helpers/unsent_messages';
import { logger } from '@/platform/logger';
import { preferences } from '@/platform/preferences';
import { deleteChatMessage, fetchChat, fetchChats, postChat } from '@/services/chat.service';

import { Message } from './message';

export type ChatCreated = (chatId: string, title: string) => void;

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The creation reply's chat id, or null when the reply is a failure text or lacks one. */
function createdIdOf(reply: unknown): string | null {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return null;
  const id = (reply as Record<string, unknown>).chatId;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number') return String(id);
  return null;
}

/**
 * Whether a failed creation may still have made the chat: the request got no answer (the
 * time-out, a lost connection), so the backend may have stored it after all.
 */
const mayHaveCreated = (reply: unknown): boolean =>
  typeof reply === 'string' && reply.startsWith('An error occurred: ');

/** A post's reply as an outcome: a status other than 200 is a refusal, an error no answer. */
function outcomeOf(reply: unknown): PostOutcome {
  if (typeof reply !== 'string') return 'taken';
  return reply.startsWith('Failed to post chat: ') ? 'refused' : 'unanswered';
}

/** How many of the user's newest chats are looked into for one made by an unanswered creation. */
const ADOPTION_CANDIDATES = 5;

const sameMessage = (stored: unknown, m: Message): boolean =>
  typeof stored === 'object' &&
  stored !== null &&
  (stored as Record<string, unknown>).role === m.role &&
  (stored as Record<string, unknown>).content === m.content;

export class ChatCreationError extends Error {
  constructor(readonly reply: unknown) {
    super(
      `The chat could not be created: ${typeof reply === 'string' ? reply : JSON.stringify(reply)}`,
    );
    this.name = 'ChatCreationError';
  }
}

export class ChatService {
  chatId: string | null;
  private readonly onCreated: ChatCreated;
  /** Messages of a new chat whose creation has not succeeded yet, oldest first. */
  private unsent: Message[] = [];
  private tail: Promise<unknown> = Promise.resolve();
  /** A creation of the queued messages went unanswered: the backend may hold that chat. */
  private creationUnanswered = false;

  constructor(chatId: string | null | undefined, onCreated: ChatCreated) {
    this.chatId = chatId ?? null;
    this.onCreated = onCreated;
  }

  /** The preference key of this chat's local copy. */
  get chatHistoryKey(): string {
    return `chat_history_${String(this.chatId)}`;
  }

  /**
   * Runs work after every earlier call on this service has ended, failed or not. Stores and the
   * deletions of single messages go through here, so they reach the local copy in order.
   */
  enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(work, work);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /**
   * Posts the message and appends it to the local copy. For a new chat it waits for the
   * creation; when that fails the message stays queued and the call fails, and the next call
   * sends both. For an existing chat the post is not waited for.
   */
  storeMessage(message: Message): Promise<void> {
    return this.enqueue(() => this.store(message));
  }

  private async store(message: Message): Promise<void> {
    const token = (await getUserFromSharedPreference())?.jwtToken ?? '';
    let stored: Message[];
    if (this.chatId == null) {
      const queued = [...this.unsent, message];
      const created =
        (this.creationUnanswered ? await this.adoptCreated(token, queued) : null) ??
        (await this.create(token, queued));
      this.chatId = created.id;
      this.unsent = [];
      this.creationUnanswered = false;
      this.onCreated(created.id, created.title);
      stored = queued;
    } else {
      // Not waited for; a refused post keeps the message queued, and the next post or the
      // next opening of the chat sends it ahead of anything newer.
      unawaited(this.postQueued(token, this.chatId, message), (e) =>
        logger.log(`Error posting chat message: ${messageOf(e)}`),
      );
      stored = [message];
    }
    const list = (await preferences.getStringList(this.chatHistoryKey)) ?? [];
    for (const m of stored) list.push(JSON.stringify(m.toJson()));
    await preferences.setStringList(this.chatHistoryKey, list);
  }

  private postQueued(token: string, chatId: string, message: Message | null) {
    const unsent = chatUnsentMessages(chatId);
    return unsent.send(message?.toJsonWithoutTimestamp() ?? null, async (conversation) =>
      outcomeOf(await postChat(token, conversation, chatId)),
    );
  }

  /** Sends what the backend refused before, as the chat opens; the local copy has it already. */
  async sendUnsent(): Promise<void> {
    const chatId = this.chatId;
    if (chatId == null) return;
    const token = (await getUserFromSharedPreference())?.jwtToken ?? '';
    await this.postQueued(token, chatId, null);
  }

  /** Creates the chat with the queued messages; a failure keeps them queued and throws. */
  private async create(token: string, queued: Message[]): Promise<{ id: string; title: string }> {
    const reply = await postChat(
      token,
      queued.map((m) => m.toJsonWithoutTimestamp()),
      null,
    );
    const id = createdIdOf(reply);
    if (id == null) {
      this.unsent = queued;
      if (mayHaveCreated(reply)) this.creationUnanswered = true;
      throw new ChatCreationError(reply);
    }
    const title = (reply as Record<string, unknown>).title;
    return { id, title: typeof title === 'string' ? title : String(title ?? '') };
  }

  /**
   * After a creation that got no answer: the newest of the user's chats whose conversation is
   * the start of the queued messages (the ones that creation sent) is that chat, made late.
   * It is adopted, and the messages it lacks are posted to it, instead of making a second
   * chat. Null when no such chat exists (or the lookup fails): then a new one is created.
   */
  private async adoptCreated(
    token: string,
    queued: Message[],
  ): Promise<{ id: string; title: string } | null> {
    const listed = await fetchChats(token);
    for (const entry of listed.slice(0, ADOPTION_CANDIDATES)) {
      if (typeof entry !== 'object' || entry === null) continue;
      const { _id: rawId, title } = entry as Record<string, unknown>;
      if (typeof rawId !== 'string' && typeof rawId !== 'number') continue;
      const id = String(rawId);
      const conversation = (await fetchChat(id))?.conversation;
      if (!Array.isArray(conversation) || conversation.length === 0) continue;
      if (conversation.length > queued.length) continue;
      if (!conversation.every((stored, i) => sameMessage(stored, queued[i]))) continue;
      const missing = queued.slice(conversation.length);
      if (missing.length > 0) {
        const reply = await postChat(
          token,
          missing.map((m) => m.toJsonWithoutTimestamp()),
          id,
        );
        if (typeof reply === 'string') {
          this.unsent = queued;
          throw new ChatCreationError(reply);
        }
      }
      logger.log(`Adopted the chat created without an answer: ${id}`);
      return { id, title: typeof title === 'string' ? title : '' };
    }
    return null;
  }

  /**
   * Deletes the message `index` places from the newest: on the backend (the request waits
   * its turn, so posts queued after it reach the backend after it) and in the local copy,
   * whose entries are oldest first. The backend's answer is not looked at.
   */
  deleteMessage(index: number): Promise<void> {
    return this.enqueue(async () => {
      const token = (await getUserFromSharedPreference())?.jwtToken ?? '';
      await deleteChatMessage(token, index);
      const list = await preferences.getStringList(this.chatHistoryKey);
      if (list == null) return;
      const at = list.length - index - 1;
      if (at < 0 || at >= list.length) return;
      list.splice(at, 1);
      await preferences.setStringList(this.chatHistoryKey, list);
    });
  }

  /**
   * The chat's messages, oldest first: from the local copy when it has any, else from the
   * backend, whose conversation then becomes the local copy. Fails when the backend gives no
   * chat or a message cannot be read.
   */
  async retrieveMessages(): Promise<Message[]> {
    unawaited(this.sendUnsent(), (e) =>
      logger.log(`Error sending unsent messages: ${messageOf(e)}`),
    );
    const local = await preferences.getStringList(this.chatHistoryKey);
    if (local != null && local.length > 0) {
      return local.map((entry) => Message.fromJson(JSON.parse(entry) as unknown));
    }
    const chat = await fetchChat(this.chatId);
    if (chat == null) throw new Error('The chat could not be loaded');
    const conversation = chat.conversation ?? [];
    if (!Array.isArray(conversation)) throw new TypeError('"conversation" is not a list');
    const messages = conversation.map((element) => Message.fromJson(element));
    unawaited(
      preferences.setStringList(
        this.chatHistoryKey,
        conversation.map((element) => JSON.stringify(element)),
      ),
      (e) => logger.log(`Error storing the chat locally: ${messageOf(e)}`),
    );
    return messages;
  }
}
