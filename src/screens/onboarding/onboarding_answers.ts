// The questionnaire's answers: the option lists, the keys its progress is kept under, and the
// fields every page shows and changes, with the figures derived from them. The restore, the
// start-up and the steps are handed them (onboarding_restore.ts, onboarding_startup.ts,
// onboarding_state.ts).
import { isoDateTimeText } from '@/base/date_time';
import type { PhoneNumberValue } from '@/common/widget/phone_number';
import type { OnboardingMessage } from '@/helpers/ai/router_onboarding';
import { DBHelper } from '@/helpers/db_helper_v2';
import { parseDouble, parseInt10, roundToNearestTen } from '@/helpers/helper_functions';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import {
  feetAndInchesToCm,
  getProteinMultiplier,
  POUNDS_PER_KG,
  TargetsCalcHelper,
} from '@/helpers/targets_calc_helper';
import { WeightHandler, WeightTargetHelper } from '@/helpers/weights_helper';
import type { AnalyticsProperties } from '@/platform/analytics';
import { logger } from '@/platform/logger';
import type { RootProviders } from '@/providers/root_providers';
import type { UserField } from '@/services/user.service';

/** The step to resume at: the step the last successful Next led to. */
export const ONBOARDING_KEY = 'onboarding_key';
/** The retained answers, one JSON object in text. */
export const ONBOARD_DATA_RETAINER_KEY = 'onboard_data_retainer';
export const ONBOARDING_CHAT_EXPERIMENT = 'onboarding_chat';
export const ACTIVATION_FLOW_EXPERIMENT = 'activation_flow';

export const COMPLETION_ERROR = 'An error occurred. Please try again.';
export const COMPLETION_ERROR_MS = 4000;

export const LAST_STEP = 17;
/** The bar is drawn out of 18, so it stands at 17/18 on the last page. */
export const PROGRESS_STEPS = 18;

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

export const indexIn = (list: readonly string[], value: string): number => list.indexOf(value);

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

export const noHost: OnboardingHost = {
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

export const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function track(event: string, properties?: AnalyticsProperties): void {
  getMixpanel()?.track(event, properties);
}

export function setPeopleProperty(name: string, value: unknown): void {
  getMixpanel()?.getPeople().set(name, value);
}

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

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
 * The questionnaire's answers. Fields are the answers as the pages show them; pages change
 * them through the state's `update` or its actions, which redraw. It also keeps the copy of
 * the answers retained for a later resume.
 */
export class OnboardingAnswers {
  readonly currentYear: number;

  readonly targetsCalcHelper = new TargetsCalcHelper();
  readonly weightTargetHelper = new WeightTargetHelper();
  readonly weightHandler = new WeightHandler(new DBHelper());

  /** The answers retained so far, as they are stored for a later resume. */
  onboardDataRetainer: Record<string, unknown> = {};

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

  constructor(now: Date = new Date()) {
    this.currentYear = now.getFullYear();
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

  // -------------------------------------------------------------------------------------------
  // Choices
  // -------------------------------------------------------------------------------------------

  /** Toggles one health condition; the chosen ones are joined with "," in the order chosen. */
  selectHealthConditionsAnswer(index: number): void {
    const option = healthConditionOptions[index];
    if (option === undefined) return;
    const chosen = !this.healthConditionFlags[index];
    this.healthConditionFlags = healthConditionOptions.map((_, i) =>
      i === index ? chosen : this.healthConditionFlags[i] === true,
    );
    this.healthConditions = toggledHealthConditions(this.healthConditions, option, chosen);
  }

  /** Selects one discovery option, and only that one. */
  selectDiscoveryAnswer(index: number): void {
    const option = discoveryOptions[index];
    if (option === undefined) return;
    this.discoveryAnswerFlags = discoveryOptions.map((_, i) => i === index);
    this.heardFrom = option;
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

  /** Keeps one answer for a later resume. */
  retain(key: string, value: unknown): void {
    try {
      this.onboardDataRetainer[key] = value;
    } catch (e) {
      logger.log(`Error retaining ${key}: ${errorText(e)}`);
    }
  }

  retainedJson(): string {
    return JSON.stringify(this.onboardDataRetainer);
  }
}
