// The figures and texts of the questionnaire's body-data and target pages, computed again at
// every redraw from the answers and never stored. Plain functions of the questionnaire state.
import { doubleText, intText } from '@/base/text_form';
import {
  activityLevelForSteps,
  calculateBMI,
  calculateCalorieTarget,
  isCalorieTargetTooLow,
  roundToOneDecimal,
} from '@/helpers/targets_calc_helper';

import type { OnboardingAnswers } from './onboarding_answers';

// ---------------------------------------------------------------------------------------------
// Pickers of steps 2 and 3
// ---------------------------------------------------------------------------------------------

/** A picker text "w.t" as its two wheels read it: the whole part and the tenths digit. */
export function splitDecimalText(text: string): { whole: number; tenths: number } {
  const [whole, tenths] = text.split('.');
  const w = Number.parseInt(whole, 10);
  const t = tenths === undefined ? 0 : Number.parseInt(tenths, 10);
  return { whole: Number.isNaN(w) ? 0 : w, tenths: Number.isNaN(t) ? 0 : t };
}

export const joinDecimalText = (whole: number, tenths: number) => `${whole}.${tenths}`;

/** A wheel index for a value, kept inside the wheel when a restored text lies outside it. */
export function indexInRange(value: number, from: number, to: number): number {
  return Math.max(from, Math.min(to, value)) - from;
}

export const WEIGHT_RANGE = [30, 400] as const;
export const HEIGHT_CM_RANGE = [121, 250] as const;
export const FEET_RANGE = [3, 7] as const;
export const INCHES_RANGE = [0, 11] as const;

// ---------------------------------------------------------------------------------------------
// Figures of steps 10 to 15
// ---------------------------------------------------------------------------------------------

type Answers = Pick<
  OnboardingAnswers,
  | 'nameText'
  | 'gender'
  | 'yob'
  | 'age'
  | 'weightKg'
  | 'heightCm'
  | 'weightUnit'
  | 'targetActivity'
  | 'activityLevel'
  | 'targetFatLoss'
  | 'targetSteps'
  | 'targetSleep'
  | 'targetGlasses'
  | 'onboardDataRetainer'
  | 'targetsCalcHelper'
>;

/** The name up to its first space; a one-word name whole. */
export function firstName(name: string): string {
  const space = name.indexOf(' ');
  return space < 0 ? name : name.slice(0, space);
}

export const factsTitle = (s: Pick<Answers, 'nameText'>) =>
  `Hey ${firstName(s.nameText)}, here are some interesting facts about you!`;

export function bmrOf(s: Answers): number {
  return s.targetsCalcHelper.calculateBMR(s.age ?? 0, s.gender ?? '', s.weightKg, s.heightCm);
}

export function tdeeOf(s: Answers): number {
  return s.targetsCalcHelper.calculateTDEE(
    s.age ?? 0,
    s.gender ?? '',
    s.activityLevel,
    s.weightKg,
    s.heightCm,
  );
}

export const bmrText = (s: Answers) => `${intText(bmrOf(s))} kcal`;
export const bmiText = (s: Answers) => calculateBMI(s.weightKg, s.heightCm).toFixed(1);

/** "(recommended)" at 10000 steps, and at 7500 for a retained goal of muscle gain. */
export function stepsRecommendation(s: Answers): string {
  if (s.targetSteps === 10000) return '(recommended)';
  if (s.targetSteps === 7500 && s.onboardDataRetainer.targetActivity === 'Gain Muscle') {
    return '(recommended)';
  }
  return '';
}

/** The energy expenditure line, shown only once the year of birth is known. */
export const tdeeText = (s: Answers): string | null =>
  s.yob == null ? null : `${intText(tdeeOf(s))} kcal`;

/** What the steps slider writes: the whole steps and the activity level they stand for. */
export function stepsFromSlider(value: number): { targetSteps: number; activityLevel: string } {
  const targetSteps = Math.trunc(value);
  return { targetSteps, activityLevel: activityLevelForSteps(targetSteps) };
}

export const calorieTargetOf = (s: Answers) =>
  calculateCalorieTarget(tdeeOf(s), s.targetActivity, s.weightUnit, s.targetFatLoss);

export const isMuscleGain = (s: Pick<Answers, 'targetActivity'>) =>
  s.targetActivity === 'Gain Muscle';

/** The bold part of the nutrition sentence. */
export function caloricAim(goal: string): string {
  if (goal === 'Gain Muscle') return 'surplus of 300 kcal';
  if (goal === 'Lifestyle Improvements') return 'maintenance';
  return 'deficit';
}

export const maxFatLossRate = (weightUnit: string) => (weightUnit === 'kg' ? 1.0 : 1.5);
export const fatLossFromSlider = (value: number) => roundToOneDecimal(value);
export const fatLossRateText = (s: Answers) =>
  `${doubleText(s.targetFatLoss)} ${s.weightUnit}/week`;

export const isTargetNotRecommended = (s: Answers) =>
  isCalorieTargetTooLow(calorieTargetOf(s), bmrOf(s));

/** The ending of the calorie card's sentence. */
export function calorieCardEnding(s: Answers): string {
  if (isMuscleGain(s)) return 'your builking goals.';
  return `losing approximately ${s.targetFatLoss.toFixed(1)} ${s.weightUnit}/week.`;
}

export const proteinMultiplierText = (multiplier: number) => `${doubleText(multiplier)}g`;

export const proteinTargetText = (s: Answers) =>
  `${doubleText(
    s.targetsCalcHelper.calculateProtein(s.targetActivity, s.weightKg, {
      gender: s.gender ?? '',
      heightInCm: s.heightCm,
    }),
  )} g`;

export const sleepFromSlider = (value: number) => roundToOneDecimal(value);
export const sleepText = (hours: number) => `${doubleText(hours)} hrs/day`;

export const glassesFromSlider = (value: number) => Math.trunc(value);
export const glassesText = (glasses: number) => `${glasses} glasses/day`;
