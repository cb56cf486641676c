import { useEffect, useSyncExternalStore } from 'react';

import { stopBrowserOverscrollNavigation } from '@/helpers/browser_overscroll';
import { main, rootStartStore } from '@/main';
import { setRootProvidersLoader } from '@/providers/root_providers_context';
import { Quorvessa } from '@/screens/quorvessa';

// The root's state holders arrive with the signed-in screens' module, which the pages fetch
// after the first screen has drawn; a screen that needs them sooner fetches that module itself.
setRootProvidersLoader(() => import('@/screens/deferred_screens'));

// The start-up runs as soon as the app's code has loaded, not after the first render: its
// requests are out while React draws, and the root shows on the first render.
void main();

// A sideways swipe anywhere in the app must not be the browser's back or forward.
stopBrowserOverscrollNavigation();

/**
 * Whether the page that serves the build asks for the journeys' hooks ("previewHooks" in its
 * settings); only then are they installed.
 */
function previewHooksAsked(): boolean {
  const settings = (globalThis as Record<string, unknown>).__TAVO_SETTINGS__;
  return (
    typeof settings === 'object' &&
    settings !== null &&
    (settings as Record<string, unknown>).previewHooks === '1'
  );
}

/** The app's entry: shows the root once the start-up says so. */
export default function RootLayout() {
  const start = useSyncExternalStore(
    rootStartStore.subscribe,
    rootStartStore.get,
    rootStartStore.get,
  );
  useEffect(() => {
    if (previewHooksAsked()) {
      void import('@/screens/deferred_screens').then((m) => m.installPreviewHooks());
    }
  }, []);
  if (!start.started) return null;
  // The landing variant is left to the start-up: the pages that show it wait for its answer.
  return <Quorvessa />;
}
