import { ChangeNotifier } from '@/base/change_notifier';
import { getChatQuestion, type ChatMessageMap } from '@/helpers/ai/suggestions';
import { logger } from '@/platform/logger';

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The assistant's suggested next questions. */
export class ChatSuggectionByAI extends ChangeNotifier {
  suggestions: string[] = [];
  private questionAvail = true;

  /** False while an answer is being produced: the chat then shows no chips. */
  get isRecomandedQuestionAvail(): boolean {
    return this.questionAvail;
  }

  set isRecomandedQuestionAvail(value: boolean) {
    this.questionAvail = value;
    this.notifyListeners();
  }

  /**
   * Asks for the questions that may follow `messages` (oldest first, with "content"). A
   * failure keeps the old list; either way the chips become available again. Never throws.
   */
  async getMessages(messages: readonly ChatMessageMap[]): Promise<void> {
    try {
      const questions = await getChatQuestion(messages);
      // One question alone is no choice to offer: the chips keep what they had.
      if (questions.length < 2) throw new RangeError('Fewer than two suggested questions');
      this.suggestions = questions;
    } catch (e) {
      logger.log(`[recomended question error] ${messageOf(e)}`);
    }
    this.questionAvail = true;
    this.notifyListeners();
  }

  clearMessages(): void {
    this.suggestions = [];
    this.questionAvail = true;
    this.notifyListeners();
  }

  reset(): void {
    this.clearMessages();
  }
}
