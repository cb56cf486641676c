import { ChangeNotifier } from './change_notifier';

/** The assistant's suggested questions. */
export class ChatSuggectionByAI extends ChangeNotifier {
  suggestions: string[] = [];
  /** Whether suggestions may be requested. */
  isRecomandedQuestionAvail = true;

  reset(): void {
    this.suggestions = [];
    this.isRecomandedQuestionAvail = true;
    this.notifyListeners();
  }
}
