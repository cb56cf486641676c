/*
 * Drives the creation choosers through the real overlay host, with recording fakes in place of the
 * pages and the workout fetch. Each test starts a dialog, presses its buttons by testID, flushes
 * pending work, and checks which pages were opened with which arguments. A fake page stays open
 * until the test closes it, which makes the order of closing and fetching visible. The closers and
 * the overlays are shared by the tests, so the teardown empties both.
 */
import { appOverlays } from '@/common/widget/app_overlays';
import { AppOverlayHost } from '@/common/widget/overlay_host';
import { settleUnawaited } from '@/helpers/unawaited';
import { act, fireEvent, render, screen, within } from '@/test/utils';

import {
  singleWorkoutGenerateDialog,
  workoutPlanDialog,
  workoutPlanGenerateDialog,
  type ChooserDeps,
  type ChooserPages,
} from './workout_autogenerate_dialog';

const flush = () =>
  act(async () => {
    // One pass is not enough, because a press goes through a chain of promises: the sheet
    // resolves, its action runs, and the next dialog opens. Ten turns of setImmediate inside act
    // let such a chain finish.
    for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
  });

/**
 * Resolvers of the fake pages still open, oldest first. closePage takes one from the front.
 */
let closers: (() => void)[] = [];
function recording() {
  const calls: [string, unknown][] = [];
  const page =
    (name: string) =>
    (args: unknown): Promise<void> => {
      calls.push([name, args]);
      // The promise stays pending, as for a page the user has not left yet, so code awaiting the
      // page is held here until closePage runs.
      return new Promise((resolve) => closers.push(resolve));
    };
  const pages: ChooserPages = {
    singleQuestionnaire: page('singleQuestionnaire'),
    editor: page('editor'),
    planQuestionnaire: page('planQuestionnaire'),
    planManually: page('planManually'),
  };
  const fetches: string[] = [];
  const fetchWorkouts = async () => {
    fetches.push('fetch');
  };
  // Running the work at once removes the wait for a frame, so a refresh is recorded as soon as the
  // questionnaire has closed.
  const deps: ChooserDeps = { pages, fetchWorkouts, afterFrame: (work) => work() };
  const closePage = async () => {
    closers.shift()?.();
    await flush();
  };
  return { calls, deps, fetches, fetchWorkouts, closePage };
}

function start(run: () => Promise<void>) {
  render(<AppOverlayHost overlays={appOverlays} />);
  // An object rather than a bare boolean, so the caller sees the value change after this function
  // has returned.
  const done = { value: false };
  void act(() => {
    void run().then(() => (done.value = true));
  });
  return done;
}
/**
 * The pattern matches any text with at least one character, so the result lists the visible texts
 * in the order they are rendered.
 */
const texts = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/./)
    .map((t) => String(t.props.children));

afterEach(async () => {
  // Iterates over a copy, so that closing a modal cannot disturb the loop if the list changes
  // underneath it.
  for (const m of [...appOverlays.modals]) act(() => m.close(undefined));
  // splice(0) empties the shared array while handing over its contents, so the next test starts
  // with no resolvers left from this one.
  for (const c of closers.splice(0)) c();
  await act(() => settleUnawaited());
  appOverlays.reset();
});

describe('the creation chooser', () => {
  it('single-session sheet: its texts and close image; AI opens the questionnaire with fetchWorkouts', async () => {
    const r = recording();
    start(() => singleWorkoutGenerateDialog(r.deps));
    await flush();
    expect(texts('chooser-sheet')).toEqual([
      'Generate Workout',
      'Generate a personalized workout session using AI or create a session manually',
      'Generate personalized workout session using AI',
      'Create workout session manually',
    ]);
    expect(screen.getByTestId('chooser-close-image').props.source).toEqual(
      require('../../assets/images/close_timer.png'),
    );
    fireEvent.press(screen.getByTestId('chooser-single-ai'));
    await flush();
    expect(screen.queryByTestId('chooser-sheet')).toBeNull();
    // Functions compare by identity here, so this also proves that the very fetchWorkouts from the
    // deps was handed on.
    expect(r.calls).toEqual([
      ['singleQuestionnaire', { onGenerated: r.fetchWorkouts, planDay: false }],
    ]);
  });

  it('single-session sheet: the manual card opens the editor for a new workout', async () => {
    const r = recording();
    start(() => singleWorkoutGenerateDialog(r.deps));
    await flush();
    fireEvent.press(screen.getByTestId('chooser-single-manual'));
    await flush();
    expect(r.calls).toEqual([['editor', { mode: 'track', isEdit: false }]]);
  });

  it('plan sheet: the questionnaire, and the list is re-read after it closes', async () => {
    const r = recording();
    start(() => workoutPlanGenerateDialog(r.deps));
    await flush();
    expect(texts('chooser-sheet')).toEqual([
      'Generate Workout',
      'Generate a personalized weekly plan using AI or create a workout plan manually',
      'Generate personalized workout plan using AI',
      'Create workout routine manually',
    ]);
    fireEvent.press(screen.getByTestId('chooser-plan-ai'));
    await flush();
    expect(r.calls).toEqual([['planQuestionnaire', { onGenerated: r.fetchWorkouts }]]);
    // The questionnaire is still open at this point, so a fetch recorded here would mean the
    // refresh had not waited for it.
    expect(r.fetches).toEqual([]);
    await r.closePage();
    expect(r.fetches).toEqual(['fetch']);
  });

  it('plan sheet, manual: "No, help me" shows the questionnaire and then the question again; "Yes" asks the name', async () => {
    const r = recording();
    start(() => workoutPlanGenerateDialog(r.deps));
    await flush();
    fireEvent.press(screen.getByTestId('chooser-plan-manual'));
    await flush();
    expect(screen.getByText('Are you sure you want to create a plan manually?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-manual-help'));
    await flush();
    expect(r.calls.map(([n]) => n)).toEqual(['planQuestionnaire']);
    await r.closePage();
    expect(r.fetches).toEqual(['fetch']);
    // The question was put away while the questionnaire was open; finding it again shows that the
    // loop came round after "No, help me".
    expect(screen.getByTestId('confirm-manual')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-manual-sure'));
    await flush();
    expect(screen.queryByTestId('confirm-manual')).toBeNull();
    // Only the first three texts are compared, since the sheet also holds the label of its "Next"
    // button.
    expect(texts('plan-name-sheet').slice(0, 3)).toEqual([
      'Create workout plan',
      'Choose a name that reflects your goals. 🎯',
      'Workout Plan Name',
    ]);
  });
});

describe('the plan-name sheet', () => {
  it('an empty name shows the error until the first character; "Next" opens the manual plan', async () => {
    const r = recording();
    const done = start(() => workoutPlanDialog(r.deps));
    await flush();
    fireEvent.press(screen.getByTestId('plan-name-next'));
    expect(screen.getByText('Please enter workout plan name')).toBeTruthy();
    // A single space counts as a character: it clears the error, and the name is later passed on
    // untrimmed.
    fireEvent.changeText(screen.getByTestId('plan-name-field'), ' ');
    expect(screen.queryByText('Please enter workout plan name')).toBeNull();
    fireEvent.press(screen.getByTestId('plan-name-next'));
    await flush();
    expect(screen.queryByTestId('plan-name-sheet')).toBeNull();
    expect(r.calls).toEqual([['planManually', { planName: ' ' }]]);
    // The fake page has not been closed, so this shows that the dialog's promise does not wait for
    // the manual plan page.
    expect(done.value).toBe(true);
  });

  it('each call starts empty', async () => {
    const r = recording();
    start(() => workoutPlanDialog(r.deps));
    await flush();
    fireEvent.changeText(screen.getByTestId('plan-name-field'), 'Abandoned');
    fireEvent.press(screen.getByTestId('chooser-close'));
    await flush();
    // Called directly instead of through start, because the overlay host is already rendered and a
    // second one is not needed.
    void act(() => {
      void workoutPlanDialog(r.deps);
    });
    await flush();
    expect(screen.getByTestId('plan-name-field').props.value).toBe('');
    expect(r.calls).toEqual([]);
  });
});
