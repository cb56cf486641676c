/** Holds nothing; its listeners hear when the day's achieved targets should be read again. */
import { ChangeNotifier } from '@/base/change_notifier';

export class AchievedTargetsProvider extends ChangeNotifier {
  reset(): void {
    this.notifyListeners();
  }
}
