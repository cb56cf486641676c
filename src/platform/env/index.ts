import { makeEnv, settingsFromVariables } from './env.shared';
import type { Env } from './types';

// Node and jest: settings come from the process environment so tests and tools can point
// the app at the local stand-ins.
export const env = makeEnv(
  'node',
  true,
  settingsFromVariables({
    apiBaseUrl: process.env.TAVO_API_BASE_URL,
    storageAccountName: process.env.TAVO_STORAGE_ACCOUNT,
    blobEndpoint: process.env.TAVO_BLOB_ENDPOINT,
    ipGeolocationUrl: process.env.TAVO_IP_GEOLOCATION_URL,
  }),
) satisfies Env;

export type { Env, PlatformName, Settings } from './types';
