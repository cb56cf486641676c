/*
 * Runs the recipe catalogue against a scripted server and a real database helper, then checks the
 * same outcome from several sides: the rows in the table, the provider's list, the requests the
 * server recorded and the lines logged. Replies must be scripted before the call that uses them,
 * because one sync both fetches the catalogue and asks for labels. Tables, pending flag, logs and
 * providers start anew for each test, but the stored user is saved once for the whole run, so a
 * test that changes it has to put it back.
 */
import { AI_PATHS, useAiStandin } from '@/helpers/ai/ai_test_support';
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { User } from '@/models/user';
import { preferences } from '@/platform/preferences';
import { getIndividualRecipes, insertToCustomRecipe } from '@/services/recipes.service';
import { useTempFolders } from '@/test/temp';

import { API_CALL_PENDING_KEY, RecipesProvider, retryPendingTagging } from './recipes_provider';
import { RootProviders } from './root_providers';
import { chatReply } from '../../dev/standins/routes/ai';
import { sampleRecipes } from '../../dev/standins/routes/recipes';

useTempFolders();
const ai = useAiStandin();
const db = new DBHelper();

let logs: string[] = [];
let root: RootProviders;
let provider: RecipesProvider;

// The token saved here is what the catalogue request later carries as its cookie. It is stored
// once, not before each test.
beforeAll(async () => {
  await storeUserInSharedPreference(new User({ id: 'recipes-user', jwtToken: 'recipe-token' }));
});
beforeEach(async () => {
  logs = [];
  // Joins the arguments of one call into one line, so tests can compare whole messages or their
  // beginnings. It refers to the variable `logs`, not to one array, and so follows the
  // reassignment above.
  const record = (...args: unknown[]) => void logs.push(args.map(String).join(' '));
  jest.spyOn(console, 'log').mockImplementation(record);
  jest.spyOn(console, 'debug').mockImplementation(record);
  jest.spyOn(console, 'info').mockImplementation(record);
  // The condition "1 = 1" matches every row, so this empties the table.
  await db.deleteDataByQuery('recipe', '1 = 1', []);
  await db.deleteDataByQuery('custom_recipe', '1 = 1', []);
  await preferences.remove(API_CALL_PENDING_KEY);
  // New providers mean `recipes` is null again and no sync is running. Tests that pass `root` to
  // `retryPendingTagging` reach this same `provider` through it, which is why setting or spying on
  // its members has an effect there.
  root = new RootProviders();
  provider = root.read('RecipesProvider');
});
afterEach(() => jest.restoreAllMocks());

type Served = Record<string, unknown>;

/**
 * One recipe in the form the backend sends it: the id is under `_id`, and ingredients and
 * categories are lists. `over` is spread last, so its values replace the defaults, even with ones
 * of a wrong type.
 */
function served(id: string, over: Served = {}): Served {
  return {
    _id: id,
    name: `Dish ${id}`,
    description: `About ${id}`,
    calories: 300,
    protein: 10,
    carbs: 40,
    fats: 8,
    fiber: 5,
    added_sugar: 2.5,
    direction: 'Cook it.',
    ingredients: [
      { qty: 2, unit: 'cup', name: 'oats' },
      { qty: 1, unit: 'tbsp', name: 'honey' },
    ],
    categories: ['Breakfast'],
    ...over,
  };
}

/**
 * Called with no recipes, it serves an empty `recipeData` list, which is a valid reply and not a
 * failed one.
 */
const serve = (...recipes: Served[]) =>
  ai.server().script('GET', '/api/get-recipes', { json: { recipeData: recipes } });

/** The dish lines of one recorded labels request. */
function dishIdsOf(req: { json?: unknown }): string[] {
  // The capture ends at the first comma, so "dishid: r0, dishname: Dish r0" gives "r0". Ids used
  // in these tests must therefore contain no comma.
  const body = req.json as { messages: { content: string }[] };
  return [...body.messages[0].content.matchAll(/dishid: ([^,]+),/g)].map((m) => m[1]);
}

/** Labels every dish of a request: by the map, else "Okayish". */
function labelling(labels: Record<string, string> = {}) {
  // The reply is computed from the request, so it names exactly the dishes that were asked about,
  // however the provider divides them among requests.
  return (req: { json?: unknown }) => ({
    json: chatReply(
      JSON.stringify({
        resultwithtags: dishIdsOf(req).map((id) => ({
          dishid: id,
          dishname: `Dish ${id}`,
          relevance: labels[id] ?? 'Okayish',
        })),
      }),
    ),
  });
}

/**
 * Queues the same labelling several times. Queuing more than a test uses does no harm: the case of
 * six new recipes queues six and uses one.
 */
function answerLabels(times: number, labels: Record<string, string> = {}) {
  for (let i = 0; i < times; i += 1)
    ai.server().script('POST', AI_PATHS.notifications, labelling(labels));
}

const labelRequests = () => ai.server().requestsTo(AI_PATHS.notifications, 'POST');
/**
 * Ordering by id keeps the expected rows independent of the order in which they were written.
 */
const rows = () => db.fetchDataByQuery('recipe', null, null, null, { orderBy: 'id' });

describe('RecipesProvider.loadRecipes', () => {
  it('a first sync stores each served recipe untagged, tags it and re-reads the table', async () => {
    serve(
      served('a', {
        ingredients: [
          { qty: 2, unit: 'cup', name: 'oats' },
          { qty: 1.5, name: 'honey' },
        ],
        categories: ['Breakfast', 'Quick'],
      }),
      served('b'),
    );
    // Two new recipes are not more than five, so each gets a request of its own and two answers
    // are needed.
    answerLabels(2, { a: 'HighlyRecommended' });

    await provider.loadRecipes(root);

    const stored = await rows();
    // The honey has no unit, and the missing value is written out as the word "null" in the joined
    // text. The two ingredients become one text with a comma between them.
    expect(stored.map((r) => [r.id, r.ingredients, r.categories, r.favourite])).toEqual([
      ['a', '2 cup oats,1.5 null honey', 'Breakfast,Quick', 0],
      ['b', '2 cup oats,1 tbsp honey', 'Breakfast', 0],
    ]);
    // One request per new recipe, each with its one dish line, in reply order.
    expect(labelRequests().map(dishIdsOf)).toEqual([['a'], ['b']]);
    expect(stored.map((r) => r.tags)).toEqual(['HighlyRecommended', 'Okayish']);
    // The labels are written to the table, not to the list, so the list has them only because the
    // sync reads the table again after tagging.
    expect(provider.recipes?.map((r) => [r.id, r.tags])).toEqual([
      ['a', 'HighlyRecommended'],
      ['b', 'Okayish'],
    ]);
    // Reading a row splits the stored text at its comma into the two ingredients again.
    expect(provider.recipes?.[0].ingredients).toEqual(['2 cup oats', '1.5 null honey']);
    // The provider shares its `newRecipes` array with the run, so emptying the run's array at the
    // end empties this one too.
    expect([provider.newRecipes, provider.newRecipeCount]).toEqual([[], 0]);
    expect(ai.server().requestsTo('/api/get-recipes')[0]).toMatchObject({
      query: { dbType: 'prod' },
      headers: { cookie: 'recipe-token' },
    });
  });

  it('a later sync keeps marks and labels, takes the rest from the reply and drops what is gone', async () => {
    serve(served('a'), served('b'));
    answerLabels(2);
    await provider.loadRecipes(root);
    await provider.addToFav('a');

    // The new row says `favourite: 0` and has no `tags`, yet both stored values survive: the
    // update leaves `favourite` out and never names `tags`. Recipe "b" is not in this reply, so
    // the delete step removes it.
    serve(served('a', { name: 'Renamed', calories: 350 }));
    await provider.loadRecipes(root);

    expect((await rows()).map((r) => [r.id, r.name, r.calories, r.favourite, r.tags])).toEqual([
      ['a', 'Renamed', 350, 1, 'Okayish'],
    ]);
    // Both were labelled by the first sync, so the second asks for nothing.
    expect(labelRequests()).toHaveLength(2);

    // With no served ids the delete condition becomes "id NOT IN ()", which SQLite takes as true
    // for every row. The list is then read as empty, which differs from null, the state before any
    // read.
    serve();
    await provider.loadRecipes(root);
    expect(await rows()).toEqual([]);
    expect(provider.recipes).toEqual([]);
  });

  it.each<[string, () => Promise<void>]>([
    ['status 500', async () => void ai.server().script('GET', '/api/get-recipes', { status: 500 })],
    [
      'a body that is not JSON',
      async () => void ai.server().script('GET', '/api/get-recipes', { text: '<html>' }),
    ],
    [
      'a reply without "recipeData"',
      async () => void ai.server().script('GET', '/api/get-recipes', { json: {} }),
    ],
    ['no stored user', async () => preferences.remove('user')],
  ])('%s changes nothing and leaves the list unread', async (_name, arrange) => {
    // This row would be lost if an unusable reply were treated as an empty catalogue, since the
    // delete step removes whatever was not served.
    await db.insertData('recipe', storedRow('kept'));
    await arrange();

    await provider.loadRecipes(root);

    expect((await rows()).map((r) => r.id)).toEqual(['kept']);
    // The sync returns before its final read, and without an error, so the list stays null even
    // though the table has a row.
    expect(provider.recipes).toBeNull();
    // The last case removed the user, and later tests need its token.
    await storeUserInSharedPreference(new User({ id: 'recipes-user', jwtToken: 'recipe-token' }));
  });

  it('a served recipe that does not fit ends the sync there', async () => {
    await db.insertData('recipe', storedRow('old'));
    // Recipes are written one at a time in reply order. "a" is stored before "b" throws, and "c"
    // is never reached. The delete and tagging steps come after the loop, so "old" stays and no
    // label is requested.
    serve(served('a'), served('b', { categories: 'Lunch' }), served('c'));

    await expect(provider.loadRecipes(root)).rejects.toThrow('"categories" is not a list');

    expect((await rows()).map((r) => r.id)).toEqual(['a', 'old']);
    expect(labelRequests()).toHaveLength(0);
    expect(provider.recipes).toBeNull();
  });

  // The two counts lie on either side of the limit: 5 is not above 5 and gives one request per
  // recipe, while 6 is above it and gives a single request for the whole table.
  it.each<[string, number, number[]]>([
    ['five new recipes: one request each', 5, [1, 1, 1, 1, 1]],
    ['six new recipes: one full request', 6, [6]],
  ])('%s', async (_name, count, linesPerRequest) => {
    const ids = Array.from({ length: count }, (_, i) => `r${i}`);
    serve(...ids.map((id) => served(id)));
    answerLabels(count);

    await provider.loadRecipes(root);

    expect(labelRequests().map((r) => dishIdsOf(r).length)).toEqual(linesPerRequest);
    // Flattening the requests gives the same id order in both cases, whether the dishes came in
    // five requests or in one.
    expect(labelRequests().flatMap(dishIdsOf)).toEqual(ids);
    expect(labelRequests()[0].json).toMatchObject({
      messages: [
        {
          content: expect.stringContaining(
            'dishid: r0, dishname: Dish r0, dishdescription: About r0, dishingredients: 2 cup oats,1 tbsp honey',
          ),
        },
      ],
    });
    // The final re-read shows the labels in "Recommended".
    expect(provider.groupRecipeByCategory().get('Recommended')).toHaveLength(count);
  });

  it('two syncs started together leave every served recipe in the table', async () => {
    serve(served('a'), served('b'));
    ai.server().script('POST', AI_PATHS.notifications, labelling(), labelling());

    // The second call gets the promise of the first, which is still running. That is why one
    // catalogue reply is enough and one catalogue request is recorded.
    await Promise.all([provider.loadRecipes(root), provider.loadRecipes(root)]);

    expect((await rows()).map((r) => r.id)).toEqual(['a', 'b']);
    expect(ai.server().requestsTo('/api/get-recipes')).toHaveLength(1);
  });
});

/**
 * A row as the "recipe" table keeps it: `id` in place of `_id`, comma-joined texts in place of
 * lists, and null `tags` for a recipe not yet labelled.
 */
function storedRow(id: string, over: Record<string, string | number | null> = {}) {
  return {
    id,
    name: `Dish ${id}`,
    description: '',
    calories: 100,
    protein: 1,
    carbs: 2,
    fats: 3,
    fiber: 4,
    added_sugar: 0,
    direction: '',
    ingredients: '1 cup rice',
    categories: 'Lunch',
    favourite: 0,
    tags: null,
    ...over,
  };
}

describe('RecipesProvider: reading, grouping and favourites', () => {
  it('groups "Recommended" first, highly recommended before acceptable, then by category', async () => {
    for (const r of [
      storedRow('1', { categories: 'Lunch,Dinner', tags: 'HighlyRecommended' }),
      storedRow('2', { categories: 'Recommended', tags: 'Okayish' }),
      storedRow('3', { categories: '', tags: 'StrictlyProhibited' }),
      storedRow('4', { categories: 'Dinner', tags: 'HighlyRecommended' }),
    ]) {
      await db.insertData('recipe', r);
    }
    // A function, because the grouping is checked twice: before the first read, when `recipes` is
    // null and there is not even a "Recommended" section, and after it.
    const sections = () =>
      [...provider.groupRecipeByCategory()].map(([name, list]) => [name, list.map((r) => r.id)]);

    expect(sections()).toEqual([]);
    await provider.fetchRecipesFromLocal();
    // "1" and "4" come first as highly recommended, then "2" as acceptable. "2" appears again
    // because its own category is also called "Recommended", and the category pass adds to that
    // same section. The empty categories text of "3" yields one section with an empty name.
    expect(sections()).toEqual([
      ['Recommended', ['1', '4', '2', '2']],
      ['Lunch', ['1']],
      ['Dinner', ['1', '4']],
      ['', ['3']],
    ]);
  });

  it('"Recommended" is there, empty, when nothing is labelled', async () => {
    await db.insertData('recipe', storedRow('1'));
    await provider.fetchRecipesFromLocal();
    expect([...provider.groupRecipeByCategory().keys()]).toEqual(['Recommended', 'Lunch']);
  });

  it('a row that does not fit keeps the previous list without notifying', async () => {
    await db.insertData('recipe', storedRow('1'));
    await provider.fetchRecipesFromLocal();
    // The calories 10.5 make `Recipe.fromRow` throw while the rows are being mapped, before
    // `recipes` is assigned, so neither the assignment nor the notification happens.
    await db.insertData('recipe', storedRow('2', { calories: 10.5 }));
    let notified = 0;
    provider.addListener(() => (notified += 1));

    await expect(provider.fetchRecipesFromLocal()).rejects.toThrow('Recipe.calories');

    expect(provider.recipes?.map((r) => r.id)).toEqual(['1']);
    expect(notified).toBe(0);
  });

  it('marks and unmarks a favourite in the row and the list; an unknown id only in the row', async () => {
    await db.insertData('recipe', storedRow('1'));
    await db.insertData('recipe', storedRow('2'));
    await provider.fetchRecipesFromLocal();
    // Takes "2" out of the list but leaves its row, which makes it an id the list does not know.
    provider.recipes = provider.recipes?.filter((r) => r.id === '1') ?? null;
    let notified = 0;
    provider.addListener(() => (notified += 1));

    await provider.addToFav('1');
    expect([provider.recipes?.[0].favourite, notified]).toEqual([true, 1]);
    await provider.addToFav('2');
    // The row of "2" was updated, but without a matching entry in the list the method returns
    // before it notifies.
    expect(notified).toBe(1);
    expect((await rows()).map((r) => r.favourite)).toEqual([1, 1]);

    await provider.removeFromFav('1');
    expect([provider.recipes?.[0].favourite, notified]).toEqual([false, 2]);
    expect((await rows())[0].favourite).toBe(0);
  });
});

describe('recipe tagging', () => {
  // Saves a whole user, so the id and token are repeated here to keep them unchanged beside the
  // new memory.
  async function storeMemory(memory: unknown): Promise<void> {
    await storeUserInSharedPreference(
      new User({
        id: 'recipes-user',
        jwtToken: 'recipe-token',
        onboardingChatSummary: memory as null,
      }),
    );
  }
  afterEach(() => storeMemory(null));

  it('sends the memory as its three texts, and empty texts without a memory', async () => {
    await db.insertData('recipe', storedRow('1'));
    await storeMemory({
      allergies: ['peanuts', 'shellfish'],
      dietary_restrictions: ['pork'],
      preferred_diet: ['vegetarian', 'high protein'],
    });
    answerLabels(2);
    // Without the flag the retry would return without sending anything.
    await provider.setApiCallPending(true);

    await retryPendingTagging(root);
    const prompt = (labelRequests()[0].json as { messages: { content: string }[] }).messages[0]
      .content;
    expect(prompt).toContain('include the following in their recipes: vegetarian, high protein.');
    // Allergies are joined by a bare comma, and the dietary restrictions follow after a comma and
    // a space, hence the uneven spacing.
    expect(prompt).toContain('avoid the following in their recipes: peanuts,shellfish, pork.');

    await storeMemory(null);
    await provider.setApiCallPending(true);
    await retryPendingTagging(root);
    // The second run asks again although the first has already labelled the recipe: a retry covers
    // stored rows whether or not they have a label.
    expect(labelRequests()).toHaveLength(2);
  });

  it('three undecodable answers: three requests, then the run stays pending', async () => {
    await db.insertData('recipe', storedRow('1'));
    const reply = { json: chatReply('not json') };
    ai.server().script('POST', AI_PATHS.notifications, reply, reply, reply);
    await provider.setApiCallPending(true);
    const loading: boolean[] = [];
    // The original method is bound before the spy replaces it. Calling `provider.setLoading`
    // inside the spy would call the spy itself without end.
    const setLoading = provider.setLoading.bind(provider);
    jest.spyOn(provider, 'setLoading').mockImplementation((v) => {
      loading.push(v);
      return setLoading(v);
    });

    await retryPendingTagging(root);

    expect(labelRequests()).toHaveLength(3);
    expect(logs).toContain('Max retries reached. Failed to complete tagging process.');
    expect(await preferences.getBool(API_CALL_PENDING_KEY)).toBe(true);
    // One pair of true and false per attempt: loading is switched off between attempts, not just
    // at the end.
    expect(loading).toEqual([true, false, true, false, true, false]);
  });

  it('writes what it can: a failing row, an unknown dish and a dish left out', async () => {
    for (const id of ['1', '2', '3'])
      await db.insertData('recipe', storedRow(id, { tags: 'Okayish' }));
    const conn = await db.database;
    // The trigger makes SQLite refuse a change of `tags` on row "2" alone, so one update fails
    // while the others go through.
    await conn.execute(
      "CREATE TRIGGER refuse_2 BEFORE UPDATE OF tags ON recipe WHEN OLD.id = '2' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    ai.server().script('POST', AI_PATHS.notifications, {
      json: chatReply(
        JSON.stringify({
          resultwithtags: [
            { dishid: '2', relevance: 'HighlyRecommended' },
            { dishid: '1', relevance: 'StrictlyProhibited' },
            { dishid: 'nope', relevance: 'Okayish' },
          ],
        }),
      ),
    });
    await provider.setApiCallPending(true);

    try {
      await retryPendingTagging(root);
    } finally {
      // Emptying the table before the next test would not remove the trigger, so it is dropped
      // even when the retry throws.
      await conn.execute('DROP TRIGGER refuse_2');
    }

    // "2" is first in the answer, so the new label of "1" shows that the loop goes on after a
    // failure. "3" was not in the answer and keeps its label, and "nope" matches no row. The run
    // still counts as complete and clears the flag.
    expect((await rows()).map((r) => r.tags)).toEqual(['StrictlyProhibited', 'Okayish', 'Okayish']);
    expect(logs.some((l) => l.startsWith('Error updating tag for recipe 2: '))).toBe(true);
    expect(logs).toContain('Tagging process completed successfully.');
    expect(await preferences.getBool(API_CALL_PENDING_KEY)).toBe(false);
  });

  it('an entry without a text "dishid" fails the attempt', async () => {
    await db.insertData('recipe', storedRow('1'));
    // The id is the number 1, not the text "1". This rejects the attempt as a whole, and the next
    // one uses the good answer queued below.
    const bad = {
      json: chatReply(JSON.stringify({ resultwithtags: [{ dishid: 1, relevance: 'Okayish' }] })),
    };
    ai.server().script('POST', AI_PATHS.notifications, bad);
    answerLabels(1);
    await provider.setApiCallPending(true);

    await retryPendingTagging(root);

    expect(labelRequests()).toHaveLength(2);
    expect(logs.some((l) => l.startsWith('Error fetching and processing recipes: '))).toBe(true);
  });

  it('the pending retry runs only when a run is pending and none is loading', async () => {
    await db.insertData('recipe', storedRow('1'));
    await retryPendingTagging(root);
    expect(labelRequests()).toHaveLength(0);

    // Written straight to the preferences, past the provider: the retry reads the flag from there
    // before it decides.
    await preferences.setBool(API_CALL_PENDING_KEY, true);
    provider.isLoading = true;
    await retryPendingTagging(root);
    expect(labelRequests()).toHaveLength(0);

    // The call refused above left the stored flag as it was, so this one runs without setting it
    // again.
    provider.isLoading = false;
    answerLabels(1);
    await retryPendingTagging(root);
    expect(logs).toContain('Pending API call detected. Retrying tagging...');
    expect(labelRequests()).toHaveLength(1);
  });
});

describe('recipes service', () => {
  it('reads one recipe with no headers at all', async () => {
    // Nothing is scripted here, so the server's own sample answers. No cookie is sent even though
    // a user with a token is stored, unlike the catalogue request.
    const recipe = await getIndividualRecipes('rcp-salad');

    expect(recipe.toJson()).toEqual(sampleRecipes()[1]);
    const [req] = ai.server().requestsTo('/api/get-individual-recipe');
    expect(req.query).toEqual({ recipeId: 'rcp-salad' });
    expect(req.headers.cookie).toBeUndefined();
    expect(req.headers['content-type']).toBeUndefined();
    expect(logs.some((l) => l.startsWith('[GET] ') && l.endsWith('recipeId=rcp-salad'))).toBe(true);
  });

  it.each<[string, object]>([
    ['another status', { status: 404, json: { message: 'Not found' } }],
    ['no "recipeData"', { json: { message: 'gone' } }],
    ['a body that is not JSON', { text: 'oops' }],
  ])('fails with "Failed to load recipe" on %s', async (_name, reply) => {
    // All three replies, including the two that do not set an error status, must end in the same
    // message for the caller.
    ai.server().script('GET', '/api/get-individual-recipe', reply);
    await expect(getIndividualRecipes('x')).rejects.toThrow('Failed to load recipe');
  });

  it('stores an assistant recipe with JSON lists and reports a failed insert', async () => {
    const ingredients = [
      {
        name: 'egg',
        calories: 70,
        protein: 6,
        carbs: 0,
        fats: 5,
        qty: 2,
        unit: 'piece',
        added_sugar: 0,
      },
    ];
    await insertToCustomRecipe({
      name: 'Eggs',
      description: 'Boiled',
      calories: 140,
      protein: 12,
      carbs: 0,
      fats: 10,
      fiber: 0,
      added_sugar: 0,
      direction: 'Boil.',
      ingredients,
      categories: ['Breakfast'],
    });

    const [row] = await db.fetchTableData('custom_recipe');
    // Here the lists are kept as JSON text, unlike the comma-joined texts of the "recipe" table,
    // so the two tables cannot be read in the same way.
    expect(row).toMatchObject({
      name: 'Eggs',
      ingredients: JSON.stringify(ingredients),
      categories: '["Breakfast"]',
      favourite: 0,
      tags: null,
    });
    expect(logs).toContain('Recipe inserted successfully');

    // An object as the name makes the insert fail. The failure is logged and also reaches the
    // caller as a rejection.
    await expect(insertToCustomRecipe({ name: { nested: true } })).rejects.toThrow();
    expect(logs.some((l) => l.startsWith('Error inserting recipe: '))).toBe(true);
  });
});
