/*
 * Renders the two recipe detail pages and the "Log as Meal" panel inside the root providers, and
 * checks what they show and what they ask of the platform. The served variable decides what the
 * mocked HTTP port answers, while logs and navigated collect console output and navigator calls;
 * all three are reset before each test. Clipboard, share sheet and snack bar are read back through
 * their test access. A test that loads by id must set served before it renders.
 */
import { appOverlays } from '@/common/widget/app_overlays';
import type { NutritionResult } from '@/helpers/ai/nutrition';
import { navigatorKey, type PageTarget } from '@/helpers/pages';
import { Recipe } from '@/models/recipe';
import { clipboard, clipboardForTests } from '@/platform/clipboard';
import { env } from '@/platform/env';
import { http, type HttpRequest } from '@/platform/http';
import { shareForTests } from '@/platform/share';
import { RootProviders, RootProvidersContext } from '@/providers/root_providers';
import { act, fireEvent, render, screen, waitFor, within } from '@/test/utils';
import type {
  EditMealModalParams,
  MealEditResult,
} from '@/widgets/edit_meal_model/edit_meal_model_types';

import { CustomRecipeDetailPage } from './custom_recipe_detail';
import { LogRecipePanel } from './log_recipe_panel';
import { RecipeDetailPage } from './recipe_detail_page';

let logs: string[];
let navigated: string[];
/**
 * The reply for the single-recipe call; null makes that call fail with 404 like any other request.
 */
let served: { status: number; body: unknown } | null;

/**
 * A record as a recipe card holds it, with ingredients already written as texts. Protein 20, carbs
 * 50, fats 20 and fiber 10 add up to 100, so the expected shares equal the grams; over a total
 * without fiber, 20 of 90 would read 22%.
 */
const card = new Recipe({
  id: 'r1',
  name: 'Oat bowl',
  description: '',
  calories: 300,
  protein: 20,
  carbs: 50,
  fats: 20,
  fiber: 10,
  addedSugar: 0,
  direction: 'Cook the oats.',
  ingredients: ['2 cups oats', '1 tbsp honey'],
  categories: ['Breakfast'],
  favourite: false,
  tags: null,
});

/**
 * The same kind of recipe in the API's form: "_id" and "added_sugar" as keys, and ingredients as
 * objects. The quantities 2 and 0.25 show how a whole and a fractional number are written.
 */
const servedRecipe = {
  _id: 'r2',
  name: 'Rice plate',
  description: '',
  calories: 500,
  protein: 30,
  carbs: 60,
  fats: 10,
  fiber: 0,
  added_sugar: 0,
  direction: 'Boil.',
  ingredients: [
    {
      name: 'oats',
      calories: 100,
      protein: 1,
      carbs: 1,
      fats: 1,
      qty: 2,
      unit: 'cup',
      added_sugar: 0,
    },
    {
      name: 'salt',
      calories: 0,
      protein: 0,
      carbs: 0,
      fats: 0,
      qty: 0.25,
      unit: 'tsp',
      added_sugar: 0,
    },
  ],
  categories: ['Lunch'],
};

beforeEach(() => {
  logs = [];
  navigated = [];
  served = null;
  shareForTests.reset();
  env.configure({ apiBaseUrl: 'http://api.test/api', recipeShareBaseUrl: 'https://share.test' });
  // The pages' log lines end up in console.log, so capturing it lets the tests see which path ran,
  // such as "from data" or "from api".
  jest
    .spyOn(console, 'log')
    .mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  // The single-recipe call, answered by the HTTP port (the service's own tests use the stand-in).
  jest.spyOn(http, 'request').mockImplementation(async (req: HttpRequest) => {
    // ok means only that the call is answered from served; the status in served may itself be a
    // failure such as 500. Requests to other addresses get 404 with an empty body.
    const ok = served != null && req.url.startsWith('http://api.test/api/get-individual-recipe');
    const text = ok ? JSON.stringify(served?.body) : '';
    const body = new TextEncoder().encode(text);
    return { status: ok ? (served?.status ?? 404) : 404, headers: {}, body, text: () => text };
  });
  // The verb is recorded with the page name, so a test can tell a replaced page from one pushed on
  // top.
  const record = (how: string) => (t: PageTarget) => navigated.push(`${how} ${t.page}`);
  navigatorKey.current = {
    push: record('push'),
    replace: record('replace'),
    back: () => navigated.push('back'),
  };
});
// The navigator key and the overlays are module state that outlives a test. Without the reset, a
// snack bar left by one test would break the next one that expects none.
afterEach(() => {
  navigatorKey.current = null;
  appOverlays.reset();
  jest.restoreAllMocks();
});

/**
 * A new RootProviders for each call keeps one test's favourites and other holder state out of the
 * next.
 */
function inRoot(ui: React.ReactElement) {
  return (
    <RootProvidersContext.Provider value={new RootProviders()}>{ui}</RootProvidersContext.Provider>
  );
}

/**
 * Reads the percent text inside each of the three shares, in the order protein, carbs, fats.
 * getByText throws unless exactly one text ends in "%", so a missing or doubled label fails here.
 */
const shareLabels = () =>
  ['protein', 'carbs', 'fats'].map(
    (k) => within(screen.getByTestId(`share-${k}`)).getByText(/%$/).props.children as string,
  );
/**
 * getAllByTestId throws when there are no rows, so a test of an empty list has to use
 * queryByTestId instead.
 */
const lines = () => screen.getAllByTestId('ingredient-line').map((l) => l.props.children as string);

describe('RecipeDetailPage', () => {
  it('from a card: the card texts, the split, copy, share and the heart', async () => {
    const add = jest.fn(async () => undefined);
    render(
      inRoot(
        <RecipeDetailPage
          recipe={card}
          recipeId=""
          isFavourite={false}
          onAddFavourite={add}
          onRemoveFavourite={null}
        />,
      ),
    );
    await waitFor(() => expect(screen.getByText('Oat bowl')).toBeTruthy());
    // served is null here, so a load by id would have failed; the log line confirms that the texts
    // came from the card's record.
    expect(logs).toContain('from data');
    expect(screen.getByText('NUTRITION PER SERVING')).toBeTruthy();
    expect(screen.getByText('300 cal')).toBeTruthy();
    expect(lines()).toEqual(['2 cups oats', '1 tbsp honey']);
    expect(shareLabels()).toEqual(['20%', '50%', '20%']);
    expect(screen.getByText('50.0 g')).toBeTruthy();
    fireEvent.press(screen.getByTestId('recipe-copy'));
    // The copied text has a line break after the last ingredient too, not just between lines.
    await waitFor(async () => expect(clipboardForTests.text()).toBe('2 cups oats\n1 tbsp honey\n'));
    fireEvent.press(screen.getByTestId('recipe-share'));
    // recipeId was passed as an empty string, so the "r1" in the link must come from the card's
    // record.
    await waitFor(() =>
      expect(shareForTests.shared()).toEqual([
        'https://share.test/recipe/?recipeId=r1\n\nOat bowl\n\nHere’s a recipe I want you to try with Velorin!',
      ]),
    );
    expect(screen.getByTestId('heart-empty')).toBeTruthy();
    fireEvent.press(screen.getByTestId('recipe-heart'));
    // Checked right after the press with no waiting: the heart fills at once and does not wait for
    // the add to finish.
    expect(screen.getByTestId('heart-filled')).toBeTruthy();
    expect(add).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('recipe-back'));
    expect(logs).toContain('back without link');
  });

  it('by id: loads the recipe and writes quantities as floating numbers', async () => {
    served = { status: 200, body: { recipeData: servedRecipe } };
    render(
      inRoot(
        <RecipeDetailPage
          recipeId="r2"
          isFavourite
          onAddFavourite={null}
          onRemoveFavourite={null}
        />,
      ),
    );
    // Read straight after the render, before the mocked reply can settle; a wait placed above this
    // line would miss the loading state.
    expect(screen.getByTestId('recipe-loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Rice plate')).toBeTruthy());
    expect(logs).toContain('from api');
    // On this page the served quantity 2 becomes "2.0", while 0.25 stays as it is. The custom
    // recipe page, tested below, writes the same 2 as "2".
    expect(lines()).toEqual(['2.0 cup oats', '0.25 tsp salt']);
    expect(screen.getByTestId('heart-filled')).toBeTruthy();
  });

  // The first case fails by its status, the second while the body is read: JSON.stringify drops a
  // key whose value is undefined, so protein is absent from the reply despite its status 200.
  it.each([
    ['a failed status', { status: 500, body: {} }],
    [
      'a recipe missing a required member',
      { status: 200, body: { recipeData: { ...servedRecipe, protein: undefined } } },
    ],
  ])('%s shows "No recipe found"; "See Other Recipes" closes the page', async (_c, reply) => {
    served = reply;
    render(
      inRoot(
        <RecipeDetailPage
          recipeId="r2"
          isFavourite
          onAddFavourite={null}
          onRemoveFavourite={null}
        />,
      ),
    );
    await waitFor(() => expect(screen.getByText('No recipe found')).toBeTruthy());
    // Without a recipe there is nothing to log, so the button must be gone along with the body.
    expect(screen.queryByTestId('log-as-meal')).toBeNull();
    fireEvent.press(screen.getByText('See Other Recipes'));
    expect(logs).toContain('back without link');
  });

  it('opened by link: the heart starts empty, and back replaces the page with the recipes tab', async () => {
    served = { status: 200, body: { recipeData: servedRecipe } };
    const add = jest.fn(async () => undefined);
    render(
      inRoot(
        <RecipeDetailPage
          recipeId="r2"
          isFavourite={false}
          onAddFavourite={add}
          onRemoveFavourite={null}
          openedByLink
        />,
      ),
    );
    await waitFor(() => expect(screen.getByText('Rice plate')).toBeTruthy());
    expect(screen.getByTestId('heart-empty')).toBeTruthy();
    fireEvent.press(screen.getByTestId('recipe-heart'));
    expect(add).toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('recipe-share'));
    // The pattern ends at the line break, so it pins the link and its id without repeating the
    // whole message.
    await waitFor(() =>
      expect(shareForTests.shared()[0]).toMatch(/^https:\/\/share\.test\/recipe\/\?recipeId=r2\n/),
    );
    fireEvent.press(screen.getByTestId('recipe-back'));
    expect(logs).toContain('back by link');
    // The full list is compared, which proves a single replace and no extra back or push.
    expect(navigated).toEqual(['replace recipe_home']);
  });
});

describe('CustomRecipeDetailPage', () => {
  // Plain numbers and ingredient objects, as the custom page takes them. The grams again total 100
  // with fiber, so the shares read 30%, 40% and 20%.
  const recipe = {
    id: 3,
    name: 'My bowl',
    calories: 420,
    protein: 30,
    carbs: 40,
    fats: 20,
    fiber: 10,
    addedSugar: 0,
    direction: 'Mix.',
    ingredients: [
      { qty: 2, unit: 'cup', name: 'rice' },
      { qty: 1.5, unit: 'tbsp', name: 'oil' },
    ],
  };

  it('shows at once with the values in their own form, and only a back button', async () => {
    render(inRoot(<CustomRecipeDetailPage recipe={recipe} />));
    // No waitFor is used, because the page must have its content in the first render; adding one
    // would hide a load.
    expect(screen.getByText('My bowl')).toBeTruthy();
    expect(screen.getByText('420 cal')).toBeTruthy();
    expect(lines()).toEqual(['2 cup rice', '1.5 tbsp oil']);
    expect(shareLabels()).toEqual(['30%', '40%', '20%']);
    // queryByTestId gives null for an absent element, where getByTestId would throw before the
    // check could run.
    expect(screen.queryByTestId('recipe-heart')).toBeNull();
    expect(screen.queryByTestId('recipe-share')).toBeNull();
    expect(screen.getByTestId('custom-recipe-photo').props.style).toMatchObject({
      height: 300,
      borderRadius: 28,
    });
  });

  it('an empty ingredient list keeps the heading, and "Copy" copies the empty text', async () => {
    // The clipboard is filled first so that an empty result proves "Copy" wrote to it; otherwise a
    // button that did nothing would pass as well.
    await clipboard.setText('before');
    render(inRoot(<CustomRecipeDetailPage recipe={{ ...recipe, ingredients: [] }} />));
    expect(screen.getByText('Ingredients')).toBeTruthy();
    expect(screen.queryByTestId('ingredient-line')).toBeNull();
    fireEvent.press(screen.getByTestId('recipe-copy'));
    await waitFor(async () => expect(clipboardForTests.text()).toBe(''));
  });
});

describe('Log as Meal', () => {
  const meal = {
    name: 'Oats',
    ingredients: [{ name: 'oats', qty: 1, unit: 'cup', calories: 150, protein: 5 }],
  };
  // Makes an analyse function that answers at once with the given data, so these tests need no AI
  // service.
  const scripted = (data: Record<string, unknown>) => async (): Promise<NutritionResult> => ({
    data,
    rawResponse: JSON.stringify(data),
  });

  it.each([
    ['saved', true],
    ['left without saving', false],
  ])('the editor %s: the saved text shows only after a save', async (_c, saves) => {
    const opened: EditMealModalParams[] = [];
    const openMealEditor = async (p: EditMealModalParams): Promise<MealEditResult> => {
      opened.push(p);
      // Leaving without a save returns before updateCallback, the call that shows the saved text.
      if (!saves) return { status: 'not_saved' };
      p.updateCallback();
      return { status: 'saved', image_url: p.image ?? null };
    };
    const overlay: boolean[] = [];
    render(
      inRoot(
        <LogRecipePanel
          recipe={{ source: 'custom_recipe', name: 'My bowl', recipeId: null }}
          setOverlay={(s) => overlay.push(s)}
          openMealEditor={openMealEditor}
          analyse={scripted(meal)}
        />,
      ),
    );
    expect(screen.getByText('Log as Meal')).toBeTruthy();
    // The async act lets the promises started by the tap run on before the checks.
    await act(async () => {
      fireEvent.press(screen.getByTestId('log-as-meal'));
    });
    await waitFor(() => expect(opened).toHaveLength(1));
    // The meal takes the recipe's name and not the reply's "Oats". The image is an empty string
    // because a custom recipe has no photo to copy, and the overlay has gone up and come down
    // once.
    expect([opened[0].meal.name, opened[0].image, overlay]).toEqual(['My bowl', '', [true, false]]);
    // Null in the unsaved case relies on appOverlays having been reset after the previous test.
    expect(appOverlays.snackBar?.text ?? null).toBe(saves ? 'Meal saved successfully.' : null);
    if (saves) expect(appOverlays.snackBar?.durationMs).toBe(4000);
  });

  it('a second tap while the first log runs asks for the nutrition and opens the editor once', async () => {
    // Holds the resolve function of the latest analysis, so the test decides when the reply
    // arrives. The empty function only stands in until analyse is first called.
    let reply: (r: NutritionResult) => void = () => undefined;
    const analyse = jest.fn(
      () =>
        new Promise<NutritionResult>((resolve) => {
          reply = resolve;
        }),
    );
    const opener = jest.fn(async (): Promise<MealEditResult> => ({ status: 'not_saved' }));
    // With a null recipeId saveTrack does not treat this as a catalogue recipe, so no photo copy
    // takes part in the test.
    render(
      inRoot(
        <LogRecipePanel
          recipe={{ source: 'recipe', name: 'Oat bowl', recipeId: null }}
          setOverlay={() => undefined}
          openMealEditor={opener}
          analyse={analyse}
        />,
      ),
    );
    // Both taps fall while the first analysis is still open, as reply has not been called yet.
    await act(async () => {
      fireEvent.press(screen.getByTestId('log-as-meal'));
      fireEvent.press(screen.getByTestId('log-as-meal'));
    });
    expect(analyse).toHaveBeenCalledTimes(1);
    // Answers the one open analysis, which lets the first log run on to the editor and end.
    await act(async () => reply({ data: meal, rawResponse: JSON.stringify(meal) }));
    await waitFor(() => expect(opener).toHaveBeenCalledTimes(1));
    // Once the first log is over, the button logs again.
    await act(async () => {
      fireEvent.press(screen.getByTestId('log-as-meal'));
    });
    // Three taps, two analyses: the second tap was dropped and not queued. This last analysis is
    // left unanswered, since only the call matters.
    expect(analyse).toHaveBeenCalledTimes(2);
  });

  it('an analysis error opens nothing and shows the failure text for 4 seconds', async () => {
    const opener = jest.fn(async () => null);
    render(
      inRoot(
        <LogRecipePanel
          recipe={{ source: 'custom_recipe', name: 'My bowl', recipeId: null }}
          setOverlay={() => undefined}
          openMealEditor={opener}
          analyse={scripted({ error: 'not food' })}
        />,
      ),
    );
    await act(async () => {
      fireEvent.press(screen.getByTestId('log-as-meal'));
    });
    // The text reaches the app's snack bar by way of the panel's host, so this covers the wiring
    // as well as the failure path of saveTrack.
    await waitFor(() =>
      expect(appOverlays.snackBar?.text).toBe('Unable to save meal. Try again later.'),
    );
    expect(appOverlays.snackBar?.durationMs).toBe(4000);
    expect(opener).not.toHaveBeenCalled();
  });
});
