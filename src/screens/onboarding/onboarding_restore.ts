// The questionnaire's start-up: the experiment, the configuration, the stored user and country,
// and the restore of the stored step and of the answers retained before it; and the writing of
// both as the steps go on.
import { tryParseIsoDateTime } from '@/base/date_time';
import { doubleText, intText } from '@/base/text_form';
import { getCountryIsoCode, UNKNOWN } from '@/helpers/device_metadata';
import { cmToFeetAndInches, getUserFromSharedPreference } from '@/helpers/helper_functions';
import { PromptsConfigUtil } from '@/helpers/prompts/prompt_config';
import {
  activityLevelForSteps,
  calculateBMI,
  suggestGoalForBmi,
} from '@/helpers/targets_calc_helper';
import { unawaited } from '@/helpers/unawaited';
import { logger } from '@/platform/logger';
import { preferences } from '@/platform/preferences';
import { ExperimentService } from '@/services/experiments.service';
import { fetchOnboardingConfig } from '@/services/onboarding_config.service';

import {
  activityOptions,
  discoveryOptions,
  errorText,
  goalOptions,
  healthConditionOptions,
  indexIn,
  isRecord,
  ONBOARD_DATA_RETAINER_KEY,
  ONBOARDING_CHAT_EXPERIMENT,
  ONBOARDING_KEY,
  OnboardingAnswers,
  setPeopleProperty,
  track,
} from './onboarding_answers';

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

/** The answers with the start-up that restores them and the writes that keep them. */
export class OnboardingStartup extends OnboardingAnswers {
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

  protected retain(key: string, value: unknown): void {
    try {
      this.onboardDataRetainer[key] = value;
    } catch (e) {
      logger.log(`Error retaining ${key}: ${errorText(e)}`);
    }
  }

  protected retainedJson(): string {
    return JSON.stringify(this.onboardDataRetainer);
  }

  protected async writeStep(step: number): Promise<void> {
    if (!this.prefs) return;
    await this.prefs.setInt(ONBOARDING_KEY, step);
  }

  protected async writeRetainer(): Promise<void> {
    if (!this.prefs) return;
    try {
      await this.prefs.setString(ONBOARD_DATA_RETAINER_KEY, this.retainedJson());
    } catch (e) {
      logger.log(`Error saving the retained answers: ${errorText(e)}`);
    }
  }
}
