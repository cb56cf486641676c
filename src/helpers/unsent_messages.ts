// Chat messages the backend refused, kept in the preferences until a later post takes them.
import { errorText } from '@/base/reply';
import { logger } from '@/platform/logger';
import { preferences } from '@/platform/preferences';

export type ChatJson = Record<string, unknown>;

/**
 * What became of a post: the backend took it (status 200), refused it (any other status), or
 * gave no answer (it may have stored the messages after all).
 */
export type PostOutcome = 'taken' | 'refused' | 'unanswered';

/** Sends one post of the messages given, oldest first. */
export type ChatPost = (conversation: ChatJson[]) => Promise<PostOutcome>;

/** The queue of one assistant chat. */
export function chatUnsentMessages(chatId: string): UnsentMessages {
  return new UnsentMessages(`chat_unsent_${chatId}`);
}

/** One chain per queue, so two sends of one chat never post the same queued message twice. */
const chains = new Map<string, Promise<unknown>>();

function readQueue(list: readonly string[] | null): ChatJson[] {
  const out: ChatJson[] = [];
  for (const entry of list ?? []) {
    try {
      const value: unknown = JSON.parse(entry);
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
        out.push(value as ChatJson);
      }
    } catch (e) {
      logger.log(`An unsent chat message could not be read: ${errorText(e)}`);
    }
  }
  return out;
}

/**
 * The messages of one chat that the backend refused, under the preference key `key`, oldest
 * first. Each send posts them ahead of its own message, in one post, so they reach the backend
 * in order and once each: a refusal keeps them all (with the new one) for the next send, a
 * post that was taken empties the queue. A post without an answer leaves the queue as it was
 * and does not add its own message, which the backend may hold already.
 */
export class UnsentMessages {
  constructor(readonly key: string) {}

  /** The queued messages, oldest first. */
  async pending(): Promise<ChatJson[]> {
    return readQueue(await preferences.getStringList(this.key));
  }

  /**
   * Posts the queued messages followed by `message` (none: the queue alone, as at the opening
   * of the chat, where an empty queue sends nothing). Gives the post's outcome, or null when
   * nothing was to be sent.
   */
  send(message: ChatJson | null, post: ChatPost): Promise<PostOutcome | null> {
    const previous = chains.get(this.key) ?? Promise.resolve();
    const run = previous.then(() => this.sendNow(message, post));
    chains.set(
      this.key,
      run.catch(() => undefined),
    );
    return run;
  }

  /** Forgets the queue (the chat was deleted, or the user signed out). */
  async clear(): Promise<void> {
    await preferences.remove(this.key);
  }

  private async sendNow(message: ChatJson | null, post: ChatPost): Promise<PostOutcome | null> {
    const queued = await this.pending();
    const conversation = message == null ? queued : [...queued, message];
    if (conversation.length === 0) return null;
    let outcome: PostOutcome;
    try {
      outcome = await post(conversation);
    } catch (e) {
      logger.log(`Posting the chat messages failed: ${errorText(e)}`);
      outcome = 'unanswered';
    }
    if (outcome === 'taken' && queued.length > 0) await preferences.remove(this.key);
    if (outcome === 'refused') {
      await preferences.setStringList(
        this.key,
        conversation.map((m) => JSON.stringify(m)),
      );
    }
    return outcome;
  }
}
