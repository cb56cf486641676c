// The preview's seeded account holds what the app itself stores, so the targets the app makes
// for it are sound, and the preview can start a guest.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { freshCalorieTarget } from '@/helpers/target_check';
import { TargetsCalcHelper } from '@/helpers/targets_calc_helper';
import { activityOptions, goalOptions } from '@/screens/onboarding/onboarding_answers';

import { PREVIEW_ACCOUNT } from './dev_services';

describe('the preview account', () => {
  const a = PREVIEW_ACCOUNT;

  it('is seeded with the texts the questionnaire stores', () => {
    // The gender sheet offers these two.
    expect(['Female', 'Male']).toContain(a.gender);
    expect(goalOptions).toContain(a.targetActivity);
    expect(activityOptions).toContain(a.currentActivity);
  });

  it('gets targets from the formulas, not their fallbacks', () => {
    const calc = new TargetsCalcHelper();
    const tdee = calc.calculateTDEE(
      new Date().getFullYear() - a.yob,
      a.gender,
      'Moderately active',
      a.weight,
      a.height,
    );
    expect(tdee).toBeGreaterThan(1500);
    expect(freshCalorieTarget(tdee, 550)).not.toBe(1800);
    expect(calc.calculateProtein(a.targetActivity, a.weight)).toBeGreaterThan(0);
  });

  it('starts with a guest-token password set for the preview', () => {
    const script = readFileSync(join(__dirname, '..', '..', 'scripts', 'preview.sh'), 'utf8');
    expect(script).toMatch(/^export EXPO_PUBLIC_GUEST_TOKEN_PASSWORD=\S+/m);
  });
});
