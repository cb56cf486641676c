/*
 * Pins the texts and numbers the home dashboard derives from raw model values, calling the pure
 * functions directly so nothing is rendered. Most cases pair an ordinary input with the empty,
 * null or boundary input beside it. The expected strings fix the rounding and the fallbacks, so a
 * change to either shows up here first.
 */
import { ActivityInfo } from '@/models/activity_info';
import { HealthTargetsStatus } from '@/models/app_settings';
import { TargetInfo } from '@/models/target_info';

import {
  activityLine,
  firstName,
  intakeTexts,
  nutritionTargets,
  targetChecklist,
  waterFigures,
  weightLine,
  workoutPicture,
} from './home_screen_figures';

describe('home figures', () => {
  // The name is cut at the first space, so a leading space leaves an empty first word and the
  // result is "", not "Ada".
  it.each([
    ['ada verozizi', 'Ada'],
    ['robin', 'Robin'],
    ['', ''],
    [' ada', ''],
    [null, ''],
  ])('first name of %p is %p', (name, shown) => {
    expect(firstName(name)).toBe(shown);
  });

  it('writes the weight with one decimal, or "-"', () => {
    expect(weightLine(72.46, 'kg')).toBe('Weight: 72.5 kg');
    expect(weightLine(null, 'lbs')).toBe('Weight: - lbs');
  });

  it('falls back to the default targets and to "0" / "0.0" intake', () => {
    expect(nutritionTargets(null)).toEqual({ calories: 1800, protein: 100, fiber: 25 });
    // Each default applies on its own: the two given targets are kept and only the missing fiber
    // becomes 25.
    expect(nutritionTargets(new TargetInfo({ targetCalories: 2000, targetProtein: 90 }))).toEqual({
      calories: 2000,
      protein: 90,
      fiber: 25,
    });
    expect(intakeTexts(null, null, null)).toEqual({ calories: '0', protein: '0.0', fiber: '0.0' });
    // Calories are truncated, so 1234.7 gives 1234, while protein and fiber are rounded to one
    // decimal.
    expect(intakeTexts(1234.7, 40.25, 3)).toEqual({
      calories: '1234',
      protein: '40.3',
      fiber: '3.0',
    });
  });

  // A glass counts as 250 ml. With 10 of 8 the ratio is 1.25: the bar stops at 1 but the
  // percentage still reads 125%. A target of 0 or null skips the division.
  it.each([
    [3, 8, '0.75 L', 0.375, '38%'],
    [10, 8, '2.50 L', 1, '125%'],
    [3, 0, '0.75 L', 0, '0%'],
    [null, null, '0.00 L', 0, '0%'],
  ])('water %p of %p: %s, bar %p, %s', (glasses, target, litres, fill, percent) => {
    expect(waterFigures(glasses, target)).toEqual({ litres, fill, percent });
  });

  it('counts the achieved targets over the entries, out of 4 without the steps entry', () => {
    const all = new HealthTargetsStatus({
      belowCalorieTarget: true,
      reachedProteinTarget: false,
      reachedStepsTarget: true,
      reachedHydrationTarget: true,
      reachedFiberTarget: false,
    });
    const c = targetChecklist(all);
    expect(c.summary).toBe('3/5');
    expect(c.rows.map((r) => r.label)).toEqual([
      'Stay within your calorie target',
      'Complete your protein target',
      'Complete your step target',
      'Reach your hydration goal',
      'Complete your fiber target',
    ]);
    // Only the unset steps goal drops out of the total; hydration and fiber are unset too, yet
    // still count as not achieved.
    const noSteps = targetChecklist(
      new HealthTargetsStatus({ belowCalorieTarget: true, reachedProteinTarget: true }),
    );
    expect(noSteps.summary).toBe('2/4');
    expect(noSteps.rows).toHaveLength(4);
    expect(targetChecklist(null)).toEqual({ rows: [], summary: '-/-' });
  });

  // Seconds are floored to whole minutes, so 90 gives 1, and 45 gives null rather than "0 mins".
  it.each([
    ['running', 1800, 'Running', '30 mins'],
    ['', 90, '-', '1 mins'],
    ['yoga', 45, 'Yoga', null],
  ])('activity %p of %i s reads %p %p', (name, duration, shownName, minutes) => {
    expect(activityLine(new ActivityInfo({ name, duration }))).toEqual({
      name: shownName,
      minutes,
    });
  });

  it('picks the plan picture by gender', () => {
    expect(workoutPicture('Male')).toBe('assets/images/man-working-out-gym.png');
    expect(workoutPicture('Female')).toBe('assets/images/workout_girl.png');
    expect(workoutPicture(undefined)).toBe('assets/images/workout_girl.png');
  });
});
