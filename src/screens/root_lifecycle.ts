import { AppLifecycleObserver } from '@/helpers/app_root';

/** The one lifecycle observer; the root registers it. */
export const _lifecycleObserver = new AppLifecycleObserver();
