import { startOfDay } from 'date-fns/startOfDay';

import { ChangeNotifier } from '@/base/change_notifier';
import { isoDateTimeText } from '@/base/date_time';
import { ActivityHandler } from '@/helpers/activity_helper';
import { getStorageAccountName } from '@/helpers/azure_helper';
import { minuteText } from '@/helpers/day_patterns';
import { DBHelper } from '@/helpers/db_helper_v2';
import { updateAllProgress } from '@/helpers/generate_progress_circles';
import {
  fetchAndStoreCardioActivities,
  getActivitiesPermissionFromHealth,
} from '@/helpers/health_activity_import';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { MealHandler } from '@/helpers/meals_helper';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { askForReview } from '@/helpers/review_prompt';
import { getImageUrl } from '@/helpers/storage_endpoints';
import { checkTargets } from '@/helpers/target_check';
import { POUNDS_PER_KG, roundToOneDecimal } from '@/helpers/targets_calc_helper';
import { unawaited } from '@/helpers/unawaited';
import { WaterHandler } from '@/helpers/water_helper';
import { WeightHandler } from '@/helpers/weights_helper';
import type { ActivityInfo } from '@/models/activity_info';
import type { HealthTargetsStatus } from '@/models/app_settings';
import type { TargetInfo } from '@/models/target_info';
import type { JsonMap, User } from '@/models/user';
import { WaterInfo } from '@/models/water_info';
import { healthConnect, RECORDING_METHOD_AUTOMATIC } from '@/platform/health_connect';
import { logger } from '@/platform/logger';
import { updateUserDetailsv2 } from '@/services/user.service';

/** Glasses of water a day beyond which no more are counted. */
export const MAX_WATER_GLASSES = 100;
const GLASS_LITRES = 0.25;
const GLASS_SECONDS = 1200;

/** A value that must be a text in the user map. */
function textEntry(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new TypeError(`The user's "${key}" is not a text`);
  return v;
}

/**
 * The signed-in user and "today" as the home screen shows it: the user record and the
 * credentials screens build addresses with, the day's calories, protein, fibre, water, weight,
 * activities, targets and their status.
 */
export class UserDetailProvider extends ChangeNotifier {
  storageAccountName: string | null = null;
  healthTargetsStatus: HealthTargetsStatus | null = null;
  user: User | null = null;
  userMap: JsonMap = {};
  name = '';
  profileImageUrl = '';
  sasToken = '';
  private _targets: TargetInfo | null = null;
  protein: number | null = 0.0;
  fiber: number | null = 0.0;
  calories: number | null = 0;
  water: number | null = 0;
  achievements: HealthTargetsStatus | null = null;
  /** "lbs" means pounds, anything else kilograms. */
  weightUnit = '';
  /** The latest weight in the user's unit. */
  weight: number | null = null;
  readonly mealHandler = new MealHandler();
  readonly weightHandler = new WeightHandler(new DBHelper());
  readonly waterHandler = new WaterHandler();
  activities: ActivityInfo[] = [];
  private _firstMealLogged = true;
  /** Raised by every stored glass, so that a slower read of the day's count yields to it. */
  private glassesAdded = 0;
  /**
   * Raised by `reset`: work started for the previous user that completes afterwards must not
   * put that user's data back.
   */

  get targets(): TargetInfo | null {
    return this._targets;
  }

  set targets(value: TargetInfo | null) {
    this._targets = value;
    this.notifyListeners();
    this.pushProgress();
  }

  get firstMealLogged(): boolean {
    return this._firstMealLogged;
  }

  set firstMealLogged(value: boolean) {
    this._firstMealLogged = value;
    this.notifyListeners();
  }

  /** Runs `apply` and notifies, unless the provider was reset since the read began. */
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

  private pushProgress(): void {
    const t = this._targets;
    updateAllProgress(
      this.calories ?? 0,
      t?.targetCalories ?? 0,
      this.protein ?? 0.0,
      t?.targetProtein ?? 0.0,
      this.fiber ?? 0.0,
      t?.targetFiber ?? 0.0,
    );
  }

  /** The home screen's start work: each of today's figures is read and shown on its own. */
  async initalized(): Promise<void> {
    const current = this.beginRead();
    const user = await getUserFromSharedPreference();
    if (!current()) return;
    this.user = user;
    // Callers go on with the user's map and credentials (the home screen's banner checks), so
    // those are in place when this completes; the day's figures follow on their own.
    const details = this.getUserDetails().catch((e: unknown) =>
      logger.log('Loading the user details failed:', e),
    );
    const accountName = getStorageAccountName().then(
      (name) => this.completeIn(current, () => (this.storageAccountName = name)),
      (e: unknown) => logger.log('Reading the storage account name failed:', e),
    );

    const now = new Date();
    const glassesBefore = this.glassesAdded;
    unawaited(async () => {
      const rows = await this.waterHandler.getWaterByDate(now);
      // A glass added meanwhile has already set the count from the stored total.
      if (this.glassesAdded !== glassesBefore) return;
      this.completeIn(current, () => (this.water = rows.length > 0 ? rows[0].water : 0));
    });
    unawaited(async () => {
      const latest = await this.weightHandler.getWeightByDate(now);
      let kilograms: number | null;
      if (latest == null) {
        if (this.user == null) throw new Error('No stored user to take the weight from');
        const map = this.user.toJson();
        const w = map.weight;
        kilograms = typeof w === 'number' ? w : null;
        this.completeIn(current, () => {
          this.userMap = map;
          this.weight = this.inUserUnit(kilograms);
        });
      } else {
        kilograms = latest.weight;
        this.completeIn(current, () => (this.weight = this.inUserUnit(kilograms)));
      }
    });
    const calories = this.mealHandler.getCaloriesByDate(now).then((v) => {
      this.completeIn(current, () => (this.calories = v ?? 0));
    });
    const protein = this.mealHandler.getProteinByDate(now).then((v) => {
      this.completeIn(current, () => (this.protein = v ?? 0.0));
    });
    const fiber = this.mealHandler.getFiberByDate(now).then((v) => {
      this.completeIn(current, () => (this.fiber = v ?? 0.0));
    });
    unawaited(calories);
    unawaited(protein);
    unawaited(fiber);
    unawaited(async () => {
      await Promise.all([calories, protein, fiber]);
      if (!current()) return;
      unawaited(this.getActivities());
      this.pushProgress();
    });
    await Promise.all([details, accountName]);
  }

  /** Reloads the user record and its credentials, then notifies (also without a user). */
  async getUserDetails(): Promise<void> {
    const current = this.beginRead();
    const user = await getUserFromSharedPreference();
    if (!current()) return;
    this.user = user;
    if (user != null) {
      const map = user.toJson();
      const id = textEntry(map, 'id');
      const sas = textEntry(map, 'sasToken');
      const imageUrl = getImageUrl(id, sas);
      this.userMap = map;
      this.name = textEntry(map, 'name');
      this.profileImageUrl = imageUrl;
      // A stored user without a token is refused, though the token itself is only ever sent
      // by the backend helper.
      textEntry(map, 'jwtToken');
      this.sasToken = sas;
    }
    this.notifyListeners();
  }

  /** Re-reads today's totals and activities after a change; shown at the next notification. */
  async update(): Promise<void> {
    const current = this.beginRead();
    const now = new Date();
    const calories = await this.mealHandler.getCaloriesByDate(now);
    const protein = await this.mealHandler.getProteinByDate(now);
    const fiber = await this.mealHandler.getFiberByDate(now);
    const activities = await new ActivityHandler().getActivitiesByDate(now);
    if (!current()) return;
    this.calories = calories;
    this.activities = activities;
    this.protein = protein;
    this.fiber = fiber;
    unawaited(askForReview());
    this.pushProgress();
  }

  /** Takes the computed status as the day's achievements, recomputing it unless this is the first copy. */
  updateUserAchievements(): void {
    if (this.achievements == null && this.healthTargetsStatus != null) {
      this.achievements = this.healthTargetsStatus;
      return;
    }
    const current = this.beginRead();
    unawaited(async () => {
      await this.loadHealthTargets();
      this.completeIn(current, () => (this.achievements = this.healthTargetsStatus));
    });
  }

  async loadHealthTargets(): Promise<void> {
    const current = this.beginRead();
    const status = await checkTargets();
    this.completeIn(current, () => (this.healthTargetsStatus = status));
  }

  /**
   * One more glass now, on today's stored total (never on the count held here, which may be
   * yesterday's or not read yet); at 100 a day nothing is stored. The glass is stored before
   * Health Connect is told, so a refused or failed write there never loses it.
   */
  async addWater(): Promise<void> {
    getMixpanel()?.track('Water logged');
    const current = this.beginRead();
    const now = new Date();
    const count = await this.waterHandler.addGlass(now, MAX_WATER_GLASSES);
    if (count != null) {
      this.glassesAdded += 1;
      this.completeIn(current, () => (this.water = count));
      this.updateUserAchievements();
      try {
        const ok = await healthConnect.writeWater({
          litres: GLASS_LITRES,
          start: new Date(now.getTime() - GLASS_SECONDS * 1000),
          end: now,
          recordingMethod: RECORDING_METHOD_AUTOMATIC,
        });
        logger.log(`water log ${String(ok)}`);
        const points = await healthConnect.readWater(startOfDay(now), now);
        for (const p of points) {
          logger.log(`${p.value} ${p.unit}  log at ${isoDateTimeText(p.start)}`);
        }
      } catch (e) {
        logger.log(`error in water log ${String(e)}`);
      }
    }
    this.notifyListeners();
  }

  /**
   * One more glass on another day, at `day`'s minute, on that day's stored total; today's
   * count held here is not changed and nothing is written to Health Connect.
   */
  async addWaterToDay(day: Date): Promise<void> {
    getMixpanel()?.track('Water logged');
    this.notifyListeners();
    await this.waterHandler.addGlass(day, MAX_WATER_GLASSES);
    this.updateUserAchievements();
    this.notifyListeners();
  }

  /** Stores a day's glass count from the history screen; today's count is not changed. */
  async addWaterFromHistory(day: Date, count: number | null): Promise<void> {
    getMixpanel()?.track('Water logged');
    const text = minuteText(day);
    this.notifyListeners();
    await this.waterHandler.insertWaters([new WaterInfo({ water: count, dateTime: text })]);
    this.updateUserAchievements();
    this.notifyListeners();
  }

  async updateWeight(unit: string, value: number): Promise<void> {
    this.userMap.weight = value;
    this.userMap.weightUnit = unit;
    this.weight = value;
    this.weightUnit = unit;
    this.notifyListeners();
    const changes = await this.weightHandler.insertOrUpdateWeight(unit, value);
    unawaited(updateUserDetailsv2(changes), (e) => logger.log('Error updating user: ', e));
  }

  /** Imports today's Health Connect workouts when allowed, then reads today's activities. */
  async getActivities(): Promise<void> {
    const current = this.beginRead();
    try {
      const allowed = await getActivitiesPermissionFromHealth();
      if (allowed == null || allowed) await fetchAndStoreCardioActivities();
    } catch (e) {
      logger.log('Error importing activities:', e);
    }
    const activities = await new ActivityHandler().getActivitiesByDate(new Date());
    this.completeIn(current, () => (this.activities = activities));
  }

  /**
   * Sign-out: forgets everything of the signed-in user (record, map, name, picture address,
   * tokens, targets, the day's figures and status), so the next user starts from nothing.
   */
  reset(): void {
    this.dropReadsInFlight();
    this.storageAccountName = null;
    this.healthTargetsStatus = null;
    this.user = null;
    this.userMap = {};
    this.name = '';
    this.profileImageUrl = '';
    this.sasToken = '';
    this._targets = null;
    this.protein = 0.0;
    this.fiber = 0.0;
    this.calories = 0;
    this.water = 0;
    this.achievements = null;
    this.weightUnit = '';
    this.weight = null;
    this.activities = [];
    this._firstMealLogged = true;
    this.notifyListeners();
  }
}
