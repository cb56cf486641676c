import { TargetHandler } from '@/helpers/target_helper';
import type { TargetInfo } from '@/models/target_info';

import { ChangeNotifier } from './change_notifier';

/** The state of the preferences-and-targets screen. */
export class UserPrefProvider extends ChangeNotifier {
  targets: TargetInfo | null = null;
  isLoading = false;
  readonly targetHandler = new TargetHandler();

  /** Stores the row as today's targets (base or day row by its `is_base`) and keeps it. */
  async updateTarget(targets: TargetInfo): Promise<void> {
    await this.targetHandler.insertTargets(targets);
    this.targets = targets;
    this.notifyListeners();
  }

  reset(): void {
    this.targets = null;
    this.notifyListeners();
  }
}
