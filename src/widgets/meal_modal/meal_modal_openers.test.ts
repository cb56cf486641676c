/*
 * Checks which page and values the openers push, and when their promises end. A fake navigator
 * collects each pushed target in `pushed` and draws nothing, so a page counts as open until
 * `leave` settles its entry in the page table. Each test therefore starts an opener without
 * awaiting it, looks at the target, then calls `leave`. The user's fields come from the argument
 * first and from the stored user second.
 */
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { pageEntry } from '@/helpers/page_table';
import { navigatorKey, type PageTarget } from '@/helpers/pages';
import { MealInfo } from '@/models/meal_info';
import { User } from '@/models/user';
import { useTempFolders } from '@/test/temp';

import {
  openMealListPage,
  openMealModalFor,
  openMealModalForStoredUser,
} from './meal_modal_openers';

useTempFolders();
let pushed: PageTarget[];
beforeEach(() => {
  pushed = [];
  // Only `push` records anything; replacing and going back do nothing here.
  navigatorKey.current = { push: (t) => void pushed.push(t), replace: () => {}, back: () => {} };
});
// The key is shared by the whole module, so it must not keep a navigator that writes to an old
// list.
afterEach(() => {
  navigatorKey.current = null;
});
/**
 * `setImmediate` runs after the promise callbacks already queued, which lets an opener move on to
 * its next real wait.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));
/** The page on top goes away without a result. */
const leave = (i: number) => pageEntry(pushed[i].href.params)?.settle(undefined);

describe('"Log your meal"', () => {
  const onSaved = () => {};
  // Each case lists the stored user, the user passed in and the user values expected. In the last
  // one the passed `jwt` wins over `jwt-s`, while the empty id and SAS token are filled from the
  // store.
  it.each([
    [
      'every field',
      null,
      { id: 'u1', jwtToken: 'jwt', sasToken: 'sas' },
      { userId: 'u1', jwt: 'jwt', sasToken: 'sas' },
    ],
    ['empty and missing fields left out', null, { id: '', jwtToken: null }, {}],
    [
      // The user details are not loaded yet (a widget link, the tour after onboarding).
      'empty fields taken from the stored user',
      new User({ id: 'stored', jwtToken: 'jwt-s', sasToken: 'sas-s' }),
      { id: '', jwtToken: 'jwt', sasToken: '' },
      { userId: 'stored', jwt: 'jwt', sasToken: 'sas-s' },
    ],
  ])('hands on the user: %s', async (_, storedUser, user, expected) => {
    if (storedUser) await storeUserInSharedPreference(storedUser);
    const day = new Date(2024, 2, 4, 23, 59, 59);
    // Not awaited: the promise ends only once the page has gone, which `leave` brings about
    // further down.
    void openMealModalFor(user, onSaved, { logDate: day, dontShowStreakDialog: true });
    await tick();
    await tick();
    expect(pushed.map((t) => [t.page, t.values])).toEqual([
      ['meal_modal', { onSaved, logDate: day, dontShowStreakDialog: true, ...expected }],
    ]);
    leave(0);
  });

  it("the stored user's opener ends once the page has gone", async () => {
    await storeUserInSharedPreference(
      new User({ id: 'stored', jwtToken: 'jwt-s', sasToken: 'sas-s' }),
    );
    let ended = false;
    const done = openMealModalForStoredUser(onSaved).then(() => (ended = true));
    await tick();
    await tick();
    expect(pushed[0].values).toEqual({
      onSaved,
      userId: 'stored',
      jwt: 'jwt-s',
      sasToken: 'sas-s',
    });
    expect(ended).toBe(false);
    leave(0);
    await done;
    expect(ended).toBe(true);
  });
});

describe('the meal lists', () => {
  const logDate = new Date(2024, 2, 4, 12, 0);
  const onMealLogged = () => {};
  const onLogAgain = (_meal: MealInfo) => {};
  // The "recent" case passes null for the token and the pick. `toEqual` would fail on a null
  // value, so this shows that the keys are left out.
  it.each([
    ['saved', 'custom_meal_screen', 'sas', onLogAgain, { sasToken: 'sas', onLogAgain }],
    ['recent', 'recent_meal_screen', null, null, {}],
  ] as const)('"%s" opens %s', async (kind, page, sasToken, pick, expected) => {
    let ended = false;
    const done = openMealListPage({ kind, sasToken, logDate, onMealLogged, onLogAgain: pick }).then(
      () => (ended = true),
    );
    // No tick is needed before this check, since the list opener awaits nothing before it opens
    // the page.
    expect(pushed.map((t) => [t.page, t.values])).toEqual([
      [page, { logDate, onMealLogged, ...expected }],
    ]);
    await tick();
    expect(ended).toBe(false);
    leave(0);
    await done;
  });
});
