import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { navigatorKey, type PageTarget } from '@/helpers/pages';
import type { Recipe } from '@/models/recipe';
import { User } from '@/models/user';
import { env } from '@/platform/env';
import { RootProviders, RootProvidersContext } from '@/providers/root_providers';
import { useTempFolders } from '@/test/temp';
import { act, fireEvent, render, screen, waitFor, within } from '@/test/utils';

import { Recipes } from './recipes';
import { RecommendedRecipes } from './recommended_recipes';

useTempFolders();
const db = new DBHelper();
let logs: string[];
/**
 * Targets given to push and replace land here alike, in call order, so a test cannot tell the two
 * apart.
 */
let pushed: PageTarget[];

beforeAll(async () => {
  // No backend answers here: the synchronisation fails and leaves the table as seeded.
  env.configure({ apiBaseUrl: 'http://127.0.0.1:1' });
  await storeUserInSharedPreference(new User({ id: 'recipes-tab-user', jwtToken: 'jwt' }));
});

/**
 * An untagged Breakfast recipe that is not a favourite. `over` is spread last, so a test can
 * replace any column. The protein of 31.6 tells the two card forms apart: the section card shows
 * it as 32g, the favourites card as 31.6g.
 */
const row = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  name: `Dish ${id}`,
  description: '',
  calories: 300,
  protein: 31.6,
  carbs: 40,
  fats: 8,
  fiber: 5,
  added_sugar: 2,
  direction: 'Cook it.',
  ingredients: '2.0 cup oats',
  categories: 'Breakfast',
  favourite: 0,
  tags: null,
  ...over,
});

beforeEach(async () => {
  // The spies below look the variable up at call time, so assigning a new array is enough to start
  // a test with no lines.
  logs = [];
  pushed = [];
  // Arguments are joined with a space, so an entry in `logs` is one whole line. console.debug
  // feeds the same list, and a test need not know which of the two methods printed a line.
  jest
    .spyOn(console, 'log')
    .mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  jest
    .spyOn(console, 'debug')
    .mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  // Stands in for the real navigator: openings are recorded and no page changes, so the tab stays
  // mounted after a press and can be checked further.
  navigatorKey.current = {
    push: (t) => pushed.push(t),
    replace: (t) => pushed.push(t),
    back: () => {},
  };
  // The condition holds for every row, which empties the table. One database serves all the tests
  // here, so rows left behind would turn up in the next test's sections.
  await db.deleteDataByQuery('recipe', '1 = 1', []);
  await db.deleteDataByQuery('custom_recipe', '1 = 1', []);
});
afterEach(() => {
  navigatorKey.current = null;
  jest.restoreAllMocks();
});

/**
 * Rows go in one after another, in array order. The newest-first test depends on this, as the last
 * custom recipe given must be the last one in the table.
 */
async function seed(rows: Record<string, unknown>[], customs: Record<string, unknown>[] = []) {
  for (const r of rows) await db.insertData('recipe', r as Record<string, string | number | null>);
  for (const c of customs)
    await db.insertData('custom_recipe', c as Record<string, string | number | null>);
}

/**
 * Carries no id: the database assigns a number, which is why the tests find these cards by a digit
 * pattern. The ingredients are JSON text, unlike the plain text of a catalogue row.
 */
const custom = (name: string, over: Record<string, unknown> = {}) => ({
  name,
  calories: 420,
  protein: 25,
  carbs: 30,
  fats: 10,
  fiber: 4,
  added_sugar: 0,
  direction: 'Mix.',
  ingredients: JSON.stringify([{ qty: 2, unit: 'cup', name: 'rice' }]),
  categories: '[]',
  favourite: 0,
  ...over,
});

async function show(loadFirst = true) {
  const providers = new RootProviders();
  // Loading before the render means the first draw already has the recipes, so tests can query
  // cards directly instead of waiting for the placeholder to go.
  if (loadFirst) await providers.read('RecipesProvider').fetchRecipesFromLocal();
  render(
    <RootProvidersContext.Provider value={providers}>
      <Recipes />
    </RootProvidersContext.Provider>,
  );
  // Gives the work begun by the controller's start() time to settle inside act: the account name,
  // the frame callback and the first read of the custom recipes. It is a pause, not a guarantee,
  // so tests that need custom cards still use waitFor.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  // Handing back the provider behind the mounted screen lets a test change its state and watch the
  // screen follow.
  return providers.read('RecipesProvider');
}

/**
 * The ids are built from the displayed title, so the empty category reads "Others" here. The order
 * is that of the rendered tree.
 */
const sectionNames = () =>
  screen.getAllByTestId(/^section-/).map((s) => String(s.props.testID).replace('section-', ''));

describe('Recipes tab', () => {
  it('with no recipes shows only the placeholder on both tabs, custom recipes hidden', async () => {
    // A custom recipe is seeded on purpose: the placeholder depends on the catalogue alone, so
    // this row must stay hidden.
    await seed([], [custom('Saved bowl')]);
    await show();
    const placeholder = screen.getByTestId('recipes-placeholder');
    // Three skeleton sections of one header and four cards each: 3 × (1 + 4) = 15.
    expect(within(placeholder).getAllByTestId('custom-shimmer')).toHaveLength(15);
    fireEvent.press(screen.getByTestId('recipes-tab-favourites'));
    expect(screen.getByTestId('recipes-placeholder')).toBeTruthy();
    expect(screen.queryByText('Custom Recipes')).toBeNull();
    expect(screen.getByText('BETA')).toBeTruthy();
    expect(screen.getByText('Recipes')).toBeTruthy();
    expect(screen.getByText('My Favorites')).toBeTruthy();
  });

  it('shows "Recommended" first, one section per category, the empty name as "Others"', async () => {
    // Recipe "a" lands in three sections, one from its tag and two from splitting "Lunch,Dinner"
    // at the comma. Its card therefore has to be looked up within a single section.
    await seed([
      row('a', { tags: 'HighlyRecommended', categories: 'Lunch,Dinner' }),
      row('b', { categories: '' }),
    ]);
    await show();
    expect(sectionNames()).toEqual(['Recommended', 'Lunch', 'Dinner', 'Others']);
    const card = within(screen.getByTestId('section-Lunch')).getByTestId('recipe-card-a');
    expect(within(card).getByText('Dish a')).toBeTruthy();
    expect(within(card).getByText('300 Cal')).toBeTruthy();
    expect(within(card).getByText('32g Protien')).toBeTruthy();
    fireEvent.press(screen.getByTestId('view-more-Others'));
    expect(pushed[0].page).toBe('recommended_recipes');
    // The page receives the raw empty name, not "Others"; the grid page translates it for its own
    // title.
    expect(pushed[0].values).toMatchObject({ sectionName: '' });
  });

  it('while tagging runs, "Recommended" waits and its "View More" does nothing', async () => {
    await seed([row('a', { tags: 'Okayish' })]);
    const provider = await show();
    await act(() => provider.setLoading(true));
    expect(screen.getByText('Tavo is working on your latest recommendations...')).toBeTruthy();
    expect(screen.getByText('It usually takes less than 1 minute')).toBeTruthy();
    fireEvent.press(screen.getByTestId('view-more-Recommended'));
    expect(pushed).toEqual([]);
    // Waiting holds back the recommended section only. The exact list also shows that the earlier
    // press added nothing.
    fireEvent.press(screen.getByTestId('view-more-Breakfast'));
    expect(pushed.map((p) => p.page)).toEqual(['recommended_recipes']);
  });

  it('a heart tapped in one section shows filled in the other, and the recipe joins the favourites', async () => {
    await seed([row('a', { categories: 'Lunch,Dinner' })]);
    await show();
    // A function, not a stored result, so each waitFor attempt queries the tree as it is then.
    const inDinner = () => within(screen.getByTestId('section-Dinner'));
    fireEvent.press(within(screen.getByTestId('section-Lunch')).getByTestId('recipe-heart-a'));
    await waitFor(() => expect(inDinner().getByTestId('heart-filled')).toBeTruthy());
    // Reads the table itself, as a filled heart alone would only prove the state in memory.
    const stored = await db.fetchDataByQuery('recipe', ['favourite'], 'id = ?', ['a']);
    expect(stored[0].favourite).toBe(1);
    fireEvent.press(screen.getByTestId('recipes-tab-favourites'));
    const fav = screen.getByTestId('fav-card-a');
    expect(within(fav).getByText('31.6g Protein')).toBeTruthy();
    expect(within(fav).getByText('300 cal')).toBeTruthy();
    // The heart removes the card through the holder's notification.
    fireEvent.press(screen.getByTestId('fav-heart-a'));
    await waitFor(() => expect(screen.queryByTestId('fav-card-a')).toBeNull(), { timeout: 5000 });
  });

  it("a card opens the recipe page with the record, and the page's actions set the card's heart", async () => {
    await seed([row('a')]);
    await show();
    fireEvent.press(screen.getByTestId('recipe-card-a'));
    expect(logs).toContain('navigate to recipedetailpage');
    const values = pushed[0].values as {
      recipe: Recipe;
      isFavourite: boolean;
      onAddFavourite: () => Promise<void>;
    };
    expect([pushed[0].page, values.recipe.id, values.isFavourite]).toEqual([
      'recipe_detail',
      'a',
      false,
    ]);
    // Calls what the recipe page would call. The tab is still mounted behind it, so its card must
    // show the change.
    await act(() => values.onAddFavourite());
    expect(within(screen.getByTestId('recipe-card-a')).getByTestId('heart-filled')).toBeTruthy();
  });

  it('lists the custom recipes newest first, opens one, and deleting the only one removes the heading', async () => {
    // The favourite recipe is needed although the test is about custom ones: with an empty
    // catalogue the placeholder would replace the whole list.
    await seed(
      [row('a', { favourite: 1 })],
      [custom('Old bowl'), custom('New bowl', { protein: 25.5 })],
    );
    await show();
    fireEvent.press(screen.getByTestId('recipes-tab-favourites'));
    await waitFor(() => expect(screen.getByText('Custom Recipes')).toBeTruthy());
    const names = screen
      .getAllByTestId(/^custom-card-\d+$/)
      .map((c) => within(c).getByText(/bowl/).props.children);
    expect(names).toEqual(['New bowl', 'Old bowl']);
    // The whole number 25 is shown with one decimal. Only the older bowl matches, since the newer
    // one has 25.5, and getByText fails on more than one match.
    expect(screen.getByText('25.0 g Protein')).toBeTruthy();
    expect(screen.getAllByText('420 cal')).toHaveLength(2);
    // Index 1 is the older bowl, because the list runs newest first.
    fireEvent.press(screen.getAllByTestId(/^custom-card-\d+$/)[1]);
    expect(pushed[0].page).toBe('custom_recipe_detail');
    expect(pushed[0].values).toMatchObject({
      recipe: {
        name: 'Old bowl',
        calories: 420,
        protein: 25,
        ingredients: [{ qty: 2, unit: 'cup', name: 'rice' }],
      },
    });
    // The buttons are collected before the first press, so the second deletion starts before the
    // first has read the list again.
    for (const card of screen.getAllByTestId(/^custom-card-\d+-delete$/)) fireEvent.press(card);
    // Two deletes, two reads, and the virtualised list's layout passes after each: more than
    // the default second on a busy machine.
    await waitFor(() => expect(screen.queryByText('Custom Recipes')).toBeNull(), { timeout: 5000 });
    expect(logs.filter((l) => l === 'Recipe deleted successfully.')).toHaveLength(2);
    expect(await db.fetchTableData('custom_recipe')).toEqual([]);
  });

  it('a custom row whose ingredients do not decode opens nothing and is logged', async () => {
    // The row is still listed, because drawing a card does not decode the ingredients; that
    // happens on the press.
    await seed([row('a')], [custom('Broken', { ingredients: '{not json' })]);
    await show();
    fireEvent.press(screen.getByTestId('recipes-tab-favourites'));
    await waitFor(() => expect(screen.getByText('Broken')).toBeTruthy());
    fireEvent.press(screen.getAllByTestId(/^custom-card-\d+$/)[0]);
    expect(pushed).toEqual([]);
    // Only the start is compared, as the rest of the line holds the row id and the error text.
    expect(logs.some((l) => l.startsWith('Cannot open the custom recipe'))).toBe(true);
  });
});

describe('RecommendedRecipes', () => {
  it('titles the empty name "Others" and lays cards at half the width less 24', async () => {
    await seed([row('a'), row('b')]);
    const providers = new RootProviders();
    const provider = providers.read('RecipesProvider');
    await provider.fetchRecipesFromLocal();
    render(
      <RootProvidersContext.Provider value={providers}>
        <RecommendedRecipes recipes={provider.recipes ?? []} sectionName="" />
      </RootProvidersContext.Provider>,
    );
    expect(screen.getByText('Others')).toBeTruthy();
    // With a width of 750 the card is 375 - 24 = 351 wide and 351 / 0.8 = 438.75 high, and its
    // image 351 × 0.85 = 298.35 high.
    const card = screen.getByTestId('recipe-card-a');
    // The test window is 750 wide.
    const width = 750 / 2 - 24;
    expect(card.props.style).toEqual(expect.arrayContaining([{ width, height: width / 0.8 }]));
    expect(within(card).getByTestId('recipe-image').props.style).toEqual({
      width,
      height: width * 0.85,
    });
  });
});
