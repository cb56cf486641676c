// The questionnaire's kept progress: the restore of the stored step and of the answers retained
// before it, and the writing of both as the steps go on.
import { tryParseIsoDateTime } from '@/base/date_time';
import { doubleText, intText } from '@/base/text_form';
import { cmToFeetAndInches, getUserFromSharedPreference } from '@/helpers/helper_functions';
import {
  activityLevelForSteps,
  calculateBMI,
  suggestGoalForBmi,
} from '@/helpers/targets_calc_helper';
import { logger } from '@/platform/logger';
import { preferences, type Preferences } from '@/platform/preferences';

import {
  activityOptions,
  errorText,
  goalOptions,
  indexIn,
  isRecord,
  ONBOARD_DATA_RETAINER_KEY,
  ONBOARDING_KEY,
  type OnboardingAnswers,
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

/**
 * The kept progress: the step to resume at and the retained answers, read back into the
 * answers at start-up and written as the steps go on.
 */
export class OnboardingRestore {
  /** The preference store once the restore has opened it; no writes before that. */
  prefs: Preferences | null = null;

  constructor(private readonly answers: OnboardingAnswers) {}

  /** Opens the preference store and reads the step to resume at (1 when none was kept). */
  async readStep(): Promise<number> {
    const prefs = preferences;
    this.prefs = prefs;
    return (await prefs.getInt(ONBOARDING_KEY)) ?? 1;
  }

  /**
   * Fills the answers of the steps before `step` from the retained ones. A retained text that
   * is not a JSON object is ignored (none); a value of the wrong kind, or no "currentActivity"
   * past step 4, stops it there with what was restored before. Gives the step to go on at.
   */
  async restoreAnswers(step: number): Promise<number | null> {
    if (!this.prefs) return null;
    const text = await this.prefs.getString(ONBOARD_DATA_RETAINER_KEY);
    if (text == null) return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (e) {
      logger.log(`The retained answers are not JSON: ${errorText(e)}`);
      return null;
    }
    if (!isRecord(decoded)) {
      logger.log('The retained answers are not a JSON object');
      return null;
    }
    this.answers.onboardDataRetainer = decoded;
    try {
      return await this.restoreFields(decoded, step);
    } catch (e) {
      logger.log(`Restore stopped: ${errorText(e)}`);
      return step;
    }
  }

  private async restoreFields(map: Record<string, unknown>, s: number): Promise<number> {
    const a = this.answers;
    if (s > 1) {
      a.nameText = retainedText(map, 'name') ?? '';
      a.yob = retainedInt(map, 'yob') ?? 1995;
      const dobText = retainedText(map, 'dob');
      if (dobText === undefined) {
        a.dob = new Date(1995, 9, 10);
      } else {
        const parsed = tryParseIsoDateTime(dobText);
        if (!parsed) throw new RetainedValueError('dob', dobText);
        a.dob = parsed;
      }
      a.gender = retainedText(map, 'gender') ?? 'Male';
    }
    if (s > 2) {
      a.weightUnit = retainedText(map, 'weightUnit') ?? 'kg';
      a.heightUnit = retainedText(map, 'heightUnit') ?? 'cm';
      // No retained weight keeps the field's own number rather than a text no picker reads.
      a.weightText = fieldText(map, 'weight') ?? a.weightText;
    }
    if (s > 3) {
      const height = retainedNumber(map, 'height');
      if (height !== undefined) {
        if (a.heightUnit === 'cm') {
          a.heightCmText = doubleText(height);
        } else {
          const [feet, inches] = cmToFeetAndInches(height);
          a.heightFeetText = intText(feet);
          a.heightInchesText = intText(inches);
        }
      }
    }
    if (s > 4) {
      const activity = retainedText(map, 'currentActivity');
      if (activity === undefined) throw new Error('No retained "currentActivity"');
      a.currentActivity = activity;
      a.selectedActivityIndex = indexIn(activityOptions, activity);
    }
    if (s > 5) {
      a.targetActivity =
        retainedText(map, 'targetActivity') ??
        suggestGoalForBmi(calculateBMI(a.weightKg, a.heightCm));
      a.selectedGoalIndex = indexIn(goalOptions, a.targetActivity);
    }
    if (s > 7) {
      a.targetSteps = retainedInt(map, 'targetSteps') ?? 10000;
      a.activityLevel = activityLevelForSteps(a.targetSteps);
    }
    if (s > 8) a.targetFatLoss = retainedNumber(map, 'targetFatLoss') ?? 0.5;
    if (s > 11) a.targetSleep = retainedNumber(map, 'targetSleep') ?? 8.0;
    if (s > 13) {
      const user = await getUserFromSharedPreference();
      if (!user) {
        // A guest comes back before the sign-up, whose page follows step 15.
        logger.log('user not found');
        return 13;
      }
    }
    return s;
  }

  async writeStep(step: number): Promise<void> {
    if (!this.prefs) return;
    await this.prefs.setInt(ONBOARDING_KEY, step);
  }

  async writeRetainer(): Promise<void> {
    if (!this.prefs) return;
    try {
      await this.prefs.setString(ONBOARD_DATA_RETAINER_KEY, this.answers.retainedJson());
    } catch (e) {
      logger.log(`Error saving the retained answers: ${errorText(e)}`);
    }
  }
}
