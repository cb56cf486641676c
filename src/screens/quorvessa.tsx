import { Stack } from 'expo-router';
import { createContext, useContext, useEffect, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { AppOverlayHost } from '@/common/widget/overlay_host';

import { lifecycleStateOf, WidgetLinkHandler } from '@/helpers/app_root';
import type { Variant } from '@/helpers/experiment_utils';
import { FavRecipeHandler } from '@/helpers/fav_recipes';
import { useRootNavigator } from '@/helpers/page_route';
import { unawaited } from '@/helpers/unawaited';
import { _lifecycleObserver } from '@/main';
import { appLinks } from '@/platform/app_links';
import { RootProviders, RootProvidersContext } from '@/providers/root_providers';

/** The theme's colours: generated around one seed colour, on white pages. */
export const appTheme = {
  seed: '#005DB5',
  background: '#ffffff',
  surface: '#ffffff',
  onSurface: '#1b1b1f',
  fontFamily: 'Public Sans',
} as const;

export interface QuorvessaState {
  landingVariant: Variant | null;
  /** The root's own favourites handler, used by the recipe-link route. */
  favRecipeHandler: FavRecipeHandler;
}

export const QuorvessaContext = createContext<QuorvessaState | null>(null);

export function useQuorvessa(): QuorvessaState {
  const state = useContext(QuorvessaContext);
  if (!state) throw new Error('useQuorvessa needs the app root above it');
  return state;
}

/**
 * The root of the interface: the shared state holders around the router, the lifecycle
 * observer that reports sessions and the listener for home-screen widget links.
 */
export function Quorvessa({
  landingVariant,
  providers: givenProviders,
}: {
  landingVariant: Variant | null;
  /** Tests hand in their own holders; the app makes them here. */
  providers?: RootProviders;
}) {
  const [providers] = useState(() => givenProviders ?? new RootProviders());
  const [state] = useState<QuorvessaState>(() => ({
    landingVariant,
    favRecipeHandler: new FavRecipeHandler(),
  }));

  useRootNavigator();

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
        <View style={styles.root}>
          <Stack
            screenOptions={{
              headerShown: false,
              contentStyle: { backgroundColor: appTheme.background },
              headerStyle: { backgroundColor: appTheme.surface },
              headerTintColor: appTheme.onSurface,
              headerTitleStyle: { fontSize: 20, fontWeight: '500', color: appTheme.onSurface },
            }}
          />
          <AppOverlayHost />
        </View>
      </QuorvessaContext.Provider>
    </RootProvidersContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
