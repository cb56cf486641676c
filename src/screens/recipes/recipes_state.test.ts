/*
 * Tests RecipesState without rendering: when start() retries a pending tagging run, and how custom
 * recipes are deleted and read again. The function passed as second constructor argument decides
 * if the synchronisation begins; here it is captured or dropped, so it never runs. Results are
 * judged by the logged lines and the controller's fields.
 */
import { useAiStandin } from '@/helpers/ai/ai_test_support';
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { User } from '@/models/user';
import { env } from '@/platform/env';
import { preferences } from '@/platform/preferences';
import { API_CALL_PENDING_KEY } from '@/providers/recipes_provider';
import { RootProviders } from '@/providers/root_providers';
import { useTempFolders } from '@/test/temp';

import { RecipesState } from './recipes_state';

useTempFolders();
useAiStandin();
const db = new DBHelper();
let logs: string[];

beforeAll(async () => {
  await storeUserInSharedPreference(new User({ id: 'recipes-ctl-user', jwtToken: 'jwt' }));
});
beforeEach(() => {
  logs = [];
  const record = (...a: unknown[]) => void logs.push(a.map(String).join(' '));
  jest.spyOn(console, 'log').mockImplementation(record);
  jest.spyOn(console, 'debug').mockImplementation(record);
});
afterEach(() => jest.restoreAllMocks());

const RETRY = 'Pending API call detected. Retrying tagging...';

describe('RecipesState.start', () => {
  // The columns are the pending flag, whether the provider is loading, and whether the retry line
  // is expected.
  it.each([
    ['a pending run, none loading: retried', true, false, true],
    ['no pending run: none', false, false, false],
    ['a pending run while one loads: none', true, true, false],
  ])('%s', async (_c, pending, loading, logged) => {
    // The flag is stored and would carry over from the case before, so it is written even when
    // false.
    await preferences.setBool(API_CALL_PENDING_KEY, pending);
    const root = new RootProviders();
    root.read('RecipesProvider').isLoading = loading;
    let frame: (() => void) | null = null;
    const controller = new RecipesState(root, (run) => (frame = run));
    // The retry runs at once, before the first frame starts the synchronisation.
    await controller.start();
    expect(frame).not.toBeNull();
    expect(logs.includes(RETRY)).toBe(logged);
    expect(controller.storageAccountName).toBe(env.settings().storageAccountName);
    controller.dispose();
  });

  it('deletes by bound id and reads the list again; an unknown id is logged as a failure', async () => {
    await db.insertData('custom_recipe', { name: 'Bowl', ingredients: '[]' });
    const root = new RootProviders();
    // start() is not called, so the controller does not listen to the provider and the test does
    // its own first read.
    const controller = new RecipesState(root, () => undefined);
    await controller.readCustomRecipes();
    const [row] = controller.customRecipes ?? [];
    // Bound as a value, this text equals no id. Pasted into the SQL it would match every row and
    // empty the table.
    await controller.deleteCustomRecipe('1 OR 1 = 1');
    expect(logs).toContain('Failed to delete the recipe.');
    expect(controller.customRecipes).toHaveLength(1);
    await controller.deleteCustomRecipe(row.id);
    expect(logs).toContain('Recipe deleted successfully.');
    expect(controller.customRecipes).toEqual([]);
  });
});
