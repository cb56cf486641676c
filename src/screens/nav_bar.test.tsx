/*
 * Renders the navigation shell inside a router with the real page modules and checks what the user
 * sees: tabs, coach dot, back handling, start tab, home screen props and the activation redirect.
 * Each test first stores a user and, where the tabs matter, a configuration, then sets replies in
 * `deps`, and only then renders, because the shell reads all of these as it starts. Pages are
 * opened by address or from a blank start route, and background work is settled before the
 * assertions. `deps`, the stores and the overlays are shared between tests, so the hooks renew or
 * reset them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { BackHandler, Text } from 'react-native';

import { appOverlays } from '@/common/widget/app_overlays';
import { tourTargets } from '@/common/widget/tour_targets';
import { APP_CONFIG_KEY } from '@/helpers/app_features';
import { pageForNotification } from '@/helpers/app_root';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { openPage, type PageRef } from '@/helpers/pages';
import { pendingUnawaitedCount, settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';
import { ActivationFlow } from '@/screens/activation/activation_flow';
import { useTempFolders } from '@/test/temp';
import { settle } from '@/test/utils';

import { HomeScreen } from './home_screen';
import { NavBarDepsContext } from './nav_bar';
import type { NavBarDeps } from './nav_bar_state';
import { Quorvessa } from './quorvessa';

useTempFolders();

/**
 * Replaced before each test and handed down through the context. `NavBar` passes it to its state
 * object only on the first render, so a test must change it before rendering.
 */
let deps: Partial<NavBarDeps>;
/**
 * A function, so that each render gets its own route map. The layout reads `deps` when it draws,
 * and so picks up the object made for the current test.
 */
const routes = () => ({
  _layout: () => (
    <NavBarDepsContext.Provider value={deps}>
      <Quorvessa landingVariant={null} />
    </NavBarDepsContext.Provider>
  ),
  index: () => <Text testID="start">start</Text>,
  home: require('../app/home').default,
  firstnav: require('../app/firstnav').default,
  recipe_home: require('../app/recipe_home').default,
  navbar: require('../app/navbar').default,
  activation: require('../app/activation').default,
  meal_modal: require('../app/meal_modal').default,
});

/**
 * The given fields are spread last and win over the defaults. The default `activationCompleted:
 * true` keeps the activation redirect out of tests that don't ask for it.
 */
const storeUser = (fields: Record<string, unknown> = {}) =>
  storeUserInSharedPreference(
    User.fromJson({
      id: 'shell-user',
      onboarding: true,
      emailVerified: true,
      activationCompleted: true,
      ...fields,
    }),
  );
const cacheConfig = (config: Record<string, unknown>) =>
  preferences.setString(APP_CONFIG_KEY, JSON.stringify(config));

/** Opens a page from the blank start route, as a notification or a card would. */
async function openFromStart(ref: PageRef) {
  const view = renderRouter(routes(), { initialUrl: '/' });
  await screen.findByTestId('start');
  // `void` drops the promise, so the callback returns nothing and `act` stays synchronous. The
  // page is then awaited through its `nav-bar` element.
  act(() => void openPage(ref));
  await screen.findByTestId('nav-bar');
  await act(() => settleUnawaited());
  return view;
}

async function renderAt(url: string) {
  const view = renderRouter(routes(), { initialUrl: url });
  await screen.findByTestId('nav-bar');
  await act(() => settleUnawaited());
  return view;
}

/**
 * Taps a tab, then lets the page it shows finish what its first draw started (reads, the
 * controllers' background work, 0 ms timers) inside act, before the test looks at it.
 */
async function pressTab(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flushPage();
}

// Not settleUnawaited inside one act: after a tab tap that act never ends (the page's work
// seems to wait on a render that act holds back until its callback returns). Short acts in a
// row let each render through, until no started work is left.
async function flushPage() {
  // The count is checked before each round, but the first three rounds run regardless, since work
  // may start only after a render. With nothing pending there are 3 rounds; if the count reaches 0
  // during the fifth, the loop stops after 5. The limit of 100 keeps work that never ends from
  // hanging the test.
  for (let i = 0; i < 100 && (i < 3 || pendingUnawaitedCount() > 0); i++) await settle();
}

const tabLabels = () => screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel as string);
/**
 * Gives `undefined` when no tab is marked as selected, so a comparison with a label then fails
 * instead of throwing.
 */
const selectedTab = () =>
  screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected)?.props
    .accessibilityLabel;

beforeEach(async () => {
  // Both stores are emptied because a user or configuration left by the previous test would change
  // the tabs of this one.
  await preferences.clear();
  await secureStore.removeAll();
  // By default no coach message waits, so a dot can appear only where a test replaces this reply.
  deps = { fetchTrainerChat: async () => ({ conversation: [], newTrainerMessage: false }) };
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // Resetting the overlays can redraw components that are still mounted, hence `act`. Pending work
  // is settled before the mocks are restored, so its late output still goes to the silenced
  // console.
  act(() => appOverlays.reset());
  await settleUnawaited();
  jest.restoreAllMocks();
});

describe('the tabs on screen', () => {
  it('a set-up user with a trainer code gets Home, History, Tavo, Recipes and Coach, Home first', async () => {
    await storeUser({ trainerCodes: ['T-1'] });
    await cacheConfig({ show_recipes: true, show_learn: false });
    await renderAt('/home');
    expect(tabLabels()).toEqual(['Home', 'History', 'Tavo', 'Recipes', 'Coach']);
    expect(selectedTab()).toBe('Home');
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });

  it('opened on tab 2 with an assistant message, the Tavo tab shows first and gets the message', async () => {
    await storeUser();
    // Tab indexes count from 0 in the order shown, so 2 is Tavo, after Home at 0 and History at 1.
    const view = await openFromStart({
      page: 'navbar',
      values: { initialTab: 2, assistantMessage: 'You are 20 g short on protein today.' },
    });
    expect(selectedTab()).toBe('Tavo');
    expect(await screen.findByTestId('chat-message-0')).toHaveTextContent(
      'You are 20 g short on protein today.',
    );
    // The message travels in the page's values and must not leak into the address; one word of it
    // is enough to detect that.
    expect(JSON.stringify(view.getSearchParams())).not.toContain('protein');
  });

  it('a tap shows that tab’s page', async () => {
    await storeUser();
    await renderAt('/home');
    await pressTab('nav-tab-recipes');
    expect(screen.getByTestId('recipes-screen')).toBeTruthy();
    expect(selectedTab()).toBe('Recipes');
    await pressTab('nav-tab-assistant');
    expect(screen.getByTestId('ai-chats-screen')).toBeTruthy();
    // This shell was opened without an assistant message, so the chat must start without a first
    // entry.
    expect(screen.queryByTestId('chat-message-0')).toBeNull();
  });
});

describe('the coach dot', () => {
  it('shows for a waiting coach message; Recipes leaves it, Coach clears it', async () => {
    await storeUser({ trainerCodes: ['T-1'] });
    deps.fetchTrainerChat = async () => ({ conversation: [], newTrainerMessage: true });
    await renderAt('/home');
    expect(screen.getByTestId('coach-dot')).toBeTruthy();
    await pressTab('nav-tab-recipes');
    // The dot stands for an unread coach message, so visiting another tab must not count as
    // reading it.
    expect(screen.getByTestId('coach-dot')).toBeTruthy();
    await pressTab('nav-tab-coach');
    expect(screen.queryByTestId('coach-dot')).toBeNull();
    expect(screen.getByTestId('trainer-chat-screen')).toBeTruthy();
  });

  it('a reply that is not a map shows none', async () => {
    await storeUser({ trainerCodes: ['T-1'] });
    // The Coach tab depends on the user's trainer codes and the dot on this reply, so a `null`
    // reply may cost the dot but not the tab.
    deps.fetchTrainerChat = async () => null;
    await renderAt('/home');
    expect(screen.getByTestId('nav-tab-coach')).toBeTruthy();
    expect(screen.queryByTestId('coach-dot')).toBeNull();
  });
});

describe('the History sub-tab and back', () => {
  it('every tap, History included, opens History on its first sub-tab', async () => {
    await storeUser();
    await openFromStart({ page: 'navbar', values: { initialTab: 1, historyTab: 3 } });
    expect(screen.getByTestId('history-tab-selected')).toHaveTextContent('Steps');
    // History is already on screen and its page keeps the same React key, so this tap doesn't
    // rebuild it. The page has to follow the changed `initialIndex`, here from 3 (Steps) to 0
    // (Nutrition).
    await pressTab('nav-tab-history');
    expect(screen.getByTestId('history-tab-selected')).toHaveTextContent('Nutrition');
  });

  it('back on another tab goes Home and stays; back on Home lets the page go', async () => {
    type Listener = Parameters<typeof BackHandler.addEventListener>[1];
    const listeners: Listener[] = [];
    const press = { type: 'hardwareBackPress', timeStamp: 0 };
    // The spy must be in place before the render, or the shell's own back listener would not be
    // collected. `remove` takes the listener out again, so a page that loses focus stops receiving
    // presses.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
    await storeUser();
    await renderAt('/home');
    await pressTab('nav-tab-history');
    // As the platform does: the newest listener first, until one handles the press.
    const pressBack = () => {
      let handled = false;
      // The list is copied because `reverse` works in place and would upset the registration
      // order, and because a listener may be removed during the press. `some` stops at the first
      // listener that returns `true`.
      act(() => void (handled = [...listeners].reverse().some((l) => l(press) === true)));
      return handled;
    };
    // The shell's listener returns the negation of `onWillPop()`. From History that method goes
    // Home and returns `false`, so the press counts as handled; on Home it returns `true`, and the
    // press is left to the platform.
    expect(pressBack()).toBe(true);
    // Back on Home, the dashboard reads its day again.
    await flushPage();
    expect(selectedTab()).toBe('Home');
    expect(pressBack()).toBe(false);
  });
});

describe('the tab a notification or route asks for', () => {
  it.each([
    [
      'with the Recipes tab',
      { show_recipes: true },
      ['Home', 'History', 'Tavo', 'Recipes', 'Coach'],
    ],
    ['without it', { show_recipes: false }, ['Home', 'History', 'Tavo', 'Coach']],
  ])('a "trainer" notification opens Coach %s', async (_c, config, labels) => {
    await storeUser({ trainerCodes: ['T-1'] });
    await cacheConfig(config);
    // A message is waiting in both rows, so the missing dot at the end shows that opening directly
    // on Coach counts as seeing it. Coach sits at index 4 with Recipes and at 3 without, so a
    // fixed index could not serve both rows.
    deps.fetchTrainerChat = async () => ({ conversation: [], newTrainerMessage: true });
    await openFromStart(pageForNotification({ type: 'trainer' }));
    expect(tabLabels()).toEqual(labels);
    expect(selectedTab()).toBe('Coach');
    expect(screen.getByTestId('trainer-chat-screen')).toBeTruthy();
    expect(screen.queryByTestId('coach-dot')).toBeNull();
  });

  it('"/recipe_home" opens Recipes, whatever tabs come before the Coach tab', async () => {
    await storeUser({ trainerCodes: ['T-1'] });
    // With both flags on, the order is Home, History, Tavo, Recipes, Learn, Coach, which puts
    // Recipes at 3 and Coach at 5.
    await cacheConfig({ show_recipes: true, show_learn: true });
    await renderAt('/recipe_home');
    expect(selectedTab()).toBe('Recipes');
    expect(screen.getByTestId('recipes-screen')).toBeTruthy();
  });
});

describe('what the home screen gets', () => {
  it('the capture flags of a widget link, cleared by its callbacks, and the tour keys of the bar', async () => {
    await storeUser();
    await openFromStart({ page: 'navbar', values: { openCamera: true, openText: true } });
    // A function rather than a stored value, because the props must be read again after each
    // redraw.
    const home = () => screen.UNSAFE_getByType(HomeScreen).props;
    expect([home().openCamera, home().openMic, home().openText, home().isFirstNav]).toEqual([
      true,
      false,
      true,
      false,
    ]);
    // Clearing one flag must leave the others alone: the camera flag falls while the text flag
    // stays up.
    act(() => home().onCameraOpened());
    expect([home().openCamera, home().openText]).toEqual([false, true]);
    // The keys become known to `tourTargets` through the refs of the bar and of its History and
    // Tavo icons, so this holds only while the bar is mounted.
    for (const key of [home().navBarKey, home().historyTabKey, home().assistantTabKey]) {
      expect(tourTargets.has(key)).toBe(true);
    }
    expect(tourTargets.highlightOf(home().historyTabKey)).toMatchObject({
      radius: 8,
      padLeft: 12,
      padRight: 12,
      padBottom: 16,
      tooltip: false,
    });
  });

  it('the typed entry of a widget link opens "Log your meal" once, with the user, and clears its flag', async () => {
    await storeUser({ jwtToken: 'jwt-shell', sasToken: 'sas-shell' });
    // Not through openFromStart: its settling would wait for the page that this test closes.
    renderRouter(routes(), { initialUrl: '/' });
    await screen.findByTestId('start');
    act(() => void openPage({ page: 'navbar', values: { openText: true } }));
    const home = () => screen.UNSAFE_getByType(HomeScreen).props;
    // The third argument holds the wait options, the second those of the query. The library's
    // default wait is about one second; this one allows ten.
    await screen.findByTestId('meal-modal', {}, { timeout: 10_000 });
    fireEvent.press(screen.getByTestId('meal-modal-back'));
    await waitFor(() => expect(screen.queryByTestId('meal-modal')).toBeNull());
    await act(() => settleUnawaited());
    // Shown again, the home screen does not open the page a second time.
    expect(home().openText).toBe(false);
  });

  it('"/firstnav" marks the first home screen', async () => {
    await storeUser();
    await renderAt('/firstnav');
    expect(screen.UNSAFE_getByType(HomeScreen).props.isFirstNav).toBe(true);
  });
});

describe('the activation redirect', () => {
  it('a user who left the tour before any meal goes to "/activation" with the results page', async () => {
    await storeUser({ activationCompleted: false });
    // No variant is assigned, so the redirect falls back to its own parameters,
    // `displayMacrosPage: true`.
    deps.activationVariant = async () => null;
    // `renderAt` isn't used because it waits for the navigation bar, which the redirect replaces
    // with the activation page.
    const view = renderRouter(routes(), { initialUrl: '/home' });
    expect(await screen.findByTestId('activation-flow')).toBeTruthy();
    expect(screen.UNSAFE_getByType(ActivationFlow).props.parameters).toEqual({
      displayMacrosPage: true,
    });
    await waitFor(() => expect(view.getPathname()).toBe('/activation'));
  });
});
