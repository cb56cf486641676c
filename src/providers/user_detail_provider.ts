import { ChangeNotifier } from '@/base/change_notifier';
import { ActivityHandler } from '@/helpers/activity_helper';
import { getStorageAccountName } from '@/helpers/azure_helper';
import { updateAllProgress } from '@/helpers/generate_progress_circles';
import {
  fetchAndStoreCardioActivities,
  getActivitiesPermissionFromHealth,
} from '@/helpers/health_activity_import';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { MealHandler } from '@/helpers/meals_helper';
import { askForReview } from '@/helpers/review_prompt';
import { getImageUrl } from '@/helpers/storage_endpoints';
import { checkTargets } from '@/helpers/target_check';
import { unawaited } from '@/helpers/unawaited';
import type { ActivityInfo } from '@/models/activity_info';
import type { HealthTargetsStatus } from '@/models/app_settings';
import type { TargetInfo } from '@/models/target_info';
import type { JsonMap, User } from '@/models/user';
import { logger } from '@/platform/logger';

/** A value that must be a text in the user map. */
function textEntry(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new TypeError(`The user's "${key}" is not a text`);
  return v;
}

/**
 * The signed-in user and profile: the user record and the credentials screens build addresses
 * with, and the day's calories, protein, fibre, activities, targets and their status. Water
 * and weight have holders of their own (`WaterProvider`, `WeightProvider`).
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
  achievements: HealthTargetsStatus | null = null;
  readonly mealHandler = new MealHandler();
  activities: ActivityInfo[] = [];
  private _firstMealLogged = true;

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

  /**
   * The home screen's start work: each of today's figures is read and shown on its own (the
   * holders of water, weight, sleep and steps read theirs alongside, `readTodayRecords`).
   */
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

  /** The profile's copy of the weight and unit, which the weight holder keeps in step. */
  takeWeight(unit: string, weight: number | null): void {
    this.userMap.weightUnit = unit;
    if (weight != null) this.userMap.weight = weight;
    this.notifyListeners();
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
    this.achievements = null;
    this.activities = [];
    this._firstMealLogged = true;
    this.notifyListeners();
  }
}
