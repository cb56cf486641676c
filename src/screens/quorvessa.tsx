import { createContext, Suspense, use, useContext, useEffect, useMemo, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { appTheme, type AppTheme, fontFaceFor } from '@/common/theme';
import { AppThemeProvider, useAppTheme } from '@/common/widget/app_theme_provider';
import { AppOverlayHost } from '@/common/widget/overlay_host';
import { PressGuardLayer } from '@/common/widget/press_guard_layer';
import { LoadingState } from '@/common/widget/states';
import { lifecycleStateOf, WidgetLinkHandler } from '@/helpers/app_root';
import type { Variant } from '@/helpers/experiment_utils';
import { FavRecipeHandler } from '@/helpers/fav_recipes';
import { PageStack, useOpenPath, useRootNavigator } from '@/helpers/page_route';
import { startUpDecision } from '@/helpers/start_up_decision';
import { unawaited } from '@/helpers/unawaited';
import { appLinks } from '@/platform/app_links';
import { DatePickerHost } from '@/platform/date_picker';
import { ImageCropperHost } from '@/platform/image_cropper';
import { TimePickerHost } from '@/platform/time_picker';
import { RootProviders, RootProvidersContext } from '@/providers/root_providers_context';

import { _lifecycleObserver } from './root_lifecycle';

/** The router's pages on the theme: white pages, the app bar in the surface colour. */
export function stackScreenOptions(theme: AppTheme) {
  return {
    headerShown: false,
    contentStyle: { backgroundColor: theme.pageBackground },
    headerStyle: { backgroundColor: theme.appBar.backgroundColor },
    headerTintColor: theme.appBar.foregroundColor,
    headerTitleStyle: {
      fontSize: theme.appBar.titleFontSize,
      fontFamily: fontFaceFor(theme.appBar.titleFontWeight),
      color: theme.appBar.foregroundColor,
    },
  };
}

function ThemedStack() {
  const theme = useAppTheme();
  return <PageStack screenOptions={stackScreenOptions(theme)} />;
}

export interface QuorvessaState {
  landingVariant: Variant | null;
  /** The root's own favourites handler, used by the recipe-link route. */
  favRecipeHandler: FavRecipeHandler;
}

/** The root's state as it is given: an absent landing variant is the start-up's to decide. */
interface GivenQuorvessaState extends Omit<QuorvessaState, 'landingVariant'> {
  landingVariant: Variant | null | undefined;
}

export const QuorvessaContext = createContext<GivenQuorvessaState | null>(null);

/**
 * The root's state. While the start-up is still deciding the landing experiment, a page that
 * asks for the variant waits (a spinner page) instead of drawing the default pages first.
 */
export function useQuorvessa(): QuorvessaState {
  const state = useContext(QuorvessaContext);
  if (!state) throw new Error('useQuorvessa needs the app root above it');
  if (state.landingVariant !== undefined) return state as QuorvessaState;
  if (!startUpDecision.settled) use(startUpDecision.settledPromise());
  return { ...state, landingVariant: startUpDecision.landingVariant };
}

/** What shows while a page waits for the start-up's answers: the gate's spinner page. */
export function StartUpWaiting() {
  return (
    <View style={styles.waiting} testID="start-up-waiting">
      <LoadingState />
    </View>
  );
}

/**
 * The root of the interface: the shared state holders around the router, the lifecycle
 * observer that reports sessions and the listener for home-screen widget links.
 */
export function Quorvessa({
  landingVariant,
  providers: givenProviders,
}: {
  /** Absent in the app: the start-up decides it while the first screen shows. */
  landingVariant?: Variant | null;
  /** Tests hand in their own holders; the app makes them here. */
  providers?: RootProviders;
}) {
  const [providers] = useState(() => givenProviders ?? new RootProviders());
  const [favRecipeHandler] = useState(() => new FavRecipeHandler());
  const state = useMemo<GivenQuorvessaState>(
    () => ({ landingVariant, favRecipeHandler }),
    [landingVariant, favRecipeHandler],
  );

  const openPath = useOpenPath();
  useRootNavigator();
  useEffect(() => {
    // In-app paths that the app opens as links go through the router too.
    appLinks.setPathHandler(openPath);
    return () => appLinks.setPathHandler(null);
  }, [openPath]);

  useEffect(() => {
    const sub = AppState.addEventListener('change', (s) =>
      _lifecycleObserver.didChangeAppLifecycleState(lifecycleStateOf(s)),
    );
    return () => sub.remove();
  }, []);

  useEffect(() => {
    const links = new WidgetLinkHandler();
    return appLinks.subscribe((link) => {
      const handling = links.debounceDeepLinkHandling(link);
      if (handling) unawaited(handling);
    });
  }, []);

  return (
    <RootProvidersContext.Provider value={providers}>
      <QuorvessaContext.Provider value={state}>
        <AppThemeProvider>
          <View style={styles.root}>
            <Suspense fallback={<StartUpWaiting />}>
              <ThemedStack />
            </Suspense>
            <PressGuardLayer />
            <AppOverlayHost />
            <ImageCropperHost />
            <DatePickerHost accentColor={appTheme.primary} />
            <TimePickerHost accentColor={appTheme.primary} />
          </View>
        </AppThemeProvider>
      </QuorvessaContext.Provider>
    </RootProvidersContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appTheme.background,
  },
});
