/*
 * Checks the pure functions that turn onboarding answers into the figures and texts shown on the
 * pages, together with a few getters and methods of the answers themselves. Each test builds its
 * own answers through one helper, which makes a screen state without starting it, so nothing is
 * restored from storage and the default answers apply. The expected numbers rest on one example
 * person, whose BMR of 1786.25 kcal recurs in the calorie tests.
 */
import { RootProviders } from '@/providers/root_providers';

import {
  bmiText,
  bmrText,
  calorieCardEnding,
  calorieTargetOf,
  caloricAim,
  factsTitle,
  fatLossRateText,
  glassesFromSlider,
  indexInRange,
  isTargetNotRecommended,
  joinDecimalText,
  maxFatLossRate,
  proteinMultiplierText,
  proteinTargetText,
  sleepFromSlider,
  sleepText,
  splitDecimalText,
  stepsFromSlider,
  stepsRecommendation,
  tdeeOf,
  tdeeText,
} from './onboarding_figures';
import { OnboardingScreenState } from './onboarding_state';

/** A man of 30 (clock in 2026), 80 kg and 181 cm, unless the change says otherwise. */
function answers(change: (s: OnboardingScreenState) => void = () => undefined) {
  const s = new OnboardingScreenState({
    guestToken: null,
    providers: new RootProviders(),
    now: new Date(2026, 5, 15),
  });
  s.answers.nameText = 'Ana Maria';
  s.answers.gender = 'Male';
  s.answers.yob = 1996;
  // The change runs last so that it can replace the name, gender or year of birth set above, for
  // example by clearing the year.
  change(s);
  return s.answers;
}

describe('the picker texts', () => {
  it.each([
    ['80.0', 80, 0],
    ['181.7', 181, 7],
    ['80', 80, 0],
    ['', 0, 0],
  ])('splits %p into whole units and tenths', (text, whole, tenths) => {
    // A text without a decimal point has zero tenths, and an empty text gives zero for both
    // wheels.
    expect(splitDecimalText(text)).toEqual({ whole, tenths });
  });

  it('joins the wheels and keeps a restored value inside the wheel', () => {
    expect(joinDecimalText(95, 3)).toBe('95.3');
    // The index is the distance from the lower end, so 400 in a range from 30 sits at 370. Values
    // outside the range, such as 12 or 999, land on the nearest end.
    expect([indexInRange(30, 30, 400), indexInRange(400, 30, 400)]).toEqual([0, 370]);
    expect([indexInRange(12, 30, 400), indexInRange(999, 30, 400)]).toEqual([0, 370]);
  });

  it('reads the same digits in pounds and converts feet and inches, nothing else', () => {
    const s = answers((a) => {
      a.answers.weightUnit = 'lbs';
      a.answers.heightUnit = 'ft';
    });
    // Switching the unit does not convert the typed digits: 80.0 is now read as pounds, which is
    // 36.29 kg. The height comes from the feet and inches instead, 72 inches × 2.54 = 182.88 cm,
    // while the centimetre text keeps its 181.0.
    expect(s.weightText).toBe('80.0');
    expect(s.weightKg).toBeCloseTo(36.29, 2);
    expect(s.heightCm).toBeCloseTo(182.88, 10);
    expect(s.heightCmText).toBe('181.0');
  });
});

describe('the facts and targets', () => {
  it('greets the first word of the name, and a one-word name whole', () => {
    expect(factsTitle(answers())).toBe('Hey Ana, here are some interesting facts about you!');
    expect(factsTitle({ nameText: 'Ana' })).toBe(
      'Hey Ana, here are some interesting facts about you!',
    );
  });

  it('shows the BMR cut to whole kcal and the BMI with one decimal', () => {
    const s = answers();
    // 1786.25 loses its fraction, and 80 / 1.81² = 24.42 is shown as 24.4.
    expect(bmrText(s)).toBe('1786 kcal');
    expect(bmiText(s)).toBe('24.4');
  });

  it.each([
    [10000, 'Lose Weight', '(recommended)'],
    [7500, 'Lose Weight', ''],
    [7500, 'Gain Muscle', '(recommended)'],
    [12500, 'Gain Muscle', ''],
  ])('at %i steps with the retained goal %s recommends %p', (steps, goal, text) => {
    const s = answers((a) => {
      a.answers.targetSteps = steps;
      a.answers.onboardDataRetainer = { targetActivity: goal };
    });
    expect(stepsRecommendation(s)).toBe(text);
  });

  it('recommends 7500 only from the retained goal, not the current one', () => {
    // Only the current goal is set here and the retained answers are left alone, so 7500 steps
    // earn no recommendation.
    const s = answers((a) => {
      a.answers.targetSteps = 7500;
      a.answers.targetActivity = 'Gain Muscle';
    });
    expect(stepsRecommendation(s)).toBe('');
  });

  it.each([
    [5000, 'Little or no activity'],
    [7500, 'Lightly active'],
    [10000, 'Moderately active'],
    [12500, 'Very active'],
    [15000, 'Extra active'],
  ])('turns the slider at %i into its activity level', (v, level) => {
    expect(stepsFromSlider(v)).toEqual({ targetSteps: v, activityLevel: level });
  });

  it('shows the TDEE only with a year of birth', () => {
    // 1786.25 × 1.45 = 2590.06, cut to 2590. Without a year of birth there is no age to work from,
    // and the result is null rather than a text.
    expect(tdeeText(answers())).toBe(`${Math.trunc(1786.25 * 1.45)} kcal`);
    expect(tdeeText(answers((a) => (a.answers.yob = null)))).toBeNull();
  });

  it.each([
    ['Lose Weight', 'kg', 0.5, 550],
    ['Lose Weight', 'lbs', 1.5, 750],
    ['Lose Weight and Gain Muscle', 'kg', 0, 0],
    ['Gain Muscle', 'kg', 0.5, -300],
  ])('%s in %s at %p a week takes %p off the TDEE, rounded to ten', (goal, unit, rate, less) => {
    const s = answers((a) => {
      a.answers.targetActivity = goal;
      a.answers.weightUnit = unit;
      a.answers.targetFatLoss = rate;
    });
    // The fraction is dropped before rounding to ten: 2590.06 − 550 = 2040.06 becomes 2040. A
    // negative deduction raises the target, so gaining muscle adds 300 whatever the weekly rate.
    const expected = Math.round(Math.trunc(tdeeOf(s) - less) / 10) * 10;
    expect(calorieTargetOf(s)).toBe(expected);
    expect(s.roundToNearestTen(Math.trunc(tdeeOf(s) - less))).toBe(expected);
  });

  it('words the rate and the calorie card by goal and unit', () => {
    // A rate of zero must still print its decimal, as 0.0.
    const zero = answers((a) => (a.answers.targetFatLoss = 0));
    expect(calorieCardEnding(zero)).toBe('losing approximately 0.0 kg/week.');
    expect(fatLossRateText(zero)).toBe('0.0 kg/week');
    expect(calorieCardEnding(answers((a) => (a.answers.targetActivity = 'Gain Muscle')))).toBe(
      'your builking goals.',
    );
    expect([maxFatLossRate('kg'), maxFatLossRate('lbs')]).toEqual([1.0, 1.5]);
    expect(['Gain Muscle', 'Lifestyle Improvements', 'Lose Weight'].map(caloricAim)).toEqual([
      'surplus of 300 kcal',
      'maintenance',
      'deficit',
    ]);
  });

  it('marks a target below 0.9 of the BMR, and a higher rate keeps it marked', () => {
    const lowFor = (rate: number) =>
      isTargetNotRecommended(
        answers((a) => {
          // This activity level brings the TDEE down to 2143.5, so the limit is crossed within the
          // range of rates: at 0.5 the target is about 1590, below 1607.4.
          a.answers.activityLevel = 'Little or no activity';
          a.answers.targetActivity = 'Lose Weight';
          a.answers.targetFatLoss = rate;
        }),
      );
    // TDEE 2143.5; 0.9 × BMR 1786 = 1607.4.
    expect([0, 0.4, 0.5, 0.8, 1.0].map(lowFor)).toEqual([false, false, true, true, true]);
  });

  it('shows the protein multiplier and target as decimal texts', () => {
    // 1.9 g for each of the 80 kg makes 152.0 g.
    expect(proteinMultiplierText(answers().getProteinMultiplier())).toBe('1.9g');
    expect(proteinTargetText(answers())).toBe('152.0 g');
  });

  it('rounds sleep to tenths and water to whole glasses', () => {
    expect(sleepFromSlider(7.2871)).toBe(7.3);
    expect(sleepText(sleepFromSlider(7.2871))).toBe('7.3 hrs/day');
    expect(sleepText(8)).toBe('8.0 hrs/day');
    // Glasses are cut down to a whole number, not rounded to the nearest: 14.999 still gives 14.
    // Sleep above does round, from 7.2871 to 7.3.
    expect([glassesFromSlider(14.999), glassesFromSlider(15)]).toEqual([14, 15]);
  });
});
