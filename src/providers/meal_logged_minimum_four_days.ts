import { ChangeNotifier } from './change_notifier';

/**
 * The home banner for users who have logged meals on at least four days. No banner of this
 * kind is offered yet, so the check always hides it.
 */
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
