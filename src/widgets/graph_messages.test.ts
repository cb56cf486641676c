/*
 * Checks the weekly verdict rules as plain functions, with no rendering or storage. Table rows
 * feed totals, a goal and a unit to the calorie, weight and protein builders and compare the
 * resulting zone, wording, advice and picture. The last suite then steps one unit across each
 * limit, to fix which side an exact value falls on. Expected texts are mostly taken from the
 * exported constants, so rewording one of them does not break these tests.
 */
import {
  buildCalorieMessage,
  buildProtienMessage,
  calorieFactor,
  messageText,
  OVERBOARD_TEXT,
  ON_TRACK_TEXT,
  PROTEIN_SHORT_TEXT,
  PROTEIN_UNDER_TEXT,
  proteinFactors,
  tenseOf,
  weightEstimate,
  WITHIN_MAINTENANCE_TEXT,
  type CalorieWeek,
} from './graph_messages';

/**
 * The base week is 100 kcal under target and well below maintenance; the given fields are spread
 * last and replace it. The goal sets the zone while userGoal picks the advice and picture, so a
 * row about another goal has to set both, or the texts stay those of "Lose Weight".
 */
const week = (fields: Partial<CalorieWeek>): CalorieWeek => ({
  achieved: 3500,
  target: 3600,
  maintenance: 4400,
  goal: 'Lose Weight',
  userGoal: 'Lose Weight',
  tense: 'were',
  ...fields,
});

describe('the calories card', () => {
  it('reads the worked week: a green 100 kcal deficit for "Lose Weight"', () => {
    // 3600 × 0.8 = 2880, and 3500 lies between that and the target, so the zone is green. The
    // difference of -100 is shown without its sign, as "deficit".
    const m = buildCalorieMessage(week({}));
    expect(m && messageText(m)).toBe('You were on a 100 kcal deficit from your targets this week.');
    expect(m).toMatchObject({
      zone: 'green',
      advice: ON_TRACK_TEXT,
      picture: 'assets/images/calorie_surplus.png',
    });
  });

  // In the deficit rows 2000 kcal is below every goal's green zone, whose lowest start is 2880.
  // Maintenance then decides: 2000 is under 4400, so yellow, but not under 1500, so red. The
  // combined goal has no case of its own in the switch and takes the default, which gives no
  // advice.
  it.each([
    // surplus: yellow below maintenance, red from it on
    {
      w: { achieved: 4000 },
      zone: 'yellow',
      amount: '400 kcal surplus ',
      advice: WITHIN_MAINTENANCE_TEXT,
      picture: 'calorie_surplus_yellow',
    },
    {
      w: { achieved: 4500 },
      zone: 'red',
      amount: '900 kcal surplus ',
      advice: OVERBOARD_TEXT,
      picture: 'calorie_surplus_red',
    },
    // deficits off the green zone, by the stored user's goal
    {
      w: { achieved: 2000, goal: 'Gain Muscle', userGoal: 'Gain Muscle' },
      zone: 'yellow',
      amount: '1600 kcal deficit ',
      advice: OVERBOARD_TEXT,
      picture: 'calorie_surplus',
    },
    {
      w: { achieved: 2000, maintenance: 1500, goal: 'Gain Muscle', userGoal: 'Gain Muscle' },
      zone: 'red',
      amount: '1600 kcal deficit ',
      advice: OVERBOARD_TEXT,
      picture: 'calorie_deficit',
    },
    {
      w: { achieved: 2000, maintenance: 1500 },
      zone: 'red',
      amount: '1600 kcal deficit ',
      advice: ON_TRACK_TEXT,
      picture: 'calorie_surplus',
    },
    {
      w: {
        achieved: 2000,
        maintenance: 1500,
        goal: 'Lifestyle Improvements',
        userGoal: 'Lifestyle Improvements',
      },
      zone: 'red',
      amount: '1600 kcal deficit ',
      advice: OVERBOARD_TEXT,
      picture: 'calorie_deficit',
    },
    {
      w: {
        achieved: 2000,
        goal: 'Lose Weight and Gain Muscle',
        userGoal: 'Lose Weight and Gain Muscle',
      },
      zone: 'yellow',
      amount: '1600 kcal deficit ',
      advice: null,
      picture: 'calorie_surplus',
    },
    {
      w: {
        achieved: 2000,
        maintenance: 1500,
        goal: 'Lose Weight and Gain Muscle',
        userGoal: 'Lose Weight and Gain Muscle',
      },
      zone: 'red',
      amount: '1600 kcal deficit ',
      advice: null,
      picture: 'calorie_deficit',
    },
  ])('$zone $amount for $w.goal', ({ w, zone, amount, advice, picture }) => {
    // The whole message is compared, so a wrong picture fails even when the zone is right, and a
    // missing advice must be null, not left out.
    expect(buildCalorieMessage(week(w))).toEqual({
      zone,
      tense: 'were',
      amount,
      advice,
      picture: `assets/images/${picture}.png`,
    });
  });

  it('shows no card on target, for an unknown goal, and uses the goal factors', () => {
    // A difference of 0 returns null before any zone is chosen, which also covers a week with
    // nothing in it.
    expect(buildCalorieMessage(week({ achieved: 3600 }))).toBeNull();
    expect(buildCalorieMessage(week({ achieved: 0, target: 0, maintenance: 0 }))).toBeNull();
    // The unknown goal has no factor, so it ends the build before the totals are compared.
    expect(buildCalorieMessage(week({ goal: 'Run a marathon' }))).toBeNull();
    expect(
      [
        'Lose Weight and Gain Muscle',
        'Lose Weight',
        'Gain Muscle',
        'Lifestyle Improvements',
        'x',
        null,
      ].map(calorieFactor),
    ).toEqual([0.8, 0.8, 0.95, 0.9, null, null]);
    // The green zone starts at 3600 × 0.95 = 3420 for "Gain Muscle", at 3240 for "Lifestyle Improvements".
    expect(buildCalorieMessage(week({ goal: 'Gain Muscle', achieved: 3400 }))?.zone).toBe('yellow');
    expect(
      buildCalorieMessage(week({ goal: 'Lifestyle Improvements', achieved: 3300 }))?.zone,
    ).toBe('green');
  });

  it('says "are" for the current week and "were" after seven whole days', () => {
    // Months count from 0, so this is 4 March 2024, local time. tenseOf drops the part day:
    // Wednesday noon is two whole days on, and Sunday at 23:59 is still six.
    const monday = new Date(2024, 2, 4);
    expect(tenseOf(monday, new Date(2024, 2, 6, 12))).toBe('are');
    expect(tenseOf(monday, new Date(2024, 2, 10, 23, 59))).toBe('are');
    expect(tenseOf(monday, new Date(2024, 2, 11, 0, 1))).toBe('were');
  });
});

describe('the weight estimate', () => {
  // 900 kcal under maintenance is 900 / 7700 = 0.117 kg, shown as 0.1, or 0.258 lbs, shown as 0.3.
  // A surplus of 1600 gives 0.208 kg, shown as 0.2. With both totals at 0 the text "0.0" picks the
  // no-weight picture ahead of the goal, and the verb is "Lost", since gaining needs a difference
  // above 0.
  it.each([
    {
      a: 3500,
      m: 4400,
      unit: 'kg',
      goal: 'Lose Weight',
      text: 'Lost 0.1 kgs',
      picture: 'graph-gain',
      height: 40,
    },
    {
      a: 3500,
      m: 4400,
      unit: 'lbs',
      goal: 'Lose Weight',
      text: 'Lost 0.3 lbs',
      picture: 'graph-gain',
      height: 40,
    },
    {
      a: 0,
      m: 0,
      unit: 'kg',
      goal: 'Lose Weight',
      text: 'Lost 0.0 kgs',
      picture: 'no-weight-activity',
      height: 40,
    },
    {
      a: 6000,
      m: 4400,
      unit: 'kg',
      goal: 'Gain Muscle',
      text: 'Gained 0.2 kgs',
      picture: 'like-gain',
      height: 50,
    },
    {
      a: 6000,
      m: 4400,
      unit: 'kg',
      goal: 'Lose Weight and Gain Muscle',
      text: 'Gained 0.2 kgs',
      picture: 'graph-gain',
      height: 50,
    },
    {
      a: 3500,
      m: 4400,
      unit: 'kg',
      goal: 'Gain Muscle',
      text: 'Lost 0.1 kgs',
      picture: 'graph-lost',
      height: 40,
    },
    {
      a: 3500,
      m: 4400,
      unit: 'kg',
      goal: 'Lifestyle Improvements',
      text: 'Lost 0.1 kgs',
      picture: 'graph-gain',
      height: 40,
    },
  ])('$text for $goal', ({ a, m, unit, goal, text, picture, height }) => {
    const e = weightEstimate(a, m, unit, goal);
    expect(`${e.verb} ${e.amountText} ${e.unitText}`).toBe(text);
    expect(e.picture).toBe(`assets/images/${picture}.png`);
    expect(e.pictureHeight).toBe(height);
    // True in just one row here, the 6000 kcal week for "Gain Muscle".
    expect(e.keepItUp).toBe(e.gained && goal === 'Gain Muscle');
  });
});

describe('the protein card', () => {
  // For "Gain Muscle" the green range is 190 to 360, so 240 is inside and 90 is short of it. For
  // "Lose Weight" it is 190 to 300, which puts 195 inside and 400 outside. Unlike the calories
  // card, a difference of 0 still gives a card, worded as a surplus.
  it.each([
    {
      a: 240,
      t: 200,
      goal: 'Gain Muscle',
      text: 'You were on a 40g surplus from your targets this week.',
      zone: 'green',
      advice: ON_TRACK_TEXT,
      picture: 'calorie_surplus_green',
    },
    {
      a: 90,
      t: 200,
      goal: 'Gain Muscle',
      text: 'You were on a 110g deficit from your targets this week.',
      zone: 'red',
      advice: PROTEIN_SHORT_TEXT,
      picture: 'calorie_deficit',
    },
    {
      a: 195,
      t: 200,
      goal: 'Lose Weight',
      text: 'You were on a 5g deficit from your targets this week.',
      zone: 'green',
      advice: PROTEIN_UNDER_TEXT,
      picture: 'calorie_surplus',
    },
    {
      a: 0,
      t: 0,
      goal: 'Lose Weight',
      text: 'You were on a 0g surplus from your targets this week.',
      zone: 'green',
      advice: PROTEIN_UNDER_TEXT,
      picture: 'calorie_surplus',
    },
    {
      a: 400,
      t: 200,
      goal: 'Lose Weight',
      text: 'You were on a 200g surplus from your targets this week.',
      zone: 'red',
      advice: ON_TRACK_TEXT,
      picture: 'calorie_surplus_green',
    },
  ])('$text ($goal)', ({ a, t, goal, text, zone, advice, picture }) => {
    const m = buildProtienMessage(a, t, goal, 'were');
    // A null message stays null here and fails the comparison with the text.
    expect(m && messageText(m)).toBe(text);
    expect(m).toMatchObject({ zone, advice, picture: `assets/images/${picture}.png` });
  });

  it('has factors by goal and no card for another goal', () => {
    expect(
      ['Lose Weight and Gain Muscle', 'Lose Weight', 'Gain Muscle', 'Lifestyle Improvements'].map(
        proteinFactors,
      ),
    ).toEqual([
      [0.95, 1.5],
      [0.95, 1.5],
      [0.95, 1.8],
      [0.9, 1.5],
    ]);
    expect(buildProtienMessage(100, 100, 'Other', 'are')).toBeNull();
    expect(buildProtienMessage(189, 200, 'Lose Weight', 'are')?.zone).toBe('red');
    // The same 189 g passes here because this goal's lower bound is 0.9 × 200 = 180, not 190.
    expect(buildProtienMessage(189, 200, 'Lifestyle Improvements', 'are')?.zone).toBe('green');
  });
});

describe('each rule at its boundary', () => {
  // T = 3600, "Lose Weight" (x = 0.8): green from 2880 to 3600; off green, yellow below M.
  it.each([
    [2880, 4400, 'green'],
    [2879, 4400, 'yellow'],
    [3600, 4400, null],
    [3601, 4400, 'yellow'],
    [4399, 4400, 'yellow'],
    [4400, 4400, 'red'],
    [2879, 2879, 'red'],
  ])('calories %p against maintenance %p: %p', (achieved, maintenance, zone) => {
    // On target there is no message, so the zone is undefined; ?? null lets the table write that
    // as null. Yellow needs less than maintenance, so eating exactly 4400, or 2879 against 2879,
    // is red.
    expect(buildCalorieMessage(week({ achieved, maintenance }))?.zone ?? null).toBe(zone);
  });

  it.each([
    // 7700 kcal a kilogram: a surplus of exactly 7700 is one kilogram, 770 a tenth.
    [4400 + 7700, 'Gained 1.0 kgs'],
    [4400 + 770, 'Gained 0.1 kgs'],
    [4400 - 7700 * 2, 'Lost 2.0 kgs'],
    // No surplus is no gain.
    [4400, 'Lost 0.0 kgs'],
  ])('achieved %p against 4400 maintenance: %p', (achieved, text) => {
    // Just the difference from maintenance counts, so the "Lost 2.0 kgs" row works with a negative
    // total: 4400 - 15400 = -11000.
    const e = weightEstimate(achieved, 4400, 'kg', 'Lose Weight');
    expect(`${e.verb} ${e.amountText} ${e.unitText}`).toBe(text);
  });

  it.each([
    // "Gain Muscle": green from 0.95 × 200 = 190 to 1.8 × 200 = 360.
    [190, 'green'],
    [189, 'red'],
    [360, 'green'],
    [361, 'red'],
  ])('protein %p of 200 for "Gain Muscle": %p', (achieved, zone) => {
    // Both bounds belong to the green zone, because only values strictly beyond them turn red.
    expect(buildProtienMessage(achieved, 200, 'Gain Muscle', 'are')?.zone).toBe(zone);
  });
});
