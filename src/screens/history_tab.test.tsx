/*
 * Renders the history tab inside the app's providers and drives it by presses, pager events and a
 * controllable date picker. Pages it opens are not shown but collected in `pushed`, where a test
 * can read their target and call the callbacks handed to them. The database is shared by the
 * tests, while the providers, the navigator and the picker are renewed for each one. Labels change
 * at once with a press, but sub-tab contents are loaded and have to be waited for.
 */
import { format } from 'date-fns/format';

import { appOverlays } from '@/common/widget/app_overlays';
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { navigatorKey, type PageTarget } from '@/helpers/pages';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { datePickerForTests } from '@/platform/date_picker';
import { healthConnectForTests } from '@/platform/health_connect';
import { RootProviders, RootProvidersContext } from '@/providers/root_providers';
import { useTempFolders } from '@/test/temp';
import { act, fireEvent, renderWithApp, screen, waitFor } from '@/test/utils';

import { History_tab } from './history_tab';

// The sub-tabs beside the one in view are mounted too, the steps page with its chart among them.
// The chart kit starts timers it never clears, which fire into later test files under real
// timers; these tests are about the tabs, so the charts draw nothing here.
jest.mock('react-native-gifted-charts', () => ({ BarChart: () => null, LineChart: () => null }));

useTempFolders();
let pushed: PageTarget[] = [];

// Stores the user and opens the database once, before the first render, since the sub-tabs read
// from it as soon as they mount.
beforeAll(async () => {
  await storeUserInSharedPreference(new User({ id: 'history-tab-view' }));
  await new DBHelper().database;
});
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  healthConnectForTests.reset();
  healthConnectForTests.setWorkoutPermission(false);
  datePickerForTests.reset();
  // A new array is assigned instead of emptying the old one; the closures below read the variable
  // when called, so they fill the current array.
  pushed = [];
  navigatorKey.current = {
    push: (t) => pushed.push(t),
    // Goes to the same list as `push`, so a test counts opened pages whichever way they were
    // opened.
    replace: (t) => pushed.push(t),
    back: () => {},
  };
});
afterEach(async () => {
  appOverlays.reset();
  // Pending work is settled while the navigator and the spies still exist; both are taken away
  // afterwards.
  await settleUnawaited();
  navigatorKey.current = null;
  jest.restoreAllMocks();
});

function show(initialIndex: number) {
  renderWithApp(
    <RootProvidersContext.Provider value={new RootProviders()}>
      <History_tab initialIndex={initialIndex} />
    </RootProvidersContext.Provider>,
  );
}

describe('History_tab', () => {
  it("hides the graph button on Cardio and Workout and opens the sub-tab's graph elsewhere", async () => {
    // Sub-tab 1 is Cardio.
    show(1);
    await waitFor(() => expect(screen.getByTestId('activity-screen-empty')).toBeTruthy());
    expect(screen.queryByTestId('history-graph-button')).toBeNull();
    fireEvent.press(screen.getByTestId('history-tab-Water'));
    fireEvent.press(screen.getByTestId('history-graph-button'));
    fireEvent.press(screen.getByTestId('history-tab-Workout'));
    expect(screen.queryByTestId('history-graph-button')).toBeNull();
    await waitFor(() => expect(pushed).toHaveLength(1));
    // Water is sub-tab 5 but opens graph 4, as the two pages number their tabs separately. The
    // pattern accepts the page name and the number in either order.
    expect(JSON.stringify(pushed[0])).toMatch(/graphs_tab.*4|4.*graphs_tab/);
  });

  it('steps back a day and returns to "Today"; the picker opens on the selection', async () => {
    show(5);
    await waitFor(() => expect(screen.getByTestId('water-screen-empty')).toBeTruthy());
    expect(screen.getByTestId('history-date-label')).toHaveTextContent('Today');
    fireEvent.press(screen.getByTestId('history-back'));
    const yesterday = new Date();
    // On the first of a month this gives day 0, which `Date` turns into the last day of the month
    // before.
    yesterday.setDate(yesterday.getDate() - 1);
    expect(screen.getByTestId('history-date-label')).toHaveTextContent(
      format(yesterday, 'd MMMM, yyyy'),
    );
    await waitFor(() =>
      expect(screen.getByTestId('water-screen-empty')).toHaveTextContent(
        `No water data for ${format(yesterday, 'yyyy-MM-dd')}`,
      ),
    );
    fireEvent.press(screen.getByTestId('history-forward'));
    expect(screen.getByTestId('history-date-label')).toHaveTextContent('Today');
    fireEvent.press(screen.getByTestId('history-date'));
    await waitFor(() => expect(datePickerForTests.calls).toHaveLength(1));
    // No answer has been set for this first opening, so the selection has to stay as it was.
    expect(screen.getByTestId('history-date-label')).toHaveTextContent('Today');
    const call = datePickerForTests.calls[0];
    expect(call.first).toEqual(new Date(2000, 0, 1));
    // The upper limit is taken at the press, so it can't lie before the selected day.
    expect(call.last.getTime()).toBeGreaterThanOrEqual(call.initial.getTime());
    // Set before the second press, because the picker is answered as soon as it opens.
    datePickerForTests.answerDate(new Date(2024, 2, 4, 0, 0));
    fireEvent.press(screen.getByTestId('history-date'));
    await waitFor(() =>
      expect(screen.getByTestId('history-date-label')).toHaveTextContent('4 March, 2024'),
    );
  });

  it('"Log this again" on a past day\'s meal brings the tab back to "Today" once the copy is logged', async () => {
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    // Written straight to the table, dated noon yesterday, so the meal belongs to the past day and
    // today's list stays empty.
    await new DBHelper().insertData('ingredients', {
      name: 'Old soup',
      calories: 120,
      dateTime: `${format(yesterday, 'yyyy-MM-dd')} 12:00:00.000`,
    });
    show(0);
    fireEvent.press(screen.getByTestId('history-back'));
    await waitFor(() =>
      expect(screen.getByTestId('history-meal-name')).toHaveTextContent('Old soup'),
    );
    fireEvent.press(screen.getByTestId('history-meal-menu'));
    fireEvent.press(screen.getByTestId('history-meal-menu-Log this again'));
    await waitFor(() => expect(pushed.map((t) => t.page)).toEqual(['repeat_meal']));
    const values = pushed[0].values as { onSaved: () => void; mealInfo: { name: string | null } };
    expect(values.mealInfo.name).toBe('Old soup');
    // Opening the repeat page alone must not move the date; that waits for `onSaved`.
    expect(screen.getByTestId('history-date-label')).toHaveTextContent(
      format(yesterday, 'd MMMM, yyyy'),
    );
    // The test plays the repeat page and reports the save itself. No copy is written, which is why
    // today's list is expected to be empty below.
    act(() => values.onSaved());
    expect(screen.getByTestId('history-date-label')).toHaveTextContent('Today');
    await waitFor(() => expect(screen.getByTestId('history-meals-empty')).toBeTruthy());
  });
  it('follows a swipe of the pages: the sub-tab, its graph button and its neighbours move with it', async () => {
    show(0);
    const pager = screen.getByTestId('history-pager');
    // Sends the event the native pager emits when a swipe comes to rest; `act` lets the resulting
    // render finish before the next assertion.
    const swipeTo = (position: number) =>
      act(() => fireEvent(pager, 'pageSelected', { nativeEvent: { position } }));
    await waitFor(() => expect(screen.getByTestId('history-meals-empty')).toBeTruthy());
    // The page beside the one in view is already there to slide in; the far ones are not.
    expect(screen.getByTestId('activity-screen-empty')).toBeTruthy();
    expect(screen.queryByTestId('water-screen-empty')).toBeNull();
    swipeTo(1);
    expect(screen.getByTestId('history-tab-selected')).toHaveTextContent('Cardio');
    expect(screen.queryByTestId('history-graph-button')).toBeNull();
    swipeTo(2);
    expect(screen.getByTestId('history-tab-selected')).toHaveTextContent('Sleep');
    expect(screen.getByTestId('history-graph-button')).toBeTruthy();
    // A tap on a label moves the pages, which then report no change of their own.
    fireEvent.press(screen.getByTestId('history-tab-Water'));
    await waitFor(() => expect(screen.getByTestId('water-screen-empty')).toBeTruthy());
    // The position is already the selected one, so this checks that a repeated report leaves the
    // selection alone.
    swipeTo(5);
    expect(screen.getByTestId('history-tab-selected')).toHaveTextContent('Water');
  });
});
