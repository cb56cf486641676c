import { isSameDay } from 'date-fns/isSameDay';

import { ChangeNotifier } from '@/base/change_notifier';
import { DBHelper } from '@/helpers/db_helper_v2';
import {
  getUserFromSharedPreference,
  parseDate,
  storeUserInSharedPreference,
} from '@/helpers/helper_functions';
import { currentPeriod, isCurrentPeriod, type SessionPeriod } from '@/helpers/session_period';
import { POUNDS_PER_KG, roundToOneDecimal } from '@/helpers/targets_calc_helper';
import { unawaited } from '@/helpers/unawaited';
import { WeightHandler } from '@/helpers/weights_helper';
import type { WeightInfo } from '@/models/weight_info';
import { logger } from '@/platform/logger';
import { updateUserDetailsv2 } from '@/services/user.service';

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

/** One entry as shown: the row and its weight in the unit shown. */
export interface ShownWeight {
  entry: WeightInfo;
  weight: number;
}

/** Where the user's profile keeps its copy of the weight and unit (the user-detail holder). */
export interface WeightProfile {
  takeWeight(unit: string, weight: number | null): void;
}

/**
 * The one owner of the weight records the screens show: the latest weight in the user's unit
 * (the home line and the dialogs' proposal) and every entry, newest first (the weight
 * history). Every write goes through here and reads the entries again once they were read.
 */
export class WeightProvider extends ChangeNotifier {
  readonly handler = new WeightHandler(new DBHelper());
  /** "lbs" means pounds, anything else kilograms. */
  weightUnit = '';
  /** The latest weight in the user's unit. */
  weight: number | null = null;
  /** Every entry, newest first, in `unit`. */
  entries: ShownWeight[] = [];
  /** The unit the entries were shown in. */
  unit = '';
  /** The entries have been read once. */
  loaded = false;
  /** Raised by every weight stored here, so that a slower read of the latest yields to it. */
  private weighings = 0;

  private completeIn(current: () => boolean, apply: () => void): void {
    if (!current()) return;
    apply();
    this.notifyListeners();
  }

  /** A kilogram value in the user's unit: pounds to one decimal for "lbs". */
  private inUserUnit(kilograms: number | null): number | null {
    if (kilograms == null) return null;
    return this.weightUnit === 'lbs' ? roundToOneDecimal(kilograms * POUNDS_PER_KG) : kilograms;
  }

  /** Takes the user's unit from the stored record (the home start-up) and notifies. */
  takeUnit(unit: string): void {
    this.weightUnit = unit;
    this.notifyListeners();
  }

  /**
   * The latest weight on or before now; without any entry, the weight of the stored user
   * record. A weight stored meanwhile has already set it and wins.
   */
  async readToday(now: Date = new Date()): Promise<void> {
    const current = this.beginRead();
    const before = this.weighings;
    const latest = await this.handler.getWeightByDate(now);
    let kilograms = latest?.weight ?? null;
    let storedUnit: string | null = null;
    if (latest == null || this.weightUnit === '') {
      const user = await getUserFromSharedPreference();
      if (user == null && latest == null) {
        throw new Error('No stored user to take the weight from');
      }
      const map = user?.toJson() ?? {};
      storedUnit = typeof map.weightUnit === 'string' ? map.weightUnit : null;
      if (latest == null) kilograms = typeof map.weight === 'number' ? map.weight : null;
    }
    if (this.weighings !== before) return;
    this.completeIn(current, () => {
      // The unit may not be known yet when this is the start-up's first read.
      if (this.weightUnit === '' && storedUnit != null) this.weightUnit = storedUnit;
      this.weight = this.inUserUnit(kilograms);
    });
  }

  /** Every entry, newest first, in the user's unit. */
  async getWeightData(): Promise<void> {
    const current = this.beginRead();
    const rows = await this.handler.getWeights();
    const unit = this.weightUnit;
    this.completeIn(current, () => {
      this.entries = rows.map((entry) => ({
        entry,
        // Only "lbs" is pounds: a user without a unit sees kilograms, as everywhere else.
        weight: inUnit(entry.weight, unit),
      }));
      this.unit = unit;
      this.loaded = true;
    });
  }

  /** Reads again whatever is held (after records changed under the app). */
  async readAgain(): Promise<void> {
    await Promise.all([this.readToday(), this.loaded ? this.getWeightData() : null]);
  }

  /**
   * Today's weight: shown at once (here and in the profile's copy), then stored in today's
   * row; the account is told without waiting.
   */
  async updateWeight(unit: string, value: number, profile?: WeightProfile): Promise<void> {
    const current = this.beginRead();
    this.weighings += 1;
    profile?.takeWeight(unit, value);
    this.weight = value;
    this.weightUnit = unit;
    this.notifyListeners();
    const changes = await this.handler.insertOrUpdateWeight(unit, value);
    if (!current()) return;
    unawaited(updateUserDetailsv2(changes), (e) => logger.log('Error updating user: ', e));
    if (this.loaded) await this.getWeightData();
  }

  /**
   * Stores a weight typed for an entry of the history (or, without one, for today): today's
   * as above; another day's in that day's row only, the user's unit then becoming the chosen
   * one with the current weight restated in it, without writing today's row. An entry whose
   * date cannot be read is rewritten by its id while the row still holds it. Gives the day
   * written, or null when only that row was rewritten (or nothing, the row being another).
   */
  async storeWeight(
    unit: string,
    value: number,
    entry: WeightInfo | undefined,
    { profile, now = new Date() }: { profile?: WeightProfile; now?: Date } = {},
  ): Promise<Date | null> {
    const parsed = entry?.dateTime == null ? null : parseDate(entry.dateTime);
    if (entry != null && entry.dateTime != null && parsed == null && entry.id != null) {
      await this.handler.updateWeightById(entry.id, convertWeight(value, unit, 'kg'), entry);
      await this.getWeightData();
      return null;
    }
    const day = parsed ?? now;
    if (isSameDay(day, now)) {
      await this.updateWeight(unit, value, profile);
      return day;
    }
    const current = this.beginRead();
    const period = currentPeriod();
    const changes = await this.handler.insertOrUpdateWeight(unit, value, { date: day });
    if (!current() || !isCurrentPeriod(period)) return day;
    await this.restateUnit(unit, period, profile);
    if (!isCurrentPeriod(period)) return day;
    unawaited(updateUserDetailsv2(changes), (e) => logger.log('Error updating user: ', e));
    if (this.loaded) await this.getWeightData();
    return day;
  }

  /** The chosen unit becomes the user's; the current weight is converted, today's row untouched. */
  private async restateUnit(
    unit: string,
    period: SessionPeriod,
    profile?: WeightProfile,
  ): Promise<void> {
    const previous = this.weightUnit === 'lbs' ? 'lbs' : 'kg';
    if (this.weight != null) this.weight = convertWeight(this.weight, previous, unit);
    this.weightUnit = unit;
    profile?.takeWeight(unit, this.weight);
    this.notifyListeners();
    const stored = await getUserFromSharedPreference();
    // The stored record read after a sign-out is the next user's: it keeps its own unit.
    if (stored != null && isCurrentPeriod(period)) {
      stored.weightUnit = unit;
      await storeUserInSharedPreference(stored, period);
    }
  }

  /** Sign-out: nothing of the previous user's weights is kept or put back by late work. */
  reset(): void {
    this.dropReadsInFlight();
    this.weightUnit = '';
    this.weight = null;
    this.entries = [];
    this.unit = '';
    this.loaded = false;
    this.notifyListeners();
  }
}
