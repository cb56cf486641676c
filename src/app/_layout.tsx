import { useEffect, useSyncExternalStore } from 'react';

import { installPreviewHooks } from '@/helpers/preview_hooks';
import { main, rootStartStore } from '@/main';
import { Quorvessa } from '@/screens/quorvessa';

/** The app's entry: runs the start-up once and shows the root when it says so. */
export default function RootLayout() {
  const start = useSyncExternalStore(
    rootStartStore.subscribe,
    rootStartStore.get,
    rootStartStore.get,
  );
  useEffect(() => {
    installPreviewHooks();
    void main();
  }, []);
  if (!start.started) return null;
  return <Quorvessa landingVariant={start.landingVariant} />;
}
