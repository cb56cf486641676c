// The app root's decisions, kept apart from the router so they run in Node: where the start
// route sends a user, what a home-screen widget link or a tapped notification opens, and which
// lifecycle changes are reported as sessions.
import { isRecord } from '@/base/reply';
import { getUserFromSharedPreference, USER_PREFERENCE_KEY } from '@/helpers/helper_functions';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { navigatorKey, openPage, type PageRef, type RootNavigator } from '@/helpers/pages';
import { logger } from '@/platform/logger';
import { preferences } from '@/platform/preferences';

export const LOGIN_IN_PROGRESS_KEY = 'isLoginInProgress';

/** The developer log: diagnostics kept apart from the plain console lines. */
function developerLog(line: string): void {
  logger.info(line);
}

function track(event: string): void {
  getMixpanel()?.track(event);
}

// ---------------------------------------------------------------------------------------------
// Pages opened from outside any screen
// ---------------------------------------------------------------------------------------------

/**
 * The page a tapped push notification opens: the support chat for "support", the Coach tab for
 * "trainer" (by name: the Coach tab's index moves with the tabs that are enabled), otherwise
 * the shell's first tab.
 */
export function pageForNotification(data: Record<string, string> | undefined): PageRef {
  const type = data?.type;
  if (type === 'support') return { page: 'support_chat' };
  if (type === 'trainer') return { page: 'navbar', values: { initialTabName: 'coach' } };
  return { page: 'navbar' };
}

// ---------------------------------------------------------------------------------------------
// The start route's redirect
// ---------------------------------------------------------------------------------------------

/**
 * Where a visit of "/" goes. A sign-in still under way counts as signed out. A stored user
 * that cannot be read also counts as signed out, so the app still opens on the landing pages.
 */
export async function startRouteRedirect(extra: unknown): Promise<PageRef> {
  const [stored, loginInProgress] = await Promise.all([
    preferences.getString(USER_PREFERENCE_KEY),
    preferences.getBool(LOGIN_IN_PROGRESS_KEY),
  ]);
  let user: Record<string, unknown> | null = null;
  if (stored != null && loginInProgress !== true) {
    try {
      const decoded: unknown = JSON.parse(stored);
      if (isRecord(decoded)) user = decoded;
    } catch {
      user = null;
    }
  }
  if (!user) {
    developerLog('landing');
    return { page: 'landing' };
  }
  const emailVerified = user.emailVerified === true;
  if (emailVerified && user.onboarding === true) {
    if (extra === true) {
      developerLog('/firstnav');
      return { page: 'firstnav' };
    }
    developerLog('home');
    return { page: 'home' };
  }
  if (!emailVerified) {
    developerLog('emailverification');
    return { page: 'emailverification' };
  }
  developerLog('onboarding');
  return { page: 'onboarding' };
}

/** The start route's redirect as the route runs it: a failure still opens the landing pages. */
export async function startRouteRedirectOrLanding(isFirstNav: boolean): Promise<PageRef> {
  try {
    return await startRouteRedirect(isFirstNav);
  } catch (e) {
    logger.log(`Redirect failed: ${String(e)}`);
    return { page: 'landing' };
  }
}

/**
 * The page a link or a tapped notification may open: its own page only when the start route
 * would open the signed-in home now (the same decision as a cold start); otherwise the start
 * route, whose redirect picks the landing pages, the verification or the questionnaire. A
 * sign-in still under way, or one interrupted before its backup arrived, never reaches the
 * shell, whose reads would create a fresh database.
 */
export async function pageThroughStartRoute(ref: PageRef): Promise<PageRef> {
  const decision = await startRouteRedirectOrLanding(false);
  return decision.page === 'home' ? ref : { page: 'start' };
}

/** Opens the page a tapped notification asks for, through the start route's decision. */
export async function openNotificationPage(
  data: Record<string, string> | undefined,
  navigator: { current: RootNavigator | null } = navigatorKey,
): Promise<void> {
  void openPage(await pageThroughStartRoute(pageForNotification(data)), { navigator });
}

/** Whether a user is stored ("user" holds a value). */
export async function checkLoginStatus(): Promise<boolean> {
  return (await preferences.getString(USER_PREFERENCE_KEY)) != null;
}

/**
 * The guard of a shared recipe link: without a stored user (or when that cannot be read), and
 * without a recipe id, it goes to "/", whose redirect then picks the first screen.
 */
export async function recipeLinkRedirect({
  recipeId,
}: {
  recipeId: string;
}): Promise<PageRef | null> {
  let loggedIn = false;
  try {
    loggedIn = await checkLoginStatus();
  } catch {
    loggedIn = false;
  }
  if (!loggedIn) return { page: 'start' };
  developerLog(recipeId);
  return recipeId === '' ? { page: 'start' } : null;
}

// ---------------------------------------------------------------------------------------------
// Home-screen widget links
// ---------------------------------------------------------------------------------------------

/** The host of a link such as "tavo://opencameradialog", lower-cased; null for other texts. */
export function linkHost(link: string): string | null {
  const m = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^/?#:]*)/.exec(link.trim());
  return m ? m[1].toLowerCase() : null;
}

export const widgetLinkActions: Readonly<Record<string, { event: string; page: PageRef | null }>> =
  {
    opencameradialog: {
      event: 'Widget - Camera Clicked',
      page: { page: 'navbar', values: { openCamera: true } },
    },
    openmicdialog: {
      event: 'Widget - Mic Clicked',
      page: { page: 'navbar', values: { openMic: true } },
    },
    opentextdialog: {
      event: 'Widget - Add Meal Clicked',
      page: { page: 'navbar', values: { openText: true } },
    },
    openapp: { event: 'Widget - App Opened', page: null },
  };

/** Whether a link is one of the widget's, which the link handler deals with (not the router). */
export function isWidgetLink(link: string): boolean {
  const host = linkHost(link);
  return host != null && Object.hasOwn(widgetLinkActions, host);
}

/**
 * Handles the widget's links at most once in about two seconds: a link is handled when none
 * was before or when more than one whole second (rounded down) has passed since the last
 * handled one. Dropped links do not move that time.
 */
export class WidgetLinkHandler {
  private lastHandled: number | null = null;

  constructor(
    private readonly navigator: { current: RootNavigator | null } = navigatorKey,
    private readonly now: () => number = Date.now,
  ) {}

  /** Gives the handling when the link was taken, null when it was dropped. */
  debounceDeepLinkHandling(link: string): Promise<void> | null {
    const now = this.now();
    if (this.lastHandled != null && Math.floor((now - this.lastHandled) / 1000) <= 1) return null;
    const handling = this.handleDeepLink(link);
    this.lastHandled = now;
    return handling;
  }

  async handleDeepLink(link: string): Promise<void> {
    let user = null;
    try {
      user = await getUserFromSharedPreference();
    } catch (e) {
      developerLog(`Widget link without a readable user: ${String(e)}`);
    }
    if (!user) return;
    const host = linkHost(link);
    const action =
      host != null && Object.hasOwn(widgetLinkActions, host) ? widgetLinkActions[host] : null;
    if (!action) return;
    track(action.event);
    if (!action.page) return;
    void openPage(await pageThroughStartRoute(action.page), { navigator: this.navigator });
  }
}

// ---------------------------------------------------------------------------------------------
// Sessions
// ---------------------------------------------------------------------------------------------

export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** The platform's app state ("active", "background", "inactive", ...) as a lifecycle state. */
export function lifecycleStateOf(appState: string): LifecycleState {
  if (appState === 'active') return 'resumed';
  if (appState === 'background') return 'paused';
  if (appState === 'inactive') return 'inactive';
  return 'detached';
}

/** Reports sessions: "Session Start" when the app comes back, "Session End" when it leaves. */
export class AppLifecycleObserver {
  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'resumed') track('Session Start');
    else if (state === 'paused') track('Session End');
  }
}
