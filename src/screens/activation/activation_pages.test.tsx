/*
 * Renders the tour's pages one at a time and checks their analytics events, wording, button
 * callbacks and fades. Pages get their callbacks as props, while the user's goal reaches them
 * through the stored user, so a test must store that user before it renders. Timers are fake by
 * default and flush() moves them just far enough for pending reads and events to finish; the fade
 * test alone switches to real time.
 */
import { Animated } from 'react-native';

import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import { TargetInfo } from '@/models/target_info';
import { User } from '@/models/user';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { preferences } from '@/platform/preferences';
import { act, fireEvent, renderWithApp, screen } from '@/test/utils';

import { ActionTime } from './action_time';
import { EASE_IN } from './activation_widgets';
import { BestSelf } from './best_self';
import { Congratulations } from './congratulations';
import { GoodHealth } from './good_health';
import { LetsStart } from './lets_start';
import { MagicTime } from './magic_time';
import { MagicTimeResults } from './magic_time_results';
import { SomeFood } from './some_food';
import { VelorinHelps } from './velorin_helps';

beforeAll(async () => {
  await initMixpanel();
});
// A user stored by one test would otherwise give the next one a goal, which the cases without a
// user or goal rely on not having.
beforeEach(async () => {
  await preferences.clear();
  clearAnalyticsCalls();
  // The reveals and fades are checked on their own below; elsewhere they stay still.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Missing properties become null, so an event sent without any can still be compared exactly.
 */
const tracked = () =>
  analyticsCalls().flatMap((c) =>
    c.service === 'mixpanel' && c.method === 'track'
      ? [{ event: c.eventName, properties: c.properties ?? null }]
      : [],
  );
const noop = () => undefined;
/**
 * Merges a style array left to right, so a later entry wins as it does in React Native. Only one
 * level is merged; a nested array would not be unpacked.
 */
const opacity = (id: string) => {
  const style = screen.getByTestId(id).props.style as { opacity?: number } | { opacity?: number }[];
  const flat = Array.isArray(style) ? Object.assign({}, ...style) : style;
  return flat.opacity as number;
};
/**
 * The async variant also lets promises settle between timers, and act applies the resulting state
 * updates. 50 ms is far short of the 1000 ms fade. It needs fake timers, so it cannot be used
 * after a switch to real ones.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(50));

describe('the tour pages', () => {
  it.each([
    ['BestSelf', () => <BestSelf onNext={noop} />, 'Activation Flow Step 1', 'Best Self'],
    ['GoodHealth', () => <GoodHealth onNext={noop} />, 'Activation Flow Step 2', 'Good Health'],
    [
      'VelorinHelps',
      () => <VelorinHelps onNext={noop} />,
      'Activation Flow Step 3',
      'Velorin Helps',
    ],
    ['LetsStart', () => <LetsStart onNext={noop} />, 'Activation Flow Step 4', 'Lets Start'],
    ['ActionTime', () => <ActionTime onNext={noop} />, 'Activation Flow Step 5', 'Action Time'],
    ['SomeFood', () => <SomeFood onAnswer={noop} />, 'Activation Flow Step 6', 'Some Food'],
    [
      'Congratulations',
      () => <Congratulations onReady={noop} />,
      'Activation Flow Step 8',
      'Contratulations',
    ],
  ])(
    '%s sends its event once when shown, and again when shown again',
    async (_n, page, event, name) => {
      // page is a function so that each call makes a new element. Rendering it again keeps the
      // mounted page and must not send a second event; only unmounting and mounting anew does.
      const first = renderWithApp(page());
      await flush();
      first.rerender(page());
      await flush();
      expect(tracked()).toEqual([{ event, properties: { page: name } }]);
      first.unmount();
      renderWithApp(page());
      await flush();
      // The list is not cleared in between, so two means one event for each mount.
      expect(tracked()).toHaveLength(2);
    },
  );

  it('MagicTime sends no event', async () => {
    renderWithApp(<MagicTime onImage={noop} onText={noop} onVoice={noop} hasFoodNearby />);
    await flush();
    expect(tracked()).toEqual([]);
  });

  it('fades the blocks in over 1 s with an ease-in curve; the button works at once', async () => {
    // The fades have to run to their end here, which takes real time; afterEach switches back for
    // the suite.
    jest.useRealTimers();
    // The spy still calls through to the real function, so the blocks do animate while the
    // configurations are recorded.
    const timing = jest.spyOn(Animated, 'timing');
    const onNext = jest.fn();
    renderWithApp(<GoodHealth onNext={onNext} />);
    expect([opacity('first-block'), opacity('second-block')]).toEqual([0, 0]);
    // Pressed while both blocks are still at opacity 0, which shows that the button does not wait
    // for the fades.
    fireEvent.press(screen.getByTestId('good-health-next'));
    expect(onNext).toHaveBeenCalledTimes(1);
    // Leaves 800 ms beyond a 1000 ms fade for both blocks to start and finish. A longer fade or a
    // later start needs a longer wait here.
    await act(() => new Promise((r) => setTimeout(r, 1800)));
    expect([opacity('first-block'), opacity('second-block')]).toEqual([1, 1]);
    // Keeps only animations that end at full opacity, so other timings on the page do not count;
    // the two left are one for each block.
    const fades = timing.mock.calls.filter(([, c]) => (c as { toValue: number }).toValue === 1);
    expect(fades).toHaveLength(2);
    for (const [, config] of fades) {
      expect(config).toMatchObject({ duration: 1000, easing: EASE_IN });
    }
  });

  it.each([
    ['Lose Weight and Gain Muscle', 'to gain muscles and lose fat.'],
    ['Gain Muscle', 'to gain muscles.'],
    ['Lifestyle Improvements', 'to improve your lifestyle.'],
    ['Lose Weight', 'to shed some body fat.'],
    ['Maintain Current Weight', null],
    [null, null],
    ['no user', null],
  ])('page 4 for the goal %s', async (goal, line) => {
    // 'no user' is a marker for this table, not a goal: nothing is stored then. The null case
    // differs, since a user exists but has no goal.
    if (goal !== 'no user') {
      await storeUserInSharedPreference(new User({ id: 'u-1', targetActivity: goal }));
    }
    const onNext = jest.fn();
    renderWithApp(<LetsStart onNext={onNext} />);
    await flush();
    // Without a matching line the whole second block is left out rather than shown empty, while
    // the heading and button below remain.
    if (line) expect(screen.getByTestId('goal-description')).toHaveTextContent(line);
    else expect(screen.queryByTestId('second-block')).toBeNull();
    expect(screen.getByText('Let’s start with...')).toBeTruthy();
    fireEvent.press(screen.getByText('Let’s see what you got'));
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Yes', true, 'Food Item Available Nearby'],
    ['Nope', false, 'Food Item Not Available Nearby'],
  ])('page 6 "%s" answers %s and then sends "%s"', async (label, value, event) => {
    const seen: { answer: boolean; eventsSoFar: number }[] = [];
    // Counting events inside the callback fixes the order. At the moment of the answer only the
    // page's own event has been sent, so the count is 1, and the food event follows.
    renderWithApp(
      <SomeFood onAnswer={(answer) => seen.push({ answer, eventsSoFar: tracked().length })} />,
    );
    await flush();
    fireEvent.press(screen.getByText(label));
    expect(seen).toEqual([{ answer: value, eventsSoFar: 1 }]);
    expect(tracked().map((t) => t.event)).toEqual(['Activation Flow Step 6', event]);
  });

  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('page 7 with food nearby %s', (nearby, picture) => {
    const calls: string[] = [];
    renderWithApp(
      <MagicTime
        onImage={() => calls.push('image')}
        onVoice={() => calls.push('voice')}
        onText={() => calls.push('text')}
        hasFoodNearby={nearby}
      />,
    );
    // A null answer, meaning page 6 gave none, is treated like false: no picture and the wording
    // about recent food.
    expect(screen.queryByTestId('log-ways-picture') != null).toBe(picture);
    if (picture) {
      expect(screen.getByText('Tell us how you would prefer tracking it')).toBeTruthy();
      fireEvent.press(screen.getByText('I’ll click a picture of it'));
    } else {
      expect(
        screen.getByText(
          "Think about any food that you've enjoyed recently and tell us how you would prefer tracking it",
        ),
      ).toBeTruthy();
      fireEvent.press(screen.getByText('I’ll upload a picture of it'));
    }
    // Only the photo button changes its label with the answer; these two read the same either way.
    fireEvent.press(screen.getByText('I want to say what it was'));
    fireEvent.press(screen.getByText('I’ll just type it'));
    expect(calls).toEqual(['image', 'voice', 'text']);
  });

  it('keeps the typographic and the plain apostrophes where they stand', () => {
    renderWithApp(
      <>
        <BestSelf onNext={noop} />
        <VelorinHelps onNext={noop} />
        <SomeFood onAnswer={noop} />
      </>,
    );
    // getByText matches the whole string exactly and throws on no match or on several. Swapping a
    // ’ for a plain ' therefore fails here, as would the same text on two of these pages.
    for (const text of ['I’m Ready', "Here's how Velorin", "Let's find some food"]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('Congratulations: "I’m Ready" calls its action, with no app bar', async () => {
    const onReady = jest.fn();
    renderWithApp(<Congratulations onReady={onReady} />);
    await flush();
    expect(screen.queryByLabelText('Back')).toBeNull();
    fireEvent.press(screen.getByText('I’m Ready'));
    expect(onReady).toHaveBeenCalledTimes(1);
  });
});

describe('the results page', () => {
  // The goal is stored before rendering because the page receives only figures and targets as
  // props. The returned mock lets a test check how the page ends.
  const shown = async (targets: TargetInfo, goal: string | null = null) => {
    if (goal) await storeUserInSharedPreference(new User({ id: 'u-1', targetActivity: goal }));
    const onDone = jest.fn();
    renderWithApp(
      <MagicTimeResults
        onDone={onDone}
        caloriesFromFood="450"
        proteinFromFood="23.5"
        fiberFromFood="4"
        targets={targets}
      />,
    );
    await flush();
    return onDone;
  };
  const line = (nutrient: string) => screen.getByTestId(`value-card-${nutrient}-text`);

  it('uses 2000, 100 and 25 for a row without values; "Got it!" ends', async () => {
    const onDone = await shown(new TargetInfo());
    // Calories stay whole while protein and fiber get one decimal, so the fiber passed in as '4'
    // reads 4.0 and the default of 100 reads 100.0.
    expect(line('calories')).toHaveTextContent('450 / 2000 kcal');
    expect(line('protein')).toHaveTextContent('23.5 / 100.0 gm');
    expect(line('fiber')).toHaveTextContent('4.0 / 25.0 gm');
    expect(screen.getByTestId('results-advice')).toHaveTextContent(
      'You just need to stay within this daily target. Don’t forget those 10000 steps though.',
    );
    fireEvent.press(screen.getByText('Got it!'));
    expect(onDone).toHaveBeenCalledTimes(1);
    // Checked after the button press as well, so neither showing the page nor leaving it sends an
    // event.
    expect(tracked()).toEqual([]);
  });

  it('shows a protein target of 112.46 as 112.5', async () => {
    await shown(new TargetInfo({ targetProtein: 112.46 }));
    // Rounded to one decimal rather than cut off, which would give 112.4.
    expect(line('protein')).toHaveTextContent('23.5 / 112.5 gm');
  });

  it.each([
    ['Gain Muscle', 'Stay around your calorie target every day for your bulking goals.'],
    [
      'Lose Weight and Gain Muscle',
      'You just need to stay within this daily target. Don’t forget those 10000 steps though.',
    ],
  ])('advice for "%s"', async (goal, advice) => {
    await shown(new TargetInfo(), goal);
    // The combined goal contains the words 'Gain Muscle' yet gets the general advice, so the goal
    // has to be compared as a whole; a substring test would show the bulking advice for both.
    expect(screen.getByTestId('results-advice')).toHaveTextContent(advice);
  });
});
