// The first-run questionnaire's state: every answer, the order of the 17 steps, Next, Skip and
// the three kinds of back, and the progress kept in two preferences so that a user who leaves
// resumes on the same page with the earlier answers. No UI here: the screen draws it and hands
// in a host for navigation.
import { format } from 'date-fns';

import { isoDateTimeText } from '@/base/date_time';
import { doubleText } from '@/base/text_form';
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
  suggestGoalForBmi,
} from '@/helpers/targets_calc_helper';
import { unawaited } from '@/helpers/unawaited';
import { TargetInfo, targetMicronutrientKeys, type TargetInfoFields } from '@/models/target_info';
import type { User } from '@/models/user';
import { dialogs } from '@/platform/dialogs';
import { logger } from '@/platform/logger';
import { preferences } from '@/platform/preferences';
import { logoutUser } from '@/providers/logout';
import type { RootProviders } from '@/providers/root_providers';
import { ExperimentService } from '@/services/experiments.service';
import { updateUserDetails, updateUserDetailsv2 } from '@/services/user.service';

import {
  ACTIVATION_FLOW_EXPERIMENT,
  COMPLETION_ERROR,
  COMPLETION_ERROR_MS,
  errorText,
  goalOptions,
  indexIn,
  LAST_STEP,
  ONBOARD_DATA_RETAINER_KEY,
  ONBOARDING_KEY,
  ONBOARDING_PROFILE_FIELDS,
  setPeopleProperty,
  track,
} from './onboarding_answers';
import { OnboardingStartup } from './onboarding_restore';

export {
  ACTIVATION_FLOW_EXPERIMENT,
  activityOptions,
  COMPLETION_ERROR,
  discoveryOptions,
  goalOptions,
  healthConditionOptions,
  LAST_STEP,
  ONBOARD_DATA_RETAINER_KEY,
  ONBOARDING_CHAT_EXPERIMENT,
  ONBOARDING_KEY,
  ONBOARDING_PROFILE_FIELDS,
  proteinMultipliers,
  toggledHealthConditions,
  type OnboardingFormState,
  type OnboardingHost,
  type OnboardingParams,
  type OnboardingRoute,
  type PhoneNumberValue,
} from './onboarding_answers';
export {
  fetchOnboardingConfig,
  ONBOARDING_CONFIG_FILE,
  type OnboardingConfig,
} from '@/services/onboarding_config.service';

/**
 * The confirmation before a signed-in user leaves the questionnaire's first page. "Confirm"
 * signs out and goes to "/login". Answers whether the user confirmed.
 */
export async function maybeLogout(context: {
  providers: RootProviders;
  go(route: '/login'): void;
}): Promise<boolean> {
  let confirmed = false;
  await dialogs.showDialog({
    title: 'Confirm Logout',
    paragraphs: ['Are you sure you want to log out?'],
    buttons: [
      { label: 'Cancel', onPressed: (close) => close() },
      {
        label: 'Confirm',
        onPressed: (close) => {
          confirmed = true;
          close();
        },
      },
    ],
  });
  if (confirmed) {
    await logoutUser(context.providers);
    context.go('/login');
  }
  return confirmed;
}

/**
 * The questionnaire: its answers and start-up (onboarding_answers.ts, onboarding_restore.ts),
 * and here Next through the 17 steps, the completion with its targets, Skip and the backs.
 */
export class OnboardingScreenState extends OnboardingStartup {
  async next(): Promise<void> {
    if (!this.canPressNext) return;
    track('Onboarding Next Button Pressed', { step: this.step });
    if (this.lastPhoneNumber) this.initialPhoneNumber = this.lastPhoneNumber;
    if (this.step <= 2) this.nextOnBodyData();
    else if (this.step < LAST_STEP) await this.nextOnLaterStep();
    else await this.completeOnboarding();
  }

  private nextOnBodyData(): void {
    const step = this.step;
    if (!this.formState || !this.formState.validate()) {
      track(`Onboarding Step ${step} Data Validation Failed`);
      track(`Onboarding Step ${step}`);
      return;
    }
    if (step === 1) {
      const noName = this.nameText.trim() === '';
      if (this.dob == null || this.gender == null || noName) {
        this.showGenderError = this.gender == null;
        this.showDobError = this.dob == null;
        this.showNameError = noName;
        track('Onboarding Step 1 Data Validation Failed');
        this.notifyListeners();
        return;
      }
      this.retain('name', this.nameText);
      this.retain('yob', this.yob);
      this.retain('dob', this.dob == null ? null : isoDateTimeText(this.dob));
      this.retain('gender', this.gender);
    } else {
      this.retain('weight', this.weightText);
      this.retain('weightUnit', this.weightUnit);
    }
    const prefs = this.prefs;
    if (prefs) {
      const json = this.retainedJson();
      unawaited(async () => {
        try {
          await prefs.setInt(ONBOARDING_KEY, step + 1);
        } catch (e) {
          logger.log(`Error saving the onboarding step: ${errorText(e)}`);
          return;
        }
        try {
          await prefs.setString(ONBOARD_DATA_RETAINER_KEY, json);
          logger.log(`Retained answers: ${json}`);
        } catch (e) {
          logger.log(`Error saving the retained answers: ${errorText(e)}`);
        }
      });
    }
    this.step = step + 1;
    this.updateProgress();
    track(`Onboarding Step ${this.step}`);
  }

  /**
   * Appends the "Other" text to the chosen conditions, also when it is empty ("Diabetes"
   * becomes "Diabetes,"), unless it is one of the parts already: going back with the margin or
   * the system gesture skips the clean-up, and a second Next must not add it twice.
   */
  private appendOtherHealthCondition(): void {
    const other = this.otherHealthConditionText;
    const conditions = this.healthConditions;
    if (conditions != null && conditions !== '') {
      if (!conditions.split(',').includes(other)) this.healthConditions = `${conditions},${other}`;
    } else {
      this.healthConditions = other;
    }
  }

  private removeOtherHealthCondition(): void {
    if (this.healthConditions == null) return;
    const other = this.otherHealthConditionText;
    this.healthConditions = this.healthConditions
      .split(',')
      .filter((part) => part !== other)
      .join(',');
  }

  private async nextOnLaterStep(): Promise<void> {
    const step = this.step;
    if (step === 3) {
      this.retain('heightUnit', this.heightUnit);
      this.retain('height', this.heightCm);
    }
    if (step === 4) {
      const bmi = calculateBMI(this.weightKg, this.heightCm);
      logger.log(`bmi is ${doubleText(bmi)}`);
      this.targetActivity = suggestGoalForBmi(bmi);
      this.selectedGoalIndex = indexIn(goalOptions, this.targetActivity);
      this.retain('currentActivity', this.currentActivity);
    }
    if (step === 11) this.retain('targetSteps', this.targetSteps);
    if (step === 12) this.retain('targetFatLoss', this.targetFatLoss);
    if (step === 14) this.retain('targetSleep', this.targetSleep);
    if (step === 15) this.retain('contactNumber', this.contactNumberText);
    if (step === 16) {
      // The slider's choice stays in `activityLevel` and in the retained answers.
      this.targetSteps = this.targetActivity === 'Gain Muscle' ? 7500 : 10000;
    }
    if (step === 9) this.appendOtherHealthCondition();

    let toSignUp = false;
    if (step === 7) {
      const to = this.onboardingChatSummary != null ? 10 : 8;
      await this.writeStep(to);
      this.step = to;
      this.retain('targetActivity', this.targetActivity);
    } else if (step === 15) {
      const user = await getUserFromSharedPreference();
      if (!user) logger.log(`no user ${String(user)}`);
      this.retain('targetSleep', this.targetSleep);
      await this.writeStep(16);
      this.step = 16;
      toSignUp = !user;
    } else {
      await this.writeStep(step + 1);
      this.step = step + 1;
    }
    if (toSignUp) {
      unawaited(async () => {
        await this.host.push('/loginafterskip');
        await this.intialize();
      });
    }
    this.updateProgress();
    await this.writeRetainer();
    track(`Onboarding Step ${this.step}`);
  }

  // -------------------------------------------------------------------------------------------
  // The completion (Next on the last page)
  // -------------------------------------------------------------------------------------------

  /** Writes the answers into a record; the profile update sends these fields and no other. */
  private answersIntoProfile(user: User): void {
    user.currentActivity = this.currentActivity;
    user.targetActivity = this.targetActivity;
    user.name = this.nameText;
    user.onboarding = true;
    user.yob = this.yob;
    user.dob = this.dob;
    user.weight = this.weightKg;
    user.height = this.heightCm;
    user.gender = this.gender;
    user.onboardingChatSummary = (this.onboardingChatSummary ??
      null) as User['onboardingChatSummary'];
    user.weightUnit = this.weightUnit;
    user.targetfatloss = this.targetFatLoss;
    user.hasWeighingScale = this.hasWeighingScale;
    user.hasGymMembership = this.hasGymMembership;
    user.contactNumber =
      this.isPhoneNumberValid === true && this.contactNumberText !== ''
        ? this.contactNumberText
        : null;
    user.heardFrom = this.heardFrom;
    user.healthConditions = this.healthConditions;
  }

  private completionFailed(e?: unknown): void {
    if (e !== undefined) logger.log(`Onboarding completion failed: ${errorText(e)}`);
    this.isLoading = false;
    this.notifyListeners();
    dialogs.showSnackBar(COMPLETION_ERROR, COMPLETION_ERROR_MS);
  }

  /**
   * Stores the first weight, sends the profile, writes the first targets and uploads, then
   * asks the activation experiment where to go. The progress preferences go only once all of
   * that has succeeded, so a user who leaves after a failure resumes on the last page.
   */
  protected async completeOnboarding(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    let profileUpdated: boolean;
    try {
      const user = await getUserFromSharedPreference();
      if (!user) throw new Error('No stored user to complete onboarding for');
      this.answersIntoProfile(user);
      if (user.contactNumber != null) track('Mobile Number Provided');
      const changes = await this.weightHandler.insertOrUpdateWeight('kg', this.weightKg, {
        firstTime: true,
      });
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
      this.userDetails = user;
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
    const prefs = this.prefs;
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
    this.notifyListeners();
    const name = variant?.identifier ?? 'None';
    track('Activation Flow Started', { variant: name });
    setPeopleProperty('Exp Activation Flow', name);
    if (variant == null) this.host.go('/', true);
    else if (variant.variables == null) this.host.go('/activation');
    else this.host.go('/activation', variant.variables);
  }

  /** The first base targets row from the answers, then the database and conversation uploads. */
  async addTargets(): Promise<void> {
    const dateTime = format(new Date(), 'yyyy-MM-dd HH:mm');
    const age = this.age ?? 0;
    const gender = this.gender ?? '';
    const goal = this.targetActivity;
    const weightKg = this.weightKg;
    const heightCm = this.heightCm;
    const tdee = this.targetsCalcHelper.calculateTDEE(
      age,
      gender,
      this.activityLevel,
      weightKg,
      heightCm,
    );
    // The weight target reads the weight as shown: the kilograms typed, or the pounds converted
    // and cut to one decimal.
    const shownKg =
      this.weightUnit === 'kg' ? parseDouble(this.weightText) : roundToOneDecimal(weightKg);
    const micro = new MicronutrientTargetsCalcHelper();
    const micronutrients: TargetInfoFields = {};
    for (const key of targetMicronutrientKeys) {
      micronutrients[key] = micro.calculateMicronutrientTarget(key, age, gender);
    }
    const targets = new TargetInfo({
      targetCalories: calculateCalorieTarget(tdee, goal, this.weightUnit, this.targetFatLoss),
      targetProtein: this.targetsCalcHelper.calculateProtein(goal, weightKg, {
        gender,
        heightInCm: heightCm,
      }),
      targetFiber: this.targetsCalcHelper.calculateTargetFiber(age, gender),
      targetSteps: this.targetSteps,
      targetSleep: this.targetSleep,
      targetGlasses: this.targetGlasses,
      targetWeight: this.weightTargetHelper.calculateWeightTarget(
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
      onboardingChatConversation: this.onboardingChatConversation.map((m) => ({
        role: m.role,
        content: m.content,
      })),
    });
  }

  // -------------------------------------------------------------------------------------------
  // Skip, the conversation and back
  // -------------------------------------------------------------------------------------------

  skipChat(): void {
    if (!this.showSkip) return;
    track('Onboarding Chat Skipped');
    this.step = 9;
    this.updateProgress();
  }

  /** The finished conversation passes over the health conditions; the stored step stays. */
  onChatCompleted(): void {
    this.step += 2;
    this.updateProgress();
  }

  private leaveFirstPageByArrow(): void {
    if (this.guestToken == null) {
      unawaited(maybeLogout({ providers: this.providers, go: (r) => this.host.go(r) }));
    } else {
      unawaited(preferences.clear());
      this.host.go('/landing');
    }
  }

  /** The app bar's arrow. */
  backArrow(): void {
    if (this.step === 1) {
      this.leaveFirstPageByArrow();
      return;
    }
    if (this.step === 9) this.removeOtherHealthCondition();
    this.step -= this.step === 10 && this.onboardingChatSummary != null ? 3 : 1;
    this.updateProgress();
  }

  /** The margin around the arrow: no summary test and no step-9 clean-up. */
  backMargin(): void {
    if (this.step === 1) {
      this.leaveFirstPageByArrow();
      return;
    }
    this.step -= this.step === 10 ? 2 : 1;
    this.updateProgress();
  }

  /** The system back gesture; on the first page the screen is left only after confirming. */
  async systemBack(): Promise<void> {
    if (this.step > 1) {
      this.backMargin();
      return;
    }
    if (this.guestToken == null) {
      await maybeLogout({ providers: this.providers, go: (r) => this.host.go(r) });
      return;
    }
    unawaited(preferences.clear());
    this.host.leave();
  }
}
