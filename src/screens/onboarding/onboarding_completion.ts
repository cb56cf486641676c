// Next on the questionnaire's last page: the first weight, the profile, the first targets row
// and the uploads, then the activation tour or the home screen.
import { format } from 'date-fns';

import { setUserProperties } from '@/helpers/analytics_profile';
import { uploadDbFileToAzure, uploadJsonToAzure } from '@/helpers/azure_helper';
import { DBHelper } from '@/helpers/db_helper_v2';
import { EventLogger } from '@/helpers/event_logger';
import type { Variant } from '@/helpers/experiment_utils';
import { getUserFromSharedPreference, parseDouble } from '@/helpers/helper_functions';
import {
  calculateBMI,
  calculateCalorieTarget,
  MicronutrientTargetsCalcHelper,
  roundToOneDecimal,
} from '@/helpers/targets_calc_helper';
import { unawaited } from '@/helpers/unawaited';
import { TargetInfo, targetMicronutrientKeys, type TargetInfoFields } from '@/models/target_info';
import type { User } from '@/models/user';
import { dialogs } from '@/platform/dialogs';
import { logger } from '@/platform/logger';
import { ExperimentService } from '@/services/experiments.service';
import { updateUserDetails, updateUserDetailsv2 } from '@/services/user.service';

import {
  ACTIVATION_FLOW_EXPERIMENT,
  COMPLETION_ERROR,
  COMPLETION_ERROR_MS,
  errorText,
  ONBOARD_DATA_RETAINER_KEY,
  ONBOARDING_KEY,
  ONBOARDING_PROFILE_FIELDS,
  setPeopleProperty,
  track,
  type OnboardingAnswers,
  type OnboardingHost,
} from './onboarding_answers';
import type { OnboardingRestore } from './onboarding_restore';
import type { OnboardingStartup } from './onboarding_startup';
/** What the completion needs of the questionnaire: a redraw and its navigation. */
export interface CompletionLink {
  notify(): void;
  go: OnboardingHost['go'];
}

/**
 * The completion writes the `answers` into the stored user (kept in `startup`), and removes
 * the kept progress of `restore` only once everything has been stored.
 */
export class OnboardingCompletion {
  /** The completion is running. */
  isLoading = false;

  constructor(
    private readonly answers: OnboardingAnswers,
    private readonly restore: OnboardingRestore,
    private readonly startup: OnboardingStartup,
    private readonly link: CompletionLink,
  ) {}

  /** Writes the answers into a record; the profile update sends these fields and no other. */
  private answersIntoProfile(user: User): void {
    user.currentActivity = this.answers.currentActivity;
    user.targetActivity = this.answers.targetActivity;
    user.name = this.answers.nameText;
    user.onboarding = true;
    user.yob = this.answers.yob;
    user.dob = this.answers.dob;
    user.weight = this.answers.weightKg;
    user.height = this.answers.heightCm;
    user.gender = this.answers.gender;
    user.onboardingChatSummary = (this.answers.onboardingChatSummary ??
      null) as User['onboardingChatSummary'];
    user.weightUnit = this.answers.weightUnit;
    user.targetfatloss = this.answers.targetFatLoss;
    user.hasWeighingScale = this.answers.hasWeighingScale;
    user.hasGymMembership = this.answers.hasGymMembership;
    user.contactNumber =
      this.answers.isPhoneNumberValid === true && this.answers.contactNumberText !== ''
        ? this.answers.contactNumberText
        : null;
    user.heardFrom = this.answers.heardFrom;
    user.healthConditions = this.answers.healthConditions;
  }

  private completionFailed(e?: unknown): void {
    if (e !== undefined) logger.log(`Onboarding completion failed: ${errorText(e)}`);
    this.isLoading = false;
    this.link.notify();
    dialogs.showSnackBar(COMPLETION_ERROR, COMPLETION_ERROR_MS);
  }

  /**
   * Stores the first weight, sends the profile, writes the first targets and uploads, then
   * asks the activation experiment where to go. The progress preferences go only once all of
   * that has succeeded, so a user who leaves after a failure resumes on the last page.
   */
  async completeOnboarding(): Promise<void> {
    this.isLoading = true;
    this.link.notify();
    let profileUpdated: boolean;
    try {
      const user = await getUserFromSharedPreference();
      if (!user) throw new Error('No stored user to complete onboarding for');
      this.answersIntoProfile(user);
      if (user.contactNumber != null) track('Mobile Number Provided');
      const changes = await this.answers.weightHandler.insertOrUpdateWeight(
        'kg',
        this.answers.weightKg,
        {
          firstTime: true,
        },
      );
      unawaited(updateUserDetailsv2(changes), (e) =>
        logger.log(`Error updating user: ${errorText(e)}`),
      );
    } catch (e) {
      this.completionFailed(e);
      return;
    }
    try {
      // Read as it is sent: the screen's own copy may predate the verified address.
      const user = await getUserFromSharedPreference();
      if (!user) throw new Error('Signed out before the profile was sent');
      this.answersIntoProfile(user);
      this.startup.userDetails = user;
      profileUpdated = await updateUserDetails(user, ONBOARDING_PROFILE_FIELDS);
    } catch (e) {
      logger.log(`Error updating the profile: ${errorText(e)}`);
      profileUpdated = false;
    }
    try {
      setUserProperties();
    } catch (e) {
      logger.log(`Error setting user properties: ${errorText(e)}`);
    }
    try {
      await this.addTargets();
    } catch (e) {
      this.completionFailed(e);
      return;
    }
    if (!profileUpdated) {
      this.completionFailed();
      return;
    }
    await this.removeProgress();
    try {
      await EventLogger.logEvent('User Onboarded');
    } catch (e) {
      logger.log(`Error logging "User Onboarded": ${errorText(e)}`);
    }
    track('User Onboarded');
    unawaited(this.startActivation());
  }

  private async removeProgress(): Promise<void> {
    const prefs = this.restore.prefs;
    if (!prefs) return;
    try {
      await Promise.all([prefs.remove(ONBOARD_DATA_RETAINER_KEY), prefs.remove(ONBOARDING_KEY)]);
    } catch (e) {
      logger.log(`Error removing the onboarding progress: ${errorText(e)}`);
    }
  }

  private async startActivation(): Promise<void> {
    let variant: Variant | null = null;
    try {
      variant = await ExperimentService.getExperimentVariant(ACTIVATION_FLOW_EXPERIMENT);
    } catch (e) {
      logger.log(`Error getting experiment variant: ${errorText(e)}`);
    }
    this.isLoading = false;
    this.link.notify();
    const name = variant?.identifier ?? 'None';
    track('Activation Flow Started', { variant: name });
    setPeopleProperty('Exp Activation Flow', name);
    if (variant == null) this.link.go('/', true);
    else if (variant.variables == null) this.link.go('/activation');
    else this.link.go('/activation', variant.variables);
  }

  /** The first base targets row from the answers, then the database and conversation uploads. */
  async addTargets(): Promise<void> {
    const dateTime = format(new Date(), 'yyyy-MM-dd HH:mm');
    const age = this.answers.age ?? 0;
    const gender = this.answers.gender ?? '';
    const goal = this.answers.targetActivity;
    const weightKg = this.answers.weightKg;
    const heightCm = this.answers.heightCm;
    const tdee = this.answers.targetsCalcHelper.calculateTDEE(
      age,
      gender,
      this.answers.activityLevel,
      weightKg,
      heightCm,
    );
    // The weight target reads the weight as shown: the kilograms typed, or the pounds converted
    // and cut to one decimal.
    const shownKg =
      this.answers.weightUnit === 'kg'
        ? parseDouble(this.answers.weightText)
        : roundToOneDecimal(weightKg);
    const micro = new MicronutrientTargetsCalcHelper();
    const micronutrients: TargetInfoFields = {};
    for (const key of targetMicronutrientKeys) {
      micronutrients[key] = micro.calculateMicronutrientTarget(key, age, gender);
    }
    const targets = new TargetInfo({
      targetCalories: calculateCalorieTarget(
        tdee,
        goal,
        this.answers.weightUnit,
        this.answers.targetFatLoss,
      ),
      targetProtein: this.answers.targetsCalcHelper.calculateProtein(goal, weightKg, {
        gender,
        heightInCm: heightCm,
      }),
      targetFiber: this.answers.targetsCalcHelper.calculateTargetFiber(age, gender),
      targetSteps: this.answers.targetSteps,
      targetSleep: this.answers.targetSleep,
      targetGlasses: this.answers.targetGlasses,
      targetWeight: this.answers.weightTargetHelper.calculateWeightTarget(
        goal,
        heightCm,
        shownKg,
        calculateBMI(shownKg, heightCm),
      ),
      ...micronutrients,
      is_base: 1,
      dateTime,
    });
    await new DBHelper().insertData('targets', targets.toMap());
    await uploadDbFileToAzure();
    await uploadJsonToAzure({
      onboardingChatConversation: this.answers.onboardingChatConversation.map((m) => ({
        role: m.role,
        content: m.content,
      })),
    });
  }
}
