import { ChangeNotifier } from './change_notifier';

/** The progress-photo reminder banner. */
export class TransformationImageUploadProvider extends ChangeNotifier {
  readonly dismissedDateKey = 'transformationImageBannerDismissedDate';
  showBanner = false;

  reset(): void {
    this.showBanner = false;
    this.notifyListeners();
  }
}
