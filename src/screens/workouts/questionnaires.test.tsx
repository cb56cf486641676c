/*
 * Renders the two questionnaires and the progress dialog and drives them by test ID, as a user
 * would. Page openers, user storage and generation are passed in as fakes, so the tests decide
 * when generation ends and record what the pages are told. Hardware back presses go through a list
 * of captured listeners. Each questionnaire test flushes after rendering and after starting
 * generation, because both set off asynchronous work.
 */
import { BackHandler } from 'react-native';

import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { act, fireEvent, render, screen } from '@/test/utils';

import { ProgressDialog } from './questionnaire_parts';
import type { QuestionnaireDeps } from './questionnaire_state';
import { SingleWorkoutQuestionnaire } from './single_workouts_questionnaire';
import { WorkoutPlanQuestionnaire } from './workout_plan_questionnaire';

type Listener = Parameters<typeof BackHandler.addEventListener>[1];
/**
 * Kept in order of registration. React Native asks the newest listener first, so pressBack calls
 * the last entry, and does nothing when the list is empty.
 */
let backListeners: Listener[] = [];
const pressBack = () => act(() => void backListeners.at(-1)?.({} as never));
const flush = () =>
  act(async () => {
    // One turn of the event loop settles only the promises already due; ten turns let chains of
    // awaited fakes and the renders between them finish.
    for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
  });

beforeEach(() => {
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, listener) => {
    backListeners.push(listener);
    // Unsubscribing takes the listener out of the list, so the one registered before it becomes
    // the target of pressBack again.
    return { remove: () => backListeners.splice(backListeners.indexOf(listener), 1) };
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // Runs before the mocks are restored, so work still finishing keeps seeing them, and inside act
  // because it can still update mounted components.
  await act(() => settleUnawaited());
  jest.restoreAllMocks();
  // The dots test installs fake timers and leaves them on; flush in a later test relies on real
  // ones.
  jest.useRealTimers();
});

/**
 * The overrides are spread last, so a test's own fake replaces a default of the same name.
 */
const deps = (over: QuestionnaireDeps = {}): QuestionnaireDeps => ({
  loadUser: async () => User.fromJson({ id: 'q' }),
  storeUser: async () => {},
  ...over,
});

describe('WorkoutPlanQuestionnaire', () => {
  it('walks the steps; the bar follows; generation locks back, shows the dialog, then the error', async () => {
    const closes: number[] = [];
    // A placeholder until generatePlan is called, when the promise's executor stores its reject
    // function here. The promise stays pending until then, which holds the dialog on screen for as
    // long as the test needs.
    let fail: (e: Error) => void = () => {};
    render(
      <WorkoutPlanQuestionnaire
        onGenerated={async () => {}}
        pages={{ close: () => closes.push(1), reopen: async () => {} }}
        deps={deps({
          generatePlan: () => new Promise((_, reject) => (fail = reject)),
        })}
      />,
    );
    await flush();
    expect(screen.getByText('What is your experience with Strength Training?')).toBeTruthy();
    expect(
      screen.getByTestId('option-Intermediate (1-3 years)').props.accessibilityState.selected,
    ).toBe(true);
    // Step 1 of 6 is 0.1666…, and the expected value is cut to two decimals; rounding would give
    // 0.17.
    expect(screen.getByTestId('questionnaire-progress').props.accessibilityValue.now).toBe(0.16);
    fireEvent.press(screen.getByTestId('questionnaire-next'));
    expect(screen.getByText('What is your Goal?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('option-Hypertrophy'));
    expect(
      screen.getByText(
        'Training aimed at increasing muscle size through moderate weights and higher repetitions to promote muscle fiber growth.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('questionnaire-next'));
    fireEvent.press(screen.getByTestId('day-Friday'));
    fireEvent.press(screen.getByTestId('questionnaire-next'));
    // Leaves the gym step without pressing an answer and lands on health, step 6 instead of 5, so
    // this also checks that the initial gym answer is "Yes".
    fireEvent.press(screen.getByTestId('questionnaire-next'));
    expect(
      screen.getByText('Do you have any health concerns or movement limitations?'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('questionnaire-next'));
    await flush();
    expect(screen.getByTestId('generation-progress')).toBeTruthy();
    expect(screen.getAllByTestId('progress-line-done')).toHaveLength(2);
    // Generation is still pending here, so back must not reach close; the single entry expected in
    // closes at the end comes from the error's own button.
    pressBack();
    expect(closes).toEqual([]);
    // Rejecting inside an async act lets the failure handler run and render before the next query.
    await act(async () => fail(new Error('Failed to load response')));
    await flush();
    expect(screen.queryByTestId('generation-progress')).toBeNull();
    expect(screen.getByText('Oops! Something went wrong. Please try again.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('plan-error-close'));
    expect(closes).toEqual([1]);
  });
});

describe('SingleWorkoutQuestionnaire', () => {
  it('runs 1 to 5 without a gym; "Other" shows its field; plan-day mode hands the result back', async () => {
    const results: unknown[] = [];
    render(
      <SingleWorkoutQuestionnaire
        onGenerated={async () => {}}
        planDay
        pages={{
          close: () => {},
          replaceWithEditor: async () => {},
          closeWithResult: (r) => results.push(r),
        }}
        deps={deps({
          generateSingle: async () => ({
            workoutName: 'Quick',
            exercises: [{ exercise: 'Push Up' }],
          }),
          findBestMatch: async () => ({ id: 9 }),
          getWorkoutGroup: async () => null,
        })}
      />,
    );
    await flush();
    expect(screen.getByText('How much time can you dedicate to this workout?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('questionnaire-next'));
    // Without this answer the next press would pass over the equipment step, as it does in the
    // plan test.
    fireEvent.press(screen.getByTestId('option-No'));
    fireEvent.press(screen.getByTestId('questionnaire-next'));
    expect(screen.getByText('What equipment do you have access to?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('equipment-Other'));
    // The row's label is computed from the same text the box sets, so typing "rings" turns "Other"
    // into "Other (rings)".
    fireEvent.changeText(screen.getByTestId('equipment-other-text'), 'rings');
    expect(screen.getByText('Other (rings)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('questionnaire-next'));
    expect(screen.getByText('What muscles would you like to target?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('questionnaire-next'));
    fireEvent.press(screen.getByTestId('questionnaire-next'));
    await flush();
    // The generated name "Push Up" is handed back as 9, the id findBestMatch returns for it, and
    // the ids come in a Set, so two exercises matched to one id would count once.
    expect(results).toEqual([{ workout_name: 'Quick', exercises: new Set([9]) }]);
  });
});

describe('ProgressDialog dots', () => {
  it('over 2 seconds shows 1, 2, 3 and 4 dots for 1/6, 1/3, 1/3 and 1/6 of the time', () => {
    jest.useFakeTimers({ now: 0 });
    render(<ProgressDialog progress={80} />);
    const seen = new Map<number, number>();
    // Takes 40 samples, reading the dots before moving the clock, so the reading at t stands for
    // the 50 ms that follow.
    for (let t = 0; t < 2000; t += 50) {
      const n = String(screen.getByTestId('progress-dots').props.children).length;
      seen.set(n, (seen.get(n) ?? 0) + 50);
      act(() => jest.advanceTimersByTime(50));
    }
    // Shares are rounded to whole sixths because 50 ms steps can't hit the boundaries exactly: a
    // sixth of 2000 ms is about 333, and a sampled 350 gives 1.05, which rounds to 1.
    const share = [1, 2, 3, 4].map((n) => Math.round(((seen.get(n) ?? 0) / 2000) * 6));
    expect(share).toEqual([1, 2, 2, 1]);
    expect(screen.getAllByTestId('progress-line-done')).toHaveLength(3);
  });
});
