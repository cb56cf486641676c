// The first-run questionnaire's state: every answer, the order of the 17 steps, Next, Skip and
// the three kinds of back, and the progress kept in two preferences so that a user who leaves
// resumes on the same page with the earlier answers. No UI here: the screen draws it and hands
// in a host for navigation.
import { format } from 'date-fns';

import { setUserProperties } from '@/helpers/analytics_profile';
import { uploadDbFileToAzure, uploadJsonToAzure } from '@/helpers/azure_helper';
import { isoDateTimeText, tryParseIsoDateTime } from '@/base/date_time';
import { EventLogger } from '@/helpers/event_logger';
import type { Variant } from '@/helpers/experiment_utils';
import { DBHelper } from '@/helpers/db_helper_v2';
import { getCountryIsoCode, UNKNOWN } from '@/helpers/device_metadata';
import {
  cmToFeetAndInches,
  getUserFromSharedPreference,
  parseDouble,
  parseInt10,
  roundToNearestTen,
} from '@/helpers/helper_functions';
import { logger } from '@/platform/logger';
import { logoutUser } from '@/providers/logout';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { PromptsConfigUtil } from '@/helpers/prompts/prompt_config';
import type { OnboardingMessage } from '@/helpers/ai/router_onboarding';
import { publicBlobUrl } from '@/helpers/storage_endpoints';
import {
  activityLevelForSteps,
  calculateBMI,
  calculateCalorieTarget,
  feetAndInchesToCm,
  getProteinMultiplier,
  MicronutrientTargetsCalcHelper,
  POUNDS_PER_KG,
  roundToOneDecimal,
  suggestGoalForBmi,
  TargetsCalcHelper,
} from '@/helpers/targets_calc_helper';
import { doubleText, intText } from '@/base/text_form';
import { unawaited } from '@/helpers/unawaited';
import { WeightHandler, WeightTargetHelper } from '@/helpers/weights_helper';
import { TargetInfo, targetMicronutrientKeys, type TargetInfoFields } from '@/models/target_info';
import type { User } from '@/models/user';
import type { AnalyticsProperties } from '@/platform/analytics';
import { dialogs } from '@/platform/dialogs';
import { http } from '@/platform/http';
import { preferences, type Preferences } from '@/platform/preferences';
import { ChangeNotifier } from '@/base/change_notifier';
import type { PhoneNumberValue } from '@/common/widget/phone_number';
import type { RootProviders } from '@/providers/root_providers';
import { ExperimentService } from '@/services/experiments.service';
import { updateUserDetails, updateUserDetailsv2, type UserField } from '@/services/user.service';

/** The step to resume at: the step the last successful Next led to. */
export const ONBOARDING_KEY = 'onboarding_key';
/** The retained answers, one JSON object in text. */
export const ONBOARD_DATA_RETAINER_KEY = 'onboard_data_retainer';
export const ONBOARDING_CONFIG_FILE = 'onboardingConfig.json';
export const ONBOARDING_CHAT_EXPERIMENT = 'onboarding_chat';
export const ACTIVATION_FLOW_EXPERIMENT = 'activation_flow';

export const COMPLETION_ERROR = 'An error occurred. Please try again.';
const COMPLETION_ERROR_MS = 4000;

export const LAST_STEP = 17;
/** The bar is drawn out of 18, so it stands at 17/18 on the last page. */
const PROGRESS_STEPS = 18;

export const discoveryOptions = [
  'Social Media',
  'Friend',
  'Coworker',
  'Family',
  'Store search',
] as const;
export const healthConditionOptions = [
  'Diabetes',
  'Hypertension',
  'High BP',
  'Low BP',
  'PCOS',
] as const;
export const activityOptions = [
  'Little or no activity',
  'Lightly active',
  'Moderately active',
  'Very active',
  'Dynamic movement',
] as const;
export const goalOptions = [
  'Lose Weight and Gain Muscle',
  'Lose Weight',
  'Gain Muscle',
  'Lifestyle Improvements',
] as const;
export const proteinMultipliers = [1.2, 2.0, 0.9, 1.9, 1.0] as const;

const indexIn = (list: readonly string[], value: string): number => list.indexOf(value);

export type { PhoneNumberValue } from '@/common/widget/phone_number';

/** The form around the fields of steps 1 to 3; its pages may add validators. */
export interface OnboardingFormState {
  validate(): boolean;
}

/** The routes the questionnaire leaves for. */
export type OnboardingRoute = '/landing' | '/login' | '/loginafterskip' | '/activation' | '/';

/** What the questionnaire needs of its screen: navigation only. */
export interface OnboardingHost {
  /** Replaces the whole stack with the route (and its extra). */
  go(route: OnboardingRoute, extra?: unknown): void;
  /** Pushes the route over the questionnaire; ends when the user is back on it. */
  push(route: OnboardingRoute): Promise<void>;
  /** Closes the questionnaire (the system back gesture on its first page). */
  leave(): void;
}

const noHost: OnboardingHost = {
  go: () => undefined,
  push: async () => undefined,
  leave: () => undefined,
};

export interface OnboardingParams {
  /** The token a guest got when skipping sign-in; none for a signed-in account. */
  guestToken: string | null;
  /** The shared holders that sign-out resets. */
  providers: RootProviders;
  host?: Partial<OnboardingHost>;
  /** The moment the screen is created; ages count from its calendar year. */
  now?: Date;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

function track(event: string, properties?: AnalyticsProperties): void {
  getMixpanel()?.track(event, properties);
}

function setPeopleProperty(name: string, value: unknown): void {
  getMixpanel()?.getPeople().set(name, value);
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The two switches of the onboarding configuration file; none when absent or not read. */
export interface OnboardingConfig {
  contactNumberIsMandatory: boolean | null;
  skipOnboardingChatAllowed: boolean | null;
}

const flagOf = (v: unknown): boolean | null => (typeof v === 'boolean' ? v : null);

/**
 * Reads "onboardingConfig.json" of the public container. Any answer but 200, a body that is not
 * a JSON object, or a failed request gives null: no Skip, and the contact number optional.
 */
export async function fetchOnboardingConfig(): Promise<OnboardingConfig | null> {
  try {
    const res = await http.request({ method: 'GET', url: publicBlobUrl(ONBOARDING_CONFIG_FILE) });
    if (res.status !== 200) return null;
    const body: unknown = JSON.parse(res.text());
    if (!isRecord(body)) return null;
    return {
      contactNumberIsMandatory: flagOf(body.contactNumberIsMandatory),
      skipOnboardingChatAllowed: flagOf(body.skipOnboardingChatAllowed),
    };
  } catch (e) {
    logger.log(`Error fetching the onboarding configuration: ${errorText(e)}`);
    return null;
  }
}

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
 * The chosen health conditions after one option was chosen (appended) or cleared (every part
 * equal to it removed).
 */
export function toggledHealthConditions(
  conditions: string | null,
  option: string,
  chosen: boolean,
): string | null {
  if (chosen) return conditions != null && conditions !== '' ? `${conditions},${option}` : option;
  if (conditions == null) return null;
  return conditions
    .split(',')
    .filter((part) => part !== option)
    .join(',');
}

/** A retained value of the wrong kind: the restore stops there. */
class RetainedValueError extends Error {
  constructor(key: string, value: unknown) {
    super(`The retained "${key}" is of the wrong kind: ${JSON.stringify(value)}`);
    this.name = 'RetainedValueError';
  }
}

function retainedText(map: Record<string, unknown>, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new RetainedValueError(key, v);
  return v;
}

function retainedNumber(map: Record<string, unknown>, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') throw new RetainedValueError(key, v);
  return v;
}

function retainedInt(map: Record<string, unknown>, key: string): number | undefined {
  const v = retainedNumber(map, key);
  if (v !== undefined && !Number.isInteger(v)) throw new RetainedValueError(key, v);
  return v;
}

/** A number the way the fields hold it: decimals always with a fraction ("181.0"). */
function fieldText(map: Record<string, unknown>, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') return doubleText(v);
  if (typeof v === 'string') return v;
  throw new RetainedValueError(key, v);
}

/** The fields of the record that the completion writes: the answers, and "onboarding". */
export const ONBOARDING_PROFILE_FIELDS = [
  'currentActivity',
  'targetActivity',
  'name',
  'onboarding',
  'yob',
  'dob',
  'weight',
  'height',
  'gender',
  'onboardingChatSummary',
  'weightUnit',
  'targetfatloss',
  'hasWeighingScale',
  'hasGymMembership',
  'contactNumber',
  'heardFrom',
  'healthConditions',
] as const satisfies readonly UserField[];

/**
 * The questionnaire. Fields are the answers as the pages show them; the screen reads them
 * with `useNotifier`, and pages change them through `update` or the actions below.
 */
export class OnboardingScreenState extends ChangeNotifier {
  readonly guestToken: string | null;
  readonly providers: RootProviders;
  readonly currentYear: number;
  protected host: OnboardingHost;

  readonly targetsCalcHelper = new TargetsCalcHelper();
  readonly weightTargetHelper = new WeightTargetHelper();
  readonly weightHandler = new WeightHandler(new DBHelper());

  step = 1;
  progress = 1 / PROGRESS_STEPS;
  /** Whether the restore has read the stored step; until then the screen waits. */
  stepLoaded = false;
  /** The preference store once the restore has opened it; no writes before that. */
  prefs: Preferences | null = null;
  onboardDataRetainer: Record<string, unknown> = {};
  userDetails: User | null = null;

  nameText = '';
  dob: Date | null = null;
  yob: number | null = null;
  gender: string | null = null;
  showNameError = false;
  showDobError = false;
  showGenderError = false;

  weightUnit = 'kg';
  weightText = '80.0';
  heightUnit = 'cm';
  heightCmText = '181.0';
  heightFeetText = '6';
  heightInchesText = '0';

  currentActivity: string = 'Lightly active';
  selectedActivityIndex = 1;
  targetActivity: string = 'Lose Weight and Gain Muscle';
  selectedGoalIndex = 0;
  hasWeighingScale = true;
  hasGymMembership = true;

  onboardingChatConversation: OnboardingMessage[] = [];
  onboardingChatSummary: Record<string, unknown> | null = null;
  /** Handed to the conversation; nothing fills it. */
  chatSuggestions: string[] = [];

  healthConditions: string | null = null;
  healthConditionFlags: boolean[] = [];
  otherHealthConditionText = '';

  /** The activity level for the TDEE, chosen with the steps target. */
  activityLevel = 'Moderately active';
  targetSteps = 10000;
  targetFatLoss = 0.5;
  targetSleep = 8.0;
  targetGlasses = 10;

  contactNumberText = '';
  initialPhoneNumber: PhoneNumberValue = { isoCode: 'US', phoneNumber: '' };
  lastPhoneNumber: PhoneNumberValue | null = null;
  isPhoneNumberValid: boolean | null = null;
  phoneConsent = false;

  heardFrom: string | null = null;
  discoveryAnswerFlags: boolean[] = [];
  otherDiscoveryText = '';

  contactNumberIsMandatory: boolean | null = null;
  skipOnboardingChatAllowed: boolean | null = null;
  chatSkippable = true;
  isLoading = false;

  /** The form of steps 1 to 3; none of its fields has a validator of its own. */
  formState: OnboardingFormState | null = { validate: () => true };

  constructor(params: OnboardingParams) {
    super();
    this.guestToken = params.guestToken;
    this.providers = params.providers;
    this.currentYear = (params.now ?? new Date()).getFullYear();
    this.host = { ...noHost, ...params.host };
  }

  /** The screen hands in its navigation once it is mounted. */
  setHost(host: Partial<OnboardingHost>): void {
    this.host = { ...noHost, ...host };
  }

  /** Changes answers and redraws. */
  update(change: (state: this) => void): void {
    change(this);
    this.notifyListeners();
  }

  // -------------------------------------------------------------------------------------------
  // Derived values
  // -------------------------------------------------------------------------------------------

  /** The weight text in kilograms (pounds divided by 2.20462). */
  get weightKg(): number {
    const w = parseDouble(this.weightText);
    return this.weightUnit === 'kg' ? w : w / POUNDS_PER_KG;
  }

  /** The height in centimetres, from the centimetre text or from feet and inches. */
  get heightCm(): number {
    if (this.heightUnit === 'cm') return parseDouble(this.heightCmText);
    return feetAndInchesToCm(parseInt10(this.heightFeetText), parseInt10(this.heightInchesText));
  }

  /** Whole years, counted from the calendar year the screen was created in. */
  get age(): number | null {
    return this.yob == null ? null : this.currentYear - this.yob;
  }

  getProteinMultiplier(): number {
    return getProteinMultiplier(this.targetActivity);
  }

  roundToNearestTen(value: number): number {
    return roundToNearestTen(value);
  }

  /** Skip is offered on the conversation's page only when both switches allow it. */
  get showSkip(): boolean {
    return this.step === 8 && this.skipOnboardingChatAllowed === true && this.chatSkippable;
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
    return this.step === 1 && (this.dob == null || this.gender == null || this.nameText === '');
  }

  get canPressNext(): boolean {
    if (this.isLoading) return false;
    if (this.step === 16 && this.contactNumberIsMandatory === true) {
      return this.phoneConsent && this.contactNumberText !== '' && this.isPhoneNumberValid === true;
    }
    return true;
  }

  updateProgress(): void {
    this.progress = this.step / PROGRESS_STEPS;
    this.notifyListeners();
  }

  // -------------------------------------------------------------------------------------------
  // Start-up and restore
  // -------------------------------------------------------------------------------------------

  /** Starts everything the screen needs; nothing is waited for. */
  start(): void {
    this.healthConditionFlags = healthConditionOptions.map(() => false);
    this.discoveryAnswerFlags = discoveryOptions.map(() => false);
    unawaited(this.loadChatExperiment());
    track('Onboarding Started');
    unawaited(PromptsConfigUtil.fetchAndStoreConfig());
    unawaited(this.loadOnboardingConfig());
    this.weightText = '80.0';
    this.heightCmText = '181.0';
    this.heightFeetText = '6';
    this.heightInchesText = '0';
    unawaited(this.intialize(), (e) => logger.log(`Error restoring onboarding: ${errorText(e)}`));
    unawaited(this.loadStoredUser());
    unawaited(this.loadCountry());
  }

  private chatLoaded(variant: string): void {
    track('Onboarding Chat Loaded', { variant });
    setPeopleProperty('Exp Onboarding Chat', variant);
  }

  private async loadChatExperiment(): Promise<void> {
    try {
      const variant = await ExperimentService.getExperimentVariant(ONBOARDING_CHAT_EXPERIMENT, {
        useDeviceId: true,
      });
      const skippable = variant?.variables?.chat_skippable;
      if (variant == null || skippable == null) {
        this.chatLoaded('None');
        return;
      }
      if (typeof skippable !== 'boolean') {
        throw new TypeError(`"chat_skippable" is not a truth value: ${JSON.stringify(skippable)}`);
      }
      this.chatLoaded(variant.identifier);
      this.chatSkippable = skippable;
      this.notifyListeners();
    } catch (e) {
      this.chatLoaded('None');
      logger.log(`Error getting experiment variant: ${errorText(e)}`);
    }
  }

  private async loadOnboardingConfig(): Promise<void> {
    const config = await fetchOnboardingConfig();
    if (!config) return;
    this.contactNumberIsMandatory = config.contactNumberIsMandatory;
    this.skipOnboardingChatAllowed = config.skipOnboardingChatAllowed;
    this.notifyListeners();
  }

  private async loadStoredUser(): Promise<void> {
    const user = await getUserFromSharedPreference();
    // The record's own text form leaves its tokens out.
    logger.log(`Value from shared preference: ${user == null ? 'null' : String(user)}`);
    if (!user) return;
    this.userDetails = user;
    if (user.name != null && user.name !== '') this.nameText = user.name;
    this.notifyListeners();
  }

  private async loadCountry(): Promise<void> {
    const [code] = await getCountryIsoCode();
    this.initialPhoneNumber = { isoCode: code === UNKNOWN ? 'US' : code, phoneNumber: '' };
    this.notifyListeners();
  }

  /**
   * The restore: the stored step, then the retained answers of the steps before it. A retained
   * text that is not a JSON object is ignored; a value of the wrong kind, or no
   * "currentActivity" past step 4, stops it there with what was restored before.
   */
  async intialize(): Promise<void> {
    const prefs = preferences;
    this.prefs = prefs;
    this.step = (await prefs.getInt(ONBOARDING_KEY)) ?? 1;
    this.stepLoaded = true;
    this.updateProgress();

    const text = await prefs.getString(ONBOARD_DATA_RETAINER_KEY);
    if (text == null) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (e) {
      logger.log(`The retained answers are not JSON: ${errorText(e)}`);
      return;
    }
    if (!isRecord(decoded)) {
      logger.log('The retained answers are not a JSON object');
      return;
    }
    this.onboardDataRetainer = decoded;
    try {
      await this.restoreFields(decoded, this.step);
    } catch (e) {
      logger.log(`Restore stopped: ${errorText(e)}`);
    } finally {
      this.notifyListeners();
    }
  }

  private async restoreFields(map: Record<string, unknown>, s: number): Promise<void> {
    if (s > 1) {
      this.nameText = retainedText(map, 'name') ?? '';
      this.yob = retainedInt(map, 'yob') ?? 1995;
      const dobText = retainedText(map, 'dob');
      if (dobText === undefined) {
        this.dob = new Date(1995, 9, 10);
      } else {
        const parsed = tryParseIsoDateTime(dobText);
        if (!parsed) throw new RetainedValueError('dob', dobText);
        this.dob = parsed;
      }
      this.gender = retainedText(map, 'gender') ?? 'Male';
    }
    if (s > 2) {
      this.weightUnit = retainedText(map, 'weightUnit') ?? 'kg';
      this.heightUnit = retainedText(map, 'heightUnit') ?? 'cm';
      // No retained weight keeps the field's own number rather than a text no picker reads.
      this.weightText = fieldText(map, 'weight') ?? this.weightText;
    }
    if (s > 3) {
      const height = retainedNumber(map, 'height');
      if (height !== undefined) {
        if (this.heightUnit === 'cm') {
          this.heightCmText = doubleText(height);
        } else {
          const [feet, inches] = cmToFeetAndInches(height);
          this.heightFeetText = intText(feet);
          this.heightInchesText = intText(inches);
        }
      }
    }
    if (s > 4) {
      const activity = retainedText(map, 'currentActivity');
      if (activity === undefined) throw new Error('No retained "currentActivity"');
      this.currentActivity = activity;
      this.selectedActivityIndex = indexIn(activityOptions, activity);
    }
    if (s > 5) {
      this.targetActivity =
        retainedText(map, 'targetActivity') ??
        suggestGoalForBmi(calculateBMI(this.weightKg, this.heightCm));
      this.selectedGoalIndex = indexIn(goalOptions, this.targetActivity);
    }
    if (s > 7) {
      this.targetSteps = retainedInt(map, 'targetSteps') ?? 10000;
      this.activityLevel = activityLevelForSteps(this.targetSteps);
    }
    if (s > 8) this.targetFatLoss = retainedNumber(map, 'targetFatLoss') ?? 0.5;
    if (s > 11) this.targetSleep = retainedNumber(map, 'targetSleep') ?? 8.0;
    if (s > 13) {
      const user = await getUserFromSharedPreference();
      if (!user) {
        // A guest comes back before the sign-up, whose page follows step 15.
        logger.log('user not found');
        this.step = 13;
        this.updateProgress();
      }
    }
  }

  // -------------------------------------------------------------------------------------------
  // Next
  // -------------------------------------------------------------------------------------------

  private retain(key: string, value: unknown): void {
    try {
      this.onboardDataRetainer[key] = value;
    } catch (e) {
      logger.log(`Error retaining ${key}: ${errorText(e)}`);
    }
  }

  private retainedJson(): string {
    return JSON.stringify(this.onboardDataRetainer);
  }

  private async writeStep(step: number): Promise<void> {
    if (!this.prefs) return;
    await this.prefs.setInt(ONBOARDING_KEY, step);
  }

  private async writeRetainer(): Promise<void> {
    if (!this.prefs) return;
    try {
      await this.prefs.setString(ONBOARD_DATA_RETAINER_KEY, this.retainedJson());
    } catch (e) {
      logger.log(`Error saving the retained answers: ${errorText(e)}`);
    }
  }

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

  /** Toggles one health condition; the chosen ones are joined with "," in the order chosen. */
  selectHealthConditionsAnswer(index: number): void {
    const option = healthConditionOptions[index];
    if (option === undefined) return;
    const chosen = !this.healthConditionFlags[index];
    this.healthConditionFlags = healthConditionOptions.map((_, i) =>
      i === index ? chosen : this.healthConditionFlags[i] === true,
    );
    this.healthConditions = toggledHealthConditions(this.healthConditions, option, chosen);
    this.notifyListeners();
  }

  /** Selects one discovery option, and only that one. */
  selectDiscoveryAnswer(index: number): void {
    const option = discoveryOptions[index];
    if (option === undefined) return;
    this.discoveryAnswerFlags = discoveryOptions.map((_, i) => i === index);
    this.heardFrom = option;
    this.notifyListeners();
  }

  /** The answers the conversation's requests read, in this order. */
  get chatUserInfo(): Record<string, unknown> {
    return {
      currentActivity: this.currentActivity,
      targetActivity: this.targetActivity,
      name: this.nameText,
      yob: this.yob,
      dob: this.dob == null ? null : isoDateTimeText(this.dob),
      weight: this.weightKg,
      height: this.heightCm,
      gender: this.gender,
      heightUnit: this.heightUnit,
      weightUnit: this.weightUnit,
      targetfatloss: this.targetFatLoss,
    };
  }

  onChatConversationChanged(messages: OnboardingMessage[]): void {
    this.onboardingChatConversation = messages;
  }

  onChatSummary(summary: Record<string, unknown> | null): void {
    this.onboardingChatSummary = summary;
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
