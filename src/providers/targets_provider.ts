import { ChangeNotifier } from '@/base/change_notifier';
import { TargetHandler } from '@/helpers/target_helper';
import type { TargetInfo } from '@/models/target_info';

/** The targets row the home screen loaded; the home insight reads it. */
export class TargetsProvider extends ChangeNotifier {
  targets: TargetInfo | null = null;

  /**
   * Loads the base row in force on `date` (or with `isBase` false the day's dynamic row).
   * A date without a row keeps the targets held; notifies either way. Failures reach the caller.
   */
  async loadTargets(date: Date, { isBase = true }: { isBase?: boolean } = {}): Promise<void> {
    const current = this.beginRead();
    const found = await new TargetHandler().getLatestTargets(date, { isBase });
    if (!current()) return;
    if (found != null) this.targets = found;
    this.notifyListeners();
  }

  reset(): void {
    this.dropReadsInFlight();
    this.targets = null;
    this.notifyListeners();
  }
}
