// The router side of a page table: the one-line route binding of a screen, the hooks a page
// reads its values and closes itself with, and the root navigator over Expo Router.
import {
  Redirect,
  Stack,
  useFocusEffect,
  useLocalSearchParams,
  useNavigation,
  useRouter,
  type Href,
} from 'expo-router';
import {
  createContext,
  createElement,
  lazy,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ComponentProps,
  type ComponentType,
  type ReactElement,
} from 'react';
import { View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { recipeLinkRedirect, startRouteRedirectOrLanding } from '@/helpers/app_root';
import { startUpDecision } from '@/helpers/start_up_decision';
import { env } from '@/platform/env';
import { logger } from '@/platform/logger';

import {
  navigatorKey,
  pageEntry,
  type AnyRefOf,
  type PageDefs,
  type PageEntry,
  type PageTable,
  type ResultOf,
  type ValuesOf,
} from './page_table';
import { appPages, pageHref, type PageRef } from './pages';

export interface PageRouteOptions<T extends PageDefs, K extends keyof T & string> {
  /**
   * Decides, on every visit, whether the page sends the user elsewhere (a page) or shows
   * (null). A failure is logged and shows nothing.
   */
  redirect?: (values: ValuesOf<T[K]>) => Promise<AnyRefOf<T> | null>;
  /** Shows the screen while the redirect decides; by default nothing shows. */
  showWhileRedirecting?: boolean;
  /** Builds the screen afresh when this text changes. */
  key?: (values: ValuesOf<T[K]>) => string;
  /** The screen keeps clear of the system bars itself (it draws under them on purpose). */
  ownInsets?: boolean;
}

interface ShownPage {
  page: string;
  values: unknown;
  entry: PageEntry | undefined;
}

const ShownPageContext = createContext<ShownPage | null>(null);

/** Keeps a route's entry for as long as it shows, even when the table has forgotten its id. */
function useKeptEntry(params: Readonly<Record<string, unknown>>): PageEntry | undefined {
  const found = pageEntry(params);
  const [first] = useState(found);
  const entry = found ?? first;
  useEffect(() => entry?.show(), [entry]);
  return entry;
}

/** Each page's route options, where it has any (its redirect, its key). */
export type RouteOptionsTable<T extends PageDefs> = {
  [K in keyof T & string]?: PageRouteOptions<T, K>;
};

export function pageRoutesFor<T extends PageDefs>(
  table: PageTable<T>,
  routeOptions: RouteOptionsTable<T> = {},
) {
  /**
   * The default export of a route file: reads the page's values and shows the screen with
   * them as its props.
   */
  function pageRoute<K extends keyof T & string>(
    page: K,
    Screen: ComponentType<ValuesOf<T[K]>>,
    options: PageRouteOptions<T, K> = routeOptions[page] ?? {},
  ): () => ReactElement | null {
    function PageRoute() {
      const params = useLocalSearchParams();
      const entry = useKeptEntry(params);
      const paramsKey = JSON.stringify(params);
      // Read again only when the address changes.
      // eslint-disable-next-line react-hooks/exhaustive-deps -- paramsKey stands for params
      const values = useMemo(() => table.read(page, params, entry), [paramsKey, entry]);
      const redirect = options.redirect;
      const [decided, setDecided] = useState<{
        values: ValuesOf<T[K]>;
        target: AnyRefOf<T> | null;
      } | null>(null);
      useEffect(() => {
        if (!redirect) return;
        let active = true;
        redirect(values).then(
          (target) => {
            if (active) setDecided({ values, target });
          },
          (e: unknown) => {
            logger.log(`Redirect of "${page}" failed: ${String(e)}`);
          },
        );
        return () => {
          active = false;
        };
      }, [redirect, values]);
      const shown = useMemo(() => ({ page, values, entry }), [values, entry]);
      // Pages draw edge to edge on Android: each keeps clear of the status and navigation
      // bars here, once, unless it places itself around them. No provider (tests) is no inset.
      const insets = useContext(SafeAreaInsetsContext);
      useEffect(() => schedulePreload(), []);
      // Every visit decides afresh: a decision counts only for the values it was made on.
      const deciding = redirect != null && decided?.values !== values;
      if (deciding && !options.showWhileRedirecting) return null;
      if (!deciding && decided?.target) return <Redirect href={table.href(decided.target)} />;
      const screen = <Screen key={options.key?.(values)} {...values} />;
      return (
        <ShownPageContext.Provider value={shown}>
          {options.ownInsets || !insets ? (
            screen
          ) : (
            <View
              style={{
                flex: 1,
                paddingTop: insets.top,
                paddingBottom: insets.bottom,
                paddingLeft: insets.left,
                paddingRight: insets.right,
              }}
            >
              {screen}
            </View>
          )}
        </ShownPageContext.Provider>
      );
    }
    PageRoute.displayName = `PageRoute(${page})`;
    return PageRoute;
  }

  /**
   * Closes the page this component is shown in: its opener receives the result (undefined
   * without one). Outside a page it only goes back.
   */
  function useClosePage<K extends keyof T & string>(page: K): (result?: ResultOf<T[K]>) => void {
    const shown = useContext(ShownPageContext);
    const entry = shown?.page === page ? shown.entry : undefined;
    return useMemo(() => (result?: ResultOf<T[K]>) => table.close(entry, result), [entry]);
  }

  return { pageRoute, useClosePage };
}

/**
 * The app's pages that decide on every visit where the user goes, or that are built afresh
 * for new values; the route files bind only their screens.
 */
const appRouteOptions: RouteOptionsTable<typeof appPages.defs> = {
  // "/" sends every visit to the first screen for the user's signed-in state.
  start: {
    redirect: (v) => startRouteRedirectOrLanding(v.isFirstNav),
    showWhileRedirecting: true,
  },
  // A shared recipe link: only for a signed-in user with an id.
  recipe: { redirect: recipeLinkRedirect },
  // Keyed by the token: a different guest gets a fresh questionnaire.
  onboarding: { key: (v) => v.guestToken ?? '' },
  // These place their bars and pictures around the system bars themselves.
  graphs_tab: { ownInsets: true },
  image_full_screen: { ownInsets: true },
};

export const { pageRoute, useClosePage } = pageRoutesFor(appPages, appRouteOptions);

/** Makes Expo Router the root navigator while the calling component is mounted. */
export function useRootNavigator(): void {
  const router = useRouter();
  useEffect(() => {
    navigatorKey.current = {
      push: (t) => router.push(t.href),
      replace: (t) => router.replace(t.href),
      reset: (t) => {
        if (router.canDismiss()) router.dismissAll();
        router.replace(t.href);
      },
      back: () => {
        if (router.canGoBack()) router.back();
      },
    };
    return () => {
      navigatorKey.current = null;
    };
  }, [router]);
}

// ---------------------------------------------------------------------------------------------
// Screens loaded on first show
// ---------------------------------------------------------------------------------------------

/** A screen component of any props (the route's values decide them). */
type AnyScreen = ComponentType<never>;

const preloads: (() => Promise<unknown>)[] = [];
let preloadStarted = false;

/**
 * A route's screen, fetched when the route first shows: the route file names it in the module of
 * screens that loads after the first screen (its `screens`), so the screen and everything it
 * imports stay out of the first bundle. Until the module has arrived the page draws nothing;
 * once it has, later visits draw at once.
 */
export function lazyScreen<S extends Record<K, AnyScreen>, K extends keyof S & string>(
  load: () => Promise<{ screens: S }>,
  name: K,
): S[K] {
  let loaded: S[K] | null = null;
  let loading: Promise<S[K]> | null = null;
  const fetchScreen = (): Promise<S[K]> => {
    // A screen shows once the start-up's configuration is in: the screens loaded here read it.
    loading ??= Promise.all([load(), startUpDecision.settledPromise()]).then(
      ([m]) => {
        loaded = m.screens[name];
        return loaded;
      },
      (e: unknown) => {
        // A failed fetch (a dropped connection) is tried again on the next visit.
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  preloads.push(fetchScreen);
  const pending = () =>
    lazy(async () => ({ default: (await fetchScreen()) as unknown as ComponentType<object> }));
  function LazyScreen(props: object) {
    // Decided once per mount: switching from the suspended tree to the direct one would
    // build the screen afresh and lose its state.
    const [direct] = useState(() => loaded);
    // A lazy component keeps a failed load for good: each mount gets its own, so the next
    // visit fetches again.
    const [Pending] = useState(() => (direct ? null : pending()));
    if (direct || !Pending) {
      return createElement(direct as unknown as ComponentType<object>, props);
    }
    return (
      <Suspense fallback={null}>
        <Pending {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `LazyScreen(${name})`;
  return LazyScreen as unknown as S[K];
}

/** How long after the first page has drawn the other screens start loading. */
const PRELOAD_DELAY_MS = 1500;

/**
 * After the first page has drawn, the other screens load one after another in the background,
 * so a later navigation draws its page at once instead of waiting for the network (or drawing
 * an empty frame while the module runs).
 */
function schedulePreload(): void {
  // Tests load what they show; a background load would outlive them.
  if (preloadStarted || env.platform === 'node') return;
  preloadStarted = true;
  setTimeout(() => {
    void (async () => {
      for (const fetchScreen of preloads) {
        try {
          await fetchScreen();
        } catch {
          // Fetched again when its page opens.
        }
        // One screen at a time, leaving the page free to answer in between.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    })();
  }, PRELOAD_DELAY_MS);
}

// ---------------------------------------------------------------------------------------------
// The router as pages see it
// ---------------------------------------------------------------------------------------------

/** The pages' stack, drawn by the root with the theme's page options. */
export function PageStack({
  screenOptions,
}: {
  screenOptions: ComponentProps<typeof Stack>['screenOptions'];
}) {
  return <Stack screenOptions={screenOptions} />;
}

/** Sends the user to a page in place of the one showing. */
export function PageRedirect({ to }: { to: PageRef }) {
  return <Redirect href={pageHref(to)} />;
}

/** The stack of pages below the one showing: whether there is one, and going back to it. */
export interface PageHistory {
  canGoBack(): boolean;
  back(): void;
}

/** The page history of the calling page. */
export function usePageHistory(): PageHistory {
  return useRouter();
}

/** Opens an in-app path (a link the app handles itself) on top of the pages shown. */
export function useOpenPath(): (path: string) => void {
  const router = useRouter();
  return useCallback((path: string) => router.push(path as Href), [router]);
}

/** Runs the effect each time the calling page comes to the front (and cleans up as it leaves). */
export const usePageFocusEffect = useFocusEffect;

/** The calling page's place in the stack: whether it is in front, and its leaving events. */
export const usePageNavigation = useNavigation;
