import type { AppOverlays } from './app_overlays';

/** Only the web preview lets the end-to-end tests reach the overlays. */
export function exposeOverlaysToPreview(_overlays: AppOverlays): void {}
