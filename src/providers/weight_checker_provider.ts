import { ChangeNotifier } from '@/base/change_notifier';
import { isoDateTimeText } from '@/base/date_time';
import { DBHelper } from '@/helpers/db_helper_v2';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { unawaited } from '@/helpers/unawaited';
import { WeightHandler } from '@/helpers/weights_helper';
import { logger } from '@/platform/logger';
import { preferences } from '@/platform/preferences';

/** Today's local date, "yyyy-MM-dd". */
const todayText = () => isoDateTimeText(new Date()).split('T')[0];

/** Whether the home screen shows its weigh-in card: due after four days without a weight. */
export class WeightCheckerProvider extends ChangeNotifier {
  readonly prefKey = 'weightBannerDismissedDate';
  showBanner = false;
  readonly weightHandler = new WeightHandler(new DBHelper());

  async isShowWeightBanner(): Promise<void> {
    const dismissed = await preferences.getString(this.prefKey);
    if (dismissed === todayText()) {
      logger.log('dismissed ');
      this.showBanner = false;
    } else {
      this.showBanner = await this.weightHandler.isContinuestWeight();
    }
    this.notifyListeners();
  }

  /** Hides the card for the rest of the day. */
  async onDismiss(): Promise<void> {
    this.showBanner = false;
    this.notifyListeners();
    await preferences.setString(this.prefKey, todayText());
    unawaited(this.isShowWeightBanner());
    getMixpanel()?.track('Weight Banner Dismissed');
  }

  reset(): void {
    this.showBanner = false;
    this.notifyListeners();
  }
}
