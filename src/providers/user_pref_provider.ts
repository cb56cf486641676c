import type { TargetInfo } from '@/models/target_info';

import { ChangeNotifier } from './change_notifier';

/** The state of the preferences-and-targets screen. */
export class UserPrefProvider extends ChangeNotifier {
  targets: TargetInfo | null = null;
  isLoading = false;

  reset(): void {
    this.targets = null;
    this.notifyListeners();
  }
}
