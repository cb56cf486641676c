/*
 * Mounts the app root over the real route modules on a test router and checks which page a start
 * path, link or notification ends on, and what that page receives. A test first stores a user if
 * it needs one, then renders the map from routes(), whose layout carries the landing variant and
 * the holders. Preferences, secure storage, links, overlays and the start-up decision live in
 * modules and outlast a render, so the hooks clear them between tests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { appOverlays, showAppDialog, showSnackBar } from '@/common/widget/app_overlays';
import { Variant } from '@/helpers/experiment_utils';
import { openPage, type PageRef } from '@/helpers/pages';
import { navigatorKey } from '@/helpers/pages';
import { startUpDecision } from '@/helpers/start_up_decision';
import { settleUnawaited } from '@/helpers/unawaited';
import { appLinksForTests } from '@/platform/app_links';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';
import {
  RootProviders,
  RootProvidersContext,
  rootProviderNames,
  useProvider,
} from '@/providers/root_providers';
import { ActivationFlow } from '@/screens/activation/activation_flow';
import { OnboardingScreen } from '@/screens/onboarding/onboarding_screen';

import { HomeScreen } from './home_screen';
import { Quorvessa } from './quorvessa';

// The real route files, under a root that skips the start-up (its own tests cover it).
const routes = (variant: Variant | null = null, providers?: RootProviders) => ({
  // Null and an absent variant differ. Null means decided without a variant, so useQuorvessa
  // returns at once; undefined would make a page that asks for the variant wait for
  // startUpDecision.
  _layout: () => <Quorvessa landingVariant={variant} providers={providers} />,
  index: require('../app/index').default,
  login: require('../app/login').default,
  loginafterskip: require('../app/loginafterskip').default,
  firstnav: require('../app/firstnav').default,
  landing: require('../app/landing').default,
  activation: require('../app/activation').default,
  emaillogin: require('../app/emaillogin').default,
  recipesscreen: require('../app/recipesscreen').default,
  congratulations: require('../app/congratulations').default,
  onboarding: require('../app/onboarding').default,
  emailverification: require('../app/emailverification').default,
  home: require('../app/home').default,
  recipe_home: require('../app/recipe_home').default,
  recipe: require('../app/recipe').default,
  navbar: require('../app/navbar').default,
  support_chat: require('../app/support_chat').default,
});

/**
 * The fields are spread after the id, so a test can replace it. Await this before rendering, so
 * that the record is in place when the start route picks a page.
 */
const storeUser = (user: Record<string, unknown>) =>
  preferences.setString('user', JSON.stringify({ id: 'u-1', ...user }));
/**
 * With all three flags true the start route goes straight to the navigation shell.
 */
const setUp = () => storeUser({ onboarding: true, emailVerified: true, activationCompleted: true });

// A user left behind by an earlier test would send the signed-out cases to another page, so both
// stores are emptied first.
beforeEach(async () => {
  await preferences.clear();
  await secureStore.removeAll();
  appLinksForTests.reset();
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // Resetting the overlays can redraw a host that is still mounted, hence act. The mocks are
  // restored last, so console output from work that is still finishing stays silenced.
  act(() => appOverlays.reset());
  await settleUnawaited();
  jest.restoreAllMocks();
});

describe('the landing while the start-up is still deciding', () => {
  // The decision outlasts the render, so one row's answer must not reach the next.
  afterEach(() => startUpDecision.resetForTests());

  // The third column is the testID of the page that must appear once the decision has been made.
  it.each([
    ['the light variant', new Variant('landing_page_light', 50, null), 'landing-screen-light'],
    ['no variant', null, 'landing-page'],
  ])(
    'waits on the spinner page, then shows %s without the other first',
    async (_, variant, shown) => {
      // This comes before the render because useQuorvessa reads the settled flag while rendering
      // and suspends only when it is false.
      startUpDecision.begin();
      // The later _layout replaces the one from routes(). It passes no landingVariant at all,
      // which is the case that makes the landing page wait.
      renderRouter({ ...routes(), _layout: () => <Quorvessa /> }, { initialUrl: '/landing' });
      expect(await screen.findByTestId('start-up-waiting')).toBeTruthy();
      // Neither landing page may be drawn yet, otherwise a visitor would see one design swapped
      // for the other.
      expect(screen.queryByTestId('landing-page')).toBeNull();
      expect(screen.queryByTestId('landing-screen-light')).toBeNull();

      // Deciding settles the promise that the page is suspended on, and the async act gives React
      // the chance to render the page again.
      await act(async () => startUpDecision.decide(variant));
      expect(await screen.findByTestId(shown)).toBeTruthy();
      expect(screen.queryByTestId('start-up-waiting')).toBeNull();
      // Picks the page that must stay away: when "landing-page" is shown, the light one is looked
      // for, and the other way round.
      const other = shown === 'landing-page' ? 'landing-screen-light' : 'landing-page';
      expect(screen.queryByTestId(other)).toBeNull();
    },
  );
});

describe('the start route', () => {
  it('sends a signed-out visitor to the default landing page', async () => {
    const view = renderRouter(routes(), { initialUrl: '/' });
    expect(await screen.findByTestId('landing-page')).toBeTruthy();
    expect(view.getPathname()).toBe('/landing');
  });

  it('shows the light landing pages for that variant, with its variables', async () => {
    renderRouter(
      routes(
        new Variant('landing_page_light', 50, {
          welcomeToVelorin: { subtitleFirstLine: 'Eat well' },
        }),
      ),
      {
        initialUrl: '/',
      },
    );
    expect(await screen.findByTestId('landing-screen-light')).toBeTruthy();
    // This text comes from the variant's variables, so it shows that they reach the page along
    // with the name that selects the design.
    expect(screen.getByText('Eat well')).toBeTruthy();
  });

  it('sends a set-up user to the navigation shell', async () => {
    await setUp();
    const view = renderRouter(routes(), { initialUrl: '/' });
    expect(await screen.findByTestId('nav-bar')).toBeTruthy();
    expect(view.getPathname()).toBe('/home');
  });

  it('sends a user whose e-mail is not verified to verification', async () => {
    // Onboarding is unfinished here too, so the result also shows that e-mail verification comes
    // first.
    await storeUser({ onboarding: false, emailVerified: false });
    renderRouter(routes(), { initialUrl: '/' });
    expect(await screen.findByTestId('email-verification-screen')).toBeTruthy();
  });

  it('"I’m Ready" at the end of the tour lands a set-up user on the first visit of the shell', async () => {
    await setUp();
    const view = renderRouter(routes(), { initialUrl: '/congratulations' });
    fireEvent.press(await screen.findByTestId('congratulations-ready'));
    await screen.findByTestId('nav-bar');
    // The navigation bar appears on "/home" as well, so only this prop and the path prove that it
    // is the first visit. The lookup by type throws unless exactly one HomeScreen is mounted.
    expect(screen.UNSAFE_getByType(HomeScreen).props.isFirstNav).toBe(true);
    expect(view.getPathname()).toBe('/firstnav');
  });

  it('"/recipe_home" opens the shell on the Recipes tab', async () => {
    renderRouter(routes(), { initialUrl: '/recipe_home' });
    expect(await screen.findByTestId('nav-page-recipes')).toBeTruthy();
  });
});

describe('the recipe link', () => {
  it('opens the recipe for a signed-in user', async () => {
    await setUp();
    const view = renderRouter(routes(), { initialUrl: '/recipe?recipeId=42' });
    expect(await screen.findByTestId('recipe-detail-page')).toBeTruthy();
    // No backend serves recipe 42 here; a link's page leads back to the recipes tab.
    fireEvent.press(await screen.findByText('See Other Recipes'));
    await waitFor(() => expect(view.getPathname()).toBe('/recipe_home'));
  });

  // Both rows fall back to "/", where the usual choice is made again: no user ends on the landing
  // page, and a set-up user without a recipe id ends in the shell.
  it.each([
    ['without a stored user', false, '/recipe?recipeId=42', 'landing-page'],
    ['without a recipe id', true, '/recipe', 'nav-bar'],
  ])('%s goes to "/" and on to the first screen', async (_c, signedIn, url, testId) => {
    if (signedIn) await setUp();
    renderRouter(routes(), { initialUrl: url });
    expect(await screen.findByTestId(testId)).toBeTruthy();
  });
});

describe('pages pushed from outside the screens', () => {
  it('a widget link pushes the shell with its dialog open', async () => {
    await setUp();
    const view = renderRouter(routes(), { initialUrl: '/' });
    await screen.findByTestId('nav-bar');
    // The root subscribes in an effect, so this confirms that the listener is in place before the
    // link is emitted. Exactly one means that a link is not handled twice.
    expect(appLinksForTests.listenerCount()).toBe(1);
    act(() => appLinksForTests.emit('tavo://opencameradialog'));
    await waitFor(() => expect(view.getPathname()).toBe('/navbar'));
    // The pushed shell's home screen, above the one of "/home".
    const home = screen.UNSAFE_getAllByType(HomeScreen).at(-1)!.props;
    // Only the flag that belongs to the link is true; the other two must be false, not merely
    // undefined.
    expect([home.openCamera, home.openMic, home.openText]).toEqual([true, false, false]);
  });

  // The start page is the landing page, which has neither testID, so finding one proves that the
  // page was opened. The satisfies clause checks each row against PageRef.
  it.each([
    ['support', { page: 'support_chat' }, 'support-chat-screen'],
    ['trainer', { page: 'navbar', values: { initialTabName: 'coach' } }, 'nav-bar'],
  ] satisfies [string, PageRef, string][])(
    'a %s notification page opens on top',
    async (_c, page, testId) => {
      renderRouter(routes(), { initialUrl: '/landing' });
      await screen.findByTestId('landing-page');
      // The void keeps act synchronous: a returned promise would turn it into an async act that
      // has to be awaited.
      act(() => void openPage(page));
      expect(await screen.findByTestId(testId)).toBeTruthy();
    },
  );

  it('forgets the root navigator when the root goes away', async () => {
    const view = renderRouter(routes(), { initialUrl: '/landing' });
    await screen.findByTestId('landing-page');
    // Checked before the unmount as well, so that the null afterwards shows a reference being
    // cleared and not one that was never set.
    expect(navigatorKey.current).not.toBeNull();
    view.unmount();
    expect(navigatorKey.current).toBeNull();
  });
});

describe('values the routes cannot read', () => {
  it('a forgotten activation extra shows the page’s defaults', async () => {
    // Nothing was opened with values in this test, so x refers to no held extra and the page gets
    // null parameters.
    renderRouter(routes(), { initialUrl: '/activation?x=987654' });
    await screen.findByTestId('activation-flow');
    expect(screen.UNSAFE_getByType(ActivationFlow).props.parameters).toBeNull();
  });

  it('a tab that is no number, an unknown tab name and a flag that is not "true" show Home', async () => {
    renderRouter(routes(), {
      initialUrl: '/navbar?initialTab=abc&initialTabName=settings&openMic=yes',
    });
    expect(await screen.findByTestId('nav-page-home')).toBeTruthy();
    // The flag arrives as the text "yes", and the page must get a real false, not that text.
    expect(screen.UNSAFE_getByType(HomeScreen).props.openMic).toBe(false);
  });

  it.each([
    ['onboarding', '/onboarding?x=987654', 'onboarding-screen'],
    ['login', '/login?x=987654', 'login-screen'],
  ])('%s without its extra shows the plain screen', async (_c, url, testId) => {
    renderRouter(routes(), { initialUrl: url });
    expect(await screen.findByTestId(testId)).toBeTruthy();
    expect(screen.queryByText('Skip for now')).toBeNull();
  });

  it('hands kept values to the page that was opened with them', async () => {
    renderRouter(routes(), { initialUrl: '/landing' });
    await screen.findByTestId('landing-page');
    act(
      () =>
        void openPage({ page: 'activation', values: { parameters: { meal: 'lunch', step: 2 } } }),
    );
    await screen.findByTestId('activation-flow');
    // The nested object arrives whole and step is still the number 2, which plain query text would
    // have turned into a string.
    expect(screen.UNSAFE_getByType(ActivationFlow).props.parameters).toEqual({
      meal: 'lunch',
      step: 2,
    });
    // Opened while the activation page is still there, so each page must get its own values.
    act(() => void openPage({ page: 'onboarding', values: { guestToken: 'guest-1' } }));
    await screen.findByTestId('onboarding-screen');
    expect(screen.UNSAFE_getByType(OnboardingScreen).props.guestToken).toBe('guest-1');
  });
});

describe('the shared holders', () => {
  it('none exists before a screen looks it up', async () => {
    const providers = new RootProviders();
    renderRouter(routes(null, providers), { initialUrl: '/landing' });
    await screen.findByTestId('landing-page');
    // isCreated asks without creating the holder. Comparing a filtered list with an empty one
    // makes a failure print the names of the holders that were created too early.
    expect(rootProviderNames.filter((n) => providers.isCreated(n))).toEqual([]);
  });

  it('a screen reads one through the root and renders again when it changes', async () => {
    const providers = new RootProviders();
    // A minimal consumer: the provider alone is enough for useProvider, so this test needs neither
    // the router nor the app root.
    function Steps() {
      const health = useProvider('HealthProvider');
      return <Text>{`steps ${health.steps}`}</Text>;
    }
    render(
      <RootProvidersContext.Provider value={providers}>
        <Steps />
      </RootProvidersContext.Provider>,
    );
    expect(screen.getByText('steps 0')).toBeTruthy();
    // Reading outside React gives the same instance that the component shows, which is why the
    // change below reaches the screen.
    const health = providers.read('HealthProvider');
    // The new step count is a plain assignment; notifyListeners is what makes the subscribed
    // component draw 1200.
    act(() => {
      health.steps = 1200;
      health.notifyListeners();
    });
    expect(screen.getByText('steps 1200')).toBeTruthy();
    // No notifyListeners follows here, so reset has to tell its listeners by itself.
    act(() => health.reset());
    expect(screen.getByText('steps 0')).toBeTruthy();
  });
});

describe('the overlay host of the root', () => {
  it('shows snack bars and dialogs from plain code above the pages, inside the shared holders', async () => {
    renderRouter(routes(), { initialUrl: '/landing' });
    await screen.findByTestId('landing-page');
    act(() => void showSnackBar({ text: 'Welcome back', durationMs: 3000 }));
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Welcome back');
    // This content calls useProvider, so it can only be drawn if the overlay host sits inside the
    // provider of the shared holders.
    function Steps({ onPick }: { onPick: (steps: number) => void }) {
      const health = useProvider('HealthProvider');
      return (
        <Pressable testID="pick-steps" onPress={() => onPick(health.steps + 1)}>
          <Text>{`steps ${health.steps}`}</Text>
        </Pressable>
      );
    }
    // Assigned inside the act callback, which TypeScript cannot follow, hence the definite
    // assignment mark.
    let picked!: Promise<number | undefined>;
    act(() => {
      picked = showAppDialog<number>((close) => <Steps onPick={close} />);
    });
    // The count is 0, so the press calls close with 0 + 1, and the promise from showAppDialog
    // resolves to 1.
    fireEvent.press(screen.getByTestId('pick-steps'));
    await expect(picked).resolves.toBe(1);
    expect(screen.queryByTestId('app-dialog')).toBeNull();
  });
});
