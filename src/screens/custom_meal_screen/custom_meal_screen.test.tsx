/*
 * Renders the saved and recent meal lists and checks what they draw, filter and open. Before each
 * test one user is stored and the meal tables are emptied, so a test sees only the rows it
 * inserts. Most checks read the drawn cards and texts; the last group puts a recording navigator
 * into navigatorKey and reads the pages the saved list opens. Loading is asynchronous, so tests
 * wait for the first cards or the empty view before acting.
 */
import { appOverlays } from '@/common/widget/app_overlays';
import { assetImage } from '@/common/widget/asset_images';
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { navigatorKey, type PageTarget } from '@/helpers/pages';
import { User } from '@/models/user';
import { env } from '@/platform/env';
import { permissionsForTests } from '@/platform/permissions';
import { RecentMealList } from '@/screens/recent_meal_screen/recent_meal_screen';
import { useTempFolders } from '@/test/temp';
import { act, fireEvent, renderWithApp, screen, settle, waitFor } from '@/test/utils';

import { CustomMealList } from './custom_meal_screen';

useTempFolders();
const dbHelper = new DBHelper();

beforeAll(() => env.configure({ blobEndpoint: 'http://127.0.0.1:1/acct' }));
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Stored before any render, because the list reads the user on mount; without one getToken
  // throws and the id and token the meal page expects stay empty.
  await storeUserInSharedPreference(new User({ id: 'screen-user', jwtToken: 'jwt' }));
  for (const t of ['ingredients', 'meals', 'custom_meals', 'custom_meal_items']) {
    // The condition holds for every row, so the table is emptied and card indexes count just the
    // meals a test inserts.
    await dbHelper.deleteDataByQuery(t, '1 = 1', []);
  }
});
afterEach(() => jest.restoreAllMocks());

describe('the meal lists', () => {
  it('"Saved Meals" without meals shows the empty state, no search field, and "+ Add Meal" still works', async () => {
    const openMealModal = jest.fn();
    renderWithApp(<CustomMealList onBack={jest.fn()} host={{ openMealModal }} />);
    expect(screen.getByTestId('meal-list-title')).toHaveTextContent('Saved Meals');
    // Checked before anything is awaited, while allMeals is still null because the first load has
    // not answered.
    expect(screen.getByTestId('meal-list-spinner')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('meal-list-empty')).toBeTruthy());
    expect(screen.getByTestId('meal-list-empty')).toHaveTextContent(
      /No meals saved yet!.*Add meals to My Saved Meals for quicker tracking next time\./,
    );
    expect(screen.queryByTestId('meal-list-search')).toBeNull();
    fireEvent.press(screen.getByText('+ Add Meal'));
    // Id and token are left out of the match, as they are read asynchronously and this test does
    // not wait for them.
    expect(openMealModal).toHaveBeenCalledWith(expect.objectContaining({ savedMeal: true }));
    // The press also reloads the list.
    await settle();
    expect(screen.getByTestId('meal-list-empty')).toBeTruthy();
  });

  it('"Saved Meals" shows saved cards newest first and filters them by the search', async () => {
    // The older meal goes in first, so New rice on card 0 shows the date order rather than the
    // insertion order.
    await dbHelper.insertData('custom_meal_items', {
      name: 'Old oats',
      dateTime: '2026-01-01 08:00:00',
      calories: 100,
    });
    await dbHelper.insertData('custom_meal_items', {
      name: 'New rice',
      dateTime: '2026-12-01 08:00:00',
      calories: 200,
    });
    renderWithApp(<CustomMealList onBack={jest.fn()} />);
    await waitFor(() =>
      expect(screen.getByTestId('meal-card-0-name')).toHaveTextContent('New rice'),
    );
    expect(screen.getByTestId('meal-card-1-name')).toHaveTextContent('Old oats');
    fireEvent.press(screen.getByTestId('meal-card-0-menu'));
    expect(screen.getByTestId('meal-card-0-menu-list')).toHaveTextContent(
      /Edit.*Log this.*Share.*Delete/,
    );
    // The search ignores case: 'OATS' becomes 'oats', found in 'old oats' but not in 'new rice'.
    // Old oats moves from card 1 to card 0 without a wait, as onSearchChanged filters in memory.
    fireEvent.changeText(screen.getByTestId('meal-list-search'), 'OATS');
    expect(screen.getByTestId('meal-card-0-name')).toHaveTextContent('Old oats');
    expect(screen.queryByTestId('meal-card-1')).toBeNull();
  });

  it('"Recent Meals" lists logged meals with the recent menu and keeps the search field when nothing matches', async () => {
    await dbHelper.insertData('ingredients', {
      name: 'Toast',
      dateTime: '2026-12-25 08:00:00',
      calories: 90,
    });
    renderWithApp(<RecentMealList onBack={jest.fn()} />);
    expect(screen.getByTestId('meal-list-title')).toHaveTextContent('Recent Meals');
    await waitFor(() => expect(screen.getByTestId('meal-card-0-name')).toHaveTextContent('Toast'));
    fireEvent.press(screen.getByTestId('meal-card-0-menu'));
    // The anchors make this the menu's whole text, so an Edit or Delete entry would fail the test.
    expect(screen.getByTestId('meal-card-0-menu-list')).toHaveTextContent(
      /^Add to Saved MealsLog this againShare$/,
    );
    fireEvent.changeText(screen.getByTestId('meal-list-search'), 'zzz');
    // The search answers from the database a moment later.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(screen.queryByTestId('meal-card-0')).toBeNull();
    // MealListScreen chooses the empty view by allMeals, not by the shown rows, so the field stays
    // and the text can be changed.
    expect(screen.getByTestId('meal-list-search')).toBeTruthy();
  });
});

describe('the empty lists', () => {
  it.each([
    ['Saved Meals', () => <CustomMealList onBack={jest.fn()} />],
    ['Recent Meals', () => <RecentMealList onBack={jest.fn()} />],
  ])('"%s" without meals draws the saved-meals picture', async (_title, list) => {
    renderWithApp(list());
    await waitFor(() => expect(screen.getByTestId('meal-list-empty')).toBeTruthy());
    expect(screen.getByTestId('meal-list-empty-picture').props.source).toBe(
      assetImage('assets/images/saved-meals.png'),
    );
  });
});

describe('what "Saved Meals" opens', () => {
  let pushed: PageTarget[];
  beforeEach(() => {
    pushed = [];
    navigatorKey.current = {
      push: (t) => void pushed.push(t),
      replace: (t) => void pushed.push(t),
      back: () => {},
    };
  });
  // Both are shared between tests; left set, the navigator and any open sheet would reach the next
  // one.
  afterEach(() => {
    navigatorKey.current = null;
    appOverlays.reset();
  });

  it('"+ Add Meal" opens "Log your meal" for a new saved meal of the user', async () => {
    renderWithApp(<CustomMealList onBack={jest.fn()} />);
    await waitFor(() => expect(screen.getByTestId('meal-list-empty')).toBeTruthy());
    fireEvent.press(screen.getByText('+ Add Meal'));
    // The screen does not await openMealModalFor, so pending promise work is let through before
    // the pushes are read.
    await act(async () => {});
    expect(pushed.map((t) => t.page)).toEqual(['meal_modal']);
    expect(pushed[0].values).toEqual({
      onSaved: expect.any(Function),
      userId: 'screen-user',
      jwt: 'jwt',
      savedMeal: true,
      logDate: expect.any(Date),
    });
  });

  it('the camera button opens the camera sheet; closed without a photo it opens no editor', async () => {
    // Granted before the press, since showCameraDialog returns without a sheet when the permission
    // check fails.
    permissionsForTests.setState('camera', 'granted');
    renderWithApp(<CustomMealList onBack={jest.fn()} />);
    await waitFor(() => expect(screen.getByTestId('meal-list-empty')).toBeTruthy());
    fireEvent.press(screen.getByTestId('meal-list-camera'));
    await waitFor(() => expect(appOverlays.modals.map((m) => m.testID)).toEqual(['camera-sheet']));
    // The undefined becomes null in the screen's host, and showCameraDialog then returns before
    // its wait and the editor.
    await act(async () => appOverlays.modals[0].close(undefined));
    expect(pushed).toEqual([]);
  });
});
