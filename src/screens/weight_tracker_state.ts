import { format } from 'date-fns/format';

import { ChangeNotifier } from '@/base/change_notifier';
import { parseDate } from '@/helpers/helper_functions';
import type { WeightInfo } from '@/models/weight_info';
import { logger } from '@/platform/logger';
import type { StreakProvider } from '@/providers/streak_provider';
import type { ShownWeight, WeightProfile, WeightProvider } from '@/providers/weight_provider';

/** A stored date text as "04 Jun 2024, 8:05 PM", or "Invalid Date" when it cannot be read. */
export function formatDateTime(text: string | null): string {
  const d = text == null ? null : parseDate(text);
  if (d == null) {
    logger.log(`Error parsing date: ${String(text)}`);
    return 'Invalid Date';
  }
  return format(d, 'dd MMM yyyy, h:mm a');
}

export { convertWeight, inUnit, type ShownWeight } from '@/providers/weight_provider';

export interface WeightTrackerDeps {
  weights: WeightProvider;
  userDetails: WeightProfile;
  streaks: StreakProvider;
  showStreakSheet: () => Promise<void>;
  now?: () => Date;
}

/**
 * The weight history: every entry, newest first, in the user's unit, as the weight holder
 * keeps them (the home line reads the same holder); the page adds the streak day and its
 * sheet after a stored weight.
 */
export class WeightTrackerState extends ChangeNotifier {
  private disposed = false;

  constructor(private readonly deps: WeightTrackerDeps) {
    super();
    deps.weights.addListener(this.forward);
  }

  private readonly forward = () => {
    if (!this.disposed) this.notifyListeners();
  };

  get entries(): ShownWeight[] {
    return this.deps.weights.entries;
  }

  get unit(): string {
    return this.deps.weights.unit;
  }

  get loaded(): boolean {
    return this.deps.weights.loaded;
  }

  dispose(): void {
    this.disposed = true;
    this.deps.weights.removeListener(this.forward);
  }

  private now(): Date {
    return (this.deps.now ?? (() => new Date()))();
  }

  getWeightData(): Promise<void> {
    return this.deps.weights.getWeightData();
  }

  /**
   * Stores a weight (see the holder's `storeWeight`), then counts its day for the streak when
   * weight counts; `entry` is the edited card.
   */
  async updateWeight(unit: string, value: number, entry?: WeightInfo): Promise<void> {
    const now = this.now();
    const { weights, streaks, userDetails } = this.deps;
    const day = await weights.storeWeight(unit, value, entry, { profile: userDetails, now });
    if (day != null && streaks.streakTypes.weight && (await streaks.addStreak({ date: day }))) {
      await this.deps.showStreakSheet();
    }
    await weights.getWeightData();
  }
}
