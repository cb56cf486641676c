import { unawaited } from '@/helpers/unawaited';
import { preferences } from '@/platform/preferences';

import { ChangeNotifier } from './change_notifier';

/** In-app campaigns. */
export class CampaignCheckerProvider extends ChangeNotifier {
  readonly campaignSkipKey = 'campaignSkip';
  readonly lastCampaignCheckDateKey = 'lastCampaignCheckDate';

  /** Forgets the skip and the last check, without waiting and without notifying. */
  reset(): void {
    unawaited(
      (async () => {
        await preferences.remove(this.campaignSkipKey);
        await preferences.remove(this.lastCampaignCheckDateKey);
      })(),
    );
  }
}
