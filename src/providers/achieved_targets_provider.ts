import { ChangeNotifier } from './change_notifier';

/** Holds nothing; its listeners hear when the day's achieved targets should be read again. */
export class AchievedTargetsProvider extends ChangeNotifier {
  reset(): void {
    this.notifyListeners();
  }
}
