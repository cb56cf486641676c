// The target recalculation wizard's state: five pages (goal, steps, weekly rate, protein,
// sleep) over the stored profile, and the save that writes a new base targets row and sends the
// profile. No UI here: the screen draws it and hands in the way to close.
import { format } from 'date-fns';

import { ChangeNotifier } from '@/base/change_notifier';
import { doubleText } from '@/base/text_form';
import { showSnackBar } from '@/common/widget/app_overlays';
import { uploadDbFileToAzure } from '@/helpers/azure_helper';
import { DBHelper } from '@/helpers/db_helper_v2';
import { getUserFromSharedPreference, parseDouble } from '@/helpers/helper_functions';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { TargetHandler } from '@/helpers/target_helper';
import {
  activityLevelForSteps,
  calculateCalorieTarget,
  getProteinMultiplier,
  isCalorieTargetTooLow,
  MicronutrientTargetsCalcHelper,
  TargetsCalcHelper,
} from '@/helpers/targets_calc_helper';
import { unawaited } from '@/helpers/unawaited';
import { WeightHandler } from '@/helpers/weights_helper';
import { TargetInfo, targetMicronutrientKeys, type TargetInfoFields } from '@/models/target_info';
import { User } from '@/models/user';
import { logger } from '@/platform/logger';
import { updateUserDetails, updateUserDetailsv2 } from '@/services/user.service';

export const RECALCULATE_GOALS = [
  'Lose Weight and Gain Muscle',
  'Lose Weight',
  'Gain Muscle',
  'Lifestyle Improvements',
] as const;

export const RECALCULATE_PAGES = 5;
export const SAVE_ERROR = 'An error occurred. Please try again.';
export const RECALCULATED_EVENT = 'User Target Recalculated';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export interface TargetRecalculateParams {
  /** Closes the wizard: true after a save, undefined when the user backs out of page 1. */
  close: (result?: boolean) => void;
  /** The moment the wizard is created; ages count from its calendar year. */
  now?: Date;
  weightHandler?: WeightHandler;
  targetHandler?: TargetHandler;
  /** The stored record's read; the stored user by default. */
  readUser?: () => Promise<User | null>;
}

export class TargetRecalculateScreenState extends ChangeNotifier {
  user: User | null = null;
  /** Whether the stored record has been read; the pages wait for it. */
  userLoaded = false;
  gender = 'Male';
  yob = 1995;
  readonly currentYear: number;
  weightUnit: string | null = 'kg';
  goal = 'Gain Muscle';
  // The goal shown starts on the goal held ("Gain Muscle").
  goalIndex = 2;
  activityLevel = 'Moderately active';
  targetSteps = 10000;
  weeklyRate = 0.5;
  targetSleep = 8.0;
  readonly targetGlasses = 10;
  weightText = '';
  heightText = '';
  step = 1;
  progress = 1 / RECALCULATE_PAGES;
  isLoading = false;

  readonly targetsCalcHelper = new TargetsCalcHelper();
  private readonly weightHandler: WeightHandler;
  private readonly targetHandler: TargetHandler;
  private readonly close: (result?: boolean) => void;
  private readonly readUser: () => Promise<User | null>;
  private weightFromEntry = false;

  constructor(params: TargetRecalculateParams) {
    super();
    this.close = params.close;
    this.currentYear = (params.now ?? new Date()).getFullYear();
    this.weightHandler = params.weightHandler ?? new WeightHandler(new DBHelper());
    this.targetHandler = params.targetHandler ?? new TargetHandler();
    this.readUser = params.readUser ?? getUserFromSharedPreference;
  }

  private changed(): void {
    this.notifyListeners();
  }

  // ----- start ----------------------------------------------------------------------------

  /** Asks for the stored record and the latest weight entry at the same time. */
  start(): void {
    unawaited(this.loadUser(), (e) => logger.log(`Error reading the user: ${errorText(e)}`));
    unawaited(this.loadLatestWeight(), (e) =>
      logger.log(`Error reading the latest weight: ${errorText(e)}`),
    );
  }

  private async loadUser(): Promise<void> {
    let user: User | null = null;
    try {
      user = await this.readUser();
    } finally {
      this.userLoaded = true;
      if (user) this.takeRecord(user);
      this.changed();
    }
  }

  private takeRecord(user: User): void {
    this.user = user;
    const goal = user.targetActivity;
    if (goal != null && goal !== '') {
      unawaited(updateUserDetailsv2(new User({ targetActivity: goal })), (e) =>
        logger.log(`Error updating user: ${errorText(e)}`),
      );
      this.goalIndex = (RECALCULATE_GOALS as readonly string[]).indexOf(goal);
      this.goal = goal;
    }
    this.weightUnit = user.weightUnit ?? null;
    this.yob = user.yob ?? 1995;
    this.gender = user.gender ?? 'Male';
    // A weight entry, once read, wins over the profile's weight whichever answered first.
    if (!this.weightFromEntry) this.weightText = doubleText(user.weight ?? 0);
    this.heightText = doubleText(user.height ?? 0);
  }

  private async loadLatestWeight(): Promise<void> {
    const entry = await this.weightHandler.getWeightByDate(new Date());
    if (entry?.weight == null) return;
    this.weightFromEntry = true;
    this.weightText = doubleText(entry.weight);
    this.changed();
  }

  // ----- figures --------------------------------------------------------------------------

  get age(): number {
    return this.currentYear - this.yob;
  }

  get weightKg(): number {
    return parseDouble(this.weightText);
  }

  get heightCm(): number {
    return parseDouble(this.heightText);
  }

  get bmr(): number {
    return this.targetsCalcHelper.calculateBMR(this.age, this.gender, this.weightKg, this.heightCm);
  }

  get tdee(): number {
    return this.targetsCalcHelper.calculateTDEE(
      this.age,
      this.gender,
      this.activityLevel,
      this.weightKg,
      this.heightCm,
    );
  }

  get calorieTarget(): number {
    return calculateCalorieTarget(this.tdee, this.goal, this.weightUnit ?? '', this.weeklyRate);
  }

  get proteinTarget(): number {
    return this.targetsCalcHelper.calculateProtein(this.goal, this.weightKg, {
      gender: this.gender,
      heightInCm: this.heightCm,
    });
  }

  get fiberTarget(): number {
    return this.targetsCalcHelper.calculateTargetFiber(this.age, this.gender);
  }

  getProteinMultiplier(): number {
    return getProteinMultiplier(this.goal);
  }

  /** The rate is kilograms a week for "kg", pounds a week for any other unit. */
  get maxWeeklyRate(): number {
    return this.weightUnit === 'kg' ? 1 : 1.5;
  }

  get calorieTargetTooLow(): boolean {
    return isCalorieTargetTooLow(this.calorieTarget, this.bmr);
  }

  // ----- answers --------------------------------------------------------------------------

  selectGoal(index: number): void {
    const goal = RECALCULATE_GOALS[index];
    if (goal === undefined) return;
    this.goalIndex = index;
    this.goal = goal;
    this.changed();
  }

  setSteps(value: number): void {
    this.targetSteps = Math.round(value);
    this.activityLevel = activityLevelForSteps(this.targetSteps);
    this.changed();
  }

  setWeeklyRate(value: number): void {
    this.weeklyRate = Math.round(value * 10) / 10;
    this.changed();
  }

  setSleep(value: number): void {
    this.targetSleep = Math.round(value * 10) / 10;
    this.changed();
  }

  // ----- navigation -----------------------------------------------------------------------

  private goTo(step: number): void {
    this.step = step;
    this.progress = step / RECALCULATE_PAGES;
    this.changed();
  }

  /** The button under every page; on the last page it saves (presses during a save are ignored). */
  async continuePressed(): Promise<void> {
    if (this.isLoading) return;
    if (this.step < RECALCULATE_PAGES) {
      if (this.step === 1 && this.user) this.user.targetActivity = this.goal;
      this.goTo(this.step + 1);
      return;
    }
    await this.save();
  }

  /** The arrow, its margin and the system back alike. */
  back(): void {
    if (this.step <= 1) {
      this.close();
      return;
    }
    this.goTo(this.step - 1);
  }

  // ----- save -----------------------------------------------------------------------------

  /** The new base row; without a target weight, so the handler keeps the current one. */
  newTargets(): TargetInfo {
    const micro = new MicronutrientTargetsCalcHelper();
    const micronutrients: TargetInfoFields = {};
    for (const key of targetMicronutrientKeys) {
      micronutrients[key] = micro.calculateMicronutrientTarget(key, this.age, this.gender);
    }
    return new TargetInfo({
      targetCalories: this.calorieTarget,
      targetProtein: this.proteinTarget,
      targetFiber: this.fiberTarget,
      targetSteps: this.targetSteps,
      targetSleep: this.targetSleep,
      targetGlasses: this.targetGlasses,
      ...micronutrients,
      is_base: 1,
      dateTime: format(new Date(), 'yyyy-MM-dd HH:mm'),
    });
  }

  /**
   * Writes the targets, then sends the goal; the wizard closes with true only once
   * both have succeeded. Any failure ends on page 5 with the spinner gone and a snack bar.
   */
  private async save(): Promise<void> {
    this.isLoading = true;
    this.changed();
    try {
      const user = this.user;
      if (!user) throw new Error('No stored user to save the targets for');
      await this.targetHandler.insertTargets(this.newTargets());
      unawaited(uploadDbFileToAzure(), (e) =>
        logger.log(`Error uploading the database: ${errorText(e)}`),
      );
      // The wizard changes only the goal: that is all it sends, with the token stored now.
      const stored = await this.readUser();
      if (!stored) throw new Error('Signed out before the goal was sent');
      stored.targetActivity = user.targetActivity;
      if (!(await updateUserDetails(stored, ['targetActivity']))) {
        throw new Error('The profile update was refused');
      }
    } catch (e) {
      logger.log(`Error saving the targets: ${errorText(e)}`);
      this.isLoading = false;
      this.changed();
      void showSnackBar({ text: SAVE_ERROR });
      return;
    }
    getMixpanel()?.track(RECALCULATED_EVENT);
    this.isLoading = false;
    this.changed();
    this.close(true);
  }
}
