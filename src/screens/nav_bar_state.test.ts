import { appOverlays } from '@/common/widget/app_overlays';
import { APP_CONFIG_KEY, fallbackAppConfig, type AppConfig } from '@/helpers/app_features';
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { navigatorKey, type PageTarget } from '@/helpers/pages';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { env } from '@/platform/env';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';
import { experimentCacheKey } from '@/services/experiments.service';
import { useTempFolders } from '@/test/temp';

import { NavBarState, navBarTabs, type NavBarDeps, type NavBarParams } from './nav_bar_state';
import { startStandin, type Standin } from '../../dev/standins/standin_server';

useTempFolders();
let server: Standin;
// One server serves the whole file, and its address must be configured before a shell makes its
// first request.
beforeAll(async () => {
  server = await startStandin();
  env.configure({ apiBaseUrl: server.apiBaseUrl });
});
afterAll(() => server.close());

let devLog: string[];
let replaced: PageTarget[];
beforeEach(async () => {
  // Requests and scripted replies of an earlier test would otherwise upset the exact request
  // counts below.
  server.reset();
  await preferences.clear();
  await secureStore.removeAll();
  devLog = [];
  jest.spyOn(console, 'info').mockImplementation((line: unknown) => void devLog.push(String(line)));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  replaced = [];
  // Only `replace` is recorded, because the redirect takes the place of the shell. A redirect made
  // with `push` would leave `replaced` empty and fail the tests that expect one.
  navigatorKey.current = {
    push: () => {},
    replace: (t) => void replaced.push(t),
    back: () => {},
  };
});
afterEach(async () => {
  // Work still running may log or navigate, so it is finished before the navigator is removed and
  // the console is restored.
  await settleUnawaited();
  appOverlays.reset();
  navigatorKey.current = null;
  jest.restoreAllMocks();
});

const TRAINER_CHAT = '/api/user/trainer-chat-get';
const EXPERIMENT = '/api/get-experiment';

/** Stores the user (onboarded, tour done unless told) with `meals` stored meal dates. */
async function storeUser(fields: Record<string, unknown> = {}, meals = 0): Promise<void> {
  await storeUserInSharedPreference(
    User.fromJson({ id: 'nav-user', jwtToken: 'jwt-1', activationCompleted: true, ...fields }),
  );
  const db = new DBHelper();
  // The condition `1 = 1` matches all rows, so afterwards the table holds exactly `meals` entries,
  // whatever an earlier test stored.
  await db.deleteDataByQuery('ingredients', '1 = 1', []);
  for (let i = 0; i < meals; i++) {
    // The index becomes the last digit of the day: `meals = 2` gives 2026-12-20 and 2026-12-21.
    // The dates stay valid only up to ten meals.
    await db.insertData('ingredients', {
      name: `meal ${i}`,
      quantity: 1,
      unit: 'piece',
      calories: 100,
      dateTime: `2026-12-2${i} 08:00`,
    });
  }
}

/**
 * A string is stored as it is, which lets a test cache broken JSON; an object is serialised first.
 */
const cacheConfig = (config: AppConfig | string) =>
  preferences.setString(
    APP_CONFIG_KEY,
    typeof config === 'string' ? config : JSON.stringify(config),
  );

/**
 * The user, configuration and replies must be in place before this call, since `attach` starts the
 * reads. Once it returns, the reads, the coach fetch and a possible redirect have finished.
 */
async function started(params: NavBarParams = {}, deps: Partial<NavBarDeps> = {}) {
  const shell = new NavBarState(params, deps);
  shell.attach();
  await settleUnawaited();
  return shell;
}

const labels = (shell: NavBarState) => shell.tabs.map((t) => t.label);
/**
 * The default applies only when the argument is left out; an explicit `null` is passed on and
 * stands for a user without the field.
 */
const coachUser = (codes: string[] | null = ['T-1']) =>
  User.fromJson({ id: 'u', trainerCodes: codes });

// No configuration at all and an empty one differ: `null` falls back to defaults that show
// Recipes, while `{}` shows neither Recipes nor Learn. A flag counts only when it is exactly
// `true`, so `'true'` and `1` leave the tab out. Coach depends on the user alone and needs at
// least one trainer code.
describe('the tabs', () => {
  it.each([
    [
      'the fallback configuration and a trainer code',
      fallbackAppConfig,
      coachUser(),
      ['Home', 'History', 'Tavo', 'Recipes', 'Coach'],
    ],
    ['no trainer codes', fallbackAppConfig, coachUser([]), ['Home', 'History', 'Tavo', 'Recipes']],
    [
      'no "trainerCodes" at all',
      fallbackAppConfig,
      coachUser(null),
      ['Home', 'History', 'Tavo', 'Recipes'],
    ],
    ['nothing cached and no user', null, null, ['Home', 'History', 'Tavo', 'Recipes']],
    [
      '"show_learn" true',
      { show_recipes: true, show_learn: true },
      coachUser(),
      ['Home', 'History', 'Tavo', 'Recipes', 'Learn', 'Coach'],
    ],
    [
      'Learn without Recipes',
      { show_recipes: false, show_learn: true },
      coachUser(),
      ['Home', 'History', 'Tavo', 'Learn', 'Coach'],
    ],
    ['missing keys', {}, null, ['Home', 'History', 'Tavo']],
    [
      'values other than true',
      { show_recipes: 'true', show_learn: 1 },
      coachUser(),
      ['Home', 'History', 'Tavo', 'Coach'],
    ],
  ] as const)('%s', (_c, config, user, expected) => {
    expect(navBarTabs(config, user).map((t) => t.label)).toEqual(expected);
  });
});

describe('start-up', () => {
  it('reads the user and the configuration, adds the Coach tab and fetches the conversation with the token', async () => {
    await storeUser({ trainerCodes: ['T-1'] });
    await cacheConfig({ show_recipes: false, show_learn: true });
    const shell = await started();
    expect(labels(shell)).toEqual(['Home', 'History', 'Tavo', 'Learn', 'Coach']);
    const fetches = server.requestsTo(TRAINER_CHAT, 'GET');
    expect(fetches).toHaveLength(1);
    // The token of the stored user goes out as the bare cookie header, without a name in front.
    expect(fetches[0].headers.cookie).toBe('jwt-1');
    expect(shell.showCoachDot).toBe(false);
  });

  // Only a successful JSON object whose own `newTrainerMessage` is `true` lights the dot. The flag
  // inside an array, in plain text or in a reply with status 500 doesn't count, and none of these
  // replies may make start-up fail.
  it.each([
    ['a message waiting', { json: { conversation: [], newTrainerMessage: true } }, true],
    [
      'nothing new',
      { json: { conversation: [{ role: 'trainer' }], newTrainerMessage: false } },
      false,
    ],
    ['no flag in the reply', { json: { conversation: [] } }, false],
    ['a reply that is not a map', { json: [{ newTrainerMessage: true }] }, false],
    ['a reply that is not JSON', { text: 'newTrainerMessage: true' }, false],
    ['status 500', { status: 500, json: { newTrainerMessage: true } }, false],
  ])('the coach dot for %s', async (_c, reply, dot) => {
    await storeUser({ trainerCodes: ['T-1'] });
    server.script('GET', TRAINER_CHAT, reply);
    const shell = await started();
    expect(shell.showCoachDot).toBe(dot);
  });

  it('makes no coach fetch for a user without trainer codes', async () => {
    await storeUser({ trainerCodes: [] });
    const shell = await started();
    expect(labels(shell)).not.toContain('Coach');
    expect(server.requestsTo(TRAINER_CHAT)).toHaveLength(0);
  });

  it.each([
    ['no stored user', null],
    ['a stored user that is not JSON', 'not json {'],
    ['a stored user of the wrong shape', JSON.stringify({ id: 'u', trainerCodes: 'T-1' })],
  ])('%s: no Coach tab, no coach fetch, no redirect', async (_c, stored) => {
    // Written straight under the `user` key, past the `User` model, so that text the model would
    // never produce can be stored.
    if (stored) await preferences.setString('user', stored);
    // Reporting no meals meets one condition of the redirect, so its absence here comes from the
    // missing user.
    const shell = await started({}, { hasLoggedMeal: async () => false });
    expect(labels(shell)).toEqual(['Home', 'History', 'Tavo', 'Recipes']);
    expect(server.requests).toHaveLength(0);
    expect(replaced).toEqual([]);
  });

  it('an unreadable cached configuration counts as none', async () => {
    // The text breaks off inside `true` and can't be parsed. The result has Recipes, so the
    // defaults are used, not an empty configuration.
    await cacheConfig('{"show_learn": tru');
    const shell = await started();
    expect(labels(shell)).toEqual(['Home', 'History', 'Tavo', 'Recipes']);
  });

  it('drops what arrives after the shell has gone', async () => {
    await storeUser({ trainerCodes: ['T-1'], activationCompleted: false });
    // The 50 ms delay makes the reply arrive after `dispose`, which runs directly after `attach`.
    // The user also has an unfinished tour and no meals, so a redirect would be due if the shell
    // were still alive.
    server.script('GET', TRAINER_CHAT, { json: { newTrainerMessage: true }, delayMs: 50 });
    const shell = new NavBarState();
    const changes = jest.fn();
    shell.addListener(changes);
    shell.attach();
    shell.dispose();
    await settleUnawaited();
    // After `dispose`, late results must neither notify listeners, nor be stored, nor navigate.
    expect(changes).not.toHaveBeenCalled();
    expect(shell.storedUser).toBeNull();
    expect(replaced).toEqual([]);
  });
});

describe('the activation redirect', () => {
  // Builds a reply with a single variant that holds the whole allocation of 100, so there is no
  // other variant to be assigned.
  const variantOf = (variables: Record<string, unknown> | null) => ({
    json: {
      experimentData: {
        identifier: 'activation_flow',
        variants: [{ identifier: 'activation_flow_x', allocation: 100, variables }],
      },
    },
  });

  // The redirect needs an unfinished tour and an empty meal table; each row breaks at least one of
  // the two. The experiment must not even be requested then.
  it.each([
    ['the tour finished, no meals', { activationCompleted: true }, 0],
    ['the tour not finished, one meal', { activationCompleted: false }, 1],
    ['no tour flag, one meal', {}, 1],
  ])('none when %s', async (_c, fields, meals) => {
    // The `null` replaces the helper's default of `true`, so the row with empty fields really has
    // no tour flag.
    await storeUser({ activationCompleted: null, ...fields }, meals);
    await started();
    await settleUnawaited();
    expect(server.requestsTo(EXPERIMENT)).toHaveLength(0);
    expect(replaced).toEqual([]);
  });

  it.each([
    [
      'the variant’s variables',
      variantOf({ displayMacrosPage: false, intro: 'short' }),
      { displayMacrosPage: false, intro: 'short' },
    ],
    ['the results page without a variant', { status: 500, json: {} }, { displayMacrosPage: true }],
  ])('goes to "/activation" in place of the shell with %s', async (_c, reply, parameters) => {
    await storeUser({ activationCompleted: false }, 0);
    // With status 500 no variant is known, and the parameters fall back to `displayMacrosPage:
    // true`, so a failing experiment service doesn't stop the redirect.
    server.script('GET', EXPERIMENT, reply);
    await started();
    expect(server.requestsTo(EXPERIMENT)[0].query.identifier).toBe('activation_flow');
    expect(replaced).toHaveLength(1);
    expect(replaced[0].page).toBe('activation');
    expect(replaced[0].values).toEqual({ parameters });
    // Kept in memory, never in the address.
    expect(JSON.stringify(replaced[0].href)).not.toContain('displayMacrosPage');
  });

  it('the stand-in’s variants carry their variables', async () => {
    await storeUser({ activationCompleted: false }, 0);
    await started();
    // The reply isn't scripted here, so the server's own variants apply and the flag may be either
    // value; only its type is checked.
    expect(replaced[0].values).toEqual({ parameters: { displayMacrosPage: expect.any(Boolean) } });
    expect(await preferences.getString(experimentCacheKey('activation_flow'))).not.toBeNull();
  });

  it('a failing meal check is logged and nothing redirects; the user is still read', async () => {
    await storeUser({ activationCompleted: false, trainerCodes: ['T-1'] }, 0);
    const shell = await started(
      {},
      { hasLoggedMeal: () => Promise.reject(new Error('disk I/O error')) },
    );
    // The rejection is caught and logged with its message. The meal check and the user read are
    // independent, so the Coach tab still appears.
    expect(devLog).toContain('NavBar: the meal check failed: disk I/O error');
    expect(server.requestsTo(EXPERIMENT)).toHaveLength(0);
    expect(replaced).toEqual([]);
    expect(labels(shell)).toContain('Coach');
  });
});

describe('taps, page changes and back', () => {
  // Gives five tabs, with Recipes at 3 and Coach at 4, and a waiting message. The dot is therefore
  // lit at the start unless `params` opens the shell on Coach.
  async function coachShell(params: NavBarParams = {}) {
    await storeUser({ trainerCodes: ['T-1'] });
    await cacheConfig(fallbackAppConfig);
    server.script('GET', TRAINER_CHAT, { json: { conversation: [], newTrainerMessage: true } });
    return started(params);
  }

  it('Recipes leaves the coach dot, Coach clears it', async () => {
    const shell = await coachShell();
    expect(shell.showCoachDot).toBe(true);
    shell.onBottomNavBarTapped(3);
    expect([shell.currentIndex, shell.showCoachDot]).toEqual([3, true]);
    shell.onBottomNavBarTapped(4);
    expect([shell.currentIndex, shell.showCoachDot]).toEqual([4, false]);
  });

  it('a page change to Coach clears the dot too', async () => {
    const shell = await coachShell();
    // Calls the page change directly, without a tap, to show that clearing the dot doesn't depend
    // on the tap handler.
    shell.onPageChanged(4);
    expect([shell.currentIndex, shell.showCoachDot]).toEqual([4, false]);
  });

  it('every tap, History included, sets the History sub-tab back to 0', async () => {
    const shell = await coachShell({ initialTab: 1, historyTab: 5 });
    expect([shell.currentIndex, shell.historyTab]).toEqual([1, 5]);
    // The index stays at 1, yet the sub-tab falls from 5 to 0, so the reset must not depend on the
    // tab changing.
    shell.onBottomNavBarTapped(1);
    expect([shell.currentIndex, shell.historyTab]).toEqual([1, 0]);
  });

  it('a page change removes the snack bar on screen; a tap on the tab shown does not', async () => {
    const shell = await coachShell();
    void appOverlays.showSnackBar({ text: 'Saved' });
    // Home is already shown, so no page change follows and the snack bar stays; the tap on index 2
    // does change the page and removes it.
    shell.onBottomNavBarTapped(0);
    expect(appOverlays.snackBar?.text).toBe('Saved');
    shell.onBottomNavBarTapped(2);
    expect(appOverlays.snackBar).toBeNull();
  });

  it('back on any tab but Home goes Home; back on Home leaves', async () => {
    const shell = await coachShell({ initialTab: 4 });
    // `false` means the shell used the press itself, by going from Coach straight to Home; `true`
    // means the page may close.
    expect(shell.onWillPop()).toBe(false);
    expect(shell.currentIndex).toBe(0);
    expect(shell.onWillPop()).toBe(true);
    expect(shell.currentIndex).toBe(0);
  });

  it('the capture flags are copied and cleared one by one', async () => {
    // `openMic` isn't given and must read as `false`, not `undefined`.
    const shell = await started({ openCamera: true, openText: true });
    shell.onCameraOpened();
    expect([shell.openCamera, shell.openMic, shell.openText]).toEqual([false, false, true]);
    shell.onTextOpened();
    expect(shell.openText).toBe(false);
  });
});

describe('the tab opened first', () => {
  // A name is looked up among the tabs present, so `coach` gives 4 with Recipes and 3 without. A
  // name whose tab is hidden, or an index past the end such as 7, falls back to Home at 0.
  it.each([
    ['Coach by name, with Recipes', { initialTabName: 'coach' }, fallbackAppConfig, 4],
    ['Coach by name, without Recipes', { initialTabName: 'coach' }, { show_recipes: false }, 3],
    ['Recipes by name', { initialTabName: 'recipes' }, fallbackAppConfig, 3],
    ['Recipes by name when hidden', { initialTabName: 'recipes' }, { show_recipes: false }, 0],
    ['a tab beyond those present', { initialTab: 7 }, fallbackAppConfig, 0],
  ] as const)('%s', async (_c, params, config, index) => {
    await storeUser({ trainerCodes: ['T-1'] });
    await cacheConfig(config);
    const shell = new NavBarState(params);
    shell.attach();
    // The stored user and configuration haven't been read yet, so the shell stays on Home until
    // the wanted tab can be found.
    expect(shell.currentIndex).toBe(0);
    await settleUnawaited();
    expect(shell.currentIndex).toBe(index);
  });

  it('opened on Coach by name, a waiting message shows no dot; opened on tab 3 = Recipes, it does', async () => {
    await storeUser({ trainerCodes: ['T-1'] });
    await cacheConfig(fallbackAppConfig);
    const waiting = { json: { conversation: [], newTrainerMessage: true } };
    // Two replies are queued because two shells start below and each fetches the conversation
    // once.
    server.script('GET', TRAINER_CHAT, waiting, waiting);
    expect((await started({ initialTabName: 'coach' })).showCoachDot).toBe(false);
    const onRecipes = await started({ initialTab: 3 });
    expect([onRecipes.currentIndex, onRecipes.showCoachDot]).toEqual([3, true]);
  });

  it('shows Coach as soon as a stored record brings a coach code, and drops it with the code', async () => {
    await storeUser({ trainerCodes: [] });
    const shell = await started();
    expect(labels(shell)).not.toContain('Coach');
    // The shell is already running, so it has to notice the newly stored record by itself; no
    // second `attach` is made.
    await storeUser({ trainerCodes: ['T-1'] });
    await settleUnawaited();
    expect(labels(shell)).toContain('Coach');
    await storeUser({ trainerCodes: [] });
    await settleUnawaited();
    expect(labels(shell)).not.toContain('Coach');
    shell.dispose();
  });

  it('a tab tapped before the tabs are known is kept', async () => {
    await storeUser({ trainerCodes: ['T-1'] });
    const shell = new NavBarState({ initialTabName: 'coach' });
    shell.attach();
    // The tap comes after `attach` but before the reads finish. When the tabs become known, the
    // requested Coach tab must not override the user's choice, so the index stays at 1.
    shell.onBottomNavBarTapped(1);
    await settleUnawaited();
    expect(shell.currentIndex).toBe(1);
  });
});
