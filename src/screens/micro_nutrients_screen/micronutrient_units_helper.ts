import { palette } from '@/common/theme';
import { MicronutrientUnitsHelper } from '@/helpers/micronutrient_units_helper';
import {
  micronutrientKeys as recordMicronutrientKeys,
  type MicronutrientKey as RecordMicronutrientKey,
} from '@/models/meal_info';

/**
 * The 26 nutrients of the micronutrient screens, in the order they are listed: the vitamins
 * A, E, C, D, K and then the B vitamins, the eleven minerals, then caffeine and creatine.
 */
export const micronutrientKeys = [
  ...inListOrder(recordMicronutrientKeys),
  'caffeine',
  'creatine',
] as const;

/** The record's vitamins and minerals as the screens list them: vitamin E right after A. */
function inListOrder(keys: readonly RecordMicronutrientKey[]): RecordMicronutrientKey[] {
  const [first, ...rest] = keys.filter((k) => k !== 'vitamin_e');
  return first === undefined ? [] : [first, 'vitamin_e', ...rest];
}

export type MicronutrientKey = (typeof micronutrientKeys)[number];

export { MicronutrientUnitsHelper };

/** The vitamin codes of the day screen; a code's key is "vitamin_" and the code. */
export const vitaminCodes = [
  'a',
  'e',
  'c',
  'd',
  'k',
  'b1',
  'b2',
  'b3',
  'b5',
  'b6',
  'b7',
  'b9',
  'b12',
] as const;

export const mineralKeys = [
  'calcium',
  'iron',
  'magnesium',
  'phosphorus',
  'potassium',
  'sodium',
  'zinc',
  'copper',
  'manganese',
  'selenium',
  'iodine',
] as const;

export const otherKeys = ['caffeine', 'creatine'] as const;

/** The health groups, each in the order of its card's tiles. */
export const healthGroups = {
  Bone: ['vitamin_d', 'vitamin_k', 'magnesium', 'calcium', 'phosphorus', 'manganese'],
  Blood: ['iron', 'copper', 'zinc', 'selenium', 'vitamin_k', 'vitamin_b12'],
  Cognitive: ['magnesium', 'vitamin_a', 'vitamin_b6', 'vitamin_b1'],
} as const satisfies Record<string, readonly MicronutrientKey[]>;

export type HealthGroup = keyof typeof healthGroups;

/** One nutrient of one day: the day's intake against the daily target, in its unit. */
export class MicroNutrient {
  constructor(
    /** The nutrient key, such as "vitamin_b12". */
    readonly name: string,
    /** Absent when the targets row has none (caffeine and creatine never have one). */
    readonly target: number | null,
    readonly intake: number,
    readonly unit: string,
  ) {}
}

const firstUpper = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** The day screen's label: a vitamin code upper-cased ("B12"), a key with a capital ("Calcium"). */
export function nutrientLabel(key: string): string {
  return key.startsWith('vitamin_') ? key.slice('vitamin_'.length).toUpperCase() : firstUpper(key);
}

/** The display name of a key: "vitamin_b12" gives "Vitamin B12", "magnesium" gives "Magnesium". */
export function formatNutrientName(key: string): string {
  return key.includes('_') ? key.split('_').map(firstUpper).join(' ') : firstUpper(key);
}

export const STATUS_COLORS = {
  Low: palette.nutrientLevel.low,
  Average: palette.nutrientLevel.maintenance,
  Abundant: palette.nutrientLevel.abundant,
} as const;
export type IntakeLevel = keyof typeof STATUS_COLORS;

/** The intake level of a percentage; the bounds 33 and 66 belong to the lower level. */
export function intakeStatus(percentage: number): { level: IntakeLevel; color: string } {
  let level: IntakeLevel = 'Abundant';
  if (percentage <= 33) level = 'Low';
  else if (percentage <= 66) level = 'Average';
  return { level, color: STATUS_COLORS[level] };
}

/**
 * How full an intake bar is: intake ÷ target limited to 0..1; a missing target counts as 0,
 * so any intake fills it, and nothing over nothing leaves it empty.
 */
export function intakeFraction(intake: number, target: number | null): number {
  const f = intake / (target ?? 0);
  return Number.isNaN(f) ? 0 : Math.min(1, Math.max(0, f));
}

/** The status of an intake against its target (p = intake ÷ target × 100). */
export function getProgressColor(target: number | null, intake: number): string {
  return intakeStatus((intake / (target ?? 0)) * 100).color;
}
