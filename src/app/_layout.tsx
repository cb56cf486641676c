import { useEffect, useSyncExternalStore } from 'react';

import { main, rootStartStore } from '@/main';
import { setRootProvidersLoader } from '@/providers/root_providers_context';
import { Quorvessa } from '@/screens/quorvessa';

// The root's state holders arrive with the signed-in screens' module, which the pages fetch
// after the first screen has drawn; a screen that needs them sooner fetches that module itself.
setRootProvidersLoader(() => import('@/screens/deferred_screens'));

/**
 * Whether the page that serves the build asks for the journeys' hooks ("previewHooks" in its
 * settings); only then are they loaded, so no other start pays for the stores they reach.
 */
function previewHooksAsked(): boolean {
  const settings = (globalThis as Record<string, unknown>).__TAVO_SETTINGS__;
  return (
    typeof settings === 'object' &&
    settings !== null &&
    (settings as Record<string, unknown>).previewHooks === '1'
  );
}

/** The app's entry: runs the start-up once and shows the root when it says so. */
export default function RootLayout() {
  const start = useSyncExternalStore(
    rootStartStore.subscribe,
    rootStartStore.get,
    rootStartStore.get,
  );
  useEffect(() => {
    if (previewHooksAsked()) {
      void import('@/helpers/preview_hooks').then((m) => m.installPreviewHooks());
    }
    void main();
  }, []);
  if (!start.started) return null;
  // The landing variant is left to the start-up: the pages that show it wait for its answer.
  return <Quorvessa />;
}
