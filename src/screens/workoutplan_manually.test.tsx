/*
 * Renders the plan form and the weekly editor on a temporary database and checks what the user
 * sees and which callbacks fire. Openers, closers and the snack bar are passed in as props that
 * write to arrays, so navigation shows up as a list of events. The tables, the test dialogs and
 * the captured back listeners are shared by the tests and are reset before each one.
 */
import { BackHandler, StyleSheet } from 'react-native';

import { palette } from '@/common/theme';
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { dialogsForTests } from '@/platform/dialogs';
import { RootProviders, RootProvidersContext } from '@/providers/root_providers';
import { useTempFolders } from '@/test/temp';
import { act, fireEvent, render, screen, within } from '@/test/utils';

import { DayWiseExerciseSelection, WorkoutPlanManually } from './workoutplan_manually';

useTempFolders();
const db = new DBHelper();

/**
 * Gives pending promise chains ten turns of the event loop inside act, so their state updates are
 * applied before the next assertion. The count is a fixed bound; a longer chain would need more
 * turns.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
  });
type Listener = Parameters<typeof BackHandler.addEventListener>[1];
let backListeners: Listener[] = [];
/**
 * Calls the listener added last, as React Native asks the newest back handler first. With no
 * listener it does nothing.
 */
const pressBack = () => act(() => void backListeners.at(-1)?.({} as never));

beforeAll(async () => {
  await storeUserInSharedPreference(User.fromJson({ id: 'manual-plan-ui-user' }));
});
beforeEach(async () => {
  for (const t of ['exercises', 'workouts', 'workout_plans', 'exercise_data']) {
    // The condition holds for each row, so the tables are emptied while their structure stays.
    await db.deleteDataByQuery(t, '1 = 1', []);
  }
  dialogsForTests.reset();
  backListeners = [];
  // Listeners are kept in an array in place of the native event. The returned remove takes its
  // listener out again, so the cleanup of an unmounted page works as usual and the last element
  // belongs to a mounted one.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, listener) => {
    backListeners.push(listener);
    return { remove: () => backListeners.splice(backListeners.indexOf(listener), 1) };
  });
});
afterEach(async () => {
  // Work left running must end before the mocks are restored, and it runs inside act because it
  // may still update a mounted component.
  await act(() => settleUnawaited());
  jest.restoreAllMocks();
});

describe('WorkoutPlanManually', () => {
  it('shows its texts; chips toggle blue with white text; "Next" is always enabled', () => {
    const opened: unknown[] = [];
    render(
      <WorkoutPlanManually
        planName="Mine"
        openEditor={async (a) => {
          // Spreading the Set into an array takes a snapshot and makes the order of the days part
          // of the comparison.
          opened.push([a.planName, [...a.trainingDays]]);
        }}
        close={() => {}}
      />,
    );
    for (const t of [
      'Workout Plan',
      'NO. OF DAYS',
      'Choose the days of the week you want to train.',
      'We would recommend one day break after 2 consecutive strength training sessions.',
    ]) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    // Pressed before any chip, so the first recorded opening has no training days.
    fireEvent.press(screen.getByTestId('plan-form-next'));
    fireEvent.press(screen.getByTestId('day-chip-3'));
    fireEvent.press(screen.getByTestId('day-chip-1'));
    const chip = screen.getByTestId('day-chip-3');
    expect(chip.props.accessibilityState.selected).toBe(true);
    expect(StyleSheet.flatten(chip.props.style)).toMatchObject({ backgroundColor: palette.brand });
    expect(StyleSheet.flatten(within(chip).getByText('Wednesday').props.style)).toMatchObject({
      color: palette.onPrimary,
    });
    fireEvent.press(screen.getByTestId('plan-form-next'));
    // The days arrive in the order of the presses, 3 before 1, not sorted by weekday.
    expect(opened).toEqual([
      ['Mine', []],
      ['Mine', [3, 1]],
    ]);
  });
});

describe('DayWiseExerciseSelection', () => {
  // The editor reads its workout provider from context, so the real providers wrap it. The
  // returned array is live: events pushed after the call appear in it.
  function showWeek(days: number[]) {
    const events: string[] = [];
    render(
      <RootProvidersContext.Provider value={new RootProviders()}>
        <DayWiseExerciseSelection
          planName="P"
          trainingDays={new Set(days)}
          closeForm={() => events.push('close form')}
          close={() => events.push('close editor')}
          dayDeps={{ snackBar: (t) => events.push(`snack ${t}`) }}
        />
      </RootProvidersContext.Provider>,
    );
    return events;
  }

  it('opens on MON; a training day gets its page, another day the rest-day page', async () => {
    const events = showWeek([1, 3]);
    await flush();
    expect(screen.getByText('Build your workout schedule by adding exercises.')).toBeTruthy();
    expect(screen.getByTestId('week-tab-MON').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('training-day-1')).toBeTruthy();
    expect(screen.queryByTestId('day-previous')).toBeNull();
    // The editor gives the tab bar no onSelect, so this press changes nothing and Monday's page
    // stays.
    fireEvent.press(screen.getByTestId('week-tab-TUE'));
    expect(screen.getByTestId('training-day-1')).toBeTruthy();
    // The name is still empty, so the page must stay and only the snack bar may appear.
    fireEvent.press(screen.getByTestId('day-next'));
    await flush();
    expect(events).toEqual(['snack Please enter the workout name.']);
    fireEvent.changeText(screen.getByTestId('day-workout-name'), 'Legs');
    fireEvent.press(screen.getByTestId('day-next'));
    await flush();
    expect(screen.getByTestId('rest-day-page-2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('rest-day-previous'));
    await flush();
    // The day before opens from its record.
    expect(screen.getByTestId('day-workout-name').props.value).toBe('Legs');
  });

  it('the system back on a training day asks; "Confirm" closes the editor with nothing written', async () => {
    const events = showWeek([1]);
    await flush();
    pressBack();
    expect(dialogsForTests.open()).toEqual([
      expect.objectContaining({
        title: 'Confirmation',
        paragraphs: ['Are sure to discard your changes?'],
      }),
    ]);
    await act(() => dialogsForTests.tap('Confirm'));
    // Only the editor closes; without "close form" in the list, the plan form beneath it stays
    // open.
    expect(events).toEqual(['close editor']);
    expect(await db.fetchDataByQuery('workout_plans', null, null, null)).toEqual([]);
  });
});
