/**
 * The home banner for users who have logged meals on at least four days. No banner of this
 * kind is offered yet, so the check always hides it.
 */
import { ChangeNotifier } from '@/base/change_notifier';

export class MealLoggedMinimumFourDays extends ChangeNotifier {
  showBanner = false;

  async checkIfShowBanner(): Promise<void> {
    this.showBanner = false;
    this.notifyListeners();
  }

  reset(): void {
    this.showBanner = false;
    this.notifyListeners();
  }
}
