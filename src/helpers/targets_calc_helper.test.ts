/*
 * Pins the calculators for calories, protein, fibre and micronutrients to fixed numbers, so a
 * changed factor, age limit or rounding rule shows up as a failing case. The worked examples chain
 * the steps as a caller would: BMR feeds TDEE, and TDEE with a goal and a weekly rate gives the
 * calorie target. The tables after them take one rule at a time, with inputs chosen on both sides
 * of a limit and some unknown names to fix the fallbacks. Results the code rounds are compared
 * exactly, while several raw products are compared with a tolerance for floating-point error.
 */
import {
  activityLevelForSteps,
  ageFromYearOfBirth,
  calculateBMI,
  calculateCalorieTarget,
  feetAndInchesToCm,
  getProteinMultiplier,
  isCalorieTargetTooLow,
  MicronutrientTargetsCalcHelper,
  micronutrientTargetKeys,
  poundsToKg,
  roundToNearestTen,
  suggestGoalForBmi,
  TargetsCalcHelper,
} from './targets_calc_helper';

/**
 * One instance serves all cases, so results must depend on the arguments alone and not on earlier
 * calls.
 */
const calc = new TargetsCalcHelper();
const micro = new MicronutrientTargetsCalcHelper();

describe('worked examples', () => {
  it('male, 30, 80 kg, 181 cm, moderately active, lose weight and gain muscle at 0.5 kg', () => {
    const bmr = calc.calculateBMR(30, 'Male', 80, 181);
    expect(bmr).toBe(1786.25);
    const tdee = calc.calculateTDEE(30, 'Male', 'Moderately active', 80, 181);
    expect(tdee).toBeCloseTo(2590.0625, 9);
    // Half a kilogram a week costs 550 kcal a day: 2590.0625 − 550 = 2040.0625, which rounds to
    // 2040.
    expect(calculateCalorieTarget(tdee, 'Lose Weight and Gain Muscle', 'kg', 0.5)).toBe(2040);
    expect(calculateBMI(80, 181)).toBeCloseTo(24.42, 2);
    // BMI 24.42 is under the lean-mass limit, so body weight counts: 80 × 1.9 = 152.
    expect(
      calc.calculateProtein('Lose Weight and Gain Muscle', 80, { gender: 'Male', heightInCm: 181 }),
    ).toBe(152.0);
    expect(calc.calculateTargetFiber(30, 'Male')).toBe(30);
  });

  it('female, 40, 95 kg, 165 cm: lean-mass protein above BMI 27.5, lightly active target', () => {
    expect(calculateBMI(95, 165)).toBeCloseTo(34.89, 2);
    // By body weight this would be 95 × 1.2 = 114; the lower 85.9 shows that lean mass was used.
    expect(calc.calculateProtein('Lose Weight', 95, { gender: 'Female', heightInCm: 165 })).toBe(
      85.9,
    );
    const tdee = calc.calculateTDEE(40, 'Female', 'Lightly active', 95, 165);
    expect(tdee).toBe(2227.84375);
    // 2227.84375 − 550 = 1677.84375, rounded to the nearest ten.
    expect(calculateCalorieTarget(tdee, 'Lose Weight', 'kg', 0.5)).toBe(1680);
  });

  it('gain muscle, male, 25, 70 kg, 175 cm, extra active: TDEE + 300 rounded to ten', () => {
    const tdee = calc.calculateTDEE(25, 'Male', 'Extra active', 70, 175);
    expect(tdee).toBeCloseTo(3012.75, 9);
    // The rate of 0.5 plays no part in this goal: 3012.75 + 300 = 3312.75, rounded to 3310.
    expect(calculateCalorieTarget(tdee, 'Gain Muscle', 'kg', 0.5)).toBe(3310);
  });
});

describe('TargetsCalcHelper', () => {
  // A level outside the five named ones gives factor 0, and so a TDEE of 0 instead of an error.
  it.each([
    ['Little or no activity', 1.2],
    ['Lightly active', 1.375],
    ['Moderately active', 1.45],
    ['Very active', 1.625],
    ['Extra active', 1.8],
    ['Dynamic movement', 0],
    ['', 0],
  ])('TDEE factor of %p is %p', (level, factor) => {
    const bmr = calc.calculateBMR(30, 'Female', 60, 165);
    expect(calc.calculateTDEE(30, 'Female', level, 60, 165)).toBeCloseTo(bmr * factor, 9);
  });

  // Gender is matched with its exact capitals: "male" gets 0, just like an unknown gender.
  it.each([
    ['Male', 30, 80, 181, 1786.25],
    ['Female', 40, 95, 165, 1620.25],
    ['male', 30, 80, 181, 0],
    ['Other', 30, 80, 181, 0],
  ])('BMR for gender %p', (gender, age, weight, height, expected) => {
    expect(calc.calculateBMR(age, gender, weight, height)).toBe(expected);
  });

  it.each([
    // goal, weight, options, expected
    ['Lose Weight', 80, undefined, 96.0],
    ['Gain Muscle', 80, undefined, 160.0],
    ['Lifestyle Improvements', 80, undefined, 72.0],
    ['Maintain Current Weight', 80, undefined, 72.0],
    ['Lose Weight and Gain Muscle', 80, undefined, 152.0],
    ['Unknown goal', 80, undefined, 0],
    ['Unknown goal', 120, { gender: 'Male', heightInCm: 170 }, 0],
    // BMI exactly 27.5 keeps the body-weight multiplier
    ['Lose Weight', 110, { gender: 'Male', heightInCm: 200 }, 132.0],
    // male lean mass: 0.407 × 120 + 0.267 × 170 − 19.2 = 75.03, × 2.2 = 165.066
    ['Gain Muscle', 120, { gender: 'Male', heightInCm: 170 }, 165.1],
    // without gender the lean-mass rule never applies, whatever the weight
    ['Gain Muscle', 120, undefined, 240.0],
    // rounding to one decimal: 70.55 × 1.2 = 84.66
    ['Lose Weight', 70.55, undefined, 84.7],
  ])('protein for %p at %p kg with %p is %p', (goal, weight, options, expected) => {
    expect(calc.calculateProtein(goal, weight, options)).toBe(expected);
  });

  // The lower amount starts at 50 itself, not 51. An unknown gender gets 25 at age 20, the amount
  // of a young woman.
  it.each([
    ['Male', 49, 30],
    ['Male', 50, 25],
    ['Female', 49, 25],
    ['Female', 50, 21],
    ['Other', 20, 25],
  ])('fibre for %p aged %p is %p', (gender, age, expected) => {
    expect(calc.calculateTargetFiber(age, gender)).toBe(expected);
  });

  // With a TDEE of 0 only the deficit remains, which shows both unit rates: 1100 kcal a day per
  // kilogram a week, and 500 per pound.
  it('a gender it does not know gives a calorie target from the deficit alone', () => {
    const tdee = calc.calculateTDEE(30, 'Other', 'Very active', 80, 180);
    expect(tdee).toBe(0);
    expect(calculateCalorieTarget(tdee, 'Lose Weight', 'kg', 0.5)).toBe(-550);
    expect(calculateCalorieTarget(tdee, 'Lose Weight', 'lbs', 1)).toBe(-500);
  });
});

describe('MicronutrientTargetsCalcHelper', () => {
  // key, male at 30, female at 30
  it.each([
    ['targetVitamin_a', 900, 700],
    ['targetVitamin_c', 90, 75],
    ['targetVitamin_d', 600, 600],
    ['targetVitamin_e', 15, 15],
    ['targetVitamin_k', 120, 90],
    ['targetVitamin_b1', 1.2, 1.1],
    ['targetVitamin_b2', 1.3, 1.1],
    ['targetVitamin_b3', 16, 14],
    ['targetVitamin_b5', 5, 5],
    ['targetVitamin_b6', 1.3, 1.3],
    ['targetVitamin_b7', 30, 30],
    ['targetVitamin_b9', 400, 400],
    ['targetVitamin_b12', 2.4, 2.4],
    ['targetCalcium', 1000, 1000],
    ['targetIron', 8, 18],
    ['targetMagnesium', 420, 320],
    ['targetPhosphorus', 700, 700],
    ['targetPotassium', 4700, 4700],
    ['targetSodium', 1500, 1500],
    ['targetZinc', 11, 8],
    ['targetCopper', 900, 900],
    ['targetManganese', 2.3, 1.8],
    ['targetSelenium', 55, 55],
    ['targetIodine', 150, 150],
    ['targetCaffeine', 400, 400],
    ['targetCreatine', 3, 3],
  ])('%p at 30: male %p, female %p', (key, male, female) => {
    expect(micro.calculateMicronutrientTarget(key, 30, 'Male')).toBe(male);
    expect(micro.calculateMicronutrientTarget(key, 30, 'Female')).toBe(female);
  });

  // The length check matters because the loop alone would also pass on an empty list. A new key
  // needs the count raised here and its own row in the table above.
  it('covers every key of the list', () => {
    for (const key of micronutrientTargetKeys) {
      expect(() => micro.calculateMicronutrientTarget(key, 30, 'Male')).not.toThrow();
    }
    expect(micronutrientTargetKeys).toHaveLength(26);
  });

  // Each limit is tested at the last age before the change and the first age after it. Iron for
  // women is 18 only from 19 to 50. The fallback for an unknown gender differs by nutrient:
  // vitamin A takes the female 700, iron the male 8.
  it.each([
    ['targetVitamin_b6', 50, 'Male', 1.3],
    ['targetVitamin_b6', 51, 'Male', 1.7],
    ['targetVitamin_b6', 51, 'Female', 1.5],
    ['targetVitamin_d', 70, 'Female', 600],
    ['targetVitamin_d', 71, 'Male', 800],
    ['targetCalcium', 50, 'Female', 1000],
    ['targetCalcium', 51, 'Female', 1200],
    ['targetCalcium', 70, 'Male', 1000],
    ['targetCalcium', 71, 'Male', 1200],
    ['targetCalcium', 60, 'Other', 1000],
    ['targetIron', 18, 'Female', 8],
    ['targetIron', 19, 'Female', 18],
    ['targetIron', 50, 'Female', 18],
    ['targetIron', 51, 'Female', 8],
    ['targetIron', 30, 'Other', 8],
    ['targetVitamin_a', 30, 'Other', 700],
  ])('age limits: %p at %p for %p is %p', (key, age, gender, expected) => {
    expect(micro.calculateMicronutrientTarget(key, age, gender)).toBe(expected);
  });

  it('refuses a key outside the table', () => {
    expect(() => micro.calculateMicronutrientTarget('targetVitamin_x', 30, 'Male')).toThrow(
      new RangeError('Micronutrient not recognized'),
    );
    // Given an error object, toThrow compares its message; this line checks the class. It also
    // shows that the "target" prefix is part of the key.
    expect(() => micro.calculateMicronutrientTarget('vitamin_a', 30, 'Male')).toThrow(RangeError);
  });
});

describe('shared rules', () => {
  // Ties go away from zero, so −15 becomes −20, where Math.round(−1.5) × 10 would give −10.
  it.each([
    [1994, 1990],
    [1995, 2000],
    [2005, 2010],
    [1845, 1850],
    [1844, 1840],
    [5, 10],
    [4, 0],
    [-15, -20],
    [-14, -10],
    [0, 0],
  ])('roundToNearestTen(%p) = %p', (value, expected) => {
    // Object.is tells 0 from −0, so a negative zero would fail here.
    expect(Object.is(roundToNearestTen(value), expected)).toBe(true);
  });

  // Steps targets are matched by exact value, not by range: 8000 lies between two listed targets
  // yet falls through to "Extra active". surplusDeficitCal passes the stored steps target through
  // this function, so such a target is measured against the 1.8 factor.
  it.each([
    [5000, 'Little or no activity'],
    [7500, 'Lightly active'],
    [10000, 'Moderately active'],
    [12500, 'Very active'],
    [15000, 'Extra active'],
    [8000, 'Extra active'],
  ])('steps target %p means %p', (steps, level) => {
    expect(activityLevelForSteps(steps)).toBe(level);
  });

  // A limit belongs to the band above it: 22 and 35 already get the next goal.
  it.each([
    [17, 'Gain Muscle'],
    [21.99, 'Gain Muscle'],
    [22, 'Lose Weight and Gain Muscle'],
    [34.99, 'Lose Weight and Gain Muscle'],
    [35, 'Lose Weight'],
    [41, 'Lose Weight'],
  ])('BMI %p suggests %p', (bmi, goal) => {
    expect(suggestGoalForBmi(bmi)).toBe(goal);
  });

  // An unknown goal gives 1 here, while calculateProtein gives 0 for one.
  it.each([
    ['Lose Weight', 1.2],
    ['Gain Muscle', 2.0],
    ['Maintain Current Weight', 0.9],
    ['Lifestyle Improvements', 0.9],
    ['Lose Weight and Gain Muscle', 1.9],
    ['Something else', 1],
  ])('protein multiplier shown for %p is %p', (goal, m) => {
    expect(getProteinMultiplier(goal)).toBe(m);
  });

  it('calorie target below 90 % of the whole BMR is too low', () => {
    // 0.9 × 1786 = 1607.4
    expect(isCalorieTargetTooLow(1607, 1786.25)).toBe(true);
    expect(isCalorieTargetTooLow(1608, 1786.25)).toBe(false);
  });

  // The exact pound result equals 154 / 2.20462; a differently rounded constant would break it.
  // Age is the difference of the years alone, so the first and last day of 2024 both give 30.
  it('converts units and ages', () => {
    expect(poundsToKg(154)).toBe(69.85330805308853);
    expect(feetAndInchesToCm(5, 10)).toBeCloseTo(177.8, 9);
    expect(ageFromYearOfBirth(1994, new Date(2024, 0, 1))).toBe(30);
    expect(ageFromYearOfBirth(1994, new Date(2024, 11, 31))).toBe(30);
  });
});
