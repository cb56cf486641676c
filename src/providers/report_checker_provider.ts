import { ChangeNotifier } from '@/base/change_notifier';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { ReportChecker } from '@/helpers/report_checker';
import { logger } from '@/platform/logger';

import { lookUp, type ProviderLookup } from './provider_lookup';
import { UserDetailProvider } from './user_detail_provider';

/** Whether the home screen shows that a new weekly report is available. */
export class ReportCheckerProvider extends ChangeNotifier {
  showBanner = false;
  private _reportChecker: ReportChecker | null = null;

  get reportChecker(): ReportChecker | null {
    return this._reportChecker;
  }

  /** Checks the newest report against the one last dismissed; listing failures reach the caller. */
  async isShowReportBanner(providers: ProviderLookup): Promise<void> {
    const user = lookUp(providers, 'UserDetailProvider', UserDetailProvider);
    const id = user.userMap.id;
    const checker = new ReportChecker(
      user.storageAccountName ?? '',
      user.sasToken,
      typeof id === 'string' ? id : '',
    );
    this._reportChecker = checker;
    const show = await checker.shouldShowReportBanner();
    if (this._reportChecker !== checker) return;
    this.showBanner = show;
    logger.log(String(show));
    this.notifyListeners();
  }

  /** Hides the banner at once and remembers the newest report, so it stays away until a newer one. */
  async onDismiss(): Promise<void> {
    this.showBanner = false;
    this.notifyListeners();
    const checker = this._reportChecker;
    if (checker == null) return;
    const latest = await checker.fetchLatestReportName();
    if (latest != null) {
      getMixpanel()?.track('Weekly Report Dismissed');
      await checker.setLastDismissedReportName(latest);
    }
  }

  /** Sign-out: the banner goes and the checker with the user's tokens is forgotten. */
  reset(): void {
    this.showBanner = false;
    this._reportChecker = null;
    this.notifyListeners();
  }
}
