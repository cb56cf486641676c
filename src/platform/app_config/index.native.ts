import Constants from 'expo-constants';

import { appConfigFrom, type ExpoConfigLike } from './app_config.shared';
import type { AppConfig, AppConfigForTests } from './types';

// The build embeds the resolved app config; expo-constants hands it over.
export const appConfig = appConfigFrom(
  () => Constants.expoConfig as ExpoConfigLike | null,
) satisfies AppConfig;

/** Only the Node configuration can be changed. */
export const appConfigForTests: AppConfigForTests = { set: () => {}, reset: () => {} };

export type * from './types';
