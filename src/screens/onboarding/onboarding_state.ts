// The first-run questionnaire's state: every answer, the order of the 17 steps, Next, Skip and
// the three kinds of back, and the progress kept in two preferences so that a user who leaves
// resumes on the same page with the earlier answers. No UI here: the screen draws it and hands
// in a host for navigation.

import { ChangeNotifier } from '@/base/change_notifier';
import { isoDateTimeText } from '@/base/date_time';
import { doubleText } from '@/base/text_form';
import type { OnboardingMessage } from '@/helpers/ai/router_onboarding';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { calculateBMI, suggestGoalForBmi } from '@/helpers/targets_calc_helper';
import { unawaited } from '@/helpers/unawaited';
import { dialogs } from '@/platform/dialogs';
import { logger } from '@/platform/logger';
import { preferences } from '@/platform/preferences';
import { logoutUser } from '@/providers/logout';
import type { RootProviders } from '@/providers/root_providers';

import {
  errorText,
  goalOptions,
  indexIn,
  LAST_STEP,
  noHost,
  ONBOARD_DATA_RETAINER_KEY,
  ONBOARDING_KEY,
  OnboardingAnswers,
  PROGRESS_STEPS,
  track,
  type OnboardingFormState,
  type OnboardingHost,
  type OnboardingParams,
} from './onboarding_answers';
import { OnboardingCompletion } from './onboarding_completion';
import { OnboardingRestore } from './onboarding_restore';
import { OnboardingStartup } from './onboarding_startup';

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
 * The questionnaire, composed of its answers (`answers`), the kept progress that restores and
 * stores them (`restore`) and the start-up loads (`startup`), each handed the answers it reads
 * and fills. Here: the step and its progress bar, Next through the 17 steps, the completion
 * with its targets, Skip and the backs.
 */
export class OnboardingScreenState extends ChangeNotifier {
  readonly guestToken: string | null;
  readonly providers: RootProviders;
  private host: OnboardingHost;

  readonly answers: OnboardingAnswers;
  readonly restore: OnboardingRestore;
  readonly startup: OnboardingStartup;
  readonly completion: OnboardingCompletion;

  step = 1;
  progress = 1 / PROGRESS_STEPS;
  /** Whether the restore has read the stored step; until then the screen waits. */
  stepLoaded = false;
  /** The form of steps 1 to 3; none of its fields has a validator of its own. */
  formState: OnboardingFormState | null = { validate: () => true };

  constructor(params: OnboardingParams) {
    super();
    this.guestToken = params.guestToken;
    this.providers = params.providers;
    this.host = { ...noHost, ...params.host };
    this.answers = new OnboardingAnswers(params.now ?? new Date());
    this.restore = new OnboardingRestore(this.answers);
    this.startup = new OnboardingStartup(this.answers, () => this.notifyListeners());
    this.completion = new OnboardingCompletion(this.answers, this.restore, this.startup, {
      notify: () => this.notifyListeners(),
      go: (route, extra) => this.host.go(route, extra),
    });
  }

  /** The screen hands in its navigation once it is mounted. */
  setHost(host: Partial<OnboardingHost>): void {
    this.host = { ...noHost, ...host };
  }

  /** Changes answers and redraws. */
  update(change: (answers: OnboardingAnswers) => void): void {
    change(this.answers);
    this.notifyListeners();
  }

  updateProgress(): void {
    this.progress = this.step / PROGRESS_STEPS;
    this.notifyListeners();
  }

  /** Skip is offered on the conversation's page only when both switches allow it. */
  get showSkip(): boolean {
    const { skipOnboardingChatAllowed, chatSkippable } = this.startup;
    return this.step === 8 && skipOnboardingChatAllowed === true && chatSkippable;
  }

  /** The link "Why do we need this information?" on the body-data pages. */
  get showWhyLink(): boolean {
    return this.step <= 3;
  }

  /** The conversation leaves its page only by completing, Skip or going back. */
  get showNextButton(): boolean {
    return this.step !== 8;
  }

  /** Grey until the first page has a name, a date of birth and a sex; it stays pressable. */
  get nextLooksDisabled(): boolean {
    const { dob, gender, nameText } = this.answers;
    return this.step === 1 && (dob == null || gender == null || nameText === '');
  }

  get canPressNext(): boolean {
    if (this.completion.isLoading) return false;
    if (this.step === 16 && this.startup.contactNumberIsMandatory === true) {
      const a = this.answers;
      return a.phoneConsent && a.contactNumberText !== '' && a.isPhoneNumberValid === true;
    }
    return true;
  }

  /** Starts everything the screen needs; nothing is waited for. */
  start(): void {
    this.startup.start(() => {
      unawaited(this.intialize(), (e) => logger.log(`Error restoring onboarding: ${errorText(e)}`));
    });
  }

  /** The restore: the stored step, then the retained answers of the steps before it. */
  async intialize(): Promise<void> {
    this.step = await this.restore.readStep();
    this.stepLoaded = true;
    this.updateProgress();
    const resumeAt = await this.restore.restoreAnswers(this.step);
    if (resumeAt == null) return;
    if (resumeAt !== this.step) {
      this.step = resumeAt;
      this.updateProgress();
    }
    this.notifyListeners();
  }

  /** Toggles one health condition; the chosen ones are joined with "," in the order chosen. */
  selectHealthConditionsAnswer(index: number): void {
    this.answers.selectHealthConditionsAnswer(index);
    this.notifyListeners();
  }

  /** Selects one discovery option, and only that one. */
  selectDiscoveryAnswer(index: number): void {
    this.answers.selectDiscoveryAnswer(index);
    this.notifyListeners();
  }

  onChatConversationChanged(messages: OnboardingMessage[]): void {
    this.answers.onChatConversationChanged(messages);
  }

  onChatSummary(summary: Record<string, unknown> | null): void {
    this.answers.onChatSummary(summary);
  }

  async next(): Promise<void> {
    if (!this.canPressNext) return;
    track('Onboarding Next Button Pressed', { step: this.step });
    if (this.answers.lastPhoneNumber)
      this.answers.initialPhoneNumber = this.answers.lastPhoneNumber;
    if (this.step <= 2) this.nextOnBodyData();
    else if (this.step < LAST_STEP) await this.nextOnLaterStep();
    else await this.completion.completeOnboarding();
  }

  private nextOnBodyData(): void {
    const step = this.step;
    if (!this.formState || !this.formState.validate()) {
      track(`Onboarding Step ${step} Data Validation Failed`);
      track(`Onboarding Step ${step}`);
      return;
    }
    if (step === 1) {
      const noName = this.answers.nameText.trim() === '';
      if (this.answers.dob == null || this.answers.gender == null || noName) {
        this.answers.showGenderError = this.answers.gender == null;
        this.answers.showDobError = this.answers.dob == null;
        this.answers.showNameError = noName;
        track('Onboarding Step 1 Data Validation Failed');
        this.notifyListeners();
        return;
      }
      this.answers.retain('name', this.answers.nameText);
      this.answers.retain('yob', this.answers.yob);
      this.answers.retain(
        'dob',
        this.answers.dob == null ? null : isoDateTimeText(this.answers.dob),
      );
      this.answers.retain('gender', this.answers.gender);
    } else {
      this.answers.retain('weight', this.answers.weightText);
      this.answers.retain('weightUnit', this.answers.weightUnit);
    }
    const prefs = this.restore.prefs;
    if (prefs) {
      const json = this.answers.retainedJson();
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
    const other = this.answers.otherHealthConditionText;
    const conditions = this.answers.healthConditions;
    if (conditions != null && conditions !== '') {
      if (!conditions.split(',').includes(other))
        this.answers.healthConditions = `${conditions},${other}`;
    } else {
      this.answers.healthConditions = other;
    }
  }

  private removeOtherHealthCondition(): void {
    if (this.answers.healthConditions == null) return;
    const other = this.answers.otherHealthConditionText;
    this.answers.healthConditions = this.answers.healthConditions
      .split(',')
      .filter((part) => part !== other)
      .join(',');
  }

  private async nextOnLaterStep(): Promise<void> {
    const step = this.step;
    if (step === 3) {
      this.answers.retain('heightUnit', this.answers.heightUnit);
      this.answers.retain('height', this.answers.heightCm);
    }
    if (step === 4) {
      const bmi = calculateBMI(this.answers.weightKg, this.answers.heightCm);
      logger.log(`bmi is ${doubleText(bmi)}`);
      this.answers.targetActivity = suggestGoalForBmi(bmi);
      this.answers.selectedGoalIndex = indexIn(goalOptions, this.answers.targetActivity);
      this.answers.retain('currentActivity', this.answers.currentActivity);
    }
    if (step === 11) this.answers.retain('targetSteps', this.answers.targetSteps);
    if (step === 12) this.answers.retain('targetFatLoss', this.answers.targetFatLoss);
    if (step === 14) this.answers.retain('targetSleep', this.answers.targetSleep);
    if (step === 15) this.answers.retain('contactNumber', this.answers.contactNumberText);
    if (step === 16) {
      // The slider's choice stays in `activityLevel` and in the retained answers.
      this.answers.targetSteps = this.answers.targetActivity === 'Gain Muscle' ? 7500 : 10000;
    }
    if (step === 9) this.appendOtherHealthCondition();

    let toSignUp = false;
    if (step === 7) {
      const to = this.answers.onboardingChatSummary != null ? 10 : 8;
      await this.restore.writeStep(to);
      this.step = to;
      this.answers.retain('targetActivity', this.answers.targetActivity);
    } else if (step === 15) {
      const user = await getUserFromSharedPreference();
      if (!user) logger.log(`no user ${String(user)}`);
      this.answers.retain('targetSleep', this.answers.targetSleep);
      await this.restore.writeStep(16);
      this.step = 16;
      toSignUp = !user;
    } else {
      await this.restore.writeStep(step + 1);
      this.step = step + 1;
    }
    if (toSignUp) {
      unawaited(async () => {
        await this.host.push('/loginafterskip');
        await this.intialize();
      });
    }
    this.updateProgress();
    await this.restore.writeRetainer();
    track(`Onboarding Step ${this.step}`);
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
    this.step -= this.step === 10 && this.answers.onboardingChatSummary != null ? 3 : 1;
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
