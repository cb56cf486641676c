/*
 * Checks the onboarding pages of steps 10 to 15 by drawing OnboardingView around a real
 * OnboardingScreenState and reading what appears on screen. The state gets a fixed date and a
 * fixed person, then the test's own changes, and is rendered last, so the expected figures can be
 * worked out by hand. Slider moves are sent in as raw numbers, after which a test looks at the
 * redrawn text, the stored answers or both.
 */
import { RootProviders } from '@/providers/root_providers';
import { fireEvent, renderWithApp, screen } from '@/test/utils';

import { OnboardingView } from './onboarding_screen';
import { OnboardingScreenState } from './onboarding_state';

/** A man of 30 (clock in 2026), 80 kg and 181 cm, on the given step. */
function shown(step: number, change: (s: OnboardingScreenState) => void = () => undefined) {
  // The month is counted from zero, so this is 15 June 2026. Without a fixed date the age, and
  // with it the BMR, would drift from year to year.
  const state = new OnboardingScreenState({
    guestToken: null,
    providers: new RootProviders(),
    now: new Date(2026, 5, 15),
  });
  state.stepLoaded = true;
  state.step = step;
  state.answers.nameText = 'Ana Maria';
  state.answers.gender = 'Male';
  state.answers.yob = 1996;
  // Runs before the render, so the first drawing already has the test's own answers.
  change(state);
  renderWithApp(<OnboardingView state={state} />);
  return state;
}

/**
 * Passes the number to the valueChange handler as it is, so a test can send values between two
 * stops, such as 7.2871.
 */
const slide = (testID: string, value: number) =>
  fireEvent(screen.getByTestId(testID), 'valueChange', value);
const text = (testID: string) => screen.getByTestId(testID);

describe('the facts and targets pages', () => {
  it('step 10 greets the first name and shows BMR and BMI', () => {
    shown(10);
    expect(text('facts-title')).toHaveTextContent(
      'Hey Ana, here are some interesting facts about you!',
    );
    // Mifflin-St Jeor for a man: 10 × 80 + 6.25 × 181 - 5 × 30 + 5 = 1786.25, shown without the
    // fraction.
    expect(text('bmr-value')).toHaveTextContent('1786 kcal');
    // 80 / 1.81² is about 24.42.
    expect(text('bmi-value')).toHaveTextContent('24.4');
    expect(screen.getByText('Body Mass Index (BMI)')).toBeTruthy();
  });

  it('step 11 stops the slider at five steps and sets the activity level', () => {
    const state = shown(11, (s) => {
      s.answers.onboardDataRetainer = { targetActivity: 'Gain Muscle' };
    });
    const slider = text('steps-slider');
    expect([slider.props.minimumValue, slider.props.maximumValue, slider.props.step]).toEqual([
      5000, 15000, 2500,
    ]);
    expect(text('steps-recommended')).toHaveTextContent('(recommended)');
    slide('steps-slider', 7500);
    expect(text('steps-value')).toHaveTextContent('7500 steps');
    expect(text('steps-recommended')).toHaveTextContent('(recommended)');
    slide('steps-slider', 15000);
    expect([state.answers.targetSteps, state.answers.activityLevel]).toEqual([
      15000,
      'Extra active',
    ]);
    // The anchored pattern asks for empty text, while the lookup still needs the element to be
    // there.
    expect(text('steps-recommended')).toHaveTextContent(/^$/);
    // 1786.25 × 1.8 = 3215.25, so the card reads 3215 kcal.
    expect(text('tdee-value')).toHaveTextContent(`${Math.trunc(1786.25 * 1.8)} kcal`);
  });

  it('step 11 leaves the TDEE out without a year of birth', () => {
    shown(11, (s) => (s.answers.yob = null));
    expect(screen.queryByTestId('tdee-value')).toBeNull();
    // The heading proves that the card itself stays and just its figure goes.
    expect(screen.getByText('Total Daily Energy Expenditure (TDEE)')).toBeTruthy();
  });

  it('step 12 sets the rate in tenths and marks a target that is too low', () => {
    const state = shown(12, (s) => {
      s.answers.targetActivity = 'Lose Weight';
      s.answers.activityLevel = 'Little or no activity';
      s.answers.targetFatLoss = 0;
    });
    expect(text('nutrition-sentence')).toHaveTextContent(
      'Since your target is to Lose Weight, we will attempt to create a caloric deficit in your diet.',
    );
    expect(text('rate-slider').props.maximumValue).toBe(1);
    expect(text('calorie-sentence')).toHaveTextContent(
      'This is approximately what you need to consume for losing approximately 0.0 kg/week.',
    );
    expect(text('calorie-value')).toHaveTextContent('2140 kcal');
    expect(screen.queryByTestId('rate-not-recommended')).toBeNull();
    slide('rate-slider', 0.4624);
    expect(state.answers.targetFatLoss).toBe(0.5);
    expect(text('rate-value')).toHaveTextContent('0.5 kg/week');
    // A rate of 0.5 kg takes 550 kcal off the 2140 shown at rate 0.
    expect(text('calorie-value')).toHaveTextContent('1590 kcal');
    expect(text('rate-not-recommended')).toHaveTextContent('(Not Recommended)');
  });

  it('step 12 for muscle gain has no rate section and speaks of bulking', () => {
    shown(12, (s) => {
      s.answers.targetActivity = 'Gain Muscle';
      s.answers.weightUnit = 'lbs';
    });
    expect(screen.queryByTestId('rate-section')).toBeNull();
    expect(text('nutrition-sentence')).toHaveTextContent(
      /caloric surplus of 300 kcal in your diet/,
    );
    expect(text('calorie-sentence')).toHaveTextContent(/your builking goals\.$/);
  });

  it('step 12 lets a pound user go up to 1.5 a week', () => {
    shown(12, (s) => (s.answers.weightUnit = 'lbs'));
    expect(text('rate-slider').props.maximumValue).toBe(1.5);
    expect(text('nutrition-sentence')).toHaveTextContent(/Lose Weight and Gain Muscle/);
  });

  it('step 13 shows the multiplier and the protein target', () => {
    shown(13);
    expect(text('protein-sentence')).toHaveTextContent(
      'Since your target is to Lose Weight and Gain Muscle, we will target consuming 1.9g protein per kg of your body weight.',
    );
    // 1.9 g × 80 kg.
    expect(text('protein-value')).toHaveTextContent('152.0 g');
  });

  it('steps 14 and 15 round sleep to tenths and water to whole glasses', () => {
    const state = shown(14);
    expect(text('sleep-value')).toHaveTextContent('8.0 hrs/day');
    slide('sleep-slider', 7.2871);
    expect(text('sleep-value')).toHaveTextContent('7.3 hrs/day');
    expect(state.answers.targetSleep).toBe(7.3);
    screen.unmount();

    const water = shown(15);
    expect(text('water-value')).toHaveTextContent('10 glasses/day');
    slide('water-slider', 14.97);
    // The fraction is dropped, not rounded: 14.97 still counts as 14, and 15 needs the very end of
    // the slider.
    expect(text('water-value')).toHaveTextContent('14 glasses/day');
    slide('water-slider', 15);
    expect(water.answers.targetGlasses).toBe(15);
  });
});
