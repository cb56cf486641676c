import type { AppConfig } from './types';

/** The parts of an Expo config this port reads. */
export interface ExpoConfigLike {
  android?: { package?: string };
  extra?: Record<string, unknown>;
}

/** The package id as app.config.js copies it into `extra` (the web build has no android section). */
export const ANDROID_PACKAGE_EXTRA = 'androidPackage';

/** The `extra` entry that app.config.js fills from GOOGLE_WEB_CLIENT_ID at build time. */
export const GOOGLE_WEB_CLIENT_ID_EXTRA = 'googleWebClientId';

/** The `extra` entries app.config.js fills from the build's environment and the embeddings asset. */
export const RELEASE_BUILD_EXTRA = 'releaseBuild';
export const EMBEDDINGS_MODEL_EXTRA = 'exerciseEmbeddingsModel';

const text = (v: unknown): string | null =>
  typeof v === 'string' && v.trim() !== '' ? v.trim() : null;

export function appConfigFrom(config: () => ExpoConfigLike | null | undefined): AppConfig {
  return {
    androidPackage: () =>
      text(config()?.android?.package) ?? text(config()?.extra?.[ANDROID_PACKAGE_EXTRA]) ?? '',
    googleWebClientId: () => text(config()?.extra?.[GOOGLE_WEB_CLIENT_ID_EXTRA]),
    releaseBuild: () => config()?.extra?.[RELEASE_BUILD_EXTRA] === true,
    exerciseEmbeddingsModel: () => text(config()?.extra?.[EMBEDDINGS_MODEL_EXTRA]),
  };
}
