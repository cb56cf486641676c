/*
 * Checks where the start route sends a stored user, which page a tapped notification or widget
 * link opens, when a link is dropped, and which app states count as session events. State goes in
 * through the preferences, and results are read from the returned page, the recorded analytics
 * calls and the lines printed with console.info. Link tests drive a handler with a hand-moved
 * clock and a navigator that records pages instead of showing them. The stores, the analytics
 * record and the collected lines start fresh for each test.
 */
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { initMixpanel, resetMixpanelForTests } from '@/helpers/mixpanel_helper';
import { User } from '@/models/user';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';

import {
  AppLifecycleObserver,
  checkLoginStatus,
  isWidgetLink,
  lifecycleStateOf,
  linkHost,
  openNotificationPage,
  pageForNotification,
  startRouteRedirect,
  WidgetLinkHandler,
} from './app_root';
import type { PageRef, PageTarget, RootNavigator } from './pages';

const tracked = () =>
  analyticsCalls().flatMap((c) =>
    c.service === 'mixpanel' && c.method === 'track' ? [c.eventName] : [],
  );

let logs: string[];
beforeEach(async () => {
  await preferences.clear();
  await secureStore.removeAll();
  resetMixpanelForTests();
  await initMixpanel();
  // Comes after initMixpanel, so anything the initialisation records is gone before the test
  // starts.
  clearAnalyticsCalls();
  logs = [];
  // The redirect's developer log ends up in console.info, so these lines show which branch was
  // taken as well as which page came back.
  jest.spyOn(console, 'info').mockImplementation((...a: unknown[]) => {
    logs.push(a.map(String).join(' '));
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Writes the JSON straight to the stored key, past the User model, so a test decides exactly which
 * fields exist and can leave some out.
 */
const storeRawUser = (json: unknown) => preferences.setString('user', JSON.stringify(json));

describe('the start route', () => {
  // Each row holds the stored flags, the extra, the page and the logged line. Verification is
  // decided before onboarding, so a user missing both goes to emailverification. The extra matters
  // only once both flags are true, and only as a boolean: the text 'true' still gives home.
  it.each([
    ['no stored user', null, undefined, 'landing', 'landing'],
    [
      'verified and onboarded',
      { onboarding: true, emailVerified: true },
      undefined,
      'home',
      'home',
    ],
    [
      'verified and onboarded, extra true',
      { onboarding: true, emailVerified: true },
      true,
      'firstnav',
      '/firstnav',
    ],
    [
      'an extra that is not true',
      { onboarding: true, emailVerified: true },
      'true',
      'home',
      'home',
    ],
    [
      'not verified, not onboarded',
      { onboarding: false, emailVerified: false },
      undefined,
      'emailverification',
      'emailverification',
    ],
    [
      'not verified but onboarded',
      { onboarding: true, emailVerified: false },
      undefined,
      'emailverification',
      'emailverification',
    ],
    [
      'verified, not onboarded',
      { onboarding: false, emailVerified: true },
      true,
      'onboarding',
      'onboarding',
    ],
  ])('%s → %s', async (_case, user, extra, route, logLine) => {
    if (user) await storeRawUser({ id: 'u-1', ...user });
    expect(await startRouteRedirect(extra)).toEqual({ page: route });
    expect(logs).toEqual([logLine]);
  });

  it('treats a sign-in under way as signed out', async () => {
    await storeRawUser({ id: 'u-1', onboarding: true, emailVerified: true });
    await preferences.setBool('isLoginInProgress', true);
    expect(await startRouteRedirect(undefined)).toEqual({ page: 'landing' });
    // The stored user has not changed, so the flag alone moves the result from landing to home.
    await preferences.setBool('isLoginInProgress', false);
    expect(await startRouteRedirect(undefined)).toEqual({ page: 'home' });
  });

  // '{broken' makes JSON.parse throw, while '[1, 2]' parses but is no record. Both leave the
  // redirect without a user.
  it.each([
    ['text that is not JSON', '{broken'],
    ['JSON that is not an object', '[1, 2]'],
  ])('sends a stored user of %s to the landing pages instead of failing', async (_c, text) => {
    await preferences.setString('user', text);
    expect(await startRouteRedirect(undefined)).toEqual({ page: 'landing' });
  });

  it('knows a user is signed in only when "user" holds a value', async () => {
    expect(await checkLoginStatus()).toBe(false);
    // An id is enough here: the check looks only for a stored value and reads neither flag, unlike
    // the redirect.
    await storeRawUser({ id: 'u-1' });
    expect(await checkLoginStatus()).toBe(true);
  });
});

describe('notification taps', () => {
  it.each([
    ['support', { type: 'support' }, { page: 'support_chat' }],
    ['trainer', { type: 'trainer' }, { page: 'navbar', values: { initialTabName: 'coach' } }],
    ['another type', { type: 'weekly_report' }, { page: 'navbar' }],
    ['no type', {}, { page: 'navbar' }],
  ])('%s opens the right page', (_c, data, page) => {
    expect(pageForNotification(data)).toEqual(page);
  });
});

describe('home-screen widget links', () => {
  function setUp(start = 0) {
    let now = start;
    const pushed: PageRef[] = [];
    // Keeps page and values only. toEqual ignores an undefined values, so a page without values
    // still matches a plain object.
    const record = (t: PageTarget) => pushed.push({ page: t.page, values: t.values } as PageRef);
    const navigator: { current: RootNavigator | null } = {
      current: { push: record, replace: record, back: () => {} },
    };
    const handler = new WidgetLinkHandler(navigator, () => now);
    return {
      handler,
      pushed,
      navigator,
      at: (ms: number) => {
        now = ms;
      },
    };
  }

  // Links need a stored user, and only a verified, onboarded one gets past the start route to the
  // shell.
  beforeEach(() =>
    storeUserInSharedPreference(new User({ id: 'u-1', onboarding: true, emailVerified: true })),
  );

  it('reads the host of the widget links', () => {
    expect(linkHost('tavo://opencameradialog')).toBe('opencameradialog');
    // The host ends at the first slash, question mark, hash or colon, so 'OpenApp/?x=1' gives
    // openapp.
    expect(linkHost('tavo://OpenApp/?x=1')).toBe('openapp');
    expect(linkHost('not a link')).toBeNull();
    expect(isWidgetLink('tavo://openmicdialog')).toBe(true);
    expect(isWidgetLink('tavo://recipe?recipeId=1')).toBe(false);
  });

  it.each([
    ['opencameradialog', 'Widget - Camera Clicked', { openCamera: true }],
    ['openmicdialog', 'Widget - Mic Clicked', { openMic: true }],
    ['opentextdialog', 'Widget - Add Meal Clicked', { openText: true }],
  ])('%s reports its event and pushes the shell with its dialog', async (host, event, values) => {
    const { handler, pushed } = setUp();
    await handler.debounceDeepLinkHandling(`tavo://${host}`);
    expect(tracked()).toEqual([event]);
    expect(pushed).toEqual([{ page: 'navbar', values }]);
  });

  it('"openapp" only reports, and another host does nothing', async () => {
    const { handler, pushed, at } = setUp();
    await handler.debounceDeepLinkHandling('tavo://openapp');
    // Five seconds is outside the drop window, so the second link really is handled and its
    // silence comes from the unknown host.
    at(5000);
    await handler.debounceDeepLinkHandling('tavo://somethingelse');
    expect(tracked()).toEqual(['Widget - App Opened']);
    expect(pushed).toEqual([]);
  });

  it('ignores links without a stored user, and pushes nothing without a navigator', async () => {
    const { handler, pushed, navigator, at } = setUp();
    await preferences.clear();
    await secureStore.removeAll();
    await handler.debounceDeepLinkHandling('tavo://opencameradialog');
    expect(tracked()).toEqual([]);

    await storeUserInSharedPreference(new User({ id: 'u-1' }));
    navigator.current = null;
    // The first link set the last handled time although no user was found, so the clock has to
    // move on before another is taken.
    at(10_000);
    await handler.debounceDeepLinkHandling('tavo://opencameradialog');
    // The event is tracked before the page is opened, so it appears even when there is nothing to
    // push on.
    expect(tracked()).toEqual(['Widget - Camera Clicked']);
    expect(pushed).toEqual([]);
  });

  // The same decision as a cold start: only a finished sign-in reaches the shell.
  it.each([
    ['a sign-in whose restore has not finished', { isLoginInProgress: true }, {}],
    ['an address not verified yet', {}, { emailVerified: false }],
    ['a user who has not finished the questionnaire', {}, { onboarding: false }],
  ])('with %s, links and notification taps go to the start route', async (_c, prefs, user) => {
    // Replaces the user stored by beforeEach; each row breaks just one of the three conditions for
    // home.
    await storeUserInSharedPreference(
      new User({ id: 'u-1', onboarding: true, emailVerified: true, ...user }),
    );
    for (const [key, value] of Object.entries(prefs)) await preferences.setBool(key, value);
    const { handler, pushed, navigator } = setUp();
    await handler.handleDeepLink('tavo://opencameradialog');
    await openNotificationPage({ type: 'trainer' }, navigator);
    await openNotificationPage({ type: 'support' }, navigator);
    expect(pushed.map((p) => p.page)).toEqual(['start', 'start', 'start']);
  });

  it('a notification tap of a signed-in user opens its page', async () => {
    const { pushed, navigator } = setUp();
    await openNotificationPage({ type: 'trainer' }, navigator);
    expect(pushed).toEqual([{ page: 'navbar', values: { initialTabName: 'coach' } }]);
  });

  // The gap is rounded down to whole seconds and must exceed 1: 1900 ms gives 1 and is dropped,
  // 2000 ms gives 2 and is handled. In the last row the links at 1000 and 1999 leave the handled
  // time at 0; had they moved it, the link at 2000 would come 1 ms later and be dropped.
  it.each([
    ['1.5 s apart: the second is dropped', [0, 1500], [true, false]],
    ['1.9 s: dropped; 2.0 s: handled', [0, 1900, 2000], [true, false, true]],
    ['0, 1.5 and 2.5 s: the first and the third', [0, 1500, 2500], [true, false, true]],
    [
      'dropped links do not move the last handled time',
      [0, 1000, 1999, 2000],
      [true, false, false, true],
    ],
  ])('%s', async (_c, times, handled) => {
    const { handler, at } = setUp();
    const results: boolean[] = [];
    for (const t of times) {
      at(t);
      const h = handler.debounceDeepLinkHandling('tavo://openapp');
      // Whether the link was taken is known at once, before its handling has finished.
      results.push(h != null);
      await h;
    }
    expect(results).toEqual(handled);
  });
});

describe('sessions', () => {
  it('reports a start when resumed and an end when paused, nothing else', () => {
    const observer = new AppLifecycleObserver();
    // 'inactive' stays inactive and 'unknown' becomes detached; neither reports, so only going to
    // the background ends a session.
    for (const s of ['active', 'inactive', 'background', 'unknown', 'active']) {
      observer.didChangeAppLifecycleState(lifecycleStateOf(s));
    }
    expect(tracked()).toEqual(['Session Start', 'Session End', 'Session Start']);
  });
});
