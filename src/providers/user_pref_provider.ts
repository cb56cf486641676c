import { ChangeNotifier } from '@/base/change_notifier';
import { TargetHandler } from '@/helpers/target_helper';
import { TargetInfo } from '@/models/target_info';
import { logger } from '@/platform/logger';

/** The targets in force, as the About You screen and the home screen keep them. */
export class UserPrefProvider extends ChangeNotifier {
  targets: TargetInfo | null = null;
  isLoading = false;
  readonly targetHandler = new TargetHandler();

  /** Reads the newest base row up to now (an empty row when there is none). */
  async getTarget(): Promise<void> {
    this.isLoading = true;
    try {
      this.targets = (await this.targetHandler.getLatestTargets(new Date())) ?? new TargetInfo();
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Stores the row as today's targets (base or day row by its `is_base`) and keeps it. */
  async updateTarget(targets: TargetInfo): Promise<void> {
    logger.log(JSON.stringify(targets.toMap()));
    await this.targetHandler.insertTargets(targets);
    this.targets = targets;
    this.notifyListeners();
  }

  reset(): void {
    this.targets = null;
    this.notifyListeners();
  }
}
