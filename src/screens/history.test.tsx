/*
 * Renders the History page for one day over rows written through the database helper, and checks
 * what it shows and what its buttons open. Meals go in as rows of the ingredients table, the page
 * reads them through its providers, and the tests wait for the result on screen. Sheets and
 * dialogs are checked through appOverlays, and page changes through a navigator that records its
 * targets. Tables, overlays and the navigator outlive a single test, so the hooks clear or reset
 * them around each one.
 */
import { appOverlays } from '@/common/widget/app_overlays';
import { AppOverlayHost } from '@/common/widget/overlay_host';
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { navigatorKey, type PageTarget } from '@/helpers/pages';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { shareForTests } from '@/platform/share';
import { viewCaptureForTests } from '@/platform/view_capture';
import { RootProviders, RootProvidersContext } from '@/providers/root_providers';
import { useTempFolders } from '@/test/temp';
import { act, fireEvent, renderWithApp, screen, waitFor, within } from '@/test/utils';

import { History, historyServices } from './history';
import { SHARE_TEXT, type HistoryServices } from './history_state';

useTempFolders();
const dbHelper = new DBHelper();
/**
 * The last second of June 4 (months count from zero). The rows below carry times on that day, and
 * the page is expected to pass this same moment on to the pages it opens.
 */
const june4 = new Date(2024, 5, 4, 23, 59, 59);

/**
 * Each call gets new providers unless a test prepares its own, so loaded meals do not carry over
 * from one test to the next. The overrides are spread last and win over the real services. The
 * overlay host is drawn beside the page so that sheets and dialogs can be found on the same
 * screen. The returned list collects the dates sent to the micronutrients page.
 */
function show(date = june4, over: Partial<HistoryServices> = {}, providers = new RootProviders()) {
  const micro: Date[] = [];
  renderWithApp(
    <RootProvidersContext.Provider value={providers}>
      <History
        date={date}
        goToToday={() => undefined}
        services={{ ...historyServices, openMicroNutrients: (d) => void micro.push(d), ...over }}
      />
      <AppOverlayHost />
    </RootProvidersContext.Provider>,
  );
  return micro;
}

// One stored user serves the whole file; later tests look for this id and these tokens in the
// pages that open.
beforeAll(async () => {
  await storeUserInSharedPreference(
    new User({ id: 'history-page-view', jwtToken: 'jwt-h', sasToken: 'sv=h' }),
  );
});
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The condition 1 = 1 holds for every row, so the table is emptied. Rows in meals are left
  // alone; the card tests link their ingredients to a new meal of their own each time.
  await dbHelper.deleteDataByQuery('ingredients', '1 = 1', []);
  await dbHelper.deleteDataByQuery('water', '1 = 1', []);
});
afterEach(async () => {
  appOverlays.reset();
  // Work started without being awaited must finish while the mocks are still in place; restored
  // earlier, its log output would reach the real console.
  await settleUnawaited();
  jest.restoreAllMocks();
});

describe('History', () => {
  it('shows an empty day with every tile at "-"', async () => {
    const micro = show();
    await waitFor(() => expect(screen.getByTestId('history-meals-empty')).toBeTruthy());
    expect(screen.getByText('No meals logged yet!')).toBeTruthy();
    expect(
      screen.getByText('All your logged meals for the day will be visible here.'),
    ).toBeTruthy();
    // A day without entries shows a dash, not a zero.
    for (const id of ['calories', 'protein', 'water']) {
      expect(screen.getByTestId(`history-${id}-value`)).toHaveTextContent('-');
    }
    for (const id of ['carbohydrates', 'fats', 'fiber', 'sugar']) {
      expect(screen.getByTestId(`history-${id}-value`)).toHaveTextContent('-');
    }
    expect(screen.getByText('Check Micronutrients')).toBeTruthy();
    expect(screen.getByTestId('history-micro-line')).toHaveTextContent(
      'Check Your Vitamins and Minerals',
    );
    fireEvent.press(screen.getByTestId('history-micro-banner'));
    expect(micro).toEqual([june4]);
    // With no water logged the tile opens nothing.
    fireEvent.press(screen.getByTestId('history-tile-water'));
    expect(appOverlays.modals).toHaveLength(0);
  });

  it("lists the day's meals newest first with their totals, and a tile opens its contributors", async () => {
    // Protein adds up to 12.46 + 0.04 = 12.50, shown as 12.5. The rows have no mealId, and each is
    // listed as a meal under its own name.
    await dbHelper.insertData('ingredients', {
      name: 'Porridge',
      calories: 300,
      protein: 12.46,
      carbohydrates: 50,
      dateTime: '2024-06-04 08:00:00.000',
    });
    await dbHelper.insertData('ingredients', {
      name: 'Tea',
      calories: 0,
      protein: 0.04,
      dateTime: '2024-06-04 16:00:00.000',
    });
    show();
    await waitFor(() => expect(screen.getAllByTestId('history-meal')).toHaveLength(2));
    expect(screen.getAllByTestId('history-meal-name').map((n) => n.props.children)).toEqual([
      'Tea',
      'Porridge',
    ]);
    // Waited for on its own, since the totals may arrive after the list.
    await waitFor(() =>
      expect(screen.getByTestId('history-protein-value')).toHaveTextContent('12.5'),
    );
    expect(screen.getByTestId('history-calories-value')).toHaveTextContent('300');
    fireEvent.press(screen.getByTestId('history-tile-protein'));
    await waitFor(() => expect(screen.getByText('Top Contributors')).toBeTruthy());
    // The search is kept to the contributors panel, where Porridge's 12.46 is rounded to the same
    // 12.5 as the total on the tile.
    await waitFor(() =>
      expect(within(screen.getByTestId('top-contributors')).getByText('12.5 g')).toBeTruthy(),
    );
  });

  it("draws a long day's meals a screenful at a time, newest at the top", async () => {
    // The counter goes into the minutes, giving one snack a minute from 00:00 to 00:59, so Snack
    // 59 is the newest.
    for (let h = 0; h < 60; h++) {
      const minute = String(h).padStart(2, '0');
      await dbHelper.insertData('ingredients', {
        name: `Snack ${h}`,
        calories: 10,
        dateTime: `2024-06-04 00:${minute}:00.000`,
      });
    }
    show();
    await waitFor(() =>
      expect(screen.getAllByTestId('history-meal-name')[0]).toHaveTextContent('Snack 59'),
    );
    // Fewer cards than meals shows that the list draws just a part at first, while the total of 60
    // x 10 = 600 shows that the sums do not depend on what is drawn.
    const drawn = screen.getAllByTestId('history-meal').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(60);
    expect(screen.getByTestId('history-calories-value')).toHaveTextContent('600');
  });
});

describe("the meal list by the provider's state", () => {
  // The cases overlap on purpose to fix which state wins: loading hides an error that is already
  // set, an error hides the empty list, and null (not read yet) is not the same as an empty list.
  it.each([
    ['loading', { isLoading: true, error: 'late', meals: [] }, 'history-meals-loading'],
    [
      'failed',
      { isLoading: false, error: 'Database Error: locked', meals: [] },
      'history-meals-error',
    ],
    ['not read yet', { isLoading: false, error: null, meals: null }, 'history-meals-waiting'],
  ] as const)('%s', async (_, fields, shown) => {
    const providers = new RootProviders();
    const meals = providers.read('MealsProvider');
    // The page's own reads are kept out so that the state stays as set.
    jest.spyOn(meals, 'fetchMeals').mockResolvedValue();
    jest.spyOn(meals, 'initializedata').mockResolvedValue();
    // Assigned straight onto the provider before the first render, so the page finds this state
    // from the start.
    Object.assign(meals, fields);
    show(june4, {}, providers);
    // Lets the effects and promises of the first render finish, so the check sees the state the
    // page settles in.
    await act(async () => {});
    expect(screen.getByTestId(shown)).toBeTruthy();
    if (shown === 'history-meals-error')
      expect(screen.getByTestId(shown)).toHaveTextContent('Database Error: locked');
    expect(screen.queryByTestId('history-meal')).toBeNull();
  });
});

describe('the add-meal row', () => {
  let pushed: PageTarget[];
  beforeEach(() => {
    pushed = [];
    // Records the targets instead of changing pages. push and replace fill the same list, so these
    // tests do not tell one from the other.
    navigatorKey.current = {
      push: (t) => void pushed.push(t),
      replace: (t) => void pushed.push(t),
      back: () => {},
    };
  });
  afterEach(() => {
    // The key is shared by the whole module; left set, it would go on recording for the tests that
    // follow.
    navigatorKey.current = null;
  });

  it('"Add Meal" opens "Log your meal" dated to the page for the stored user', async () => {
    show();
    await waitFor(() => expect(screen.getByTestId('history-meals-empty')).toBeTruthy());
    fireEvent.press(screen.getByTestId('add-meal-button'));
    // The stored user is read asynchronously before the page opens, so the push comes only after
    // the waiting promises have run.
    await act(async () => {});
    expect(pushed.map((t) => t.page)).toEqual(['meal_modal']);
    // toEqual allows no further defined values here, so a new one passed to the page must be added
    // to this list.
    expect(pushed[0].values).toEqual({
      onSaved: expect.any(Function),
      userId: 'history-page-view',
      jwt: 'jwt-h',
      sasToken: 'sv=h',
      logDate: june4,
    });
  });

  it('the camera opens the camera sheet and the microphone the voice sheet', async () => {
    // The permission is answered here, so the test does not depend on the device's own prompt.
    show(june4, { checkCameraPermission: async () => true });
    await waitFor(() => expect(screen.getByTestId('history-meals-empty')).toBeTruthy());
    fireEvent.press(screen.getByTestId('add-meal-camera'));
    await act(async () => {});
    expect(appOverlays.modals.map((m) => [m.kind, m.testID])).toEqual([['sheet', 'camera-sheet']]);
    // Closing with undefined means that nothing was chosen, and so no page may open.
    await act(async () => appOverlays.modals[0].close(undefined));
    expect(pushed).toEqual([]);
    fireEvent.press(screen.getByTestId('add-meal-mic'));
    await waitFor(() => expect(screen.getByTestId('voice-dialog')).toBeTruthy());
    // The voice dialog brings one tip with it, which has to leave together with the dialog.
    expect(appOverlays.tips.entries).toHaveLength(1);
    fireEvent.press(screen.getByTestId('voice-dialog-close'));
    await waitFor(() => expect(appOverlays.tips.entries).toHaveLength(0));
  });
});

describe('the meal cards', () => {
  let pushed: PageTarget[];
  beforeEach(async () => {
    pushed = [];
    navigatorKey.current = {
      push: (t) => void pushed.push(t),
      replace: (t) => void pushed.push(t),
      back: () => {},
    };
    shareForTests.reset();
    viewCaptureForTests.reset();
    // The new row's id ties both ingredients to one meal, so they appear as a single card named
    // Lunch instead of as Rice and Beans. The file's own beforeEach runs first, so its clearing
    // does not remove these rows.
    const mealId = await dbHelper.insertData('meals', { name: 'Lunch' });
    for (const name of ['Rice', 'Beans']) {
      await dbHelper.insertData('ingredients', {
        name,
        mealId,
        dateTime: '2024-06-04 12:00:00.000',
        image: 'meal-images/lunch.jpg',
        meal_insight: 'balanced',
      });
    }
  });
  afterEach(() => {
    navigatorKey.current = null;
  });

  // Waits for the card before pressing, as the meals are read asynchronously. The query by test id
  // also fails if there is more than one card. The entry is part of a test id and must match its
  // case, as in Edit.
  async function menu(entry: string) {
    await waitFor(() => expect(screen.getByTestId('history-meal-name')).toHaveTextContent('Lunch'));
    fireEvent.press(screen.getByTestId('history-meal-menu'));
    fireEvent.press(screen.getByTestId(`history-meal-menu-${entry}`));
  }

  it('"Edit" opens the editor on the meal, its picture and insight, with the stored user\'s token and id', async () => {
    show();
    await waitFor(() => expect(screen.getByTestId('history-meal-name')).toHaveTextContent('Lunch'));
    // The card's picture is addressed once the stored user has been read.
    await waitFor(() => expect(screen.getByTestId('history-meal-card-photo')).toBeTruthy());
    await menu('Edit');
    await act(async () => {});
    expect(pushed.map((t) => t.page)).toEqual(['edit_meal_model']);
    // Checks only the listed values; others passed to the editor are ignored, unlike in the
    // add-meal test.
    expect(pushed[0].values).toMatchObject({
      logDate: june4,
      sasToken: 'sv=h',
      image: 'meal-images/lunch.jpg',
      userId: 'history-page-view',
      meal_insight: 'balanced',
    });
  });

  it('"Share" covers the page, then offers the card\'s picture with the text', async () => {
    // The failed capture further down is reported through console.debug, so the spy has to be
    // there before it.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    show();
    await menu('Share');
    // Checked straight after the press, without waiting, because the cover is taken away again
    // when sharing ends.
    expect(screen.getByTestId('history-sharing')).toBeTruthy();
    await waitFor(() => expect(shareForTests.sharedFiles()).toHaveLength(1));
    expect(shareForTests.sharedFiles()[0]).toMatchObject({
      path: expect.stringMatching(/\/\d+\.png$/),
      text: SHARE_TEXT,
    });
    // The first share must be over before the second begins, or its cover could be taken for that
    // of the failed one.
    await waitFor(() => expect(screen.queryByTestId('history-sharing')).toBeNull());
    // Makes just the next capture fail. The cover must still go away, and the count of shared
    // files stays at one.
    viewCaptureForTests.failNextCapture(new Error('not drawn'));
    fireEvent.press(screen.getByTestId('history-meal-menu'));
    fireEvent.press(screen.getByTestId('history-meal-menu-Share'));
    await waitFor(() => expect(debug).toHaveBeenCalledWith('[screenshot error] not drawn'));
    expect(screen.queryByTestId('history-sharing')).toBeNull();
    expect(shareForTests.sharedFiles()).toHaveLength(1);
  });
});
