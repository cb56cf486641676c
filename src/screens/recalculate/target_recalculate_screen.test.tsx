/*
 * Draws the wizard over its real state object and checks texts, slider limits and progress by
 * testID. The user read stays pending until a test awaits arrive(), so the loading phase can be
 * seen and no page exists before that call. The figures are worked out from the record made by
 * man(), with the date fixed and no weight entry, so changing either one changes the expected
 * numbers.
 */
import { act } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { appTheme } from '@/common/theme';
import { WeightHandler } from '@/helpers/weights_helper';
import { User } from '@/models/user';
import { fireEvent, renderWithApp, screen } from '@/test/utils';

import { TargetRecalculateView } from './target_recalculate_screen';
import { TargetRecalculateScreenState } from './target_recalculate_state';

/**
 * Fields passed in are spread last and replace the defaults, so each test names only what differs.
 */
const man = (fields: Partial<ConstructorParameters<typeof User>[0]> = {}) =>
  new User({
    id: 'u-1',
    gender: 'Male',
    yob: 1995,
    weight: 80,
    height: 181,
    weightUnit: 'kg',
    targetActivity: 'Lose Weight and Gain Muscle',
    ...fields,
  });

/** The wizard drawn over a record handed in when `answer` runs (no weight entry). */
function drawn(user: User | null = man()) {
  // The promise executor runs at once, so this placeholder has been replaced by the real resolver
  // before drawn returns.
  let answer: (u: User | null) => void = () => undefined;
  const read = new Promise<User | null>((r) => (answer = r));
  const weightHandler = new WeightHandler();
  // Without an entry for the date the weight comes from the record, which is where the 80 kg
  // behind the protein figure originates.
  jest.spyOn(weightHandler, 'getWeightByDate').mockResolvedValue(null);
  // Months count from 0, so the date is 1 June 2025 and a birth year of 1995 gives an age of 30.
  const state = new TargetRecalculateScreenState({
    close: () => undefined,
    now: new Date(2025, 5, 1),
    readUser: () => read,
    weightHandler,
  });
  state.start();
  renderWithApp(<TargetRecalculateView state={state} />);
  return {
    state,
    arrive: async () => {
      // Awaiting the same promise inside act lets the state take in the user and redraw before the
      // test goes on.
      await act(async () => {
        answer(user);
        await read;
      });
    },
  };
}

const text = (id: string) => screen.getByTestId(id);
/**
 * Hands the value straight to the slider's handler without applying its step, so in-between values
 * such as 0.96 can be tried.
 */
const slide = (id: string, value: number) => act(() => fireEvent(text(id), 'valueChange', value));
const press = (id: string) => act(async () => fireEvent.press(text(id)));
/**
 * The style may be an array, so it is flattened first. Each of the five pages adds 20%.
 */
const width = () => StyleSheet.flatten(text('recalc-progress-value').props.style).width;

beforeEach(() => {
  // The held goal's partial update has no backend here; its failure is only logged.
  for (const level of ['log', 'info'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
});
afterEach(() => jest.restoreAllMocks());

describe('the recalculation wizard', () => {
  it('shows a spinner until the record arrives, then page 1 with the held goal selected', async () => {
    const { arrive } = drawn(man({ targetActivity: null }));
    expect(text('recalc-loading')).toBeTruthy();
    await arrive();
    expect(screen.getByText('What describes your current goal the most?')).toBeTruthy();
    const border = (i: number) =>
      StyleSheet.flatten(text(`recalc-goal-${i}`).props.style).borderColor;
    // No goal held: "Gain Muscle" is the goal, and its card is the selected one.
    expect([0, 1, 2, 3].map(border)).toEqual([
      expect.not.stringMatching(appTheme.primary),
      expect.not.stringMatching(appTheme.primary),
      appTheme.primary,
      expect.not.stringMatching(appTheme.primary),
    ]);
    expect(width()).toBe('20%');
  });

  it('walks the pages with their figures, the progress and back', async () => {
    const { arrive } = drawn();
    await arrive();
    await press('recalc-continue');
    expect(width()).toBe('40%');
    expect(text('recalc-steps')).toHaveTextContent('10000 steps');
    expect(text('recalc-steps-recommended')).toHaveTextContent('(recommended)');
    const slider = text('recalc-steps-slider');
    expect([slider.props.minimumValue, slider.props.maximumValue, slider.props.step]).toEqual([
      5000, 15000, 2500,
    ]);
    // 1786.25 is 10 × 80 + 6.25 × 181 − 5 × 30 + 5. Times 1.45 it is 2590.06, and the decimals are
    // cut off to leave 2590.
    expect(text('recalc-tdee')).toHaveTextContent(`${Math.trunc(1786.25 * 1.45)} kcal`);
    slide('recalc-steps-slider', 12500);
    expect(text('recalc-steps-recommended')).not.toHaveTextContent('(recommended)');
    // Back to the starting value, because the calories checked on the next page are those for
    // 10000 steps.
    slide('recalc-steps-slider', 10000);

    await press('recalc-continue');
    expect(text('recalc-nutrition-sentence')).toHaveTextContent(
      'Since your target is to Lose Weight and Gain Muscle, we will attempt to create a caloric deficit in your diet.',
    );
    expect(text('recalc-rate-slider').props.maximumValue).toBe(1);
    expect(text('recalc-rate')).toHaveTextContent('0.5 kg/week');
    // This is 550 kcal below the 2590 of the page before, at the starting rate of 0.5 kg a week.
    expect(text('recalc-calories')).toHaveTextContent('2040 kcal');
    expect(text('recalc-calorie-sentence')).toHaveTextContent(
      'This is approximately what you need to consume for losing approximately 0.5 kg/week.',
    );
    expect(screen.queryByTestId('recalc-rate-not-recommended')).toBeNull();
    // One decimal is shown, so 0.96 reads as 1.0.
    slide('recalc-rate-slider', 0.96);
    expect(text('recalc-rate')).toHaveTextContent('1.0 kg/week (Not Recommended)');

    await press('recalc-back');
    expect(text('recalc-steps')).toBeTruthy();
    expect(width()).toBe('40%');
    await press('recalc-continue');
    // Going back and forward must not leave the high rate in place for the remaining pages.
    slide('recalc-rate-slider', 0.5);
    await press('recalc-continue');
    expect(text('recalc-protein-sentence')).toHaveTextContent(
      'Since your target is to Lose Weight and Gain Muscle, we will target consuming 1.9 g protein per kg of your body weight.',
    );
    // 1.9 g for each of the 80 kg gives 152.
    expect(text('recalc-protein')).toHaveTextContent('152.0 g');

    await press('recalc-continue');
    expect(width()).toBe('100%');
    expect(text('recalc-sleep')).toHaveTextContent('8.0 hrs/day');
    slide('recalc-sleep-slider', 7.26);
    expect(text('recalc-sleep')).toHaveTextContent('7.3 hrs/day');
  });

  it.each([
    ['Gain Muscle', 'surplus of 300 kcal', 'your builking goals.', false],
    ['Lifestyle Improvements', 'maintenance', 'losing approximately 0.5 kg/week.', true],
  ])('page 3 for "%s"', async (goal, aim, ending, rateShown) => {
    const { state, arrive } = drawn(man({ targetActivity: goal }));
    await arrive();
    // Setting the step by hand skips the first two pages; the view redraws only once the listeners
    // are told.
    await act(async () => {
      state.step = 3;
      state.notifyListeners();
    });
    expect(text('recalc-nutrition-sentence')).toHaveTextContent(
      `Since your target is to ${goal}, we will attempt to create a caloric ${aim} in your diet.`,
    );
    expect(text('recalc-calorie-sentence')).toHaveTextContent(
      `This is approximately what you need to consume for ${ending}`,
    );
    expect(screen.queryByTestId('recalc-rate-section') != null).toBe(rateShown);
  });

  it('ends the rate slider at 1.5 for a unit other than kg', async () => {
    const { state, arrive } = drawn(man({ weightUnit: 'lbs' }));
    await arrive();
    await act(async () => {
      state.step = 3;
      state.notifyListeners();
    });
    expect(text('recalc-rate-slider').props.maximumValue).toBe(1.5);
    // The starting rate is the same 0.5 as for kg; only the unit behind it changes.
    expect(text('recalc-rate')).toHaveTextContent('0.5 lbs/week');
  });

  it('shows the white spinner in the button while saving', async () => {
    const { state, arrive } = drawn();
    await arrive();
    await act(async () => {
      // Set directly, so the busy button can be checked without running a save.
      state.isLoading = true;
      state.notifyListeners();
    });
    expect(text('recalc-continue-busy')).toBeTruthy();
    expect(screen.queryByText('Continue →')).toBeNull();
  });
});
