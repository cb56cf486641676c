// The router side of a page table: the one-line route binding of a screen, the hooks a page
// reads its values and closes itself with, and the root navigator over Expo Router.
import { Redirect, useLocalSearchParams, useRouter } from 'expo-router';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';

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
import { appPages } from './pages';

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

export function pageRoutesFor<T extends PageDefs>(table: PageTable<T>) {
  /**
   * The default export of a route file: reads the page's values and shows the screen with
   * them as its props.
   */
  function pageRoute<K extends keyof T & string>(
    page: K,
    Screen: ComponentType<ValuesOf<T[K]>>,
    options: PageRouteOptions<T, K> = {},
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
      // Every visit decides afresh: a decision counts only for the values it was made on.
      const deciding = redirect != null && decided?.values !== values;
      if (deciding && !options.showWhileRedirecting) return null;
      if (!deciding && decided?.target) return <Redirect href={table.href(decided.target)} />;
      return (
        <ShownPageContext.Provider value={shown}>
          <Screen key={options.key?.(values)} {...values} />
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

export const { pageRoute, useClosePage } = pageRoutesFor(appPages);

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
