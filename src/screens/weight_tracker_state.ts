import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';

import { ChangeNotifier } from '@/base/change_notifier';
import { DBHelper } from '@/helpers/db_helper_v2';
import {
  getUserFromSharedPreference,
  parseDate,
  storeUserInSharedPreference,
} from '@/helpers/helper_functions';
import { POUNDS_PER_KG } from '@/helpers/targets_calc_helper';
import { unawaited } from '@/helpers/unawaited';
import { WeightHandler } from '@/helpers/weights_helper';
import type { WeightInfo } from '@/models/weight_info';
import { logger } from '@/platform/logger';
import type { StreakProvider } from '@/providers/streak_provider';
import type { UserDetailProvider } from '@/providers/user_detail_provider';
import { updateUserDetailsv2 } from '@/services/user.service';

/** A stored date text as "04 Jun 2024, 8:05 PM", or "Invalid Date" when it cannot be read. */
export function formatDateTime(text: string | null): string {
  const d = text == null ? null : parseDate(text);
  if (d == null) {
    logger.log(`Error parsing date: ${String(text)}`);
    return 'Invalid Date';
  }
  return format(d, 'dd MMM yyyy, h:mm a');
}

/** A kilogram value in a unit: pounds for "lbs", else unchanged. */
export function inUnit(kilograms: number | null, unit: string): number {
  const kg = kilograms ?? 0;
  return unit === 'lbs' ? kg * POUNDS_PER_KG : kg;
}

/** A value typed in one unit, restated in another. */
export function convertWeight(value: number, from: string, to: string): number {
  if (from === to) return value;
  return to === 'kg' ? value / POUNDS_PER_KG : value * POUNDS_PER_KG;
}

export interface WeightTrackerDeps {
  userDetails: UserDetailProvider;
  streaks: StreakProvider;
  showStreakSheet: () => Promise<void>;
  now?: () => Date;
}

/** One entry as shown: the row and its weight in the unit shown. */
export interface ShownWeight {
  entry: WeightInfo;
  weight: number;
}

/** State of the weight history: every entry, newest first, in the user's unit. */
export class WeightTrackerState extends ChangeNotifier {
  readonly handler = new WeightHandler(new DBHelper());
  entries: ShownWeight[] = [];
  unit = '';
  loaded = false;
  private disposed = false;

  constructor(private readonly deps: WeightTrackerDeps) {
    super();
  }

  dispose(): void {
    this.disposed = true;
  }

  private now(): Date {
    return (this.deps.now ?? (() => new Date()))();
  }

  async getWeightData(): Promise<void> {
    const rows = await this.handler.getWeights();
    const unit = this.deps.userDetails.weightUnit;
    if (this.disposed) return;
    this.entries = rows.map((entry) => ({
      entry,
      // Only "lbs" is pounds: a user without a unit sees kilograms, as everywhere else.
      weight: inUnit(entry.weight, unit),
    }));
    this.unit = unit;
    this.loaded = true;
    this.notifyListeners();
  }

  /**
   * Stores a weight: today's through the shared state (the user's weight and unit); another
   * day's in that day's row only, the user's unit then becoming the chosen one with the
   * current weight restated in it, without writing today's row. `entry` is the edited card,
   * so a row whose date cannot be read is updated by its id.
   */
  async updateWeight(unit: string, value: number, entry?: WeightInfo): Promise<void> {
    const now = this.now();
    const parsed = entry?.dateTime == null ? null : parseDate(entry.dateTime);
    if (entry != null && entry.dateTime != null && parsed == null && entry.id != null) {
      // Only the entry this card shows: when the id now stands for another (the file merged
      // or restored), nothing is written and the re-read shows what is there.
      await this.handler.updateWeightById(entry.id, convertWeight(value, unit, 'kg'), entry);
      await this.getWeightData();
      return;
    }
    const day = parsed ?? now;
    const streaks = this.deps.streaks;
    if (isSameDay(day, now)) {
      await this.deps.userDetails.updateWeight(unit, value);
      if (streaks.streakTypes.weight && (await streaks.addStreak({ date: now }))) {
        await this.deps.showStreakSheet();
      }
    } else {
      const changes = await this.handler.insertOrUpdateWeight(unit, value, { date: day });
      await this.restateUnit(unit);
      unawaited(updateUserDetailsv2(changes), (e) => logger.log('Error updating user: ', e));
      if (streaks.streakTypes.weight && (await streaks.addStreak({ date: day }))) {
        await this.deps.showStreakSheet();
      }
    }
    await this.getWeightData();
  }

  /** The chosen unit becomes the user's; the current weight is converted, today's row untouched. */
  private async restateUnit(unit: string): Promise<void> {
    const details = this.deps.userDetails;
    const previous = details.weightUnit === 'lbs' ? 'lbs' : 'kg';
    if (details.weight != null) details.weight = convertWeight(details.weight, previous, unit);
    details.weightUnit = unit;
    details.userMap.weightUnit = unit;
    if (details.weight != null) details.userMap.weight = details.weight;
    details.notifyListeners();
    const stored = await getUserFromSharedPreference();
    if (stored != null) {
      stored.weightUnit = unit;
      await storeUserInSharedPreference(stored);
    }
  }
}
