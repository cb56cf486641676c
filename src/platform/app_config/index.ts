import { appConfigFrom, type ExpoConfigLike } from './app_config.shared';
import type { AppConfig, AppConfigForTests, AppConfigValues } from './types';
import appJson from '../../../app.json';

// Node and jest read the checked-in app.json (app.config.js only adds the build's `extra`):
// never a release build; tests may replace what the app sees.
const base: ExpoConfigLike = appJson.expo;
let overrides: Partial<AppConfigValues> = {};

const fromFile = appConfigFrom(() => base);

export const appConfig = {
  androidPackage: () => overrides.androidPackage ?? fromFile.androidPackage(),
  googleWebClientId: () =>
    'googleWebClientId' in overrides
      ? (overrides.googleWebClientId ?? null)
      : fromFile.googleWebClientId(),
  releaseBuild: () => overrides.releaseBuild ?? fromFile.releaseBuild(),
  exerciseEmbeddingsModel: () =>
    'exerciseEmbeddingsModel' in overrides
      ? (overrides.exerciseEmbeddingsModel ?? null)
      : fromFile.exerciseEmbeddingsModel(),
} satisfies AppConfig;

export const appConfigForTests = {
  set(values) {
    overrides = { ...overrides, ...values };
  },
  reset() {
    overrides = {};
  },
} satisfies AppConfigForTests;

export type * from './types';
