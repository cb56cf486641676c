import { ChangeNotifier } from './change_notifier';

/** The learn page's data. */
export class LearnProvider extends ChangeNotifier {
  learnItems: Record<string, unknown>[] = [];
  isLoading = false;
  error: string | null = null;

  reset(): void {
    this.learnItems = [];
    this.isLoading = false;
    this.error = null;
    this.notifyListeners();
  }
}
