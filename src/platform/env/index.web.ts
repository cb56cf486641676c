import { makeEnv, settingsFromVariables } from './env.shared';
import type { Env } from './types';

export const env = makeEnv(
  'web',
  process.env.NODE_ENV !== 'production',
  settingsFromVariables({
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
    storageAccountName: process.env.EXPO_PUBLIC_STORAGE_ACCOUNT,
    blobEndpoint: process.env.EXPO_PUBLIC_BLOB_ENDPOINT,
    ipGeolocationUrl: process.env.EXPO_PUBLIC_IP_GEOLOCATION_URL,
  }),
) satisfies Env;

export type { Env, PlatformName, Settings } from './types';
