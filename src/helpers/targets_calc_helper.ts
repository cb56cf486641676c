/**
 * The target formulas: energy (BMR, TDEE, calorie target), protein, fibre and micronutrients,
 * with the small rules around them. Nothing here keeps state or touches storage; texts outside
 * the known tables give neutral numbers (0) rather than errors, except an unknown micronutrient
 * key, which is a programming error.
 */

import { targetMicronutrientKeys } from '@/models/target_info';

import { roundToNearestTen } from './helper_functions';

const tdeeFactors: Record<string, number> = {
  'Little or no activity': 1.2,
  'Lightly active': 1.375,
  // Deliberately lower than the textbook 1.55.
  'Moderately active': 1.45,
  'Very active': 1.625,
  'Extra active': 1.8,
};

/** Grams of protein per kilogram of lean body mass, used above a BMI of 27.5. */
const leanMassMultipliers: Record<string, number> = {
  'Lose Weight and Gain Muscle': 2.2,
  'Lose Weight': 1.6,
  'Gain Muscle': 2.2,
  'Lifestyle Improvements': 1.4,
  'Maintain Current Weight': 1.4,
};

/** Grams of protein per kilogram of body weight. */
const bodyWeightMultipliers: Record<string, number> = {
  'Lose Weight and Gain Muscle': 1.9,
  'Lose Weight': 1.2,
  'Gain Muscle': 2.0,
  'Lifestyle Improvements': 0.9,
  'Maintain Current Weight': 0.9,
};

/** Pounds to kilograms. */
export const POUNDS_PER_KG = 2.20462;

/** Kilocalories a day that one kilogram (or one pound) a week of weight change stands for. */
export const KCAL_PER_KG_WEEKLY = 1100;
export const KCAL_PER_LB_WEEKLY = 500;

/** The surplus added to the TDEE for muscle gain. */
export const MUSCLE_GAIN_SURPLUS = 300;

function lookup(table: Record<string, number>, key: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** Rounds to one decimal the way number formatting with one fractional digit does. */
export function roundToOneDecimal(value: number): number {
  return Number.parseFloat(value.toFixed(1));
}

export class TargetsCalcHelper {
  /** Basal metabolic rate (Mifflin–St Jeor), kcal a day; 0 for a gender it does not know. */
  calculateBMR(age: number, gender: string, weightKg: number, heightCm: number): number {
    const common = 10 * weightKg + 6.25 * heightCm - 5 * age;
    if (gender === 'Male') return common + 5;
    if (gender === 'Female') return common - 161;
    return 0;
  }

  /** Daily energy expenditure, kcal; 0 for an activity level outside the table. */
  calculateTDEE(
    age: number,
    gender: string,
    activityLevel: string,
    weightKg: number,
    heightCm: number,
  ): number {
    const factor = lookup(tdeeFactors, activityLevel) ?? 0;
    return this.calculateBMR(age, gender, weightKg, heightCm) * factor;
  }

  /**
   * Daily protein in grams, one decimal. With gender and height, a person with a BMI above
   * 27.5 gets protein for their lean body mass (Boer) instead of their whole weight.
   */
  calculateProtein(
    goal: string,
    weightKg: number,
    options?: { gender: string; heightInCm: number },
  ): number {
    const bodyMultiplier = lookup(bodyWeightMultipliers, goal);
    const leanMultiplier = lookup(leanMassMultipliers, goal);
    if (bodyMultiplier === undefined || leanMultiplier === undefined) return 0;
    if (options) {
      const { gender, heightInCm } = options;
      if (calculateBMI(weightKg, heightInCm) > 27.5) {
        const leanMass =
          gender === 'Male'
            ? 0.407 * weightKg + 0.267 * heightInCm - 19.2
            : 0.252 * weightKg + 0.473 * heightInCm - 48.3;
        return roundToOneDecimal(leanMass * leanMultiplier);
      }
    }
    return roundToOneDecimal(weightKg * bodyMultiplier);
  }

  /** Daily fibre in grams. */
  calculateTargetFiber(age: number, gender: string): number {
    if (gender === 'Male') return age < 50 ? 30 : 25;
    return age < 50 ? 25 : 21;
  }
}

/** Column names of the micronutrient targets, in the order of the targets table. */
export const micronutrientTargetKeys = [
  ...targetMicronutrientKeys,
  'targetCaffeine',
  'targetCreatine',
] as const;

export type MicronutrientTargetKey = (typeof micronutrientTargetKeys)[number];

/** The unit each micronutrient target is shown in. */
export const micronutrientTargetUnits: Record<MicronutrientTargetKey, string> = {
  targetVitamin_a: 'mcg RAE',
  targetVitamin_c: 'mg',
  targetVitamin_d: 'IU',
  targetVitamin_e: 'mg',
  targetVitamin_k: 'mcg',
  targetVitamin_b1: 'mg',
  targetVitamin_b2: 'mg',
  targetVitamin_b3: 'mg NE',
  targetVitamin_b5: 'mg',
  targetVitamin_b6: 'mg',
  targetVitamin_b7: 'mcg',
  targetVitamin_b9: 'mcg DFE',
  targetVitamin_b12: 'mcg',
  targetCalcium: 'mg',
  targetIron: 'mg',
  targetMagnesium: 'mg',
  targetPhosphorus: 'mg',
  targetPotassium: 'mg',
  targetSodium: 'mg',
  targetZinc: 'mg',
  targetCopper: 'mcg',
  targetManganese: 'mg',
  targetSelenium: 'mcg',
  targetIodine: 'mcg',
  targetCaffeine: 'mg',
  targetCreatine: 'g',
};

export class MicronutrientTargetsCalcHelper {
  /**
   * The daily target of one micronutrient for a person. Fails with a RangeError for a key
   * that is not a micronutrient target column.
   */
  calculateMicronutrientTarget(key: string, age: number, gender: string): number {
    const male = gender === 'Male';
    const female = gender === 'Female';
    const byGender = (m: number, other: number) => (male ? m : other);
    switch (key) {
      case 'targetVitamin_a':
        return byGender(900, 700);
      case 'targetVitamin_c':
        return byGender(90, 75);
      case 'targetVitamin_d':
        return age > 70 ? 800 : 600;
      case 'targetVitamin_e':
        return 15;
      case 'targetVitamin_k':
        return byGender(120, 90);
      case 'targetVitamin_b1':
        return byGender(1.2, 1.1);
      case 'targetVitamin_b2':
        return byGender(1.3, 1.1);
      case 'targetVitamin_b3':
        return byGender(16, 14);
      case 'targetVitamin_b5':
        return 5;
      case 'targetVitamin_b6':
        return age < 51 ? 1.3 : byGender(1.7, 1.5);
      case 'targetVitamin_b7':
        return 30;
      case 'targetVitamin_b9':
        return 400;
      case 'targetVitamin_b12':
        return 2.4;
      case 'targetCalcium':
        if (age > 50 && female) return 1200;
        return age < 71 ? 1000 : 1200;
      case 'targetIron':
        return female && age >= 19 && age <= 50 ? 18 : 8;
      case 'targetMagnesium':
        return byGender(420, 320);
      case 'targetPhosphorus':
        return 700;
      case 'targetPotassium':
        return 4700;
      case 'targetSodium':
        return 1500;
      case 'targetZinc':
        return byGender(11, 8);
      case 'targetCopper':
        return 900;
      case 'targetManganese':
        return byGender(2.3, 1.8);
      case 'targetSelenium':
        return 55;
      case 'targetIodine':
        return 150;
      case 'targetCaffeine':
        return 400;
      case 'targetCreatine':
        return 3;
      default:
        throw new RangeError('Micronutrient not recognized');
    }
  }
}

/** Body-mass index: kilograms over the square of the height in metres. */
export function calculateBMI(weightKg: number, heightCm: number): number {
  const m = heightCm / 100;
  return weightKg / (m * m);
}

export { roundToNearestTen };

/**
 * Whole kilocalories a day for a goal: muscle gain adds a fixed surplus to the TDEE, every
 * other goal takes off the weekly rate (kg a week when the unit is "kg", else pounds a week).
 */
export function calculateCalorieTarget(
  tdee: number,
  goal: string,
  weightUnit: string,
  weeklyRate: number,
): number {
  if (goal === 'Gain Muscle') return roundToNearestTen(Math.trunc(tdee) + MUSCLE_GAIN_SURPLUS);
  const perUnit = weightUnit === 'kg' ? KCAL_PER_KG_WEEKLY : KCAL_PER_LB_WEEKLY;
  return roundToNearestTen(Math.trunc(tdee - perUnit * weeklyRate));
}

/** A calorie target below 90 % of the BMR is not recommended. */
export function isCalorieTargetTooLow(calorieTarget: number, bmr: number): boolean {
  return calorieTarget - 0.9 * Math.trunc(bmr) < 0;
}

/** The activity level a steps target on the sliders stands for. */
export function activityLevelForSteps(stepsTarget: number): string {
  switch (stepsTarget) {
    case 5000:
      return 'Little or no activity';
    case 7500:
      return 'Lightly active';
    case 10000:
      return 'Moderately active';
    case 12500:
      return 'Very active';
    default:
      return 'Extra active';
  }
}

/** The goal offered first for a body-mass index. */
export function suggestGoalForBmi(bmi: number): string {
  if (bmi < 22) return 'Gain Muscle';
  if (bmi < 35) return 'Lose Weight and Gain Muscle';
  return 'Lose Weight';
}

/**
 * The grams-per-kilogram figure shown on the protein page: the body-weight multiplier of the
 * goal (even when the lean-mass one is used for the target), 1 for an unknown goal.
 */
export function getProteinMultiplier(goal: string): number {
  const multipliers = [1.2, 2.0, 0.9, 1.9, 1.0];
  switch (goal) {
    case 'Lose Weight':
      return multipliers[0];
    case 'Gain Muscle':
      return multipliers[1];
    case 'Maintain Current Weight':
    case 'Lifestyle Improvements':
      return multipliers[2];
    case 'Lose Weight and Gain Muscle':
      return multipliers[3];
    default:
      return 1;
  }
}

/** A weight entered in pounds, in kilograms. */
export function poundsToKg(pounds: number): number {
  return pounds / POUNDS_PER_KG;
}

/** A height entered in feet and inches, in centimetres. */
export function feetAndInchesToCm(feet: number, inches: number): number {
  return feet * 30.48 + inches * 2.54;
}

/** Whole years from the year of birth; month and day are ignored. */
export function ageFromYearOfBirth(yob: number, now: Date = new Date()): number {
  return now.getFullYear() - yob;
}
