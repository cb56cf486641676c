import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AI_PATHS, useAiStandin } from '@/helpers/ai/ai_test_support';
import { getNutrition } from '@/helpers/ai/nutrition';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { User } from '@/models/user';
import { env } from '@/platform/env';
import { useTempFolders } from '@/test/temp';
import type { EditMealModalParams } from '@/widgets/edit_meal_model/edit_meal_model_types';

import { saveTrack, type RecipeMealHost, type RecipeToLog } from './recipe_meal_flow';
import { startAzurite, type AzuriteHandle } from '../../../dev/standins/azurite';
import { chatReply } from '../../../dev/standins/routes/ai';

useTempFolders();
const ai = useAiStandin();
let azurite: AzuriteHandle;
let logs: string[];
let sasToken: string;
const PNG = readFileSync(join(__dirname, '../../../assets/images/recipes/dot.png'));

beforeAll(async () => {
  azurite = await startAzurite();
  env.configure({ blobEndpoint: azurite.blobEndpoint, storageAccountName: azurite.accountName });
  // The blob name ends in the recipe id, so "r1" has a photo to copy, while the id "missing" used
  // further down finds none and exercises the failed download.
  await azurite.service
    .getContainerClient(azurite.publicContainer)
    .getBlockBlobClient('recipes/images/prod/r1.png')
    .upload(PNG, PNG.length, { blobHTTPHeaders: { blobContentType: 'image/png' } });
});
afterAll(() => azurite.stop());
beforeEach(async () => {
  logs = [];
  jest
    .spyOn(console, 'log')
    .mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  // The token is kept in a variable as well as in the stored user, so a test can check that the
  // editor receives the very same one.
  sasToken = azurite.userDataSas();
  await storeUserInSharedPreference(new User({ id: 'meal-user', jwtToken: 'jwt', sasToken }));
});
afterEach(() => jest.restoreAllMocks());

/**
 * One ingredient as the model may send it. Protein is text while the other figures are numbers, so
 * both forms pass through the conversion. Keys in over are spread last and replace the defaults.
 */
const el = (over: Record<string, unknown> = {}) => ({
  name: 'oats',
  qty: 2,
  unit: 'cup',
  calories: 120.5,
  protein: '7.5',
  carbohydrates: 20.25,
  fats: 3,
  fiber: 2,
  added_sugars: 1,
  ...over,
});
describe('saveTrack', () => {
  function host(over: Partial<RecipeMealHost> = {}) {
    const events: string[] = [];
    const opened: EditMealModalParams[] = [];
    const h: RecipeMealHost = {
      getNutrition: (text) => getNutrition(text),
      setOverlay: (s) => events.push(`overlay ${s}`),
      isMounted: () => true,
      // The editor reports "not_saved" and does not call updateCallback, so the success text can't
      // appear unless the test calls the callback itself.
      openMealEditor: async (p) => {
        opened.push(p);
        return { status: 'not_saved' };
      },
      showSnackBar: (text, ms) => events.push(`snack ${text} ${ms}`),
      clearGoalsInsights: async () => void events.push('clear insight'),
      ...over,
    };
    return { h, events, opened };
  }
  const catalogue: RecipeToLog = { source: 'recipe', name: 'Oat bowl', recipeId: 'r1' };
  const custom: RecipeToLog = { source: 'custom_recipe', name: 'My bowl', recipeId: null };
  // The model's answer is JSON written as text inside a chat reply, hence the stringify before
  // chatReply wraps it.
  const reply = (data: unknown) =>
    ai.server().script('POST', AI_PATHS.vision, { json: chatReply(JSON.stringify(data)) });

  it('catalogue: asks by name, copies the photo and opens the editor on the meal', async () => {
    reply({ name: 'Oats', ingredients: [el()] });
    const { h, events, opened } = host();
    await saveTrack(catalogue, h);
    const body = ai.server().requestsTo(AI_PATHS.vision, 'POST')[0].json as {
      messages: { content: string | { text?: string }[] }[];
    };
    // The content may be a plain string or a list of parts; searching its JSON text works for
    // both.
    expect(JSON.stringify(body.messages[1].content)).toContain(
      'Oat bowl, Output as single item: Optional',
    );
    // The exact list also proves that a catalogue recipe does not clear the goals insight, which
    // would have added a first event.
    expect(events).toEqual(['overlay true', 'overlay false']);
    const [p] = opened;
    // The copied photo is named after the reply ("Oats"), whereas the meal checked next keeps the
    // recipe's own name ("Oat bowl").
    expect(p.image).toMatch(/^meal-images\/Oats_\d{4}-\d\d-\d\d-\d\d-\d\d-\d\d$/);
    expect([p.meal.name, p.meal.image, p.meal.serving, p.userId]).toEqual([
      'Oat bowl',
      `${azurite.blobEndpoint}/velorin-public/recipes/images/prod/r1.png`,
      1.0,
      'meal-user',
    ]);
    expect(p.sasToken).toBe(sasToken);
    expect(p.meal.items?.map((i) => [i.source, i.image])).toEqual([['recipe', p.meal.image]]);
    // Plays the part of a save in the editor: the success text comes from this callback and not
    // from saveTrack's own run.
    p.updateCallback();
    expect(events).toContain('snack Meal saved successfully. 4000');
  });

  it('catalogue with a failed download opens the editor without an image', async () => {
    reply({ name: 'Oats', ingredients: [el()] });
    const { h, opened } = host();
    await saveTrack({ ...catalogue, recipeId: 'missing' }, h);
    expect(opened).toHaveLength(1);
    // Tests for the key and not its value: saveTrack leaves image out when the copy gives null,
    // which differs from the empty string of a custom recipe.
    expect('image' in opened[0]).toBe(false);
  });

  it('custom: drops the goals insight first and hands the editor an empty image', async () => {
    reply({ name: 'Oats', ingredients: [el()] });
    const { h, events, opened } = host();
    await saveTrack(custom, h);
    // Being at index 0 shows that the insight is cleared before the overlay goes up.
    expect(events[0]).toBe('clear insight');
    expect([opened[0].image, opened[0].meal.image, opened[0].meal.items?.[0].source]).toEqual([
      '',
      null,
      'custom_recipe',
    ]);
  });

  it.each([
    ['an "error"', { error: 'not food' }],
    ['an unusable "ingredients"', { name: 'x', ingredients: 'oats' }],
  ])('%s: no editor, the failure text for 4 seconds', async (_c, data) => {
    reply(data);
    const { h, events, opened } = host();
    await saveTrack(catalogue, h);
    expect(opened).toEqual([]);
    // Both replies arrive with a good status and still end in saveTrack's catch, which takes the
    // overlay down before it shows the text.
    expect(events).toEqual([
      'overlay true',
      'overlay false',
      'snack Unable to save meal. Try again later. 4000',
    ]);
  });

  it('a failed analysis gives the failure text; a page closed before the reply shows nothing', async () => {
    ai.server().script('POST', AI_PATHS.vision, { status: 500, json: {} });
    const first = host();
    await saveTrack(catalogue, first.h);
    expect(first.events).toContain('snack Unable to save meal. Try again later. 4000');
    reply({ name: 'Oats', ingredients: [el()] });
    // The overlay goes up before the first isMounted check, so "overlay true" is the one event
    // left; after the reply the flow returns without touching the closed page.
    const closed = host({ isMounted: () => false });
    await saveTrack(catalogue, closed.h);
    expect([closed.opened, closed.events]).toEqual([[], ['overlay true']]);
  });
});
