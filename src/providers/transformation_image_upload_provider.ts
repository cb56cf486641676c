import { ChangeNotifier } from './change_notifier';

/** The progress-photo reminder banner. */
export class TransformationImageUploadProvider extends ChangeNotifier {
  readonly dismissedDateKey = 'transformationImageBannerDismissedDate';
  showBanner = false;

  /**
   * Decides whether the card shows for this user. The card is not offered yet: the flag stays
   * false and listeners are told.
   */
  async isShowTransformationImageUploadBanner(
    userId: string | null,
    token: string | null,
  ): Promise<void> {
    void userId;
    void token;
    this.showBanner = false;
    this.notifyListeners();
  }

  reset(): void {
    this.showBanner = false;
    this.notifyListeners();
  }
}
