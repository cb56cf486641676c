/*
 * Checks the questionnaire's choice rules on the state alone, without drawing a page. Choices are
 * made through the state's actions and the results read from state.answers, while the joining of
 * health conditions is also tested directly as a pure function. Each test builds its own state, so
 * none depends on another.
 */
import { RootProviders } from '@/providers/root_providers';

import { OnboardingScreenState, toggledHealthConditions } from './onboarding_state';

/**
 * Returns the whole screen state, not just its answers. The five false flags match the five
 * entries in each option list.
 */
function answers() {
  const s = new OnboardingScreenState({ guestToken: 'guest-7', providers: new RootProviders() });
  s.answers.healthConditionFlags = [false, false, false, false, false];
  s.answers.discoveryAnswerFlags = [false, false, false, false, false];
  return s;
}

describe('the health conditions', () => {
  // Removal drops every equal part, so a doubled "Diabetes" goes completely. Clearing the last
  // condition leaves an empty string, while null stays null.
  it.each([
    [null, 'Diabetes', true, 'Diabetes'],
    ['', 'Diabetes', true, 'Diabetes'],
    ['Diabetes', 'High BP', true, 'Diabetes,High BP'],
    ['Diabetes,High BP', 'Diabetes', false, 'High BP'],
    ['Diabetes,High BP,Diabetes', 'Diabetes', false, 'High BP'],
    ['High BP', 'High BP', false, ''],
    [null, 'PCOS', false, null],
  ])('%p with %p chosen=%p gives %p', (conditions, option, chosen, result) => {
    expect(toggledHealthConditions(conditions, option, chosen)).toBe(result);
  });

  it('toggles the flags and keeps the order of choosing', () => {
    const s = answers();
    s.selectHealthConditionsAnswer(0);
    s.selectHealthConditionsAnswer(2);
    expect(s.answers.healthConditions).toBe('Diabetes,High BP');
    expect(s.answers.healthConditionFlags).toEqual([true, false, true, false, false]);
    // The second tap on index 0 undoes the first and leaves index 2 alone.
    s.selectHealthConditionsAnswer(0);
    expect(s.answers.healthConditions).toBe('High BP');
    expect(s.answers.healthConditionFlags).toEqual([false, false, true, false, false]);
  });
});

describe('the discovery answer', () => {
  it('selects one option at a time and takes it as the answer', () => {
    const s = answers();
    s.selectDiscoveryAnswer(1);
    s.selectDiscoveryAnswer(4);
    expect(s.answers.discoveryAnswerFlags).toEqual([false, false, false, false, true]);
    expect(s.answers.heardFrom).toBe('Store search');
  });
});

describe("the conversation's user information", () => {
  it('has the eleven keys in order, metric figures and a local date-time', () => {
    const s = answers();
    s.answers.nameText = 'Ana Maria';
    s.answers.yob = 1990;
    // Months count from 0, so 2 is March, and the time is local midnight.
    s.answers.dob = new Date(1990, 2, 5);
    s.answers.gender = 'Female';
    s.answers.weightUnit = 'lbs';
    s.answers.heightUnit = 'ft';
    const info = s.answers.chatUserInfo;
    // Comparing the key list pins the order, which toMatchObject below ignores.
    expect(Object.keys(info)).toEqual([
      'currentActivity',
      'targetActivity',
      'name',
      'yob',
      'dob',
      'weight',
      'height',
      'gender',
      'heightUnit',
      'weightUnit',
      'targetfatloss',
    ]);
    expect(info).toMatchObject({
      currentActivity: 'Lightly active',
      targetActivity: 'Lose Weight and Gain Muscle',
      name: 'Ana Maria',
      yob: 1990,
      dob: '1990-03-05T00:00:00.000',
      gender: 'Female',
      heightUnit: 'ft',
      weightUnit: 'lbs',
      targetfatloss: 0.5,
    });
    // The untouched default texts are read in the new units: 80 pounds is about 36.29 kg, and 6 ft
    // 0 in is 72 × 2.54 = 182.88 cm.
    expect(info.weight).toBeCloseTo(80 / 2.20462, 10);
    expect(info.height).toBeCloseTo(182.88, 10);
    // The getter is read again because info still holds the earlier values.
    s.answers.dob = null;
    expect(s.answers.chatUserInfo.dob).toBeNull();
  });
});
